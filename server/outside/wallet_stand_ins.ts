/*
 * Assembles the loopback services the wallet talks to and puts one router in front of them. An
 * ordinary request goes to the service that owns its path; a test control goes to a function that
 * checks its body and changes a service's state. Both routes answer whether they took the request,
 * so on false the caller can try elsewhere. The chain node is the hub: the NFT index reads tokens
 * from it and the paymaster is handed it, so it is created before them.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { dirname, join } from "node:path";
import { DEFAULT_TILES_CONTRACT_ADDRESS } from "../../src/features/wallet_v2/models/wallet_v2_constants";
import { HttpError, readJsonBody, sendError, sendJson } from "../http_utils";
import { appConfigDocument } from "../rest/routes/config";
import { createExchangeRates, EXCHANGE_RATES_PATH } from "./exchange_rates/exchange_rates";
import { createNftIndex, NFT_INDEX_BASE_PATH } from "./nft_index/nft_index";
import { createPaymaster, type Paymaster } from "./paymaster/paymaster";
import { createPriceService, type PriceService } from "./prices/price_service";
import {
  type CredentialCheck,
  createShareEndpoint,
  type ShareEndpoint,
  type WalletRegisteredCheck,
} from "./seed_shares/share_endpoint";
import type { OrderbookHook } from "./starknet_node/orderbook_executor";
import {
  createStarknetNode,
  type ReceiptScript,
  type StarknetNode,
  TOKEN_CONTRACTS,
  type Token,
} from "./starknet_node/starknet_node";

export const TAMY_SHARDS_PATH = "/outside/tamy/shards";
export const VESKO_SHARDS_PATH = "/outside/vesko/shards";
export const STARKNET_RPC_PATH = "/outside/starknet/rpc";
/** The gas-sponsoring service's base address: its paths follow it. */
export const PAYMASTER_BASE_PATH = "/outside/avnu";

export interface WalletStandIns {
  readonly tamy: ShareEndpoint;
  readonly vesko: ShareEndpoint;
  readonly chain: StarknetNode;
  readonly paymaster: Paymaster;
  readonly prices: PriceService;
  /** Serves the stand-ins' paths; false for any other path. */
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
  /** The test controls under "/__test/outside/"; false for any other path. */
  handleTestControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
  clear(): void;
  close(): void;
}

/** The account class the app's configuration names latest: the first-generation accounts' class. */
function latestAccountClassHash(): string {
  // "latest" holds a key into "versions", not a hash. A key without an entry gives "0x0" instead
  // of throwing.
  const account = (
    appConfigDocument().contracts as {
      account: { latest: string; versions: Record<string, { classHash: string }> };
    }
  ).account;
  return account.versions[account.latest]?.classHash ?? "0x0";
}

/**
 * For "/data/app.sqlite" and "tamy" this gives "/data/outside_tamy.sqlite"; the back end's own
 * file name plays no part, so names must differ between services. ":memory:" is passed on
 * unchanged, as it is no path to put a file beside.
 */
const storeBeside = (dbPath: string, name: string) =>
  dbPath === ":memory:" ? ":memory:" : join(dirname(dbPath), `outside_${name}.sqlite`);

/**
 * The wallet's outside services on loopback: the two share endpoints and a chain node, each
 * with its own store beside the back end's.
 */
export function createWalletStandIns(options: {
  dbPath: string;
  userOfCredentials: CredentialCheck;
  /** Whether the user's second-generation wallet is registered with the back end. */
  isWalletRegistered: WalletRegisteredCheck;
  now: () => number;
  /** The back end's key that authorises mints. */
  mintPublicKey: () => string | null;
  /** The marketplace the chain's orderbook executor records orders with; none runs no executor. */
  orderbook?: OrderbookHook | null;
}): WalletStandIns {
  // The name both picks the store file and comes back in the answer of the shards control.
  const share = (name: string) =>
    createShareEndpoint({
      name,
      dbPath: storeBeside(options.dbPath, name),
      userOfCredentials: options.userOfCredentials,
      isWalletRegistered: options.isWalletRegistered,
      now: options.now,
    });
  const tamy = share("tamy");
  const vesko = share("vesko");
  const chain = createStarknetNode({
    dbPath: storeBeside(options.dbPath, "starknet"),
    now: options.now,
    mintPublicKey: options.mintPublicKey,
    accountClassHash: latestAccountClassHash,
    // An omitted marketplace and an explicit null both reach the node as null.
    orderbook: () => options.orderbook ?? null,
  });
  const nftIndex = createNftIndex({
    tilesContract: DEFAULT_TILES_CONTRACT_ADDRESS,
    // The index is given no store and asks the chain for an owner's tokens, which is why clear and
    // close leave it out.
    tokensOf: (owner) => chain.tokensOf(owner),
  });
  const exchangeRates = createExchangeRates({ dbPath: storeBeside(options.dbPath, "rates") });
  const paymaster = createPaymaster({
    dbPath: storeBeside(options.dbPath, "paymaster"),
    chain,
    now: options.now,
  });

  const prices = createPriceService({ dbPath: storeBeside(options.dbPath, "prices") });

  // Runs one control and returns the JSON to answer with. Only an HttpError becomes an answer in
  // handleTestControl, so errors thrown by a service are turned into a 400 here, keeping their
  // message.
  async function control(path: string, body: Record<string, unknown>): Promise<unknown> {
    if (path === "/__test/outside/prices") {
      try {
        prices.setPrices((body.prices ?? {}) as Record<string, number | null>);
      } catch (error) {
        throw new HttpError(400, error instanceof Error ? error.message : String(error));
      }
      return { ok: true };
    }
    if (path === "/__test/outside/shards") {
      const endpoint = body.endpoint === "tamy" ? tamy : body.endpoint === "vesko" ? vesko : null;
      // The type is checked, not truthiness: the text "false" is truthy and would take the
      // endpoint down.
      if (!endpoint || typeof body.down !== "boolean") {
        throw new HttpError(400, `Give "endpoint" ("tamy" or "vesko") and "down" (a boolean).`);
      }
      endpoint.setDown(body.down);
      return { endpoint: endpoint.name, down: body.down };
    }
    if (path === "/__test/outside/chain") {
      // The cast checks nothing at run time. One body may carry several parts, applied in the
      // order listing, receipt, class, balance; a part that throws ends the call with 400 and
      // those after it are not applied.
      const { classAt, balance, nextReceipt, listing } = body as {
        classAt?: { address?: unknown; classHash?: unknown };
        balance?: { token?: unknown; account?: unknown; units?: unknown };
        nextReceipt?: { notFound?: unknown; received?: unknown; status?: unknown };
        listing?: {
          owner?: unknown;
          tokenId?: unknown;
          priceWei?: unknown;
          endDate?: unknown;
          classId?: unknown;
        };
      };
      try {
        let orderHash: string | undefined;
        if (listing) {
          // Amounts come as text because a JSON number loses digits above 2^53:
          // 1000000000000000001 would be read as 1000000000000000000. 78 digits are enough to
          // write any 256-bit number. Signs, fractions and an empty text are refused.
          const whole = (value: unknown, what: string) => {
            if (typeof value !== "string" || !/^\d{1,78}$/.test(value)) {
              throw new TypeError(`"${what}" is a whole number in a text`);
            }
            return BigInt(value);
          };
          if (listing.endDate !== undefined && !Number.isSafeInteger(listing.endDate)) {
            throw new TypeError(`"endDate" is whole seconds since the epoch`);
          }
          if (listing.classId !== undefined && typeof listing.classId !== "string") {
            throw new TypeError(`"classId" is a tile class id`);
          }
          // Both amounts are converted while the argument is being built, so a bad one throws
          // before anything is seeded. An absent end date or class id is left out rather than
          // passed as undefined.
          orderHash = chain.seedListing({
            owner: String(listing.owner),
            tokenId: whole(listing.tokenId, "tokenId"),
            priceWei: whole(listing.priceWei, "priceWei"),
            ...(listing.endDate === undefined ? {} : { endDate: listing.endDate as number }),
            ...(listing.classId === undefined ? {} : { classId: listing.classId }),
          });
        }
        if (nextReceipt) chain.scriptNextReceipt(nextReceipt as ReceiptScript);
        if (classAt) chain.setClassAt(String(classAt.address), String(classAt.classHash));
        if (balance) {
          // Own keys only: with the "in" operator an inherited name such as "toString" would pass
          // as a token.
          if (typeof balance.token !== "string" || !Object.hasOwn(TOKEN_CONTRACTS, balance.token)) {
            throw new TypeError(`"token" is one of ${Object.keys(TOKEN_CONTRACTS).join(", ")}`);
          }
          if (typeof balance.units !== "string" || !/^\d{1,78}$/.test(balance.units)) {
            throw new TypeError(`"units" is a whole number in a text`);
          }
          chain.setBalance(balance.token as Token, String(balance.account), BigInt(balance.units));
        }
        return orderHash === undefined ? { ok: true } : { ok: true, orderHash };
      } catch (error) {
        if (error instanceof HttpError) throw error;
        throw new HttpError(400, error instanceof Error ? error.message : String(error));
      }
    }
    if (path === "/__test/outside/paymaster") {
      try {
        // Number takes 3 and "3" alike; an absent field becomes NaN.
        paymaster.refuseNext(Number(body.tooManyRequests));
      } catch (error) {
        throw new HttpError(400, error instanceof Error ? error.message : String(error));
      }
      return { ok: true };
    }
    if (path === "/__test/outside/rates") {
      try {
        exchangeRates.setRate(String(body.currency), String(body.code), String(body.value));
      } catch (error) {
        throw new HttpError(400, error instanceof Error ? error.message : String(error));
      }
      return { ok: true };
    }
    throw new HttpError(404, `No test control at ${path}.`);
  }

  return {
    tamy,
    vesko,
    chain,
    paymaster,
    prices,
    async handle(req, res, url) {
      // The price service gets the whole URL and matches its own paths, so it is simply asked
      // first.
      if (prices.handle(req, res, url)) return true;
      if (url.pathname.startsWith(`${PAYMASTER_BASE_PATH}/`)) {
        // The slice keeps the slash: "/outside/avnu/x" becomes "/x". The paymaster's own answer is
        // final for its prefix, with no later route tried.
        return paymaster.handle(req, res, url.pathname.slice(PAYMASTER_BASE_PATH.length));
      }
      if (url.pathname.startsWith(`${NFT_INDEX_BASE_PATH}/`)) {
        const path = url.pathname.slice(NFT_INDEX_BASE_PATH.length);
        // A path the index does not take falls through to the checks below and ends as false in
        // the switch.
        if (nftIndex.handle(req, res, path, url.searchParams)) return true;
      }
      if (url.pathname === EXCHANGE_RATES_PATH) {
        exchangeRates.handle(req, res, url.searchParams);
        return true;
      }
      switch (url.pathname) {
        case TAMY_SHARDS_PATH:
          await tamy.handle(req, res);
          return true;
        case VESKO_SHARDS_PATH:
          await vesko.handle(req, res);
          return true;
        case STARKNET_RPC_PATH:
          await chain.handle(req, res);
          return true;
        default:
          return false;
      }
    },
    async handleTestControl(req, res, url) {
      // Decided before the body is read, because a request stream can be consumed only once and
      // another handler may need it.
      if (!url.pathname.startsWith("/__test/outside/")) return false;
      try {
        if (req.method !== "POST") throw new HttpError(405, "Test controls take POST.");
        const body = (await readJsonBody(req)) as Record<string, unknown>;
        // A body of JSON null becomes an empty object, so that control can read fields from it.
        sendJson(res, 200, await control(url.pathname, body ?? {}));
      } catch (error) {
        // Any other error rejects the promise and is left to the caller, without an answer from
        // here.
        if (error instanceof HttpError) sendError(res, error.status, error.message);
        else throw error;
      }
      return true;
    },
    // Covers the six services created with a store path. Another one with a store has to be added
    // here and in close, or its state would outlast a clear and its store would stay open.
    clear() {
      tamy.clear();
      vesko.clear();
      chain.clear();
      paymaster.clear();
      prices.clear();
      exchangeRates.clear();
    },
    close() {
      tamy.close();
      vesko.close();
      chain.close();
      paymaster.close();
      prices.close();
      exchangeRates.close();
    },
  };
}
