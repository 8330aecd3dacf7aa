/*
 * Writes a transaction's verdict to the `transactions` table, together with any delays and final
 * status the test controls had set up beforehand.
 */
import type { Db } from "../../db";

/** Keeps a transaction's verdict, answered as the test controls scripted it (then cleared). */
export function recordTransaction(db: Db, transactionHash: string, revertReason: string | null) {
  const script = db
    .prepare("SELECT not_found, received, then_status FROM receipt_script WHERE id = 1")
    .get() as { not_found: number; received: number; then_status: string } | undefined;
  // Deleting the script before the insert makes it count for one transaction only; the next one
  // gets the defaults below.
  db.prepare("DELETE FROM receipt_script").run();
  db.prepare(
    "INSERT OR REPLACE INTO transactions (hash, execution_status, revert_reason, not_found_left, received_left, then_status) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(
    transactionHash,
    revertReason === null ? "SUCCEEDED" : "REVERTED",
    revertReason,
    script?.not_found ?? 0,
    script?.received ?? 0,
    script?.then_status ?? "accepted",
  );
}
