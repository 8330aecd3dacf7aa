/*
 * Logs the error a failed navigation left behind and shows a translated message with a retry link.
 * The link is a plain anchor, so following it loads the document afresh at "/loading" instead of
 * navigating within the failed router.
 */
import { useTranslation } from "react-i18next";
import { useRouteError } from "react-router";
import { log } from "@/utils/log";
import { FrameScreenMessage } from "../frame_screen_message";
import "../frame_screens.css";

/** Where a navigation ends when the guard fails or redirects without end. */
export function RouterErrorPage() {
  const error = useRouteError();
  const { t } = useTranslation();
  if (error !== undefined) log.error("router: a navigation failed", { error });
  return (
    <main className="gv-frame-screen" role="alert">
      <FrameScreenMessage title="routerError.title" body="routerError.body" />
      <a href="/loading">{t("routerError.retry")}</a>
    </main>
  );
}
