import { randomInt } from "node:crypto";
import type { Db } from "../db";
import { allClassRows, type ClassRow } from "../gardens/tile_catalogue";
import { serverError } from "../graphql/errors";
import { appConfigDocument } from "../rest/routes/config";

export type SeedKind = "THEME_GACHA" | "RARE_GACHA";

/** Each seed's odds by rarity, in whole parts; a rarity with nothing left to hand drops out. */
export const SEED_ODDS: Readonly<Record<SeedKind, Readonly<Record<string, number>>>> = {
  THEME_GACHA: { COMMON: 60, UNCOMMON: 25, RARE: 10, EPIC: 4, LEGENDARY: 1 },
  RARE_GACHA: { RARE: 75, EPIC: 20, LEGENDARY: 4, UNIQUE: 1 },
};

const hasSupplyLeft = (row: ClassRow) => row.current_supply < row.max_supply;

/**
 * The classes a seed may hand now, grouped by rarity; the theme seed keeps to its theme. The
 * configuration's tree is sold on its own terms (opening date, one per user), never drawn.
 */
export function seedCandidates(
  db: Db,
  kind: SeedKind,
  themeId: string | null,
): Map<string, ClassRow[]> {
  const odds = SEED_ODDS[kind];
  const treeId = appConfigDocument().currentTreeClassId;
  const byRarity = new Map<string, ClassRow[]>();
  for (const row of allClassRows(db)) {
    if (!(row.rarity in odds) || !hasSupplyLeft(row) || row.id === treeId) continue;
    if (kind === "THEME_GACHA" && row.theme_id !== themeId) continue;
    byRarity.set(row.rarity, [...(byRarity.get(row.rarity) ?? []), row]);
  }
  return byRarity;
}

/** `pick(n)` answers a whole number in [0, n); the default is the system's secure source. */
export function drawFrom(
  candidates: Map<string, ClassRow[]>,
  odds: Readonly<Record<string, number>>,
  pick: (below: number) => number = (below) => randomInt(below),
): ClassRow {
  const rarities = [...candidates.keys()].filter((r) => (odds[r] ?? 0) > 0);
  const total = rarities.reduce((sum, r) => sum + (odds[r] ?? 0), 0);
  if (total === 0) throw serverError("CONFLICT", "No tile left to draw");
  let ticket = pick(total);
  for (const rarity of rarities) {
    ticket -= odds[rarity] ?? 0;
    if (ticket < 0) {
      const rows = candidates.get(rarity) as ClassRow[];
      return rows[pick(rows.length)] as ClassRow;
    }
  }
  throw new Error("seed draws: the ticket fell outside the odds");
}

/**
 * Hands one drawn class and raises its supply; the caller runs it inside the purchase's
 * transaction, so concurrent openings never pass a limited supply.
 */
export function handDrawnTile(
  db: Db,
  userId: string,
  nowMs: number,
  kind: SeedKind,
  themeId: string | null,
): ClassRow {
  const row = drawFrom(seedCandidates(db, kind, themeId), SEED_ODDS[kind]);
  const raised = db
    .prepare(
      "UPDATE garden_element_classes SET current_supply = current_supply + 1 WHERE id = ? AND current_supply < max_supply",
    )
    .run(row.id);
  if (raised.changes !== 1) throw serverError("CONFLICT", "No tile left to draw");
  db.prepare(
    `INSERT INTO garden_elements (id, user_id, class_id, garden_id, tiles, rotation_id, created_at)
     VALUES (?, ?, ?, '0', '[]', 1, ?)`,
  ).run(crypto.randomUUID(), userId, row.id, new Date(nowMs).toISOString());
  return row;
}
