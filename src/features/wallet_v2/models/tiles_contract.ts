import { DEFAULT_TILES_CONTRACT_ADDRESS } from "./wallet_v2_constants";

/** The tiles contract of this build ("VITE_TILES_CONTRACT_ADDRESS"), else the loopback one. */
export const tilesContractAddress: string =
  (import.meta.env.VITE_TILES_CONTRACT_ADDRESS as string | undefined)?.trim() ||
  DEFAULT_TILES_CONTRACT_ADDRESS;
