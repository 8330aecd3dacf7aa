import type { Db, Migration } from "../db";

/** The chain's field: no address reaches it. */
const FIELD_PRIME = 2n ** 251n + 17n * 2n ** 192n + 1n;

/**
 * A Starknet address in its one written form, the number as the app and the chain write it:
 * "0x" and lower-case hex digits without leading zeros. Null for a text that is no address.
 * Stored and compared only in this form, so one wallet has one owner however it is written.
 */
export function canonicalAddress(text: unknown): string | null {
  if (typeof text !== "string" || !/^0x[0-9a-fA-F]{1,64}$/.test(text)) return null;
  const number = BigInt(text);
  return number < FIELD_PRIME ? `0x${number.toString(16)}` : null;
}

/** Whether two texts name one address; never for a text that is no address. */
export function sameAddress(a: unknown, b: unknown): boolean {
  const left = canonicalAddress(a);
  return left !== null && left === canonicalAddress(b);
}

/** The user's registered second-generation wallet, or null. */
export function registeredWalletOf(db: Db, userId: string): string | null {
  const row = db.prepare("SELECT wallet_address_v2 FROM users WHERE id = ?").get(userId) as
    | { wallet_address_v2: string | null }
    | undefined;
  return row?.wallet_address_v2 ?? null;
}

type WalletColumn = "wallet_address" | "wallet_address_v2";

interface StoredWallet {
  userId: string;
  column: WalletColumn;
  text: string;
  createdAt: string;
  order: number;
}

/**
 * Brings the registered wallets to their one form. Where two users' texts name one address,
 * one user keeps it: the one whose text was already in that form (the app never writes it
 * otherwise, so a padded copy is somebody else's registration), else the earliest account;
 * the others' registration of it is cleared, and they can register a wallet of their own again.
 */
export const CANONICAL_WALLETS_MIGRATION: Migration = {
  id: "users_profile_002_canonical_wallets",
  up: (db: Db) => {
    const rows = db
      .prepare(
        `SELECT id, created_at, rowid AS ord, wallet_address, wallet_address_v2 FROM users
          WHERE wallet_address IS NOT NULL OR wallet_address_v2 IS NOT NULL`,
      )
      .all() as {
      id: string;
      created_at: string;
      ord: number;
      wallet_address: string | null;
      wallet_address_v2: string | null;
    }[];
    const byAddress = new Map<string, StoredWallet[]>();
    for (const row of rows) {
      for (const column of ["wallet_address", "wallet_address_v2"] as const) {
        const text = row[column];
        const canonical = canonicalAddress(text);
        if (text === null || canonical === null) continue;
        const held = byAddress.get(canonical) ?? [];
        held.push({ userId: row.id, column, text, createdAt: row.created_at, order: row.ord });
        byAddress.set(canonical, held);
      }
    }
    const write = (column: WalletColumn) =>
      db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`);
    const writes = {
      wallet_address: write("wallet_address"),
      wallet_address_v2: write("wallet_address_v2"),
    };
    for (const [canonical, held] of byAddress) {
      const owner = [...held].sort(
        (a, b) =>
          Number(b.text === canonical) - Number(a.text === canonical) ||
          a.createdAt.localeCompare(b.createdAt) ||
          a.order - b.order,
      )[0]?.userId;
      for (const wallet of held) {
        writes[wallet.column].run(wallet.userId === owner ? canonical : null, wallet.userId);
      }
    }
  },
};
