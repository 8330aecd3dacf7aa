import { hash } from "starknet";
import {
  CREATE_ORDER_ENTRYPOINT,
  FULFILL_ORDER_ENTRYPOINT,
  readFulfillInfo,
  readSellOrder,
  SELL_ORDER_LENGTH,
  type SellOrder,
  SN_MAIN_SHORT_STRING,
  sellOrderCalldata,
} from "../../../src/features/marketplace/services/orderbook_calls";
import type { Db } from "../../db";

const CREATE_ORDER = BigInt(hash.getSelectorFromName(CREATE_ORDER_ENTRYPOINT));
const FULFILL_ORDER = BigInt(hash.getSelectorFromName(FULFILL_ORDER_ENTRYPOINT));
const text = (value: bigint) => `0x${value.toString(16)}`;

/** The marketplace's side of the orders the executor takes. */
export interface OrderbookHook {
  /** Lists the token, replacing its earlier active order. */
  addOrder(order: {
    orderHash: string;
    collection: string;
    tokenId: string;
    price: string;
    owner: string;
    startDate: number;
    endDate: number;
    /** The token's tile class, when the caller knows it. */
    classId?: string;
  }): void;
  /** Whether the marketplace still offers the order. */
  isActive(orderHash: string): boolean;
  /** Marks the order filled by `buyer`. */
  fillOrder(orderHash: string, buyer: string): void;
}

/** What the executor reads and moves of the chain's tokens, in the running transaction. */
export interface ExecutorLedger {
  balance(token: string, account: bigint): bigint;
  setBalance(token: string, account: bigint, units: bigint): void;
  allowance(token: string, owner: bigint, spender: bigint): bigint;
  setAllowance(token: string, owner: bigint, spender: bigint, units: bigint): void;
  /** The owner of a tile token; null when it was never minted. */
  ownerOf(tokenId: bigint): bigint | null;
  /** Whether `operator` may move the token for its owner (approved for it, or for all). */
  mayMove(tokenId: bigint, operator: bigint): boolean;
  /** Moves the tile token, clearing its approval. */
  moveTile(tokenId: bigint, to: bigint): void;
}

/** The order's hash: Poseidon over its calldata. */
export function orderHashOf(order: SellOrder): bigint {
  return BigInt(hash.computePoseidonHashOnElements(sellOrderCalldata(order)));
}

/**
 * The orderbook's executor contract, as far as fixed-price sales of one tile go: a seller's
 * `create_order`, checked and recorded with the marketplace through `hook`, and a buyer's
 * `fulfill_order`, which pays the seller from the buyer's allowance and hands over the tile.
 * Effects on the marketplace wait in `afterCommit` until the whole invoke has run.
 */
export function createOrderbookExecutor(options: {
  db: Db;
  address: string;
  tilesContract: string;
  /** The currencies an order may take: token name by contract. */
  currencies: ReadonlyMap<bigint, string>;
  now: () => number;
  hook: () => OrderbookHook | null;
}) {
  const { db } = options;
  db.exec(
    `CREATE TABLE IF NOT EXISTS executor_orders (
       order_hash TEXT PRIMARY KEY,
       offerer TEXT NOT NULL,
       token_id TEXT NOT NULL,
       currency TEXT NOT NULL,
       amount TEXT NOT NULL,
       start_date INTEGER NOT NULL,
       end_date INTEGER NOT NULL,
       status TEXT NOT NULL CHECK (status IN ('ACTIVE', 'FILLED'))
     );`,
  );
  const executor = BigInt(options.address);
  const tiles = BigInt(options.tilesContract);
  const seconds = () => BigInt(Math.floor(options.now() / 1000));

  /** Records the order as active; answers how to list it with the marketplace. */
  function keep(order: SellOrder, orderHash: string, currency: string, classId?: string) {
    db.prepare(
      "INSERT OR REPLACE INTO executor_orders (order_hash, offerer, token_id, currency, amount, start_date, end_date, status) VALUES (?, ?, ?, ?, ?, ?, ?, 'ACTIVE')",
    ).run(
      orderHash,
      text(order.offerer),
      order.tokenId.toString(),
      currency,
      order.startAmount.toString(),
      Number(order.startDate),
      Number(order.endDate),
    );
    return (hook: OrderbookHook) =>
      hook.addOrder({
        orderHash,
        collection: text(tiles),
        tokenId: order.tokenId.toString(),
        price: order.startAmount.toString(),
        owner: text(order.offerer),
        startDate: Number(order.startDate),
        endDate: Number(order.endDate),
        ...(classId === undefined ? {} : { classId }),
      });
  }

  function createOrder(
    caller: bigint,
    data: bigint[],
    ledger: ExecutorLedger,
    hook: OrderbookHook,
    afterCommit: (() => void)[],
  ): string | null {
    const order = readSellOrder(data);
    if (!order) return `create_order takes a sell order of ${SELL_ORDER_LENGTH} felts`;
    if (order.offerer !== caller) return "create_order: the offerer is not the caller";
    if (
      order.tokenChainId !== SN_MAIN_SHORT_STRING ||
      order.currencyChainId !== SN_MAIN_SHORT_STRING
    )
      return "create_order: unknown chain";
    if (order.tokenAddress !== tiles) return "create_order: unknown collection";
    const currency = options.currencies.get(order.currencyAddress);
    if (!currency) return "create_order: unknown currency";
    if (order.quantity !== 1n) return "create_order: the quantity is not 1";
    if (order.startAmount <= 0n) return "create_order: the amount is zero";
    if (order.endAmount !== order.startAmount) return "create_order: not a fixed price";
    if (order.startDate >= order.endDate) return "create_order: the order ends before it starts";
    if (order.endDate <= seconds()) return "create_order: the order has already ended";
    if (ledger.ownerOf(order.tokenId) !== caller) return "create_order: caller is not the owner";
    if (!ledger.mayMove(order.tokenId, executor)) {
      return "create_order: the executor is not approved for the token";
    }
    const orderHash = text(orderHashOf(order));
    if (db.prepare("SELECT 1 FROM executor_orders WHERE order_hash = ?").get(orderHash)) {
      return "create_order: the order already exists";
    }
    const addToMarketplace = keep(order, orderHash, currency);
    afterCommit.push(() => addToMarketplace(hook));
    return null;
  }

  function fulfillOrder(
    caller: bigint,
    data: bigint[],
    ledger: ExecutorLedger,
    hook: OrderbookHook,
    afterCommit: (() => void)[],
  ): string | null {
    const info = readFulfillInfo(data);
    if (!info) return "fulfill_order takes a fulfil record";
    if (info.fulfiller !== caller) return "fulfill_order: the fulfiller is not the caller";
    const orderHash = text(info.orderHash);
    const order = db.prepare("SELECT * FROM executor_orders WHERE order_hash = ?").get(orderHash) as
      | {
          offerer: string;
          token_id: string;
          currency: string;
          amount: string;
          end_date: number;
          status: string;
        }
      | undefined;
    if (!order) return "fulfill_order: order not found";
    if (
      info.tokenChainId !== SN_MAIN_SHORT_STRING ||
      info.tokenAddress !== tiles ||
      info.tokenId.toString() !== order.token_id
    ) {
      return "fulfill_order: the token is not the order's";
    }
    if (BigInt(order.end_date) <= seconds()) return "fulfill_order: the order has expired";
    if (order.status !== "ACTIVE" || !hook.isActive(orderHash)) {
      return "fulfill_order: the order is not active";
    }
    const offerer = BigInt(order.offerer);
    if (caller === offerer) return "fulfill_order: the buyer is the offerer";
    if (ledger.ownerOf(info.tokenId) !== offerer) {
      return "fulfill_order: the offerer no longer owns the token";
    }
    if (!ledger.mayMove(info.tokenId, executor)) {
      return "fulfill_order: the executor is not approved for the token";
    }
    const price = BigInt(order.amount);
    const allowed = ledger.allowance(order.currency, caller, executor);
    if (allowed < price) return "ERC20: insufficient allowance";
    const held = ledger.balance(order.currency, caller);
    if (held < price) return "ERC20: transfer amount exceeds balance";
    ledger.setAllowance(order.currency, caller, executor, allowed - price);
    ledger.setBalance(order.currency, caller, held - price);
    ledger.setBalance(order.currency, offerer, ledger.balance(order.currency, offerer) + price);
    ledger.moveTile(info.tokenId, caller);
    db.prepare("UPDATE executor_orders SET status = 'FILLED' WHERE order_hash = ?").run(orderHash);
    afterCommit.push(() => hook.fillOrder(orderHash, text(caller)));
    return null;
  }

  return {
    address: executor,
    /** One call to the executor; answers why it reverts, or null. */
    apply(
      caller: bigint,
      entry: bigint,
      data: bigint[],
      ledger: ExecutorLedger,
      afterCommit: (() => void)[],
    ): string | null {
      const hook = options.hook();
      // Without a marketplace to record them, the chain runs no orderbook.
      if (!hook) return "Entry point not found";
      if (entry === CREATE_ORDER) return createOrder(caller, data, ledger, hook, afterCommit);
      if (entry === FULFILL_ORDER) return fulfillOrder(caller, data, ledger, hook, afterCommit);
      return "Entry point not found";
    },
    /**
     * Test controls: `offerer`'s ETH sell order of a token it holds with the executor approved,
     * recorded as `create_order` would; answers its hash.
     */
    seedListing(input: {
      offerer: bigint;
      tokenId: bigint;
      priceWei: bigint;
      startDate: bigint;
      endDate: bigint;
      classId?: string;
    }): string {
      const hook = options.hook();
      if (!hook) throw new TypeError("The chain runs no orderbook without the marketplace");
      const [ethAddress] = [...options.currencies].find(([, name]) => name === "ETH") ?? [];
      if (ethAddress === undefined) throw new TypeError("The chain has no ETH token");
      const order: SellOrder = {
        offerer: input.offerer,
        tokenChainId: SN_MAIN_SHORT_STRING,
        tokenAddress: tiles,
        tokenId: input.tokenId,
        quantity: 1n,
        currencyChainId: SN_MAIN_SHORT_STRING,
        currencyAddress: ethAddress,
        startAmount: input.priceWei,
        endAmount: input.priceWei,
        startDate: input.startDate,
        endDate: input.endDate,
        brokerId: 0n,
      };
      const orderHash = text(orderHashOf(order));
      keep(order, orderHash, "ETH", input.classId)(hook);
      return orderHash;
    },
    clear() {
      db.exec("DELETE FROM executor_orders;");
    },
  };
}
