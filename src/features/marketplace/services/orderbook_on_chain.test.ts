/*
 * Runs the marketplace client end to end against a local back end that answers both as Starknet
 * node and as order API. Cases deploy funded accounts from fixed phrases, seed or create an order,
 * send invokes, and then read receipts, owners, balances and nonces back over RPC. One back end
 * serves nearly all of them, so its state, the clock and the client's static configuration are
 * restored before each test. The back end reads time through the shared `clock`, which lets a case
 * expire an order by moving it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  DEFAULT_TILES_CONTRACT_ADDRESS,
  OWNER_OF_SELECTOR,
} from "@/features/wallet_v2/models/wallet_v2_constants";
import { inThreadKeyDerivation } from "@/features/wallet_v2/services/in_thread_key_derivation";
import { createMemorySecureStorage } from "@/platform/secure_storage/memory";
import { createDeviceWalletKit, KIT_TOKEN_CONTRACTS } from "@/platform/wallet_kit/device_kit";
import type { WalletKitCall, WalletKitSigningAccount } from "@/platform/wallet_kit/types";
import { selectorOf } from "@/platform/wallet_kit/v1_transactions";
import { type LocalBackEnd, startLocalBackEnd } from "@/test_setup/local_back_end";
import { signMint } from "../../../../server/gardens/tile_mints";
import { ARK_BASE_PATH } from "../../../../server/outside/ark/ark_stand_in";
import { V1_ACTUAL_FEE } from "../../../../server/outside/starknet_node/v1_transactions";
import { STARKNET_RPC_PATH } from "../../../../server/outside/wallet_stand_ins";
import { appConfigDocument } from "../../../../server/rest/routes/config";
import { ETH_TOKEN_ADDRESS } from "./ark_settings";
import { MarketplaceClient, resetMarketplaceClient } from "./marketplace_client";
import { ARK_EXECUTOR_ADDRESS, SN_MAIN_SHORT_STRING, sellOrderCalldata } from "./orderbook_calls";

// biome-ignore lint/suspicious/noExplicitAny: node replies are read field by field below
type Rpc = { result?: any; error?: { code: number; message: string } };
/**
 * The back end and the client are both given this key, so the two must stay equal.
 */
const KEY = "ark-key-orderbook";
const TILES = DEFAULT_TILES_CONTRACT_ADDRESS;
/**
 * A ceiling the signer accepts, not what is charged: the balance checks below subtract
 * V1_ACTUAL_FEE.
 */
const MAX_FEE = 10n ** 13n;
const START_ETH = 10n ** 17n;
/**
 * 0.003 ETH, well under the 0.1 ETH of START_ETH, so a default buyer can pay both price and fees.
 */
const PRICE = 3n * 10n ** 15n;
/**
 * The last word of a phrase carries its checksum, so words cannot be swapped freely. The phrases
 * must differ, since each one yields another account address.
 */
const PHRASES = {
  seller: "legal winner thank year wave sausage worth useful legal winner thank yellow",
  buyer: "letter advice cage absurd amount doctor acoustic avoid letter advice cage above",
  other: "zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong",
};
const UUID = "8f3c2a10-4b5d-4e6f-8a9b-0c1d2e3f4a5b";
/**
 * The UUID's 32 hex digits read as one 128-bit integer, so the id fits the low half of a u256 and
 * its high half is 0.
 */
const UUID_TOKEN = BigInt(`0x${UUID.replaceAll("-", "")}`);
const accountClass = () => {
  const account = (
    appConfigDocument().contracts as {
      account: { latest: string; versions: Record<string, { classHash: string }> };
    }
  ).account;
  return account.versions[account.latest]?.classHash ?? "";
};

/**
 * Milliseconds, at 12:00 UTC on 10 January 2026 (months count from 0). The back end gets a closure
 * over this variable, so an assignment takes effect without a restart.
 */
let clock = Date.UTC(2026, 0, 10, 12);
let backEnd: LocalBackEnd;
beforeAll(async () => {
  backEnd = await startLocalBackEnd({ testControls: true, arkApiKey: KEY, now: () => clock });
});
afterAll(() => backEnd.close());
beforeEach(async () => {
  // The expiry case leaves the clock at 14:00, so it goes back to noon before the server's state
  // is cleared.
  clock = Date.UTC(2026, 0, 10, 12);
  await fetch(`${backEnd.baseUrl}/__test/reset`, { method: "POST", body: "{}" });
  resetMarketplaceClient();
  MarketplaceClient.configure(KEY, { baseUrl: `${backEnd.baseUrl}${ARK_BASE_PATH}` });
});

/**
 * A node error comes back in the `error` field and does not throw; callers that need a result have
 * to look at it. `base` lets the last case address its own back end.
 */
async function rpcOf(base: string, method: string, params: Record<string, unknown>) {
  const response = await fetch(`${base}${STARKNET_RPC_PATH}`, {
    method: "POST",
    body: JSON.stringify({ jsonrpc: "2.0", id: 1, method, params }),
  });
  return (await response.json()) as Rpc;
}
const rpc = (method: string, params: Record<string, unknown>) =>
  rpcOf(backEnd.baseUrl, method, params);

/**
 * The status is returned instead of checked here, because some cases expect the control to answer
 * 400.
 */
async function control(body: unknown, base = backEnd.baseUrl) {
  const response = await fetch(`${base}/__test/outside/chain`, {
    method: "POST",
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const read = async (contract: string, entrypoint: string, calldata: string[]) => {
  const { result, error } = await rpc("starknet_call", {
    request: { contract_address: contract, entry_point_selector: selectorOf(entrypoint), calldata },
    block_id: "latest",
  });
  if (error) throw new Error(error.message);
  return result as string[];
};
/**
 * Rebuilds a u256 from its two felts, low first: ["0x5", "0x1"] gives 2^128 + 5. An absent half
 * counts as 0.
 */
const u256 = ([low, high]: string[]) => BigInt(low ?? "0") + (BigInt(high ?? "0") << 128n);
const eth = async (account: string) =>
  u256(await read(KIT_TOKEN_CONTRACTS.ETH, "balanceOf", [account]));
const allowance = async (owner: string) =>
  u256(await read(KIT_TOKEN_CONTRACTS.ETH, "allowance", [owner, ARK_EXECUTOR_ADDRESS]));
/**
 * The high half is fixed at 0x0, so this works for token ids below 2^128. The owner is returned as
 * an integer, so that differences in hex padding do not matter in comparisons.
 */
const ownerOf = async (tokenId: bigint) => {
  const { result } = await rpc("starknet_call", {
    request: {
      contract_address: TILES,
      entry_point_selector: OWNER_OF_SELECTOR,
      calldata: [`0x${tokenId.toString(16)}`, "0x0"],
    },
    block_id: "latest",
  });
  return BigInt(result[0]);
};
const nonceOf = async (address: string) =>
  (await rpc("starknet_getNonce", { block_id: "latest", contract_address: address })).result;

/** A deployed first-generation account holding `units` of ETH once its deployment is paid. */
async function account(phrase: string, units = START_ETH, base = backEnd.baseUrl) {
  // Keys live in memory and the wallet list is not kept, so calling this twice with one phrase
  // builds two independent kits for the same address.
  const { storage } = createMemorySecureStorage();
  const kit = createDeviceWalletKit({
    secrets: storage,
    listStore: { load: async () => null, save: async () => undefined },
    derivation: inThreadKeyDerivation,
    requestPassword: async () => "pw",
    accountClassHash: accountClass,
    rpcUrl: `${base}${STARKNET_RPC_PATH}`,
    iterations: 1000,
  });
  await kit.addWallet(await kit.availableSecureStore(), phrase);
  const selected = kit.state().selectedAccount;
  if (!selected?.address) throw new Error("no account");
  const address = selected.address;
  // Sets the balance to `amount` and does not add to it; the case about too little left for the
  // fee depends on that.
  const fund = (amount: bigint) =>
    control({ balance: { token: "ETH", account: address, units: amount.toString() } }, base);
  // The account pays for its own deployment, so its address must hold the fee before deployAccount
  // is sent.
  await fund(units + V1_ACTUAL_FEE);
  const signer = await kit.signingAccount(await kit.openSecureStore(), selected.id);
  // The deployment spends nonce 0, so the first invoke of an account made here carries nonce 0x1.
  await signer.deployAccount({ classHash: accountClass(), maxFee: MAX_FEE });
  return { signer, address, fund };
}

/**
 * Reads a fresh nonce for every invoke, so consecutive sends work. A revert does not throw: the
 * receipt is returned and the caller checks its execution_status or revert_reason.
 */
async function send(signer: WalletKitSigningAccount, calls: WalletKitCall[]) {
  const reply = (await signer.execute(calls, {
    maxFee: MAX_FEE,
    nonce: await signer.getNonce(),
  })) as Rpc;
  return receiptOf(reply.result.transaction_hash);
}
const receiptOf = async (hash: string) =>
  (await rpc("starknet_getTransactionReceipt", { transaction_hash: hash })).result;

/**
 * Places the order through the test control, without an invoke, so the owner's nonce and ETH stay
 * untouched. Afterwards `owner` holds the tile and the executor is approved for it; a case that
 * wants it otherwise has to change that itself.
 */
async function seedListing(owner: string, tokenId: bigint, extra: Record<string, unknown> = {}) {
  const { status, body } = await control({
    listing: { owner, tokenId: tokenId.toString(), priceWei: PRICE.toString(), ...extra },
  });
  expect(status).toBe(200);
  return body.orderHash as string;
}

const listed = async () => (await MarketplaceClient.listBuyNowTokens(TILES, 1)).data;

/**
 * `priceWei` sets the approval alone: fulfill_order names the order by hash and carries no amount.
 * Passing PRICE - 1n therefore gives an approval that is too small, not a cheaper purchase.
 */
const buy = (
  signer: WalletKitSigningAccount,
  orderHash: string,
  tokenId: bigint,
  priceWei = PRICE,
) =>
  MarketplaceClient.buyListing({
    maxFee: MAX_FEE,
    collectionAddress: TILES,
    orderHash: BigInt(orderHash),
    account: signer,
    tokenId,
    priceWei,
  });

/**
 * Times are whole seconds taken from `clock` at the moment of the call; 86,340 seconds is one day
 * less a minute.
 */
const createListing = (
  signer: WalletKitSigningAccount,
  tokenId: bigint,
  change: Partial<Parameters<typeof MarketplaceClient.createListing>[0]> = {},
) =>
  MarketplaceClient.createListing({
    calls: [],
    currencyAddress: ETH_TOKEN_ADDRESS,
    startTime: Math.floor(clock / 1000),
    endTime: Math.floor(clock / 1000) + 86_340,
    maxFee: MAX_FEE,
    collectionAddress: TILES,
    priceWei: PRICE,
    account: signer,
    tokenId: tokenId.toString(),
    ...change,
  });

/** A `create_order` alone, with no approval before it. */
const createOrderOnly = (
  seller: { signer: WalletKitSigningAccount; address: string },
  tokenId: bigint,
) =>
  send(seller.signer, [
    {
      contractAddress: ARK_EXECUTOR_ADDRESS,
      entrypoint: "create_order",
      calldata: sellOrderCalldata({
        offerer: BigInt(seller.address),
        tokenChainId: SN_MAIN_SHORT_STRING,
        tokenAddress: BigInt(TILES),
        tokenId,
        quantity: 1n,
        currencyChainId: SN_MAIN_SHORT_STRING,
        currencyAddress: BigInt(ETH_TOKEN_ADDRESS),
        startAmount: PRICE,
        endAmount: PRICE,
        startDate: BigInt(Math.floor(clock / 1000)),
        endDate: BigInt(Math.floor(clock / 1000) + 60),
        brokerId: 0n,
      }),
    },
  ]);

describe("the orderbook executor", () => {
  it("lists a tile minted in the same invoke, sells it, and the listing leaves the marketplace", async () => {
    const seller = await account(PHRASES.seller);
    const buyer = await account(PHRASES.buyer);
    // The row's id is the UUID behind UUID_TOKEN, and its class_id 205 is what the listing's image
    // path is checked for below.
    backEnd.server.db
      .prepare(
        "INSERT INTO garden_elements (id, user_id, class_id, created_at) VALUES (?, 'u1', '205', '2026-01-01')",
      )
      .run(UUID);
    const mint = signMint(backEnd.server.db, UUID_TOKEN, seller.address);
    // The mint goes ahead of the approval and the order in one invoke, so the later two calls must
    // already see the seller as owner of a tile that did not exist before.
    const listHash = await createListing(seller.signer, UUID_TOKEN, {
      calls: [
        {
          contractAddress: TILES,
          entrypoint: "mint",
          calldata: [UUID_TOKEN, BigInt(mint.signatureR), BigInt(mint.signatureS)],
        },
      ],
    });
    // The client resolves with a hash for an invoke that reverts too, so success has to be read
    // from the receipt.
    expect((await receiptOf(listHash)).execution_status).toBe("SUCCEEDED");
    const [listing] = await listed();
    expect(listing).toMatchObject({
      token_id: UUID_TOKEN.toString(),
      owner: seller.address,
      price: PRICE.toString(),
    });
    expect(listing?.metadata?.image).toContain("/205/");

    const market = await MarketplaceClient.fetchTokenMarketData(TILES, UUID_TOKEN.toString());
    expect(market.listing?.start_amount).toBe(PRICE.toString());
    const buyHash = await buy(buyer.signer, market.listing?.order_hash ?? "0x0", UUID_TOKEN);
    expect(await receiptOf(buyHash)).toMatchObject({
      execution_status: "SUCCEEDED",
      finality_status: "ACCEPTED_ON_L2",
    });
    expect(await ownerOf(UUID_TOKEN)).toBe(BigInt(buyer.address));
    // Buyer and seller have each paid for one invoke, the purchase and the listing. Their
    // deployments do not appear here, because account() funded those on top of START_ETH.
    expect(await eth(buyer.address)).toBe(START_ETH - PRICE - V1_ACTUAL_FEE);
    expect(await eth(seller.address)).toBe(START_ETH - V1_ACTUAL_FEE + PRICE);
    // The approval was for exactly the price, so the purchase uses it up and leaves the executor
    // nothing to draw later.
    expect(await allowance(buyer.address)).toBe(0n);
    expect(await listed()).toEqual([]);
    const after = await MarketplaceClient.fetchTokenMarketData(TILES, UUID_TOKEN.toString());
    expect(after.listing).toBeNull();
    expect(after.owner).toBe(buyer.address);
  });

  it("lets an operator approved for all take the order, and a new order replace the old", async () => {
    const seller = await account(PHRASES.seller);
    const first = await seedListing(seller.address, 7n);
    // Approving address 0 takes back the single-token approval that came with the seeded order,
    // and the second call makes the executor an operator for the seller's tiles.
    await send(seller.signer, [
      { contractAddress: TILES, entrypoint: "approve", calldata: [0n, 7n, 0n] },
      {
        contractAddress: TILES,
        entrypoint: "set_approval_for_all",
        calldata: [BigInt(ARK_EXECUTOR_ADDRESS), 1n],
      },
    ]);
    await createListing(seller.signer, 7n, { priceWei: 5n, calls: [] });
    const [listing] = await listed();
    expect(listing?.price).toBe("5");
    expect((await listed()).length).toBe(1);
    const buyer = await account(PHRASES.buyer);
    // `first` still names the seeded order, which ended when token 7 got its second one. The
    // purchase is therefore accepted as a transaction and reverts inside the executor.
    const stale = await buy(buyer.signer, first, 7n);
    expect((await receiptOf(stale)).revert_reason).toBe("fulfill_order: the order is not active");
  });

  // The clock stands at 12:00, so an order from 10:00 to 11:00 is over. The second case lies far
  // in the future, which leaves the order of its two dates as the one thing wrong.
  it.each<[string, Record<string, unknown>, string]>([
    [
      "an ended order",
      {
        startTime: Math.floor(Date.UTC(2026, 0, 10, 10) / 1000),
        endTime: Math.floor(Date.UTC(2026, 0, 10, 11) / 1000),
      },
      "already ended",
    ],
    [
      "an end before its start",
      { startTime: 2_000_000_000, endTime: 1_999_999_999 },
      "ends before",
    ],
    [
      "an unknown currency",
      { currencyAddress: "0x53c91253bc9682c04929ca02ed00b3e423f6710d2ee7e0d5ebb06f3ecf368a8" },
      "unknown currency",
    ],
  ])("refuses to list with %s", async (_, change, reason) => {
    const seller = await account(PHRASES.seller);
    await seedListing(seller.address, 9n);
    // The client sends these unchecked and resolves with a hash; the refusal comes from the chain
    // as a revert reason.
    const hash = await createListing(seller.signer, 9n, change);
    expect((await receiptOf(hash)).revert_reason).toContain(reason);
  });

  it("refuses to list a token of another account or one the executor may not move", async () => {
    const seller = await account(PHRASES.seller);
    const other = await account(PHRASES.other);
    await seedListing(other.address, 11n);
    // The client puts an approval before the order, and the token contract already refuses that
    // from a non-owner. create_order is not reached, which is why the next step sends it alone to
    // meet the executor's own ownership check.
    const notOwner = await createListing(seller.signer, 11n);
    expect((await receiptOf(notOwner)).revert_reason).toBe("ERC721: unauthorized caller");
    const orderOnly = await createOrderOnly(seller, 11n);
    expect(orderOnly.revert_reason).toBe("create_order: caller is not the owner");
    // The approval goes with the token: handed on and back, it must be given again.
    await send(other.signer, [
      {
        contractAddress: TILES,
        entrypoint: "transfer_from",
        calldata: [BigInt(other.address), BigInt(seller.address), 11n, 0n],
      },
    ]);
    // The seller owns the tile now, so the ownership check passes and the approval check is the
    // one that stops the order.
    const unapproved = await createOrderOnly(seller, 11n);
    expect(unapproved.revert_reason).toBe(
      "create_order: the executor is not approved for the token",
    );
    // The deployment moved the nonce to 1 and the seller's three reverted invokes to 4: a revert
    // still spends its nonce.
    expect(await nonceOf(seller.address)).toBe("0x4");
  });

  it("lets the account approved for a tile move it once, the approval ending with the move", async () => {
    const seller = await account(PHRASES.seller);
    const other = await account(PHRASES.other);
    await seedListing(seller.address, 13n);
    // The sender is `other` whatever `from` says, so success depends on the approval and not on a
    // signature of the owner.
    const take = (from: string, to: string) =>
      send(other.signer, [
        {
          contractAddress: TILES,
          entrypoint: "transfer_from",
          calldata: [BigInt(from), BigInt(to), 13n, 0n],
        },
      ]);
    expect((await take(seller.address, other.address)).revert_reason).toBe(
      "transfer_from: caller is not owner",
    );
    await send(seller.signer, [
      { contractAddress: TILES, entrypoint: "approve", calldata: [BigInt(other.address), 13n, 0n] },
    ]);
    expect((await take(seller.address, other.address)).execution_status).toBe("SUCCEEDED");
    expect(await ownerOf(13n)).toBe(BigInt(other.address));
    // The seller's listing is still shown, but the tile is no longer the seller's to sell.
    const buyer = await account(PHRASES.buyer);
    // The executor's approval is gone as well by now, yet the revert names ownership, so ownership
    // is checked before approval.
    const market = await MarketplaceClient.fetchTokenMarketData(TILES, "13");
    const hash = await buy(buyer.signer, market.listing?.order_hash ?? "", 13n);
    expect((await receiptOf(hash)).revert_reason).toBe(
      "fulfill_order: the offerer no longer owns the token",
    );
  });

  it("takes an order priced in STRK", async () => {
    const seller = await account(PHRASES.seller);
    await seedListing(seller.address, 12n);
    const hash = await createListing(seller.signer, 12n, {
      currencyAddress: KIT_TOKEN_CONTRACTS.STRK,
    });
    expect((await receiptOf(hash)).execution_status).toBe("SUCCEEDED");
  });

  // One reverting purchase of token 21. Fields left out fall back to a buyer with START_ETH who
  // approves exactly PRICE for an order that has not ended.
  type Case = {
    name: string;
    reason: string;
    /**
     * Runs once the order is seeded and before owner, balances and nonce are noted, so it may send
     * invokes of its own.
     */
    before?: (s: {
      seller: Awaited<ReturnType<typeof account>>;
      buyer: Awaited<ReturnType<typeof account>>;
    }) => Promise<unknown>;
    /**
     * The amount the buyer approves, not the price of the seeded order, which stays PRICE.
     */
    price?: bigint;
    buyerUnits?: bigint;
    /**
     * In seconds, while `clock` counts milliseconds.
     */
    endDate?: number;
    byOfferer?: boolean;
    /**
     * Whether the marketplace still shows the order after the revert. In these cases being filled
     * or expiring takes it off the list; a failed purchase does not.
     */
    stillListed: boolean;
  };
  it.each<Case>([
    {
      name: "an approval one wei short",
      reason: "ERC20: insufficient allowance",
      price: PRICE - 1n,
      stillListed: true,
    },
    {
      name: "a balance below the price",
      reason: "ERC20: transfer amount exceeds balance",
      buyerUnits: PRICE - 1n,
      stillListed: true,
    },
    {
      name: "a seller who gave the token away",
      reason: "fulfill_order: the offerer no longer owns the token",
      before: ({ seller }) =>
        send(seller.signer, [
          {
            contractAddress: TILES,
            entrypoint: "transfer_from",
            calldata: [BigInt(seller.address), 0xabcn, 21n, 0n],
          },
        ]),
      stillListed: true,
    },
    {
      name: "an approval taken back",
      reason: "fulfill_order: the executor is not approved for the token",
      // Approving address 0 clears the executor's approval while the seller keeps the tile, so the
      // ownership check passes and the approval check fails.
      before: ({ seller }) =>
        send(seller.signer, [
          { contractAddress: TILES, entrypoint: "approve", calldata: [0n, 21n, 0n] },
        ]),
      stillListed: true,
    },
    {
      name: "an expired order",
      reason: "fulfill_order: the order has expired",
      endDate: Math.floor(Date.UTC(2026, 0, 10, 13) / 1000),
      // The order ends at 13:00 and is seeded at 12:00, because the listing control refuses an end
      // that is not in the future. The clock passes the end only after seeding.
      before: async () => {
        clock = Date.UTC(2026, 0, 10, 14);
      },
      stillListed: false,
    },
    {
      name: "a filled order",
      reason: "fulfill_order: the order is not active",
      // Another account fills the same order first. The seller no longer owns the tile either, but
      // the order's state is what gets reported, so it is checked before ownership.
      before: async ({ seller }) => {
        const other = await account(PHRASES.other);
        const market = await MarketplaceClient.fetchTokenMarketData(TILES, "21");
        await buy(other.signer, market.listing?.order_hash ?? "", 21n);
        expect(await ownerOf(21n)).toBe(BigInt(other.address));
        expect(seller.address).not.toBe(other.address);
      },
      stillListed: false,
    },
    {
      name: "the offerer buying its own tile",
      reason: "fulfill_order: the buyer is the offerer",
      byOfferer: true,
      stillListed: true,
    },
  ])("reverts a purchase against $name, moving nothing and spending the nonce", async (c) => {
    const seller = await account(PHRASES.seller);
    const buyer = await account(PHRASES.buyer, c.buyerUnits ?? START_ETH);
    const orderHash = await seedListing(seller.address, 21n, {
      ...(c.endDate === undefined ? {} : { endDate: c.endDate }),
    });
    await c.before?.({ seller, buyer });
    const who = c.byOfferer ? seller : buyer;
    // Noted after `before`, which may move the tile or charge the seller a fee; values taken
    // earlier would blame those changes on the purchase.
    const owner = await ownerOf(21n);
    const ethBefore = await eth(who.address);
    const sellerBefore = await eth(seller.address);
    const nonce = await nonceOf(who.address);
    const hash = await buy(who.signer, orderHash, 21n, c.price ?? PRICE);
    expect(await receiptOf(hash)).toMatchObject({
      execution_status: "REVERTED",
      revert_reason: c.reason,
    });
    expect(await ownerOf(21n)).toBe(owner);
    // The price stays with the buyer, but a reverted invoke is still charged its fee.
    expect(await eth(who.address)).toBe(ethBefore - V1_ACTUAL_FEE);
    // When the offerer is the buyer, the line above already covers this balance, and it has
    // dropped by the fee, so comparing it with sellerBefore would fail.
    if (!c.byOfferer) expect(await eth(seller.address)).toBe(sellerBefore);
    // The approval in the same invoke reverted with the purchase.
    expect(await allowance(who.address)).toBe(0n);
    // The node reports the nonce as hex, so the expected value is built the same way: 0x1 becomes
    // 0x2.
    expect(await nonceOf(who.address)).toBe(`0x${(BigInt(nonce) + 1n).toString(16)}`);
    expect((await listed()).length).toBe(c.stillListed ? 1 : 0);
  });

  it("refuses a purchase signed with a stale nonce as an account validation failure", async () => {
    const seller = await account(PHRASES.seller);
    const buyer = await account(PHRASES.buyer);
    const orderHash = await seedListing(seller.address, 31n);
    // Nonce 0 was spent by the deployment. Only getNonce is replaced, so the invoke is still
    // signed with the buyer's real key.
    const stale: WalletKitSigningAccount = { ...buyer.signer, getNonce: async () => "0x0" };
    await expect(buy(stale, orderHash, 31n)).rejects.toThrow("Account validation failed");
    expect(await ownerOf(31n)).toBe(BigInt(seller.address));
    // A failed validation differs from a revert: the client rejects, no transaction runs and the
    // nonce stays where the deployment left it.
    expect(await nonceOf(buyer.address)).toBe("0x1");
  });

  it("reverts a purchase when the price leaves too little for the fee", async () => {
    const seller = await account(PHRASES.seller);
    const buyer = await account(PHRASES.buyer, PRICE);
    // After the price is paid, V1_ACTUAL_FEE - 1 wei would remain, one too few for the fee.
    await buyer.fund(PRICE + V1_ACTUAL_FEE - 1n);
    const orderHash = await seedListing(seller.address, 41n);
    const hash = await buy(buyer.signer, orderHash, 41n);
    expect((await receiptOf(hash)).revert_reason).toContain("cannot pay the fee");
    // The revert gives the price back and the fee is then taken in full: PRICE + fee - 1 - fee =
    // PRICE - 1.
    expect(await eth(buyer.address)).toBe(PRICE - 1n);
  });

  it("holds a first-generation receipt at RECEIVED as scripted, then accepts it", async () => {
    const seller = await account(PHRASES.seller);
    // Scripted after account() has deployed, so that the next transaction is the invoke below and
    // not the deployment.
    expect((await control({ nextReceipt: { received: 2 } })).status).toBe(200);
    const reply = (await seller.signer.execute([], { maxFee: MAX_FEE, nonce: "0x1" })) as Rpc;
    const statuses = [];
    // The reads must run one after another, since each one uses up a scripted answer: two at
    // RECEIVED, then the accepted one.
    for (let i = 0; i < 3; i++) {
      statuses.push((await receiptOf(reply.result.transaction_hash)).finality_status);
    }
    expect(statuses).toEqual(["RECEIVED", "RECEIVED", "ACCEPTED_ON_L2"]);
  });

  // Each listing breaks a single rule of the control, and the answer has to name it. An `endDate`
  // of 1 is one second after the start of 1970, long past on the back end's clock.
  it.each([
    [{ owner: "0x5", tokenId: "1", priceWei: "0" }, "above 0"],
    [{ owner: "0x5", tokenId: "-1", priceWei: "1" }, "tokenId"],
    [{ owner: "nobody", tokenId: "1", priceWei: "1" }, "owner"],
    [{ owner: "0x5", tokenId: "1", priceWei: "1", endDate: 1 }, "future"],
  ])("refuses the listing control %j", async (listing, text) => {
    const { status, body } = await control({ listing });
    expect(status).toBe(400);
    expect(JSON.stringify(body)).toContain(text);
  });
});

describe("the chain without the marketplace", () => {
  it("runs no executor: its calls revert as an unknown entry point", async () => {
    // A second back end with its own chain, so accounts and receipts of the shared one do not
    // exist here and every helper must be given bare.baseUrl.
    const bare = await startLocalBackEnd({ testControls: true, arkStandIn: false });
    try {
      const seller = await account(PHRASES.seller, START_ETH, bare.baseUrl);
      // Executed directly because send() looks up the receipt on the shared back end. The nonce is
      // 0x1, the first after the deployment.
      const reply = (await seller.signer.execute(
        [
          {
            contractAddress: ARK_EXECUTOR_ADDRESS,
            entrypoint: "create_order",
            calldata: sellOrderCalldata({
              offerer: BigInt(seller.address),
              tokenChainId: SN_MAIN_SHORT_STRING,
              tokenAddress: BigInt(TILES),
              tokenId: 1n,
              quantity: 1n,
              currencyChainId: SN_MAIN_SHORT_STRING,
              currencyAddress: BigInt(ETH_TOKEN_ADDRESS),
              startAmount: 1n,
              endAmount: 1n,
              startDate: 1n,
              endDate: 2n,
              brokerId: 0n,
            }),
          },
        ],
        { maxFee: MAX_FEE, nonce: "0x1" },
      )) as Rpc;
      const receipt = await rpcOf(bare.baseUrl, "starknet_getTransactionReceipt", {
        transaction_hash: reply.result.transaction_hash,
      });
      expect(receipt.result.revert_reason).toBe("Entry point not found");
      const { status } = await control(
        { listing: { owner: seller.address, tokenId: "1", priceWei: "1" } },
        bare.baseUrl,
      );
      // The listing control is refused too, as there is no orderbook to place the order in.
      expect(status).toBe(400);
    } finally {
      // Closed in `finally`, so that a failed expectation does not leave the second server
      // running.
      await bare.close();
    }
  });
});
