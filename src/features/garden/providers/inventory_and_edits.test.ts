/*
 * Exercises the inventory and pending-edit notifiers against a running local back end, with an
 * in-memory store in place of the device's. A container for ana runs on a fixed clock, and its
 * fetch records each operation before passing it on, so tests can check the variables sent as well
 * as the resulting state. Rows are seeded straight into the database, and a finished session is
 * posted to the outbox outside the container. Where minting matters, a recording wallet takes the
 * place of the usual one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  GardenElementClass,
  GardenElementInstance,
  GardenTile,
  localIsoWithoutZone,
} from "@/features/garden/models";
import { elementJson } from "@/features/garden/models/fixtures";
import {
  automaticMintingProvider,
  WalletV2Notifier,
  walletV2Provider,
} from "@/features/wallet_v2/providers";
import { createMemoryKeyValueStore, keyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { USER_STORAGE_KEY } from "@/providers/user";
import type { Override, ProviderContainer } from "@/state";
import { deferred } from "@/test_setup/deferred";
import {
  backDateAccounts,
  type LocalBackEnd,
  startLocalBackEnd,
} from "@/test_setup/local_back_end";
import { signInTestUsers, testUser } from "@/test_setup/test_user";
import { debouncer } from "@/utils/debouncer";
import { insertElement, insertGarden } from "../../../../server/gardens/test_gardens";
import { GardensEventsNotifier, gardenEventsProvider } from "./garden_events_notifier";
import { type InventoryNotifier, inventoryProvider } from "./inventory_notifier";
import { gardenTestContainer, until } from "./test_garden_container";

let backEnd: LocalBackEnd;
let restoreStore: () => void;
const containers: ProviderContainer[] = [];
const ana = testUser("ana");
/**
 * Months count from zero in Date.UTC, so 11 is December and this is 2026-12-21T12:30:00.000Z, the
 * createdAt expected on recorded garden events.
 */
const NOW = Date.UTC(2026, 11, 21, 12, 30);

beforeAll(async () => {
  // No chain to ask: the back end keeps a mint claim as a claim, which is what is shown here.
  backEnd = await startLocalBackEnd({ testControls: true, walletStandIns: false });
});
afterAll(() => backEnd.close());
beforeEach(async () => {
  await fetch(`${backEnd.baseUrl}/__test/reset`, { method: "POST", body: "{}" });
  await signInTestUsers(backEnd.baseUrl, [ana, testUser("bo")]);
  // Moves the accounts' start one day back (86,400,000 ms), because finishSession posts a session
  // that began about 26 minutes ago and has to fall after the sign-up.
  backDateAccounts(backEnd, Date.now() - 86_400_000);
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore());
  // The user notifier reads its box when built.
  await keyValueStore.openBox(USER_STORAGE_KEY);
  await keyValueStore.openBox("WalletV2");
});
afterEach(() => {
  // Containers go first and pending debounced work is cancelled next, so that neither is still
  // active when the previous store comes back.
  for (const c of containers.splice(0)) c.dispose();
  debouncer.cancelAll();
  restoreStore();
});

type Sent = { operationName: string; variables: Record<string, unknown> };

/**
 * Builds ana's container and the `sent` log that belongs to it. `hold` stalls only the
 * PublicSendGardenEvents request, after it has been logged, which lets a test act while a send is
 * in flight.
 */
function start(options: { hold?: Promise<void>; overrides?: Override[] } = {}) {
  const sent: Sent[] = [];
  // The events notifier gets a translator that answers `t:` plus the key, so an expected message
  // such as t:genericErrorMessage shows that a translation key was used and not a literal text.
  const made = gardenTestContainer({
    baseUrl: backEnd.baseUrl,
    user: ana,
    clock: { now: () => NOW, elapsedNow: () => NOW },
    fetch: async (input, init) => {
      const body = JSON.parse(String(init?.body ?? "{}"));
      sent.push({ operationName: body.operationName, variables: body.variables });
      if (body.operationName === "PublicSendGardenEvents") await options.hold;
      return fetch(input, init);
    },
    overrides: [
      gardenEventsProvider.overrideWith(() => new GardensEventsNotifier((k) => `t:${k}`)),
      ...(options.overrides ?? []),
    ],
  });
  containers.push(made.container);
  return { ...made, sent };
}

/** Runs a whole succeeded session through the outbox, as the app's sync does; answers the stop. */
async function finishSession(sessionId: string) {
  // Uses the global fetch and not the container's, so these mutations never show up in a test's
  // `sent` log.
  const post = (outbox: unknown[]) =>
    fetch(`${backEnd.baseUrl}/graphql`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: ana.authorization },
      body: JSON.stringify({
        query:
          "mutation S($input: PublicSynchronizeOutboxInput!) { publicSynchronizeOutbox(input: $input) { data } }",
        variables: { input: { outbox } },
      }),
    }).then((r) => r.json());
  // On the back end's clock: a session that ended a minute ago, begun after the sign-up.
  const stoppedMs = Date.now() - 60_000;
  // The start is awaited before the stop is posted, since the stop refers to the session by its
  // id. It is stamped 1,500,000 ms before the stop, which equals the 1500 seconds given as both
  // committed and actual duration.
  await post([
    {
      id: `${sessionId}-start`,
      timestamp: new Date(stoppedMs - 1_500_000).toISOString(),
      type: "START_FOCUS_SESSION",
      payload: JSON.stringify({
        focusSessionId: sessionId,
        committedDuration: 1500,
        gardenId: "0",
        focusMode: "TIMER",
      }),
    },
  ]);
  const stop = await post([
    {
      id: `${sessionId}-stop`,
      timestamp: new Date(stoppedMs).toISOString(),
      type: "STOP_FOCUS_SESSION",
      payload: JSON.stringify({ focusSessionId: sessionId, sessionDuration: 1500, events: [] }),
    },
  ]);
  // The entry's `data` is itself a JSON string inside the JSON answer, hence the second parse. A
  // refused mutation has no such entry and makes this line throw, which fails the test at once.
  return JSON.parse(stop.data.publicSynchronizeOutbox[0].data);
}

describe("inventory and the earned tile", () => {
  it("puts a finished session's tile in the inventory with garden 0 and a zone-less local time", async () => {
    const { container } = start();
    const inventory = container.read(inventoryProvider.notifier);
    const answer = await finishSession("s1");
    // As the end of the session hands the tile over, with the class the stop answered.
    const element = inventory.createGardenElementInstanceFromEarnedTile(
      answer.tileEarnedClassId,
      GardenElementClass.fromJson(answer.tileEarnedClass),
      answer.tileEarnedId,
      ana.userId,
    );
    expect(element?.id).toBe(answer.tileEarnedId);
    // The result can be absent as far as the type goes; the expectation above has already failed
    // the test in that case, so this check only narrows the type.
    if (element) inventory.addElementToInventory(element);
    const held = container.read(inventoryProvider).elements;
    expect(held.map((e) => [e.id, e.gardenId, e.tiles.length, e.rotationId])).toEqual([
      [answer.tileEarnedId, "0", 0, 1],
    ]);
    // The expected text is computed from NOW and not written out, because local time depends on
    // the time zone of the machine that runs the test.
    expect(held[0]?.createdAt).toBe(localIsoWithoutZone(NOW));
    // The pattern ends right after the milliseconds, so a trailing Z or an offset would fail it.
    expect(held[0]?.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // The back end owns it too: a reload keeps it, now with the server's own stamp.
    await inventory.loadUserElements({ needToMintLastElement: false });
    // The same id must still appear exactly once: the server's copy takes the place of the locally
    // built one and does not join it as a duplicate.
    expect(container.read(inventoryProvider).elements.map((e) => e.id)).toEqual([
      answer.tileEarnedId,
    ]);
  });

  it("keeps a known element's placement when it is delivered again", () => {
    const { container } = start();
    const inventory = container.read(inventoryProvider.notifier);
    const placed = GardenElementInstance.fromJson(
      elementJson({ gardenId: "g1", tiles: [{ x: 2, y: 3 }] }),
    );
    inventory.addElementToInventory(placed);
    // The repeat claims garden 0, no cells and rotation 3. Only the rotation is taken over; garden
    // g1 and the cell (2, 3) stay, so a late delivery cannot lift a placed element out of its
    // garden.
    inventory.addElementToInventory(placed.copyWith({ gardenId: "0", tiles: [], rotationId: 3 }));
    const [only] = container.read(inventoryProvider).elements;
    expect([only?.gardenId, only?.tiles, only?.rotationId]).toEqual([
      "g1",
      [new GardenTile({ x: 2, y: 3 })],
      3,
    ]);
  });

  it("picks the earlier of two elements with the same newest time", () => {
    const { container } = start();
    const inventory = container.read(inventoryProvider.notifier);
    const at = (id: string, createdAt: string) =>
      GardenElementInstance.fromJson(elementJson({ id, createdAt }));
    // `first` and `second` name the same instant, written without and with milliseconds, so they
    // tie as the newest. The tie goes to the one listed earlier, and `old` loses by a month.
    const pick = inventory.findLastCreatedElement([
      at("old", "2026-01-01T00:00:00Z"),
      at("first", "2026-02-01T00:00:00Z"),
      at("second", "2026-02-01T00:00:00.000Z"),
    ]);
    expect(pick.id).toBe("first");
  });

  it("marks every listed element minted and skips unknown ids", () => {
    const { container } = start();
    const inventory = container.read(inventoryProvider.notifier);
    for (const id of ["a", "b", "c"]) {
      inventory.addElementToInventory(GardenElementInstance.fromJson(elementJson({ id })));
    }
    // The id zz is not held and must neither throw nor add an element, and b, which is not listed,
    // must stay unminted.
    inventory.setElementsIsMinted(["a", "c", "zz"]);
    expect(container.read(inventoryProvider).elements.map((e) => e.isMinted)).toEqual([
      true,
      false,
      true,
    ]);
  });
});

/**
 * Stands in for the wallet and reports success without minting. Each call adds one copied list, so
 * [["new"]] means one call with one id, and a later change to the caller's array cannot alter the
 * record.
 */
class RecordingWallet extends WalletV2Notifier {
  constructor(private readonly minted: string[][]) {
    super();
  }
  override async mintTiles(elementIds: readonly string[]): Promise<boolean> {
    this.minted.push([...elementIds]);
    return true;
  }
}

describe("loading the inventory", () => {
  // Swaps in a store whose disk already holds `stored` as the inventory, or nothing for null, and
  // only then builds the container, since a store replaced later would come after notifiers have
  // read theirs. `mints` is what the wallet's automatic-minting check answers.
  async function startWithStore(stored: string | null, minted: string[][] = [], mints = true) {
    const disk = new Map<string, Map<string, string>>();
    if (stored !== null) disk.set("elements", new Map([["elements", stored]]));
    // Undoes the store set before the test first, so that the new restore function leads back to
    // the original store and not to the one being dropped.
    restoreStore();
    restoreStore = replaceKeyValueStore(createMemoryKeyValueStore({ disk }));
    // Boxes opened before the test belong to the replaced store, so both have to be opened again
    // on this one.
    await keyValueStore.openBox(USER_STORAGE_KEY);
    await keyValueStore.openBox("WalletV2");
    const made = start({
      overrides: [
        walletV2Provider.overrideWith(() => new RecordingWallet(minted)),
        automaticMintingProvider.overrideWithValue(() => mints),
      ],
    });
    return made;
  }

  it("trusts a stored inventory that holds tiles, without a request", async () => {
    const stored = JSON.stringify({ elements: [elementJson({ id: "kept" })] });
    const { container, sent } = await startWithStore(stored);
    // This read builds the notifier and so sets off its loading. The elements arrive later, which
    // is why the next line waits for them.
    container.read(inventoryProvider);
    await until(() => container.read(inventoryProvider).elements.length > 0);
    expect(container.read(inventoryProvider).elements.map((e) => e.id)).toEqual(["kept"]);
    // Filters by operation name because requests from other providers say nothing about whether
    // the inventory was fetched.
    expect(sent.filter((s) => s.operationName === "FetchUserElements")).toEqual([]);
  });

  it("never trusts an empty stored inventory: it loads the back end's", async () => {
    insertElement(backEnd.server.db, { id: "remote", userId: ana.userId, classId: "101" });
    // The stored value is well formed but lists nothing. Were it accepted, the tile waiting on the
    // server would not appear and the wait below would run out.
    const { container } = await startWithStore(JSON.stringify({ elements: [] }));
    container.read(inventoryProvider);
    await until(() => container.read(inventoryProvider).elements.length > 0);
    expect(container.read(inventoryProvider).elements.map((e) => e.id)).toEqual(["remote"]);
  });

  // Minting needs both the caller's flag and the wallet's switches; the second and third cases
  // turn off one at a time and expect no call at all.
  it.each([
    { name: "mints the newest unminted tile", flag: true, switches: true, want: [["new"]] },
    { name: "mints nothing when asked not to", flag: false, switches: true, want: [] },
    { name: "mints nothing with the wallet's switches off", flag: true, switches: false, want: [] },
  ])("$name after a reload", async ({ flag, switches, want }) => {
    const db = backEnd.server.db;
    insertElement(db, { id: "old", userId: ana.userId, classId: "101" });
    // Written as plain SQL to fix the creation time. The test relies on the date that
    // insertElement gives `old` being earlier than 2026-06-01, so that `new` is the newest.
    db.prepare(
      "INSERT INTO garden_elements (id, user_id, class_id, created_at) VALUES ('new', ?, '101', '2026-06-01T00:00:00.000Z')",
    ).run(ana.userId);
    const minted: string[][] = [];
    // A stored inventory that isn't empty is accepted without a request, so the explicit load
    // below is the one that reaches the server and may mint.
    const { container } = await startWithStore(
      JSON.stringify({ elements: [elementJson()] }),
      minted,
      switches,
    );
    await container
      .read(inventoryProvider.notifier)
      .loadUserElements({ needToMintLastElement: flag });
    expect(minted).toEqual(want);
  });
});

describe("telling the back end about minted and sent tiles", () => {
  it.each([
    {
      name: "minted",
      // Both operations go out as the same mutation and differ in tileAction; a transfer also
      // names the receiving wallet, and its tile entries carry setIsMinted: true as well.
      send: (n: InventoryNotifier) => n.setIsMintedForTilesInBackend(["e1", "e2"]),
      input: { isOnChainAction: true, tileAction: "SET_IS_MINTED" },
    },
    {
      name: "sent",
      send: (n: InventoryNotifier) => n.transferTilesToWalletAddress(["e1", "e2"], "0xabc"),
      input: { isOnChainAction: true, tileAction: "TRANSFER", receiverWalletAddress: "0xabc" },
    },
  ])(
    "reports tiles $name with one entry per id, leaving the inventory as it is",
    async ({ send, input }) => {
      insertElement(backEnd.server.db, { id: "e1", userId: ana.userId, classId: "101" });
      insertElement(backEnd.server.db, { id: "e2", userId: ana.userId, classId: "101" });
      const { container, sent } = start();
      const inventory = container.read(inventoryProvider.notifier);
      await inventory.loadUserElements({ needToMintLastElement: false });
      // Kept for the identity check at the end: reporting to the server must not replace the
      // inventory state, so marking tiles as minted locally remains a separate step for the
      // caller.
      const before = container.read(inventoryProvider);
      await send(inventory);
      expect(
        sent.find((s) => s.operationName === "TransferOrSetIsMintedForTiles")?.variables,
      ).toEqual({
        input: {
          ...input,
          tileData: [
            { tileId: "e1", setIsMinted: true },
            { tileId: "e2", setIsMinted: true },
          ],
        },
      });
      expect(container.read(inventoryProvider)).toBe(before);
    },
  );

  it("passes a refusal of the back end to the caller", async () => {
    // The tile belongs to bo while the container acts for ana, so the server refuses, and its own
    // wording has to reach the caller unchanged.
    insertElement(backEnd.server.db, {
      id: "theirs",
      userId: testUser("bo").userId,
      classId: "101",
    });
    const { container } = start();
    await expect(
      container.read(inventoryProvider.notifier).setIsMintedForTilesInBackend(["theirs"]),
    ).rejects.toThrow("Tile theirs is not yours.");
  });
});

describe("pending garden edits", () => {
  // Gives ana the garden g1 and three elements to place in it. t1 and t2 are of different classes,
  // yet both count as trees for the one-tree rule below; e1 serves the tests in which that rule
  // must not interfere.
  function seed() {
    const db = backEnd.server.db;
    insertGarden(db, { id: "g1", ownerId: ana.userId, type: "SOLO" });
    insertElement(db, { id: "e1", userId: ana.userId, classId: "104" });
    insertElement(db, { id: "t1", userId: ana.userId, classId: "105" });
    insertElement(db, { id: "t2", userId: ana.userId, classId: "301" });
  }

  it("sends exactly the recorded events and clears the garden's list", async () => {
    seed();
    const { container, sent, analytics } = start();
    const events = container.read(gardenEventsProvider.notifier);
    events.addElementEvent("e1", [new GardenTile({ x: 4, y: 5 })], "g1", 3);
    const result = await events.sendGardenEvents("g1");
    expect(result).toEqual({ success: true, message: "" });
    expect(sent.find((s) => s.operationName === "PublicSendGardenEvents")?.variables).toEqual({
      input: {
        gardenId: "g1",
        events: [
          {
            createdAt: "2026-12-21T12:30:00.000Z",
            elementId: "e1",
            tiles: [{ x: 4, y: 5 }],
            type: "ELEMENT_ADDED",
            rotationId: 3,
          },
        ],
      },
    });
    expect(container.read(gardenEventsProvider).eventsOf("g1")).toEqual([]);
    expect(analytics).toEqual(["edit_garden"]);
    // Reads the row itself, because an emptied local list and a success answer would not prove
    // that the server stored the garden and the rotation.
    const row = backEnd.server.db
      .prepare("SELECT garden_id, rotation_id FROM garden_elements WHERE id = 'e1'")
      .get();
    expect(row).toEqual({ garden_id: "g1", rotation_id: 3 });
  });

  // A successful send used to empty the whole list, losing edits made while it was in flight.
  it("keeps an edit recorded while the send was in flight", async () => {
    seed();
    const hold = deferred();
    const { container } = start({ hold: hold.promise });
    const events = container.read(gardenEventsProvider.notifier);
    events.addElementEvent("e1", [new GardenTile({ x: 1, y: 1 })], "g1", 1);
    // Deliberately not awaited. The request stalls on `hold`, so the move on the next line is
    // recorded after the add has been taken for sending but before the answer arrives.
    const sending = events.sendGardenEvents("g1");
    events.moveElementEvent("e1", [new GardenTile({ x: 2, y: 2 })], "g1", 1);
    hold.resolve();
    expect((await sending).success).toBe(true);
    const left = container.read(gardenEventsProvider).eventsOf("g1");
    // Only the add that was sent is dropped. The remaining event is the move with x = 2, which
    // still has to go out with the next send.
    expect(left.map((e) => [e.type, e.tiles[0]?.x])).toEqual([["ELEMENT_MOVED", 2]]);
  });

  // Refusals resolve to success: false and do not reject. The tree rule shows its own sentence,
  // while cells outside the garden fall back to the generic translated message.
  it.each([
    {
      name: "a second tree",
      record: (n: GardensEventsNotifier) => {
        n.addElementEvent("t1", [new GardenTile({ x: 1, y: 1 })], "g1", 1);
        n.addElementEvent("t2", [new GardenTile({ x: 3, y: 3 })], "g1", 1);
      },
      message: "You can only have one tree in your garden",
    },
    {
      name: "cells outside the garden",
      record: (n: GardensEventsNotifier) =>
        n.addElementEvent("e1", [new GardenTile({ x: 40, y: 0 })], "g1", 1),
      message: "t:genericErrorMessage",
    },
  ])("is refused for $name and keeps the list", async ({ record, message }) => {
    seed();
    const { container, analytics } = start();
    const events = container.read(gardenEventsProvider.notifier);
    record(events);
    const before = container.read(gardenEventsProvider).eventsOf("g1");
    expect(await events.sendGardenEvents("g1")).toEqual({ success: false, message });
    // toBe asks for the very same array, so a refused send may not even rebuild the list, and the
    // edits stay available for another attempt.
    expect(container.read(gardenEventsProvider).eventsOf("g1")).toBe(before);
    // edit_garden is logged for a successful send only, so a refusal must leave the analytics
    // empty.
    expect(analytics).toEqual([]);
  });

  it("records a removal with no cells and rotation 1, and resets a garden to an empty list", () => {
    const { container } = start();
    const events = container.read(gardenEventsProvider.notifier);
    // Recording is purely local, so g2 needs no row on the server. The removal carries no cells
    // and takes the rotation 1, since the call passes neither.
    events.removeElementEvent("e1", "g2");
    const [removal] = container.read(gardenEventsProvider).eventsOf("g2");
    expect(removal?.toJson()).toEqual({
      createdAt: "2026-12-21T12:30:00.000Z",
      elementId: "e1",
      tiles: [],
      type: "ELEMENT_REMOVED",
      rotationId: 1,
    });
    events.resetGardenEvents("g3");
    // Looks into the map directly, because the entry itself must exist with an empty list after
    // the reset, even though g3 never had any events.
    expect(container.read(gardenEventsProvider).eventsByGardenId.get("g3")).toEqual([]);
  });
});
