/*
 * Shows the wallet's sheet content: the route held by walletProvider decides which one screen is
 * mounted, and setting another route there swaps the screen with no router navigation. The layout
 * watches that route, hands it to Page and keeps a hidden heading and a spinner's keyframes around
 * whatever Page draws. Screens therefore share no local state through this layout.
 */
import { useTranslation } from "react-i18next";
import { useWatch } from "@/state";
import { useWalletTexts } from "../localization/use_wallet_texts";
import { WalletRoute } from "../models/wallet_state";
import { walletProvider } from "../providers/wallet_notifier";
import { HomeWalletScreen } from "./home_wallet_screen";
import { MintPendingScreen, MintScreen } from "./mint_screens";
import { ReceiveScreen } from "./receive_screen";
import { SendNFTScreen, SendTokenScreen, WhatToSendScreen } from "./send_screens";
import { AddWalletScreen, ForgotSeedScreen, RecoverWalletScreen } from "./wallet_creation_screens";

/**
 * Only the recover screen receives isMigrationFlow. ETH and STRK share SendTokenScreen under
 * different keys, so an amount typed for one token cannot stay in the form of the other.
 */
function Page({ route, isMigrationFlow }: { route: WalletRoute; isMigrationFlow: boolean }) {
  switch (route) {
    case WalletRoute.home:
      return <HomeWalletScreen />;
    case WalletRoute.addWallet:
      return <AddWalletScreen />;
    case WalletRoute.receive:
      return <ReceiveScreen />;
    case WalletRoute.send:
      return <WhatToSendScreen />;
    case WalletRoute.sendEth:
      return <SendTokenScreen key="ETH" token="ETH" />;
    case WalletRoute.sendNFT:
      return <SendNFTScreen />;
    case WalletRoute.sendStrk:
      return <SendTokenScreen key="STRK" token="STRK" />;
    case WalletRoute.recover:
      return <RecoverWalletScreen isMigrationFlow={isMigrationFlow} />;
    case WalletRoute.mint:
      return <MintScreen />;
    case WalletRoute.mintPending:
      return <MintPendingScreen />;
    case WalletRoute.forgotSeed:
      return <ForgotSeedScreen />;
  }
}

/**
 * Clipped to one pixel instead of display: none, because screen readers skip elements that are not
 * displayed and the heading must still be read out.
 */
const visuallyHidden = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;

/** The old wallet's bottom modal: the page of the persisted route, one at a time. */
export function WalletModalLayout({ isMigrationFlow = false }: { isMigrationFlow?: boolean }) {
  useWalletTexts();
  const { t } = useTranslation();
  // Watched, not read once, so setRoute redraws the sheet; as the key of Page it also makes a new
  // route mount its screen afresh.
  const route = useWatch(walletProvider).route;
  return (
    <section aria-label={t("walletModalTitle")} data-wallet-route={route}>
      {/* Names the sheet, whichever page shows. */}
      <h2 style={visuallyHidden}>{t("walletModalTitle")}</h2>
      <style>{"@keyframes gv-wallet-spin { to { transform: rotate(360deg); } }"}</style>
      <Page key={route} route={route} isMigrationFlow={isMigrationFlow} />
    </section>
  );
}
