/*
 * Checks the migration of a whole wallet against a scripted kit, first as a plain function and
 * then through its sheet. A shared builder sets up storage, balances, tile ids and the tile
 * catalogue, so a test varies only the ETH and the tiles. The function tests record calls,
 * navigation and toasts instead of rendering; the sheet test clicks the real button and follows
 * the router. Storage, open sheets and spies are global, so they are reset after each test.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GardenElementClass } from "@/features/garden/models";
import { classJson } from "@/features/garden/models/fixtures";
import { AllClassState, classProvider } from "@/features/garden/providers/all_class_notifier";
import { walletKitProvider } from "@/features/profile/providers/wallet_kit_provider";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { scriptedWalletKit } from "@/platform/wallet_kit";
import { privateKeyKeyOf } from "@/platform/wallet_kit/types";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer } from "@/state";
import { debouncer } from "@/utils/debouncer";
import * as toasts from "@/utils/toast/toasts";
import { bottomModalStore } from "@/widgets/pure/bottom_modal/bottom_modal_store";
import texts from "../localization/wallet_en.json";
import { tileAddressProvider } from "../providers/tile_address_provider";
import { WalletNotifier, walletProvider } from "../providers/wallet_notifier";
import { renderWithSheets } from "../testing/render_with_sheets";
import { openWalletMigration, sendAllAssetsToAnotherWallet } from "./wallet_migration";

/**
 * Does nothing until migrationContainer swaps the key-value store and puts the undo function here
 * for afterEach to call.
 */
let restore = () => {};
afterEach(() => {
  act(() => bottomModalStore.closeAll());
  debouncer.cancelAll();
  restore();
  vi.restoreAllMocks();
});

async function migrationContainer(eth: number, tokenIds: string[]) {
  const kv = createMemoryKeyValueStore();
  // The store is replaced before the boxes are opened and the container is built, so that they
  // work on the memory store.
  restore = replaceKeyValueStore(kv);
  await openAllBoxes(kv);
  const kit = scriptedWalletKit({
    account: { id: "0", address: "0xabc", balances: {}, deployed: true },
    secrets: { [privateKeyKeyOf("0")]: "0x5eed" },
    chainBalances: { ETH: eth, STRK: 0 },
  });
  // The node answers the tile balance; the index, the tiles' ids.
  const index = vi.fn(async (url: string) =>
    url.startsWith(kit.kit.provider.url)
      ? new Response(
          JSON.stringify({
            jsonrpc: "2.0",
            id: 1,
            result: [`0x${tokenIds.length.toString(16)}`, "0x0"],
          }),
        )
      : new Response(JSON.stringify({ nfts: tokenIds.map((tokenId) => ({ tokenId })) })),
  );
  // Both network reads go through `index`: the notifier gets it as its fetch, and the URL decides
  // which reply comes back. Two tiles make the node answer ["0x2", "0x0"], the low and high halves
  // of the count, and the other branch list two ids.
  const container = new ProviderContainer({
    overrides: [
      walletKitProvider.overrideWithValue(kit.kit),
      tileAddressProvider.overrideWithValue("0x77"),
      walletProvider.overrideWith(
        () => new WalletNotifier({ fetch: index as never, indexKey: () => "k" }),
      ),
    ],
  });
  // Opened straight from the recovery: no page has read the tile balance yet.
  expect(container.read(walletProvider).nftsBalance).toBe(0);
  // The migration passes the first class to the transaction page and throws on an empty catalogue
  // before sending, so one class has to be present.
  container.read(classProvider.notifier).state = new AllClassState([
    GardenElementClass.fromJson(classJson()),
  ]);
  return { kit, container };
}

async function migrate(eth: number, tokenIds: string[]) {
  const { kit, container } = await migrationContainer(eth, tokenIds);
  const info = vi.spyOn(toasts, "showInfoToast").mockImplementation(() => {});
  const pushed: [string, Record<string, unknown>][] = [];
  // Navigation and translation are plain functions here: pushes land in an array, and a text
  // becomes its key followed by its options as JSON, which lets a test check the amount.
  await sendAllAssetsToAnotherWallet(
    "0x7a11ce",
    container,
    (path, extra) => void pushed.push([path, extra]),
    (key, o) => `${key} ${JSON.stringify(o)}`,
  );
  return { kit, pushed, info };
}

describe("sendAllAssetsToAnotherWallet", () => {
  it("sends both tiles, then 0.4999 ETH, in one transaction, and follows it", async () => {
    const { kit, pushed } = await migrate(0.5, ["10", "11"]);
    expect(kit.executions).toHaveLength(1);
    // There is a single transfer because the STRK balance is 0, and a zero balance adds no call.
    expect(kit.executions[0]?.calls.map((c) => c.entrypoint)).toEqual([
      "transfer_from",
      "transfer_from",
      "transfer",
    ]);
    // 0.5 ETH is 5000 × 10^14 base units; less the reserve of 10^14 that leaves 4999 × 10^14. The
    // amount is second in the calldata, after the target.
    expect(kit.executions[0]?.calls[2]?.calldata[1]).toBe(4999n * 10n ** 14n);
    expect(pushed[0]?.[0]).toBe("/marketplace/transaction-pending");
    expect(pushed[0]?.[1]).toMatchObject({ txType: "sendAllAssets" });
  });

  // 0.00005 ETH is 5 × 10^13 units, below the reserve of 10^14, so the remainder is negative and
  // the plan reports too little ETH even though a tile could be moved.
  it("with 0.00005 ETH unlocks and reads, then says so and sends nothing", async () => {
    const { kit, pushed, info } = await migrate(0.00005, ["10"]);
    expect(kit.calls).toContain("unlock");
    expect(kit.calls).toContain("balanceUnitsOf ETH");
    expect(kit.executions).toEqual([]);
    expect(pushed).toEqual([]);
    expect(info).toHaveBeenCalledWith('notEnoughEthInWallet {"amount":"0.0001"}');
  });
});

describe("WalletMigration", () => {
  // The sheet was closed before the transaction page was pushed: the flow's own page was gone
  // from under the pending page, where the chain's verdict is still awaited.
  it("stays under the transaction page, covered, and shows again once back", async () => {
    const { kit, container } = await migrationContainer(0.5, ["10"]);
    const router = renderWithSheets(container, <p>settings</p>, texts);
    // Passing false for needEth leaves the button enabled; with true the click below would send
    // nothing.
    act(() => openWalletMigration("0x7a11ce", false));
    const move = await screen.findByRole("button", { name: texts.walletMigrationButton });
    await act(async () => fireEvent.click(move));
    await screen.findByText("elsewhere");
    expect(kit.executions).toHaveLength(1);
    expect(router.state.location.pathname).toBe("/marketplace/transaction-pending");
    // The two checks belong together: no dialog is visible over the transaction page, yet the
    // sheet's entry is still in the store, so it is covered and not closed.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(bottomModalStore.snapshot()).toHaveLength(1);
    // Going back must bring the same sheet into view without opening it again.
    await act(() => router.navigate(-1));
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect(screen.getByRole("heading", { name: texts.walletMigration })).toBeTruthy();
  });
});
