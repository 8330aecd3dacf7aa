/** An account of the first-generation wallet kept on the device. */
export interface WalletKitAccount {
  id: string;
  address: string | null;
}

/** A wallet's secure store, open once the user unlocked it. */
export interface WalletSecureStore {
  read(key: string): Promise<string | null>;
  delete(key: string): Promise<void>;
}

export interface WalletKitState {
  selectedAccount: WalletKitAccount | null;
  isMigrated: boolean;
}

export interface WalletKit {
  state(): WalletKitState;
  subscribe(onChange: () => void): () => void;
  /** Unlocks the selected wallet's store (biometrics or password); throws when refused. */
  openSecureStore(): Promise<WalletSecureStore>;
  /** Removes every wallet of the store from the device. */
  deleteAllWallets(): Promise<void>;
}

export const SEED_PHRASE_KEY = "seed_phrase:grovara:v1";
export const privateKeyKeyOf = (accountId: string) => `private_key:grovara:v1-${accountId}`;
