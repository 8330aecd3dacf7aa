import type { IncomingMessage, ServerResponse } from "node:http";
import { type Db, openDatabase } from "../../db";
import { HttpError, readRawBody, sendError, sendJson } from "../../http_utils";

/** The chain's field: every address, hash and felt is below it. */
const FIELD_PRIME = 2n ** 251n + 17n * 2n ** 192n + 1n;
export const BALANCE_OF_SELECTOR =
  0x2e4263afad30923c891518314c3c95dbe830a16874e8abc5777a9a20b54c76en;
const MAX_BODY_BYTES = 64 * 1024;
const U128 = 2n ** 128n;

/** The public token contracts whose "balanceOf" the node answers. */
export const TOKEN_CONTRACTS = {
  ETH: "0x49d36570d4e46f48e99674bd3fcc84644ddd6b96f7c741b1562b82f9e004dc7",
  STRK: "0x4718f5a0fc34cc1af16a1cdee98ffb20c31f5cd61d6ab07201858f4287c938d",
  USDC: "0x53c91253bc9682c04929ca02ed00b3e423f6710d2ee7e0d5ebb06f3ecf368a8",
} as const;
export type Token = keyof typeof TOKEN_CONTRACTS;

class RpcFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

const invalidParams = (what: string) => new RpcFailure(-32602, `Invalid params: ${what}`);

/** A felt in its one text form ("0x", lower case, no leading zeros). */
export function feltOf(value: unknown, what = "felt"): string {
  if (typeof value !== "string" || !/^0x[0-9a-fA-F]{1,64}$/.test(value)) throw invalidParams(what);
  const number = BigInt(value);
  if (number >= FIELD_PRIME) throw invalidParams(what);
  return `0x${number.toString(16)}`;
}

function latestBlock(value: unknown): void {
  // The wallet asks only about the latest block; a node without history knows no other.
  if (value !== "latest") throw new RpcFailure(24, "Block not found");
}

function paramsObject(params: unknown): Record<string, unknown> {
  if (typeof params !== "object" || params === null || Array.isArray(params)) {
    throw invalidParams("named parameters expected");
  }
  return params as Record<string, unknown>;
}

export interface StarknetNode {
  handle(req: IncomingMessage, res: ServerResponse): Promise<void>;
  /** Test controls: a deployed contract of `classHash` at `address`. */
  setClassAt(address: string, classHash: string): void;
  /** Test controls: what `account` holds of `token`, in base units. */
  setBalance(token: Token, account: string, units: bigint): void;
  clear(): void;
  close(): void;
}

/**
 * A Starknet JSON-RPC node on loopback, as far as the wallet calls one: the class hash at an
 * address and the tokens' "balanceOf". Deployments and balances live in its own SQLite store.
 */
export function createStarknetNode(options: { dbPath: string }): StarknetNode {
  const db: Db = openDatabase(options.dbPath, [
    {
      id: "starknet_node_001_create",
      up: `CREATE TABLE contracts (address TEXT PRIMARY KEY, class_hash TEXT NOT NULL);
           CREATE TABLE balances (
             token TEXT NOT NULL,
             account TEXT NOT NULL,
             units TEXT NOT NULL,
             PRIMARY KEY (token, account)
           );`,
    },
  ]);
  const tokenOfContract = new Map<string, Token>(
    Object.entries(TOKEN_CONTRACTS).map(([token, address]) => [address, token as Token]),
  );

  function classHashAt(params: Record<string, unknown>): string {
    latestBlock(params.block_id);
    const address = feltOf(params.contract_address, "contract_address");
    if (tokenOfContract.has(address)) return "0x1";
    const row = db.prepare("SELECT class_hash FROM contracts WHERE address = ?").get(address) as
      | { class_hash: string }
      | undefined;
    if (!row) throw new RpcFailure(20, "Contract not found");
    return row.class_hash;
  }

  function call(params: Record<string, unknown>): string[] {
    latestBlock(params.block_id);
    const request = paramsObject(params.request);
    const contract = feltOf(request.contract_address, "contract_address");
    const selector = BigInt(feltOf(request.entry_point_selector, "entry_point_selector"));
    if (!Array.isArray(request.calldata)) throw invalidParams("calldata");
    const calldata = request.calldata.map((item) => feltOf(item, "calldata"));
    const token = tokenOfContract.get(contract);
    if (!token) throw new RpcFailure(20, "Contract not found");
    if (selector !== BALANCE_OF_SELECTOR) {
      throw new RpcFailure(40, "Contract error: entry point not found");
    }
    if (calldata.length !== 1)
      throw new RpcFailure(40, "Contract error: balanceOf takes one account");
    const row = db
      .prepare("SELECT units FROM balances WHERE token = ? AND account = ?")
      .get(token, calldata[0]) as { units: string } | undefined;
    const units = BigInt(row?.units ?? "0");
    return [`0x${(units % U128).toString(16)}`, `0x${(units / U128).toString(16)}`];
  }

  function run(method: unknown, params: unknown): unknown {
    switch (method) {
      case "starknet_getClassHashAt":
        return classHashAt(paramsObject(params));
      case "starknet_call":
        return call(paramsObject(params));
      case "starknet_chainId":
        return "0x534e5f4d41494e";
      default:
        throw new RpcFailure(-32601, "Method not found");
    }
  }

  function answerOne(message: unknown): unknown {
    const request = message as {
      jsonrpc?: unknown;
      id?: unknown;
      method?: unknown;
      params?: unknown;
    };
    const id =
      typeof request?.id === "number" || typeof request?.id === "string" ? request.id : null;
    if (typeof message !== "object" || message === null || request.jsonrpc !== "2.0") {
      return { jsonrpc: "2.0", id, error: { code: -32600, message: "Invalid request" } };
    }
    try {
      return { jsonrpc: "2.0", id, result: run(request.method, request.params ?? {}) };
    } catch (error) {
      if (!(error instanceof RpcFailure)) throw error;
      return { jsonrpc: "2.0", id, error: { code: error.code, message: error.message } };
    }
  }

  return {
    async handle(req, res) {
      try {
        if (req.method !== "POST") throw new HttpError(405, "Only POST is served here.");
        const raw = await readRawBody(req, MAX_BODY_BYTES);
        let message: unknown;
        try {
          message = JSON.parse(raw.toString("utf8"));
        } catch {
          sendJson(res, 200, {
            jsonrpc: "2.0",
            id: null,
            error: { code: -32700, message: "Parse error" },
          });
          return;
        }
        if (Array.isArray(message)) {
          if (message.length === 0 || message.length > 20) {
            throw new HttpError(400, "A batch holds 1 to 20 requests.");
          }
          sendJson(res, 200, message.map(answerOne));
        } else sendJson(res, 200, answerOne(message));
      } catch (error) {
        if (error instanceof HttpError) sendError(res, error.status, error.message);
        else throw error;
      }
    },
    setClassAt(address, classHash) {
      db.prepare(
        "INSERT INTO contracts (address, class_hash) VALUES (?, ?) ON CONFLICT (address) DO UPDATE SET class_hash = excluded.class_hash",
      ).run(feltOf(address, "address"), feltOf(classHash, "class hash"));
    },
    setBalance(token, account, units) {
      if (!(token in TOKEN_CONTRACTS)) throw new TypeError(`Unknown token ${token}`);
      if (units < 0n || units >= 2n ** 256n) throw new TypeError("A balance is a u256");
      db.prepare(
        "INSERT INTO balances (token, account, units) VALUES (?, ?, ?) ON CONFLICT (token, account) DO UPDATE SET units = excluded.units",
      ).run(token, feltOf(account, "account"), units.toString());
    },
    clear() {
      db.exec("DELETE FROM contracts; DELETE FROM balances;");
    },
    close() {
      db.close();
    },
  };
}
