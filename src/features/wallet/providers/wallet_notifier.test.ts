/*
 * Checks the wallet notifier without a network, real storage or a real wallet kit: the store lives
 * in memory, the kit is scripted and `fetch` is faked where a test needs it. `start` puts these
 * together in a provider container and hands back the notifier, whose methods the tests call
 * before looking at its state, the stored text or the recorded requests. `index` plays the NFT
 * index and `node` the chain node. One `disk` lasts for a whole test, so calling `start` twice
 * acts as a restart of the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appConfigProvider } from "@/config/app_config_provider";
import { GardenElementInstance } from "@/features/garden/models";
import { elementJson } from "@/features/garden/models/fixtures";
import { InventoryState, inventoryProvider } from "@/features/garden/providers/inventory_notifier";
import { walletKitProvider } from "@/features/profile/providers/wallet_kit_provider";
import { tilesContractAddress } from "@/features/wallet_v2/models/tiles_contract";
import {
  createMemoryKeyValueStore,
  type MemoryDisk,
  replaceKeyValueStore,
} from "@/platform/storage";
import { scriptedWalletKit } from "@/platform/wallet_kit";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { log } from "@/utils/log";
import {
  DeployStatus,
  MintStatus,
  tokenIdOfElementId,
  WalletRoute,
  WalletState,
} from "../models/wallet_state";
import {
  tileAddressProvider,
  WALLET_STORAGE_KEY,
  WalletNotifier,
  type WalletServices,
  walletProvider,
} from "./wallet_notifier";

/**
 * Months count from 0, so this is 27 December 2026 at noon local time. The reminder tests count
 * back from it, which makes their ages exact.
 */
const NOW = new Date(2026, 11, 27, 12, 0, 0, 0);
let disk: MemoryDisk;
let restore = () => {};
const containers: ProviderContainer[] = [];

beforeEach(() => {
  disk = new Map();
  vi.spyOn(log, "warn").mockImplementation(() => {});
});
afterEach(() => {
  // `splice(0)` hands over the containers and empties the list at once, so the next test's cleanup
  // does not dispose them again.
  for (const c of containers.splice(0)) c.dispose();
  debouncer.cancelAll();
  restore();
  vi.restoreAllMocks();
});

const element = (id: string, isMinted = true) =>
  GardenElementInstance.fromJson(elementJson({ id, isMinted }));
/**
 * The ids differ in their last hex digit, so their token ids are small: a is 10, b is 11 and c is
 * 12.
 */
const A = "00000000-0000-0000-0000-00000000000a";
const B = "00000000-0000-0000-0000-00000000000b";
const C = "00000000-0000-0000-0000-00000000000c";
const kitAccount = { id: "0", address: "0xabc", balances: {}, deployed: false };

async function start(
  services: Partial<WalletServices> = {},
  options: { tileAddress?: string | undefined; kit?: ReturnType<typeof scriptedWalletKit> } = {},
) {
  restore();
  const kv = createMemoryKeyValueStore({ disk });
  restore = replaceKeyValueStore(kv);
  await openAllBoxes(kv);
  const kit = options.kit ?? scriptedWalletKit({ account: kitAccount });
  // `services` is spread after `now`, so a test can replace the clock as well. Without
  // `tileAddress` the configured contract has no address, which makes `tileAddressProvider` throw
  // when it is read. The cast is there because the configuration holds nothing but the tile
  // contract.
  const container = new ProviderContainer({
    overrides: [
      walletProvider.overrideWith(() => new WalletNotifier({ now: () => NOW, ...services })),
      walletKitProvider.overrideWithValue(kit.kit),
      appConfigProvider.overrideWithValue({
        contracts: {
          tile: {
            latest: "v1",
            versions: { v1: { classHash: "0x3", address: options.tileAddress } },
          },
        },
      } as never),
    ],
  });
  containers.push(container);
  const wallet = container.read(walletProvider.notifier);
  return { container, wallet, kit };
}

/** An NFT index answering `pages` in turn, recording each address asked. */
function index(pages: unknown[]) {
  const urls: string[] = [];
  const fetch = vi.fn(async (url: string | URL | Request) => {
    urls.push(String(url));
    // Once the pages run out the last one is answered again, so a single page with a page key
    // repeats without end. Text goes out as it is, which lets a test send a body that is not JSON.
    const page = pages[Math.min(urls.length - 1, pages.length - 1)];
    return new Response(typeof page === "string" ? page : JSON.stringify(page));
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, urls };
}

/** A chain node answering every JSON-RPC request with `reply`. */
function node(reply: unknown) {
  const bodies: Record<string, unknown>[] = [];
  const fetch = vi.fn(async (_url: string | URL | Request, init?: RequestInit) => {
    bodies.push(JSON.parse(String(init?.body)));
    return new Response(JSON.stringify({ jsonrpc: "2.0", id: 1, ...(reply as object) }));
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, bodies };
}

describe("the wallet's state", () => {
  it("starts empty on a fresh install", async () => {
    const { wallet } = await start();
    expect(wallet.state).toEqual(WalletState.initial);
    expect(wallet.state.route).toBe(WalletRoute.home);
    expect(wallet.state.deployStatus).toBe(DeployStatus.notDeployed);
  });

  it("comes back after a restart, with its keys in order and the export time as local text", async () => {
    const { wallet } = await start();
    wallet.setRoute(WalletRoute.sendStrk);
    wallet.setTileMinting(element(A), "10", "0x1");
    wallet.setLastTimeSeedExported(new Date(2024, 4, 1, 14, 3, 22, 120));
    // Saving is delayed, so the test waits before it looks at `disk`.
    await new Promise((r) => setTimeout(r, 350));
    const stored = JSON.parse(String(disk.get(WALLET_STORAGE_KEY)?.get(WALLET_STORAGE_KEY)));
    // Array equality is strict about order, so this also fails when `toJson` writes the same keys
    // in another order.
    expect(Object.keys(stored)).toEqual([
      "deployStatus",
      "deployTxHash",
      "route",
      "tileMints",
      "lastTimeSeedExported",
      "nftsOfAccount",
      "walletAddress",
      "isMigrated",
      "nftsBalance",
    ]);
    // Month 4 is May. The text has no zone, so it is read back as local time and gives the same
    // instant in whatever zone the test runs.
    expect(stored.lastTimeSeedExported).toBe("2024-05-01T14:03:22.120");
    const again = await start();
    expect(again.wallet.state.route).toBe(WalletRoute.sendStrk);
    expect(again.wallet.state.tileMints.get(A)?.mintStatus).toBe(MintStatus.minting);
    expect(again.wallet.state.lastTimeSeedExported?.getTime()).toBe(
      new Date(2024, 4, 1, 14, 3, 22, 120).getTime(),
    );
  });

  it.each([
    [{ route: "wallet" }, "an unknown route"],
    [{ deployStatus: "gone" }, "an unknown deploy status"],
    [{ tileMints: { x: { tokenId: "1", txHash: "" } } }, "a mint without its tile"],
  ] as [Record<string, unknown>, string][])("throws away a stored state with %j (%s)", (json) => {
    expect(() => WalletState.fromJson(json)).toThrow();
  });

  it("reads absent or null keys as their defaults and a fractional balance as a whole one", () => {
    const state = WalletState.fromJson({ deployTxHash: null, nftsBalance: 3.7, isMigrated: null });
    expect(state.copyWith({ nftsBalance: 0 })).toEqual(WalletState.initial);
    expect(state.nftsBalance).toBe(3);
  });

  it("clears to an empty deploy hash, not none", async () => {
    const { wallet } = await start();
    wallet.setIsMigrated();
    wallet.setDeployStatus(DeployStatus.deployed);
    wallet.clearAll();
    expect(wallet.state.toJson()).toMatchObject({
      deployTxHash: "",
      isMigrated: false,
      deployStatus: "notDeployed",
    });
  });
});

describe("the mints of the wallet", () => {
  it.each([
    [A, "10"],
    ["ffffffff-ffff-ffff-ffff-ffffffffffff", (2n ** 128n - 1n).toString()],
  ])("gives the tile %s the token id %s", (id, tokenId) => {
    // The id without its dashes is read as one 128-bit hex number: sixteen bytes of ff give 2^128
    // - 1. The expected value is computed with BigInt because a plain number could not hold it
    // exactly.
    expect(tokenIdOfElementId(id)).toBe(tokenId);
  });

  it("replaces a mint of the same tile and removes a sent one", async () => {
    const { wallet } = await start();
    wallet.setTileMinting(element(A), "10", "0x1");
    wallet.setTileMinting(element(A), "10", "0x2");
    expect(wallet.state.tileMints.get(A)?.txHash).toBe("0x2");
    wallet.removeTileWhenSended(element(B));
    expect(wallet.state.tileMints.size).toBe(1);
    wallet.removeTileWhenSended(element(A));
    expect(wallet.state.tileMints.size).toBe(0);
  });

  it("rebuilds the mints from the inventory: minted tiles settled, pending ones of listed tiles kept", async () => {
    const { wallet } = await start();
    wallet.setTileMinting(element(B, false), "11", "0xb");
    wallet.setTileMinting(element(C, false), "12", "0xc");
    wallet.updateTilesMintWithInventoryWhenRecover([element(A), element(B, false)]);
    // B and C start pending. The inventory lists A as minted, so A is added after them, and it
    // lacks C, so C goes. A `Map` keeps insertion order, which leaves B before A.
    expect([...wallet.state.tileMints.keys()]).toEqual([B, A]);
    expect(wallet.state.tileMints.get(A)).toMatchObject({
      tokenId: "10",
      txHash: "",
      mintStatus: MintStatus.minted,
    });
    expect(wallet.state.tileMints.get(B)?.txHash).toBe("0xb");
    wallet.updateTilesMintWithInventoryWhenRecover([]);
    expect(wallet.state.tileMints.size).toBe(0);
  });
});

describe("the seed export reminder", () => {
  const DAY = 86_400_000;
  // Whole days are compared: 90 days and 23 hours count as 90 and are not yet too old, 91 days
  // are. An export in the future gives -1 day, which is not too old either, and a wallet that was
  // never exported is reminded at once.
  it.each([
    [null, true],
    [90 * DAY + 23 * 3_600_000, false],
    [91 * DAY, true],
    [-DAY, false],
  ])("after an export %s ms ago answers %s", async (ago, expected) => {
    const { wallet } = await start();
    if (ago !== null) wallet.setLastTimeSeedExported(new Date(NOW.getTime() - ago));
    expect(wallet.isLastTimeExportedSeedMoreThan90Days()).toBe(expected);
  });
});

describe("the account's tiles from the NFT index", () => {
  it("asks nothing while the account holds no tile NFT", async () => {
    const { fetch } = index([]);
    const { wallet, container } = await start({ fetch });
    // The inventory does hold a minted tile, so it is the balance of 0 in the state, and not a
    // lack of tiles, that stops the request.
    container.read(inventoryProvider.notifier).state = new InventoryState([element(A)]);
    expect((await wallet.fetchNFTsOfAddressUsingBlast("0xabc")).tokenIds).toEqual([]);
    await wallet.fetchNFTsOfAccount(kitAccount);
    expect(fetch).not.toHaveBeenCalled();
    expect(wallet.state.nftsOfAccount).toEqual([]);
  });

  it("follows the pages in order, the page key before the page size", async () => {
    const { fetch, urls } = index([
      { nfts: [{ tokenId: "10" }, { tokenId: 11 }], nextPageKey: "p2" },
      { nfts: [{ tokenId: "12" }] },
    ]);
    const { wallet } = await start({ fetch, indexKey: () => "k3y" });
    // Set by hand because a balance of 0 would end the call before its first request.
    wallet.state = wallet.state.copyWith({ nftsBalance: 3 });
    expect((await wallet.fetchNFTsOfAddressUsingBlast("0xabc")).tokenIds).toEqual([
      "10",
      "11",
      "12",
    ]);
    expect(urls[0]).toBe(
      `/outside/nft-index/k3y/builder/getWalletNFTs?walletAddress=0xabc&contractAddress=${tilesContractAddress}&pageSize=100`,
    );
    expect(urls[1]).toBe(
      `/outside/nft-index/k3y/builder/getWalletNFTs?walletAddress=0xabc&contractAddress=${tilesContractAddress}&pageKey=p2&pageSize=100`,
    );
  });

  it("stops at a page key it was given before, and after 100 pages", async () => {
    const repeat = index([{ nfts: [{ tokenId: "1" }], nextPageKey: "same" }]);
    const { wallet } = await start({ fetch: repeat.fetch });
    wallet.state = wallet.state.copyWith({ nftsBalance: 1 });
    // The first answer brings the key "same" and the second brings it again. The loop ends there,
    // after the second page's token was added, so the list has two entries.
    expect((await wallet.fetchNFTsOfAddressUsingBlast("0xabc")).tokenIds).toHaveLength(2);
    let page = 0;
    // Each answer has a new key, so the repeat check does not end the loop and the page limit
    // must.
    const endless = vi.fn(
      async () => new Response(JSON.stringify({ nfts: [], nextPageKey: `k${page++}` })),
    );
    const again = await start({ fetch: endless as unknown as typeof fetch });
    again.wallet.state = again.wallet.state.copyWith({ nftsBalance: 1 });
    await again.wallet.fetchNFTsOfAddressUsingBlast("0xabc");
    expect(endless).toHaveBeenCalledTimes(100);
  });

  it("fails as a whole on a body that is not JSON, keeping the account's tiles", async () => {
    const { fetch } = index([{ nfts: [{ tokenId: "10" }], nextPageKey: "2" }, "<html>"]);
    const { wallet, container } = await start({ fetch });
    container.read(inventoryProvider.notifier).state = new InventoryState([element(A)]);
    wallet.state = wallet.state.copyWith({ nftsBalance: 2, nftsOfAccount: [element(B)] });
    // The first page was good, but its token must not reach the state: the list is replaced only
    // after the whole paging has succeeded.
    await expect(wallet.fetchNFTsOfAccount(kitAccount)).rejects.toThrow();
    expect(wallet.state.nftsOfAccount).toEqual([element(B)]);
  });

  it("keeps the minted inventory tiles the index lists, in inventory order", async () => {
    const { fetch } = index([{ nfts: [{ tokenId: "12" }, { tokenId: "10" }, { tokenId: "99" }] }]);
    const { wallet, container } = await start({ fetch });
    container.read(inventoryProvider.notifier).state = new InventoryState([
      element(A),
      element(B),
      element(C, false),
      element("00000000-0000-0000-0000-00000000000c".replace("c", "d")),
    ]);
    wallet.state = wallet.state.copyWith({ nftsBalance: 3 });
    await wallet.fetchNFTsOfAccount(kitAccount);
    // The index lists 12, 10 and 99. A is 10 and minted, so it stays. B is 11 and the tile ending
    // in d is 13, which are not listed; C is 12 but not minted; 99 belongs to no inventory tile.
    expect(wallet.state.nftsOfAccount.map((e) => e.id)).toEqual([A]);
  });
});

describe("the account on the chain", () => {
  it("reads the tile balance from the configured tile contract", async () => {
    const { fetch, bodies } = node({ result: ["0x3", "0x0"] });
    const { wallet } = await start({ fetch }, { tileAddress: "0x77" });
    // `0x0abc` must reach the contract as `0xabc`, without its leading zero, and the balance comes
    // from the first of the two returned words.
    expect(await wallet.getNFTsBalance("0x0abc", { url: "/rpc" })).toBe(3);
    expect(wallet.state.nftsBalance).toBe(3);
    expect(bodies[0]).toMatchObject({
      method: "starknet_call",
      params: { block_id: "latest", request: { contract_address: "0x77", calldata: ["0xabc"] } },
    });
  });

  it("answers 0 on an error answer without changing the state, and fails without a tile address", async () => {
    const { fetch } = node({ error: { code: 40, message: "Contract error" } });
    const { wallet } = await start({ fetch }, { tileAddress: "0x77" });
    wallet.state = wallet.state.copyWith({ nftsBalance: 5 });
    expect(await wallet.getNFTsBalance("0xabc", { url: "/rpc" })).toBe(0);
    expect(wallet.state.nftsBalance).toBe(5);
    const none = await start({ fetch });
    await expect(none.wallet.getNFTsBalance("0xabc", { url: "/rpc" })).rejects.toThrow(
      "Tile address is null",
    );
  });

  it("marks the account deployed once the chain has its class, and never marks it back", async () => {
    const deployed = await start(node({ result: "0x2b3c" }));
    await deployed.wallet.fetchDeployStatus(kitAccount);
    expect(deployed.wallet.state.deployStatus).toBe(DeployStatus.deployed);
    expect(deployed.kit.kit.state().selectedAccount?.deployed).toBe(true);
    const missing = await start(node({ error: { code: 20, message: "Contract not found" } }));
    missing.wallet.setDeployStatus(DeployStatus.deploying);
    await missing.wallet.fetchDeployStatus(kitAccount);
    // The node's "not found" says nothing about a deployment still under way, so the status stays
    // as it was.
    expect(missing.wallet.state.deployStatus).toBe(DeployStatus.deploying);
  });
});

describe("the tile address", () => {
  it("is the latest tile contract's address", async () => {
    const { container } = await start({}, { tileAddress: "0x77" });
    expect(container.read(tileAddressProvider)).toBe("0x77");
  });
});
