/** The marketplace service's settings of the build. */
export const arkSettings = {
  /** The REST API's base address; the local back end's stand-in by default. */
  baseUrl: (import.meta.env.VITE_ARK_API_URL as string | undefined) || "/outside/ark",
};

/** "SN_MAIN" in hexadecimal ASCII: the chain segment of the service's paths. */
export const ARK_CHAIN_ID = "0x534e5f4d41494e";

export { ARK_EXECUTOR_ADDRESS } from "./orderbook_calls";

/** The ETH token of Starknet, whose `approve` lets the executor take a purchase's price. */
export const ETH_TOKEN_ADDRESS =
  "0x049d36570d4e46f48e99674bd3fcc84644ddd6b96f7c741b1562b82f9e004dc7";

/** Listings asked for per page. */
export const ITEMS_PER_PAGE = 100;

/** The broker named in every purchase and sale listing: a setting of the build. */
export const ARK_BROKER_ADDRESS =
  (import.meta.env.VITE_ARK_BROKER_ADDRESS as string | undefined) ||
  "0x047a0c1e9b3d5f7a2c4e6b8d0f1a3c5e7b9d2f4a6c8e0b1d3f5a7c9e2b4d6f80";
