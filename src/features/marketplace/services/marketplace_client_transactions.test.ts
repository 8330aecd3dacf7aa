/*
 * Checks which calls MarketplaceClient hands to the wallet when a listing is bought or created,
 * using an account that records instead of signing. A case builds the recorder, runs the client
 * against it and compares the recorded calls with calldata written out felt by felt, so a swapped
 * or wrongly split value shows at once. The node's answer comes from a function given to the
 * recorder, which is how failures are produced. The client keeps its configuration in shared
 * static state, so it is reset and configured again before every test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type {
  WalletKitCall,
  WalletKitExecuteOptions,
  WalletKitSigningAccount,
} from "@/platform/wallet_kit/types";
import { ethAmountToWei } from "../models/nft_price";
import { ARK_BROKER_ADDRESS, ARK_EXECUTOR_ADDRESS, ETH_TOKEN_ADDRESS } from "./ark_settings";
import { MarketplaceClient, resetMarketplaceClient } from "./marketplace_client";

const BUYER = "0xb0b";
/**
 * The leading zero is deliberate input: calldata is compared as integers, so this address is
 * expected back as 0x123abcn.
 */
const TILES = "0x0123abc";
const STRK = "0x04718f5a0fc34cc1af16a1cdee98ffb20c31f5cd61d6ab07201858f4287c938d";
/**
 * A literal rather than an import, so these expectations do not move along with the constant in
 * orderbook_calls.
 */
const SN_MAIN = 0x534e5f4d41494en;
const U128 = 2n ** 128n;

/**
 * Without an argument the node accepts the invoke and answers with hash 0xfeed; `sent` is filled
 * as execute runs, so read it after awaiting the client.
 */
function signer(
  reply: (calls: readonly WalletKitCall[]) => unknown = () => ({
    jsonrpc: "2.0",
    id: 1,
    result: { transaction_hash: "0xfeed" },
  }),
) {
  const sent: { calls: readonly WalletKitCall[]; options: WalletKitExecuteOptions }[] = [];
  const account: WalletKitSigningAccount = {
    address: BUYER,
    publicKey: "0x1",
    getNonce: async () => "0x7",
    execute: async (calls, options) => {
      // Recorded before the reply is made, so an invoke counts as sent even when the reply throws.
      sent.push({ calls, options });
      return reply(calls);
    },
    deployAccount: async () => null,
  };
  return { account, sent };
}

beforeEach(() => {
  resetMarketplaceClient();
  MarketplaceClient.configure("key");
});

const buy = (account: WalletKitSigningAccount, priceWei: bigint, tokenId = 16n) =>
  MarketplaceClient.buyListing({
    maxFee: 10n ** 13n,
    collectionAddress: TILES,
    orderHash: 0xabcn,
    account,
    tokenId,
    priceWei,
  });

describe("MarketplaceClient.buyListing", () => {
  it("sends the approval and the fulfilment as one invoke with the fee and the account's nonce", async () => {
    const { account, sent } = signer();
    expect(await buy(account, 5n)).toBe("0xfeed");
    expect(sent).toHaveLength(1);
    expect(sent[0]?.options).toEqual({ maxFee: 10n ** 13n, nonce: "0x7" });
    // The order matters: calls of one invoke run in sequence, and the executor can draw the price
    // only from an allowance that already exists.
    expect(sent[0]?.calls).toEqual([
      {
        contractAddress: ETH_TOKEN_ADDRESS,
        entrypoint: "approve",
        calldata: [BigInt(ARK_EXECUTOR_ADDRESS), 5n, 0n],
      },
      {
        contractAddress: ARK_EXECUTOR_ADDRESS,
        entrypoint: "fulfill_order",
        // order hash, no related order, buyer, chain, collection, token id u256, broker
        calldata: [0xabcn, 1n, 0xb0bn, SN_MAIN, 0x123abcn, 16n, 0n, BigInt(ARK_BROKER_ADDRESS)],
      },
    ]);
  });

  // Amounts are given as text because doubles lose wei: 1.1 * 1e18 evaluates to
  // 1100000000000000128, not the 1100000000000000000 expected here.
  it.each([
    ["1.1", 1_100_000_000_000_000_000n, 0n],
    ["0.3", 300_000_000_000_000_000n, 0n],
    ["1e-18", 1n, 0n],
    // 2^128 + 5 wei splits into a high half of 1.
    ["340282366920938463463.374607431768211461", 5n, 1n],
  ])("approves exactly %s ETH as the u256 (%s, %s)", async (eth, low, high) => {
    const { account, sent } = signer();
    await buy(account, ethAmountToWei(eth));
    expect(sent[0]?.calls[0]?.calldata).toEqual([BigInt(ARK_EXECUTOR_ADDRESS), low, high]);
  });

  it("splits a token id above 128 bits into its two halves", async () => {
    const { account, sent } = signer();
    await buy(account, 1n, U128 * 3n + 2n);
    // With no related order the Option takes one felt, which puts the token id at indexes 5 and 6;
    // 3 * 2^128 + 2 gives low 2 and high 3.
    expect(sent[0]?.calls[1]?.calldata.slice(5, 7)).toEqual([2n, 3n]);
  });

  it("refuses a negative price before signing anything", async () => {
    const { account, sent } = signer();
    await expect(buy(account, -1n)).rejects.toThrow("not a u256");
    expect(sent).toHaveLength(0);
  });

  // A failure arrives in three shapes: execute throws, it resolves with an error object, or it
  // resolves without a hash. The client has to reject on each, since a caller would otherwise take
  // the purchase as sent.
  it.each([
    [
      "a thrown node error",
      () => {
        throw new Error("55: Account validation failed: Invalid transaction nonce");
      },
      "Account validation failed",
    ],
    [
      "an error reply",
      () => ({ error: { code: 55, message: "Account validation failed: invalid signature" } }),
      "Account validation failed",
    ],
    ["a reply without hash", () => ({ result: {} }), "no transaction hash"],
  ])("fails with the node's text on %s", async (_, reply, text) => {
    const { account } = signer(reply);
    await expect(buy(account, 1n)).rejects.toThrow(text);
  });
});

describe("MarketplaceClient.createListing", () => {
  const mint: WalletKitCall = {
    contractAddress: TILES,
    entrypoint: "mint",
    calldata: [16n, 1n, 2n],
  };
  // `change` is spread last, so a case overrides just the fields it names.
  const list = (
    account: WalletKitSigningAccount,
    change: Partial<Parameters<typeof MarketplaceClient.createListing>[0]> = {},
  ) =>
    MarketplaceClient.createListing({
      calls: [mint],
      currencyAddress: ETH_TOKEN_ADDRESS,
      startTime: 1_700_000_000,
      endTime: 1_700_086_340,
      maxFee: 10n ** 13n,
      collectionAddress: TILES,
      priceWei: ethAmountToWei("1.1"),
      account,
      tokenId: "16",
      ...change,
    });

  it("sends the given calls, the token's approval and the sell order as one invoke", async () => {
    const { account, sent } = signer();
    expect(await list(account)).toBe("0xfeed");
    expect(sent).toHaveLength(1);
    expect(sent[0]?.options.maxFee).toBe(10n ** 13n);
    // The mint stays in front, because a tile must exist before it can be approved. In the order,
    // the 1n, 0n after the token id is the quantity, and the price appears twice, as equal start
    // and end amounts.
    expect(sent[0]?.calls).toEqual([
      mint,
      {
        contractAddress: TILES,
        entrypoint: "approve",
        calldata: [BigInt(ARK_EXECUTOR_ADDRESS), 16n, 0n],
      },
      {
        contractAddress: ARK_EXECUTOR_ADDRESS,
        entrypoint: "create_order",
        calldata: [
          0xb0bn,
          SN_MAIN,
          0x123abcn,
          16n,
          0n,
          1n,
          0n,
          SN_MAIN,
          BigInt(ETH_TOKEN_ADDRESS),
          1_100_000_000_000_000_000n,
          0n,
          1_100_000_000_000_000_000n,
          0n,
          1_700_000_000n,
          1_700_086_340n,
          BigInt(ARK_BROKER_ADDRESS),
        ],
      },
    ]);
  });

  it("lists in the currency it is given, a price above 2^128 wei split in halves", async () => {
    const { account, sent } = signer();
    await list(account, { calls: [], currencyAddress: STRK, priceWei: U128 + 9n });
    // With no calls given, the approval is at index 0 and the order at index 1.
    const order = sent[0]?.calls[1]?.calldata ?? [];
    expect(sent[0]?.calls).toHaveLength(2);
    expect(order[8]).toBe(BigInt(STRK));
    // Indexes 9 to 12 hold start and end amount; 2^128 + 9 splits into low 9 and high 1, twice.
    expect(order.slice(9, 13)).toEqual([9n, 1n, 9n, 1n]);
  });

  // BigInt would read "0x10" as 16, so a hexadecimal id has to be refused by its text, before any
  // conversion.
  it.each([
    ["a zero price", { priceWei: 0n }, "above 0"],
    ["a hexadecimal token id", { tokenId: "0x10" }, "decimal integer"],
    ["a fractional start", { startTime: 1.5 }, "whole seconds"],
  ])("refuses %s before signing", async (_, change, text) => {
    const { account, sent } = signer();
    await expect(list(account, change)).rejects.toThrow(text);
    expect(sent).toHaveLength(0);
  });
});
