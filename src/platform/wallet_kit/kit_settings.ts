/** What the app hands the wallet kit at start; read by the kit at each use. */
export interface WalletKitSettings {
  /** The class hash of the account contract's latest version. */
  readonly accountClassHash: string;
  /** Asks the user for the wallet password through the kit's password sheet. */
  readonly requestPassword: () => Promise<string>;
}

let current: WalletKitSettings | null = null;

export function configureWalletKit(settings: WalletKitSettings): void {
  current = settings;
}

export function walletKitSettings(): WalletKitSettings | null {
  return current;
}
