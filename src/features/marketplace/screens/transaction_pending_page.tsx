import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { useWalletTexts } from "@/features/wallet/localization/use_wallet_texts";
import { walletProvider } from "@/features/wallet/providers/wallet_notifier";
import { waitForAcceptance } from "@/features/wallet_v2/services/starknet_rpc";
import { walletKitHosts } from "@/platform/wallet_kit/kit_hosts";
import { extraMap, useRouteExtra } from "@/routing/route_extra";
import { useContainer } from "@/state";
import { log } from "@/utils/log";
import {
  TransactionType,
  transactionTypeFrom,
  transactionTypeTexts,
} from "../models/transaction_type";

/** "Not found" answers the wait tolerates before it counts the transaction lost. */
export const NOT_FOUND_LIMIT = 20;

// TODO(marketplace): the tile card, the refused back action and the accepted and failed screens
// belong to the marketplace tab's transaction pages; this page only follows the transaction.
/** Follows a submitted transaction until the chain gives its verdict, then moves on. */
export function TransactionPendingPage() {
  useWalletTexts();
  const { t } = useTranslation();
  const container = useContainer();
  const navigate = useNavigate();
  const extra = extraMap(useRouteExtra());
  const type = transactionTypeFrom(extra.txType) ?? TransactionType.mint;
  const hash = typeof extra.txHash === "string" ? extra.txHash : "";
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const wait = async () => {
      let accepted = false;
      try {
        accepted = await waitForAcceptance({ url: walletKitHosts.rpcUrl }, hash, {
          notFoundLimit: NOT_FOUND_LIMIT,
          sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
          now: () => Date.now(),
        });
      } catch (error) {
        log.warn("transaction: the chain could not be asked", { error });
      }
      if (accepted) {
        if (type === TransactionType.sendAllAssets) {
          container.read(walletProvider.notifier).setIsMigrated();
        }
        void navigate("/marketplace/transaction-accepted", {
          state: { extra: { class: extra.class, txType: type } },
        });
      } else {
        void navigate("/marketplace/transaction-failed", {
          state: { extra: { class: extra.class, txHash: hash } },
        });
      }
    };
    void wait();
  }, [container, extra.class, hash, navigate, type]);
  return (
    <main style={{ display: "grid", justifyItems: "center", gap: 24, padding: "48px 24px" }}>
      <h1 style={{ fontSize: 20, fontWeight: 700, margin: 0 }}>
        {t(transactionTypeTexts[type].pendingTitle)}
      </h1>
      <p style={{ fontSize: 15, fontWeight: 700, margin: 0 }}>{t("transactionInProgress")}</p>
      <span
        role="progressbar"
        aria-label={t("transactionInProgress")}
        style={{
          width: 40,
          height: 40,
          borderRadius: 20,
          border: "4px solid #54bc04",
          borderTopColor: "transparent",
          animation: "gv-wallet-spin 0.8s linear infinite",
        }}
      />
      <style>{"@keyframes gv-wallet-spin { to { transform: rotate(360deg); } }"}</style>
    </main>
  );
}
