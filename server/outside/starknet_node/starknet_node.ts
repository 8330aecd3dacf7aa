/*
 * Answers Starknet JSON-RPC requests over HTTP and runs signed outside executions against a SQLite
 * store. A request goes from `handle` to `answerOne`, which offers it to the `v1` transactions
 * first and falls back to `run` for reads and receipts. `executeFromOutside` is called directly,
 * not over RPC: it deploys, checks and spends the nonce, applies the calls and records a
 * transaction whose outcome `receipt` later reports. Addresses and hashes are compared as text, so
 * they must pass through `feltOf` before they are stored or looked up.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { hash, typedData } from "starknet";
import { ARK_EXECUTOR_ADDRESS } from "../../../src/features/marketplace/services/orderbook_calls";
import {
  ARGENT_ACCOUNT_CLASS_HASH,
  DEFAULT_TILES_CONTRACT_ADDRESS,
  MINT_SELECTOR,
  OWNER_OF_SELECTOR,
  TRANSFER_FROM_SELECTOR,
} from "../../../src/features/wallet_v2/models/wallet_v2_constants";
import {
  isAccountSignatureValid,
  isStarkSignatureValid,
  type OutsideExecution,
  outsideExecutionTypedData,
  SESSION_TOKEN_MAGIC,
  SN_MAIN,
  sessionTokenRefusal,
} from "../../../src/features/wallet_v2/services/account_session";
import { type Db, openDatabase } from "../../db";
import { HttpError, readRawBody, sendError, sendJson } from "../../http_utils";
import type { OrderbookHook } from "./orderbook_executor";
import { mintMessageHash } from "./tiles_contract";
import { applyTokenTransfer } from "./token_transfers";
import { recordTransaction } from "./transaction_receipts";
import { createV1Transactions } from "./v1_transactions";

/** The chain's field: every address, hash and felt is below it. */
const FIELD_PRIME = 2n ** 251n + 17n * 2n ** 192n + 1n;
/**
 * Kept as a bigint so that `call` compares numbers and the text form of the selector does not
 * matter.
 */
export const BALANCE_OF_SELECTOR =
  0x2e4263afad30923c891518314c3c95dbe830a16874e8abc5777a9a20b54c76en;
const MAX_BODY_BYTES = 64 * 1024;
/**
 * A u256 travels as two felts, the low 128 bits first; this is the factor that splits and joins
 * them.
 */
const U128 = 2n ** 128n;

/** The public token contracts whose "balanceOf" the node answers. */
export const TOKEN_CONTRACTS = {
  ETH: "0x49d36570d4e46f48e99674bd3fcc84644ddd6b96f7c741b1562b82f9e004dc7",
  STRK: "0x4718f5a0fc34cc1af16a1cdee98ffb20c31f5cd61d6ab07201858f4287c938d",
  USDC: "0x53c91253bc9682c04929ca02ed00b3e423f6710d2ee7e0d5ebb06f3ecf368a8",
} as const;
export type Token = keyof typeof TOKEN_CONTRACTS;

/**
 * Thrown from any depth of a read, and turned into a JSON-RPC error by `answerOne`. `feltOf`
 * throws it too, so direct callers of `executeFromOutside` can meet it as an exception.
 */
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
  // "0x" alone is refused, while padding and upper case are accepted and removed below: "0x00Ab"
  // becomes "0xab".
  if (typeof value !== "string" || !/^0x[0-9a-fA-F]{1,64}$/.test(value)) throw invalidParams(what);
  const number = BigInt(value);
  // 64 hex digits can reach 2^256 - 1, well above the prime, so the pattern alone does not keep
  // the value inside the field.
  if (number >= FIELD_PRIME) throw invalidParams(what);
  return `0x${number.toString(16)}`;
}

/**
 * Block numbers, block hashes and a missing block id are refused alike, before any other parameter
 * is read.
 */
function latestBlock(value: unknown): void {
  // The wallet asks only about the latest block; a node without history knows no other.
  if (value !== "latest") throw new RpcFailure(24, "Block not found");
}

function paramsObject(params: unknown): Record<string, unknown> {
  // Arrays are objects in JavaScript, so positional parameters need their own test to be turned
  // away.
  if (typeof params !== "object" || params === null || Array.isArray(params)) {
    throw invalidParams("named parameters expected");
  }
  return params as Record<string, unknown>;
}

export type { OutsideExecution };

/**
 * `deployAccount` takes only a zero `unique` and exactly five calldata felts, with the owner key
 * at index 1 and the guardian key at index 4.
 */
export interface DeploymentData {
  readonly class_hash: string;
  readonly salt: string;
  readonly unique: string;
  readonly calldata: readonly string[];
}

/** The chain refused the transaction before it ran; the text says why. */
export class ExecutionRefused extends Error {}

/**
 * How the next transaction's receipt is answered: "not found" `notFound` times, then RECEIVED
 * `received` times, then by `status` ("pending" stays RECEIVED for good).
 */
export interface ReceiptScript {
  /**
   * Both counts are whole numbers from 0 to 100 and default to 0; `status` defaults to "accepted".
   */
  readonly notFound?: number;
  readonly received?: number;
  readonly status?: "pending" | "rejected" | "accepted";
}

/** Test controls: a tile token on sale, its owner and order as the executor keeps them. */
export interface SeededListing {
  readonly owner: string;
  readonly tokenId: bigint;
  readonly priceWei: bigint;
  /** Seconds since the epoch; 30 days on by default. */
  readonly endDate?: number;
  /** The tile class the marketplace shows it as. */
  readonly classId?: string;
}

export interface StarknetNode {
  handle(req: IncomingMessage, res: ServerResponse): Promise<void>;
  /**
   * Runs an outside execution for `account`: deploys it first from `deploymentData` when it is
   * not on the chain, checks the signature against its keys and its nonce, then applies the
   * calls (all or none) and answers the transaction hash.
   */
  executeFromOutside(
    account: string,
    execution: OutsideExecution,
    signature: readonly string[],
    deploymentData?: DeploymentData,
  ): string;
  /** The owner of a tile token; none when it was never minted. */
  ownerOf(tokenId: bigint): string | null;
  /** The tile token ids `owner` holds, in decimal, oldest first. */
  tokensOf(owner: string): string[];
  /** Test controls: how the next transaction's receipt is answered. */
  scriptNextReceipt(script: ReceiptScript): void;
  /** Test controls: a listed tile (minted to its owner, the executor approved); its order hash. */
  seedListing(listing: SeededListing): string;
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
export function createStarknetNode(options: {
  dbPath: string;
  now: () => number;
  /** The back end's key that authorises mints; none when there is none yet. */
  mintPublicKey: () => string | null;
  tilesContract?: string;
  /** The first-generation wallet's account class; deploy-accounts of no other are taken. */
  accountClassHash?: () => string;
  /** The marketplace the orderbook's executor records orders with; without it none runs. */
  orderbook?: () => OrderbookHook | null;
}): StarknetNode {
  // Brought to the one text form because it is compared with `feltOf` results by string equality.
  const tilesContract = feltOf(options.tilesContract ?? DEFAULT_TILES_CONTRACT_ADDRESS);
  // Balances and token ids are TEXT in decimal, since a u256 does not fit SQLite's 64-bit
  // integers. The columns added by the last migration carry defaults, so rows written before it
  // remain valid.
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
    {
      id: "starknet_node_002_accounts",
      up: `CREATE TABLE accounts (
             address TEXT PRIMARY KEY,
             owner_public_key TEXT NOT NULL,
             guardian_public_key TEXT NOT NULL
           );
           CREATE TABLE outside_nonces (
             account TEXT NOT NULL,
             nonce TEXT NOT NULL,
             PRIMARY KEY (account, nonce)
           );
           CREATE TABLE tile_tokens (token_id TEXT PRIMARY KEY, owner TEXT NOT NULL);
           CREATE TABLE transactions (
             hash TEXT PRIMARY KEY,
             execution_status TEXT NOT NULL,
             revert_reason TEXT,
             not_found_left INTEGER NOT NULL DEFAULT 0,
             then_status TEXT NOT NULL DEFAULT 'accepted'
           );
           CREATE TABLE receipt_script (
             id INTEGER PRIMARY KEY CHECK (id = 1),
             not_found INTEGER NOT NULL,
             then_status TEXT NOT NULL
           );`,
    },
    {
      id: "starknet_node_003_received",
      up: `ALTER TABLE transactions ADD COLUMN received_left INTEGER NOT NULL DEFAULT 0;
           ALTER TABLE receipt_script ADD COLUMN received INTEGER NOT NULL DEFAULT 0;`,
    },
  ]);
  // Works on the same database handle, so both kinds of transaction act on one set of tiles and
  // balances. Without an `orderbook` option the hook answers null and the executor takes no
  // orders.
  const v1 = createV1Transactions({
    db,
    tilesContract,
    tokenContracts: TOKEN_CONTRACTS,
    accountClassHash: options.accountClassHash ?? (() => "0x0"),
    mintPublicKey: options.mintPublicKey,
    executorAddress: ARK_EXECUTOR_ADDRESS,
    orderbook: options.orderbook ?? (() => null),
    now: options.now,
  });
  // Token names by address. The lookups use `feltOf` output, so an address added to
  // `TOKEN_CONTRACTS` must be lower case without leading zeros or it will not be found.
  const tokenOfContract = new Map<string, Token>(
    Object.entries(TOKEN_CONTRACTS).map(([token, address]) => [address, token as Token]),
  );

  // The tokens and the tiles contract have fixed answers that come before the table, so a class
  // set at one of those addresses with `setClassAt` does not show here.
  function classHashAt(params: Record<string, unknown>): string {
    latestBlock(params.block_id);
    const address = feltOf(params.contract_address, "contract_address");
    if (tokenOfContract.has(address)) return "0x1";
    if (address === tilesContract) return "0x2";
    const classHash = classAtAddress(address);
    if (!classHash) throw new RpcFailure(20, "Contract not found");
    return classHash;
  }

  // Reads only. The contract decides the route: the tiles contract goes to `tilesCall`, a known
  // token answers its balance, and any other address is "not found", even that of a deployed
  // account.
  function call(params: Record<string, unknown>): string[] {
    latestBlock(params.block_id);
    const request = paramsObject(params.request);
    const contract = feltOf(request.contract_address, "contract_address");
    const selector = BigInt(feltOf(request.entry_point_selector, "entry_point_selector"));
    if (!Array.isArray(request.calldata)) throw invalidParams("calldata");
    const calldata = request.calldata.map((item) => feltOf(item, "calldata"));
    if (contract === tilesContract) return tilesCall(selector, calldata);
    const token = tokenOfContract.get(contract);
    if (!token) throw new RpcFailure(20, "Contract not found");
    if (selector !== BALANCE_OF_SELECTOR) {
      throw new RpcFailure(40, "Contract error: entry point not found");
    }
    if (calldata.length !== 1)
      throw new RpcFailure(40, "Contract error: balanceOf takes one account");
    // An account without a row holds zero and gets ["0x0", "0x0"], not an error.
    const row = db
      .prepare("SELECT units FROM balances WHERE token = ? AND account = ?")
      .get(token, calldata[0]) as { units: string } | undefined;
    const units = BigInt(row?.units ?? "0");
    // Low half first: a balance of 2^128 + 5 gives ["0x5", "0x1"].
    return [`0x${(units % U128).toString(16)}`, `0x${(units / U128).toString(16)}`];
  }

  function tilesCall(selector: bigint, calldata: string[]): string[] {
    if (selector !== BigInt(OWNER_OF_SELECTOR)) {
      throw new RpcFailure(40, "Contract error: entry point not found");
    }
    // The undefined tests add nothing at run time once the length is 2; they narrow the types for
    // the sum below.
    const [low, high] = calldata;
    if (calldata.length !== 2 || low === undefined || high === undefined) {
      throw new RpcFailure(40, "Contract error: ownerOf takes a u256 token id");
    }
    // Joins the halves: ["0x7", "0x1"] is token 2^128 + 7.
    const owner = ownerOfToken(BigInt(low) + BigInt(high) * U128);
    if (!owner) throw new RpcFailure(40, "Contract error: ERC721: invalid token ID");
    return [owner];
  }

  // Ids are stored in decimal text, so a lookup must use `toString()` without a radix; a hex id
  // would match no row.
  function ownerOfToken(tokenId: bigint): string | null {
    const row = db
      .prepare("SELECT owner FROM tile_tokens WHERE token_id = ?")
      .get(tokenId.toString()) as { owner: string } | undefined;
    return row?.owner ?? null;
  }

  // Looks only at the table, without the fixed answers of `classHashAt`; null is what makes
  // `executeFromOutside` ask for deployment data.
  function classAtAddress(address: string): string | null {
    const row = db.prepare("SELECT class_hash FROM contracts WHERE address = ?").get(address) as
      | { class_hash: string }
      | undefined;
    return row?.class_hash ?? null;
  }

  /** Deploys the account from its deployment data, which must make its address. */
  function deployAccount(account: string, data: DeploymentData): void {
    let calldata: string[];
    let classHash: string;
    let salt: string;
    // Everything malformed ends in the same refusal: the failures from `feltOf` and the bare
    // errors thrown here are both caught below.
    try {
      classHash = feltOf(data.class_hash);
      salt = feltOf(data.salt);
      if (!Array.isArray(data.calldata) || data.calldata.length !== 5) throw new Error();
      calldata = data.calldata.map((item) => feltOf(item));
      // The address is computed further down with a deployer of 0, so a deployment marked unique
      // is not taken.
      if (BigInt(feltOf(data.unique)) !== 0n) throw new Error();
    } catch {
      throw new ExecutionRefused("Invalid deployment data");
    }
    if (BigInt(classHash) !== BigInt(ARGENT_ACCOUNT_CLASS_HASH)) {
      throw new ExecutionRefused("Deployment data of an unknown account class");
    }
    // The address depends on the salt, the class and the calldata, and the calldata holds the
    // keys. Other keys would make another address, so nobody can deploy this account with keys of
    // their own.
    const address = feltOf(
      `0x${BigInt(hash.calculateContractAddressFromHash(salt, classHash, calldata, 0)).toString(16)}`,
    );
    if (address !== account) {
      throw new ExecutionRefused("Deployment data does not make the account's address");
    }
    // The defaults only satisfy the type checker, as the length was checked to be 5.
    const [, owner = "0x0", , , guardian = "0x0"] = calldata;
    // Both rows are written inside the caller's transaction, so an execution refused later, say
    // for its signature, leaves no deployed account behind.
    db.prepare("INSERT INTO contracts (address, class_hash) VALUES (?, ?)").run(account, classHash);
    db.prepare(
      "INSERT INTO accounts (address, owner_public_key, guardian_public_key) VALUES (?, ?, ?)",
    ).run(account, owner, guardian);
  }

  // Answers null on success or the revert reason as text. It does not undo anything itself: the
  // caller must throw on a reason to roll back the calls that ran before.
  function applyCall(
    account: string,
    call: { to: string; selector: string; calldata: readonly string[] },
  ): string | null {
    const tokenOfCall = tokenOfContract.get(feltOf(call.to));
    if (tokenOfCall) {
      return applyTokenTransfer(
        db,
        tokenOfCall,
        account,
        BigInt(call.selector),
        call.calldata.map(BigInt),
      );
    }
    if (feltOf(call.to) !== tilesContract) return "Call to a contract this chain does not run";
    const selector = BigInt(call.selector);
    const args = call.calldata.map((item) => BigInt(item));
    if (selector === BigInt(MINT_SELECTOR)) {
      // Here the token id is a single felt, unlike the two halves that `transferFrom` takes.
      const [tokenId, r, s] = args;
      if (args.length !== 3 || tokenId === undefined || r === undefined || s === undefined) {
        return "mint takes a token id and a signature";
      }
      // While there is no mint key, a mint fails with "invalid signature". The signed hash is
      // built from the token id and the calling account, so the tile goes to the account the
      // signature was made for.
      const signer = options.mintPublicKey();
      const signed =
        signer !== null &&
        isStarkSignatureValid(
          { publicKey: signer, r: `0x${r.toString(16)}`, s: `0x${s.toString(16)}` },
          mintMessageHash(tokenId, account),
        );
      if (!signed) return "mint: invalid signature";
      if (ownerOfToken(tokenId)) return "mint: token already minted";
      db.prepare("INSERT INTO tile_tokens (token_id, owner) VALUES (?, ?)").run(
        tokenId.toString(),
        account,
      );
      return null;
    }
    if (selector === BigInt(TRANSFER_FROM_SELECTOR)) {
      const [from, to, low, high] = args;
      if (args.length !== 4 || from === undefined || to === undefined || low === undefined) {
        return "transferFrom takes from, to and a u256 token id";
      }
      // The length check already guarantees `high`; the default is there for its type.
      const tokenId = low + (high ?? 0n) * U128;
      const owner = ownerOfToken(tokenId);
      // An unminted token gives a null owner, which differs from `account`, so the first test ends
      // the expression before `BigInt` could be given null.
      if (owner !== account || BigInt(owner) !== from) return "transferFrom: caller is not owner";
      if (to === 0n) return "transferFrom: invalid receiver";
      // Written in the same unpadded lower-case form as `feltOf`, because the next transfer
      // compares the stored owner with the account as text.
      db.prepare("UPDATE tile_tokens SET owner = ? WHERE token_id = ?").run(
        `0x${to.toString(16)}`,
        tokenId.toString(),
      );
      // An approval was given by the former owner and must not outlive the change of hands.
      v1.clearTileApproval(tokenId);
      return null;
    }
    return "Entry point not found";
  }

  function executeFromOutside(
    accountInput: string,
    execution: OutsideExecution,
    signature: readonly string[],
    deploymentData?: DeploymentData,
  ): string {
    // Normalised before the first lookup, so padded or upper-case spellings of one address reach
    // the same rows.
    const account = feltOf(accountInput, "account");
    return db.transaction(() => {
      if (classAtAddress(account) === null) {
        if (!deploymentData) {
          throw new ExecutionRefused(`Requested contract address ${account} is not deployed`);
        }
        deployAccount(account, deploymentData);
      }
      // A contract placed by `setClassAt` has a class but no keys, so it passes the deployment
      // step and is refused here.
      const keys = db
        .prepare("SELECT owner_public_key, guardian_public_key FROM accounts WHERE address = ?")
        .get(account) as { owner_public_key: string; guardian_public_key: string } | undefined;
      if (!keys) throw new ExecutionRefused("The account is not one this chain can check");
      const nowSeconds = Math.floor(options.now() / 1000);
      // Both bounds are exclusive and in seconds: with `executeAfter` 100 and `executeBefore` 200,
      // the execution runs from 101 to 199.
      if (!(execution.executeAfter < nowSeconds && nowSeconds < execution.executeBefore)) {
        throw new ExecutionRefused("Outside execution outside its time window");
      }
      // "0x01" and "0x1" are the same nonce; without this step the second spelling would pass the
      // duplicate check.
      const nonce = feltOf(execution.nonce, "nonce");
      const used = db
        .prepare("SELECT 1 FROM outside_nonces WHERE account = ? AND nonce = ?")
        .get(account, nonce);
      if (used) throw new ExecutionRefused("Duplicate outside nonce");
      const data = outsideExecutionTypedData({ ...execution, nonce });
      const messageHash = typedData.getMessageHash(data, account);
      const accountKeys = {
        ownerPublicKey: keys.owner_public_key,
        guardianPublicKey: keys.guardian_public_key,
      };
      // The first element chooses the scheme. An empty signature has none and goes to the account
      // check.
      if (signature[0] !== undefined && BigInt(signature[0]) === BigInt(SESSION_TOKEN_MAGIC)) {
        const refusal = sessionTokenRefusal({
          signature,
          messageHash,
          accountAddress: account,
          keys: accountKeys,
          calls: execution.calls.map((call) => ({
            contractAddress: call.to,
            selector: call.selector,
          })),
          nowSeconds,
        });
        if (refusal) throw new ExecutionRefused(`Invalid session signature: ${refusal}`);
      } else if (!isAccountSignatureValid(signature, messageHash, accountKeys)) {
        throw new ExecutionRefused("Invalid signature");
      }
      // Spent only after the signature holds, and outside the inner transaction below, so a
      // refused execution leaves the nonce free while a reverted one uses it up.
      db.prepare("INSERT INTO outside_nonces (account, nonce) VALUES (?, ?)").run(account, nonce);
      // An account's nonce is accepted once, so two executions of the same account do not hash the
      // same input.
      const transactionHash = feltOf(
        `0x${BigInt(hash.computePoseidonHashOnElements([account, nonce, messageHash])).toString(16)}`,
      );
      // The calls run all or none: a failed one reverts the others, the nonce stays spent.
      let revertReason: string | null = null;
      // The inner transaction limits the rollback to the calls. Throwing is what triggers it; the
      // reason is kept in the outer variable, which the rollback does not touch.
      try {
        db.transaction(() => {
          for (const call of execution.calls) {
            revertReason = applyCall(account, call);
            if (revertReason !== null) throw new ExecutionRefused(revertReason);
          }
        })();
      } catch (error) {
        // Only a revert is absorbed. Other errors, such as a malformed call address rejected by
        // `feltOf`, leave the outer transaction as well and undo the nonce and any deployment.
        if (!(error instanceof ExecutionRefused)) throw error;
      }
      // A reverted execution is recorded and answered with its hash like a successful one, so the
      // caller learns the outcome from the receipt.
      recordTransaction(db, transactionHash, revertReason);
      return transactionHash;
    })();
  }

  // Each poll moves the countdown. With `not_found_left` 2 and `received_left` 1, the first two
  // polls say "not found", the third says RECEIVED, and the fourth onwards follows `then_status`.
  function receipt(params: Record<string, unknown>): unknown {
    const transactionHash = feltOf(params.transaction_hash, "transaction_hash");
    const row = db.prepare("SELECT * FROM transactions WHERE hash = ?").get(transactionHash) as
      | {
          execution_status: string;
          revert_reason: string | null;
          not_found_left: number;
          received_left: number;
          then_status: string;
        }
      | undefined;
    if (!row) throw new RpcFailure(29, "Transaction hash not found");
    if (row.not_found_left > 0) {
      // Saved before the throw and outside any transaction here, so the error does not undo the
      // step.
      db.prepare("UPDATE transactions SET not_found_left = not_found_left - 1 WHERE hash = ?").run(
        transactionHash,
      );
      throw new RpcFailure(29, "Transaction hash not found");
    }
    if (row.received_left > 0) {
      db.prepare("UPDATE transactions SET received_left = received_left - 1 WHERE hash = ?").run(
        transactionHash,
      );
    }
    // `row` was read before the update, so the poll that takes the count from 1 to 0 still answers
    // RECEIVED.
    const finality =
      row.received_left > 0 || row.then_status === "pending"
        ? "RECEIVED"
        : row.then_status === "rejected"
          ? "REJECTED"
          : "ACCEPTED_ON_L2";
    // Execution and finality are separate: a reverted transaction can still be ACCEPTED_ON_L2,
    // with its reason attached.
    return {
      type: "INVOKE",
      transaction_hash: transactionHash,
      execution_status: row.execution_status,
      finality_status: finality,
      ...(row.revert_reason ? { revert_reason: row.revert_reason } : {}),
    };
  }

  function run(method: unknown, params: unknown): unknown {
    switch (method) {
      case "starknet_getClassHashAt":
        return classHashAt(paramsObject(params));
      case "starknet_call":
        return call(paramsObject(params));
      case "starknet_chainId":
        return SN_MAIN;
      case "starknet_getTransactionReceipt":
        return receipt(paramsObject(params));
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
    // Read before the request is validated, so an invalid object with a usable id gets that id
    // back. The optional chaining covers a null message.
    const id =
      typeof request?.id === "number" || typeof request?.id === "string" ? request.id : null;
    if (typeof message !== "object" || message === null || request.jsonrpc !== "2.0") {
      return { jsonrpc: "2.0", id, error: { code: -32600, message: "Invalid request" } };
    }
    // Runs before `run`, so a method answered by `v1` never reaches the switch. It also stands
    // outside the `try`: what it throws is not turned into an RPC error here.
    const firstGeneration = v1.answer(request.method, request.params);
    if (firstGeneration) return { jsonrpc: "2.0", id, ...firstGeneration };
    try {
      // Missing parameters count as an empty object, which is enough for `starknet_chainId`; the
      // block-bound reads then fail on their missing block id.
      return { jsonrpc: "2.0", id, result: run(request.method, request.params ?? {}) };
    } catch (error) {
      if (!(error instanceof RpcFailure)) throw error;
      return { jsonrpc: "2.0", id, error: { code: error.code, message: error.message } };
    }
  }

  return {
    // Two layers of errors: a wrong HTTP method or batch size gets an HTTP error status, while a
    // JSON-RPC failure, unreadable JSON included, goes out with status 200.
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
          // Checked before any element runs, so an oversized batch has no effect at all.
          if (message.length === 0 || message.length > 20) {
            throw new HttpError(400, "A batch holds 1 to 20 requests.");
          }
          // The elements run one after another, in order; two receipt requests for one hash in a
          // batch count as two polls.
          sendJson(res, 200, message.map(answerOne));
        } else sendJson(res, 200, answerOne(message));
      } catch (error) {
        // Anything that is not an `HttpError` rejects the promise, leaving the response to the
        // caller.
        if (error instanceof HttpError) sendError(res, error.status, error.message);
        else throw error;
      }
    },
    executeFromOutside,
    ownerOf: ownerOfToken,
    tokensOf: (owner) => v1.tokensOf(owner),
    scriptNextReceipt(script) {
      // The whole script is checked before the write, so a bad one leaves the previous script in
      // place.
      const notFound = script.notFound ?? 0;
      if (!Number.isInteger(notFound) || notFound < 0 || notFound > 100) {
        throw new TypeError(`"notFound" is a whole number from 0 to 100`);
      }
      const received = script.received ?? 0;
      if (!Number.isInteger(received) || received < 0 || received > 100) {
        throw new TypeError(`"received" is a whole number from 0 to 100`);
      }
      const then = script.status ?? "accepted";
      if (!["pending", "rejected", "accepted"].includes(then)) {
        throw new TypeError(`"status" is "pending", "rejected" or "accepted"`);
      }
      // The table holds one row with id 1, so a second script replaces the first instead of
      // queueing behind it.
      db.prepare(
        "INSERT INTO receipt_script (id, not_found, received, then_status) VALUES (1, ?, ?, ?) ON CONFLICT (id) DO UPDATE SET not_found = excluded.not_found, received = excluded.received, then_status = excluded.then_status",
      ).run(notFound, received, then);
    },
    seedListing: (listing) => v1.seedListing(listing),
    setClassAt(address, classHash) {
      // Changes the class only: keys already stored for the address stay, and none are added.
      db.prepare(
        "INSERT INTO contracts (address, class_hash) VALUES (?, ?) ON CONFLICT (address) DO UPDATE SET class_hash = excluded.class_hash",
      ).run(feltOf(address, "address"), feltOf(classHash, "class hash"));
    },
    setBalance(token, account, units) {
      // An own-property test, so inherited names such as "toString" are not taken for tokens.
      if (!Object.hasOwn(TOKEN_CONTRACTS, token)) throw new TypeError(`Unknown token ${token}`);
      // Below 2^256, both halves that `call` answers stay under 2^128 and therefore inside the
      // field.
      if (units < 0n || units >= 2n ** 256n) throw new TypeError("A balance is a u256");
      db.prepare(
        "INSERT INTO balances (token, account, units) VALUES (?, ?, ?) ON CONFLICT (token, account) DO UPDATE SET units = excluded.units",
      ).run(token, feltOf(account, "account"), units.toString());
    },
    clear() {
      // Removes rows and keeps the tables, so the node can be used again at once. A table added to
      // the migrations above must be listed here too, or its rows survive a clear.
      db.exec(
        "DELETE FROM contracts; DELETE FROM balances; DELETE FROM accounts; DELETE FROM outside_nonces; DELETE FROM tile_tokens; DELETE FROM transactions; DELETE FROM receipt_script;",
      );
      v1.clear();
    },
    close() {
      db.close();
    },
  };
}
