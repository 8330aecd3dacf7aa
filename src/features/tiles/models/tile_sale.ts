/** A tile's token id in the tiles contract: its id without dashes, read in base 16. */
export function getTokenId(elementId: string): bigint {
  return BigInt(`0x${elementId.replaceAll("-", "")}`);
}

/** The most a listing's transaction may cost, in wei (0.00001 ETH). */
export const SELL_TILE_MAX_FEE = 10n ** 13n;

/** The currencies a tile can be listed in, with their token contracts on Starknet mainnet. */
export const SELL_CURRENCIES = [
  { name: "ETH", address: "0x049d36570d4e46f48e99674bd3fcc84644ddd6b96f7c741b1562b82f9e004dc7" },
  { name: "STRK", address: "0x04718f5a0fc34cc1af16a1cdee98ffb20c31f5cd61d6ab07201858f4287c938d" },
] as const;

export function currencyAddressOf(name: string): string {
  const found = SELL_CURRENCIES.find((currency) => currency.name === name);
  if (!found) throw new Error("Token name not found");
  return found.address;
}

/** How long a listing may run, in seconds, from the shortest; the slider's positions. */
export const LISTING_DURATIONS = [3600, 43_200, 86_400, 259_200, 604_800, 1_296_000, 2_592_000];
export const DEFAULT_DURATION_INDEX = LISTING_DURATIONS.length - 1;

/** The duration at a slider position, the positions past either end read as that end. */
export function durationAt(index: number): number {
  const clamped = Math.min(Math.max(Math.round(index), 0), DEFAULT_DURATION_INDEX);
  return LISTING_DURATIONS[clamped] as number;
}

/** The label of a duration, a translation key: whole days past 23 hours, else hours. */
export function durationLabel(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  if (hours > 23) return `${Math.floor(hours / 24)} days`;
  if (hours === 1) return "1 hour";
  return `${hours} hours`;
}

/** A listing's times in whole seconds; it ends a minute short of the chosen duration. */
export function listingTimes(nowMs: number, durationSeconds: number) {
  const startTime = Math.floor(nowMs / 1000);
  return { startTime, endTime: startTime + durationSeconds - 60 };
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * The price a typed text sets: its decimal number, or `current` when it reads as none. A decimal
 * comma ("0,5", as Spanish and Portuguese write it) reads as the decimal point.
 */
export function parsePrice(text: string, current: number): number {
  const typed = text.trim();
  const trimmed = /^[^.,]*,[^.,]*$/.test(typed) ? typed.replace(",", ".") : typed;
  if (!DECIMAL.test(trimmed)) return current;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : current;
}
