/*
 * Answers currency price lookups from a SQL table that is created and seeded when the service is
 * made. A GET runs one select and turns its rows into a JSON map, while `setRate` and `clear`
 * change the rows that the next GET reads. They share one database handle, open until `close`.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { type Db, openDatabase } from "../../db";
import { sendJson } from "../../http_utils";

export const EXCHANGE_RATES_PATH = "/outside/rates/v2/exchange-rates";

/**
 * The public exchange-rates service on loopback: the price of one unit of a currency in
 * others, as decimal texts under "data"."rates". Rates live in its own store.
 */
export function createExchangeRates(options: { dbPath: string }) {
  const db: Db = openDatabase(options.dbPath, [
    {
      id: "exchange_rates_001_create",
      up: `CREATE TABLE rates (currency TEXT NOT NULL, code TEXT NOT NULL, value TEXT NOT NULL,
             PRIMARY KEY (currency, code));`,
    },
  ]);
  // OR IGNORE keeps a pair that is already stored, so reopening a file leaves an earlier `setRate`
  // in place and adds just the missing pairs.
  const seed = () =>
    db.exec(`INSERT OR IGNORE INTO rates (currency, code, value) VALUES
      ('ETH', 'USD', '3000.00'), ('ETH', 'EUR', '2760.00'), ('ETH', 'ETH', '1'),
      ('STRK', 'USD', '0.50'), ('STRK', 'ETH', '0.000166');`);
  seed();
  return {
    handle(req: IncomingMessage, res: ServerResponse, query: URLSearchParams) {
      if (req.method !== "GET") {
        sendJson(res, 405, { errors: [{ id: "method", message: "Only GET is served here." }] });
        return;
      }
      // Stored codes are upper case, so "eth" has to become "ETH" to find its rows.
      const currency = (query.get("currency") ?? "").toUpperCase();
      const rows = db
        .prepare("SELECT code, value FROM rates WHERE currency = ? ORDER BY code")
        .all(currency) as { code: string; value: string }[];
      if (rows.length === 0) {
        sendJson(res, 400, { errors: [{ id: "invalid_request", message: "Invalid currency" }] });
        return;
      }
      sendJson(res, 200, {
        data: { currency, rates: Object.fromEntries(rows.map((row) => [row.code, row.value])) },
      });
    },
    /** Test controls: the rate of `code` for one `currency`. */
    setRate(currency: string, code: string, value: string) {
      // Values stay text: "3000.00" keeps its zeros, while "-1", ".5" and "1e3" are refused.
      if (
        !/^[A-Z]{2,6}$/.test(currency) ||
        !/^[A-Z]{2,6}$/.test(code) ||
        !/^\d+(\.\d+)?$/.test(value)
      ) {
        throw new TypeError("A rate is two currency codes and a decimal text");
      }
      db.prepare(
        "INSERT INTO rates (currency, code, value) VALUES (?, ?, ?) ON CONFLICT (currency, code) DO UPDATE SET value = excluded.value",
      ).run(currency, code, value);
    },
    // The delete has to come first, because seeding skips pairs that exist and would leave changed
    // rates standing.
    clear() {
      db.exec("DELETE FROM rates;");
      seed();
    },
    close() {
      db.close();
    },
  };
}
