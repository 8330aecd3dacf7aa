import { randomFillSync } from "node:crypto";

/** Random bytes for 256 ids, drawn at once: a draw of its own would cost an id ten times more. */
const pool = Buffer.alloc(16 * 256);
let used = pool.length;

/**
 * A UUID whose first 48 bits are the time in milliseconds (the version 7 layout), the other 74
 * random. For the rows the back end names itself in bulk (a batch's tiles and posts): a new id
 * lands at the end of its table's index instead of on a random page of it, so a batch of 250
 * touches a few pages of the index, not 250, and its commit writes and syncs that much less.
 */
export function timeOrderedId(nowMs = Date.now()): string {
  if (used === pool.length) {
    randomFillSync(pool);
    used = 0;
  }
  const at = used;
  used += 16;
  pool.writeUIntBE(Math.max(0, Math.min(Math.trunc(nowMs), 2 ** 48 - 1)), at, 6);
  pool[at + 6] = ((pool[at + 6] as number) & 0x0f) | 0x70;
  pool[at + 8] = ((pool[at + 8] as number) & 0x3f) | 0x80;
  const hex = pool.toString("hex", at, at + 16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
