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

const setting = (value: unknown, fallback: string) =>
  (typeof value === "string" && value.trim()) || fallback;

/** The hosts of the kit's outside services: build settings, the loopback stand-ins by default. */
export const walletKitHosts = {
  /** The kit's Starknet mainnet JSON-RPC node. */
  rpcUrl: setting(import.meta.env.VITE_WALLET_KIT_RPC_URL, "/outside/starknet/rpc"),
  /** The NFT index, followed by "/" and its key. */
  nftIndexUrl: setting(import.meta.env.VITE_NFT_INDEX_URL, "/outside/nft-index"),
  /** The exchange-rates endpoint up to and including "currency=". */
  exchangeRatesUrl: setting(
    import.meta.env.VITE_EXCHANGE_RATES_URL,
    "/outside/rates/v2/exchange-rates?currency=",
  ),
  /** The block explorer, without a trailing "/". */
  explorerUrl: setting(import.meta.env.VITE_BLOCK_EXPLORER_URL, "https://starkscan.co"),
} as const;
