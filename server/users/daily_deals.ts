import { randomInt } from "node:crypto";
import type { Db } from "../db";
import { allClassRows, type ClassRow } from "../gardens/tile_catalogue";
import { isOnSaleForCoins, shopPrices } from "./shop_prices";

/** How many classes are on deal each day, and the rates a deal may take. */
export const DAILY_DEAL_COUNT = 4;
export const DAILY_DEAL_RATES = [0.1, 0.3, 0.5] as const;

const dayMs = 24 * 60 * 60 * 1000;

/** The start (UTC midnight) of the 24 h the moment falls in, as the deals are stamped. */
export function dealDayStart(nowMs: number): string {
  return new Date(Math.floor(nowMs / dayMs) * dayMs).toISOString();
}

/**
 * Picks the day's deals once per day: a few classes on sale for coins, each with its rate,
 * stamped at the day's start, so every device counts down to the same midnight. Yesterday's
 * flags are cleared in the same transaction. `pick(n)` answers a whole number in [0, n).
 */
export function refreshDailyDeals(
  db: Db,
  nowMs: number,
  pick: (below: number) => number = (below) => randomInt(below),
): void {
  const stamp = dealDayStart(nowMs);
  const flag = db.prepare(
    `UPDATE garden_element_classes
       SET is_daily_deal = 1, daily_deal_discount_rate = ?, daily_deal_modified_at = ? WHERE id = ?`,
  );
  const isCurrent = (rows: readonly ClassRow[]) =>
    rows.some((row) => row.is_daily_deal === 1 && row.daily_deal_modified_at === stamp);
  if (isCurrent(allClassRows(db))) return;
  // Checked again under the write lock: of two servers on one database, one picks the day's.
  db.transaction(() => {
    const rows = allClassRows(db);
    if (isCurrent(rows)) return;
    const { marketplaceRarities } = shopPrices(db);
    const pool: ClassRow[] = rows.filter((row) => isOnSaleForCoins(row, marketplaceRarities));
    const chosen: ClassRow[] = [];
    while (chosen.length < DAILY_DEAL_COUNT && pool.length > 0) {
      chosen.push(pool.splice(pick(pool.length), 1)[0] as ClassRow);
    }
    db.prepare(
      `UPDATE garden_element_classes
         SET is_daily_deal = 0, daily_deal_discount_rate = 0, daily_deal_modified_at = NULL
         WHERE is_daily_deal = 1 OR daily_deal_modified_at IS NOT NULL`,
    ).run();
    // Catalogue order, so the grid and its countdown read the same on every device.
    const order = new Map(rows.map((row, i) => [row.id, i]));
    chosen.sort((a, b) => (order.get(a.id) ?? 0) - (order.get(b.id) ?? 0));
    for (const row of chosen) {
      flag.run(DAILY_DEAL_RATES[pick(DAILY_DEAL_RATES.length)], stamp, row.id);
    }
  }).immediate();
}
