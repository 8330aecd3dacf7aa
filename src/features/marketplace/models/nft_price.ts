import type { MarketplaceListing } from "./marketplace_listing";

const DECIMAL = /^\d+$/;

/** A decimal text of wei as an integer; anything but decimal digits throws (no hex, no sign). */
export function weiOf(text: string): bigint {
  if (!DECIMAL.test(text)) throw new RangeError(`A price must be a decimal integer: "${text}"`);
  return BigInt(text);
}

/** A listing's price in wei; a listing without a price counts as 0. */
export function listingWei(listing: Pick<MarketplaceListing, "price">): bigint {
  return listing.price === undefined ? 0n : weiOf(listing.price);
}

/**
 * The lowest-priced listing: a later listing replaces the pick unless the pick is strictly
 * cheaper, so among equal prices the later wins and an unpriced one beats every priced one.
 */
export function getCheapestNFT<T extends Pick<MarketplaceListing, "price">>(
  listings: readonly T[],
): T {
  const [first, ...rest] = listings;
  if (first === undefined) throw new RangeError("getCheapestNFT needs at least one listing");
  let pick = first;
  let pickWei = listingWei(first);
  for (const next of rest) {
    const nextWei = listingWei(next);
    if (pickWei < nextWei) continue;
    pick = next;
    pickWei = nextWei;
  }
  return pick;
}

/** A wei text in ETH, unrounded. */
export function getDoublePriceFromString(weiText: string): number {
  return Number(weiOf(weiText)) * 1e-18;
}

/** The shortest text that reads back as `value`; whole numbers keep ".0" ("1.0"). */
function shortestText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** A listing's price in ETH to 6 significant digits, or "No price". */
export function formatNFTPrice(listing: Pick<MarketplaceListing, "price">): string {
  if (listing.price === undefined) return "No price";
  const eth = getDoublePriceFromString(listing.price);
  return shortestText(Number(eth.toPrecision(6)));
}

const WEI_DECIMALS = 18;
const DECIMAL_AMOUNT = /^(\d*)(?:\.(\d*))?(?:e([+-]?\d{1,4}))?$/i;

/**
 * An amount of ETH (or another 18-decimal token) in wei, exactly: a number is read through its
 * shortest decimal text, so 1.1 gives 1100000000000000000 and not the 128 wei more that
 * 1.1 * 1e18 makes. Negative, non-finite, non-decimal amounts and amounts finer than one wei throw.
 */
export function ethAmountToWei(amount: number | string): bigint {
  if (typeof amount === "number" && !Number.isFinite(amount)) {
    throw new RangeError(`An amount must be a finite number: ${amount}`);
  }
  const text = (typeof amount === "number" ? String(amount) : amount).trim();
  if (text.startsWith("-")) throw new RangeError(`An amount cannot be negative: "${text}"`);
  const parts = DECIMAL_AMOUNT.exec(text.replace(/^\+/, ""));
  const whole = parts?.[1] ?? "";
  const fraction = parts?.[2] ?? "";
  if (!parts || whole.length + fraction.length === 0) {
    throw new RangeError(`An amount must be a decimal number: "${text}"`);
  }
  const exponent = Number(parts[3] ?? "0");
  const digits = `${whole}${fraction}`.replace(/^0+(?=\d)/, "");
  // The amount is digits × 10^(exponent − fraction length) ETH, so 10^18 times that in wei.
  const shift = exponent + WEI_DECIMALS - fraction.length;
  if (shift >= 0) return BigInt(digits) * 10n ** BigInt(shift);
  const dropped = digits.slice(Math.max(0, digits.length + shift));
  if (/[1-9]/.test(dropped)) {
    throw new RangeError(`An amount has at most ${WEI_DECIMALS} decimals: "${text}"`);
  }
  const kept = digits.slice(0, Math.max(0, digits.length + shift));
  return kept === "" ? 0n : BigInt(kept);
}
