/** The account contract class every second-generation wallet is made of. */
export const ARGENT_ACCOUNT_CLASS_HASH =
  "0x036078334509b514626504edc9fb252328d1a240e4e948bef8d0c08dff45927f";

export const ethContractAddress =
  "0x049d36570d4e46f48e99674bd3fcc84644ddd6b96f7c741b1562b82f9e004dc7";
export const strkContractAddress =
  "0x04718f5a0fc34cc1af16a1cdee98ffb20c31f5cd61d6ab07201858f4287c938d";
export const usdcContractAddress =
  "0x053c91253bc9682c04929ca02ed00b3e423f6710d2ee7e0d5ebb06f3ecf368a8";

/** Decimals of each token: USDC counts in millionths, the other two in 10^-18. */
export const tokenDecimals = { ETH: 18, STRK: 18, USDC: 6 } as const;

/** The entry point "balanceOf", as the chain names it (its Starknet Keccak). */
export const BALANCE_OF_SELECTOR =
  "0x2e4263afad30923c891518314c3c95dbe830a16874e8abc5777a9a20b54c76e";

/** A key, address or hash as the wallet stores and sends it: "0x", lower case, no leading zeros. */
export function toHexText(value: bigint | string): string {
  const number = typeof value === "bigint" ? value : BigInt(value);
  if (number < 0n) throw new RangeError("A field element is never negative");
  return `0x${number.toString(16)}`;
}

/** Whole tokens of `units`, cut (never rounded up) to 8 decimal places. */
export function unitsToTokens(units: bigint, decimals: number): number {
  const eighths = (units * 10n ** 8n) / 10n ** BigInt(decimals);
  return Number(eighths) / 1e8;
}
