/*
 * Draws a mock permission dialog in the page and starts the notification request from either of
 * its buttons. Both call one handler, which waits for askForNotifications and moves to the focus
 * onboarding only when the answer is true. The texts come from one group of keys: a heading, a
 * paragraph joined from two parts, then the dialog's title and body. The dialog keeps fixed light
 * colours while the page around it follows the theme.
 */
import { useTranslation } from "react-i18next";
import { useContainer } from "@/state";
import { appFontFamily, toCssColor, useTheme } from "@/ui";
import { usePostSignUpTexts } from "../localization/use_post_sign_up_texts";
import { pushRoute } from "../services/onboarding_navigation";
import { askForNotifications } from "../services/post_sign_up_chain";
import { headingColor, mutedTextColor } from "../widgets/onboarding_colors";

/**
 * Shared by the line above the buttons and the one between them.
 */
const divider = "1px solid #d1d1d6";

/** Asks for notifications through a drawing of the system dialog; both of its buttons ask. */
export function AllowNotificationsScreen() {
  usePostSignUpTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  // The pressed button's label is not passed in, so the request runs alike for both.
  const ask = async () => {
    // The push waits for the request to settle. On a false answer this page stays as it is, and
    // the buttons can be pressed again.
    if (await askForNotifications(container)) pushRoute(container, "/focus-onboarding/start");
  };
  // Prefix of the five description texts. The spelling is part of the key and has to match the
  // text bundle letter for letter, since i18next by default returns the key itself when it finds
  // no text. Part 4 serves twice, as the dialog's title and as the section's label.
  const key = "allowNoficationsScreen.notificationsDescription";
  return (
    <main
      style={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "center",
        padding: "0 24px",
        textAlign: "center",
        fontFamily: appFontFamily,
        background: toCssColor(theme.scaffoldBackgroundColor),
        boxSizing: "border-box",
      }}
    >
      <h1
        style={{ margin: 0, fontSize: 22, fontWeight: 600, color: toCssColor(headingColor(theme)) }}
      >
        {t(`${key}.part1`)}
      </h1>
      <p
        style={{
          margin: "16px 0 0",
          fontSize: 18,
          fontWeight: 400,
          color: toCssColor(mutedTextColor(theme)),
        }}
      >
        {t(`${key}.part2`)} {t(`${key}.part3`)}
      </p>
      <section
        aria-label={t(`${key}.part4`)}
        style={{
          marginTop: 24,
          width: 270,
          background: "#ffffff",
          border: "1px solid #c7c7cc",
          borderRadius: 14,
          overflow: "hidden",
        }}
      >
        <div style={{ padding: "16px 16px 12px" }}>
          <p style={{ margin: 0, fontSize: 16, fontWeight: 700, color: "#000000" }}>
            {t(`${key}.part4`)}
          </p>
          <p style={{ margin: "8px 0 0", fontSize: 13, color: "#3c3c43" }}>{t(`${key}.part5`)}</p>
        </div>
        <div style={{ display: "flex", borderTop: divider }}>
          <button
            type="button"
            onClick={() => void ask()}
            style={{
              flex: 1,
              height: 48,
              border: "none",
              borderRight: divider,
              background: "transparent",
              fontFamily: appFontFamily,
              fontSize: 17,
              color: "#5f6368",
              cursor: "pointer",
            }}
          >
            {t("allowNoficationsScreen.buttons.dontAllow")}
          </button>
          <button
            type="button"
            onClick={() => void ask()}
            style={{
              flex: 1,
              height: 48,
              border: "none",
              borderBottomRightRadius: 12,
              fontFamily: appFontFamily,
              fontSize: 17,
              // The system blue under white text reads at 4.0:1; a shade darker passes.
              backgroundColor: "#0062cc",
              color: "#ffffff",
              cursor: "pointer",
            }}
          >
            {t("allowNoficationsScreen.buttons.allow")}
          </button>
        </div>
      </section>
      <span
        aria-hidden="true"
        style={{
          width: 270,
          boxSizing: "border-box",
          textAlign: "left",
          margin: "8px 0 0",
          paddingLeft: 135,
          fontSize: 28,
        }}
      >
        👆
      </span>
    </main>
  );
}
