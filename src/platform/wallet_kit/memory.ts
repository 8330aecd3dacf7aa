import type { WalletKit, WalletKitAccount, WalletKitState, WalletSecureStore } from "./types";

/** A wallet store a test (or a device without one) drives; its unlock may be refused. */
export function scriptedWalletKit(
  options: {
    account?: WalletKitAccount | null;
    isMigrated?: boolean;
    secrets?: Record<string, string>;
    refuseUnlock?: boolean;
  } = {},
) {
  let state: WalletKitState = {
    selectedAccount: options.account ?? null,
    isMigrated: options.isMigrated ?? false,
  };
  const secrets = new Map(Object.entries(options.secrets ?? {}));
  const listeners = new Set<() => void>();
  const calls: string[] = [];
  const set = (next: WalletKitState) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };
  const store: WalletSecureStore = {
    async read(key) {
      calls.push(`read ${key}`);
      return secrets.get(key) ?? null;
    },
    async delete(key) {
      calls.push(`delete ${key}`);
      secrets.delete(key);
    },
  };
  const kit = {
    state: () => state,
    subscribe(onChange: () => void) {
      listeners.add(onChange);
      return () => void listeners.delete(onChange);
    },
    async openSecureStore() {
      calls.push("unlock");
      if (options.refuseUnlock) throw new Error("wallet kit: unlock refused");
      return store;
    },
    async deleteAllWallets() {
      calls.push("deleteAllWallets");
      set({ ...state, selectedAccount: null });
    },
  } satisfies WalletKit;
  return { kit, calls, secrets, set };
}
