import type { IncomingMessage, ServerResponse } from "node:http";
import { type Db, openDatabase } from "../../db";
import { sendError, sendJson } from "../../http_utils";

/** The public price service's base address on loopback; its path follows it. */
export const PRICE_SERVICE_BASE_PATH = "/outside/prices";
export const SIMPLE_PRICE_PATH = "/api/v3/simple/price";

/** What a fresh store answers, until a test sets other prices. */
const DEFAULT_PRICES: Readonly<Record<string, number>> = {
  ethereum: 3150.25,
  bitcoin: 97000,
  starknet: 0.42,
  "usd-coin": 1,
};
const MAX_IDS = 50;
const ID = /^[a-z0-9-]{1,64}$/;

export interface PriceService {
  /** Serves "<base>/api/v3/simple/price"; false for any other path. */
  handle(req: IncomingMessage, res: ServerResponse, url: URL): boolean;
  /** Test controls: a price in US dollars for each id; null drops the id from the answers. */
  setPrices(prices: Readonly<Record<string, number | null>>): void;
  clear(): void;
  close(): void;
}

/**
 * The public coin-price service as far as the wallet asks it: the US-dollar price of each asked
 * id it knows, in its answer's shape ({"ethereum": {"usd": 3150.25}, ...}); unknown ids are left
 * out. The prices live in its own SQLite store.
 */
export function createPriceService(options: { dbPath: string }): PriceService {
  const db: Db = openDatabase(options.dbPath, [
    {
      id: "prices_001_create",
      up: "CREATE TABLE prices (id TEXT PRIMARY KEY, usd REAL NOT NULL);",
    },
  ]);
  const seed = () => {
    const put = db.prepare("INSERT OR REPLACE INTO prices (id, usd) VALUES (?, ?)");
    for (const [id, usd] of Object.entries(DEFAULT_PRICES)) put.run(id, usd);
  };
  seed();

  return {
    handle(req, res, url) {
      if (url.pathname !== `${PRICE_SERVICE_BASE_PATH}${SIMPLE_PRICE_PATH}`) return false;
      if (req.method !== "GET") {
        sendError(res, 405, "Only GET is answered here.");
        return true;
      }
      const ids = (url.searchParams.get("ids") ?? "").split(",").filter((id) => id !== "");
      const currencies = (url.searchParams.get("vs_currencies") ?? "").split(",");
      if (ids.length === 0 || currencies.every((c) => c === "")) {
        sendJson(res, 400, { error: "Missing parameter ids or vs_currencies" });
        return true;
      }
      if (ids.length > MAX_IDS || !ids.every((id) => ID.test(id))) {
        sendJson(res, 400, { error: "Invalid parameter ids" });
        return true;
      }
      const read = db.prepare("SELECT usd FROM prices WHERE id = ?");
      const answer: Record<string, Record<string, number>> = {};
      for (const id of ids) {
        const row = read.get(id) as { usd: number } | undefined;
        if (!row) continue;
        // Only dollar prices are kept; other currencies are left out, as for an unknown one.
        answer[id] = currencies.includes("usd") ? { usd: row.usd } : {};
      }
      sendJson(res, 200, answer);
      return true;
    },
    setPrices(prices) {
      const put = db.prepare("INSERT OR REPLACE INTO prices (id, usd) VALUES (?, ?)");
      const drop = db.prepare("DELETE FROM prices WHERE id = ?");
      for (const [id, usd] of Object.entries(prices)) {
        if (!ID.test(id)) throw new TypeError(`Unknown price id ${id}`);
        if (usd === null) drop.run(id);
        else if (typeof usd === "number" && Number.isFinite(usd) && usd >= 0) put.run(id, usd);
        else throw new TypeError(`A price is a number from 0: ${id}`);
      }
    },
    clear() {
      db.exec("DELETE FROM prices;");
      seed();
    },
    close() {
      db.close();
    },
  };
}
