/*
 * Reveals, copies and deletes the secrets of an old wallet. The rows exist only while the wallet
 * kit state has a selected account. A tap on an export row opens the secure store, reads one entry
 * into component state and so brings up a copy row, which displays a prefix but copies the whole
 * value. Deletion runs in a bottom modal with its own store access and clears the wallet provider
 * once the stored data is gone.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { walletProvider } from "@/features/wallet/providers/wallet_notifier";
import { clipboard } from "@/platform/clipboard";
import { privateKeyKeyOf, SEED_PHRASE_KEY } from "@/platform/wallet_kit";
import { analyticsServiceProvider } from "@/services/analytics";
import { provider, useContainer } from "@/state";
import { log } from "@/utils/log";
import { showInfoToast } from "@/utils/toast/toasts";
import { showBottomModal, useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { TileSection } from "@/widgets/pure/containers/tile_section";
import { Tile } from "@/widgets/pure/containers/tiles";
import { PlainButton } from "@/widgets/pure/plain_button";
import { useSettingsEditTexts } from "../localization/use_settings_edit_texts";
import { useWalletKitState } from "../providers/wallet_kit_provider";
import { ProfileIcon } from "../widgets/profile_icons";
import { SheetError, WarningBox } from "../widgets/settings_sheets";

/** The clipboard the copy rows write to; tests replace it. */
export const walletClipboardProvider = provider(() => clipboard, { name: "walletClipboard" });

/** The first `length` characters and "...", also for a shorter text. */
export function revealedPrefix(text: string, length: number): string {
  // With a length of 10, "0x1234567890abcdef" becomes "0x12345678...". A length beyond the end is
  // fine, as slice stops at the last character.
  return `${text.slice(0, length)}...`;
}

const red = "#c62828";

/**
 * Receives just the shortened text, for the label read by screen readers as well as for display.
 * The full value stays inside the onCopy closure of the parent.
 */
function CopyRow({ shown, onCopy }: { shown: string; onCopy: () => void }) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      aria-label={t("copyLabel", { text: shown })}
      onClick={onCopy}
      style={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        gap: 12,
        padding: "14px 16px",
        borderRadius: 10,
        border: "1px solid currentColor",
        background: "transparent",
        color: "inherit",
        font: "inherit",
        cursor: "pointer",
      }}
    >
      <span style={{ fontFamily: "monospace" }}>{shown}</span>
      <ProfileIcon name="copy" size={20} />
    </button>
  );
}

export function WalletSettingsView() {
  useSettingsEditTexts();
  const { t } = useTranslation();
  const container = useContainer();
  const { kit, state } = useWalletKitState();
  // Nothing is read on mount. The secrets are held in the state of this component alone, so
  // leaving the screen drops them and the next visit starts unrevealed.
  const [privateKey, setPrivateKey] = useState("");
  const [seedPhrase, setSeedPhrase] = useState("");
  const [error, setError] = useState("");
  const account = state.selectedAccount;

  // Opens the store anew for each tap. The callback runs inside the try, so an error it throws is
  // displayed in the same way as a failed read.
  const reveal = async (key: string, onValue: (value: string) => void) => {
    try {
      const value = await (await kit.openSecureStore()).read(key);
      // A missing entry changes nothing: no copy row appears and an earlier error stays visible.
      if (value === null) return;
      onValue(value);
      setError("");
    } catch (e) {
      setError(`Error : ${e instanceof Error ? e.message : String(e)}`);
    }
  };
  const copy = async (text: string, toast: string) => {
    try {
      // The toast waits for the write to finish, so a failed copy is logged and never announced as
      // done.
      await container.read(walletClipboardProvider).writeText(text);
      showInfoToast(t(toast));
    } catch (e) {
      log.warn("wallet settings: copying failed", { error: e });
    }
  };

  return (
    <div style={{ display: "grid", gap: 16, padding: "8px 16px 0" }}>
      <TileSection>
        {account && [
          <Tile
            key="key"
            title="exportOldWalletPrivateKey"
            leading={<ProfileIcon name="privacy" color={red} />}
            trailing={<span />}
            onTap={() => void reveal(privateKeyKeyOf(account.id), setPrivateKey)}
          />,
          <Tile
            key="phrase"
            title="exportOldWalletSeedPhrase"
            leading={<ProfileIcon name="privacy" color={red} />}
            trailing={<span />}
            onTap={() =>
              void reveal(SEED_PHRASE_KEY, (value) => {
                // These steps run only when a phrase was found, since reveal returns earlier on
                // null. The export time is noted for the wallet provider, and the analytics event
                // is sent by name only, without the phrase and without waiting for it.
                setSeedPhrase(value);
                container.read(walletProvider.notifier).setLastTimeSeedExported(new Date());
                void container.read(analyticsServiceProvider).logEvent("export_seed_phrase");
              })
            }
          />,
          <Tile
            key="delete"
            title="deleteOldWallet"
            leading={<ProfileIcon name="warning" color={red} />}
            trailing={<span />}
            onTap={() => void showBottomModal(<DeleteWalletConfirmation />)}
          />,
        ]}
      </TileSection>
      {privateKey !== "" && (
        <CopyRow
          shown={revealedPrefix(privateKey, 10)}
          onCopy={() => void copy(privateKey, "privateKeyCopiedToClipboard")}
        />
      )}
      {seedPhrase !== "" && (
        <CopyRow
          shown={revealedPrefix(seedPhrase, 20)}
          onCopy={() => void copy(seedPhrase, "seedPhraseCopiedToClipboard")}
        />
      )}
      <SheetError text={error} />
    </div>
  );
}

/**
 * Shown inside the bottom modal, which it closes itself through useBottomModalPop. The red button
 * stays disabled until the warning is ticked, and the tick starts out false each time the dialog
 * is mounted.
 */
export function DeleteWalletConfirmation() {
  const { t } = useTranslation();
  const close = useBottomModalPop();
  const container = useContainer();
  const { kit } = useWalletKitState();
  const [ticked, setTicked] = useState(false);
  const [error, setError] = useState("");
  const confirm = async () => {
    try {
      const store = await kit.openSecureStore();
      // The value is not used. If opening the store or this read throws, the catch ends the
      // attempt before anything has been deleted.
      await store.read(SEED_PHRASE_KEY);
      // The wallets go first, so a failure here leaves the seed phrase in the store.
      await kit.deleteAllWallets();
      await store.delete(SEED_PHRASE_KEY);
      // Comes last, so the app's own wallet state is cleared only after both deletions have
      // succeeded.
      container.read(walletProvider.notifier).clearAll();
    } catch (e) {
      // The cause goes to the log while the user sees a fixed message. Returning here keeps the
      // dialog open, so the deletion can be tried again.
      log.warn("wallet settings: removing the wallet failed", { error: e });
      setError(t("deleteWalletError"));
      return;
    }
    setError("");
    close();
  };
  return (
    <div style={{ padding: "0 0 16px" }}>
      <h2 style={{ fontSize: 20, fontWeight: 700, textAlign: "center", margin: "8px 0 16px" }}>
        {t("deleteWalletConfirmationQuestion")}
      </h2>
      <WarningBox label={t("deleteWalletConfirmationWarning")} ticked={ticked} onTick={setTicked} />
      <SheetError text={error} />
      <div style={{ display: "flex", gap: 12 }}>
        <div style={{ flex: 1 }}>
          <PlainButton
            text="deleteWalletConfirmationButton"
            variant="red"
            width={Number.POSITIVE_INFINITY}
            isDisabled={!ticked}
            onPressed={confirm}
          />
        </div>
        <div style={{ flex: 1 }}>
          <PlainButton
            text="cancel"
            variant="black"
            width={Number.POSITIVE_INFINITY}
            onPressed={async () => close()}
          />
        </div>
      </div>
    </div>
  );
}
