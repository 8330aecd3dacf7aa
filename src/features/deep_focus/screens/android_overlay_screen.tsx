import { useTranslation } from "react-i18next";
import appIcon from "@/assets/icons/icon.svg";
import { ownApplicationId, ownMainActivity } from "@/deep_focus/own_application_id";
import type { LaunchIntent } from "@/platform/deep_focus";
import { useWatch } from "@/state";
import { log } from "@/utils/log";
import { deepFocusPlatformProvider } from "../providers/deep_focus_providers";

const appGreen = "#57C348";
/** Android's FLAG_ACTIVITY_NEW_TASK: the overlay runs outside any task of the app. */
const newTaskFlag = 0x10000000;

/** The explicit intent that brings this app's main activity to the front. */
export function mainActivityIntent(
  packageName: string = ownApplicationId,
  componentName: string = ownMainActivity,
): LaunchIntent {
  return {
    action: "android.intent.action.MAIN",
    category: "android.intent.category.LAUNCHER",
    flags: newTaskFlag,
    packageName,
    componentName,
  };
}

/**
 * The page of the blocking overlay window: deep focus is on, and one button back to the app.
 * The blocker resizes the window once the app is in front; this page only launches it.
 */
export function AndroidOverlayScreen() {
  const { t } = useTranslation();
  const platform = useWatch(deepFocusPlatformProvider);
  const backToApp = () => {
    platform.launchApp(mainActivityIntent()).catch((error: unknown) => {
      log.error("deep focus: the app could not be brought to the front", { error });
    });
  };
  return (
    <main
      aria-label="Grovara"
      style={{
        position: "fixed",
        inset: 0,
        background: "rgba(0, 0, 0, 0.9)",
        color: "#fff",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "center",
        padding: "0 24px",
        boxSizing: "border-box",
        textAlign: "center",
      }}
    >
      <img src={appIcon} alt="" width={168} height={168} style={{ display: "block" }} />
      <h1
        style={{
          margin: "16px 0 0",
          fontSize: 32,
          fontWeight: 700,
          lineHeight: 1.2,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {t("untranslated.deepFocus")}
      </h1>
      <p style={{ margin: "16px 0 0", fontSize: 16, lineHeight: 1.4 }}>
        {t("deepFocusOverlayText")}
      </p>
      <button
        type="button"
        onClick={backToApp}
        style={{
          position: "absolute",
          bottom: 96,
          left: "50%",
          transform: "translateX(-50%)",
          minWidth: 48,
          minHeight: 48,
          padding: "0 24px",
          border: "none",
          borderRadius: 32,
          background: appGreen,
          color: "#fff",
          font: "inherit",
          fontSize: 16,
          fontWeight: 600,
          boxShadow: "none",
          cursor: "pointer",
          whiteSpace: "nowrap",
        }}
      >
        {t("deepFocusOverlayCTAAndroid")}
      </button>
    </main>
  );
}
