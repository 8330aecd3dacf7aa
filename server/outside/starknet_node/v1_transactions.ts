/*
 * Answers version-1 Starknet requests from a local database. A request enters through `answer`,
 * which picks the handler and turns a thrown `Refusal` into a JSON-RPC error, while null passes
 * the request on. The two writing handlers finish their checks, signature included, before they
 * open a database transaction. An invoke then sends its calls through `apply`, which returns a
 * revert reason instead of throwing, and rolls them back together if one fails. Addresses are
 * stored as canonical hex and token ids as decimal text, so lookups depend on converting values
 * the same way everywhere.
 */
import { hash, v2hash } from "starknet";
import { isStarkSignatureValid } from "../../../src/features/wallet_v2/services/account_session";
import type { Db } from "../../db";
import {
  createOrderbookExecutor,
  type ExecutorLedger,
  type OrderbookHook,
} from "./orderbook_executor";
import { mintMessageHash } from "./tiles_contract";
import { recordTransaction } from "./transaction_receipts";

/**
 * The prime of the Stark field. A felt is a number from 0 up to, but not including, this value.
 */
const FIELD_PRIME = 2n ** 251n + 17n * 2n ** 192n + 1n;
/**
 * A u256 does not fit in one felt, so it travels as two, low half first, each below this bound.
 * The value is low + high * 2^128.
 */
const U128 = 2n ** 128n;
/**
 * The chain id that goes into both kinds of transaction hash. A wallet that signs for another
 * chain id gets a different hash, and its signature is refused here.
 */
const SN_MAIN = "0x534e5f4d41494e";
/** What a first-generation transaction's fee costs here, whatever its cap (never above it). */
export const V1_ACTUAL_FEE = 10n ** 13n;
/**
 * Selectors are kept as numbers so they compare directly with parsed felts, whatever zero padding
 * or letter case the sender used.
 */
const selector = (name: string) => BigInt(hash.getSelectorFromName(name));
const TRANSFER = selector("transfer");
const TRANSFER_FROM = selector("transfer_from");
const MINT = selector("mint");
const BALANCE_OF = selector("balanceOf");
const APPROVE = selector("approve");
const ALLOWANCE = selector("allowance");
const SET_APPROVAL_FOR_ALL = selector("set_approval_for_all");
/**
 * Upper bound on the calls in one invoke: 200 pass, 201 are refused as invalid calldata.
 */
const MAX_CALLS = 200;

type Answer = { result: unknown } | { error: { code: number; message: string } };

/**
 * Thrown for an answer the client should see, with its JSON-RPC code. `answer` converts it, and
 * `invoke` also throws it internally to roll back calls. Any other error passes through both as a
 * real failure.
 */
class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * -32602 is the code JSON-RPC itself reserves for invalid parameters; use this for malformed
 * input, and `validation` for a well-formed transaction the account rejects.
 */
const invalid = (what: string) => new Refusal(-32602, `Invalid params: ${what}`);
const validation = (why: string) => new Refusal(55, `Account validation failed: ${why}`);

/**
 * Accepts only 0x-prefixed hex of 1 to 64 digits, so decimal text, a bare "0x" and a missing value
 * are refused. Sixty-four digits can reach 2^256 - 1, which is why the prime is checked
 * separately.
 */
function felt(value: unknown, what: string): bigint {
  if (typeof value !== "string" || !/^0x[0-9a-fA-F]{1,64}$/.test(value)) throw invalid(what);
  const number = BigInt(value);
  if (number >= FIELD_PRIME) throw invalid(what);
  return number;
}
/**
 * The canonical spelling used for stored addresses: lower case, no leading zeros. "0x0A" is parsed
 * to 10 and written back as "0xa", so both spellings find the same row.
 */
const text = (value: bigint) => `0x${value.toString(16)}`;

/**
 * One bad item refuses the whole list. The cap is checked before any item is parsed, which bounds
 * the work a single request can cause.
 */
function felts(value: unknown, what: string, max = 4096): bigint[] {
  if (!Array.isArray(value) || value.length > max) throw invalid(what);
  return value.map((item) => felt(item, what));
}

/**
 * `typeof` says "object" for null and for arrays too, so both are excluded explicitly.
 */
function objectOf(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw invalid(what);
  return value as Record<string, unknown>;
}

/**
 * The first-generation wallet's side of the chain stand-in: version-1 invokes and
 * deploy-accounts of OpenZeppelin accounts (hash, signature, nonce and fee checked), their
 * nonces, the tokens' allowances, the tiles contract's approvals and "balanceOf", and the
 * orderbook's executor. It shares the node's store.
 */
export function createV1Transactions(options: {
  db: Db;
  tilesContract: string;
  tokenContracts: Readonly<Record<string, string>>;
  /**
   * Getters rather than values: they are called when a request needs them, so the configuration
   * may change after creation.
   */
  accountClassHash: () => string;
  /**
   * While this answers null, every mint reverts with an invalid signature.
   */
  mintPublicKey: () => string | null;
  executorAddress: string;
  /** The marketplace the executor records its orders with; none runs no executor. */
  orderbook: () => OrderbookHook | null;
  /**
   * Milliseconds, as `seedListing` divides by 1000 to get the chain's seconds.
   */
  now: () => number;
}) {
  const { db } = options;
  // Amounts and nonces are TEXT because a u256 is far beyond SQLite's 64-bit integers. Balances,
  // contracts, tile tokens and transactions are not created here and must already exist in the
  // shared store.
  db.exec(
    `CREATE TABLE IF NOT EXISTS v1_accounts (address TEXT PRIMARY KEY, public_key TEXT NOT NULL, nonce TEXT NOT NULL);
     CREATE TABLE IF NOT EXISTS token_allowances (
       token TEXT NOT NULL,
       owner TEXT NOT NULL,
       spender TEXT NOT NULL,
       units TEXT NOT NULL,
       PRIMARY KEY (token, owner, spender)
     );
     CREATE TABLE IF NOT EXISTS tile_approvals (token_id TEXT PRIMARY KEY, approved TEXT NOT NULL);
     CREATE TABLE IF NOT EXISTS tile_operators (
       owner TEXT NOT NULL,
       operator TEXT NOT NULL,
       PRIMARY KEY (owner, operator)
     );`,
  );
  const tiles = BigInt(options.tilesContract);
  // Keyed by number, so an address configured with leading zeros still matches the felt of a call.
  const tokenOf = new Map(
    Object.entries(options.tokenContracts).map(([token, address]) => [BigInt(address), token]),
  );

  const accountOf = (address: bigint) =>
    db.prepare("SELECT public_key, nonce FROM v1_accounts WHERE address = ?").get(text(address)) as
      | { public_key: string; nonce: string }
      | undefined;
  // An account without a row holds nothing, so a missing balance reads as 0 and not as an error.
  const balance = (token: string, account: bigint) =>
    BigInt(
      (
        db
          .prepare("SELECT units FROM balances WHERE token = ? AND account = ?")
          .get(token, text(account)) as { units: string } | undefined
      )?.units ?? "0",
    );
  // Writes the new total, not a difference. Callers read the balance first and do both inside a
  // database transaction.
  const setBalance = (token: string, account: bigint, units: bigint) =>
    db
      .prepare(
        "INSERT INTO balances (token, account, units) VALUES (?, ?, ?) ON CONFLICT (token, account) DO UPDATE SET units = excluded.units",
      )
      .run(token, text(account), units.toString());
  // Null means the token was never minted. Token ids are looked up in decimal, unlike addresses.
  const ownerOf = (tokenId: bigint) =>
    (
      db.prepare("SELECT owner FROM tile_tokens WHERE token_id = ?").get(tokenId.toString()) as
        | { owner: string }
        | undefined
    )?.owner ?? null;
  const allowance = (token: string, owner: bigint, spender: bigint) =>
    BigInt(
      (
        db
          .prepare(
            "SELECT units FROM token_allowances WHERE token = ? AND owner = ? AND spender = ?",
          )
          .get(token, text(owner), text(spender)) as { units: string } | undefined
      )?.units ?? "0",
    );
  // Replaces the earlier allowance and does not add to it: approving 5 and then 3 leaves 3.
  const setAllowance = (token: string, owner: bigint, spender: bigint, units: bigint) =>
    db
      .prepare(
        "INSERT INTO token_allowances (token, owner, spender, units) VALUES (?, ?, ?, ?) ON CONFLICT (token, owner, spender) DO UPDATE SET units = excluded.units",
      )
      .run(token, text(owner), text(spender), units.toString());
  /** Whether `operator` may move the token: its owner, approved for it, or for all the owner's. */
  function mayMove(tokenId: bigint, operator: bigint): boolean {
    const owner = ownerOf(tokenId);
    // A token that was not minted can be moved by nobody.
    if (owner === null) return false;
    if (BigInt(owner) === operator) return true;
    const approved = db
      .prepare("SELECT approved FROM tile_approvals WHERE token_id = ?")
      .get(tokenId.toString()) as { approved: string } | undefined;
    if (approved && BigInt(approved.approved) === operator) return true;
    return (
      db
        .prepare("SELECT 1 FROM tile_operators WHERE owner = ? AND operator = ?")
        .get(text(BigInt(owner)), text(operator)) !== undefined
    );
  }
  /** Hands the tile to `to`; an approval given for it ends with the owner who gave it. */
  function moveTile(tokenId: bigint, to: bigint) {
    // Only the approval for this one tile ends. Operators approved for everything belong to the
    // owner, not the tile, so they stay with the former owner and gain nothing over the new one's
    // tiles.
    db.prepare("UPDATE tile_tokens SET owner = ? WHERE token_id = ?").run(
      text(to),
      tokenId.toString(),
    );
    clearTileApproval(tokenId);
  }
  function clearTileApproval(tokenId: bigint) {
    db.prepare("DELETE FROM tile_approvals WHERE token_id = ?").run(tokenId.toString());
  }
  // The executor changes balances and tiles through these functions, hence in the same database
  // and within the invoke's transaction, so its effects are rolled back along with the other
  // calls.
  const ledger: ExecutorLedger = {
    balance,
    setBalance,
    allowance,
    setAllowance,
    ownerOf: (tokenId) => {
      const owner = ownerOf(tokenId);
      return owner === null ? null : BigInt(owner);
    },
    mayMove,
    moveTile,
  };
  // Only ETH and STRK are passed on as order currencies, even if more token contracts are
  // configured.
  const executor = createOrderbookExecutor({
    db,
    address: options.executorAddress,
    tilesContract: options.tilesContract,
    currencies: new Map([...tokenOf].filter(([, token]) => token === "ETH" || token === "STRK")),
    now: options.now,
    hook: options.orderbook,
  });

  // The cap is compared with the balance, not the fee that will be charged. An account with 5 *
  // 10^13 wei and a cap of 10^14 is refused although it would pay only 10^13.
  function checkFee(account: bigint, maxFee: bigint) {
    if (maxFee <= 0n) throw new Refusal(53, "The transaction's max_fee is zero");
    if (balance("ETH", account) < maxFee) {
      throw new Refusal(53, "Account balance is smaller than the transaction's max_fee");
    }
  }
  // Parsing lets up to four felts through, but a signature here is exactly the pair r and s. Any
  // other length is refused as an invalid signature, not as invalid parameters.
  function checkSignature(signature: bigint[], messageHash: string, publicKey: string) {
    const [r, s] = signature;
    const valid =
      signature.length === 2 &&
      r !== undefined &&
      s !== undefined &&
      isStarkSignatureValid({ publicKey, r: text(r), s: text(s) }, messageHash);
    if (!valid) throw validation("invalid signature");
  }
  const record = (transactionHash: string, revertReason: string | null) =>
    recordTransaction(db, transactionHash, revertReason);

  /** One call of an account's execution; answers why it reverts, or null. */
  function apply(
    account: bigint,
    to: bigint,
    entry: bigint,
    data: bigint[],
    afterCommit: (() => void)[],
  ): string | null {
    // The executor is tried first and gets the raw calldata. Effects it adds to `afterCommit` run
    // only if every call of the invoke succeeds.
    if (to === executor.address) return executor.apply(account, entry, data, ledger, afterCommit);
    const token = tokenOf.get(to);
    if (token && entry === APPROVE) {
      const [spender, low, high] = data;
      if (data.length !== 3 || spender === undefined || low === undefined || high === undefined) {
        return "approve takes a spender and a u256 amount";
      }
      // Each half must be below 2^128, otherwise two different pairs could stand for the same
      // amount.
      if (low >= U128 || high >= U128) return "approve: the amount is not a u256";
      if (spender === 0n) return "ERC20: approve to the zero address";
      setAllowance(token, account, spender, low + high * U128);
      return null;
    }
    if (token && entry === TRANSFER) {
      const [recipient, low, high] = data;
      if (data.length !== 3 || recipient === undefined || low === undefined || high === undefined) {
        return "transfer takes a recipient and a u256 amount";
      }
      const amount = low + high * U128;
      const held = balance(token, account);
      if (amount > held) return "u256_sub Overflow";
      setBalance(token, account, held - amount);
      // The recipient is read after the sender was written, which keeps a transfer to oneself
      // neutral: with 100 held and 30 sent, 70 is written, read back, and raised to 100. Reading
      // both balances first would create units.
      setBalance(token, recipient, balance(token, recipient) + amount);
      return null;
    }
    // From here on the call is for the tiles contract. Token entry points other than approve and
    // transfer end at this line too.
    if (to !== tiles) return "Call to a contract this chain does not run";
    if (entry === APPROVE) {
      const [approved, low, high] = data;
      if (data.length !== 3 || approved === undefined || low === undefined || high === undefined) {
        return "approve takes an address and a u256 token id";
      }
      const tokenId = low + high * U128;
      const owner = ownerOf(tokenId);
      if (owner === null) return "ERC721: invalid token ID";
      // Only the owner may approve a single tile; an operator approved for all of them may move it
      // but not pass that right on.
      if (BigInt(owner) !== account) return "ERC721: unauthorized caller";
      // A tile has one approved address at a time, so a new approval replaces the last.
      db.prepare(
        "INSERT INTO tile_approvals (token_id, approved) VALUES (?, ?) ON CONFLICT (token_id) DO UPDATE SET approved = excluded.approved",
      ).run(tokenId.toString(), text(approved));
      return null;
    }
    if (entry === SET_APPROVAL_FOR_ALL) {
      const [operator, approved] = data;
      // A missing second argument is neither 0 nor 1, so this condition catches it without a
      // separate check.
      if (data.length !== 2 || operator === undefined || (approved !== 0n && approved !== 1n)) {
        return "set_approval_for_all takes an operator and a bool";
      }
      if (operator === account) return "ERC721: self approval";
      if (approved === 1n) {
        // Approving the same operator twice, or withdrawing an approval that was never given,
        // changes nothing and still succeeds.
        db.prepare("INSERT OR IGNORE INTO tile_operators (owner, operator) VALUES (?, ?)").run(
          text(account),
          text(operator),
        );
      } else {
        db.prepare("DELETE FROM tile_operators WHERE owner = ? AND operator = ?").run(
          text(account),
          text(operator),
        );
      }
      return null;
    }
    if (entry === MINT) {
      const [tokenId, r, s] = data;
      if (data.length !== 3 || tokenId === undefined || r === undefined || s === undefined) {
        return "mint takes a token id and a signature";
      }
      const signer = options.mintPublicKey();
      // The signed message covers both the token id and the calling account, so a signature issued
      // to one account fails when another presents it.
      const signed =
        signer !== null &&
        isStarkSignatureValid(
          { publicKey: signer, r: text(r), s: text(s) },
          mintMessageHash(tokenId, text(account)),
        );
      if (!signed) return "mint: invalid signature";
      // The signature stays valid after use, so this check is what stops the same token from being
      // minted twice.
      if (ownerOf(tokenId)) return "mint: token already minted";
      db.prepare("INSERT INTO tile_tokens (token_id, owner) VALUES (?, ?)").run(
        tokenId.toString(),
        text(account),
      );
      return null;
    }
    if (entry === TRANSFER_FROM) {
      const [from, recipient, low, high] = data;
      if (data.length !== 4 || from === undefined || recipient === undefined || low === undefined) {
        return "transfer_from takes from, to and a u256 token id";
      }
      // The length check above already guarantees a fourth value; the fallback to 0 only satisfies
      // the type checker.
      const tokenId = low + (high ?? 0n) * U128;
      const owner = ownerOf(tokenId);
      // `from` must be the current owner even when an approved operator is calling, so an operator
      // names the owner and not itself. An unminted token gets the same answer.
      if (owner === null || BigInt(owner) !== from || !mayMove(tokenId, account)) {
        return "transfer_from: caller is not owner";
      }
      if (recipient === 0n) return "transfer_from: invalid receiver";
      moveTile(tokenId, recipient);
      return null;
    }
    return "Entry point not found";
  }

  /** The calls of an OpenZeppelin account's "__execute__" calldata. */
  function callsOf(calldata: bigint[]) {
    // The layout is a count, then for each call the contract, the selector, a length and that many
    // felts. For [1, T, E, 2, a, b], `rest` has five items, the call gets data [a, b], and `at`
    // moves from 0 to 5.
    const [count, ...rest] = calldata;
    if (count === undefined || count > BigInt(MAX_CALLS)) throw invalid("calldata");
    const calls: { to: bigint; entry: bigint; data: bigint[] }[] = [];
    let at = 0;
    for (let i = 0n; i < count; i++) {
      const to = rest[at];
      const entry = rest[at + 1];
      const length = rest[at + 2];
      if (to === undefined || entry === undefined || length === undefined)
        throw invalid("calldata");
      const data = rest.slice(at + 3, at + 3 + Number(length));
      // `slice` stops quietly at the end of the list, so a length that promises more than is there
      // shows up only in this comparison.
      if (data.length !== Number(length)) throw invalid("calldata");
      calls.push({ to, entry, data });
      at += 3 + Number(length);
    }
    // Felts left over after the last call make the calldata invalid, so nothing the account signed
    // is silently ignored.
    if (at !== rest.length) throw invalid("calldata");
    return calls;
  }

  function deployAccount(params: Record<string, unknown>) {
    const tx = objectOf(params.deploy_account_transaction, "deploy_account_transaction");
    if (tx.type !== "DEPLOY_ACCOUNT" || tx.version !== "0x1")
      throw invalid("a version-1 deploy-account");
    const classHash = felt(tx.class_hash, "class_hash");
    const salt = felt(tx.contract_address_salt, "contract_address_salt");
    const calldata = felts(tx.constructor_calldata, "constructor_calldata", 8);
    const maxFee = felt(tx.max_fee, "max_fee");
    const nonce = felt(tx.nonce, "nonce");
    const signature = felts(tx.signature, "signature", 4);
    // The class is compared as a number and must be the configured one; this comes before the
    // address is derived from it.
    if (classHash !== BigInt(options.accountClassHash())) {
      throw validation("unknown account class");
    }
    const [publicKey] = calldata;
    if (calldata.length !== 1 || publicKey === undefined)
      throw validation("the account takes one public key");
    // The address follows from the salt, the class and the constructor calldata, with 0 as the
    // deployer. It is computed here and not read from the request, so a wallet can know it, and
    // have it funded, before deploying.
    const address = BigInt(
      hash.calculateContractAddressFromHash(text(salt), text(classHash), calldata.map(text), 0),
    );
    if (nonce !== 0n)
      throw validation(`Invalid transaction nonce. Account nonce: 0; got: ${nonce}`);
    const known = db.prepare("SELECT 1 FROM contracts WHERE address = ?").get(text(address));
    if (known) throw new Refusal(51, "Contract address already deployed");
    // The account does not exist yet, but its address can already hold ETH, and that is what pays
    // for the deployment.
    checkFee(address, maxFee);
    // The hash is rebuilt from the parsed fields and never taken from the client. A field changed
    // after signing gives another hash, and the signature then fails.
    const transactionHash = text(
      BigInt(
        v2hash.calculateDeployAccountTransactionHash(
          text(address),
          text(classHash),
          calldata.map(text),
          text(salt),
          1n,
          maxFee,
          SN_MAIN,
          nonce,
        ),
      ),
    );
    // No account is stored yet, so the key comes from the constructor calldata. The address is
    // derived from that same key, which ties the signature to the address.
    checkSignature(signature, transactionHash, text(publicKey));
    // Contract, account, fee and receipt are written together, so a failure in one cannot leave an
    // account half deployed.
    db.transaction(() => {
      db.prepare("INSERT INTO contracts (address, class_hash) VALUES (?, ?)").run(
        text(address),
        text(classHash),
      );
      // The nonce starts at 1 because the deploy-account itself used 0.
      db.prepare("INSERT INTO v1_accounts (address, public_key, nonce) VALUES (?, ?, '1')").run(
        text(address),
        text(publicKey),
      );
      // A cap of 10^14 is charged 10^13, and a cap of 5 * 10^12 is charged just that. The balance
      // cannot go below 0, since `checkFee` required it to cover the cap.
      setBalance("ETH", address, balance("ETH", address) - min(maxFee, V1_ACTUAL_FEE));
      record(transactionHash, null);
    })();
    return { transaction_hash: transactionHash, contract_address: text(address) };
  }

  function invoke(params: Record<string, unknown>) {
    const tx = objectOf(params.invoke_transaction, "invoke_transaction");
    if (tx.type !== "INVOKE" || tx.version !== "0x1") throw invalid("a version-1 invoke");
    const sender = felt(tx.sender_address, "sender_address");
    const calldata = felts(tx.calldata, "calldata");
    const maxFee = felt(tx.max_fee, "max_fee");
    const nonce = felt(tx.nonce, "nonce");
    const signature = felts(tx.signature, "signature", 4);
    const account = accountOf(sender);
    if (!account) throw new Refusal(20, "Contract not found");
    const expected = BigInt(account.nonce);
    // The nonce must match exactly: an old one is a repeat, and a later one is refused too, as
    // nothing waits here for the gap to be filled.
    if (nonce !== expected) {
      throw validation(
        `Invalid transaction nonce of contract at address ${text(sender)}. Account nonce: ${text(expected)}; got: ${text(nonce)}.`,
      );
    }
    checkFee(sender, maxFee);
    const transactionHash = text(
      BigInt(
        v2hash.calculateTransactionHash(
          text(sender),
          1n,
          calldata.map(text),
          maxFee,
          SN_MAIN,
          nonce,
        ),
      ),
    );
    checkSignature(signature, transactionHash, account.public_key);
    // The calldata is split before the database transaction opens, so malformed calls refuse the
    // invoke without spending its nonce or fee.
    const calls = callsOf(calldata);
    db.transaction(() => {
      db.prepare("UPDATE v1_accounts SET nonce = ? WHERE address = ?").run(
        String(expected + 1n),
        text(sender),
      );
      // The calls run all or none; the fee and the nonce are spent either way.
      let revertReason: string | null = null;
      const afterCommit: (() => void)[] = [];
      const fee = min(maxFee, V1_ACTUAL_FEE);
      try {
        // An error leaving this inner transaction undoes the calls, while the outer one, which
        // holds the nonce, the fee and the receipt, goes on.
        db.transaction(() => {
          for (const call of calls) {
            revertReason = apply(sender, call.to, call.entry, call.data, afterCommit);
            // The throw is what undoes the calls that already succeeded; merely leaving the loop
            // would keep them.
            if (revertReason !== null) throw new Refusal(40, revertReason);
          }
          // The fee is taken after the calls: calls that leave too little for it revert.
          if (balance("ETH", sender) < fee) {
            revertReason = "The account's balance cannot pay the fee after its calls";
            throw new Refusal(40, revertReason);
          }
        })();
      } catch (error) {
        // A refusal has already left its text in `revertReason` and ends here. Any other error
        // goes on and undoes the outer transaction too, nonce included.
        if (!(error instanceof Refusal)) throw error;
      }
      // The balance must be read again: after a revert it is back to what it was before the calls,
      // which `checkFee` found large enough for the fee.
      setBalance("ETH", sender, balance("ETH", sender) - fee);
      record(transactionHash, revertReason);
      // Effects queued before a later call failed are dropped, since what they would report was
      // undone.
      if (revertReason === null) for (const effect of afterCommit) effect();
    })();
    return { transaction_hash: transactionHash };
  }

  function nonceOf(params: Record<string, unknown>) {
    // No history of nonces is kept, so only the latest block can be answered.
    if (params.block_id !== "latest") throw new Refusal(24, "Block not found");
    const address = felt(params.contract_address, "contract_address");
    const account = accountOf(address);
    if (!account) throw new Refusal(20, "Contract not found");
    return text(BigInt(account.nonce));
  }

  /** A token's "allowance(owner, spender)" read; null for any other call. */
  function tokenAllowance(params: Record<string, unknown>): string[] | null {
    const request = params.request as Record<string, unknown> | undefined;
    if (!request || typeof request.contract_address !== "string") return null;
    const token = tokenOf.get(felt(request.contract_address, "contract_address"));
    // A null here is not a failure; it lets the caller try another reader or leave the request to
    // the node.
    if (!token || felt(request.entry_point_selector, "entry_point_selector") !== ALLOWANCE) {
      return null;
    }
    // Up to three felts are parsed so that one surplus argument gets the contract error below; a
    // longer list already fails as invalid parameters.
    const [owner, spender, ...rest] = felts(request.calldata, "calldata", 3);
    if (owner === undefined || spender === undefined || rest.length > 0) {
      throw new Refusal(40, "Contract error: allowance takes an owner and a spender");
    }
    const units = allowance(token, owner, spender);
    // Splits the amount into low and high halves: 2^128 + 5 becomes ["0x5", "0x1"].
    return [text(units % U128), text(units / U128)];
  }

  /** The tiles contract's "balanceOf" read; null for any other call. */
  function tilesBalance(params: Record<string, unknown>): string[] | null {
    const request = params.request as Record<string, unknown> | undefined;
    if (!request || typeof request.contract_address !== "string") return null;
    if (BigInt(felt(request.contract_address, "contract_address")) !== tiles) return null;
    if (felt(request.entry_point_selector, "entry_point_selector") !== BALANCE_OF) return null;
    const [owner] = felts(request.calldata, "calldata", 2);
    if (owner === undefined) throw new Refusal(40, "Contract error: balanceOf takes one account");
    const count = (
      db.prepare("SELECT COUNT(*) AS n FROM tile_tokens WHERE owner = ?").get(text(owner)) as {
        n: number;
      }
    ).n;
    // A count of rows is far below 2^128, so the high half of the u256 is zero.
    return [text(BigInt(count)), "0x0"];
  }

  return {
    /** The answer to a request of these methods; null leaves it to the node. */
    answer(method: unknown, rawParams: unknown): Answer | null {
      try {
        // Missing parameters count as an empty object, so a handler then complains about the
        // specific field it needs.
        const params = objectOf(rawParams ?? {}, "named parameters expected");
        switch (method) {
          case "starknet_getNonce":
            return { result: nonceOf(params) };
          case "starknet_addInvokeTransaction":
            return { result: invoke(params) };
          case "starknet_addDeployAccountTransaction":
            return { result: deployAccount(params) };
          case "starknet_call": {
            // The two readers match different contracts. Only when both answer null does the call
            // go on to the node.
            const result = tilesBalance(params) ?? tokenAllowance(params);
            return result === null ? null : { result };
          }
          default:
            return null;
        }
      } catch (error) {
        if (!(error instanceof Refusal)) throw error;
        return { error: { code: error.code, message: error.message } };
      }
    },
    /** The token ids `owner` holds of the tiles contract, in decimal, oldest first. */
    tokensOf(owner: string): string[] {
      // A transfer updates the row in place, so a tile keeps its position from when it was first
      // minted, not from when this owner received it.
      return (
        db
          .prepare("SELECT token_id FROM tile_tokens WHERE owner = ? ORDER BY rowid")
          .all(text(BigInt(owner))) as { token_id: string }[]
      ).map((row) => row.token_id);
    },
    clearTileApproval,
    /**
     * Test controls: `owner` holds the tile token (minted if need be) with the executor
     * approved for it, and sells it for `priceWei` until `endDate`; answers the order's hash.
     */
    seedListing(input: {
      owner: string;
      tokenId: bigint;
      priceWei: bigint;
      endDate?: number;
      classId?: string;
    }): string {
      const owner = felt(input.owner, "owner");
      // The token id may be 0 but must be below 2^256. Wrong input here throws a TypeError and not
      // a `Refusal`, because it comes from the test controls and not from an RPC client.
      if (input.tokenId < 0n || input.tokenId >= U128 * U128)
        throw new TypeError("A token id is a u256");
      if (input.priceWei <= 0n || input.priceWei >= U128 * U128) {
        throw new TypeError("A price is a u256 above 0");
      }
      const start = BigInt(Math.floor(options.now() / 1000));
      // Times are in whole seconds. Without an end date the listing runs 30 days, or 2,592,000
      // seconds, from now.
      const end = BigInt(input.endDate ?? Number(start) + 30 * 24 * 3600);
      if (end <= start) throw new TypeError("A listing ends in the future");
      // If the executor fails to store the order, the new owner and the approval are undone with
      // it.
      return db.transaction(() => {
        db.prepare(
          "INSERT INTO tile_tokens (token_id, owner) VALUES (?, ?) ON CONFLICT (token_id) DO UPDATE SET owner = excluded.owner",
        ).run(input.tokenId.toString(), text(owner));
        // The executor needs this approval to move the tile when the order is filled. It replaces
        // any approval the tile had before.
        db.prepare(
          "INSERT INTO tile_approvals (token_id, approved) VALUES (?, ?) ON CONFLICT (token_id) DO UPDATE SET approved = excluded.approved",
        ).run(input.tokenId.toString(), text(executor.address));
        return executor.seedListing({
          offerer: owner,
          tokenId: input.tokenId,
          priceWei: input.priceWei,
          startDate: start,
          endDate: end,
          ...(input.classId === undefined ? {} : { classId: input.classId }),
        });
      })();
    },
    clear() {
      // Empties just the tables created above; balances, contracts, tile tokens and transactions
      // are left as they are.
      db.exec(
        "DELETE FROM v1_accounts; DELETE FROM token_allowances; DELETE FROM tile_approvals; DELETE FROM tile_operators;",
      );
      executor.clear();
    },
  };
}

/**
 * `Math.min` does not accept bigints.
 */
const min = (a: bigint, b: bigint) => (a < b ? a : b);
