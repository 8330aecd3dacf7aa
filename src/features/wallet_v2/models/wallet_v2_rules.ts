import { addMissingZerosToAddress } from "./recipient_data";

/** What a navigation to "/wallet-v2" carried, read leniently: anything else is false. */
function flagOfExtra(extra: unknown, key: string): boolean {
  if (typeof extra !== "object" || extra === null || Array.isArray(extra)) return false;
  const value = (extra as Record<string, unknown>)[key];
  return typeof value === "boolean" ? value : false;
}

export function extractShowSuccessPopupFromExtra(extra: unknown): boolean {
  return flagOfExtra(extra, "showSuccessPopup");
}

export function extractShowErrorPopupFromExtra(extra: unknown): boolean {
  return flagOfExtra(extra, "showErrorPopup");
}

/** The success popup's body: its translation key and the count its plural forms read. */
export function getTextForSuccessPopup(
  numberOfNfts: number,
  cryptoSent: boolean,
): { key: string; count?: number } {
  if (cryptoSent) return { key: "Your crypto has been sent" };
  return { key: "nftsHaveBeenSent", count: numberOfNfts };
}

/** "0x" (either case) and exactly 64 hex digits. */
export function isValidStarknetAddress(text: string): boolean {
  if (!text.toLowerCase().startsWith("0x")) return false;
  return /^[0-9a-fA-F]{64}$/.test(text.slice(2));
}

/**
 * The recipient field's text as an address to send to, or none. Beyond the full form's check,
 * the address 0 ("0x" alone, or only zeros) is refused: whatever is sent there is burnt.
 */
export function recipientAddressOf(text: string): string | null {
  if (text === "") return null;
  const address = addMissingZerosToAddress(text);
  if (!isValidStarknetAddress(address) || /^0x0+$/.test(address)) return null;
  return address;
}

export const walletTokens = [
  {
    name: "Ethereum",
    symbol: "ETH",
    icon: "ethereum",
    balance: "ethBalance",
    price: "ethPrice",
    priceKey: "ethereum",
  },
  {
    name: "Starknet",
    symbol: "STRK",
    icon: "starknet",
    balance: "strkBalance",
    price: "strkPrice",
    priceKey: "strk",
  },
  {
    name: "USDC",
    symbol: "USDC",
    icon: "usdc",
    balance: "usdcBalance",
    price: "usdcPrice",
    priceKey: "usdc",
  },
] as const;

export type WalletToken = (typeof walletTokens)[number];

export interface WalletBalances {
  readonly ethBalance: number;
  readonly strkBalance: number;
  readonly usdcBalance: number;
}

export interface WalletPrices {
  readonly ethPrice: number;
  readonly strkPrice: number;
  readonly usdcPrice: number;
}

export function tokenOf(symbol: string | null): WalletToken | undefined {
  return walletTokens.find((token) => token.symbol === symbol);
}

export function getCryptoBalance(symbol: string | null, balances: WalletBalances): number {
  const token = tokenOf(symbol);
  return token ? balances[token.balance] : 0;
}

export function getCryptoPrice(symbol: string | null, prices: WalletPrices): number {
  const token = tokenOf(symbol);
  return token ? prices[token.price] : 0;
}

/** The balance with 8 decimals and its symbol, "0.00" for an unknown symbol. */
export function getCryptoBalanceText(symbol: string | null, balances: WalletBalances): string {
  const token = tokenOf(symbol);
  return token ? `${balances[token.balance].toFixed(8)} ${token.symbol}` : "0.00";
}

/**
 * The amount field's text as a number: "," reads as ".", spaces are dropped; anything that is
 * not a plain decimal number (sign, digits, point, exponent) reads as 0.
 */
export function readAmount(text: string): number {
  const cleaned = text.replaceAll(",", ".").replaceAll(/\s/g, "");
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(cleaned)) return 0;
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : 0;
}

/** The shortest decimal form that reads back as the number, always with a fraction. */
export function shortestDecimal(value: number): string {
  const text = String(value);
  // Below a millionth the text is already in exponent form (1.2e-7).
  return text.includes("e") || text.includes(".") ? text : `${text}.0`;
}

/** " $ " and the amount's dollar value with two decimals; empty without a price. */
export function dollarLine(price: number, amount: number): string {
  return price === 0 ? "" : ` $ ${(price * amount).toFixed(2)}`;
}

/** Whether the amount page lets the user continue. */
export function canSendAmount(amount: number, balance: number): boolean {
  return amount > 0 && amount <= balance;
}
