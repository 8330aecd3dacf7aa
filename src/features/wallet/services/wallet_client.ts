/** What the chain library's wallet client is initialised with. */
export interface WalletClientOptions {
  /** The class hash of the account contract's latest version. */
  readonly accountClassHash: string;
  /** Asks the user for the wallet password; answers the entered text. */
  readonly requestPassword: () => Promise<string>;
}

let current: WalletClientOptions | null = null;

// TODO(wallet): hand these to the Starknet library's wallet client and its password sheet.
/** Initialises the wallet client; the navigation guard calls it at every evaluation. */
export function initWalletClient(options: WalletClientOptions): void {
  current = options;
}

/** The options of the last initialisation, if any. */
export function walletClientOptions(): WalletClientOptions | null {
  return current;
}
