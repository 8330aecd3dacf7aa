import { useTranslation } from "react-i18next";
import goalImage from "@/assets/wallet/goal.svg";
import { type Clipboard, clipboard } from "@/platform/clipboard";
import { type UrlLauncher, urlLauncher } from "@/platform/url_launcher";
import { PrimaryButton } from "@/widgets/pure";
import { FrameScreenMessage } from "./frame_screen_message";
import "./frame_screens.css";

/** The application id in the store address: a setting of the build. */
const applicationId = (import.meta.env.VITE_APPLICATION_ID as string | undefined) || "app.grovara";

/** The app's details page on the Google Play store. */
export function storeUrl(appId: string = applicationId): string {
  const url = new URL("https://play.google.com/store/apps/details");
  url.searchParams.set("id", appId);
  return url.toString();
}

/**
 * Copies the store address first, so that it stays at hand when nothing can open it, then
 * opens it. Failures reach the caller.
 */
export async function openStore(
  deps: { clipboard: Clipboard; launcher: UrlLauncher } = { clipboard, launcher: urlLauncher },
): Promise<void> {
  const url = storeUrl();
  await deps.clipboard.writeText(url);
  await deps.launcher.openExternal(url);
}

/** Shown to an app below the minimum version. */
export function UpdateScreen({ onUpdate = () => openStore() }: { onUpdate?: () => Promise<void> }) {
  const { t } = useTranslation();
  return (
    <main className="gv-frame-screen">
      <div className="gv-frame-screen__space gv-frame-screen__space--double" />
      <img className="gv-frame-screen__image" src={goalImage} alt="" width={200} height={200} />
      <FrameScreenMessage title="appUpdateAvailable" body="appUpdateAvailableCTA" />
      <div className="gv-frame-screen__space" />
      <div className="gv-frame-screen__actions">
        <PrimaryButton onPressed={onUpdate} child={t("update")} />
      </div>
    </main>
  );
}
