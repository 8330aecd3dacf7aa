/*
 * Draws a green tick and the translated ownership label on a rounded background taken from the
 * theme; it has no props, so the caller decides whether it appears.
 */
import { useTranslation } from "react-i18next";
import { GvTextStyle, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { useMarketplaceTexts } from "../localization/use_marketplace_texts";

/** The "owned" mark of a tile card. */
export function OwnedPill() {
  useMarketplaceTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  // `color` comes after the spread text style so that plain white or black wins over any colour in
  // that style. The tick is hidden from assistive technology because the label says the same.
  return (
    <span
      data-owned-pill=""
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        padding: "2px 8px",
        borderRadius: 999,
        background: toCssColor(theme.scaffoldBackgroundColor),
        ...textStyleToCss(GvTextStyle.text2(theme)),
        color: toCssColor(theme.brightness === "dark" ? 0xffffffff : 0xff000000),
      }}
    >
      <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
        <circle cx="7" cy="7" r="7" fill="#2e9d45" />
        <path
          d="M4 7.2l2 2 4-4.4"
          stroke="#ffffff"
          strokeWidth="1.6"
          fill="none"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
      {t("owned")}
    </span>
  );
}
