/*
 * Offers three ways to get a wallet onto the device: create one, recover one from its phrase, or
 * replace one whose phrase is lost. The screens ask the kit for a secure store and keep the button
 * that adds a wallet disabled until one arrives. Creating and replacing share one path, which
 * tolerates a failed link to the account; recovery is stricter and wipes the device's wallets when
 * the account refuses the address. In both, the kit must finish adding the wallet before its
 * selected account is read for the address. Success leads to the home route, or to the migration
 * sheet when a recovery runs in that flow and the user has a second address.
 */
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import {
  useWalletKitState,
  walletKitProvider,
} from "@/features/profile/providers/wallet_kit_provider";
import { addMissingZerosToAddress } from "@/features/wallet_v2/models/recipient_data";
import { SEED_PHRASE_KEY, type WalletSecureStore } from "@/platform/wallet_kit/types";
import { userProvider } from "@/providers/user";
import { analyticsServiceProvider } from "@/services/analytics";
import { useContainer, useWatch } from "@/state";
import { log } from "@/utils/log";
import { dismissToast, showLoadingToast } from "@/utils/toast/toasts";
import { useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { PlainButton } from "@/widgets/pure/plain_button";
import { WalletRoute } from "../models/wallet_state";
import { walletProvider } from "../providers/wallet_notifier";
import { pageStyle, WalletError, WalletTitle } from "../widgets/wallet_widgets";

/** Exactly 12 parts between single spaces; nothing else is checked. */
export function checkSeedFormat(text: string): boolean {
  return text !== "" && text.split(" ").length === 12;
}

/** "0x" and the digits from the first one that is not "0"; none when there is none. */
export function addressWithoutStartingZeros(address: string | null | undefined): string | null {
  if (address == null) return null;
  const digits = address.replace("0x", "");
  // "0x00ab0" leaves the digits "00ab0" and start 2, so the answer is "0xab0"; the zero at the end
  // stays. "0x000" finds no such digit, gives -1 and so null.
  const start = [...digits].findIndex((c) => c !== "0");
  return start < 0 ? null : `0x${digits.slice(start)}`;
}

/** The kit's store for a new wallet, asked for each time the page is built. */
function useAvailableStore(): WalletSecureStore | null {
  const { kit } = useWalletKitState();
  // Null covers both a lookup still pending and one that failed, so callers treat the two alike.
  const [store, setStore] = useState<WalletSecureStore | null>(null);
  useEffect(() => {
    // The cleanup clears this flag, so an answer that arrives after the page is gone, or after the
    // kit changed, is dropped instead of overwriting the newer kit's store.
    let live = true;
    kit.availableSecureStore().then(
      (answer) => live && setStore(answer),
      (error: unknown) => log.warn("wallet: no secure store", { error }),
    );
    return () => {
      live = false;
    };
  }, [kit]);
  return store;
}

/** Creates a wallet on the device and links it to the account; answers its address. */
async function createWallet(container: ReturnType<typeof useContainer>, store: WalletSecureStore) {
  const kit = container.read(walletKitProvider);
  // Runs before the toast and outside the try: when it rejects, no toast has been shown, no
  // address is linked and the route stays as it was.
  await kit.addWallet(store);
  showLoadingToast();
  try {
    // Read only after addWallet has resolved, since the address comes from the account the kit
    // then has selected.
    const address = kit.state().selectedAccount?.address;
    if (!address) throw new Error("The kit holds no account after adding the wallet");
    const user = container.read(userProvider.notifier);
    try {
      await user.editWalletAddressOfUser(address);
    } catch (error) {
      // A refused link does not undo the wallet: the home page offers to link it again.
      log.warn("wallet: the new address was not stored", { error });
    }
    // Not awaited, so the move to the home page does not wait for the user data to load.
    void user.fetchUserData();
    container.read(walletProvider.notifier).setRoute(WalletRoute.home);
    return address;
  } finally {
    dismissToast();
  }
}

export function AddWalletScreen() {
  const container = useContainer();
  const store = useAvailableStore();
  const hasAddress = Boolean(useWatch(userProvider).walletAddress);
  // Only changes the route; the store is not needed here, so this button works while the lookup is
  // pending.
  const recover = async () => container.read(walletProvider.notifier).setRoute(WalletRoute.recover);
  return (
    <div style={{ ...pageStyle, gap: 12, paddingTop: 24 }}>
      {!hasAddress && (
        <PlainButton
          text="addWalletConfirmationButton"
          variant="black"
          width={Number.POSITIVE_INFINITY}
          isDisabled={store === null}
          onPressed={async () => {
            if (!store) return;
            // The event needs the address, so it is logged only when the creation went through; a
            // rejection leaves this handler before the analytics call.
            const address = await createWallet(container, store);
            void container
              .read(analyticsServiceProvider)
              .logEvent("wallet_created", { wallet_address: address });
          }}
        />
      )}
      <PlainButton
        text="recoverWalletButton"
        variant={hasAddress ? "black" : "transparent"}
        width={Number.POSITIVE_INFINITY}
        onPressed={recover}
      />
    </div>
  );
}

export function RecoverWalletScreen({ isMigrationFlow }: { isMigrationFlow: boolean }) {
  const { t } = useTranslation();
  const container = useContainer();
  const { kit } = useWalletKitState();
  const closeModal = useBottomModalPop();
  const store = useAvailableStore();
  const [phrase, setPhrase] = useState("");
  const [error, setError] = useState("");
  const isButtonEnabled = checkSeedFormat(phrase);

  // Adds the wallet first, because its address is known only afterwards, then checks that address
  // against the account and undoes the addition if it is refused.
  const recover = async () => {
    if (!store) return;
    // Tells the finally block whether there is a toast to dismiss: addWallet can reject before one
    // is shown.
    let toastShown = false;
    try {
      await kit.addWallet(store, phrase);
      showLoadingToast();
      toastShown = true;
      const address = kit.state().selectedAccount?.address;
      if (!address) {
        setError("walletRecoveryError");
        return;
      }
      const userNotifier = container.read(userProvider.notifier);
      const user = container.read(userProvider);
      // The stored address is compared without its leading zeros, so a padded "0x00ab" matches the
      // kit's "0xab" and the account is not asked to change. A user with no stored address gives
      // null, which never matches, so the address is sent.
      if (addressWithoutStartingZeros(user.walletAddress) !== address) {
        const result = await userNotifier.recoverWalletAddressOfUser(address);
        if (!result.isRecovered) {
          // Another user's wallet (or a refused one) must not stay on this device.
          await kit.deleteAllWallets();
          await store.delete(SEED_PHRASE_KEY);
          setError(result.errorMessage);
          return;
        }
      }
      // Read from the container again, because `user` was taken before the recovery call and would
      // not show a change that call made.
      const target = container.read(userProvider).walletAddressV2;
      if (isMigrationFlow && target) {
        // Decides whether the migration sheet asks for ETH: 0.00005 is below 0.0001 and disables
        // its button, while exactly 0.0001 passes, matching the reserve the migration subtracts.
        const eth = await kit.balanceOf("ETH", address);
        // This sheet is closed before the migration one opens, so closing cannot hit the new sheet
        // instead.
        closeModal();
        const { openWalletMigration } = await import("./wallet_migration");
        openWalletMigration(target, eth < 0.0001);
      } else {
        container.read(walletProvider.notifier).setRoute(WalletRoute.home);
      }
    } catch (failure) {
      // Only the error's name is logged, so whatever text its message carries stays out of the
      // log.
      log.warn("wallet: the recovery failed", {
        error: failure instanceof Error ? failure.name : "unknown",
      });
      setError("walletRecoveryError");
    } finally {
      // Runs for the early returns above as well, so a missing account or a refused address does
      // not leave the loading toast up.
      if (toastShown) dismissToast();
    }
  };

  return (
    <div style={pageStyle}>
      <WalletTitle>{t("walletRecoveryTitle")}</WalletTitle>
      <p style={{ margin: 0, textAlign: "center" }}>{t("walletRecoveryPhraseDescription")}</p>
      <textarea
        aria-label={t("walletRecoveryPhraseHintText")}
        placeholder={t("walletRecoveryPhraseHintText")}
        // biome-ignore lint/a11y/noAutofocus: the page is the field
        autoFocus
        autoComplete="off"
        autoCapitalize="none"
        spellCheck={false}
        rows={3}
        value={phrase}
        onChange={(event) => setPhrase(event.target.value)}
        style={{
          font: "inherit",
          fontSize: 16,
          padding: "12px 16px",
          borderRadius: 12,
          border: "1px solid #888",
          background: "transparent",
          color: "inherit",
          resize: "none",
        }}
      />
      <WalletError text={error} />
      <PlainButton
        text="walletRecoveryButton"
        variant="black"
        width={Number.POSITIVE_INFINITY}
        isDisabled={!isButtonEnabled || store === null}
        onPressed={recover}
      />
    </div>
  );
}

export function ForgotSeedScreen() {
  const { t } = useTranslation();
  const container = useContainer();
  const store = useAvailableStore();
  const stored = useWatch(userProvider).walletAddress ?? "";
  // The new wallet gets its own address, so the button stays disabled until the user ticks the
  // disclaimer; unticking disables it again.
  const [ticked, setTicked] = useState(false);
  return (
    <div style={pageStyle}>
      <p style={{ fontWeight: 700, fontSize: 15, textAlign: "center", margin: 0 }}>
        {t("seedPhraseLostForWalletWithAddress", {
          walletAddressStart: stored ? addMissingZerosToAddress(stored).slice(0, 6) : "",
          walletAddressEnd: stored.slice(-4),
        })}
      </p>
      <p style={{ margin: 0, textAlign: "center" }}>{t("seedPhraseLostDisclaimer.part1")}</p>
      <label style={{ display: "flex", gap: 12, alignItems: "flex-start", cursor: "pointer" }}>
        <input
          type="checkbox"
          checked={ticked}
          onChange={(event) => setTicked(event.target.checked)}
          style={{ width: 22, height: 22, accentColor: "#222222", flexShrink: 0 }}
        />
        <span>{t("seedPhraseLostDisclaimer.part2")}</span>
      </label>
      <PlainButton
        text="createNewWallet"
        variant="black"
        width={Number.POSITIVE_INFINITY}
        isDisabled={!ticked || store === null}
        onPressed={async () => {
          if (store) await createWallet(container, store);
        }}
      />
    </div>
  );
}
