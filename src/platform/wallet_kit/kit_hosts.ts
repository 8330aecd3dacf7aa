// Read through a cast: the server's tests load this module without Vite's types.
const env = ((import.meta as { env?: Record<string, string | undefined> }).env ?? {}) as Record<
  string,
  string | undefined
>;

const setting = (value: unknown, fallback: string) =>
  (typeof value === "string" && value.trim()) || fallback;

/** The hosts of the kit's outside services: build settings, the loopback stand-ins by default. */
export const walletKitHosts = {
  /** The kit's Starknet mainnet JSON-RPC node. */
  rpcUrl: setting(env.VITE_WALLET_KIT_RPC_URL, "/outside/starknet/rpc"),
  /** The NFT index, followed by "/" and its key. */
  nftIndexUrl: setting(env.VITE_NFT_INDEX_URL, "/outside/nft-index"),
  /** The exchange-rates endpoint up to and including "currency=". */
  exchangeRatesUrl: setting(
    env.VITE_EXCHANGE_RATES_URL,
    "/outside/rates/v2/exchange-rates?currency=",
  ),
  /** The block explorer, without a trailing "/". */
  explorerUrl: setting(env.VITE_BLOCK_EXPLORER_URL, "https://starkscan.co"),
} as const;
