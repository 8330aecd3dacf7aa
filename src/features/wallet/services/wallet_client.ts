import { configureWalletKit, type WalletKitSettings } from "@/platform/wallet_kit/kit_settings";

/** What the wallet kit is initialised with. */
export type WalletClientOptions = WalletKitSettings;

let current: WalletClientOptions | null = null;

/** Initialises the wallet kit; the navigation guard calls it at every evaluation. */
export function initWalletClient(options: WalletClientOptions): void {
  current = options;
  configureWalletKit(options);
}

/** The options of the last initialisation, if any. */
export function walletClientOptions(): WalletClientOptions | null {
  return current;
}
