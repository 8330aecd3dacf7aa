import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { useRouteParam } from "@/routing/route_extra";
import { useContainer, useWatch } from "@/state";
import { log } from "@/utils/log";
import { focusSessionToastProvider } from "../providers/focus_session_seams";
import {
  fetchFocusTogetherInfosForUser,
  focusTogetherInfosProvider,
  UnresolvedLinkError,
} from "../providers/focus_together";
import { FocusTogetherLoadingScreen } from "./focus_together_loading_screen";
import "./focus_together_loading_screen.css";
import { CircularSpinner } from "@/widgets/pure/circular_spinner";

/** "/link/focus-together/:username": the live session of the user a shared link names. */
export function JoinFocusTogetherSessionScreen({ username: given }: { username?: string }) {
  const param = useRouteParam("username");
  const username = given ?? param;
  const { t } = useTranslation();
  const navigate = useNavigate();
  const container = useContainer();
  const infos = useWatch(focusTogetherInfosProvider);
  // The linked session once the lookup landed: an older session's refresh still on its way
  // could otherwise put that session back in the holder and keep the screen on it.
  const [linkedId, setLinkedId] = useState<string | null>(null);

  const isMountedRef = useRef(true);
  useEffect(() => {
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
    };
  }, []);
  // Once per username, also when a development double mount runs the effect twice.
  const lookedUpRef = useRef<string | null>(null);
  useEffect(() => {
    if (lookedUpRef.current === username) return;
    lookedUpRef.current = username;
    const isCurrent = () => isMountedRef.current && lookedUpRef.current === username;
    fetchFocusTogetherInfosForUser(container, username).then(
      () => {
        const found = container.read(focusTogetherInfosProvider);
        if (isCurrent() && found) setLinkedId(found.mainSession.id);
      },
      (error: unknown) => {
        log.warn(`Error fetching focus together infos from username: ${error}`);
        if (!isCurrent()) return;
        // Say why the link leads nowhere, then leave for home.
        const why =
          error instanceof UnresolvedLinkError
            ? `focusTogetherLink.${error.reason}`
            : "focusTogetherLink.failed";
        container.read(focusSessionToastProvider)(t(why, { username }));
        void navigate("/");
      },
    );
  }, [container, username, navigate, t]);

  const mainSessionId = linkedId ?? infos?.mainSession.id;
  if (mainSessionId === undefined) {
    return (
      <main className="gv-focus-together gv-focus-together--waiting">
        <CircularSpinner label={t("loading")} />
      </main>
    );
  }
  return <FocusTogetherLoadingScreen key={mainSessionId} mainSessionId={mainSessionId} />;
}
