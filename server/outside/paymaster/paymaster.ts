/*
 * Answers two POST routes: one turns a user's calls into typed data and records its hash under a
 * random nonce, the other takes that typed data back with a signature and passes it to the chain.
 * Both share the built_executions table, so an execution goes through only after a build with the
 * same nonce, user and content. Field parsers throw Refusal on bad input, which the handler turns
 * into a 200 answer; an HttpError keeps its own status, and other errors reach the caller. A
 * second table counts down the requests still to be answered with 429.
 */
import { randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { typedData } from "starknet";
import { ARGENT_ACCOUNT_CLASS_HASH } from "../../../src/features/wallet_v2/models/wallet_v2_constants";
import {
  outsideExecutionTypedData,
  selectorOf,
} from "../../../src/features/wallet_v2/services/account_session";
import { type Db, openDatabase } from "../../db";
import { HttpError, isPlainObject, readRawBody, sendError, sendJson } from "../../http_utils";
import {
  type DeploymentData,
  ExecutionRefused,
  feltOf,
  type OutsideExecution,
  type StarknetNode,
} from "../starknet_node/starknet_node";

export const BUILD_TYPED_DATA_PATH = "/paymaster/v1/build-typed-data";
export const EXECUTE_PATH = "/paymaster/v1/execute";
/** The relayer account that submits the executions ("Caller" of the typed data). */
const RELAYER_ADDRESS = "0x414e595f43414c4c4552";
/** How long a built execution may wait for its signature. */
const DEADLINE_SECONDS = 10 * 60;
const MAX_BODY_BYTES = 256 * 1024;
const MAX_CALLS = 20;
const MAX_CALLDATA = 64;

export interface Paymaster {
  /** Serves `subpath` (the part after the stand-in's base); false when it is not one of its own. */
  handle(req: IncomingMessage, res: ServerResponse, subpath: string): Promise<boolean>;
  /** Test controls: the next `count` requests are answered 429. */
  refuseNext(count: number): void;
  clear(): void;
  close(): void;
}

/** A refusal answered the service's way: 200 with "messages". */
class Refusal extends Error {}

/**
 * Turns whatever feltOf throws into a Refusal naming the field, so a malformed number gets a
 * normal refusal answer instead of escaping from handle.
 */
function felt(value: unknown, what: string): string {
  try {
    return feltOf(value, what);
  } catch {
    throw new Refusal(`Invalid ${what}`);
  }
}

function callsOf(
  value: unknown,
): { contractAddress: string; entrypoint: string; calldata: string[] }[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_CALLS) {
    throw new Refusal(`"calls" holds 1 to ${MAX_CALLS} calls`);
  }
  return value.map((call) => {
    if (!isPlainObject(call)) throw new Refusal("A call is an object");
    const { entrypoint, calldata } = call;
    // A name has 1 to 64 characters and cannot begin with a digit: "transfer" passes, "2fa" and
    // the empty text do not.
    if (typeof entrypoint !== "string" || !/^[A-Za-z_][A-Za-z0-9_]{0,63}$/.test(entrypoint)) {
      throw new Refusal("Invalid entrypoint");
    }
    if (!Array.isArray(calldata) || calldata.length > MAX_CALLDATA) {
      throw new Refusal(`"calldata" holds at most ${MAX_CALLDATA} elements`);
    }
    return {
      contractAddress: felt(call.contractAddress, "contractAddress"),
      entrypoint,
      calldata: calldata.map((item) => felt(item, "calldata")),
    };
  });
}

/** The outside execution of a typed data text: only its fields, never its types, are taken. */
function executionOf(text: unknown): OutsideExecution {
  if (typeof text !== "string") throw new Refusal(`"typedData" is a JSON text`);
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new Refusal(`"typedData" is not JSON`);
  }
  // Calls may be empty here, though callsOf asks for at least one: the hash comparison in execute
  // turns away any message that differs from the built one.
  const message = isPlainObject(data) && isPlainObject(data.message) ? data.message : null;
  if (!message || !Array.isArray(message.Calls) || message.Calls.length > MAX_CALLS) {
    throw new Refusal("Invalid typed data");
  }
  // Takes a time as a number or as text, so 1600 and "1600" give the same result. Number("") is 0,
  // so an empty text counts as 0; fractions, negatives and values above 2^53 - 1 are refused.
  const seconds = (value: unknown) => {
    const number = typeof value === "string" ? Number(value) : value;
    if (typeof number !== "number" || !Number.isSafeInteger(number) || number < 0) {
      throw new Refusal("Invalid typed data");
    }
    return number;
  };
  return {
    caller: felt(message.Caller, "Caller"),
    nonce: felt(message.Nonce, "Nonce"),
    executeAfter: seconds(message["Execute After"]),
    executeBefore: seconds(message["Execute Before"]),
    calls: message.Calls.map((call: unknown) => {
      if (
        !isPlainObject(call) ||
        !Array.isArray(call.Calldata) ||
        call.Calldata.length > MAX_CALLDATA
      ) {
        throw new Refusal("Invalid typed data");
      }
      return {
        to: felt(call.To, "To"),
        selector: felt(call.Selector, "Selector"),
        calldata: call.Calldata.map((item: unknown) => felt(item, "Calldata")),
      };
    }),
  };
}

function deploymentDataOf(value: unknown): DeploymentData | undefined {
  // An absent or null value means there is nothing to deploy, which executeFromOutside receives as
  // undefined.
  if (value === undefined || value === null) return undefined;
  if (!isPlainObject(value) || !Array.isArray(value.calldata) || value.calldata.length > 16) {
    throw new Refusal("Invalid deploymentData");
  }
  return {
    class_hash: felt(value.class_hash, "class_hash"),
    salt: felt(value.salt, "salt"),
    unique: felt(value.unique, "unique"),
    calldata: value.calldata.map((item) => felt(item, "deployment calldata")),
  };
}

/**
 * A gas-sponsoring service on loopback, as far as the wallet uses one. It builds outside
 * executions with a fresh nonce and a deadline, keeps what it built, executes only those (once,
 * before the deadline) and hands them to the chain, which checks the signature.
 */
export function createPaymaster(options: {
  dbPath: string;
  chain: StarknetNode;
  now: () => number;
}): Paymaster {
  // transaction_hash stays NULL until the chain has accepted the execution, which is how execute
  // tells a waiting nonce from a used one. The CHECK on refusals holds that table to a single row,
  // the one takeRefusal and refuseNext address.
  const db: Db = openDatabase(options.dbPath, [
    {
      id: "paymaster_001_create",
      up: `CREATE TABLE built_executions (
             nonce TEXT PRIMARY KEY,
             user_address TEXT NOT NULL,
             message_hash TEXT NOT NULL,
             execute_before INTEGER NOT NULL,
             transaction_hash TEXT
           );
           CREATE TABLE refusals (id INTEGER PRIMARY KEY CHECK (id = 1), left INTEGER NOT NULL);`,
    },
  ]);
  const nowSeconds = () => Math.floor(options.now() / 1000);

  function build(body: Record<string, unknown>): unknown {
    const userAddress = felt(body.userAddress, "userAddress");
    // Compared as numbers, so leading zeros or letter case in either hex text make no difference.
    if (
      BigInt(felt(body.accountClassHash, "accountClassHash")) !== BigInt(ARGENT_ACCOUNT_CLASS_HASH)
    ) {
      throw new Refusal("Unsupported account class");
    }
    const calls = callsOf(body.calls);
    // 31 random bytes stay below 2^248 and so below the Starknet field prime, which makes any draw
    // a valid felt; a draw of zero becomes 1. The hex text has no leading zeros, and execute looks
    // the nonce up as text, so felt must give the same form for the Nonce sent back.
    const nonce = `0x${(BigInt(`0x${randomBytes(31).toString("hex")}`) || 1n).toString(16)}`;
    const executeBefore = nowSeconds() + DEADLINE_SECONDS;
    const data = outsideExecutionTypedData({
      caller: RELAYER_ADDRESS,
      nonce,
      executeAfter: 1,
      executeBefore,
      calls: calls.map((call) => ({
        to: call.contractAddress,
        selector: selectorOf(call.entrypoint),
        calldata: call.calldata,
      })),
    });
    // The hash covers the user's address as well as the message, and it is stored before the typed
    // data is returned, so whatever a client receives is already on record.
    db.prepare(
      "INSERT INTO built_executions (nonce, user_address, message_hash, execute_before) VALUES (?, ?, ?, ?)",
    ).run(nonce, userAddress, typedData.getMessageHash(data, userAddress), executeBefore);
    return data;
  }

  function execute(body: Record<string, unknown>): unknown {
    const userAddress = felt(body.userAddress, "userAddress");
    const execution = executionOf(body.typedData);
    if (!Array.isArray(body.signature) || body.signature.length > 512) {
      throw new Refusal("Invalid signature");
    }
    const signature = body.signature.map((item) => felt(item, "signature"));
    const deploymentData = deploymentDataOf(body.deploymentData);
    const built = db
      .prepare("SELECT * FROM built_executions WHERE nonce = ?")
      .get(execution.nonce) as
      | {
          user_address: string;
          message_hash: string;
          execute_before: number;
          transaction_hash: string | null;
        }
      | undefined;
    // The hash is recomputed from the parsed fields alone. Altered types in the client's text
    // therefore change nothing, while a changed call, caller or time, even executeBefore raised by
    // one second, no longer matches the stored hash.
    const messageHash = typedData.getMessageHash(outsideExecutionTypedData(execution), userAddress);
    if (!built || built.user_address !== userAddress || built.message_hash !== messageHash) {
      throw new Refusal("Unknown typed data: build it first");
    }
    // Checked before the deadline, so a nonce that was used and has since expired is still
    // reported as used.
    if (built.transaction_hash !== null) throw new Refusal("Nonce already used");
    // The deadline itself is already too late: typed data built at second 1000 has execute_before
    // 1600, passes at 1599 and is refused at 1600.
    if (nowSeconds() >= built.execute_before) throw new Refusal("Typed data expired");
    let transactionHash: string;
    try {
      // Nothing in execute awaits, from the lookup to the update below, so two requests in this
      // process cannot both find the nonce unused. An await added here would open that gap.
      transactionHash = options.chain.executeFromOutside(
        userAddress,
        execution,
        signature,
        deploymentData,
      );
    } catch (error) {
      // A refused execution leaves transaction_hash NULL, so this table still lets the same typed
      // data be sent again until its deadline.
      if (error instanceof ExecutionRefused) throw new Refusal(error.message);
      throw error;
    }
    db.prepare("UPDATE built_executions SET transaction_hash = ? WHERE nonce = ?").run(
      transactionHash,
      execution.nonce,
    );
    return { transactionHash };
  }

  // Uses up one pending refusal, if there is one: after refuseNext(2) two calls return true and
  // the third returns false.
  function takeRefusal(): boolean {
    const row = db.prepare("SELECT left FROM refusals WHERE id = 1").get() as
      | { left: number }
      | undefined;
    if (!row || row.left <= 0) return false;
    db.prepare("UPDATE refusals SET left = left - 1 WHERE id = 1").run();
    return true;
  }

  return {
    async handle(req, res, subpath) {
      // Returns before touching the request or the response, so the caller can still offer them to
      // another handler.
      if (subpath !== BUILD_TYPED_DATA_PATH && subpath !== EXECUTE_PATH) return false;
      try {
        // The method is checked before the refusal count, so a GET gets 405 without using up a
        // refusal. The body is read only afterwards, so a malformed POST does use one.
        if (req.method !== "POST") throw new HttpError(405, "Only POST is served here.");
        if (takeRefusal()) {
          sendJson(res, 429, { error: "Too many requests" });
          return true;
        }
        const raw = await readRawBody(req, MAX_BODY_BYTES);
        let body: unknown;
        try {
          body = JSON.parse(raw.toString("utf8"));
        } catch {
          throw new Refusal("The body is not JSON");
        }
        if (!isPlainObject(body)) throw new Refusal("The body is a JSON object");
        sendJson(res, 200, subpath === EXECUTE_PATH ? execute(body) : build(body));
      } catch (error) {
        if (error instanceof Refusal) sendJson(res, 200, { messages: [error.message] });
        else if (error instanceof HttpError) sendError(res, error.status, error.message);
        else throw error;
      }
      return true;
    },
    // Sets the count instead of adding to it: 3 followed by 1 leaves one refusal, and 0 cancels
    // those still waiting.
    refuseNext(count) {
      if (!Number.isInteger(count) || count < 0 || count > 100) {
        throw new TypeError(`"tooManyRequests" is a whole number from 0 to 100`);
      }
      db.prepare(
        "INSERT INTO refusals (id, left) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET left = excluded.left",
      ).run(count);
    },
    // Typed data built before this can no longer be executed, since its nonce is forgotten.
    clear() {
      db.exec("DELETE FROM built_executions; DELETE FROM refusals;");
    },
    close() {
      db.close();
    },
  };
}
