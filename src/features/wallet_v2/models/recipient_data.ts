/** The chosen recipient of a wallet transfer. */
export interface RecipientData {
  /** The display name when the recipient is a user of the app; none for a typed address. */
  readonly name: string | null;
  readonly pfpUrl: string | null;
  /** Always in the full form of `addMissingZerosToAddress`. */
  readonly address: string;
}

/** "0x" and the address's digits left-filled with zeros to 64 (the prefix test ignores case). */
export function addMissingZerosToAddress(address: string): string {
  const digits = address.toLowerCase().startsWith("0x") ? address.slice(2) : address;
  return `0x${digits.padStart(64, "0")}`;
}

/** "0x" and the first 4 of the 64 digits, "...", and the last 4 characters as given. */
export function shortAddress(address: string): string {
  return `${addMissingZerosToAddress(address).slice(0, 6)}...${address.slice(-4)}`;
}
