/*
 * Imitates the wallet kit in memory, without a network, real keys or prompts. The options set the
 * starting state and the scripted answers; the kit's methods then change `state` through `set`,
 * which notifies listeners. One store over the `secrets` map serves both new and opened wallets,
 * so what `addWallet` writes can be read for signing. The log, secrets, executions and `set` are
 * returned beside the kit, letting a test inspect what happened or push a state itself.
 */
import {
  privateKeyKeyOf,
  SEED_PHRASE_KEY,
  WALLET_ID,
  type WalletKit,
  type WalletKitAccount,
  type WalletKitCall,
  type WalletKitState,
  type WalletSecureStore,
} from "./types";

/**
 * One transaction the kit was asked to send. A deploy has no calls and the nonce "0x0".
 */
export interface ScriptedExecution {
  kind: "invoke" | "deploy";
  calls: readonly WalletKitCall[];
  maxFee: bigint;
  nonce: string;
}

/** A wallet store a test (or a device without one) drives; its unlock may be refused. */
export function scriptedWalletKit(
  options: {
    account?: WalletKitAccount | null;
    isMigrated?: boolean;
    secrets?: Record<string, string>;
    /**
     * Affects `openSecureStore` alone; a store for a new wallet is still handed out.
     */
    refuseUnlock?: boolean;
    /** The account a phrase makes; a phrase it answers none for is refused. */
    accountOfPhrase?: (phrase: string) => WalletKitAccount | null;
    /** What the node answers a transaction: a reply, or a thrown error. */
    reply?: (execution: ScriptedExecution) => unknown;
    /**
     * What `getNonce` answers, "0x0" by default; executions do not advance it.
     */
    nonce?: string;
    /**
     * A token left out makes `refreshBalance` do nothing, while `balanceOf` falls back to the
     * account's own balance and then to 0.
     */
    chainBalances?: Partial<Record<"ETH" | "STRK", number>>;
  } = {},
) {
  let state: WalletKitState = {
    selectedWallet: options.account
      ? { id: WALLET_ID, name: "Wallet 1", secureStore: "password" }
      : null,
    selectedAccount: options.account ?? null,
    isMigrated: options.isMigrated ?? false,
  };
  const secrets = new Map(Object.entries(options.secrets ?? {}));
  const listeners = new Set<() => void>();
  // Names of operations in the order they ran, with store keys but never the secret values.
  // `markDeployed` and transactions leave no entry here.
  const calls: string[] = [];
  const executions: ScriptedExecution[] = [];
  let hashes = 0;
  const set = (next: WalletKitState) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };
  const store: WalletSecureStore = {
    kind: "password",
    async read(key) {
      calls.push(`read ${key}`);
      return secrets.get(key) ?? null;
    },
    async write(key, value) {
      calls.push(`write ${key}`);
      secrets.set(key, value);
    },
    async delete(key) {
      calls.push(`delete ${key}`);
      secrets.delete(key);
    },
  };
  const answer = (execution: ScriptedExecution) => {
    // Recorded before the reply is made, so an execution whose scripted reply throws can still be
    // checked.
    executions.push(execution);
    if (options.reply) return options.reply(execution);
    // Counts default replies only: the first hash is "0x1ab", the second "0x2ab", the sixteenth
    // "0x10ab".
    hashes += 1;
    return {
      jsonrpc: "2.0",
      id: hashes,
      result: { transaction_hash: `0x${hashes.toString(16)}ab` },
    };
  };
  const kit = {
    state: () => state,
    subscribe(onChange: () => void) {
      listeners.add(onChange);
      return () => void listeners.delete(onChange);
    },
    provider: { url: "/scripted/rpc" },
    async availableSecureStore() {
      return store;
    },
    async openSecureStore() {
      // Logged before the refusal, so a refused attempt shows as well.
      calls.push("unlock");
      if (options.refuseUnlock) throw new Error("wallet kit: unlock refused");
      return store;
    },
    async addWallet(into: WalletSecureStore, seedPhrase?: string) {
      calls.push(seedPhrase === undefined ? "addWallet" : "addWallet phrase");
      // Eleven times "abandon " and then "about" make a twelve-word phrase; the repeated text
      // already ends in a space.
      const phrase = seedPhrase ?? "abandon ".repeat(11).concat("about");
      const account = options.accountOfPhrase
        ? options.accountOfPhrase(phrase)
        : { id: "0", address: "0x1a2b", balances: {}, deployed: false };
      // Thrown before the writes, so a refused phrase leaves secrets and state as they were.
      if (!account) throw new Error("The seed phrase is not a valid recovery phrase");
      await into.write?.(SEED_PHRASE_KEY, phrase);
      await into.write?.(privateKeyKeyOf(account.id), "0x5eed");
      set({
        ...state,
        selectedWallet: { id: WALLET_ID, name: "Wallet 1", secureStore: "password" },
        selectedAccount: account,
      });
    },
    // Clears the selection only; entries in `secrets` stay until the store's `delete` is called.
    async deleteAllWallets() {
      calls.push("deleteAllWallets");
      set({ ...state, selectedWallet: null, selectedAccount: null });
    },
    async refreshBalance(accountId: string, token: "ETH" | "STRK") {
      calls.push(`refresh ${token}`);
      const account = state.selectedAccount;
      // Another account's id is ignored quietly, where the device kit throws.
      if (!account || account.id !== accountId) return;
      const amount = options.chainBalances?.[token];
      if (amount === undefined) return;
      set({
        ...state,
        selectedAccount: { ...account, balances: { ...account.balances, [token]: amount } },
      });
    },
    async balanceOf(token: "ETH" | "STRK") {
      calls.push(`balanceOf ${token}`);
      return options.chainBalances?.[token] ?? state.selectedAccount?.balances?.[token] ?? 0;
    },
    async markDeployed(accountId: string) {
      const account = state.selectedAccount;
      if (account?.id === accountId)
        set({ ...state, selectedAccount: { ...account, deployed: true } });
    },
    async signingAccount(from: WalletSecureStore, accountId: string) {
      // Goes through the given store, so the read shows in `calls`. The key's value is only tested
      // for presence, since nothing is signed here.
      const privateKey = await from.read(privateKeyKeyOf(accountId));
      if (!privateKey) throw new Error("Private key not found");
      const address = state.selectedAccount?.address ?? "0x0";
      return {
        address,
        publicKey: "0x9ab",
        getNonce: async () => options.nonce ?? "0x0",
        // The nonce is recorded as text in the form it came: 5n becomes "5", while "0x5" stays
        // "0x5".
        execute: async (
          list: readonly WalletKitCall[],
          { maxFee, nonce }: { maxFee: bigint; nonce: bigint | string },
        ) => answer({ kind: "invoke", calls: list, maxFee, nonce: String(nonce) }),
        deployAccount: async ({ maxFee }: { maxFee: bigint }) =>
          answer({ kind: "deploy", calls: [], maxFee, nonce: "0x0" }),
      };
    },
  } satisfies WalletKit;
  return { kit, calls, secrets, executions, set };
}
