/*
 * Checks how the wallet's state is turned into JSON and back, and how its notifier splits that
 * state between the plain box on disk and the secure store. Tests of the notifier go through
 * `start`, which builds a new container over the `disk` and `secure` of the current test, so a
 * second call acts as a restart that sees what the first run saved. Box and secure writes finish
 * after the setters return, so a test waits for both before it inspects either store or starts
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GardenElementInstance } from "@/features/garden/models";
import { elementJson } from "@/features/garden/models/fixtures";
import { createMemorySecureStorage } from "@/platform/secure_storage/memory";
import type { SecureStorage } from "@/platform/secure_storage/types";
import {
  createMemoryKeyValueStore,
  type MemoryDisk,
  replaceKeyValueStore,
} from "@/platform/storage";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { log } from "@/utils/log";
import { ExternalNft, FailedTransaction, WalletV2State } from "../models/wallet_v2_state";
import {
  GUARDIAN_PRIVATE_KEY_ENTRY,
  GUARDIAN_SEED_ENTRY,
  WALLET_V2_STORAGE_KEY,
  WalletV2Notifier,
  walletV2Provider,
} from "./wallet_v2_provider";

/**
 * The leak checks search for "zoo wrong", the first two words of this phrase; a new phrase needs
 * those checks changed too, or they would pass without proving anything.
 */
const SEED = "zoo wrong keen apple piano orbit sand dream trust metal bench loud";
const KEY = "0x4a2b9c";

let disk: MemoryDisk;
let secure: ReturnType<typeof createMemorySecureStorage>;
/**
 * Does nothing until the first `start`, so the cleanup can call it after the JSON tests, which
 * never start a container.
 */
let restore = () => {};
const containers: ProviderContainer[] = [];

beforeEach(() => {
  disk = new Map();
  secure = createMemorySecureStorage();
  vi.spyOn(log, "warn").mockImplementation(() => {});
});
afterEach(() => {
  // `splice(0)` empties the list while handing out its containers, so none is disposed again after
  // the next test.
  for (const c of containers.splice(0)) c.dispose();
  debouncer.cancelAll();
  restore();
  vi.restoreAllMocks();
});

/** A fresh run of the app on the same disk and secure store. */
async function start(store: SecureStorage = secure.storage) {
  // The previous replacement is undone first, because the assignment below overwrites the only
  // reference to its undo function.
  restore();
  const kv = createMemoryKeyValueStore({ disk });
  restore = replaceKeyValueStore(kv);
  // The boxes must be open before the container is read: the notifier's `build` returns the stored
  // state synchronously and cannot wait for them.
  await openAllBoxes(kv);
  const container = new ProviderContainer({
    overrides: [
      walletV2Provider.overrideWith(() => new WalletV2Notifier({ secureStore: async () => store })),
    ],
  });
  containers.push(container);
  const wallet = container.read(walletV2Provider.notifier);
  // Once the state has been read, `build` has run, so `whenSecretsRead` gives the promise of the
  // actual secure read and not the field's already resolved default.
  container.read(walletV2Provider);
  return { container, wallet };
}

/**
 * Real time for a delayed box write to land. Secure writes are awaited through
 * `whenSecureWritesDone` instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 350));
/**
 * The box and its one entry share a name, hence the double lookup; null means nothing was written.
 */
const boxText = () => disk.get(WALLET_V2_STORAGE_KEY)?.get(WALLET_V2_STORAGE_KEY) ?? null;
/**
 * Puts a box on disk as an earlier run would have left it. Call it before `start`, since the box
 * is read when the state is built.
 */
const storeBox = (json: unknown) =>
  disk.set(WALLET_V2_STORAGE_KEY, new Map([[WALLET_V2_STORAGE_KEY, JSON.stringify(json)]]));

describe("WalletV2State JSON form", () => {
  it.each([
    ["an empty object", {}, WalletV2State.initial],
    [
      "a real expiry and missing lists",
      { argentAddress: "0x12", sessionKeyExpiresAt: 1767225600.9, ethBalance: 1 },
      new WalletV2State({ argentAddress: "0x12", sessionKeyExpiresAt: 1767225600, ethBalance: 1 }),
    ],
    [
      "nulls for texts and no isDeployed",
      { argentAddress: null, transactionPendingHash: null, usdcPrice: 0.99 },
      new WalletV2State({ usdcPrice: 0.99 }),
    ],
  ])("reads %s", (_, json, want) => {
    // A fractional expiry loses its fraction, 1767225600.9 becoming 1767225600, while null or
    // missing fields end up equal to the defaults.
    expect(WalletV2State.fromJson(json).equals(want)).toBe(true);
  });

  it("reads back what it writes, records included", () => {
    const state = new WalletV2State({
      argentAddress: "0xabc",
      sessionKeySignature: ["0x1", "0x2"],
      isDeployed: true,
      failedTransactions: [
        new FailedTransaction({
          transactionHash: "0xf",
          transactionType: "MINT",
          elementsIds: ["e1"],
        }),
        new FailedTransaction({ transactionHash: "0xe", transactionType: "ETH_TRANSFER" }),
      ],
      nftsOfAccount: [GardenElementInstance.fromJson(elementJson({ isMinted: true }))],
      externalNfts: [
        new ExternalNft({
          contractAddress: "0x5",
          tokenId: "12",
          imageUrl: "https://i",
          name: "N",
        }),
      ],
      strkBalance: 3.5,
    });
    // Going through real JSON text turns the nested records into plain objects, as a stored box
    // would hold them.
    expect(WalletV2State.fromJson(JSON.parse(JSON.stringify(state.toJson()))).equals(state)).toBe(
      true,
    );
  });

  it.each([
    [
      "a failed transaction without its hash",
      { failedTransactions: [{ transactionType: "MINT" }] },
    ],
    [
      "an external NFT without a name",
      { externalNfts: [{ contractAddress: "0x1", tokenId: "1", imageUrl: "" }] },
    ],
    ["a balance that is a text", { ethBalance: "1.0" }],
  ])("refuses %s", (_, json) => {
    expect(() => WalletV2State.fromJson(json)).toThrow();
  });

  it("never shows the guardian's secrets in its text or JSON text", () => {
    const state = new WalletV2State({
      guardianSeed: SEED,
      guardianPrivateKey: KEY,
      argentAddress: "0x9",
    });
    // Covers direct text, direct JSON and the state nested in another object, as in a log's
    // fields. The address must still appear, so an empty text cannot pass.
    for (const text of [String(state), JSON.stringify(state), JSON.stringify({ state })]) {
      expect(text).not.toContain("zoo wrong");
      expect(text).not.toContain(KEY);
      expect(text).toContain("0x9");
    }
  });
});

describe("WalletV2Notifier storage", () => {
  it("starts from the initial state on an empty box", async () => {
    const { container } = await start();
    expect(container.read(walletV2Provider).equals(WalletV2State.initial)).toBe(true);
  });

  it("starts from the initial state when the box cannot be read", async () => {
    // One bad record refuses the whole box: the address is valid by itself, yet it is expected to
    // be null as well.
    storeBox({ failedTransactions: [{ transactionType: "MINT" }], argentAddress: "0x1" });
    const { container } = await start();
    expect(container.read(walletV2Provider).argentAddress).toBeNull();
  });

  it("keeps the guardian's secrets in the secure store only, and has them back after a restart", async () => {
    const first = await start();
    first.wallet.setGuardianInfos(SEED, "0x77", KEY);
    first.wallet.setArgentAddress("0xacc");
    await settle();
    await first.wallet.whenSecureWritesDone();
    const box = boxText() ?? "";
    expect(JSON.parse(box)).toMatchObject({ argentAddress: "0xacc", guardianPublicKey: "0x77" });
    expect(box).not.toContain("guardianSeed");
    expect(box).not.toContain(KEY);
    expect(secure.values.get(GUARDIAN_SEED_ENTRY)).toBe(SEED);
    expect(secure.values.get(GUARDIAN_PRIVATE_KEY_ENTRY)).toBe(KEY);

    const again = await start();
    // The box gives the address at once, but the secrets arrive later from the asynchronous secure
    // read.
    await again.wallet.whenSecretsRead();
    const state = again.container.read(walletV2Provider);
    expect([state.guardianSeed, state.guardianPrivateKey, state.argentAddress]).toEqual([
      SEED,
      KEY,
      "0xacc",
    ]);
  });

  it("moves secrets an older box held into the secure store", async () => {
    storeBox({ argentAddress: "0xacc", guardianSeed: SEED, guardianPrivateKey: KEY });
    const { container, wallet } = await start();
    // The old box's phrase is in the state immediately; only its move to the secure store and the
    // rewrite of the box take time.
    expect(container.read(walletV2Provider).guardianSeed).toBe(SEED);
    await settle();
    await wallet.whenSecureWritesDone();
    expect(boxText()).not.toContain("zoo wrong");
    expect(secure.values.get(GUARDIAN_SEED_ENTRY)).toBe(SEED);
  });

  it("clears to the initial state with no secure entries, also across a restart", async () => {
    const first = await start();
    first.wallet.setGuardianInfos(SEED, "0x77", KEY);
    first.wallet.setPrices(3000, 0.5, 1, 90000);
    // Both entries are stored before the clear, so the empty store below proves they were deleted
    // and not merely never written.
    await first.wallet.whenSecureWritesDone();
    first.wallet.clearAll();
    await settle();
    await first.wallet.whenSecureWritesDone();
    expect(secure.values.size).toBe(0);
    const again = await start();
    await again.wallet.whenSecretsRead();
    expect(again.container.read(walletV2Provider).equals(WalletV2State.initial)).toBe(true);
  });

  it("deletes the secure entries when cleared before they were read back", async () => {
    // Written straight to the store, so the state never held them. A clear that only compared old
    // and new state would see null both times and delete nothing.
    secure.values.set(GUARDIAN_SEED_ENTRY, SEED);
    secure.values.set(GUARDIAN_PRIVATE_KEY_ENTRY, KEY);
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const held: SecureStorage = {
      // Reads what was there before the clear, answered after it.
      read: async (key) => {
        const before = secure.values.get(key) ?? null;
        await gate;
        return before;
      },
      write: secure.storage.write,
      delete: secure.storage.delete,
    };
    const { container, wallet } = await start(held);
    wallet.clearAll();
    release();
    await wallet.whenSecretsRead();
    await wallet.whenSecureWritesDone();
    // The late answer carries the old phrase, but `clearAll` has marked the secrets as changed, so
    // the read drops it.
    expect(container.read(walletV2Provider).guardianSeed).toBeNull();
    expect(secure.values.size).toBe(0);
  });

  it("leaves the guardian fields unset when the secure store cannot be read", async () => {
    const broken: SecureStorage = {
      read: async () => {
        throw new Error("keystore locked");
      },
      write: async () => {},
      delete: async () => {},
    };
    storeBox({ argentAddress: "0xacc" });
    const { container, wallet } = await start(broken);
    // This resolves even though the read throws: the notifier catches the error and logs a
    // warning, and the address from the box is unaffected.
    await wallet.whenSecretsRead();
    expect(container.read(walletV2Provider).argentAddress).toBe("0xacc");
    expect(container.read(walletV2Provider).guardianPrivateKey).toBeNull();
  });
});
