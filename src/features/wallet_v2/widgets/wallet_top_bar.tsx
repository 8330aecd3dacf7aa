/*
 * Draws a page header from a leading icon button, a translated title and optional actions. The
 * press goes back through the router with the state container, whichever icon is shown, so a page
 * chooses the look of the button but not what it does.
 */
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { goBack } from "@/router";
import { useContainer } from "@/state";
import { appFontFamily, toCssColor, useTheme } from "@/ui";
import { WalletIcon, type WalletIconName } from "./wallet_icons";

export interface WalletTopBarProps {
  /** A translation key; may be empty. */
  title: string;
  /** The back arrow when none. */
  leadingIcon?: WalletIconName;
  /**
   * Drawn after the title, which takes the free width and so pushes them to the far end.
   */
  actions?: ReactNode;
}

/** The bar over every wallet page: the leading button goes back, the title, the actions. */
export function WalletTopBar({ title, leadingIcon = "back", actions }: WalletTopBarProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  // Only "close" is read out as closing; other leading icons get the back label. An empty title
  // skips the translation, and its heading still fills the row.
  return (
    <header
      style={{
        display: "flex",
        alignItems: "center",
        minHeight: 56,
        padding: "0 4px",
        background: "transparent",
        flex: "none",
      }}
    >
      <button
        type="button"
        className="gv-wallet-icon-button"
        aria-label={t(leadingIcon === "close" ? "walletV2.close" : "walletV2.back")}
        onClick={() => goBack(container)}
      >
        <WalletIcon name={leadingIcon} size={28} color={0xffb3b3b3} />
      </button>
      <h1
        style={{
          flex: 1,
          margin: "0 0 0 8px",
          fontFamily: appFontFamily,
          fontSize: 20,
          fontWeight: 600,
          color: toCssColor(theme.hintColor),
        }}
      >
        {title === "" ? "" : t(title)}
      </h1>
      {actions}
    </header>
  );
}
