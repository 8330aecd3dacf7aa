import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  type Garden,
  type GardenElementInstance,
  GardenEvent,
  GardenMember,
  GardenTile,
} from "@/features/garden/models";
import {
  classCountProvider,
  classProvider,
  dragAndDropProvider,
  gardenEventsProvider,
  gardensProvider,
  inventoryProvider,
} from "@/features/garden/providers";
import { compactElementEvents } from "@/features/garden/providers/garden_events_notifier";
import { gardenTestContainer } from "@/features/garden/providers/test_garden_container";
import { ScriptedHaptics } from "@/platform/haptics/scripted";
import { createMemoryKeyValueStore, keyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { USER_STORAGE_KEY } from "@/providers/user";
import type { ProviderContainer } from "@/state";
import { type LocalBackEnd, startLocalBackEnd } from "@/test_setup/local_back_end";
import { signInTestUsers, testUser } from "@/test_setup/test_user";
import { debouncer } from "@/utils/debouncer";
import { insertElement, insertGarden } from "../../../../server/gardens/test_gardens";
import { worldToScreen } from "./component";
import { CustomTileMap, type CustomTileMapOptions, usernameColorAt } from "./custom_tile_map";
import { EdgeGlowEffect } from "./highlight_effects";
import type { Vector2 } from "./vector";

/**
 * One server serves the whole run; its data is reset before each test rather than the server being
 * restarted.
 */
let backEnd: LocalBackEnd;
let restoreStore: () => void;
const containers: ProviderContainer[] = [];
const ana = testUser("ana");
const bo = testUser("bo");
/**
 * The game and the providers read this clock through closures. It moves only when tap adds to it,
 * and it is not reset between tests, so tests may rely on differences but not on its absolute
 * value.
 */
let now = 1_000_000;

beforeAll(async () => {
  backEnd = await startLocalBackEnd({ testControls: true });
});
afterAll(() => backEnd.close());
// The order counts: the reset comes before the sign-in so that it cannot wipe the new users, and
// the user box is opened only after the store is replaced so that it belongs to this test's empty
// store.
beforeEach(async () => {
  await fetch(`${backEnd.baseUrl}/__test/reset`, { method: "POST", body: "{}" });
  await signInTestUsers(backEnd.baseUrl, [ana, bo]);
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore());
  await keyValueStore.openBox(USER_STORAGE_KEY);
});
// Splicing empties the list while disposing, so the next test's container is at index 0 again. The
// debouncer is shared by the whole module, and work still waiting in it would otherwise run during
// a later test.
afterEach(() => {
  for (const c of containers.splice(0)) c.dispose();
  debouncer.cancelAll();
  restoreStore();
});

/**
 * Not emptied between tests, unlike toastCalls: a test that checks the exact content or length has
 * to clear it first.
 */
const toasts: string[] = [];
/** The loading toast's shows, dismissals and style changes, in order. */
let toastCalls: string[] = [];
/**
 * makeGame hands over the object held here at that moment, so a new recorder has to be in place
 * before the game is built; replacing it later would leave the game writing to the old one.
 */
let haptics = new ScriptedHaptics();
beforeEach(() => {
  toastCalls = [];
  haptics = new ScriptedHaptics();
});

/**
 * Ana's solo garden "g1" on the back end: her oak (105) at (3, 3), a stone (104) at (6, 6), and in
 * her inventory two clovers (101) and a second stone.
 */
async function seeded(
  options: CustomTileMapOptions & { type?: "SOLO" | "SHARED"; base?: number } = {},
) {
  // Rows go straight into the database, so the providers learn of them only through the loads
  // below. An element inserted without a gardenId counts as lying in the inventory.
  const db = backEnd.server.db;
  insertGarden(db, { id: "g1", ownerId: ana.userId, type: options.type ?? "SOLO" });
  insertElement(db, {
    id: "oak",
    userId: ana.userId,
    classId: "105",
    gardenId: "g1",
    tiles: [{ x: 3, y: 3 }],
  });
  insertElement(db, {
    id: "stone",
    userId: ana.userId,
    classId: "104",
    gardenId: "g1",
    tiles: [{ x: 6, y: 6 }],
  });
  insertElement(db, { id: "clover1", userId: ana.userId, classId: "101" });
  insertElement(db, { id: "clover2", userId: ana.userId, classId: "101" });
  insertElement(db, { id: "stone2", userId: ana.userId, classId: "104" });
  const { container } = gardenTestContainer({
    baseUrl: backEnd.baseUrl,
    user: ana,
    clock: { now: () => now, elapsedNow: () => now },
  });
  containers.push(container);
  // Classes, inventory and gardens are loaded before the game exists, because the game is built
  // from the loaded garden and works on the container's providers.
  await container.read(classProvider.notifier).fetchAllClass();
  await container
    .read(inventoryProvider.notifier)
    .loadUserElements({ needToMintLastElement: false });
  await container.read(gardensProvider.notifier).loadUserGardens();
  // The member list is set by hand so that the game can find the name "ana" for Ana's user id; an
  // owner missing from this list is labelled "Unknown".
  const garden = (await container.read(gardensProvider.notifier).getGardenById("g1")).copyWith({
    members: [new GardenMember({ userId: ana.userId, isAdmin: true, username: "ana" })],
  });
  const game = makeGame(container, garden, options, options.base);
  // Awaited here so that the seeded oak and stone are already placed tiles when a test makes its
  // first tap.
  await game.loadOnlyVisibleGridCells();
  return { container, game };
}

function makeGame(
  container: ProviderContainer,
  garden: Garden,
  options: CustomTileMapOptions = {},
  base = 512,
) {
  const game = new CustomTileMap(
    ana.userId,
    garden,
    container,
    { x: 375, y: 812 },
    base,
    {
      // Answers at once without a network. The size equals the requested resolution, so a 128
      // sprite measures 128 by 128.
      loadSprite: async (c, r, res) => ({ url: `${c.id}_${r}_${res}`, size: { x: res, y: res } }),
      now: () => now,
      infoToast: (key) => toasts.push(key),
      messageToast: (text) => toasts.push(text),
      // These closures look toastCalls up at each call, so a test may assign a new array halfway
      // through and the game's next toast lands in it.
      showLoadingToast: () => toastCalls.push("loading"),
      dismissToast: () => toastCalls.push("dismiss"),
      setToastStyle: (style) => toastCalls.push(`style ${style}`),
      haptics,
      isSessionInProgress: () => false,
      editorSettings: {
        isMoveExistingTileEnabled: true,
        addingTileDragOffset: 80,
        movingTileDragOffset: 0,
      },
      sheetDeps: {
        // Jumps straight to the final value, so a sheet animation is finished as soon as it
        // starts.
        animate: async (_f, to, _d, _c, onUpdate) => onUpdate(to),
        nextFrame: async () => {},
      },
      // Drops the delay and runs the work inside the call, so nothing scheduled by the game is
      // left waiting for a timer.
      schedule: (_ms, work) => work(),
    },
    { initialZoom: 0.5, ...options },
  );
  // Called by hand as no engine runs the game here. It also sets the camera's starting position,
  // which the camera tests read right after construction.
  game.onLoad();
  // Every cell on screen, so each element loads.
  game.camera.zoom = 0.05;
  return game;
}

/** The screen point at a cell's centre at the current camera. */
function screenOf(game: CustomTileMap, cell: Vector2): Vector2 {
  // cellToWorld gives the top corner of the cell's diamond, so half a tile height down is its
  // centre. The result holds only for the current camera and has to be computed again after a pan
  // or zoom.
  const top = game.geometry.cellToWorld(cell);
  return worldToScreen(game.camera, { x: top.x, y: top.y + game.tileHeight / 2 });
}

/**
 * Advances the shared clock between press and release instead of waiting, so ms is the exact
 * duration the game measures. The moved distance is applied to x alone, at the release.
 */
function tap(game: CustomTileMap, point: Vector2, { ms = 50, moved = 0 } = {}) {
  game.onTapDown(point);
  now += ms;
  game.onTapUp({ x: point.x + moved, y: point.y });
}

/**
 * Reduces each unsent event to its type, element and cells, for example ["ELEMENT_ADDED",
 * "clover1", [[10, 10]]], leaving out the rotation and the time.
 */
const pending = (c: ProviderContainer) =>
  c
    .read(gardenEventsProvider)
    .eventsOf("g1")
    .map((e) => [e.type, e.elementId, e.tiles.map((t) => [t.x, t.y])]);
/**
 * Sorted because the order of the list is not under test; map makes a new array first, so the
 * game's own list keeps its order.
 */
const elementIds = (game: CustomTileMap) => game.currentGardenElements.map((e) => e.id).sort();
/**
 * A zero-delay timer runs after the promise callbacks already queued, which lets the placement
 * begun by a tap finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("the editor game's camera", () => {
  // The bottom bound 10240 is 40 × 256 and 19200 is 75 × 256; the side bounds lie 512 farther out,
  // at 10752 and 19712.
  it.each([
    { type: "SOLO" as const, bounds: { left: -10752, right: 10752, top: -512, bottom: 10240 } },
    { type: "SHARED" as const, bounds: { left: -19712, right: 19712, top: -512, bottom: 19200 } },
  ])("bounds a $type garden and clamps pans and pinches", async ({ type, bounds }) => {
    const { game } = await seeded({ type });
    expect(game.getCameraBounds()).toEqual(bounds);
    game.camera.position = { x: 0, y: 0 };
    game.onScaleUpdate({
      scale: { x: 1, y: 1 },
      delta: { x: -1e7, y: -1e7 },
      focalPoint: { x: 9, y: 9 },
    });
    // Dragging the content far to the left and up moves the camera to the right and down, so the
    // pan stops at the opposite corner of the bounds.
    expect(game.camera.position).toEqual({ x: bounds.right, y: bounds.bottom });
    game.onScaleStart({ x: 5, y: 5 });
    game.onScaleUpdate({
      scale: { x: 1000, y: 1000 },
      delta: { x: 0, y: 0 },
      focalPoint: { x: 0, y: 0 },
    });
    // The gesture starts at zoom 0.05, so a scale of 1000 asks for 50 and is held at 1. The next
    // update asks for 0.000005 and is held at 0.05.
    expect(game.zoom).toBe(1);
    game.onScaleUpdate({
      scale: { x: 0.0001, y: 0.0001 },
      delta: { x: 0, y: 0 },
      focalPoint: { x: 0, y: 0 },
    });
    expect(game.zoom).toBe(0.05);
  });

  it("starts on the user's tree, else a member's, else the first element, else cell (5, 5)", async () => {
    const { container, game } = await seeded();
    const g = game.geometry;
    // The expected start is the element's computed position moved 256 to the right, half a tile
    // width. The start for an empty garden, in the last case below, carries no such shift.
    const top = (c: Vector2) => ({
      x: g.computePosition2(c, { x: 1, y: 1 }).x + 256,
      y: g.computePosition2(c, { x: 1, y: 1 }).y,
    });
    expect(game.findTreePos()).toEqual(top({ x: 3, y: 3 }));
    const oak = game.garden.elements.find((e) => e.id === "oak");
    const stone = game.garden.elements.find((e) => e.id === "stone");
    if (!oak || !stone) throw new Error("seed");
    // Listed after the stone on purpose: the camera must still choose this tree, which shows that
    // any tree comes before the first element, even when it belongs to another member.
    const otherTree = oak.copyWith({ userId: bo.userId, tiles: [new GardenTile({ x: 9, y: 1 })] });
    const cases = [
      { elements: [stone, otherTree], start: top({ x: 9, y: 1 }) },
      { elements: [stone], start: top({ x: 6, y: 6 }) },
      { elements: [], start: g.computePosition2({ x: 5, y: 5 }, { x: 1, y: 1 }) },
    ];
    for (const { elements, start } of cases) {
      const other = makeGame(container, game.garden.copyWith({ elements }));
      expect(other.camera.position).toEqual(start);
    }
  });

  it("starts at the middle when the given start is out of bounds, and loads once", async () => {
    const { game, container } = await seeded();
    // An x of 99,999 lies beyond the right bound of 10752, so the given start is dropped as a
    // whole, its valid y of 0 included.
    const lost = makeGame(container, game.garden, { initPos: { x: 99_999, y: 0 } });
    expect(lost.camera.position).toEqual({ x: -256, y: 5120 });
    // A second onLoad must not place the camera again, or a reload would throw away where the user
    // had panned to.
    lost.camera.position = { x: 1, y: 2 };
    lost.onLoad();
    expect(lost.camera.position).toEqual({ x: 1, y: 2 });
  });

  it.each([
    { name: "base 512", options: {}, base: 512, low: 128, high: 512 },
    { name: "a viewer", options: { isViewingMode: true }, base: 512, low: 512, high: 512 },
    { name: "base 128", options: {}, base: 128, low: 128, high: 128 },
  ])("switches the level of detail at zoom 0.2 for $name", async ({ options, base, low, high }) => {
    const { game } = await seeded({ ...options, base });
    // The two zooms stand on either side of the switch: 0.19 still gives the low resolution, while
    // exactly 0.2 already counts as high.
    game.camera.zoom = 0.19;
    game.update(0);
    expect(game.currentResolution).toBe(low);
    game.camera.zoom = 0.2;
    game.update(0);
    expect(game.currentResolution).toBe(high);
    // Entering the editor does not change the rule a game was opened with: the viewer's game still
    // expects 512 at zoom 0.1, where an editor game opened at base 512 drops to 128.
    game.putModeToEditor();
    game.camera.zoom = 0.1;
    game.update(0);
    expect(game.currentResolution).toBe(low);
  });

  // A pass walks every element of the garden: run through a pinch, it cost frames.
  it("runs the visible-cell pass once a pinch settles, not at every frame of it", async () => {
    const { game } = await seeded();
    game.camera.zoom = 0.5;
    let passes = 0;
    // Bound before the method is replaced, so the counting wrapper calls the real pass and not
    // itself.
    const pass = game.loadOnlyVisibleGridCells.bind(game);
    game.loadOnlyVisibleGridCells = async () => {
      passes++;
      await pass();
    };
    // Calls the step that decides whether to load, without the rest of a frame's update.
    const frame = () => game.loadTilesIfNotLoading();
    await frame();
    expect(passes).toBe(1);
    game.onScaleStart({ x: 187, y: 406 });
    for (let i = 1; i <= 30; i++) {
      const s = 1 + i / 100;
      game.onScaleUpdate({
        scale: { x: s, y: s },
        delta: { x: 0, y: 0 },
        focalPoint: { x: 9, y: 9 },
      });
      await frame();
    }
    // 0.5 × 1.3 = 0.65: the scale is measured from the start of the gesture. Multiplying the zoom
    // by it at each update would have ended at the limit of 1.
    expect(game.zoom).toBeCloseTo(0.65);
    expect(passes).toBe(1);
    game.onScaleEnd();
    await frame();
    expect(passes).toBe(2);
    // With the camera still and the clock standing, a settled view asks for nothing more.
    await frame();
    expect(passes).toBe(2);
  });

  // Loading on settling or on leaving the loaded band must not leave a hole on screen: at every
  // frame of a gesture each element on a cell under the screen (its margin included: a tall
  // picture there reaches into view) is drawn, at 512 px whenever the camera is at the full
  // resolution. The clock stands still, so the 3-s reload never covers for a missed load.
  describe("keeps every element on screen drawn through a gesture", () => {
    // A coordinate left out keeps its starting value. A zoom of 0.22 stays just above the switch
    // at 0.2, while 0.12 crosses it, so both kinds of pinch out are covered.
    const moves: { name: string; to: { x?: number; y?: number; zoom: number } }[] = [
      { name: "a short pan right", to: { x: 150, zoom: 0.5 } },
      { name: "a long pan right", to: { x: 2500, zoom: 0.5 } },
      { name: "a long pan down and left", to: { x: -1800, y: 3000, zoom: 0.5 } },
      { name: "a pinch in", to: { zoom: 1.6 } },
      { name: "a pinch out", to: { zoom: 0.22 } },
      { name: "a pinch out past the 128 px band", to: { zoom: 0.12 } },
      { name: "a pan while zoomed out", to: { x: 4000, y: -2500, zoom: 0.25 } },
    ];
    const FRAMES = 24;

    it.each(moves)("$name, and back", async ({ to }) => {
      const { game, container } = await seeded();
      const stone = game.garden.elements.find((e) => e.id === "stone");
      if (!stone) throw new Error("seed");
      // Every other cell of the 40 × 40 garden holds a stone.
      const elements: GardenElementInstance[] = [];
      // Starting y at x % 2 makes a checkerboard: column 0 takes rows 0, 2, 4 and column 1 takes
      // rows 1, 3, 5. That gives 40 × 20 = 800 stones, each with an id of its own.
      for (let x = 0; x < 40; x++) {
        for (let y = x % 2; y < 40; y += 2) {
          elements.push(stone.copyWith({ id: `s${x}_${y}`, tiles: [new GardenTile({ x, y })] }));
        }
      }
      const full = makeGame(container, game.garden.copyWith({ elements }));
      const start = { x: 0, y: 5120, zoom: 0.5 };
      full.camera.position = { x: start.x, y: start.y };
      full.camera.zoom = start.zoom;
      // update starts a load without returning its promise, so the loop yields to the timers until
      // the flag drops. The check after each frame therefore sees the finished load of that frame.
      const frame = async () => {
        full.update(0);
        while (full.isLoadingVisibleTiles) await new Promise((r) => setTimeout(r, 0));
      };
      // Lists the elements on visible cells that are not drawn, or are drawn below 512 while the
      // game is at 512. A 512 picture shown while the game is at 128 is sharper than needed and
      // does not count.
      const holes = () => {
        const onScreen = new Set(
          full.geometry.getOnScreenGridCells(full.camera).map((c) => `${c.x},${c.y}`),
        );
        const drawn = new Map(full.placedTiles.map((t) => [t.id, t.resolution]));
        return elements
          .filter((e) => e.tiles.some((t) => onScreen.has(`${t.x},${t.y}`)))
          .filter((e) => {
            const resolution = drawn.get(e.id);
            if (resolution === undefined) return true;
            return full.currentResolution === 512 && resolution !== 512;
          })
          .map((e) => e.id);
      };
      await frame();
      expect(holes()).toEqual([]);
      const target = { x: to.x ?? start.x, y: to.y ?? start.y, zoom: to.zoom };
      // The way back matters as much as the way out, since it returns over cells that may have
      // been unloaded meanwhile.
      for (const [from, towards] of [
        [start, target],
        [target, start],
      ] as const) {
        // Counting from 1 to FRAMES makes the last step land exactly on the target: the pan to x
        // 150 advances 6.25 per frame and ends with k = 1.
        for (let i = 1; i <= FRAMES; i++) {
          const k = i / FRAMES;
          // The camera is set directly and not through onScaleUpdate, so the path does not depend
          // on the gesture's own clamping.
          full.camera.position = {
            x: from.x + (towards.x - from.x) * k,
            y: from.y + (towards.y - from.y) * k,
          };
          full.camera.zoom = from.zoom + (towards.zoom - from.zoom) * k;
          await frame();
          // The zoom stands on both sides and cannot fail by itself; it is there so that a
          // failure's message shows the zoom at which the hole appeared.
          expect({ zoom: full.camera.zoom, holes: holes() }).toEqual({
            zoom: full.camera.zoom,
            holes: [],
          });
        }
        await frame(); // settled
        expect(holes()).toEqual([]);
      }
    });
  });

  it("limits the zoom to 0.2..4.0 at base 128", async () => {
    const { game } = await seeded({ base: 128 });
    // Both limits are four times those at base 512 (0.05 and 1), just as 512 is four times 128.
    expect([game.minZoom, game.maxZoom, game.overlayOffset.y]).toEqual([0.2, 4, -8.125]);
    game.onScaleStart({ x: 0, y: 0 });
    game.onScaleUpdate({
      scale: { x: 100, y: 100 },
      delta: { x: 0, y: 0 },
      focalPoint: { x: 0, y: 0 },
    });
    // The camera was set to 0.05, below this game's minimum, so the scale of 100 asks for 5 and is
    // held at 4.
    expect(game.zoom).toBe(4);
  });

  it("gives each member one label, on their first tree, and 'Unknown' to a former member", async () => {
    const { game } = await seeded();
    // Ana owns an oak and a stone, yet there is one label: the stone earns none.
    expect(game.usernameLabels.map((l) => l.text)).toEqual(["ana"]);
    const { container } = { container: containers[0] as ProviderContainer };
    const oak = game.garden.elements.find((e) => e.id === "oak");
    if (!oak) throw new Error("seed");
    // Both trees belong to Bo, who is not in the member list, so this covers two rules together:
    // the unknown name, and a single label for an owner of several trees.
    const gone = makeGame(
      container,
      game.garden.copyWith({
        elements: [
          oak.copyWith({ userId: bo.userId }),
          oak.copyWith({ id: "oak2", userId: bo.userId, tiles: [new GardenTile({ x: 8, y: 8 })] }),
        ],
      }),
    );
    await gone.loadOnlyVisibleGridCells();
    expect(gone.usernameLabels.map((l) => l.text)).toEqual(["Unknown"]);
    expect(usernameColorAt(0)).toBe(0xffe40808);
    expect(usernameColorAt(10)).toBe(0xffa00505);
  });
});

describe("editing the garden", () => {
  it("acts on a tap under 200 ms and 10 px only", async () => {
    const { game } = await seeded();
    const oak = screenOf(game, { x: 3, y: 3 });
    // Both limits are exclusive: 200 ms or 10 px is already too much, while 199 ms with 9 px still
    // selects.
    tap(game, oak, { ms: 200 });
    expect(game.selectedTile).toBeNull();
    tap(game, oak, { moved: 10 });
    expect(game.selectedTile).toBeNull();
    tap(game, oak, { ms: 199, moved: 9 });
    expect(game.selectedTile?.id).toBe("oak");
    // Own tiles glow and get the buttons; the rest of the map is dimmed.
    expect(game.selectedTile?.children.some((c) => c instanceof EdgeGlowEffect)).toBe(true);
    expect(game.actionButtons).not.toBeNull();
    expect(game.dimmer.isDimmed).toBe(true);
  });

  it("places a tapped tile, keeps it pending when another is selected, and validates it", async () => {
    const { container, game } = await seeded();
    container.read(dragAndDropProvider.notifier).onTap("101", 2);
    game.selectedClassId = "101";
    const counts = () => container.read(classCountProvider).get("101");
    expect(counts()).toBe("2");
    tap(game, screenOf(game, { x: 10, y: 10 }));
    // The tile is chosen from the inventory asynchronously, so the selection can be read only
    // after this.
    await settle();
    // The first free clover in the list is taken. The count drops from 2 to 1 at once, before
    // anything is sent.
    expect(game.selectedTile?.id).toBe("clover1");
    expect(counts()).toBe("1");
    // Selecting the oak used to drop the clover's unsent placement.
    game._removeActionButtons();
    tap(game, screenOf(game, { x: 3, y: 3 }));
    expect(game.selectedTile?.id).toBe("oak");
    expect(pending(container)).toEqual([["ELEMENT_ADDED", "clover1", [[10, 10]]]]);
    // The oak is selected, yet the clover's event is sent: validating covers the garden's pending
    // events and not just those of the selected tile.
    await validate(game);
    expect(pending(container)).toEqual([]);
    const row = backEnd.server.db
      .prepare("SELECT garden_id, tiles FROM garden_elements WHERE id = 'clover1'")
      .get();
    expect(row).toEqual({ garden_id: "g1", tiles: '[{"x":10,"y":10}]' });
    const inventory = container.read(inventoryProvider).elements;
    expect(inventory.find((e) => e.id === "clover1")?.gardenId).toBe("g1");
  });

  it("refuses tapping another member's tile and a placement on taken cells", async () => {
    const { container, game } = await seeded();
    const stone = game.placedTiles.find((t) => t.id === "stone");
    if (!stone) throw new Error("seed");
    // Changes the owner on the placed tile alone, past its readonly type; the database still has
    // Ana as the owner. The tap's ownership check reads this value.
    (stone as { userId: string }).userId = bo.userId;
    toasts.length = 0;
    tap(game, screenOf(game, { x: 6, y: 6 }));
    expect(toasts).toEqual(["editTileError.tileNotOwned"]);
    expect(game.selectedTile).toBeNull();
    const refused = game.placedTiles.find((t) => t.id === "oak");
    // The copy lies on the oak's own cell, which is taken by the oak itself. Should the oak not be
    // found, the expression is undefined and the expectation fails too.
    expect(refused && game.addTileComponent(refused.copyWith())).toBe(false);
    expect(toasts).toContain("editTileError.conflictingDropArea");
    expect(pending(container)).toEqual([]);
  });

  it("rotates through the class's rotations, leaving one event for the element", async () => {
    const { container, game } = await seeded();
    tap(game, screenOf(game, { x: 6, y: 6 }));
    for (let i = 0; i < 4; i++) await game.rotateSprite();
    // Four steps from rotation 1 lead back to 1, so the fifth gives 2 again.
    expect(game.selectedTile?.rotationId).toBe(1);
    await game.rotateSprite();
    expect(game.selectedTile?.rotationId).toBe(2);
    // Five rotations leave one event that carries only the final rotation, so the back end is not
    // sent the steps between.
    expect(
      container
        .read(gardenEventsProvider)
        .eventsOf("g1")
        .map((e) => [e.type, e.rotationId]),
    ).toEqual([["ELEMENT_MOVED", 2]]);
  });

  it("puts the map, the counts and the element list back when the edits are reset", async () => {
    const { container, game } = await seeded();
    container.read(dragAndDropProvider.notifier).onTap("101", 2);
    game.selectedClassId = "101";
    tap(game, screenOf(game, { x: 10, y: 10 }));
    await settle();
    game._removeActionButtons();
    tap(game, screenOf(game, { x: 6, y: 6 }));
    game.actionButtons?.onRemove();
    // After this, clover1 is planted on the back end and the stone is out of the garden, which is
    // the state that the later reset has to return to.
    await buttonsDone(game);
    // The stone's removal went to the back end along with the clover.
    expect(
      backEnd.server.db.prepare("SELECT garden_id FROM garden_elements WHERE id = 'stone'").get(),
    ).toEqual({ garden_id: "0" });
    container.read(dragAndDropProvider.notifier).onTap("101", 2);
    game.selectedClassId = "101";
    tap(game, screenOf(game, { x: 12, y: 12 }));
    await settle();
    expect(elementIds(game)).toEqual(["clover1", "clover2", "oak"]);
    // Leaving the editor drops only what was not sent: clover2 goes back to the inventory, while
    // clover1 stays and keeps the count at 1.
    game.putModeToViewer();
    expect(elementIds(game)).toEqual(["clover1", "oak"]);
    expect(game.placedTiles.map((t) => t.id).sort()).toEqual(["clover1", "oak"]);
    expect(container.read(classCountProvider).get("101")).toBe("1");
    expect(pending(container)).toEqual([]);
  });
});

describe("merging a refreshed element list", () => {
  // The refresh still contains the stone, as the back end has not heard of its removal, and lacks
  // the tile just placed. Taking the refreshed list as it is would bring the first back and lose
  // the second.
  it("keeps own unsent placements, drops own local removals, and takes others' from the refresh", async () => {
    const { game } = await seeded();
    const [oak, stone] = ["oak", "stone"].map((id) =>
      game.garden.elements.find((e) => e.id === id),
    );
    if (!oak || !stone) throw new Error("seed");
    const placedHere = stone.copyWith({ id: "local-new", tiles: [new GardenTile({ x: 9, y: 9 })] });
    // Locally: the stone was removed and a new tile placed.
    game.removeElementFromCurrentGarden(stone);
    game.currentGardenElements.push(placedHere);
    const bosTile = oak.copyWith({ id: "bo-tile", userId: bo.userId });
    game.updateCurrentGardenElements([oak, stone, bosTile]);
    // The refreshed elements come first in their own order, and the unsent placement is appended
    // after them.
    expect(game.currentGardenElements.map((e) => e.id)).toEqual(["oak", "bo-tile", "local-new"]);
  });
});

async function validate(game: CustomTileMap) {
  // The buttons may be gone, for instance after a removal. As validating sends every pending event
  // of the garden, any placed tile will do to bring them back.
  if (!game.actionButtons) game.showActionButtons(game.selectedTile ?? game.placedTiles[0]!, false);
  game.actionButtons?.onValidate();
  await buttonsDone(game);
}

/**
 * The button callbacks return no promise, so the pressed flag is polled every 10 ms, for about two
 * seconds at most. It then returns without an error, and the caller's next expectation reports the
 * problem.
 */
async function buttonsDone(game: CustomTileMap) {
  for (let i = 0; i < 200 && game.isActionButtonPressed; i++)
    await new Promise((r) => setTimeout(r, 10));
}

describe("the action buttons' feedback", () => {
  /** Taps a clover onto (10, 10); it is selected with its buttons shown. */
  async function placeClover(container: ProviderContainer, game: CustomTileMap) {
    container.read(dragAndDropProvider.notifier).onTap("101", 2);
    game.selectedClassId = "101";
    tap(game, screenOf(game, { x: 10, y: 10 }));
    await settle();
    expect(game.selectedTile?.id).toBe("clover1");
  }

  it("plays a light impact to place, rotate and remove, a medium one to validate", async () => {
    const { container, game } = await seeded();
    await placeClover(container, game);
    game.actionButtons?.onRotate();
    await buttonsDone(game);
    game.actionButtons?.onRemove();
    await buttonsDone(game);
    await validate(game);
    // The first light impact comes from the tap that placed the clover; the other three follow the
    // buttons in the order they were pressed.
    expect(haptics.impacts).toEqual(["light", "light", "light", "medium"]);
  });

  it("validates under the special loading toast and then restores the normal look", async () => {
    const { container, game } = await seeded();
    await placeClover(container, game);
    // Cleared after the placement so that only the toasts of the validation are compared.
    toastCalls = [];
    await validate(game);
    expect(toastCalls).toEqual(["style special", "loading", "dismiss", "style normal"]);
    expect(pending(container)).toEqual([]);
  });

  it("restores the normal look when the validation is refused", async () => {
    const { container, game } = await seeded();
    await placeClover(container, game);
    // Another device of hers planted a stone on that cell meanwhile: the back end refuses.
    insertElement(backEnd.server.db, {
      id: "stone3",
      userId: ana.userId,
      classId: "104",
      gardenId: "g1",
      tiles: [{ x: 10, y: 10 }],
    });
    toastCalls = [];
    toasts.length = 0;
    await validate(game);
    expect(toastCalls).toEqual(["style special", "loading", "dismiss", "style normal"]);
    expect(toasts).toHaveLength(1);
    // A refused event stays pending, so the placement is not lost and can be moved or sent again.
    expect(pending(container)).toHaveLength(1);
  });

  it("removes a tile already on the garden under the plain loading toast", async () => {
    const { game } = await seeded();
    tap(game, screenOf(game, { x: 6, y: 6 }));
    expect(game.selectedTile?.id).toBe("stone");
    game.actionButtons?.onRemove();
    await buttonsDone(game);
    // No style call appears here: the special look belongs to validating, and a plain removal must
    // not switch it on or reset it.
    expect(toastCalls).toEqual(["loading", "dismiss"]);
    expect(haptics.impacts).toEqual(["light"]);
  });
});

describe("moving and dragging tiles", () => {
  /** A long press on the selected stone, then a drag to `cell` (or far off) and a drop. */
  async function moveStone(
    game: CustomTileMap,
    container: ProviderContainer,
    cell: Vector2 | null,
  ) {
    // The tap selects the stone and shows its buttons, the state in which a long press alone must
    // not yet start a drag.
    tap(game, screenOf(game, { x: 6, y: 6 }));
    // The buttons are shown, so the press itself waits: the first move starts the move.
    game.onLongPressStart(screenOf(game, { x: 6, y: 6 }));
    game.onLongPress();
    expect(container.read(dragAndDropProvider).isDragging).toBe(false);
    game.onLongPressMoveUpdate(screenOf(game, { x: 6, y: 6 }));
    expect(container.read(dragAndDropProvider).isDragging).toBe(true);
    // The stone leaves the placed tiles while it is carried, which also frees its old cell.
    expect(game.placedTiles.some((t) => t.id === "stone")).toBe(false);
    // A point 5000 px off to the top left is outside the garden, which stands for a move abandoned
    // without a valid cell.
    const target = cell ? screenOf(game, cell) : { x: -5000, y: -5000 };
    // The drag point is the finger less half a tile; the game adds it back.
    game.onLongPressMoveUpdate(target);
    // dragAndDrop works on the drag state as it stands: the calls before the release follow the
    // finger, and the one after it makes the drop or puts the tile back.
    await game.dragAndDrop();
    await game.dragAndDrop();
    game.onLongPressEnd();
    await game.dragAndDrop();
  }

  it("drops the moved element itself, recorded as one placement, and sends it", async () => {
    const { container, game } = await seeded();
    await moveStone(game, container, { x: 8, y: 2 });
    // stone2 is a free stone listed before: the move still places "stone".
    expect(game.selectedTile?.id).toBe("stone");
    // Carrying a tile takes it off the map and places it anew, yet a single ELEMENT_ADDED with the
    // new cell remains, with no removal beside it.
    expect(pending(container)).toEqual([["ELEMENT_ADDED", "stone", [[8, 2]]]]);
    await validate(game);
    expect(
      backEnd.server.db
        .prepare("SELECT garden_id, tiles FROM garden_elements WHERE id = 'stone'")
        .get(),
    ).toEqual({
      garden_id: "g1",
      tiles: '[{"x":8,"y":2}]',
    });
    expect(
      container.read(inventoryProvider).elements.find((e) => e.id === "stone2")?.gardenId,
    ).toBe("0");
  });

  it("puts an abandoned move back as it was and selects nothing", async () => {
    const { container, game } = await seeded();
    // Taken before the move, as the drag changes the inventory and the element list for a while
    // and both have to end as they began.
    const inventoryBefore = container.read(inventoryProvider).elements;
    const elementsBefore = elementIds(game);
    await moveStone(game, container, null);
    expect(game.placedTiles.find((t) => t.id === "stone")?.leftGridCell).toEqual({ x: 6, y: 6 });
    expect(elementIds(game)).toEqual(elementsBefore);
    expect(container.read(inventoryProvider).elements.map((e) => [e.id, e.gardenId])).toEqual(
      inventoryBefore.map((e) => [e.id, e.gardenId]),
    );
    expect(game.selectedTile).toBeNull();
    expect(pending(container)).toEqual([]);
  });

  it("shows a red zone over taken cells while dragging from the sheet and places nothing there", async () => {
    const { container, game } = await seeded();
    const drag = container.read(dragAndDropProvider.notifier);
    // A drag from the sheet is given as the finger's point less half a tile, so 256 world units
    // are taken off at the current zoom: 12.8 px at 0.05.
    const onCell = (cell: Vector2) => {
      const p = screenOf(game, cell);
      return { x: p.x - 256 * game.zoom, y: p.y };
    };
    drag.startDrag(onCell({ x: 3, y: 3 }), "101", 2);
    await game.dragAndDrop();
    await game.dragAndDrop();
    // Cell (3, 3) holds the oak, so the zone is not free, and the release below must leave no
    // event or selection.
    expect(game.dropZone?.isFree).toBe(false);
    drag.endDrag();
    await game.dragAndDrop();
    expect(game.selectedTile).toBeNull();
    expect(pending(container)).toEqual([]);
    // The same class is dragged again to an empty cell, which shows that a refused drop leaves
    // nothing behind that blocks the next one.
    drag.startDrag(onCell({ x: 11, y: 4 }), "101", 2);
    await game.dragAndDrop();
    await game.dragAndDrop();
    expect(game.dropZone?.isFree).toBe(true);
    drag.endDrag();
    await game.dragAndDrop();
    expect(pending(container)).toEqual([["ELEMENT_ADDED", "clover1", [[11, 4]]]]);
  });
});

describe("one pending event per element", () => {
  // An x of 0 stands for no tiles at all, as in a removal, which is why the expected cell of those
  // events is undefined.
  const ev = (type: string, x = 0) =>
    new GardenEvent("t", "e1", x ? [new GardenTile({ x, y: 1 })] : [], type, 1);
  // The third argument decides the pair "added, then removed". An element the back end does not
  // hold in the garden leaves no event, while one it does hold still needs its ELEMENT_REMOVED. An
  // unsent placement that is moved stays ELEMENT_ADDED and takes the new cell, here x 2 in place
  // of 1.
  it.each([
    {
      name: "added then moved",
      list: [ev("ELEMENT_ADDED", 1)],
      next: ev("ELEMENT_MOVED", 2),
      onBackEnd: false,
      left: [["ELEMENT_ADDED", 2]],
    },
    {
      name: "added then removed",
      list: [ev("ELEMENT_ADDED", 1)],
      next: ev("ELEMENT_REMOVED"),
      onBackEnd: false,
      left: [],
    },
    {
      name: "a held tile placed again, then removed",
      list: [ev("ELEMENT_ADDED", 1)],
      next: ev("ELEMENT_REMOVED"),
      onBackEnd: true,
      left: [["ELEMENT_REMOVED", undefined]],
    },
    {
      name: "moved then removed",
      list: [ev("ELEMENT_MOVED", 1)],
      next: ev("ELEMENT_REMOVED"),
      onBackEnd: true,
      left: [["ELEMENT_REMOVED", undefined]],
    },
    {
      name: "moved twice",
      list: [ev("ELEMENT_MOVED", 1)],
      next: ev("ELEMENT_MOVED", 3),
      onBackEnd: true,
      left: [["ELEMENT_MOVED", 3]],
    },
  ])("$name", ({ list, next, onBackEnd, left }) => {
    // An event of another element must come through as the same object and keep its place, so
    // compaction touches only the element of the new event.
    const other = new GardenEvent("t", "e2", [], "ELEMENT_ADDED", 1);
    const result = compactElementEvents([other, ...list], next, onBackEnd);
    expect(result[0]).toBe(other);
    expect(result.slice(1).map((e) => [e.type, e.tiles[0]?.x])).toEqual(left);
  });
});
