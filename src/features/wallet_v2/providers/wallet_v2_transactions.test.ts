/*
 * Exercises the v2 wallet notifier from end to end: a local back end answers the GraphQL calls and
 * also serves the Starknet RPC and paymaster paths, while key derivation, seed shares, secure
 * storage and the clock are quick in-memory replacements. start() builds a container and wallet
 * around them and hands back arrays that record requests, waits and paymaster paths. withTiles()
 * then gives the signed-in user tiles, and the first mint or state check creates the wallet. Tests
 * compare the notifier's state with the database and the chain. The back end and the nowMs clock
 * are shared by the tests, so both are reset before each one.
 */
import { createHash } from "node:crypto";
import { ec, hash } from "starknet";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { inventoryProvider } from "@/features/garden/providers/inventory_notifier";
import { gardenTestContainer } from "@/features/garden/providers/test_garden_container";
import { createMemorySecureStorage } from "@/platform/secure_storage/memory";
import { createMemoryKeyValueStore, keyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { USER_STORAGE_KEY, userProvider } from "@/providers/user";
import type { ProviderContainer } from "@/state";
import { type LocalBackEnd, startLocalBackEnd } from "@/test_setup/local_back_end";
import { signInTestUsers, testUser } from "@/test_setup/test_user";
import { debouncer } from "@/utils/debouncer";
import { log } from "@/utils/log";
import { insertElement } from "../../../../server/gardens/test_gardens";
import {
  PAYMASTER_BASE_PATH,
  STARKNET_RPC_PATH,
} from "../../../../server/outside/wallet_stand_ins";
import {
  BALANCE_OF_SELECTOR,
  DEFAULT_TILES_CONTRACT_ADDRESS,
  ethContractAddress,
  feltText,
  OWNER_OF_SELECTOR,
  strkContractAddress,
  tileTokenId,
  toHexText,
  tokensToUnits,
  usdcContractAddress,
} from "../models/wallet_v2_constants";
import { ExternalNft } from "../models/wallet_v2_state";
import { SponsoredCallsRefused, type WalletCall } from "../services/paymaster_client";
import { callContract, PENDING_RECEIPT_LIMIT_MS } from "../services/starknet_rpc";
import type { WalletKeyDerivation } from "../services/wallet_key_derivation";
import { type SeedShares, WalletV2Notifier, walletV2Provider } from "./wallet_v2_provider";

const T0 = Date.UTC(2026, 11, 27, 9);
/**
 * One clock for both sides: the back end and the notifier read it through closures, so assigning
 * it moves time for both at once. The sleep replacement in start() also advances it.
 */
let nowMs = T0;
let backEnd: LocalBackEnd;
const ana = testUser("ana-wallet-tx");
const bo = testUser("bo-wallet-tx");
const containers: ProviderContainer[] = [];
/**
 * Does nothing until beforeEach has swapped the store, so afterEach can call it in any case.
 */
let restoreStore = () => {};

const APP_KEY = "0x410661b337ba9bf242f11d1365301815d04467c8676c02f321d477fb506ec7b";
/**
 * In seconds, the unit of sessionKeyExpiresAt, whereas nowMs and the waits are in milliseconds.
 */
const DAY = 86_400;

beforeAll(async () => {
  backEnd = await startLocalBackEnd({ testControls: true, now: () => nowMs });
});
afterAll(() => backEnd.close());
beforeEach(async () => {
  // The clock goes back first, because the sign-in below reads it through the back end and an
  // earlier test may have moved it by minutes or weeks.
  nowMs = T0;
  await fetch(`${backEnd.baseUrl}/__test/reset`, { method: "POST", body: "{}" });
  await signInTestUsers(backEnd.baseUrl, [ana, bo]);
  // The swap has to come before the boxes are opened, so that they are opened in this test's own
  // memory store.
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore());
  await keyValueStore.openBox(USER_STORAGE_KEY);
  await keyValueStore.openBox("WalletV2");
  await keyValueStore.openBox("Wallet");
  await keyValueStore.openBox("elements");
  vi.spyOn(log, "info").mockImplementation(() => {});
  vi.spyOn(log, "warn").mockImplementation(() => {});
  vi.spyOn(log, "error").mockImplementation(() => {});
});
afterEach(() => {
  // splice(0) empties the list while returning its items, so no container is disposed twice.
  // Disposal and the cancelling of debounced work come before the store is put back, which keeps
  // late writes of this test out of the restored store.
  for (const c of containers.splice(0)) c.dispose();
  debouncer.cancelAll();
  restoreStore();
  vi.restoreAllMocks();
});

const sha = (text: string) => createHash("sha256").update(text).digest("hex");

/** Quick keys that are still real Stark keys and the chain's real address formula. */
const fastKeys: WalletKeyDerivation = (() => {
  // Counts across the whole run, not per test. Together with the random part it makes each
  // generated phrase differ, so two wallets do not end up with the same keys.
  let drawn = 0;
  return {
    generateSeedPhrase: async () => `phrase ${drawn++} ${Math.random()}`,
    // The same phrase and index give the same key, which is what lets recovery from the shares
    // arrive at the same address again. Cutting the hash to 62 hex digits leaves 248 bits, which
    // stays below the order of the Stark curve; the full 256 bits could exceed it.
    privateKeyFromSeedPhrase: async (phrase, index) =>
      `0x${sha(`${phrase}:${index}`).slice(0, 62)}`,
    publicKeyOf: async (key) => toHexText(ec.starkCurve.getStarkKey(key)),
    contractAddress: async (salt, classHash, calldata) =>
      toHexText(hash.calculateContractAddressFromHash(salt, classHash, [...calldata], 0)),
  };
})();

/**
 * Keeps both seed shares in one map, under "owner:" and "guardian:" keys per user. Only owner
 * uploads are counted, so one wallet creation counts as 1 although it stores two shares.
 */
function memoryShares() {
  const stored = new Map<string, string>();
  let uploads = 0;
  const shares: SeedShares = {
    uploadOwnerSeed: async (seed, userId) => {
      uploads += 1;
      stored.set(`owner:${userId}`, seed);
    },
    uploadGuardianSeed: async (seed, userId) => void stored.set(`guardian:${userId}`, seed),
    // A user without a stored share gets an empty string, not null or an error.
    getOwnerSeed: async (userId) => stored.get(`owner:${userId}`) ?? "",
    getGuardianSeed: async (userId) => stored.get(`guardian:${userId}`) ?? "",
  };
  // uploads is handed out as a function because the count is a plain number: returning it directly
  // would freeze it at 0.
  return { shares, uploads: () => uploads };
}

type Sent = { operationName: string; variables: Record<string, unknown> };

/** The real session scheme, noting in `signings` each transaction it signs. */
function recordingScheme(signings: string[]) {
  return async () => {
    const real = await import("../services/account_session");
    return {
      ...real,
      accountSignature: (...args: Parameters<typeof real.accountSignature>) => {
        signings.push("account");
        return real.accountSignature(...args);
      },
      sessionTokenSignature: (...args: Parameters<typeof real.sessionTokenSignature>) => {
        signings.push("session");
        return real.sessionTokenSignature(...args);
      },
    };
  };
}

/**
 * Builds a wallet for ana without creating its keys yet; that happens at the first transaction or
 * state check. Each call has its own shares and recording arrays, but the back end and clock are
 * those of the whole test.
 */
function start(
  options: {
    graphqlFetch?: (body: Sent, answer: () => Promise<Response>) => Promise<Response>;
    paymasterFetch?: typeof fetch;
    duration?: number;
    config?: Record<string, unknown>;
    /** Records each signature the session scheme makes ("account" or "session"). */
    signings?: string[];
  } = {},
) {
  const sent: Sent[] = [];
  const waits: number[] = [];
  const paymasterPaths: string[] = [];
  const shares = memoryShares();
  const chainUrl = `${backEnd.baseUrl}${STARKNET_RPC_PATH}`;
  const { container } = gardenTestContainer({
    baseUrl: backEnd.baseUrl,
    user: ana,
    fetch: async (input, init) => {
      // The body is parsed and recorded before anything is sent, so a request is listed even if
      // graphqlFetch alters its answer or never calls answer().
      const body = JSON.parse(String(init?.body ?? "{}")) as Sent;
      sent.push(body);
      const answer = () => fetch(input, init);
      return options.graphqlFetch ? options.graphqlFetch(body, answer) : answer();
    },
    overrides: [
      walletV2Provider.overrideWith(
        () =>
          new WalletV2Notifier({
            // Runs createMemorySecureStorage anew on each call, so two calls give two separate
            // stores.
            secureStore: async () => createMemorySecureStorage().storage,
            keys: async () => fastKeys,
            shares: shares.shares,
            chainProviderUrl: () => chainUrl,
            // The test's own values are spread last and therefore win over the defaults, including
            // blank ones such as an empty providerUrl.
            config: () => ({
              isWalletV2Enabled2: true,
              isAutomaticTransactionsEnabled: true,
              providerUrl: chainUrl,
              avnuProviderUrl: `${backEnd.baseUrl}${PAYMASTER_BASE_PATH}`,
              avnuApiKey: "",
              sessionKeyDurationInDays: options.duration ?? 30,
              appPrivateKey: APP_KEY,
              blastApiKey: "",
              ...options.config,
            }),
            now: () => nowMs,
            // Takes no real time: it notes the wait and moves the shared clock by the same amount.
            // Code that polls until a deadline therefore still reaches it, and a three-minute wait
            // ends at once.
            sleep: async (ms) => {
              waits.push(ms);
              nowMs += ms;
            },
            paymasterFetch: async (input, init) => {
              // Only the path is noted, and before the request is made, so calls answered by a
              // test's own paymasterFetch without reaching the back end are counted as well.
              paymasterPaths.push(new URL(String(input)).pathname);
              return (options.paymasterFetch ?? fetch)(input, init);
            },
            ...(options.signings ? { sessionScheme: recordingScheme(options.signings) } : {}),
          }),
      ),
    ],
  });
  containers.push(container);
  const wallet = container.read(walletV2Provider.notifier);
  return {
    container,
    wallet,
    sent,
    waits,
    paymasterPaths,
    uploads: shares.uploads,
    // State and inventory are read through functions, so each use sees the present value rather
    // than the one from when start() ran.
    state: () => container.read(walletV2Provider),
    inventory: () => container.read(inventoryProvider),
  };
}

/**
 * Puts the tiles in the back end's database as ana's and then loads the inventory through the
 * provider, so the wallet sees them as it would see tiles fetched from the server. It does not
 * create the wallet.
 */
async function withTiles(made: ReturnType<typeof start>, ids: string[]) {
  for (const id of ids)
    insertElement(backEnd.server.db, { id, userId: ana.userId, classId: "101" });
  await made.container.read(inventoryProvider.notifier).loadUserElements({
    needToMintLastElement: false,
  });
}

const chain = () => ({ url: `${backEnd.baseUrl}${STARKNET_RPC_PATH}` });
const control = (path: string, body: unknown) =>
  fetch(`${backEnd.baseUrl}/__test/outside/${path}`, {
    method: "POST",
    body: JSON.stringify(body),
  });
/**
 * The column holds a number, with 1 for minted. The id must exist, since reading is_minted from an
 * absent row would throw.
 */
const isMintedInBackEnd = (id: string) =>
  (
    backEnd.server.db.prepare("SELECT is_minted FROM garden_elements WHERE id = ?").get(id) as {
      is_minted: number;
    }
  ).is_minted === 1;

/**
 * Gives the back end's notification up to 50 polls of 10 ms, about half a second, to be sent, then
 * 50 ms more for its answer. It uses real timers because the wallet's own sleep only moves nowMs.
 * If no request appears it returns without failing, and it is satisfied at once by an older one
 * still in made.sent.
 */
async function settled(made: ReturnType<typeof start>) {
  // The back end is told without waiting; its answer is awaited here.
  for (
    let i = 0;
    i < 50 && !made.sent.some((s) => s.operationName === "TransferOrSetIsMintedForTiles");
    i++
  ) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  await new Promise((resolve) => setTimeout(resolve, 50));
}

describe("mintTiles", () => {
  it("makes the wallet, then mints two tiles in one transaction, marked everywhere", async () => {
    const made = start();
    await withTiles(made, ["t1", "t2"]);
    expect(await made.wallet.mintTiles(["t1", "t2"])).toBe(true);
    await settled(made);
    // The wallet did not exist before the call, so its address can only be read afterwards;
    // mintTiles created it on the way.
    const address = made.state().argentAddress as string;
    expect(made.container.read(userProvider).walletAddressV2).toBe(address);
    expect(made.uploads()).toBe(1);
    // Exactly one build and one execute: deploying the account and minting both tiles share a
    // single transaction, since isDeployed is true below without a further request.
    expect(made.paymasterPaths).toEqual([
      "/outside/avnu/paymaster/v1/build-typed-data",
      "/outside/avnu/paymaster/v1/execute",
    ]);
    expect(made.state().isDeployed).toBe(true);
    expect(made.state().transactionPendingHash).toBeNull();
    expect(made.inventory().elements.every((e) => e.isMinted)).toBe(true);
    expect(made.state().nftsOfAccount.map((e) => [e.id, e.isMinted])).toEqual([
      ["t1", true],
      ["t2", true],
    ]);
    expect(isMintedInBackEnd("t1") && isMintedInBackEnd("t2")).toBe(true);
    // Each tile needs a signature of its own, and each is asked for with the new wallet's address
    // as caller. The address therefore has to be known before the signatures are requested.
    const signatures = made.sent.filter((s) => s.operationName === "GetSignature");
    expect(signatures.map((s) => s.variables)).toEqual([
      { input: { tile_id: "t1", caller_address: address } },
      { input: { tile_id: "t2", caller_address: address } },
    ]);
    for (const s of signatures) {
      // These ids are not UUIDs, so the token id is looked up in the back end's table. The
      // contract takes it as two felts, the low half and then the high half, which is why "0x0"
      // follows it.
      const tokenId = BigInt(
        (
          backEnd.server.db
            .prepare("SELECT token_id FROM tile_tokens WHERE element_id = ?")
            .get((s.variables.input as { tile_id: string }).tile_id) as { token_id: number }
        ).token_id,
      );
      expect(
        await callContract(chain(), DEFAULT_TILES_CONTRACT_ADDRESS, OWNER_OF_SELECTOR, [
          toHexText(tokenId),
          "0x0",
        ]),
      ).toEqual([address]);
    }
  });

  it("records a reverted mint as failed with both ids, and changes nothing else", async () => {
    const made = start({
      // A signature the back end never made: the tiles contract refuses the mint.
      graphqlFetch: async (body, answer) => {
        // The real answer is fetched first and only signatureS is changed, so the rest stays as
        // the wallet expects. Reading the JSON uses up the body, so a new Response has to be
        // built.
        const response = await answer();
        if (body.operationName !== "GetSignature") return response;
        const json = await response.json();
        json.data.publicGetSignature.signatureS = "0x1";
        return new Response(JSON.stringify(json), {
          headers: { "content-type": "application/json" },
        });
      },
    });
    await withTiles(made, ["t1", "t2"]);
    // A transaction that was sent but reverted makes mintTiles answer false and leaves a record,
    // while a failure before sending throws and leaves none, as the tests below show.
    expect(await made.wallet.mintTiles(["t1", "t2"])).toBe(false);
    const [failed, ...more] = made.state().failedTransactions;
    expect(more).toEqual([]);
    expect([failed?.transactionType, failed?.elementsIds]).toEqual(["MINT", ["t1", "t2"]]);
    expect(made.inventory().elements.some((e) => e.isMinted)).toBe(false);
    expect(made.state().nftsOfAccount).toEqual([]);
    expect(made.sent.some((s) => s.operationName === "TransferOrSetIsMintedForTiles")).toBe(false);
  });

  it("fails with Signature is null when one tile is refused, sending no transaction", async () => {
    const made = start();
    await withTiles(made, ["t1"]);
    // This tile belongs to bo, so ana gets no signature for it. One refusal stops the whole batch,
    // including her own t1, before the paymaster is contacted.
    insertElement(backEnd.server.db, { id: "bos", userId: bo.userId, classId: "101" });
    await expect(made.wallet.mintTiles(["t1", "bos"])).rejects.toThrow("Signature is null");
    expect(made.paymasterPaths).toEqual([]);
    expect(made.state().failedTransactions).toEqual([]);
  });

  it("does not mint a tile twice when two starters ask at once", async () => {
    const made = start();
    await withTiles(made, ["t1"]);
    // Both calls start before either has finished. The second answers false instead of throwing,
    // and the single execute shows that it sent nothing of its own.
    const [first, second] = await Promise.all([
      made.wallet.mintTiles(["t1"]),
      made.wallet.mintTiles(["t1"]),
    ]);
    expect([first, second]).toEqual([true, false]);
    expect(made.paymasterPaths.filter((p) => p.endsWith("/execute"))).toHaveLength(1);
    expect(made.state().nftsOfAccount.map((e) => e.id)).toEqual(["t1"]);
  });

  it.each([
    { providerUrl: "" },
    { avnuProviderUrl: " " },
    { appPrivateKey: "" },
    { appPrivateKey: "1234" },
  ])("makes and sends nothing without the wallet's services: %o", async (config) => {
    // The four cases are two blank addresses, where a lone space counts as blank, and two app keys
    // that are refused: an empty one and one without the 0x prefix.
    const made = start({ config });
    await withTiles(made, ["t1"]);
    await expect(made.wallet.mintTiles(["t1"])).rejects.toThrow(
      "The wallet's services are not configured",
    );
    // The configuration is checked before the wallet is created. Otherwise a user could be left
    // with an address and uploaded shares although no transaction could be sent.
    expect(made.state().argentAddress).toBeNull();
    expect(made.uploads()).toBe(0);
    expect(made.paymasterPaths).toEqual([]);
    expect(made.container.read(userProvider).walletAddressV2).toBeNull();
  });

  it("fails with the service's words when it answers 429", async () => {
    const made = start();
    await withTiles(made, ["t1"]);
    // The limit hits the first paymaster request, which is the build step; that is why the
    // expected message speaks of building typed data and not of executing.
    await control("paymaster", { tooManyRequests: 1 });
    await expect(made.wallet.mintTiles(["t1"])).rejects.toThrow(
      "Failed to build typed data: Too many requests",
    );
  });
});

describe("the session key", () => {
  it("expires 30 days after it was made and is reused until 300 s before that", async () => {
    const made = start();
    await withTiles(made, ["t1", "t2", "t3", "t4"]);
    await made.wallet.mintTiles(["t1"]);
    const expiresAt = made.state().sessionKeyExpiresAt as number;
    // The key is made before any wait moves the clock, so the expiry is exact: T0 in seconds plus
    // 30 × 86,400 = 2,592,000 s.
    expect(expiresAt).toBe(T0 / 1000 + 30 * DAY);
    // The spy still runs the real method, so a renewal really changes the state and the new expiry
    // can be checked after the loop.
    const create = vi.spyOn(made.wallet, "createSessionKey");
    // The boundary belongs to reuse: with exactly 300 s left the key is kept, with 299 s it is
    // replaced. The renewing case must come last, because it moves the expiry that the offsets are
    // measured from.
    for (const [offset, renewed] of [
      [-301, false],
      [-300, false],
      [-299, true],
    ] as const) {
      nowMs = (expiresAt + offset) * 1000;
      create.mockClear();
      await made.wallet.checkWalletStateBeforeTransaction();
      expect([offset, create.mock.calls.length]).toEqual([offset, renewed ? 1 : 0]);
    }
    // The new term counts from the moment of renewal, 299 s before the old expiry, not from the
    // old expiry itself.
    expect(made.state().sessionKeyExpiresAt).toBe(expiresAt - 299 + 30 * DAY);
    // The renewed key still mints: the chain takes its new authorisation. (Back to the start's
    // day: the sign-in's token would have expired a month later.)
    nowMs = T0 + 1000;
    expect(await made.wallet.mintTiles(["t2"])).toBe(true);
  });

  it("is made anew when a part of it is missing, and the wallet recovered when the address is", async () => {
    const made = start();
    await withTiles(made, ["t1"]);
    await made.wallet.mintTiles(["t1"]);
    const address = made.state().argentAddress;
    // Removing just the signature makes getSessionKey answer null although the expiry is still far
    // off: a key counts only when it is whole.
    made.wallet.state = made.state().copyWith({ sessionKeySignature: [] });
    expect(await made.wallet.getSessionKey()).toBeNull();
    const create = vi.spyOn(made.wallet, "createSessionKey");
    await made.wallet.checkWalletStateBeforeTransaction();
    expect(create).toHaveBeenCalledTimes(1);
    // Same user, a device without the wallet: recovered from the shares, not made again.
    made.wallet.state = made.state().copyWith({ argentAddress: null, guardianPrivateKey: null });
    const recover = vi.spyOn(made.wallet, "recoverWalletAndCreateSessionKey");
    await made.wallet.checkWalletStateBeforeTransaction();
    expect(recover).toHaveBeenCalledTimes(1);
    // The same address and an upload count still at 1 show that the stored seeds were read back. A
    // newly drawn phrase would have given another address and a second upload.
    expect(made.state().argentAddress).toBe(address);
    expect(made.uploads()).toBe(1);
  });

  it("fails with User ID is null when nobody is signed in", async () => {
    const made = start();
    const user = made.container.read(userProvider.notifier);
    user.state = user.state.copyWith({ id: null });
    await expect(made.wallet.checkWalletStateBeforeTransaction()).rejects.toThrow(
      "User ID is null",
    );
    // createSessionKey checks for a user itself and does not rely on the state check having run
    // before it.
    await expect(made.wallet.createSessionKey()).rejects.toThrow("User ID is null");
  });
});

describe("the deployment retry", () => {
  it("sends deployment data 1 s later when an account marked deployed is not", async () => {
    const made = start();
    await withTiles(made, ["t1"]);
    await made.wallet.checkWalletStateBeforeTransaction();
    // The state check made the wallet but put nothing on the chain, so this mark is false on
    // purpose. The first execute goes out without deployment data, is refused, and the second one
    // succeeds.
    made.wallet.setIsDeployed(true);
    expect(await made.wallet.mintTiles(["t1"])).toBe(true);
    expect(made.paymasterPaths.filter((p) => p.endsWith("/execute"))).toHaveLength(2);
    // Only a lower bound is checked, because polling for the receipt also waits in steps of 1000
    // ms and can add entries of the same length.
    expect(made.waits.filter((ms) => ms === 1000).length).toBeGreaterThanOrEqual(1);
  });

  it.each(["Requested contract address 0x1 is missing", "Contract 0x1 is not deployed"])(
    "does not retry an error holding only one of the two texts: %s",
    async (text) => {
      let executes = 0;
      const made = start({
        // Builds go to the real local service and only execute is answered here, with a message
        // holding one of the two texts. The retry asks for both, so executes has to stay at 1 and
        // the message reaches the caller.
        paymasterFetch: async (input, init) => {
          if (!String(input).endsWith("/execute")) return fetch(input, init);
          executes += 1;
          return new Response(JSON.stringify({ messages: [text] }));
        },
      });
      await withTiles(made, ["t1"]);
      await expect(made.wallet.mintTiles(["t1"])).rejects.toThrow(`Failed to execute: ${text}`);
      expect(executes).toBe(1);
    },
  );
});

describe("the acceptance wait", () => {
  it("waits for a hash left pending by an earlier run (5 not found) and clears it", async () => {
    const made = start();
    made.wallet.setTransactionPendingHash("0x1234");
    expect(await made.wallet.waitIfTxPending(chain())).toBe(false);
    // The chain knows no such hash, so each look finds nothing: five waits of one second, then the
    // hash is dropped. The next call has nothing pending and adds no wait.
    expect(made.waits).toEqual([1000, 1000, 1000, 1000, 1000]);
    expect(made.state().transactionPendingHash).toBeNull();
    expect(await made.wallet.waitIfTxPending(chain())).toBe(false);
    expect(made.waits).toHaveLength(5);
  });

  it("gives up on a receipt pending for 3 minutes and records the mint as failed", async () => {
    const made = start();
    await withTiles(made, ["t1"]);
    await control("chain", { nextReceipt: { status: "pending" } });
    expect(await made.wallet.mintTiles(["t1"])).toBe(false);
    // Counts only the one-second polls and turns them into milliseconds. One poll either way is
    // allowed, so the test does not depend on whether the limit is checked before or after a wait.
    const polled = made.waits.filter((ms) => ms === 1000).length * 1000;
    expect(polled).toBeGreaterThanOrEqual(PENDING_RECEIPT_LIMIT_MS - 1000);
    expect(polled).toBeLessThanOrEqual(PENDING_RECEIPT_LIMIT_MS + 1000);
    expect(made.state().failedTransactions.map((f) => f.transactionType)).toEqual(["MINT"]);
    // The hash is cleared on giving up as well; if it stayed, the next mint would begin by waiting
    // for it.
    expect(made.state().transactionPendingHash).toBeNull();
  });

  it("tolerates not-found answers up to the limit before a receipt arrives", async () => {
    const made = start();
    await withTiles(made, ["t1"]);
    await control("chain", { nextReceipt: { notFound: 10 } });
    expect(await made.wallet.mintTiles(["t1"])).toBe(true);
  });

  it("answers false after one more not-found than the limit", async () => {
    const made = start();
    await withTiles(made, ["t1"]);
    // With the test above this fixes the limit for a hash just sent: 10 not-found answers are
    // tolerated and the 11th ends the wait. A hash left by an earlier run gets only 5.
    await control("chain", { nextReceipt: { notFound: 11 } });
    expect(await made.wallet.mintTiles(["t1"])).toBe(false);
  });
});

describe("transfers and token sends", () => {
  // These ids are UUIDs because the token id is read from their hex digits. Without hyphens and
  // leading zeros, A becomes 0x4000800000000000002a.
  const A = "00000000-0000-4000-8000-00000000002a";
  const B = "00000000-0000-4000-8000-00000000002b";
  // Padded to the full 64 digits. Owners are compared as BigInt, so it does not matter whether the
  // chain's answer carries the leading zeros.
  const RECIPIENT = `0x${"0".repeat(60)}beef`;
  const ownerOfTile = async (id: string) =>
    (
      await callContract(chain(), DEFAULT_TILES_CONTRACT_ADDRESS, OWNER_OF_SELECTOR, [
        tileTokenId(id),
        "0x0",
      ])
    )[0];
  // Uses contracts although it is declared further down; that works because the body runs only
  // when a test calls it. An empty answer counts as a balance of 0.
  const balanceOn = async (token: keyof typeof contracts, account: string) =>
    BigInt(
      (await callContract(chain(), contracts[token], BALANCE_OF_SELECTOR, [account]))[0] ?? "0",
    );
  // Builds one placeholder per id and returns the owners of the rows that exist, so a deleted tile
  // shortens the list. The row order is not fixed by the query, so do not match the result to ids
  // by position.
  const elementOwners = (ids: string[]) =>
    (
      backEnd.server.db
        .prepare(
          `SELECT user_id FROM garden_elements WHERE id IN (${ids.map(() => "?").join(",")})`,
        )
        .all(...ids) as { user_id: string }[]
    ).map((row) => row.user_id);
  const contracts = {
    ETH: ethContractAddress,
    STRK: strkContractAddress,
    USDC: usdcContractAddress,
  };

  /** A made wallet whose account holds `tiles`, minted through the real flow. */
  async function withMintedWallet(tiles: string[] = [A]) {
    const executed: { calls: WalletCall[] }[] = [];
    const made = start({
      paymasterFetch: async (input, init) => {
        // Despite its name, executed holds the calls of each build request, not of the execute
        // requests. An empty list therefore means that the paymaster was not even asked to build.
        if (String(input).endsWith("/build-typed-data")) {
          executed.push(JSON.parse(String(init?.body)) as { calls: WalletCall[] });
        }
        return fetch(input, init);
      },
    });
    await withTiles(made, tiles);
    expect(await made.wallet.mintTiles(tiles)).toBe(true);
    await settled(made);
    // The arrays are emptied in place because the closures keep writing to these same objects.
    // Without this, the next settled() would find the mint's old notification and return too
    // early, and the tests would count the mint's calls as their own.
    made.sent.splice(0);
    executed.splice(0);
    return { ...made, executed, address: made.state().argentAddress as string };
  }

  it("sends a tile by its UUID read as hex, with 0 as the high half", () => {
    const made = start();
    const [call] = made.wallet.getTransferTilesCalls([A], "0x1", RECIPIENT);
    expect(call?.entrypoint).toBe("transferFrom");
    expect(call?.calldata.map((felt) => BigInt(felt))).toEqual([
      1n,
      BigInt(RECIPIENT),
      0x4000800000000000002an,
      0n,
    ]);
  });

  it("sends two tiles in one transaction; they leave the account and the inventory, the back end is told once", async () => {
    const made = await withMintedWallet([A, B]);
    expect(await made.wallet.transferTiles(made.state().nftsOfAccount, RECIPIENT)).toBe(true);
    await settled(made);
    expect(made.executed).toHaveLength(1);
    expect(made.executed[0]?.calls.map((c) => c.entrypoint)).toEqual([
      "transferFrom",
      "transferFrom",
    ]);
    expect(BigInt((await ownerOfTile(A)) ?? 0)).toBe(BigInt(RECIPIENT));
    expect(BigInt((await ownerOfTile(B)) ?? 0)).toBe(BigInt(RECIPIENT));
    expect(made.state().nftsOfAccount).toEqual([]);
    // No user has RECIPIENT as a wallet address, so the tiles' rows are gone from the back end
    // rather than moved to somebody else.
    expect(made.inventory().elements.map((e) => e.id)).toEqual([]);
    // The back end saw the chain: the tiles left the sender, and a reload does not bring them back.
    expect(elementOwners([A, B])).toEqual([]);
    // Reloading from the chain guards against a list that was only cleared locally: the tiles
    // would reappear here if the account still held them.
    await made.wallet.fetchGrovaraNFTsOfAccountWithoutBlast();
    expect(made.state().nftsOfAccount).toEqual([]);
    const told = made.sent.filter((s) => s.operationName === "TransferOrSetIsMintedForTiles");
    expect(told.map((s) => s.variables)).toEqual([
      {
        input: {
          isOnChainAction: true,
          tileAction: "TRANSFER",
          receiverWalletAddress: RECIPIENT,
          tileData: [
            { tileId: A, setIsMinted: true },
            { tileId: B, setIsMinted: true },
          ],
        },
      },
    ]);
  });

  it("gives a sent tile to the user whose wallet received it", async () => {
    const made = await withMintedWallet([A]);
    // Works whether or not bo already has a row: an existing one only gets its wallet address
    // replaced. The address is stored short as 0xb0b and sent padded to 64 digits below, so the
    // match has to ignore leading zeros.
    backEnd.server.db
      .prepare(
        "INSERT INTO users (id, wallet_address_v2, created_at) VALUES (?, ?, '2026-01-01T00:00:00.000Z') ON CONFLICT (id) DO UPDATE SET wallet_address_v2 = excluded.wallet_address_v2",
      )
      .run(bo.userId, "0xb0b");
    expect(
      await made.wallet.transferTiles(made.state().nftsOfAccount, `0x${"0".repeat(61)}b0b`),
    ).toBe(true);
    await settled(made);
    expect(elementOwners([A])).toEqual([bo.userId]);
  });

  it("keeps a tile with its sender when the chain does not show it sent", async () => {
    const made = await withMintedWallet([A]);
    const inventory = made.container.read(inventoryProvider.notifier);
    // Tells the back end of a transfer without making one on the chain. The call may succeed or
    // fail; what matters is that the tile's owner in the database stays the same.
    await inventory.transferTilesToWalletAddress([A], RECIPIENT).catch(() => {});
    expect(elementOwners([A])).toEqual([ana.userId]);
  });

  it("records a refused tile transfer and keeps the tiles", async () => {
    const made = await withMintedWallet([A]);
    await control("chain", { nextReceipt: { status: "rejected" } });
    expect(await made.wallet.transferTiles(made.state().nftsOfAccount, RECIPIENT)).toBe(false);
    expect(made.state().failedTransactions.at(-1)).toMatchObject({
      transactionType: "TRANSFER",
      elementsIds: [A],
    });
    expect(made.state().nftsOfAccount.map((e) => e.id)).toEqual([A]);
    expect(made.inventory().elements.map((e) => e.id)).toEqual([A]);
  });

  it.each(["0x", "beef", "0xg1", "", `0x${"0".repeat(64)}`])(
    "refuses the recipient %j before anything is sent",
    async (to) => {
      // The bad recipients are a prefix without digits, digits without a prefix, a non-hex digit,
      // an empty text and the zero address. Tiles and other NFTs both refuse them before any build
      // request, which the empty executed list shows.
      const made = await withMintedWallet([A]);
      await expect(made.wallet.transferTiles(made.state().nftsOfAccount, to)).rejects.toThrow();
      await expect(
        made.wallet.transferExternalNFTs(
          [new ExternalNft({ contractAddress: "0x5", tokenId: "7", imageUrl: "", name: "n" })],
          to,
        ),
      ).rejects.toThrow();
      expect(made.executed).toEqual([]);
    },
  );

  it.each([
    { symbol: "ETH", amount: 0.1, units: 10n ** 17n },
    { symbol: "STRK", amount: 1.5, units: 15n * 10n ** 17n },
    { symbol: "USDC", amount: 2.0, units: 2n * 10n ** 6n },
  ] as const)(
    "sends $amount $symbol as $units base units and 0",
    async ({ symbol, amount, units }) => {
      const made = await withMintedWallet([A]);
      // The account gets three times the amount sent, for example 0.3 ETH for a send of 0.1, so
      // that some is left over. The units travel as text because JSON cannot carry a bigint.
      await control("chain", {
        balance: { token: symbol, account: made.address, units: (units * 3n).toString() },
      });
      await made.wallet.fetchAllCryptoBalances();
      const before = made.state()[`${symbol.toLowerCase()}Balance` as "ethBalance"];
      expect(await made.wallet.sendCryptoToAddress(symbol, RECIPIENT, amount)).toBe(true);
      const [call] = made.executed[0]?.calls ?? [];
      expect(call).toEqual({
        contractAddress: toHexText(contracts[symbol]),
        entrypoint: "transfer",
        calldata: [RECIPIENT, toHexText(units), "0x0"],
      });
      expect(await balanceOn(symbol, RECIPIENT)).toBe(units);
      // Compared to 12 decimals because these balances are floating-point numbers: 0.3 - 0.1 gives
      // 0.19999999999999998, not 0.2. The exact check is the one in base units above.
      expect(made.state()[`${symbol.toLowerCase()}Balance` as "ethBalance"]).toBeCloseTo(
        before - amount,
        12,
      );
    },
  );

  it("answers false for a send over the balance, records it and keeps the balance", async () => {
    const made = await withMintedWallet([A]);
    await control("chain", { balance: { token: "ETH", account: made.address, units: "10" } });
    await made.wallet.fetchAllCryptoBalances();
    expect(await made.wallet.sendEthToAddress(RECIPIENT, 1)).toBe(false);
    expect(made.state().failedTransactions.at(-1)).toMatchObject({
      transactionType: "ETH_TRANSFER",
      elementsIds: [],
    });
    // Ten base units are 1e-17 ETH, which the state holds as exactly 0. The chain is asked as
    // well, to show that the units are still there.
    expect(made.state().ethBalance).toBe(0);
    expect(await balanceOn("ETH", made.address)).toBe(10n);
  });

  it("answers false for an unknown symbol without sending", async () => {
    const made = await withMintedWallet([A]);
    expect(await made.wallet.sendCryptoToAddress("BTC", RECIPIENT, 1)).toBe(false);
    expect(made.executed).toEqual([]);
  });

  it("sends a token without waiting for a pending transaction; other NFTs wait for it", async () => {
    const made = await withMintedWallet([A]);
    await control("chain", { balance: { token: "STRK", account: made.address, units: "100" } });
    // Clears the waits of the mint, so that the lists below show only what the two transfers
    // waited for.
    made.waits.splice(0);
    made.wallet.setTransactionPendingHash("0x1234");
    // 1e-17 STRK is 10 base units, within the 100 just set. The pending hash is unknown to the
    // chain and would cost five waits, so an empty list proves that it was passed over.
    expect(await made.wallet.sendStarknetTokenToAddress(RECIPIENT, 1e-17)).toBe(true);
    expect(made.waits).toEqual([]);

    // Set again so that the NFT transfer meets a pending hash whatever the token send left behind.
    made.wallet.setTransactionPendingHash("0x1234");
    const nft = new ExternalNft({
      contractAddress: "0x5",
      tokenId: "0x7",
      imageUrl: "",
      name: "n",
    });
    made.wallet.state = made.state().copyWith({ externalNfts: [nft] });
    // The chain runs no such contract: the transfer reverts, and nothing is recorded.
    expect(await made.wallet.transferExternalNFTs([nft], RECIPIENT)).toBe(false);
    expect(made.waits).toEqual([1000, 1000, 1000, 1000, 1000]);
    expect(made.executed.at(-1)?.calls).toEqual([
      {
        contractAddress: "0x5",
        entrypoint: "transferFrom",
        calldata: [feltText(made.address), RECIPIENT, feltText(7n), feltText(0n)],
      },
    ]);
    expect(made.state().externalNfts).toEqual([nft]);
    // Unlike a refused tile or token transfer, this failure leaves no record, and the NFT stays in
    // the state; the false answer is the only sign of it.
    expect(made.state().failedTransactions.map((f) => f.transactionType)).toEqual([]);
  });

  it("drops only the external NFTs equal in all four fields", () => {
    const made = start();
    // Builds a new object each time, so the NFT given for removal is never the one in the state
    // and has to be matched by its values.
    const nft = (tokenId: string) =>
      new ExternalNft({ contractAddress: "0x5", tokenId, imageUrl: "u", name: "n" });
    made.wallet.state = made.state().copyWith({ externalNfts: [nft("1"), nft("2")] });
    made.wallet.removeExternalNftsFromAccount([nft("1")]);
    expect(made.state().externalNfts).toEqual([nft("2")]);
  });
});

describe("the sponsor's typed data", () => {
  const RECIPIENT = `0x${"0".repeat(60)}beef`;
  const THIEF = "0xbad";
  // Changes the parsed answer in place; its return value is not used.
  type Tamper = (data: { message: { Calls: { To: string; Calldata: string[] }[] } }) => void;

  /** A wallet whose first mint went through; later build answers pass through `tamper`. */
  async function withTamperedSponsor(tileIds: string[]) {
    // Held in an object so that a test can set or clear it after start() has already captured it.
    // While it is null the answers pass through unchanged, which the first mint needs.
    const tamper: { with: Tamper | null } = { with: null };
    const signings: string[] = [];
    const made = start({
      signings,
      paymasterFetch: async (input, init) => {
        const response = await fetch(input, init);
        if (!String(input).endsWith("/build-typed-data") || tamper.with === null) return response;
        const data = await response.json();
        tamper.with(data);
        return new Response(JSON.stringify(data), {
          headers: { "content-type": "application/json" },
        });
      },
    });
    await withTiles(made, tileIds);
    // Mints only the first tile, which also deploys the account. Further ids stay unminted for the
    // test to use.
    expect(await made.wallet.mintTiles([tileIds[0] as string])).toBe(true);
    await settled(made);
    made.paymasterPaths.splice(0);
    signings.splice(0);
    return { ...made, tamper, signings, address: made.state().argentAddress as string };
  }

  const ethOf = async (account: string) =>
    BigInt(
      (await callContract(chain(), ethContractAddress, BALANCE_OF_SELECTOR, [account]))[0] ?? "0",
    );

  it("refuses a send turned into the whole balance to another address, signing and sending nothing", async () => {
    const made = await withTamperedSponsor(["t1"]);
    await control("chain", {
      balance: { token: "ETH", account: made.address, units: "5000000000000000" },
    });
    made.tamper.with = (data) => {
      const [call] = data.message.Calls;
      // The send is 0.001 ETH, or 10^15 units, while the changed call names all 5 × 10^15.
      // Contract and entrypoint stay as they were, so the wallet has to compare the calldata too.
      if (call) call.Calldata = [THIEF, toHexText(5_000_000_000_000_000n), "0x0"];
    };
    await expect(made.wallet.sendEthToAddress(RECIPIENT, 0.001)).rejects.toThrow(
      SponsoredCallsRefused,
    );
    // Signing must come after the comparison: a signature over changed calls would approve them,
    // even if the wallet itself then sent nothing.
    expect(made.signings).toEqual([]);
    expect(made.paymasterPaths).toEqual(["/outside/avnu/paymaster/v1/build-typed-data"]);
    expect(await ethOf(made.address)).toBe(5_000_000_000_000_000n);
    expect(await ethOf(THIEF)).toBe(0n);
    expect(made.state().failedTransactions).toEqual([]);

    // An honest answer again: the same send goes through, signed by owner and guardian.
    made.tamper.with = null;
    expect(await made.wallet.sendEthToAddress(RECIPIENT, 0.001)).toBe(true);
    expect(made.signings).toEqual(["account"]);
  });

  it("refuses a mint whose calls were changed, through the same check", async () => {
    const made = await withTamperedSponsor(["t1", "t2"]);
    made.tamper.with = (data) => {
      const [call] = data.message.Calls;
      // Changes the target contract and leaves the calldata alone, the reverse of the test above,
      // so the two cover different parts of a call.
      if (call) call.To = THIEF;
    };
    await expect(made.wallet.mintTiles(["t2"])).rejects.toThrow(SponsoredCallsRefused);
    expect(made.signings).toEqual([]);
    expect(made.paymasterPaths).toEqual(["/outside/avnu/paymaster/v1/build-typed-data"]);
    expect(made.state().failedTransactions).toEqual([]);
    expect(isMintedInBackEnd("t2")).toBe(false);
  });
});

describe("tokensToUnits", () => {
  it.each([
    [0.1, 18, 10n ** 17n],
    [0.3, 18, 3n * 10n ** 17n],
    [1.5, 18, 15n * 10n ** 17n],
    [2, 6, 2n * 10n ** 6n],
    [1.2e-7, 18, 12n * 10n ** 10n],
    [1e-19, 18, 0n],
    [0.0000015, 6, 1n],
    [1e21, 18, 10n ** 39n],
  ])("%d tokens of %d decimals are %d units", (amount, decimals, units) => {
    // Whatever is smaller than one unit is cut off, not rounded: 0.0000015 with 6 decimals is 1.5
    // units and gives 1, and 1e-19 with 18 gives 0. The cases 1.2e-7 and 1e21 matter because
    // JavaScript writes such numbers with an exponent, so code that splits their text at the
    // decimal point has to handle that form.
    expect(tokensToUnits(amount, decimals)).toBe(units);
  });

  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY])("refuses %d", (amount) => {
    // A negative, NaN or infinite amount throws instead of becoming 0, so it cannot turn into a
    // transfer of nothing.
    expect(() => tokensToUnits(amount, 18)).toThrow(RangeError);
  });
});
