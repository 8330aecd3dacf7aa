/*
 * Covers its nearest positioned ancestor with an opaque-styled loading panel in the theme's
 * colours. The `status` role lets screen readers announce the text, while the bar is hidden from
 * them as decoration; its look comes from the imported stylesheet.
 */
import { useTranslation } from "react-i18next";
import { toCssColor, useTheme } from "@/ui";
import "./loading_garden_view.css";

/** "loadingGarden" over a running bar, while a garden's game loads. */
export function LoadingGardenView() {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <div
      role="status"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 12,
        background: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(theme.textColor),
      }}
    >
      <span style={{ fontSize: 15, fontWeight: 700 }}>{t("loadingGarden")}</span>
      <div className="gv-loading-garden-track" aria-hidden="true">
        <div className="gv-loading-garden-bar" />
      </div>
    </div>
  );
}
