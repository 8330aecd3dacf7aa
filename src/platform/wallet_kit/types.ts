/** The token symbols the kit keeps balances of, in whole tokens. */
export type WalletKitToken = "ETH" | "STRK" | "VEZOZ";

/** An account of the first-generation wallet kept on the device. */
export interface WalletKitAccount {
  id: string;
  /** "0x" and lower-case hexadecimal digits without leading zeros. */
  address: string | null;
  balances?: Partial<Record<WalletKitToken, number>>;
  deployed?: boolean;
}

/** How a wallet's secrets are kept: behind the device's biometrics or a password of its own. */
export type WalletSecureStoreKind = "biometrics" | "password";

export interface WalletKitWallet {
  id: string;
  name: string;
  secureStore: WalletSecureStoreKind;
}

/** A wallet's secure store, open once the user unlocked it. */
export interface WalletSecureStore {
  readonly kind?: WalletSecureStoreKind;
  read(key: string): Promise<string | null>;
  write?(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface WalletKitState {
  selectedWallet?: WalletKitWallet | null;
  selectedAccount: WalletKitAccount | null;
  isMigrated: boolean;
}

/** One call of an invoke transaction; the selector is derived from the entry point's name. */
export interface WalletKitCall {
  contractAddress: string;
  entrypoint: string;
  calldata: readonly (string | bigint | number)[];
}

/** The transaction options of the first-generation wallet: a version-1 fee cap and a nonce. */
export interface WalletKitExecuteOptions {
  maxFee: bigint;
  nonce: bigint | string;
}

/** An account that signs with its private key, read from the unlocked store. */
export interface WalletKitSigningAccount {
  readonly address: string;
  readonly publicKey: string;
  getNonce(): Promise<string>;
  /** Signs and sends one version-1 invoke of `calls`; answers the node's JSON-RPC reply as is. */
  execute(calls: readonly WalletKitCall[], options: WalletKitExecuteOptions): Promise<unknown>;
  /** Signs and sends the account's version-1 deploy-account; answers the node's reply as is. */
  deployAccount(options: { classHash: string; maxFee: bigint }): Promise<unknown>;
}

/** The kit's chain node, as the wallet's read-only calls and receipt waits need it. */
export interface WalletKitProvider {
  readonly url: string;
}

export interface WalletKit {
  state(): WalletKitState;
  subscribe(onChange: () => void): () => void;
  /** Unlocks the selected wallet's store (biometrics or password); throws when refused. */
  openSecureStore(): Promise<WalletSecureStore>;
  /** Removes every wallet of the store from the device. */
  deleteAllWallets(): Promise<void>;
  /** The store a new wallet is kept in; the password is asked only when a secret is written. */
  availableSecureStore(): Promise<WalletSecureStore>;
  /**
   * Adds the wallet "grovara:v1" from `seedPhrase`, or a new 12-word phrase, replacing the one
   * kept; a phrase that is not a valid BIP-39 phrase is refused and nothing is kept.
   */
  addWallet(store: WalletSecureStore, seedPhrase?: string): Promise<void>;
  refreshBalance(accountId: string, token: "ETH" | "STRK"): Promise<void>;
  /** ETH or STRK held by `address` on the chain, in whole tokens. */
  balanceOf(token: "ETH" | "STRK", address: string): Promise<number>;
  markDeployed(accountId: string): Promise<void>;
  signingAccount(store: WalletSecureStore, accountId: string): Promise<WalletKitSigningAccount>;
  readonly provider: WalletKitProvider;
}

export const WALLET_ID = "grovara:v1";
export const SEED_PHRASE_KEY = "seed_phrase:grovara:v1";
export const privateKeyKeyOf = (accountId: string) => `private_key:grovara:v1-${accountId}`;
