/*
 * Shows a maintenance notice with a single button that goes on to the previously logged-in
 * accounts. It reads no account data itself, and its texts and colours come from the translations
 * and the current theme.
 */
import { useTranslation } from "react-i18next";
import { useContainer } from "@/state";
import { appFontFamily, toCssColor, useTheme } from "@/ui";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { goRoute } from "../services/onboarding_navigation";
import { headingColor, mutedTextColor } from "../widgets/onboarding_colors";

/** Shown once after an update to a device with stored accounts. */
export default function MaintenanceScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  // The text block takes all free height and centres its content, which keeps the button at the
  // bottom. Using minHeight lets a long translation grow the page, and border-box counts the
  // padding within the screen's height, so short texts cause no scrolling.
  return (
    <main
      data-maintenance-screen=""
      style={{
        minHeight: "100dvh",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        padding: "0 24px 24px",
        fontFamily: appFontFamily,
        textAlign: "center",
        background: toCssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <div style={{ flex: 1, display: "grid", alignContent: "center", gap: 16 }}>
        <h1
          style={{
            margin: 0,
            fontSize: 36,
            fontWeight: 600,
            color: toCssColor(headingColor(theme)),
          }}
        >
          {t("maintenanceScreen.title")}
        </h1>
        <p style={{ margin: 0, fontSize: 18, color: toCssColor(mutedTextColor(theme)) }}>
          {t("maintenanceScreen.description")}
        </p>
      </div>
      <PrimaryGreenButton
        text="maintenanceScreen.button"
        onPressed={async () => goRoute(container, "/previously-logged-in-accounts")}
      />
    </main>
  );
}
