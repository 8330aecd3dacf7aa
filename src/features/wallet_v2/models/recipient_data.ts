/** The chosen recipient of a wallet transfer. */
export interface RecipientData {
  readonly name: string;
  readonly pfpUrl: string | null;
  readonly address: string;
}

/** "0x" and the address's digits left-filled with zeros to 64 (the prefix test ignores case). */
export function addMissingZerosToAddress(address: string): string {
  const digits = address.toLowerCase().startsWith("0x") ? address.slice(2) : address;
  return `0x${digits.padStart(64, "0")}`;
}
