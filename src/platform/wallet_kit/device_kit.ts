/*
 * Runs a seed-phrase wallet whose list lives in `stored`, is written as JSON to `listStore`, and
 * reaches the app as the trimmed `state`. Changes to the list pass through `save`, which replaces
 * `stored`, writes it and then notifies listeners. Secrets take another path: the caller gets a
 * store from `availableSecureStore` or `openSecureStore` and hands it to `addWallet` or
 * `signingAccount`. Methods that use the list first wait for `loaded`, since the first read starts
 * when the kit is created. Chain requests share `rpc`, which turns an error reply into
 * `KitRpcError`.
 */
import type { WalletKeyDerivation } from "@/features/wallet_v2/services/wallet_key_derivation";
import type { SecureStorage } from "@/platform/secure_storage";
import { walletKitHosts, walletKitSettings } from "./kit_settings";
import { biometricStore, passwordSealedStore } from "./sealed_store";
import {
  privateKeyKeyOf,
  SEED_PHRASE_KEY,
  WALLET_ID,
  type WalletKit,
  type WalletKitAccount,
  type WalletKitCall,
  type WalletKitSigningAccount,
  type WalletKitState,
  type WalletKitWallet,
  type WalletSecureStore,
  type WalletSecureStoreKind,
} from "./types";

/** The token contracts on Starknet mainnet whose balances the kit reads. */
export const KIT_TOKEN_CONTRACTS = {
  ETH: "0x49d36570d4e46f48e99674bd3fcc84644ddd6b96f7c741b1562b82f9e004dc7",
  STRK: "0x4718f5a0fc34cc1af16a1cdee98ffb20c31f5cd61d6ab07201858f4287c938d",
} as const;
const BALANCE_OF_SELECTOR = "0x2e4263afad30923c891518314c3c95dbe830a16874e8abc5777a9a20b54c76e";

/**
 * Thrown by `addWallet` before its first write, so the wallet already kept is untouched when a
 * caller catches this.
 */
export class InvalidSeedPhraseError extends Error {
  constructor() {
    super("The seed phrase is not a valid recovery phrase");
    this.name = "InvalidSeedPhraseError";
  }
}

/** The node refused a request; the text carries its code, message and data. */
export class KitRpcError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = "KitRpcError";
  }
}

/**
 * The public key is stored beside the address so that signing need not derive it again; `publish`
 * leaves it out of the state.
 */
interface StoredAccount extends WalletKitAccount {
  publicKey: string;
}
/**
 * `selectedAccountId` has to match an entry of `accounts`; otherwise the published state has a
 * wallet but a null account.
 */
interface StoredWallet extends WalletKitWallet {
  accounts: StoredAccount[];
  selectedAccountId: string;
}
interface StoredKit {
  wallets: StoredWallet[];
  selectedWalletId: string | null;
}

export interface DeviceKitOptions {
  /** The device's secure storage; every secret lives there, sealed once more by the kit. */
  secrets: SecureStorage;
  /** Where the kit keeps its wallet list (no secrets: ids, addresses, balances). */
  listStore: { load(): Promise<string | null>; save(text: string): Promise<void> };
  /**
   * Left out, `secureStoreOf` builds password-sealed stores only.
   */
  biometrics?: { available(): Promise<boolean>; authenticate(): Promise<void> };
  derivation?: () => Promise<WalletKeyDerivation>;
  requestPassword?: () => Promise<string>;
  accountClassHash?: () => string;
  rpcUrl?: string;
  fetch?: typeof fetch;
  /** The password stretch; tests lower it. */
  iterations?: number;
}

/**
 * Brings numbers and numeric text to one form without leading zeros: "0x00Ab" becomes "0xab". Text
 * that is not a number throws in BigInt.
 */
const hex = (value: bigint | string) => `0x${BigInt(value).toString(16)}`;

/**
 * Absent text, broken JSON and JSON without a `wallets` array all give an empty list instead of an
 * error. Only the array itself is checked, not the shape of its entries.
 */
function readStored(text: string | null): StoredKit {
  if (!text) return { wallets: [], selectedWalletId: null };
  try {
    const parsed = JSON.parse(text) as StoredKit;
    if (!Array.isArray(parsed.wallets)) throw new Error("no wallets");
    return parsed;
  } catch {
    return { wallets: [], selectedWalletId: null };
  }
}

/**
 * The seed-phrase wallet kit on a device: one wallet "grovara:v1" with account 0, its phrase
 * and key in the secure storage behind biometrics or the wallet's password, its balances and
 * deployed flag in a list of its own, and its own JSON-RPC calls to the chain.
 */
export function createDeviceWalletKit(options: DeviceKitOptions): WalletKit {
  let stored: StoredKit = { wallets: [], selectedWalletId: null };
  let state: WalletKitState = { selectedWallet: null, selectedAccount: null, isMigrated: false };
  const listeners = new Set<() => void>();
  const rpcUrl = options.rpcUrl ?? walletKitHosts.rpcUrl;
  // The wrapper looks the global `fetch` up at each request, so a replacement installed after the
  // kit was created is used too.
  const send = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  let nextId = 1;

  // The settings are read when the password is needed, so `configureWalletKit` may run after the
  // kit was created. A missing sheet gives a rejected promise, not a synchronous throw.
  const requestPassword = () => {
    const ask = options.requestPassword ?? walletKitSettings()?.requestPassword;
    if (!ask) return Promise.reject(new Error("No password sheet"));
    return ask();
  };
  const accountClassHash = () => {
    const classHash = options.accountClassHash?.() ?? walletKitSettings()?.accountClassHash;
    if (!classHash) throw new Error("The account class is not configured");
    return classHash;
  };
  const derivation = async () =>
    options.derivation
      ? options.derivation()
      : (
          await import("@/features/wallet_v2/services/wallet_key_derivation")
        ).loadWalletKeyDerivation();

  // Builds a new state object each time and copies the balances, so a reader that changes them
  // does not change `stored`. A selected id that matches nothing becomes null.
  function publish() {
    const wallet = stored.wallets.find((w) => w.id === stored.selectedWalletId) ?? null;
    const account = wallet?.accounts.find((a) => a.id === wallet.selectedAccountId) ?? null;
    state = {
      selectedWallet: wallet && {
        id: wallet.id,
        name: wallet.name,
        secureStore: wallet.secureStore,
      },
      selectedAccount: account && {
        id: account.id,
        address: account.address,
        balances: { ...account.balances },
        deployed: account.deployed ?? false,
      },
      isMigrated: false,
    };
    // Loops over a copy, so a listener that subscribes or unsubscribes while being called does not
    // alter this round.
    for (const listener of [...listeners]) listener();
  }
  // Memory changes before the write, so a call that arrives meanwhile builds on `next`; listeners
  // hear of it only once the list store has finished.
  async function save(next: StoredKit) {
    stored = next;
    await options.listStore.save(JSON.stringify(stored));
    publish();
  }
  // A failed load is swallowed, so waiting for `loaded` does not reject and the kit goes on with
  // the list it has in memory. Until it settles, `state()` shows no wallet.
  const loaded = options.listStore
    .load()
    .then((text) => {
      stored = readStored(text);
      publish();
    })
    .catch(() => undefined);

  // Searches the selected wallet alone, because an account id such as "0" is unique only within
  // its wallet.
  function accountOf(accountId: string): StoredAccount {
    const wallet = stored.wallets.find((w) => w.id === stored.selectedWalletId);
    const account = wallet?.accounts.find((a) => a.id === accountId);
    if (!account) throw new Error("No such account");
    return account;
  }
  // The change is merged one level deep: a `balances` value replaces the whole map, so callers
  // must pass the complete one. An unknown id alters no account but still saves and publishes.
  async function updateAccount(accountId: string, change: Partial<StoredAccount>) {
    await loaded;
    await save({
      ...stored,
      wallets: stored.wallets.map((wallet) =>
        wallet.id !== stored.selectedWalletId
          ? wallet
          : {
              ...wallet,
              accounts: wallet.accounts.map((a) => (a.id === accountId ? { ...a, ...change } : a)),
            },
      ),
    });
  }

  /** The node's whole JSON-RPC reply; an error reply throws with its code, message and data. */
  async function rpc(
    method: string,
    params: Record<string, unknown>,
  ): Promise<{ result?: unknown }> {
    const response = await send(rpcUrl, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ jsonrpc: "2.0", id: nextId++, method, params }),
    });
    const reply = (await response.json()) as {
      result?: unknown;
      error?: { code?: number; message?: string; data?: unknown };
    };
    if (reply.error) {
      const { code = 0, message = "unknown", data } = reply.error;
      // Text data is appended as it is, other data as JSON: code 7, message "refused" and data
      // {"a":1} read `7: refused {"a":1}`.
      const detail =
        data === undefined ? "" : ` ${typeof data === "string" ? data : JSON.stringify(data)}`;
      throw new KitRpcError(code, `${code}: ${message}${detail}`);
    }
    return reply;
  }

  async function balanceOf(token: "ETH" | "STRK", address: string): Promise<number> {
    const reply = await rpc("starknet_call", {
      request: {
        contract_address: KIT_TOKEN_CONTRACTS[token],
        entry_point_selector: BALANCE_OF_SELECTOR,
        calldata: [hex(address)],
      },
      block_id: "latest",
    });
    // The balance comes as two 128-bit halves, the low one first. Missing halves count as zero.
    const [low = "0x0", high = "0x0"] = (reply.result ?? []) as string[];
    // With low "0x5" and high "0x1" this is 5 + 2^128. The sum stays a bigint because a double
    // could not hold it exactly.
    const units = BigInt(low) + (BigInt(high) << 128n);
    // 1500000000000000000 units become 1.5. The conversion rounds large amounts, so the result
    // must not be turned back into exact units.
    return Number(units) / 1e18;
  }

  // Each call makes a new store with its own unlock, so a password or prompt passed for one store
  // does not open the next. `fresh` matters to the password store alone.
  function secureStoreOf(kind: WalletSecureStoreKind, fresh: boolean): WalletSecureStore {
    if (kind === "biometrics" && options.biometrics) {
      return biometricStore(options.secrets, options.biometrics.authenticate);
    }
    return passwordSealedStore(options.secrets, requestPassword, {
      fresh,
      ...(options.iterations ? { iterations: options.iterations } : {}),
    });
  }

  const kit: WalletKit = {
    state: () => state,
    subscribe(onChange) {
      listeners.add(onChange);
      return () => void listeners.delete(onChange);
    },
    provider: { url: rpcUrl },
    async availableSecureStore() {
      // No biometrics option and a failing availability check both end as false, which leads to
      // the password.
      const biometric = (await options.biometrics?.available().catch(() => false)) ?? false;
      return secureStoreOf(biometric ? "biometrics" : "password", true);
    },
    async openSecureStore() {
      await loaded;
      const wallet = state.selectedWallet;
      if (!wallet) throw new Error("No wallet on this device");
      return secureStoreOf(wallet.secureStore, false);
    },
    // Key derivation and the checks come before the writes, and both secrets are written before
    // the list names the wallet. A failure on the way therefore does not list a wallet whose
    // secrets were not stored.
    async addWallet(store, seedPhrase) {
      await loaded;
      const keys = await derivation();
      let phrase: string;
      if (seedPhrase === undefined) {
        phrase = await keys.generateSeedPhrase();
      } else {
        const [{ validateMnemonic }, { wordlist }] = await Promise.all([
          import("@scure/bip39"),
          import("@scure/bip39/wordlists/english.js"),
        ]);
        if (!validateMnemonic(seedPhrase, wordlist)) throw new InvalidSeedPhraseError();
        phrase = seedPhrase;
      }
      const privateKey = await keys.privateKeyFromSeedPhrase(phrase, 0);
      const publicKey = hex(await keys.publicKeyOf(privateKey));
      // A Starknet address depends on the class hash, salt and constructor calldata, so
      // `deployAccount` must later get the same class hash, or the address will not match.
      const address = hex(await keys.contractAddress(publicKey, accountClassHash(), [publicKey]));
      if (!store.write) throw new Error("The secure store cannot be written");
      await store.write(SEED_PHRASE_KEY, phrase);
      await store.write(privateKeyKeyOf("0"), privateKey);
      const others = stored.wallets.filter((w) => w.id !== WALLET_ID);
      const wallet: StoredWallet = {
        id: WALLET_ID,
        name: `Wallet ${stored.wallets.length + 1}`,
        secureStore: store.kind ?? "password",
        accounts: [{ id: "0", address, publicKey, balances: {}, deployed: false }],
        selectedAccountId: "0",
      };
      await save({ wallets: [...others, wallet], selectedWalletId: WALLET_ID });
    },
    async deleteAllWallets() {
      await loaded;
      // The ids are collected first because the next save empties the list they come from.
      const ids = stored.wallets.flatMap((w) => w.accounts.map((a) => a.id));
      await save({ wallets: [], selectedWalletId: null });
      // The keys go with their accounts; the phrase is the caller's to delete.
      const sealed = passwordSealedStore(options.secrets, requestPassword);
      // Deleting asks for no password, and both store kinds use the same entry names, so this one
      // store also removes keys kept behind biometrics.
      for (const id of ids) await sealed.delete(privateKeyKeyOf(id));
    },
    async refreshBalance(accountId, token) {
      await loaded;
      const account = accountOf(accountId);
      if (!account.address) return;
      const amount = await balanceOf(token, account.address);
      // The balances are read again after the request, so an ETH amount saved while STRK was being
      // fetched is kept.
      await updateAccount(accountId, {
        balances: { ...accountOf(accountId).balances, [token]: amount },
      });
    },
    balanceOf,
    // Sets the flag in the list only; the chain is not asked, so the caller must know the
    // deployment went through.
    async markDeployed(accountId) {
      await updateAccount(accountId, { deployed: true });
    },
    async signingAccount(store, accountId) {
      await loaded;
      const account = accountOf(accountId);
      // The key is read once and held by the returned object, so later sends need no further
      // unlock. Null means no entry, or one that does not open under the password.
      const privateKey = await store.read(privateKeyKeyOf(accountId));
      if (!privateKey) throw new Error("Private key not found");
      const address = account.address ?? "0x0";
      const signing: WalletKitSigningAccount = {
        address,
        publicKey: account.publicKey,
        async getNonce() {
          const reply = await rpc("starknet_getNonce", {
            block_id: "latest",
            contract_address: address,
          });
          return String(reply.result);
        },
        // `nonce` may be the text from `getNonce` or a bigint; BigInt reads "0x5" and 5n alike.
        async execute(calls: readonly WalletKitCall[], { maxFee, nonce }) {
          const { signedInvokeV1 } = await import("./v1_transactions");
          const { transaction } = signedInvokeV1({
            senderAddress: address,
            privateKey,
            calls,
            maxFee,
            nonce: BigInt(nonce),
          });
          return rpc("starknet_addInvokeTransaction", { invoke_transaction: transaction });
        },
        async deployAccount({ classHash, maxFee }) {
          const { signedDeployAccountV1 } = await import("./v1_transactions");
          const { transaction } = signedDeployAccountV1({
            contractAddress: address,
            privateKey,
            publicKey: account.publicKey,
            classHash,
            maxFee,
          });
          return rpc("starknet_addDeployAccountTransaction", {
            deploy_account_transaction: transaction,
          });
        },
      };
      return signing;
    },
  };
  return kit;
}
