/**
 * The calldata of the orderbook executor's two entry points, shared by the app's client and the
 * chain stand-in so that neither can drift from the other. Every value is a felt; a u256 is two
 * felts (low 128 bits, then high 128 bits); an optional felt is Cairo's Option (0 then the value
 * for Some, 1 for None).
 *
 * create_order(order), 16 felts:
 *   offerer, token_chain_id, token_address, token_id (u256), quantity (u256),
 *   currency_chain_id, currency_address, start_amount (u256), end_amount (u256),
 *   start_date, end_date, broker_id
 *
 * fulfill_order(fulfill), 8 felts (9 with a related order):
 *   order_hash, related_order_hash (Option), fulfiller, token_chain_id, token_address,
 *   token_id (u256), fulfill_broker_address
 */

/** The orderbook's executor on Starknet mainnet, which takes sale orders and fills purchases. */
export const ARK_EXECUTOR_ADDRESS =
  "0x7b42945bc47001db92fe1b9739d753925263f2f1036c2ae1f87536c916ee6a";
export const CREATE_ORDER_ENTRYPOINT = "create_order";
export const FULFILL_ORDER_ENTRYPOINT = "fulfill_order";
/** The short string "SN_MAIN": the chain of the order's token and currency. */
export const SN_MAIN_SHORT_STRING = 0x534e5f4d41494en;

const U128 = 2n ** 128n;
const U256 = 2n ** 256n;

/** An integer as the (low, high) felts of a u256; a negative or too large one throws. */
export function toU256(value: bigint): [bigint, bigint] {
  if (value < 0n || value >= U256) throw new RangeError(`${value} is not a u256`);
  return [value % U128, value / U128];
}

/** The u256 of two felts; null when either half is out of range. */
export function fromU256(low: bigint, high: bigint): bigint | null {
  if (low < 0n || low >= U128 || high < 0n || high >= U128) return null;
  return low + high * U128;
}

export interface SellOrder {
  readonly offerer: bigint;
  readonly tokenChainId: bigint;
  readonly tokenAddress: bigint;
  readonly tokenId: bigint;
  readonly quantity: bigint;
  readonly currencyChainId: bigint;
  readonly currencyAddress: bigint;
  readonly startAmount: bigint;
  readonly endAmount: bigint;
  readonly startDate: bigint;
  readonly endDate: bigint;
  readonly brokerId: bigint;
}

export const SELL_ORDER_LENGTH = 16;

export function sellOrderCalldata(order: SellOrder): bigint[] {
  return [
    order.offerer,
    order.tokenChainId,
    order.tokenAddress,
    ...toU256(order.tokenId),
    ...toU256(order.quantity),
    order.currencyChainId,
    order.currencyAddress,
    ...toU256(order.startAmount),
    ...toU256(order.endAmount),
    order.startDate,
    order.endDate,
    order.brokerId,
  ];
}

/** The order of `create_order`'s calldata; null when it is not one. */
export function readSellOrder(data: readonly bigint[]): SellOrder | null {
  if (data.length !== SELL_ORDER_LENGTH) return null;
  const at = (i: number) => data[i] as bigint;
  const tokenId = fromU256(at(3), at(4));
  const quantity = fromU256(at(5), at(6));
  const startAmount = fromU256(at(9), at(10));
  const endAmount = fromU256(at(11), at(12));
  if (tokenId === null || quantity === null || startAmount === null || endAmount === null) {
    return null;
  }
  return {
    offerer: at(0),
    tokenChainId: at(1),
    tokenAddress: at(2),
    tokenId,
    quantity,
    currencyChainId: at(7),
    currencyAddress: at(8),
    startAmount,
    endAmount,
    startDate: at(13),
    endDate: at(14),
    brokerId: at(15),
  };
}

export interface FulfillInfo {
  readonly orderHash: bigint;
  readonly relatedOrderHash: bigint | null;
  readonly fulfiller: bigint;
  readonly tokenChainId: bigint;
  readonly tokenAddress: bigint;
  readonly tokenId: bigint;
  readonly brokerId: bigint;
}

export function fulfillCalldata(info: FulfillInfo): bigint[] {
  return [
    info.orderHash,
    ...(info.relatedOrderHash === null ? [1n] : [0n, info.relatedOrderHash]),
    info.fulfiller,
    info.tokenChainId,
    info.tokenAddress,
    ...toU256(info.tokenId),
    info.brokerId,
  ];
}

/** The record of `fulfill_order`'s calldata; null when it is not one. */
export function readFulfillInfo(data: readonly bigint[]): FulfillInfo | null {
  const [orderHash, tag, ...rest] = data;
  if (orderHash === undefined || tag === undefined) return null;
  let relatedOrderHash: bigint | null = null;
  let tail: bigint[];
  if (tag === 1n) tail = rest;
  else if (tag === 0n && rest[0] !== undefined) {
    relatedOrderHash = rest[0];
    tail = rest.slice(1);
  } else return null;
  if (tail.length !== 6) return null;
  const [fulfiller, tokenChainId, tokenAddress, low, high, brokerId] = tail as [
    bigint,
    bigint,
    bigint,
    bigint,
    bigint,
    bigint,
  ];
  const tokenId = fromU256(low, high);
  if (tokenId === null) return null;
  return { orderHash, relatedOrderHash, fulfiller, tokenChainId, tokenAddress, tokenId, brokerId };
}
