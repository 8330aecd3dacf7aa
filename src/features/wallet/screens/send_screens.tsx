/*
 * Lets the user pick what to send, then collects the inputs and sends an NFT or an amount of ETH
 * or STRK from the selected account. Both send pages keep their state in useSendPage and draw it
 * with SendLayout; the sheets write into that state on each keystroke, and an effect checks it and
 * enables the button. Sending goes in a fixed order: open the signing account, read the nonce,
 * show the fee, compare it with the ETH balance, execute, then open the explorer. Failures end as
 * one generic text on the page, with the cause in the log.
 */
import { type ReactNode, useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import type { GardenElementInstance } from "@/features/garden/models/garden_records";
import { inventoryProvider } from "@/features/garden/providers/inventory_notifier";
import {
  useWalletKitState,
  walletKitProvider,
} from "@/features/profile/providers/wallet_kit_provider";
import {
  ethContractAddress,
  strkContractAddress,
} from "@/features/wallet_v2/models/wallet_v2_constants";
import type { WalletKit } from "@/platform/wallet_kit/types";
import { type ProviderContainer, useContainer, useWatch } from "@/state";
import { isDarkTheme, toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { showBottomModal, useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { PlainButton } from "@/widgets/pure/plain_button";
import { WalletRoute } from "../models/wallet_state";
import { selectedNFTProvider } from "../providers/selected_nft_provider";
import { tileAddressProvider, walletProvider } from "../providers/wallet_notifier";
import { getFeeInEth } from "../utils/wallet_checks";
import {
  copyWithToast,
  Icon,
  openExplorerTx,
  TokenIcon,
  TreePicture,
  WalletError,
  WalletTitle,
} from "../widgets/wallet_widgets";
import { NFTs } from "./home_wallet_screen";

/**
 * 0.0001 ETH, the cap for NFT and token sends alike. The balance checks compare against this cap,
 * not against an estimate from the node.
 */
export const SEND_MAX_FEE = 10n ** 14n;
/**
 * Seven fixed decimals keep small fees readable: 0.0001 is shown as 0.0001000, never in exponent
 * form.
 */
const feeText = (eth: number) => eth.toFixed(7);
/**
 * The part of the translate function that the checks and sendToken need, so they can run outside a
 * component.
 */
type T = (key: string, options?: Record<string, unknown>) => string;

/** The first error of an NFT send's inputs, translated; none when they are fine. */
export function checkNFTInputValidity(
  t: T,
  selected: GardenElementInstance | null,
  recipient: string,
  ethBalance: number,
): string | null {
  // The checks run in the order of the page's inputs and the first failure wins, so the user sees
  // one problem at a time.
  if (!selected) return t("sendNftScreen.nftValidationError.required");
  if (recipient === "") return t("sendNftScreen.nftValidationError.addressRequired");
  // Only the prefix is looked at here. The digits are read when the call is built, where BigInt
  // throws on anything that is not hex.
  if (!recipient.startsWith("0x")) return t("sendNftScreen.nftValidationError.addressInvalid");
  // Rules out only an empty balance; whether it covers the fee cap is decided at sending time.
  if (ethBalance === 0) return t("sendNftScreen.nftValidationError.notEnoughEth");
  return null;
}

/** A decimal text as a number; anything else (a comma, letters) counts as 0. */
export function readAmount(text: string): number {
  const trimmed = text.trim();
  // Number alone would also accept texts such as 0x10 as 16, so the shape is tested first. "1.5",
  // ".5", "2." and "1e-3" are read; "1,5" and an empty field give 0. A sign is allowed, so the
  // result can be negative.
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed) ? Number(trimmed) : 0;
}

/** The first error of a token send's inputs, translated; none when they are fine. */
export function checkInputsValidity(
  t: T,
  amountText: string,
  recipient: string,
  balance: number,
): string | null {
  const amount = readAmount(amountText);
  // Catches unreadable text as well, since readAmount turns it into 0, and negative amounts too.
  if (amount <= 0) return t("sendTokenScreen.tokenValidationError.nonZeroAmount");
  // An amount equal to the balance passes, and the fee is left out: with 1 ETH, sending 1 ETH is
  // fine here but sendToken then asks for 1.0001 and stops.
  if (balance < amount) return t("sendTokenScreen.tokenValidationError.lessThanBalanceAmount");
  if (recipient === "") return t("sendTokenScreen.tokenValidationError.addressRequired");
  if (!recipient.startsWith("0x")) return t("sendTokenScreen.tokenValidationError.addressInvalid");
  return null;
}

/** A shown text past 13 characters: its first 6 and "...". */
export const shownCut = (text: string) => (text.length > 13 ? `${text.slice(0, 6)}...` : text);

export function WhatToSendScreen() {
  const { t } = useTranslation();
  const container = useContainer();
  const theme = useTheme();
  // Read rather than watched: only the notifier's setRoute is used, so wallet state changes need
  // not re-render this list.
  const wallet = container.read(walletProvider.notifier);
  const choice = (label: string, picture: ReactNode, onTap: () => void) => (
    <button type="button" onClick={onTap} style={choiceStyle(theme.cardColor)} key={label}>
      {picture}
      <span style={{ flex: 1, textAlign: "start", fontWeight: 600 }}>{label}</span>
      <Icon name="forward" />
    </button>
  );
  return (
    <div style={{ display: "grid", gap: 12, padding: "8px 0 24px" }}>
      <WalletTitle>{t("chooseWhatToSend")}</WalletTitle>
      {choice("STRK", <TokenIcon token="STRK" size={50} />, () =>
        wallet.setRoute(WalletRoute.sendStrk),
      )}
      {choice("ETH", <TokenIcon token="ETH" size={50} />, () =>
        wallet.setRoute(WalletRoute.sendEth),
      )}
      {choice("NFT", <TreePicture size={50} />, () => {
        // The choice lives in a provider and would outlast an earlier visit, so it is cleared
        // before the NFT page opens and that page starts with no tile.
        container.read(selectedNFTProvider.notifier).select(null);
        wallet.setRoute(WalletRoute.sendNFT);
      })}
    </div>
  );
}

function choiceStyle(card: number) {
  return {
    display: "flex",
    alignItems: "center",
    gap: 12,
    minHeight: 55,
    width: "100%",
    padding: "4px 16px",
    border: "none",
    borderRadius: 12,
    background: toCssColor(card),
    color: "inherit",
    font: "inherit",
    cursor: "pointer",
  } as const;
}

/** A text field inside a sheet, focused when it opens; its text goes back through `onChanged`. */
function SheetField({
  title,
  hint,
  initial,
  onChanged,
}: {
  title: string;
  hint: string;
  initial: string;
  onChanged: (v: string) => void;
}) {
  const { t } = useTranslation();
  const close = useBottomModalPop();
  // The sheet keeps its own copy because the element given to showBottomModal was made with the
  // text of that moment; later page state does not reach the initial prop.
  const [value, setValue] = useState(initial);
  return (
    <div style={{ display: "grid", gap: 16, padding: "8px 0 16px" }}>
      <WalletTitle size={25}>{t(title)}</WalletTitle>
      <input
        aria-label={t(hint)}
        placeholder={t(hint)}
        // biome-ignore lint/a11y/noAutofocus: the sheet is the field
        autoFocus
        value={value}
        autoComplete="off"
        onChange={(event) => {
          // Both copies are updated on each keystroke, so the page already has the text however
          // the sheet is closed. The continue button only closes it.
          setValue(event.target.value);
          onChanged(event.target.value);
        }}
        style={{
          font: "inherit",
          fontSize: 16,
          padding: "12px 16px",
          borderRadius: 12,
          border: "1px solid #888",
          background: "transparent",
          color: "inherit",
        }}
      />
      <PlainButton
        text="continue"
        variant="primary"
        width={Number.POSITIVE_INFINITY}
        onPressed={async () => close()}
      />
    </div>
  );
}

function NftSheet() {
  const { t } = useTranslation();
  const close = useBottomModalPop();
  // Unminted tiles do not count: an inventory with nothing minted gets the placeholder instead of
  // the grid. The chosen tile is not returned from here; SendNftContainer watches
  // selectedNFTProvider for it.
  const hasMinted = useWatch(inventoryProvider).elements.some((e) => e.isMinted);
  return (
    <div style={{ display: "grid", gap: 16, padding: "8px 0 16px" }}>
      <WalletTitle size={25}>{t("selectTheNft")}</WalletTitle>
      {hasMinted ? (
        <div style={{ height: "60dvh" }}>
          <NFTs isSelectable height="58dvh" childAspectRatio={0.9} />
        </div>
      ) : (
        <p style={{ margin: 0, textAlign: "center" }}>{t("emptyNFTsListPlaceholder")}</p>
      )}
      <PlainButton
        text="continue"
        variant="primary"
        width={Number.POSITIVE_INFINITY}
        onPressed={async () => close()}
      />
    </div>
  );
}

function SummaryRow({ word, children }: { word: string; children: ReactNode }) {
  return (
    <div
      style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 12 }}
    >
      <span style={{ fontSize: 20, fontWeight: 700 }}>{word}</span>
      {children}
    </div>
  );
}

function GreySummaryButton({
  width,
  label,
  onTap,
}: {
  width: number;
  label: string;
  onTap: () => void;
}) {
  // The label is a finished text: callers translate it or cut it first.
  const theme = useTheme();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width,
        minHeight: 44,
        borderRadius: 12,
        border: "none",
        background: toCssColor(theme.cardColor),
        color: "inherit",
        font: "inherit",
        cursor: "pointer",
        padding: "0 8px",
      }}
    >
      {label}
    </button>
  );
}

function TransferWarning() {
  const { t } = useTranslation();
  const dark = isDarkTheme(useTheme());
  return (
    <div
      style={{
        width: 250,
        minHeight: 100,
        margin: "0 auto",
        border: "1px solid #217acd",
        borderRadius: 5,
        background: "rgba(33, 122, 205, 0.1)",
        // The light blue's dark text would be unreadable on the dark card.
        color: dark ? "#8cc4f5" : "#1a62a6",
        display: "flex",
        gap: 8,
        alignItems: "center",
        padding: 12,
        fontSize: 14,
        fontWeight: 600,
      }}
    >
      <Icon name="lock" />
      <span>{t("transferWarning")}</span>
    </div>
  );
}

function SentResult({ hash }: { hash: string }) {
  const { t } = useTranslation();
  // The hash is set only after a send has succeeded, so until then this row takes no space. The
  // full hash is copied, though only its first 10 characters are shown.
  if (hash === "") return null;
  return (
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
  );
}

/** The signing account of the selected account; fails like the kit does. */
async function signer(kit: WalletKit) {
  // Read from the kit at the time of the call, not from a render, so the account is the one
  // selected when the user presses send. The secure store is opened for each send, and errors go
  // up to the caller's catch.
  const { selectedAccount, selectedWallet } = kit.state();
  if (!selectedAccount || !selectedWallet) throw new Error("Account or wallet is null");
  return kit.signingAccount(await kit.openSecureStore(), selectedAccount.id);
}

const hashOf = (reply: unknown) => {
  const hash = (reply as { result?: { transaction_hash?: unknown } })?.result?.transaction_hash;
  // Optional chaining lets any reply shape through to this test. The throw lands in the caller's
  // catch, so no explorer page opens and no tile is removed without a hash.
  if (typeof hash !== "string") throw new Error("The node answered no transaction hash");
  return hash;
};

/**
 * The state both send pages share. The returned object is new on every render, so effects must
 * list its fields as dependencies; listing the object itself would run them each time.
 */
function useSendPage() {
  const [recipient, setRecipient] = useState("");
  const [message, setMessage] = useState("");
  const [error, setError] = useState("");
  const [fee, setFee] = useState("");
  const [hash, setHash] = useState("");
  // Turned off after a successful send and never turned on again, so a page that has sent offers
  // no second send until it is mounted anew.
  const [sendShown, setSendShown] = useState(true);
  return {
    recipient,
    setRecipient,
    message,
    setMessage,
    error,
    setError,
    fee,
    setFee,
    hash,
    setHash,
    sendShown,
    setSendShown,
  };
}

export function SendNFTScreen() {
  return (
    <div style={{ paddingTop: 48 }}>
      <SendNftContainer />
    </div>
  );
}

function SendNftContainer() {
  const { t } = useTranslation();
  const container = useContainer();
  const { kit, state } = useWalletKitState();
  const selected = useWatch(selectedNFTProvider);
  const page = useSendPage();
  // Starts out false, so the button cannot be pressed before the first check has run.
  const [valid, setValid] = useState(false);
  const [shown, setShown] = useState({ recipient: "", message: "" });
  const account = state.selectedAccount;
  // Runs at once and on every edit or choice of tile; balances alone do not re-run it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the balance is read, not watched
  useEffect(() => {
    // The button labels follow the inputs even when no account is selected; only the check below
    // needs one.
    setShown({ recipient: page.recipient, message: page.message });
    if (!account) return;
    // An unknown balance counts as 0 here and gives the not-enough-ETH text.
    const problem = checkNFTInputValidity(t, selected, page.recipient, account.balances?.ETH ?? 0);
    // Passing also clears the text, so an edit that repairs the input removes an error left by an
    // earlier send.
    page.setError(problem ?? "");
    setValid(problem === null);
  }, [page.recipient, page.message, selected, t]);
  const send = async () => {
    // The tile, recipient and texts used below are those of the render whose button was pressed;
    // edits made while the send is under way do not change the call.
    const element = selected;
    page.setError("");
    page.setFee("");
    try {
      // This is the signing account, which hides the outer account of the same name; the outer one
      // carries only state such as balances.
      const account = await signer(kit);
      if (!element) throw new Error("No NFT selected");
      // The token id is the tile's UUID read as one hex number: an id ending in 00000a with zeros
      // before it gives 10n. The standard passes a 256-bit id as two halves, low first; 32 hex
      // digits fill at most the low 128 bits, so the high half is 0n. A recipient that is not hex
      // throws here, before anything is sent.
      const call = {
        contractAddress: container.read(tileAddressProvider),
        entrypoint: "transfer_from",
        calldata: [
          account.address,
          BigInt(page.recipient),
          BigInt(`0x${element.id.replaceAll("-", "")}`),
          0n,
        ],
      };
      const nonce = await account.getNonce();
      const feeEth = getFeeInEth(SEND_MAX_FEE);
      // Set ahead of the balance check, so the fee is on the page even when the send then stops.
      page.setFee(t("sendNftScreen.estimatedMaxFees", { fee: feeText(feeEth) }));
      const eth = kit.state().selectedAccount?.balances?.ETH;
      // The balance is taken afresh from the kit. An unknown balance skips the check and leaves
      // the decision to the node; a balance equal to the cap is enough.
      if (eth !== undefined && feeEth > eth) {
        page.setError(
          t("sendNftScreen.sendError.notEnoughEthWithMinimum", { amount: feeText(feeEth) }),
        );
        return;
      }
      const hash = hashOf(await account.execute([call], { maxFee: SEND_MAX_FEE, nonce }));
      // Runs only once a hash is known, so a refused send leaves the tile in place.
      container.read(walletProvider.notifier).removeTileWhenSended(element);
      await openExplorerTx(hash);
      page.setSendShown(false);
      page.setHash(hash);
    } catch (error) {
      // The log gets the cause, the user only the generic text. The button stays, so the send can
      // be tried again.
      log.warn("wallet: the NFT send failed", {
        error: error instanceof Error ? error.message : "unknown",
      });
      page.setError(t("sendNftScreen.sendError.generic"));
    }
  };
  // Both labels read the copies set by the effect and fall back to a placeholder while those are
  // empty.
  return (
    <SendLayout
      rows={[
        [
          "sendNFT",
          <GreySummaryButton
            key="nft"
            width={120}
            label={selected ? t(selected.elementClass.name) : t("none")}
            onTap={() => void showBottomModal(<NftSheet />, { fitsContent: true })}
          />,
        ],
        [
          "to",
          <GreySummaryButton
            key="to"
            width={150}
            label={shownCut(shown.recipient) || t("recepient")}
            onTap={() => void showBottomModal(<RecipientSheet page={page} />)}
          />,
        ],
        [
          "for",
          <GreySummaryButton
            key="for"
            width={150}
            label={shownCut(shown.message) || t("message")}
            onTap={() =>
              void showBottomModal(
                <SheetField
                  title="writeAMessage"
                  hint="message"
                  initial={page.message}
                  onChanged={page.setMessage}
                />,
              )
            }
          />,
        ],
      ]}
      page={page}
      sendText="sendNftScreen.sendButton"
      valid={valid}
      onSend={send}
    />
  );
}

/**
 * Here the recipient setter is passed as it is; the token page wraps its setters because it holds
 * back its check until the first edit.
 */
function RecipientSheet({ page }: { page: ReturnType<typeof useSendPage> }) {
  return (
    <SheetField
      title="selectTheRecipient"
      hint="recipient"
      initial={page.recipient}
      onChanged={page.setRecipient}
    />
  );
}

function SendLayout({
  rows,
  page,
  sendText,
  valid,
  onSend,
}: {
  /**
   * The first item is both the translation key of the row's word and its React key, so it must
   * differ between rows.
   */
  rows: [string, ReactNode][];
  page: ReturnType<typeof useSendPage>;
  /**
   * A translation key, not a finished text; the two pages pass different ones.
   */
  sendText: string;
  valid: boolean;
  onSend: () => Promise<void>;
}) {
  const { t } = useTranslation();
  return (
    <div style={{ display: "grid", gap: 16, paddingBottom: 24 }}>
      {rows.map(([word, button]) => (
        <SummaryRow key={word} word={t(word)}>
          {button}
        </SummaryRow>
      ))}
      {page.fee !== "" && <p style={{ margin: 0, textAlign: "center" }}>{page.fee}</p>}
      <WalletError text={page.error} />
      <SentResult hash={page.hash} />
      <TransferWarning />
      {page.sendShown && (
        <PlainButton
          text={sendText}
          variant="primary"
          width={Number.POSITIVE_INFINITY}
          isDisabled={!valid}
          onPressed={onSend}
        />
      )}
    </div>
  );
}

export function SendTokenScreen({ token }: { token: "ETH" | "STRK" }) {
  return (
    <div style={{ paddingTop: 48 }}>
      <SendTokenContainer token={token} />
    </div>
  );
}

function SendTokenContainer({ token }: { token: "ETH" | "STRK" }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const page = useSendPage();
  const [amount, setAmount] = useState("");
  const [valid, setValid] = useState(false);
  // Holds the check back until the user has changed something, so a fresh page does not open with
  // an error about the empty amount.
  const [edited, setEdited] = useState(false);
  const [shown, setShown] = useState({ recipient: "", message: "" });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the balance is read, not watched
  useEffect(() => {
    if (!edited) return;
    setShown({ recipient: page.recipient, message: page.message });
    // Read when the effect runs, so a balance that changes later is not noticed until the next
    // edit. Without an account the last verdict stands.
    const account = container.read(walletKitProvider).state().selectedAccount;
    if (!account) return;
    // Compared with the balance of the token being sent, 0 when unknown; ETH for the fee is looked
    // at only in sendToken.
    const problem = checkInputsValidity(t, amount, page.recipient, account.balances?.[token] ?? 0);
    page.setError(problem ?? "");
    setValid(problem === null);
  }, [amount, page.recipient, page.message, edited, t]);
  // Wraps a state setter so that the same event also marks the page as edited. React batches both
  // updates, so the effect sees the new value and the flag together. The comma in the type
  // parameter keeps TSX from reading it as a tag.
  const edit =
    <V,>(set: (v: V) => void) =>
    (value: V) => {
      setEdited(true);
      set(value);
    };
  // Built on each render, so a press sends the amount and recipient of the latest one.
  const send = () => sendToken(container, t, token, amount, page);
  return (
    <SendLayout
      rows={[
        [
          "send",
          <div
            key="amount"
            style={{
              display: "flex",
              alignItems: "center",
              gap: 8,
              padding: "6px 12px",
              borderRadius: 12,
              background: toCssColor(theme.cardColor),
            }}
          >
            <TokenIcon token={token} />
            <input
              aria-label={`${t("send")} ${token}`}
              placeholder="0.0"
              inputMode="decimal"
              value={amount}
              onChange={(event) => edit(setAmount)(event.target.value)}
              style={{
                width: 100,
                border: "none",
                background: "transparent",
                color: "inherit",
                font: "inherit",
                fontSize: 18,
                textAlign: "center",
              }}
            />
          </div>,
        ],
        [
          "to",
          <GreySummaryButton
            key="to"
            width={150}
            label={shownCut(shown.recipient) || t("recepient")}
            onTap={() =>
              void showBottomModal(
                <SheetField
                  title="selectTheRecipient"
                  hint="recipient"
                  initial={page.recipient}
                  onChanged={edit(page.setRecipient)}
                />,
              )
            }
          />,
        ],
        [
          "for",
          <GreySummaryButton
            key="for"
            width={150}
            label={shownCut(shown.message) || t("Message")}
            onTap={() =>
              void showBottomModal(
                <SheetField
                  title="Write a message"
                  hint="message"
                  initial={page.message}
                  onChanged={edit(page.setMessage)}
                />,
              )
            }
          />,
        ],
      ]}
      page={page}
      sendText="sendTokenScreen.sendButton"
      valid={valid}
      onSend={send}
    />
  );
}

/**
 * Works outside the component on values handed in, and reports back through the page's setters.
 * Whatever throws between opening the account and opening the explorer ends in the one catch.
 */
async function sendToken(
  container: ProviderContainer,
  t: T,
  token: "ETH" | "STRK",
  amountText: string,
  page: ReturnType<typeof useSendPage>,
) {
  const kit = container.read(walletKitProvider);
  // The fee and error of an earlier try are cleared first, so they cannot be taken for this one's.
  page.setError("");
  page.setFee("");
  try {
    const amount = readAmount(amountText);
    const account = await signer(kit);
    const nonce = await account.getNonce();
    // Both tokens count 10^18 units to one, so 0.5 becomes 500000000000000000n. Math.trunc drops
    // what lies below one unit, because BigInt throws on a number with a fraction.
    const units = BigInt(Math.trunc(amount * 1e18));
    // The amount is a 256-bit value in two halves, low first, hence the 0n after the units. ETH
    // and STRK share the same entrypoint and differ only in the contract called.
    const call = {
      contractAddress: token === "ETH" ? ethContractAddress : strkContractAddress,
      entrypoint: "transfer",
      calldata: [BigInt(page.recipient), units, 0n],
    };
    const feeEth = getFeeInEth(SEND_MAX_FEE);
    page.setFee(t("sendTokenScreen.estimatedMaxFees", { fee: feeText(feeEth) }));
    const eth = kit.state().selectedAccount?.balances?.ETH;
    if (eth !== undefined) {
      // The fee is held against the ETH balance for both tokens, so the amount is added only when
      // ETH itself is sent: 0.5 ETH needs 0.5001, 0.5 STRK needs 0.0001 ETH.
      const needed = feeEth + (token === "ETH" ? amount : 0);
      if (eth < needed) {
        page.setError(
          t("sendTokenScreen.sendError.notEnoughEthWithMinimum", { amount: feeText(needed) }),
        );
        // Leaves before execute: nothing is sent, and the button stays for another try with a
        // smaller amount.
        return;
      }
    }
    // Uses the nonce read earlier and the same cap that the balance was checked against.
    const hash = hashOf(await account.execute([call], { maxFee: SEND_MAX_FEE, nonce }));
    await openExplorerTx(hash);
    page.setSendShown(false);
    page.setHash(hash);
  } catch (error) {
    log.warn("wallet: the token send failed", {
      error: error instanceof Error ? error.message : "unknown",
    });
    // The token's name goes into the text, since one screen serves both tokens.
    page.setError(t("sendTokenScreen.sendError.generic", { token }));
  }
}
