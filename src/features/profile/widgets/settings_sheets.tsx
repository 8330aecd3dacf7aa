import { useState } from "react";
import { useTranslation } from "react-i18next";
import { authProvider } from "@/features/auth/providers/auth_provider";
import { walletProvider } from "@/features/wallet/providers/wallet_notifier";
import { SEED_PHRASE_KEY, type WalletKit } from "@/platform/wallet_kit";
import { userProvider } from "@/providers/user";
import { useContainer, useWatch } from "@/state";
import { appFontFamily, isDarkTheme, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { PlainButton } from "@/widgets/pure/plain_button";
import { useWalletKitState } from "../providers/wallet_kit_provider";

/** The red box a destructive step must be ticked in before its button is enabled. */
export function WarningBox({
  label,
  ticked,
  onTick,
}: {
  label: string;
  ticked: boolean;
  onTick: (value: boolean) => void;
}) {
  const isDark = isDarkTheme(useTheme());
  return (
    <label
      style={{
        display: "flex",
        gap: 12,
        alignItems: "flex-start",
        padding: 12,
        margin: "0 0 16px",
        borderRadius: 12,
        border: "1px solid #df6a70",
        background: "rgba(223, 106, 112, 0.2)",
        fontFamily: appFontFamily,
        fontSize: 16,
        fontWeight: 600,
        // The design's 0xDF6A70 on its own tint reads under 4.5:1: a deeper shade of it.
        color: isDark ? "#ffb3b6" : "#9e1c24",
        cursor: "pointer",
      }}
    >
      <input
        type="checkbox"
        checked={ticked}
        onChange={(event) => onTick(event.target.checked)}
        style={{ accentColor: "#c62828", width: 20, height: 20, margin: 0, flex: "none" }}
      />
      <span>{label}</span>
    </label>
  );
}

export function SheetError({ text }: { text: string }) {
  const isDark = isDarkTheme(useTheme());
  if (text === "") return null;
  return (
    <p
      role="alert"
      style={{
        fontFamily: appFontFamily,
        fontSize: 16,
        fontWeight: 600,
        color: isDark ? "#ff8a80" : "#c62828",
        textAlign: "center",
        margin: "0 0 12px",
      }}
    >
      {text}
    </p>
  );
}

const headingStyle = {
  fontFamily: appFontFamily,
  fontSize: 20,
  fontWeight: 700,
  textAlign: "center",
  margin: "8px 0 16px",
} as const;

/** Unlocks the old wallet's store and reads its phrase: the unlock is the user's consent. */
async function unlockOldWallet(kit: WalletKit) {
  const store = await kit.openSecureStore();
  await store.read(SEED_PHRASE_KEY);
  return store;
}

async function removeOldWallet(kit: WalletKit, store: Awaited<ReturnType<typeof unlockOldWallet>>) {
  await kit.deleteAllWallets();
  await store.delete(SEED_PHRASE_KEY);
}

export function LogOutConfirmation() {
  const { t } = useTranslation();
  const container = useContainer();
  const close = useBottomModalPop();
  const { kit, state } = useWalletKitState();
  const isMigrated = useWatch(walletProvider).isMigrated;
  const [ticked, setTicked] = useState(false);
  const [error, setError] = useState("");
  const hasOldWallet = state.selectedAccount !== null;
  const showsWarning = hasOldWallet && !isMigrated;
  const confirm = async () => {
    if (hasOldWallet) {
      try {
        await removeOldWallet(kit, await unlockOldWallet(kit));
      } catch (e) {
        log.warn("log-out: removing the old wallet failed", { error: e });
        setError(t("deleteWalletError"));
        return;
      }
      setError("");
    }
    void container.read(authProvider.notifier).signOut();
    close();
  };
  return (
    <div style={{ padding: "0 0 16px" }}>
      <h2 style={headingStyle}>{t("logoutConfirmationQuestion")}</h2>
      {showsWarning && (
        <WarningBox label={t("logoutConfirmationStatement")} ticked={ticked} onTick={setTicked} />
      )}
      <SheetError text={error} />
      <div style={{ display: "flex", gap: 12 }}>
        <div style={{ flex: 1 }}>
          <PlainButton
            text="logoutConfirmationButton"
            variant="red"
            width={Number.POSITIVE_INFINITY}
            isDisabled={showsWarning && !ticked}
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

/**
 * The old wallet is unlocked and read first, but removed only once the back end has deleted the
 * account: a refused deletion leaves the user with the account and its (maybe unmigrated) wallet.
 */
export function DeleteAccountModal() {
  const { t } = useTranslation();
  const container = useContainer();
  const close = useBottomModalPop();
  const { kit, state } = useWalletKitState();
  const isMigrated = useWatch(walletProvider).isMigrated;
  const [ticked, setTicked] = useState(false);
  const [error, setError] = useState("");
  const hasOldWallet = state.selectedAccount !== null;
  const confirm = async () => {
    try {
      const store = hasOldWallet ? await unlockOldWallet(kit) : null;
      setError("");
      const answer = await container.read(userProvider.notifier).deleteUserAccount();
      if (answer !== "") {
        setError(answer);
        return;
      }
      if (store) await removeOldWallet(kit, store);
    } catch (e) {
      log.warn("account deletion: a wallet step failed", { error: e });
      setError(t("deleteWalletError"));
      return;
    }
    void container.read(authProvider.notifier).signOut();
    close();
  };
  const statement =
    hasOldWallet && !isMigrated
      ? "deleteNonMigratedAccountConfirmationStatement"
      : "deleteAccountConfirmationStatement";
  return (
    <div style={{ padding: "0 0 16px" }}>
      <h2 style={headingStyle}>{t("deleteAccountConfirmationQuestion")}</h2>
      <WarningBox label={t(statement)} ticked={ticked} onTick={setTicked} />
      <div style={{ display: "flex", gap: 12, marginBottom: 12 }}>
        <div style={{ flex: 1 }}>
          <PlainButton
            text="yes"
            variant="red"
            width={Number.POSITIVE_INFINITY}
            isDisabled={!ticked}
            onPressed={confirm}
          />
        </div>
        <div style={{ flex: 1 }}>
          <PlainButton
            text="no"
            variant="black"
            width={Number.POSITIVE_INFINITY}
            onPressed={async () => close()}
          />
        </div>
      </div>
      <SheetError text={error} />
    </div>
  );
}
