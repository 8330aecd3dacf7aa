import { randomBytes } from "node:crypto";

/**
 * A UUID whose first 48 bits are the time in milliseconds (the version 7 layout), the other 74
 * random. For the rows the back end names itself in bulk (a batch's tiles and posts): a new id
 * lands at the end of its table's index instead of on a random page of it, so a batch of 250
 * touches a few pages of the index, not 250, and its commit writes and syncs that much less.
 */
export function timeOrderedId(nowMs = Date.now()): string {
  const bytes = randomBytes(16);
  bytes.writeUIntBE(Math.max(0, Math.min(Math.trunc(nowMs), 2 ** 48 - 1)), 0, 6);
  bytes[6] = ((bytes[6] as number) & 0x0f) | 0x70;
  bytes[8] = ((bytes[8] as number) & 0x3f) | 0x80;
  const hex = bytes.toString("hex");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
