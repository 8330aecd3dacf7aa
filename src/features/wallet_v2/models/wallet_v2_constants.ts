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

/** The app's tiles NFT contract; loopback builds use this one (the chain stand-in serves it). */
export const DEFAULT_TILES_CONTRACT_ADDRESS =
  "0x0012a57c6215666e07133ba8353d2eb080a2ee9ee39909135772a53dd30fa920";
export const MINT_SELECTOR = "0x2f0b3c5710379609eb5495f1ecd348cb28167711b73609fe565a72734550354";
export const TRANSFER_FROM_SELECTOR =
  "0x41b033f4a31df8067c24d1e9b550a2ce75fd4a29e1147af9752174f0e6cb20";
export const OWNER_OF_SELECTOR = "0x2962ba17806af798afa6eaf4aa8c93a9fb60a3e305045b6eea33435086cae9";

/** The field's prime: no felt (token id, address, hash) reaches it. */
export const FELT_PRIME = 2n ** 251n + 17n * 2n ** 192n + 1n;

/** A calldata element as the chain takes it: "0x" and 64 hex digits. */
export function feltText(value: bigint | string): string {
  const number = typeof value === "bigint" ? value : BigInt(value);
  if (number < 0n || number >= FELT_PRIME) {
    throw new RangeError("Value must be smaller than 2^251 + 17 * 2^192 + 1");
  }
  return `0x${number.toString(16).padStart(64, "0")}`;
}

/** A tile's token id on the chain: its UUID without the "-" signs, read as hex. */
export function tileTokenId(elementId: string): string {
  const digits = elementId.replaceAll("-", "");
  if (!/^[0-9a-fA-F]{1,62}$/.test(digits)) {
    throw new RangeError(`A tile id is a UUID: ${elementId}`);
  }
  return feltText(BigInt(`0x${digits}`));
}

/**
 * Base units of `amount` whole tokens, cut (never rounded up). Read from the amount's shortest
 * decimal text, so 0.3 ETH is exactly 3 × 10^17 and not the double's nearest product.
 */
export function tokensToUnits(amount: number, decimals: number): bigint {
  if (!Number.isFinite(amount) || amount < 0) {
    throw new RangeError(`An amount to send is a number from 0: ${amount}`);
  }
  const [mantissa = "0", exponentText = "0"] = String(amount).split("e");
  const [whole = "0", fraction = ""] = mantissa.split(".");
  const shift = decimals + Number(exponentText) - fraction.length;
  const digits = BigInt(`${whole}${fraction}`);
  return shift >= 0 ? digits * 10n ** BigInt(shift) : digits / 10n ** BigInt(-shift);
}
