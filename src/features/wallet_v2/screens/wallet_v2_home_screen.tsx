/*
 * Shows the wallet's total, its receive and send buttons and its NFTs and tokens, and reports the
 * outcome of a send in a popup. The outcome arrives as flags in the route extra. One effect loads
 * balances, NFTs and prices; another opens the popup and clears the selection. What was sent is
 * captured on the first render, before that clearing, because the popup still needs it.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useLocation } from "react-router";
import { usePushRoute, useRouteExtra } from "@/routing/route_extra";
import { useContainer } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { PullToRefresh } from "@/widgets/pure/pull_to_refresh";
import { useWalletV2Texts } from "../localization/use_wallet_v2_texts";
import {
  extractShowErrorPopupFromExtra,
  extractShowSuccessPopupFromExtra,
} from "../models/wallet_v2_rules";
import { fetchPrices, type PriceTable } from "../providers/fetch_prices";
import {
  selectedCryptoProvider,
  selectedExternalNFTsProvider,
  selectedNFTsProvider,
} from "../providers/selection_providers";
import { priceServiceUrl, walletV2PlatformProvider } from "../providers/wallet_v2_platform";
import { walletV2Provider } from "../providers/wallet_v2_provider";
import { SeeNFTsAndCryptos } from "../widgets/see_nfts_and_cryptos";
import {
  ReceiveAndSendCryptoButtons,
  TotalCryptoBalanceInDollars,
} from "../widgets/wallet_home_sections";
import { WalletIcon } from "../widgets/wallet_icons";
import { ErrorPopup, SuccessPopup, WalletDialog } from "../widgets/wallet_popups";
import { WalletTopBar } from "../widgets/wallet_top_bar";
import "../widgets/wallet_v2.css";

/** "/wallet-v2": each navigation builds the home page anew with the flags of its extra. */
export function WalletV2HomePage() {
  const extra = useRouteExtra();
  // The location key differs for each navigation, so React discards the old screen with its state
  // and refs. Without it, a second send could find the "already shown" ref still set and open no
  // popup.
  const { key } = useLocation();
  return (
    <WalletV2HomeScreen
      key={key}
      showSuccessPopup={extractShowSuccessPopupFromExtra(extra)}
      showErrorPopup={extractShowErrorPopupFromExtra(extra)}
    />
  );
}

/**
 * JavaScript allows any value to be thrown, so one that is not an Error is turned into a string
 * for the log.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function WalletV2HomeScreen({
  showSuccessPopup,
  showErrorPopup,
}: {
  showSuccessPopup: boolean;
  showErrorPopup: boolean;
}) {
  useWalletV2Texts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const push = usePushRoute();
  // Empty until the price request answers, so the widgets below have to cope with missing prices.
  const [prices, setPriceTable] = useState<PriceTable>({});
  // What was sent, as it stood when the page was built: the popup tells it after the clearing.
  const [sent] = useState(() => ({
    numberOfNfts:
      container.read(selectedNFTsProvider).length +
      container.read(selectedExternalNFTsProvider).length,
    cryptoSent: container.read(selectedCryptoProvider) !== null,
  }));
  const [popup, setPopup] = useState<"success" | "error" | null>(null);
  // Refs rather than state: they must block a second run of an effect at once and need no
  // re-render.
  const hasShownPopup = useRef(false);
  const hasLoaded = useRef(false);

  useEffect(() => {
    if (hasLoaded.current) return;
    hasLoaded.current = true;
    const wallet = container.read(walletV2Provider.notifier);
    // After a successful send the page does not start these two loads; pulling to refresh still
    // runs them. Prices are fetched either way.
    if (!showSuccessPopup) {
      for (const load of [
        () => wallet.fetchGrovaraNFTsOfAccountWithoutBlast(),
        () => wallet.fetchAllCryptoBalances(),
      ]) {
        // Each load catches its own error, so one that fails neither stops the other nor ends as
        // an unhandled rejection.
        load().catch((error: unknown) =>
          log.warn("wallet: a load of the home page failed", { error: errorText(error) }),
        );
      }
    }
    const platform = container.read(walletV2PlatformProvider);
    void fetchPrices(priceServiceUrl, platform.fetch).then((table) => {
      // Without a table the prices already held stay as they are. A table that lacks one coin sets
      // that coin's price to 0 in the wallet state.
      if (!table) return;
      setPriceTable(table);
      wallet.setPrices(table.ethereum ?? 0, table.strk ?? 0, table.usdc ?? 0, table.bitcoin ?? 0);
    });
  }, [container, showSuccessPopup]);

  useEffect(() => {
    // The popup opens once for each mounted screen, so a later run of this effect cannot reopen
    // one the user has closed.
    if (hasShownPopup.current || (!showSuccessPopup && !showErrorPopup)) return;
    hasShownPopup.current = true;
    // Success wins if both flags are set.
    setPopup(showSuccessPopup ? "success" : "error");
    // Cleared after either outcome, so the next send starts with no leftover choice. The popup is
    // unaffected, as it reads the captured counts.
    container.read(selectedNFTsProvider.notifier).clear();
    container.read(selectedExternalNFTsProvider.notifier).clear();
    container.read(selectedCryptoProvider.notifier).clear();
  }, [container, showSuccessPopup, showErrorPopup]);

  const closePopup = useCallback(() => setPopup(null), []);
  const onRefresh = async () => {
    const wallet = container.read(walletV2Provider.notifier);
    try {
      // The two loads run side by side, and the first failure ends the wait without cancelling the
      // other. The error is logged and not passed on, so the refresh ends normally for the pull
      // widget.
      await Promise.all([
        wallet.fetchGrovaraNFTsOfAccountWithoutBlast(),
        wallet.fetchAllCryptoBalances(),
      ]);
    } catch (error) {
      log.error("wallet: the refresh failed", { error: errorText(error) });
    }
  };

  return (
    <main
      className="gv-wallet-page"
      data-wallet-home=""
      style={{ backgroundColor: toCssColor(theme.scaffoldBackgroundColor), height: "100dvh" }}
    >
      <PullToRefresh onRefresh={onRefresh} label={t("walletV2.refreshing")}>
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            height: "calc(100dvh - env(safe-area-inset-top))",
          }}
        >
          <WalletTopBar
            title="Wallet"
            leadingIcon="close"
            actions={
              <button
                type="button"
                className="gv-wallet-icon-button"
                aria-label={t("walletV2.openSettings")}
                onClick={() => push("/wallet-v2/settings")}
              >
                <WalletIcon name="settings" color={0xffb3b3b3} size={24} />
              </button>
            }
          />
          <div style={{ height: 24, flex: "none" }} />
          <TotalCryptoBalanceInDollars prices={prices} />
          <div style={{ height: 24, flex: "none" }} />
          <ReceiveAndSendCryptoButtons />
          <div style={{ height: 24, flex: "none" }} />
          <SeeNFTsAndCryptos prices={prices} isSelectable={false} />
        </div>
      </PullToRefresh>
      {popup === null ? null : (
        <WalletDialog
          label={popup === "success" ? t("sent") : t("walletError.transactionFailed")}
          onClose={closePopup}
        >
          {popup === "success" ? (
            <SuccessPopup numberOfNfts={sent.numberOfNfts} cryptoSent={sent.cryptoSent} />
          ) : (
            <ErrorPopup />
          )}
        </WalletDialog>
      )}
    </main>
  );
}
