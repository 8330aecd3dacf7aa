import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import type { GardenElementClass } from "@/features/garden/models/garden_records";
import { inventoryProvider } from "@/features/garden/providers/inventory_notifier";
import { walletProvider } from "@/features/wallet/providers/wallet_notifier";
import { type NavigationState, popUntil, routerProvider } from "@/router";
import { plainExtra } from "@/routing/route_extra";
import { useContainer } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { PlainButton } from "@/widgets/pure/plain_button";
import { useTransactionTexts } from "../localization/use_transaction_texts";
import { TransactionType, transactionTypeTexts } from "../models/transaction_type";
import { transactionPlatformProvider } from "../providers/transaction_platform";
import { RECEIPT_RETRIES, waitForTransactionVerdict } from "../services/transaction_receipt_poller";
import { TransactionTileCard } from "../widgets/transaction_tile_card";
import { useRefusedBack } from "./use_refused_back";

const APP_GREEN = 0xff54bc04;

export interface TransactionPageProps {
  elementClass: GardenElementClass;
  txType: TransactionType;
  txHash: string;
}

/**
 * The tiles the old wallet's accepted mint `txHash` made: minted in the inventory at once, and
 * the back end told without waiting (it checks the chain itself).
 */
function markMintedTiles(container: ReturnType<typeof useContainer>, txHash: string): void {
  const ids = [...container.read(walletProvider).tileMints]
    .filter(([, mint]) => mint.txHash === txHash)
    .map(([id]) => id);
  if (ids.length === 0) return;
  const inventory = container.read(inventoryProvider.notifier);
  inventory.setElementsIsMinted(ids);
  inventory.setIsMintedForTilesInBackend(ids).catch((error: unknown) => {
    log.warn("transaction: the back end was not told of the mint", { error });
  });
}

/**
 * Follows a submitted transaction until the chain gives its verdict, then moves on by itself.
 * The user may leave meanwhile: the wait goes on, and its verdict's screen opens over whatever
 * shows by then.
 */
export function TransactionPendingPage({ elementClass, txType, txHash }: TransactionPageProps) {
  useTransactionTexts();
  const { t } = useTranslation();
  const container = useContainer();
  const leaving = useRefusedBack();
  const started = useRef(false);
  // Once per page, with the values it was opened with: a rebuild starts no second wait.
  const opened = useRef({ elementClass, txType, txHash });

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const { elementClass, txType, txHash } = opened.current;
    // The router of the page's opening: a verdict lands on top of whatever shows by then.
    const { router } = container.read(routerProvider);
    const platform = container.read(transactionPlatformProvider);
    const push = (path: string, extra: Record<string, unknown>) =>
      void router.navigate(path, { state: { extra: plainExtra(extra) } satisfies NavigationState });
    void (async () => {
      let accepted = false;
      try {
        accepted = await waitForTransactionVerdict(platform.chain, txHash, {
          retries: RECEIPT_RETRIES,
          sleep: (ms) => platform.sleep(ms),
        });
      } catch (error) {
        log.warn("transaction: the wait for the verdict failed", { error });
      }
      if (accepted) {
        if (txType === TransactionType.sendAllAssets) {
          container.read(walletProvider.notifier).setIsMigrated();
        }
        if (txType === TransactionType.mint) markMintedTiles(container, txHash);
        push("/marketplace/transaction-accepted", { class: elementClass, txType });
      } else {
        push("/marketplace/transaction-failed", { class: elementClass, txHash });
      }
    })();
  }, [container]);

  const texts = transactionTypeTexts[txType];
  // Out of the flow as its accepted screen leads: a migration to the home, a tile to the tab.
  const onLeave = async () =>
    leaving(() => {
      if (txType === TransactionType.sendAllAssets) popUntil(container, "/");
      else container.read(routerProvider).go("/marketplace");
    });
  return (
    <TransactionFrame
      footer={
        <PlainButton
          text="continueInBackground"
          variant="primaryOutline"
          width={Infinity}
          onPressed={onLeave}
        />
      }
    >
      <h1 style={{ fontSize: 20, fontWeight: 700, margin: 0 }}>{t(texts.pendingTitle)}</h1>
      {texts.showsTile ? (
        <TransactionTileCard elementClass={elementClass} withNameAndTheme />
      ) : null}
      <p style={{ fontSize: 15, fontWeight: 700, margin: 0 }}>{t("transactionInProgress")}</p>
      <span
        role="progressbar"
        aria-label={t("transactionInProgress")}
        style={{
          width: 36,
          height: 36,
          boxSizing: "border-box",
          borderRadius: "50%",
          border: `4px solid ${toCssColor(APP_GREEN)}`,
          borderTopColor: "transparent",
          animation: "gv-transaction-spin 0.8s linear infinite",
        }}
      />
      <style>{"@keyframes gv-transaction-spin { to { transform: rotate(360deg); } }"}</style>
    </TransactionFrame>
  );
}

/** The page of a transaction screen: its column centred, in the theme's colours. */
export function TransactionFrame({
  children,
  footer,
}: {
  children: React.ReactNode;
  footer?: React.ReactNode;
}) {
  const theme = useTheme();
  return (
    <main
      data-transaction-screen=""
      style={{
        minHeight: "100dvh",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        padding: "48px 24px 32px",
        background: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(theme.textColor),
      }}
    >
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 16,
          textAlign: "center",
        }}
      >
        {children}
      </div>
      {footer ? <div style={{ display: "grid", gap: 16 }}>{footer}</div> : null}
    </main>
  );
}
