/*
 * Mints the chosen tile on chain and lists the mints still under way. MintScreen takes the tile
 * from selectTileMintProvider, gets a signature for it, sends one call from the selected account,
 * then records the hash in the wallet state and opens the transaction page. MintPendingScreen
 * reads those records back, and its retry selects the tile again and routes to the mint page. The
 * two screens share no props: the selected tile and the wallet state are what connects them.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { TransactionType } from "@/features/marketplace/models/transaction_type";
import { walletKitProvider } from "@/features/profile/providers/wallet_kit_provider";
import { selectTileMintProvider } from "@/features/tiles/providers/select_tile_mint_provider";
import { TileItemGrid } from "@/features/tiles/widgets/tile_item_grid";
import { analyticsServiceProvider } from "@/services/analytics";
import { useContainer, useWatch } from "@/state";
import { log } from "@/utils/log";
import { useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { GreyRoundedContainer2 } from "@/widgets/pure/containers/grey_rounded_containers";
import { PlainButton } from "@/widgets/pure/plain_button";
import { MintStatus, WalletRoute } from "../models/wallet_state";
import { tileAddressProvider, walletProvider } from "../providers/wallet_notifier";
import { checkIfWalletHaveEnoughEth } from "../utils/wallet_checks";
import {
  copyWithToast,
  explorerTxUrl,
  openExplorerTx,
  pageStyle,
  WalletError,
} from "../widgets/wallet_widgets";

/**
 * 10^14 of the 10^18 units in one ETH, so 0.0001 ETH. The same figure serves the balance check and
 * the cap given to execute, which keeps the two in step.
 */
export const MINT_MAX_FEE = 10n ** 14n;

export function MintScreen() {
  const { t } = useTranslation();
  const container = useContainer();
  const navigate = useNavigate();
  const closeModal = useBottomModalPop();
  const element = useWatch(selectTileMintProvider);
  // Holds a translation key, not a finished text, and never the node's own message.
  const [error, setError] = useState("");
  // The hash and the disabled button live only in this component's state, so they last as long as
  // it stays mounted.
  const [hash, setHash] = useState("");
  const [mintEnabled, setMintEnabled] = useState(true);

  const mint = async () => {
    // Runs ahead of the try block: when it says no, nothing is asked of the back end or the node.
    // It gets closeModal so that it can close this sheet.
    if (!checkIfWalletHaveEnoughEth(MINT_MAX_FEE, container, { pop: closeModal }, 0)) return;
    setError("");
    try {
      if (!element) throw new Error("No tile chosen");
      const kit = container.read(walletKitProvider);
      const { selectedAccount } = kit.state();
      if (!selectedAccount) throw new Error("Account or wallet is null");
      const account = await kit.signingAccount(await kit.openSecureStore(), selectedAccount.id);
      // Asked for the address of the very account that will send the call, so the signing account
      // has to be opened first.
      const signature = await container
        .read(walletProvider.notifier)
        .getMintSignature(element.id, account.address);
      // Refused (not the user's tile, or a wallet not theirs): the mint stops, the button stays.
      if (!signature) return;
      // The contract call takes the tile id first, then r and s. BigInt reads the hex strings, so
      // an id of 0xa goes out as 10n; a malformed one throws and ends in the catch below.
      const call = {
        contractAddress: container.read(tileAddressProvider),
        entrypoint: "mint",
        calldata: [
          BigInt(signature.goodFormatTileId),
          BigInt(signature.signatureR),
          BigInt(signature.signatureS),
        ],
      };
      // Read just before sending and passed on explicitly; a nonce the node refuses comes back as
      // an error and gets its own text below.
      const nonce = await account.getNonce();
      const reply = (await account.execute([call], { maxFee: MINT_MAX_FEE, nonce })) as {
        result?: { transaction_hash?: unknown };
      };
      // Reached only once execute has resolved, so a send that throws logs no event. The promise
      // is not awaited, so the mint does not wait for analytics.
      void container.read(analyticsServiceProvider).logEvent("mint_tile", {
        tile_class_id: element.classId,
        tile_rarity: element.elementClass.rarity,
        tile_name: element.elementClass.name,
      });
      // Without a string hash there is nothing to follow, so the throw skips both the pending
      // record and the navigation.
      const txHash = reply?.result?.transaction_hash;
      if (typeof txHash !== "string") throw new Error("The node answered no transaction hash");
      // Recorded before the page changes, so the mint is already pending when the transaction page
      // opens. The id is stored in decimal: 0xa becomes "10".
      container
        .read(walletProvider.notifier)
        .setTileMinting(element, BigInt(signature.goodFormatTileId).toString(), txHash);
      // Over the modal, which stays below it with this page's hash and disabled button.
      void navigate("/marketplace/transaction-pending", {
        state: {
          extra: { class: element.elementClass.toJson(), txType: TransactionType.mint, txHash },
        },
      });
      setMintEnabled(false);
      setHash(txHash);
    } catch (failure) {
      const text = failure instanceof Error ? failure.message : String(failure);
      // Only the kind of failure is logged. "55: Account validation failed: Invalid transaction
      // nonce" counts as nonce, "40: Contract error" as other.
      log.warn("wallet: the mint failed", {
        error: text.includes("Account validation failed") ? "nonce" : "other",
      });
      setError(
        text.includes("Account validation failed")
          ? "mintScreen.mintingError.nonceBug"
          : "mintScreen.mintingError.generic",
      );
    }
  };

  // The tile is a plain picture here, its tap does nothing. The hash is cut to 10 characters for
  // display, while a click copies it whole.
  return (
    <div style={pageStyle}>
      <p style={{ margin: 0, textAlign: "center", fontWeight: 600 }}>
        {t("youAreAboutToMintThisTile")}
      </p>
      {element && (
        <div style={{ width: 160, margin: "0 auto" }}>
          <TileItemGrid element={element} onTap={() => {}} screenWidth={375} />
        </div>
      )}
      <WalletError text={error} />
      {hash !== "" && (
        <div style={{ display: "grid", justifyItems: "center", gap: 4 }}>
          <span>{t("transactionSentSuccessMessage")}</span>
          <button
            type="button"
            onClick={() => void copyWithToast(hash, "txCopiedToClipboard", t)}
            style={{
              border: "none",
              background: "transparent",
              color: "inherit",
              font: "inherit",
              fontFamily: "monospace",
              cursor: "pointer",
              minHeight: 32,
            }}
          >
            {`${hash.slice(0, 10)}...`}
          </button>
        </div>
      )}
      <PlainButton
        text="mint"
        variant="black"
        width={Number.POSITIVE_INFINITY}
        isDisabled={!mintEnabled}
        onPressed={mint}
      />
    </div>
  );
}

export function MintPendingScreen() {
  const { t } = useTranslation();
  const container = useContainer();
  // Watched, so a card goes away as soon as its mint leaves the minting status. The cards keep the
  // order in which the map holds the tiles.
  const pending = [...useWatch(walletProvider).tileMints.values()].filter(
    (mint) => mint.mintStatus === MintStatus.minting,
  );
  if (pending.length === 0) {
    return (
      <p style={{ margin: "24px 0", textAlign: "center" }}>{t("noMintingTransactionsPending")}</p>
    );
  }
  return (
    <div style={pageStyle}>
      <p style={{ margin: 0, fontWeight: 700 }}>{t("currentMintingTransactions")}</p>
      <div
        style={{ height: 400, overflowY: "auto", display: "grid", gap: 12, alignContent: "start" }}
      >
        {pending.map((mint) => (
          <GreyRoundedContainer2 key={mint.element.id}>
            <div style={{ display: "grid", gap: 8 }}>
              <span style={{ fontWeight: 600 }}>{t("minting")}</span>
              <div style={{ width: 140, margin: "0 auto" }}>
                <TileItemGrid element={mint.element} onTap={() => {}} screenWidth={375} />
              </div>
              <PlainButton
                text="seeOnStarkscan"
                variant="black"
                width={Number.POSITIVE_INFINITY}
                onPressed={() => openExplorerTx(mint.txHash)}
              />
              <PlainButton
                text="retryMint"
                variant="transparent"
                width={Number.POSITIVE_INFINITY}
                onPressed={async () => {
                  // The tile is selected before the route changes, so the mint page finds it on
                  // its first render.
                  container.read(selectTileMintProvider.notifier).select(mint.element);
                  container.read(walletProvider.notifier).setRoute(WalletRoute.mint);
                }}
              />
            </div>
          </GreyRoundedContainer2>
        ))}
      </div>
    </div>
  );
}

/**
 * Imported above only to be passed on; the pending list opens the explorer through openExplorerTx.
 */
export { explorerTxUrl };
