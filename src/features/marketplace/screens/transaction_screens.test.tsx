/*
 * Drives the pending, accepted and failed screens through their route pages, on an in-memory
 * router with a scripted chain, clipboard, launcher and back end. `mount` builds that world and
 * returns handles to it; a test then scripts the receipts, clicks, and checks where the router
 * ended up and what was recorded. Polling runs on a clock that does not really wait, so tests
 * watch for outcomes with `waitFor` instead of counting time. A page's wait outlives the page,
 * which is why the clock has to be stopped after each test.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appConfigProvider, Config } from "@/config";
import { elementJson } from "@/features/garden/models/fixtures";
import { GardenElementClass, GardenElementInstance } from "@/features/garden/models/garden_records";
import { inventoryProvider } from "@/features/garden/providers/inventory_notifier";
import { walletProvider } from "@/features/wallet/providers/wallet_notifier";
import { createScriptedClipboard } from "@/platform/clipboard";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { createScriptedUrlLauncher } from "@/platform/url_launcher";
import { routerProvider } from "@/router";
import { plainExtra } from "@/routing/route_extra";
import { graphqlClientProvider } from "@/services/graphql";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer, ProviderScope } from "@/state";
import { scriptedGraphqlClient } from "@/test_setup/scripted_graphql_client";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { appConfigDocument } from "../../../../server/rest/routes/config";
import { TransactionType } from "../models/transaction_type";
import { transactionPlatformProvider } from "../providers/transaction_platform";
import {
  TransactionAcceptedRoutePage,
  TransactionFailedRoutePage,
  TransactionPendingRoutePage,
} from "../routes/marketplace_route_pages";

/**
 * The id "205" is what the tile card's data attribute is searched by, and the theme name
 * "Shoreline" reveals whether the card shows its name and theme.
 */
const lagoon = GardenElementClass.fromJson({
  id: "205",
  name: "Lagoon",
  description: "",
  rarity: "LEGENDARY",
  themeId: "2",
  theme: { id: "2", name: "Shoreline" },
  tags: [],
  biome: [],
  variantName: "",
  maxRotations: 1,
  currentSupply: 0,
  maxSupply: 0,
});

/**
 * Either the fields of a receipt, sent back as the result, or "notFound", sent back as a JSON-RPC
 * error.
 */
type Receipt = { finality_status: string; execution_status: string } | "notFound";

/** A node whose receipt answers follow the script, the last one repeating. */
function scriptedChain(script: Receipt[]) {
  // Both the position in the script and the number of requests so far, which tests read through
  // `asked()`.
  let asked = 0;
  const fetch = (async (_url: string, init?: RequestInit) => {
    // JSON-RPC pairs an answer with its request by id, so the id is echoed.
    const { id } = JSON.parse(String(init?.body));
    // The index stops at the last entry: with three answers, the fifth request reads min(4, 2) =
    // 2. The array is read afresh on each request, so a test can change the script while a page is
    // polling.
    const answer = script[Math.min(asked, script.length - 1)];
    asked += 1;
    return Response.json(
      answer === "notFound"
        ? { jsonrpc: "2.0", id, error: { code: 29, message: "Transaction hash not found" } }
        : { jsonrpc: "2.0", id, result: answer },
    );
  }) as typeof globalThis.fetch;
  return { fetch, asked: () => asked };
}

/**
 * Does nothing until beforeEach replaces it with the function that puts the previous store back.
 */
let restoreStore = () => {};
// Nothing cancels a page's wait: at a test's end its clock stops, so it polls no further.
let clockStopped = false;
beforeEach(async () => {
  clockStopped = false;
  // Replaced before the boxes are opened, so they open with this test's empty store in place.
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore());
  await openAllBoxes();
});
afterEach(() => {
  // From here `sleep` returns a promise that never settles, which parks a leftover wait at its
  // next pause. A timer queued earlier may still fire once.
  clockStopped = true;
  restoreStore();
});

/**
 * Opens `at` as the third history entry, above "/" and "/wallet", so that there is something to go
 * back to. The returned handles share the container and router the page itself uses.
 */
function mount(at: string, extra: unknown, script: Receipt[] = ["notFound"]) {
  const chain = scriptedChain(script);
  const clipboard = createScriptedClipboard();
  const launcher = createScriptedUrlLauncher();
  const popsUntil: string[] = [];
  const goes: string[] = [];
  // Stands in for the screens outside the flow, where the path is all that matters.
  const page = (path: string) => <p data-elsewhere={path}>{path}</p>;
  const router = createMemoryRouter(
    [
      { path: "/", element: page("/") },
      { path: "/wallet", element: page("/wallet") },
      { path: "/marketplace", element: page("/marketplace") },
      { path: "/marketplace/transaction-pending", element: <TransactionPendingRoutePage /> },
      { path: "/marketplace/transaction-accepted", element: <TransactionAcceptedRoutePage /> },
      { path: "/marketplace/transaction-failed", element: <TransactionFailedRoutePage /> },
    ],
    {
      initialEntries: ["/", "/wallet", { pathname: at, state: { extra } }],
      initialIndex: 2,
    },
  );
  // Answers the one mutation these tests expect and records what was sent, for `backEndSent`.
  const backEnd = scriptedGraphqlClient({
    TransferOrSetIsMintedForTiles: () => ({ data: {}, failure: null }),
  });
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(Config.fromJson(appConfigDocument())),
      graphqlClientProvider.overrideWithValue(backEnd.client),
      transactionPlatformProvider.overrideWithValue({
        chain: { url: "http://node", fetch: chain.fetch },
        explorerUrl: "https://explorer.test",
        launcher,
        clipboard,
        // The page's clock runs at once: a verdict after 21 polls comes without waiting.
        sleep: () =>
          new Promise<void>((resolve) => {
            // A timer, not an immediate resolve, gives the event loop a turn between polls.
            // Rendering and `waitFor` can then proceed even under a script that never reaches a
            // verdict.
            if (!clockStopped) setTimeout(resolve, 0);
          }),
      }),
      routerProvider.overrideWithValue({
        router,
        // Records the name but does not search for it: two steps back reach "/" because the page
        // under test sits at index 2 when this is called.
        popUntil: (name: string) => {
          popsUntil.push(name);
          void router.navigate(-2);
        },
        go: (path: string) => {
          // Replaces the current entry, so the transaction screen does not stay in the history
          // beneath the marketplace.
          goes.push(path);
          void router.navigate(path, { replace: true });
        },
        isGoing: () => false,
      } as never),
    ],
  });
  renderWithI18n(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
    </ProviderScope>,
  );
  const path = () => router.state.location.pathname;
  // Location state is null on entries opened without any, hence the optional access, which then
  // gives undefined.
  const shownExtra = () => (router.state.location.state as { extra?: unknown } | null)?.extra;
  return {
    router,
    container,
    chain,
    clipboard,
    launcher,
    popsUntil,
    goes,
    path,
    shownExtra,
    backEndSent: backEnd.sent,
  };
}

/**
 * The hash "0x5ee" is shared by the pending tests; the mint test relies on it to match one tile's
 * record.
 */
const pendingExtra = (txType: TransactionType) =>
  plainExtra({ class: lagoon, txType, txHash: "0x5ee" });
/**
 * Acceptance takes both fields: `reverted` below has the same finality and differs in its
 * execution status alone, while `received` has succeeded but is not final, so the page keeps
 * waiting on it.
 */
const accepted = { finality_status: "ACCEPTED_ON_L2", execution_status: "SUCCEEDED" };
const received = { finality_status: "RECEIVED", execution_status: "SUCCEEDED" };
const reverted = { finality_status: "ACCEPTED_ON_L2", execution_status: "REVERTED" };

describe("TransactionPendingPage", () => {
  it.each([
    [TransactionType.buyNow, "Buying", true],
    [TransactionType.list, "Listing", true],
    [TransactionType.mint, "Minting", true],
    [TransactionType.sendAllAssets, "Sending all assets", false],
  ])("%s shows its title, with the tile card: %s", async (txType, title, withCard) => {
    // A receipt that stays received holds the page open, so no verdict can navigate away during
    // the checks.
    mount("/marketplace/transaction-pending", pendingExtra(txType), [received]);
    expect(await screen.findByRole("heading", { name: title })).toBeTruthy();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(document.querySelector('[data-transaction-tile-card="205"]') !== null).toBe(withCard);
    expect(screen.queryByText("Lagoon") !== null).toBe(withCard);
    // Compares the whole list, so an extra button would fail the test too.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "Continue in the background",
    ]);
  });

  // The page used to have no way out while the chain took its time.
  it.each([
    [TransactionType.list, "/marketplace", { goes: ["/marketplace"], popsUntil: [] }],
    [TransactionType.sendAllAssets, "/", { goes: [], popsUntil: ["/"] }],
  ])(
    "%s can be left while it waits; its verdict still opens over what shows",
    async (txType, out, ways) => {
      // Kept in a variable because the test rewrites it after the page has been left.
      const script: Receipt[] = [received];
      const at = mount("/marketplace/transaction-pending", pendingExtra(txType), script);
      fireEvent.click(await screen.findByRole("button", { name: "Continue in the background" }));
      await waitFor(() => expect(at.path()).toBe(out));
      expect({ goes: at.goes, popsUntil: at.popsUntil }).toEqual(ways);
      // Counted after the page has gone. A higher count later shows that polling survived the
      // unmount.
      const asked = at.chain.asked();
      await waitFor(() => expect(at.chain.asked()).toBeGreaterThan(asked));
      // Swaps the sole entry in place, so the next poll reads the accepted receipt.
      script.splice(0, 1, accepted);
      await waitFor(() => expect(at.path()).toBe("/marketplace/transaction-accepted"));
      expect(at.shownExtra()).toEqual({ class: lagoon.toJson(), txType });
    },
  );

  it("goes on to the accepted screen with the class and type", async () => {
    // Neither an unknown hash nor a received receipt ends the wait; the third answer does.
    const at = mount("/marketplace/transaction-pending", pendingExtra(TransactionType.buyNow), [
      "notFound",
      received,
      accepted,
    ]);
    await waitFor(() => expect(at.path()).toBe("/marketplace/transaction-accepted"));
    expect(at.shownExtra()).toEqual({ class: lagoon.toJson(), txType: "buyNow" });
    // Guards the other side of the migration rule: a purchase must leave the old wallet's flag
    // alone.
    expect(at.container.read(walletProvider).isMigrated).toBe(false);
    expect(await screen.findByText("You have successfully bought this tile.")).toBeTruthy();
  });

  // The last column is the exact number of requests: a revert settles on the first answer, while
  // the lone "notFound" repeats until the 21st.
  it.each<[string, Receipt[], number]>([
    ["a reverted transaction", [reverted], 1],
    ["a hash the node never learns of, at the 21st answer", ["notFound"], 21],
  ])("goes on to the failed screen with the hash for %s", async (_name, script, requests) => {
    const at = mount(
      "/marketplace/transaction-pending",
      pendingExtra(TransactionType.list),
      script,
    );
    await waitFor(() => expect(at.path()).toBe("/marketplace/transaction-failed"));
    expect(at.chain.asked()).toBe(requests);
    expect(at.shownExtra()).toEqual({ class: lagoon.toJson(), txHash: "0x5ee" });
  });

  it("keeps waiting while the receipt stays received", async () => {
    const at = mount("/marketplace/transaction-pending", pendingExtra(TransactionType.mint), [
      received,
    ]);
    // Well past the 21 answers that end the wait for an unknown hash, so received receipts
    // evidently do not use up that limit.
    await waitFor(() => expect(at.chain.asked()).toBeGreaterThan(50));
    expect(at.path()).toBe("/marketplace/transaction-pending");
  });

  it("marks the old wallet migrated before the accepted screen of a move of all assets", async () => {
    const at = mount(
      "/marketplace/transaction-pending",
      pendingExtra(TransactionType.sendAllAssets),
      [accepted],
    );
    await waitFor(() => expect(at.path()).toBe("/marketplace/transaction-accepted"));
    // Read without another wait, because the page sets the flag before it pushes the accepted
    // screen.
    expect(at.container.read(walletProvider).isMigrated).toBe(true);
  });

  it.each([
    ["accepted: the tile minted here and told to the back end", [accepted], true],
    ["reverted: nothing marked, nothing told", [reverted], false],
  ] as const)("an old wallet's mint %s", async (_, script, isAccepted) => {
    const minting = (id: string) => GardenElementInstance.fromJson(elementJson({ id }));
    // The records are in place before the first receipt's answer can come.
    const at = mount("/marketplace/transaction-pending", pendingExtra(TransactionType.mint), [
      ...script,
    ]);
    const wallet = at.container.read(walletProvider.notifier);
    const inventory = at.container.read(inventoryProvider.notifier);
    for (const id of ["e1", "e2"]) inventory.addElementToInventory(minting(id));
    // Carries the hash the page was opened with, so this is the tile the verdict applies to.
    wallet.setTileMinting(minting("e1"), "1", "0x5ee");
    // Another mint still under way is not this transaction's.
    wallet.setTileMinting(minting("e2"), "2", "0x777");
    const next = isAccepted
      ? "/marketplace/transaction-accepted"
      : "/marketplace/transaction-failed";
    await waitFor(() => expect(at.path()).toBe(next));
    // Collects ids from the whole inventory, so a wrongly marked "e2" would show up next to "e1".
    const minted = at.container
      .read(inventoryProvider)
      .elements.filter((e) => e.isMinted)
      .map((e) => e.id);
    // Filtered by operation name, so any other request the container makes does not affect the
    // comparison.
    const told = at.backEndSent
      .filter((s) => s.operationName === "TransferOrSetIsMintedForTiles")
      .map((s) => s.variables);
    if (isAccepted) {
      expect(minted).toEqual(["e1"]);
      expect(told).toEqual([
        {
          input: {
            isOnChainAction: true,
            tileAction: "SET_IS_MINTED",
            tileData: [{ tileId: "e1", setIsMinted: true }],
          },
        },
      ]);
    } else {
      expect(minted).toEqual([]);
      expect(told).toEqual([]);
    }
  });

  it("refuses the system back", async () => {
    const at = mount("/marketplace/transaction-pending", pendingExtra(TransactionType.mint), [
      received,
    ]);
    // Waits for the page to render first, since the refusal of back comes from a hook inside it.
    await screen.findByRole("progressbar");
    // A step back in the router plays the part of the system back; without the refusal it would
    // land on "/wallet".
    await act(() => at.router.navigate(-1));
    expect(at.path()).toBe("/marketplace/transaction-pending");
  });
});

describe("TransactionAcceptedScreen", () => {
  it("shows the tile and goes to the marketplace, replacing the screen", async () => {
    const at = mount(
      "/marketplace/transaction-accepted",
      plainExtra({ class: lagoon, txType: TransactionType.list }),
    );
    expect(await screen.findByRole("heading", { name: "Congratulations!" })).toBeTruthy();
    expect(screen.getByText("You have successfully listed this tile.")).toBeTruthy();
    expect(screen.getByText("Shoreline")).toBeTruthy();
    // Back is tried before "continue", which shows that the refusal holds and that the button
    // still gets out afterwards.
    await act(() => at.router.navigate(-1));
    expect(at.path()).toBe("/marketplace/transaction-accepted");
    fireEvent.click(screen.getByRole("button", { name: "continue" }));
    await waitFor(() => expect(at.path()).toBe("/marketplace"));
    // The path alone would not tell how it was reached; this shows that the exit went through
    // `go`.
    expect(at.goes).toEqual(["/marketplace"]);
  });

  it("after a move of all assets, shows no tile and returns to the route named /", async () => {
    const at = mount(
      "/marketplace/transaction-accepted",
      plainExtra({ class: lagoon, txType: TransactionType.sendAllAssets }),
    );
    expect(await screen.findByText("You have successfully sent all assets.")).toBeTruthy();
    expect(screen.getByText("Your assets are now in your new wallet.")).toBeTruthy();
    expect(document.querySelector("[data-transaction-tile-card]")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "continue" }));
    await waitFor(() => expect(at.path()).toBe("/"));
    // Confirms the way taken as well as the place: a migration pops to "/" and does not call `go`
    // for it.
    expect(at.popsUntil).toEqual(["/"]);
  });
});

describe("TransactionFailedScreen", () => {
  it("shows the tile without its name, copies then opens the explorer page", async () => {
    const at = mount(
      "/marketplace/transaction-failed",
      plainExtra({ class: lagoon, txHash: "0x5ee" }),
    );
    expect(await screen.findByRole("alert")).toBeTruthy();
    expect(document.querySelector('[data-transaction-tile-card="205"]')).not.toBeNull();
    // The theme name is absent because the failed screen turns the card's name and theme off,
    // although the card itself is present.
    expect(screen.queryByText("Shoreline")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "See details" }));
    await waitFor(() => expect(at.launcher.launched).toHaveLength(1));
    // The copy is awaited before the launch, so once a launch is recorded the clipboard already
    // holds the address.
    expect(await at.clipboard.readText()).toBe("https://explorer.test/tx/0x5ee");
    expect(at.launcher.launched[0]).toEqual({
      url: "https://explorer.test/tx/0x5ee",
      mode: "externalApplication",
    });
    await act(() => at.router.navigate(-1));
    expect(at.path()).toBe("/marketplace/transaction-failed");
    fireEvent.click(screen.getByRole("button", { name: "continue" }));
    await waitFor(() => expect(at.path()).toBe("/marketplace"));
  });

  it("still opens the explorer when the clipboard refuses the address", async () => {
    const at = mount(
      "/marketplace/transaction-failed",
      plainExtra({ class: lagoon, txHash: "0x1" }),
    );
    // Makes the copy fail, which the screen must survive by going on to the launch.
    at.clipboard.refuses = true;
    fireEvent.click(await screen.findByRole("button", { name: "See details" }));
    await waitFor(() => expect(at.launcher.launched).toHaveLength(1));
  });
});

describe("the transaction routes without their arguments", () => {
  // In order: no extra at all, a missing hash, an unknown type, a class that lacks its fields, and
  // a string where a map is expected.
  it.each<[string, unknown]>([
    ["/marketplace/transaction-pending", undefined],
    ["/marketplace/transaction-pending", { class: lagoon.toJson(), txType: "buyNow" }],
    ["/marketplace/transaction-pending", { class: lagoon.toJson(), txType: "sell", txHash: "0x1" }],
    ["/marketplace/transaction-accepted", { class: { id: 5 }, txType: "buyNow" }],
    ["/marketplace/transaction-failed", "0x1"],
  ])("%s with %j goes to the marketplace", async (path, extra) => {
    const at = mount(path, extra);
    await waitFor(() => expect(at.path()).toBe("/marketplace"));
    // Polling starts when the pending page mounts, so zero requests shows that incomplete
    // arguments never got that far.
    expect(at.chain.asked()).toBe(0);
  });
});
