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
