/*
 * Serves a small NFT-marketplace API from orders kept in SQLite, with a test control that seeds
 * them. `handle` passes requests to `route`, which checks key, method and path before `listTokens`
 * or `marketData` reads the table. Orders enter through `addOrder` as ACTIVE and may become FILLED
 * or CANCELLED. Passing the end date does not change the status, so reads of listed orders compare
 * `end_date` with the clock as well. Addresses, token ids and prices are brought to one spelling
 * before use, because the table matches them as text.
 */
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { type Db, openDatabase } from "../../db";
import { HttpError, readJsonBody, sendError, sendJson } from "../../http_utils";

/** The marketplace API's base address on the local back end (the app's VITE_ARK_API_URL). */
export const ARK_BASE_PATH = "/outside/ark";
/**
 * Not below `ARK_BASE_PATH`, so `handle` declines it and `handleTestControl` answers.
 */
export const ARK_TEST_CONTROL_PATH = "/__test/outside/ark/orders";
/** "SN_MAIN" in hexadecimal ASCII, the only chain served. */
export const ARK_CHAIN_ID = "0x534e5f4d41494e";
/**
 * Reported as the currency of the listings, in the same lower-case form without leading zeros that
 * `feltText` produces.
 */
const ETH_TOKEN_ADDRESS = "0x49d36570d4e46f48e99674bd3fcc84644ddd6b96f7c741b1562b82f9e004dc7";
/** The content-delivery host of the listed tiles' pictures. */
const PICTURE_HOST = "https://tiles.grovara-cdn.net";
/**
 * Also the page size when the request names none.
 */
const MAX_ITEMS_PER_PAGE = 100;
const MAX_PAGE = 100_000;
const MAX_ORDERS_PER_CONTROL = 1000;
/** An order lasts 30 days from its listing. */
const ORDER_SECONDS = 30 * 24 * 3600;

/**
 * The 78 digits match the width of `price_key`. A longer price would not be padded and would break
 * its text order, so change both together.
 */
const DECIMAL = /^\d{1,78}$/;
const FELT = /^0x[0-9a-fA-F]{1,64}$/;
/**
 * The id becomes part of the picture's address, so slashes, dots and spaces are kept out.
 */
const CLASS_ID = /^[A-Za-z0-9_-]{1,64}$/;

export interface ArkOrderInput {
  /** The token's id, a decimal integer text. */
  tokenId: string;
  /** The tile class the token is of: its picture's address carries it. */
  classId: string;
  /** The buy-now price in wei, a decimal integer text. */
  price: string;
  /** The seller's account. */
  owner: string;
  /** The collection; the tiles contract by default. */
  collection?: string;
  /** A decimal or hexadecimal integer; made when absent. */
  orderHash?: string;
  /** Seconds since the epoch; now and 30 days on by default. */
  startDate?: number;
  /**
   * Exclusive: in this very second the order is no longer listed. It must lie after `startDate`.
   */
  endDate?: number;
}

export interface ArkStandIn {
  /** Serves the API below `ARK_BASE_PATH`; false for any other path. */
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
  /** POST `ARK_TEST_CONTROL_PATH` {"orders": [...]}: lists tokens; false for any other path. */
  handleTestControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
  /** Lists a token for sale, replacing its earlier active order; answers the order hash. */
  addOrder(order: ArkOrderInput): string;
  /** Marks an active order filled by `buyer`, who then owns the token; false when none is active. */
  fillOrder(orderHash: string, buyer: string): boolean;
  /** Whether the order is listed: active and not ended. */
  isActive(orderHash: string): boolean;
  /** Every order ever kept, whatever became of it. */
  orderCount(): number;
  /**
   * Removes filled and cancelled orders too, so last prices and owners are forgotten with them.
   */
  clear(): void;
  close(): void;
}

/**
 * `order_hash` is the primary key, yet the table keeps SQLite's implicit `rowid`, which the
 * queries use to break ties by insertion order.
 */
const MIGRATIONS = [
  {
    id: "ark_001_orders",
    up: `CREATE TABLE ark_orders (
      order_hash TEXT PRIMARY KEY,
      collection TEXT NOT NULL,
      token_id TEXT NOT NULL,
      class_id TEXT NOT NULL,
      price TEXT NOT NULL,
      -- The price left-padded to 78 digits, so that text order is numeric order.
      price_key TEXT NOT NULL,
      owner TEXT NOT NULL,
      status TEXT NOT NULL CHECK (status IN ('ACTIVE', 'FILLED', 'CANCELLED')),
      start_date INTEGER NOT NULL,
      end_date INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      buyer TEXT
    );
    CREATE INDEX ark_orders_listing ON ark_orders (collection, status, price_key);
    CREATE INDEX ark_orders_token ON ark_orders (collection, token_id);`,
  },
];

/**
 * A row as the queries return it. `price_key` is left out because it serves for sorting in SQL
 * alone.
 */
interface OrderRow {
  order_hash: string;
  collection: string;
  token_id: string;
  class_id: string;
  price: string;
  owner: string;
  status: string;
  start_date: number;
  end_date: number;
  updated_at: number;
  buyer: string | null;
}

/**
 * Gives a number one spelling: "0x00AB" becomes "0xab". `BigInt` throws a SyntaxError on malformed
 * text, so request values are tested against `FELT` first.
 */
const feltText = (value: string) => `0x${BigInt(value).toString(16)}`;

function felt(value: unknown, what: string): string {
  if (typeof value !== "string" || !FELT.test(value)) {
    throw new HttpError(400, `"${what}" is a hexadecimal address`);
  }
  return feltText(value);
}

/**
 * Leading zeros are dropped, so "007" and "7" name the same token.
 */
function decimal(value: unknown, what: string): string {
  if (typeof value !== "string" || !DECIMAL.test(value)) {
    throw new HttpError(400, `"${what}" is a decimal integer text`);
  }
  return BigInt(value).toString();
}

/**
 * An absent parameter takes the fallback, but an empty one is refused, as it has no digits.
 */
function wholeNumber(
  text: string | null,
  what: string,
  min: number,
  max: number,
  fallback: number,
) {
  if (text === null) return fallback;
  // Anything but one to seven digits, such as "1.5" or "-1", becomes NaN. NaN fails both
  // comparisons, so the negated range test catches it, where `value < min || value > max` would
  // let it through.
  const value = /^\d{1,7}$/.test(text) ? Number(text) : Number.NaN;
  if (!(value >= min && value <= max)) {
    throw new HttpError(400, `"${what}" is a whole number from ${min} to ${max}`);
  }
  return value;
}

/** Equal-time comparison of the key sent with the configured one; an empty key matches nothing. */
function keyMatches(sent: string | string[] | undefined, expected: string): boolean {
  if (expected === "" || typeof sent !== "string") return false;
  // `timingSafeEqual` throws on buffers of different lengths; the digests are 32 bytes whatever
  // the key's length.
  const digest = (text: string) => createHash("sha256").update(text).digest();
  return timingSafeEqual(digest(sent), digest(expected));
}

/**
 * The NFT-marketplace API on loopback, as far as the app reads it: the buy-now listings of a
 * collection and a token's market data, from orders kept in SQLite.
 */
export function createArkStandIn(options: {
  dbPath: string;
  /** The key requests must carry in "x-api-key"; empty refuses every request. */
  apiKey: string;
  /** The tiles contract, the collection orders default to. */
  tileCollection: string;
  /** The picture's file name and the display texts of a class, when the catalogue has it. */
  classTexts: (classId: string) => { name: string; description: string } | null;
  /**
   * The current time in milliseconds; it is cut to whole seconds before use.
   */
  now: () => number;
}): ArkStandIn {
  const db: Db = openDatabase(options.dbPath, MIGRATIONS);
  const seconds = () => Math.floor(options.now() / 1000);

  // A class the catalogue lacks still gets a name from its token: token 7 becomes "Tile #7" with
  // an empty description. The picture's address follows from the class id in both cases.
  function metadataOf(row: OrderRow) {
    const texts = options.classTexts(row.class_id);
    return {
      name: texts?.name ?? `Tile #${row.token_id}`,
      description: texts?.description ?? "",
      image: `${PICTURE_HOST}/${row.class_id}/${row.class_id}_1_512.webp`,
    };
  }

  // Expects an order that is currently listed, since `is_listed` is fixed to true. It runs one
  // more query for the last price, so a page of 100 orders makes 100 of them.
  function listingOf(row: OrderRow) {
    return {
      token_id: row.token_id,
      last_price: lastPrice(row.collection, row.token_id),
      floor_difference: 0,
      listed_at: row.start_date,
      owner: row.owner,
      price: row.price,
      buy_in_progress: false,
      collection_address: row.collection,
      currency_address: ETH_TOKEN_ADDRESS,
      is_listed: true,
      metadata: metadataOf(row),
    };
  }

  // For a filled order `updated_at` is the time of the sale. Sales within the same second are
  // ranked by `rowid`, the later listing first. Null means the token was not sold here.
  function lastPrice(collection: string, tokenId: string): string | null {
    const row = db
      .prepare(
        `SELECT price FROM ark_orders WHERE collection = ? AND token_id = ? AND status = 'FILLED'
         ORDER BY updated_at DESC, rowid DESC LIMIT 1`,
      )
      .get(collection, tokenId) as { price: string } | undefined;
    return row?.price ?? null;
  }

  // Compares without regard to case and returns nothing; an unknown chain ends the request with
  // 400.
  function chainOf(segment: string): void {
    if (segment.toLowerCase() !== ARK_CHAIN_ID) throw new HttpError(400, "Unknown chain");
  }

  function listTokens(collection: string, query: URLSearchParams) {
    const page = wholeNumber(query.get("page"), "page", 1, MAX_PAGE, 1);
    const perPage = wholeNumber(
      query.get("items_per_page"),
      "items_per_page",
      1,
      MAX_ITEMS_PER_PAGE,
      MAX_ITEMS_PER_PAGE,
    );
    // Price is the one order the query below can give, so another sort is refused rather than
    // ignored.
    const sort = query.get("sort") ?? "price";
    if (sort !== "price") throw new HttpError(400, `"sort" is "price"`);
    const direction = query.get("direction") ?? "desc";
    if (direction !== "asc" && direction !== "desc") {
      throw new HttpError(400, `"direction" is "asc" or "desc"`);
    }
    const buyNow = query.get("buy_now");
    if (buyNow !== null && buyNow !== "true" && buyNow !== "false") {
      throw new HttpError(400, `"buy_now" is "true" or "false"`);
    }
    // Every token served here carries a buy-now order, so both answers list the same.
    const where = `collection = ? AND status = 'ACTIVE' AND end_date > ?`;
    // Counts the listed orders across all pages; `next_page` below is worked out from it.
    const total = (
      db
        .prepare(`SELECT COUNT(*) AS n FROM ark_orders WHERE ${where}`)
        .get(collection, seconds()) as {
        n: number;
      }
    ).n;
    const order = direction === "desc" ? "DESC" : "ASC";
    // `rowid` settles equal prices. Without it their order could change between requests, and a
    // token might show up on two pages or on none.
    const rows = db
      .prepare(
        `SELECT * FROM ark_orders WHERE ${where}
         ORDER BY price_key ${order}, rowid ASC LIMIT ? OFFSET ?`,
      )
      .all(collection, seconds(), perPage, (page - 1) * perPage) as OrderRow[];
    // With 250 orders and 100 per page, page 2 names page 3 because 200 is below 250, and page 3
    // answers null because 300 is not.
    return {
      data: rows.map(listingOf),
      token_count: total,
      next_page: page * perPage < total ? page + 1 : null,
    };
  }

  function marketData(collection: string, tokenId: string) {
    const rows = db
      .prepare(
        "SELECT * FROM ark_orders WHERE collection = ? AND token_id = ? ORDER BY start_date, rowid",
      )
      .all(collection, tokenId) as OrderRow[];
    // A token is known once it has had an order, so a sold or ended one still answers, with
    // `listing` null.
    if (rows.length === 0) throw new HttpError(404, "Unknown token");
    // `addOrder` cancels the token's earlier active order, so at most one row has this status. It
    // may have ended, hence the second condition.
    const active = rows.find((row) => row.status === "ACTIVE" && row.end_date > seconds()) ?? null;
    // The rows run by start date, then by insertion, so this is the order that starts last. Its
    // buyer owns the token if it was filled, otherwise its seller does.
    const latest = rows[rows.length - 1] as OrderRow;
    // The lowest listed price in the whole collection, which may belong to another token; null
    // when nothing is listed.
    const floor = db
      .prepare(
        `SELECT price FROM ark_orders WHERE collection = ? AND status = 'ACTIVE' AND end_date > ?
         ORDER BY price_key ASC LIMIT 1`,
      )
      .get(collection, seconds()) as { price: string } | undefined;
    return {
      data: {
        created_timestamp: (rows[0] as OrderRow).start_date,
        updated_timestamp: latest.updated_at,
        last_price: lastPrice(collection, tokenId),
        floor: floor?.price ?? null,
        has_offer: false,
        owner: latest.buyer ?? latest.owner,
        is_listed: active !== null,
        listing: active && {
          currency_address: ETH_TOKEN_ADDRESS,
          end_amount: active.price,
          end_date: active.end_date,
          start_amount: active.price,
          start_date: active.start_date,
          is_auction: false,
          order_hash: active.order_hash,
        },
        top_offer: null,
      },
    };
  }

  // Validates the fields before it touches the table and throws an `HttpError` with 400 on the
  // first bad one. The checks are made at run time because the test control passes parsed JSON
  // that is merely cast to the type.
  function addOrder(input: ArkOrderInput): string {
    const collection =
      input.collection === undefined
        ? feltText(options.tileCollection)
        : felt(input.collection, "collection");
    const tokenId = decimal(input.tokenId, "tokenId");
    const price = decimal(input.price, "price");
    const owner = felt(input.owner, "owner");
    if (typeof input.classId !== "string" || !CLASS_ID.test(input.classId)) {
      throw new HttpError(400, `"classId" is a tile class id`);
    }
    // A given hexadecimal hash loses its leading zeros, so "0x0A" is kept as "0xa". A decimal one
    // stays decimal: "10" is kept as "10", not "0xa", so later lookups must use that form.
    const orderHash =
      input.orderHash === undefined
        ? // Written as every other felt, without leading zeros, so that lookups find it.
          feltText(`0x${randomBytes(31).toString("hex")}`)
        : FELT.test(input.orderHash)
          ? feltText(input.orderHash)
          : decimal(input.orderHash, "orderHash");
    // Read once, so the cancellation, the default dates and `updated_at` of one call agree.
    const now = seconds();
    const startDate = input.startDate ?? now;
    const endDate = input.endDate ?? now + ORDER_SECONDS;
    // Fractions, texts and numbers past the safe range fail the integer test. Equal dates are
    // refused too, as such an order could not be listed at any time.
    if (
      !Number.isSafeInteger(startDate) ||
      !Number.isSafeInteger(endDate) ||
      startDate >= endDate
    ) {
      throw new HttpError(400, `"startDate" and "endDate" are whole seconds, the start first`);
    }
    // The cancellation must come first, or it would hit the new row as well. Both run in one
    // transaction: if a repeated `orderHash` makes the insert fail, the token keeps its earlier
    // order.
    db.transaction(() => {
      db.prepare(
        `UPDATE ark_orders SET status = 'CANCELLED', updated_at = ?
         WHERE collection = ? AND token_id = ? AND status = 'ACTIVE'`,
      ).run(now, collection, tokenId);
      // A price of "300" gets a `price_key` of 75 zeros followed by 300, so it sorts below "1000"
      // as text.
      db.prepare(
        `INSERT INTO ark_orders (order_hash, collection, token_id, class_id, price, price_key, owner,
           status, start_date, end_date, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'ACTIVE', ?, ?, ?)`,
      ).run(
        orderHash,
        collection,
        tokenId,
        input.classId,
        price,
        price.padStart(78, "0"),
        owner,
        startDate,
        endDate,
        now,
      );
    })();
    return orderHash;
  }

  async function route(req: IncomingMessage, url: URL): Promise<unknown> {
    // Checked before method and path, so a request without the right key gets 401 whatever else is
    // wrong with it.
    if (!keyMatches(req.headers["x-api-key"], options.apiKey)) {
      throw new HttpError(401, "Invalid API key");
    }
    if (req.method !== "GET") throw new HttpError(405, "Only GET is served");
    // The path left after the base starts with a slash, so splitting yields an empty first part,
    // which is dropped. "/tokens/0xab/<chain>/7/marketdata" gives five parts, with the token id at
    // index 3.
    const parts = url.pathname.slice(ARK_BASE_PATH.length).split("/").slice(1);
    // /collections/<collection>/<chain>/tokens
    if (parts.length === 4 && parts[0] === "collections" && parts[3] === "tokens") {
      chainOf(parts[2] as string);
      return listTokens(felt(parts[1], "collection"), url.searchParams);
    }
    // /tokens/<collection>/<chain>/<token id>/marketdata
    if (parts.length === 5 && parts[0] === "tokens" && parts[4] === "marketdata") {
      chainOf(parts[2] as string);
      return marketData(felt(parts[1], "collection"), decimal(parts[3], "token id"));
    }
    throw new HttpError(404, "Nothing at this path");
  }

  return {
    async handle(req, res, url) {
      // The added slash keeps a path such as "/outside/arkive" from matching.
      if (url.pathname !== ARK_BASE_PATH && !url.pathname.startsWith(`${ARK_BASE_PATH}/`)) {
        return false;
      }
      // The body is not used; draining it lets the connection serve further requests.
      req.resume();
      try {
        sendJson(res, 200, await route(req, url));
      } catch (error) {
        // `HttpError` is the expected refusal and becomes the answer. Other errors go on to the
        // caller, so a database failure is not reported as a bad request.
        if (!(error instanceof HttpError)) throw error;
        sendError(res, error.status, error.message);
      }
      return true;
    },
    async handleTestControl(req, res, url) {
      if (url.pathname !== ARK_TEST_CONTROL_PATH) return false;
      try {
        if (req.method !== "POST") throw new HttpError(405, "Test controls take POST.");
        const body = (await readJsonBody(req)) as { orders?: unknown } | null;
        const orders = body?.orders;
        // A null body or a missing "orders" ends up here as well. An empty list is accepted and
        // answers an empty list of hashes.
        if (!Array.isArray(orders) || orders.length > MAX_ORDERS_PER_CONTROL) {
          throw new HttpError(400, `Give "orders", a list of at most ${MAX_ORDERS_PER_CONTROL}.`);
        }
        // One transaction spans the whole request: if the third order is refused, the first two
        // are undone as well. The hashes keep the order of the input.
        const hashes = db.transaction(() =>
          orders.map((order) => {
            // `typeof null` is "object", so null needs its own test.
            if (typeof order !== "object" || order === null) {
              throw new HttpError(400, "An order is an object");
            }
            return addOrder(order as ArkOrderInput);
          }),
        )();
        sendJson(res, 200, { orderHashes: hashes });
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        sendError(res, error.status, error.message);
      }
      return true;
    },
    addOrder,
    fillOrder(orderHash, buyer) {
      // Must give the same spelling `addOrder` stored. A hash without "0x" is looked up exactly as
      // given.
      const hash = FELT.test(orderHash) ? feltText(orderHash) : orderHash;
      // The conditions sit in the UPDATE itself, so a second fill of the same order changes no row
      // and answers false. A malformed buyer throws from `felt` before the statement runs.
      const result = db
        .prepare(
          `UPDATE ark_orders SET status = 'FILLED', buyer = ?, updated_at = ?
           WHERE order_hash = ? AND status = 'ACTIVE' AND end_date > ?`,
        )
        .run(felt(buyer, "buyer"), seconds(), hash, seconds());
      return result.changes === 1;
    },
    isActive(orderHash) {
      const hash = FELT.test(orderHash) ? feltText(orderHash) : orderHash;
      // The start date is not consulted: an order that starts later already counts as active, as
      // it does in the listings.
      return (
        db
          .prepare(
            "SELECT 1 FROM ark_orders WHERE order_hash = ? AND status = 'ACTIVE' AND end_date > ?",
          )
          .get(hash, seconds()) !== undefined
      );
    },
    orderCount() {
      return (db.prepare("SELECT COUNT(*) AS n FROM ark_orders").get() as { n: number }).n;
    },
    clear() {
      db.prepare("DELETE FROM ark_orders").run();
    },
    close() {
      db.close();
    },
  };
}
