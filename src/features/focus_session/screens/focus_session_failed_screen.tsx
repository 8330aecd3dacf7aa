/*
 * Shows a full-height page with a red error mark, a heading, an explanation and a single button.
 * It keeps no state: texts come from the translations and colours from the theme. Pressing the
 * button first sets the system overlay style and then goes to "/" through the router held in the
 * container.
 */
import { useTranslation } from "react-i18next";
import { systemUi } from "@/platform/system_ui";
import { routerProvider } from "@/router";
import { useContainer } from "@/state";
import { appSystemOverlayStyle, isDarkTheme, toCssColor, useTheme } from "@/ui";
import { PlainButton } from "@/widgets/pure";

const failedRed = 0xffff4b4b;

/**
 * Drawn in a 24-unit view box, so it scales with size: at 100 the circle of radius 10 is about 83
 * pixels across. It is hidden from screen readers because the heading already carries the message.
 */
function ErrorIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-error-icon="">
      <circle cx="12" cy="12" r="10" fill={toCssColor(failedRed)} />
      <rect x="10.75" y="6" width="2.5" height="8" rx="1.25" fill="#ffffff" />
      <circle cx="12" cy="17.25" r="1.5" fill="#ffffff" />
    </svg>
  );
}

/** Tells the user that the session just ended did not count; it offers nothing but the way home. */
export function FocusSessionFailedScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();

  // The style call is awaited, so the route changes only once it has resolved.
  async function backToHome(): Promise<void> {
    await systemUi.setOverlayStyle(appSystemOverlayStyle);
    container.read(routerProvider).go("/");
  }

  return (
    <main
      style={{
        boxSizing: "border-box",
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: "max(24px, env(safe-area-inset-top)) 24px max(32px, env(safe-area-inset-bottom))",
        textAlign: "center",
        backgroundColor: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(theme.textColor),
      }}
    >
      <div style={{ flex: 1 }} />
      <ErrorIcon size={100} />
      <h1 style={{ margin: "24px 0 8px", fontSize: 26, fontWeight: 800 }}>
        {t("focusSessionFailed")}
      </h1>
      <p
        style={{
          margin: 0,
          maxWidth: 360,
          fontSize: 16,
          lineHeight: 1.4,
          color: isDarkTheme(theme) ? "#d0d0d0" : "#555555",
        }}
      >
        {t("focusSessionInternetConnectionWarning")}
      </p>
      <div style={{ flex: 1 }} />
      <PlainButton
        text="backToHome"
        variant="black"
        width={Number.POSITIVE_INFINITY}
        onPressed={backToHome}
      />
    </main>
  );
}
