/**
 * Failures of the machine under the back end (a full disk, a read-only or failing one, a
 * database another process holds too long) rather than of the request. Each is answered in
 * plain words as "try again later", never as a masked unexpected error: whatever the request
 * would have written was rolled back, so a client that sends it again loses nothing.
 */

export type StorageFault = "full" | "busy" | "failed";

/** The code a GraphQL answer carries for any of them; the app sends the request again later. */
export const STORAGE_FAULT_CODE = "SERVICE_UNAVAILABLE";

export const STORAGE_FAULT_MESSAGES: Readonly<Record<StorageFault, string>> = {
  full: "The server's disk is full: nothing was saved. Try again later.",
  busy: "The server's database is busy: nothing was saved. Try again in a moment.",
  failed: "The server could not write its data: nothing was saved. Try again later.",
};

const SQLITE_FAULTS: readonly [RegExp, StorageFault][] = [
  [/^SQLITE_FULL$/, "full"],
  [/^SQLITE_BUSY/, "busy"],
  [/^SQLITE_LOCKED/, "busy"],
  [/^SQLITE_(IOERR|READONLY|CANTOPEN)/, "failed"],
];

const SYSTEM_FAULTS: ReadonlyMap<string, StorageFault> = new Map([
  ["ENOSPC", "full"],
  ["EDQUOT", "full"],
  ["EROFS", "failed"],
  ["EIO", "failed"],
]);

function faultOfCode(code: unknown): StorageFault | null {
  if (typeof code !== "string") return null;
  const system = SYSTEM_FAULTS.get(code);
  if (system) return system;
  for (const [pattern, fault] of SQLITE_FAULTS) if (pattern.test(code)) return fault;
  return null;
}

/** The storage fault behind `error` (its causes and original errors searched too), or null. */
export function storageFaultOf(error: unknown): StorageFault | null {
  const seen = new Set<unknown>();
  let next = error;
  while (typeof next === "object" && next !== null && !seen.has(next)) {
    seen.add(next);
    const fault = faultOfCode((next as { code?: unknown }).code);
    if (fault) return fault;
    const { originalError, cause } = next as { originalError?: unknown; cause?: unknown };
    next = originalError ?? cause;
  }
  return null;
}
