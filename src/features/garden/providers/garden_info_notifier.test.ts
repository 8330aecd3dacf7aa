/*
 * Runs the garden view settings notifier over a real repository and an in-memory preferences
 * store, checking both the JSON written under "gardenInfo" and what the notifier answers. Most
 * cases go through `setUp`, which finishes the repository's init before the notifier exists; the
 * start-up group builds the notifier first and runs init later. Every test makes its own
 * repository, because one accepts init only once. Slow or failing storage is imitated by spreading
 * the memory preferences and replacing a single method.
 */
import { describe, expect, it } from "vitest";
import { vector2 } from "@/features/garden/models";
import { createMemoryPreferences } from "@/platform/preferences";
import { ProviderContainer } from "@/state";
import { deferred } from "@/test_setup/deferred";
import { GardenInfoNotifier, gardenInfoProvider } from "./garden_info_notifier";
import { GardenInfoRepository } from "./garden_info_repository";

/**
 * Init is awaited before the container is made, so the notifier's build finds the list already
 * read and the initial settings are in its first state.
 */
async function setUp(initial: Record<string, string> = {}) {
  const { preferences, values } = createMemoryPreferences(initial);
  const repository = new GardenInfoRepository();
  await repository.init(preferences);
  const container = new ProviderContainer({
    overrides: [gardenInfoProvider.overrideWith(() => new GardenInfoNotifier(repository))],
  });
  return { container, notifier: container.read(gardenInfoProvider.notifier), values, repository };
}

/**
 * A key that was never written gives null here, since `JSON.parse` of undefined would throw and
 * hide the real mismatch.
 */
const stored = (values: Map<string, string>) => JSON.parse(values.get("gardenInfo") ?? "null");

describe("garden view settings", () => {
  it("keeps the stored zoom and position when only a colour is saved", async () => {
    const { notifier, values } = await setUp();
    await notifier.saveGardenInfo("g1", { zoomLevel: 1.5, position: vector2(10, 20) });
    // This save reaches the repository with zoom and position null. The merge has to read those
    // nulls as "not given" for 1.5 and (10, 20) to survive.
    await notifier.saveGardenInfo("g1", { backgroundColor: 0xffe5f8d3 });
    expect(stored(values)).toEqual([
      {
        gardenId: "g1",
        zoomLevel: 1.5,
        position: { x: 10, y: 20 },
        backgroundColor: 0xffe5f8d3,
        gridPosition: null,
      },
    ]);
    expect(notifier.getGardenInfo("g1")?.zoomLevel).toBe(1.5);
  });

  it("stores a garden saved with no values with every other key null", async () => {
    const { notifier, values } = await setUp();
    await notifier.saveGardenInfo("g1");
    // Compared as raw text, which pins the key order and the explicit nulls of the stored form as
    // well as the values.
    expect(values.get("gardenInfo")).toBe(
      '[{"gardenId":"g1","zoomLevel":null,"position":null,"backgroundColor":null,"gridPosition":null}]',
    );
  });

  it("orders the list by last save", async () => {
    const { notifier, values } = await setUp();
    await notifier.saveGardenInfo("A");
    await notifier.saveGardenInfo("B");
    // Saving A again removes its old entry and appends the merged one, so A, B, A leaves B, A.
    await notifier.saveGardenInfo("A");
    expect(stored(values).map((m: { gardenId: string }) => m.gardenId)).toEqual(["B", "A"]);
  });

  it("keeps vectors at 32-bit float precision", async () => {
    const { notifier } = await setUp();
    // Neither 0.1 nor 1/3 has an exact binary form, so rounding to 32 bits gives a different
    // number from the 64-bit one and the check can tell them apart.
    await notifier.saveGardenInfo("g1", { gridPosition: { x: 0.1, y: 1 / 3 } });
    expect(notifier.getGardenInfo("g1")?.gridPosition).toEqual({
      x: Math.fround(0.1),
      y: Math.fround(1 / 3),
    });
  });

  it("answers none for a garden without settings, and reads what an earlier run stored", async () => {
    const { notifier } = await setUp({
      gardenInfo:
        '[{"gardenId":"old","zoomLevel":2,"position":null,"backgroundColor":null,"gridPosition":null}]',
    });
    expect(notifier.getGardenInfo("nope")).toBeNull();
    expect(notifier.getGardenInfo("old")?.zoomLevel).toBe(2);
  });

  // The store is asynchronous: two saves started together used to read the same list, and the
  // later write dropped the earlier one's values.
  it("loses neither of two saves started together", async () => {
    const { preferences, values } = createMemoryPreferences();
    const firstWrite = deferred();
    let writes = 0;
    const slow = {
      ...preferences,
      async set(key: string, value: string) {
        // The test compares the count before it is raised, so only the first write waits on the
        // promise and later ones go straight to the store.
        if (writes++ === 0) await firstWrite.promise;
        await preferences.set(key, value);
      },
    };
    const repository = new GardenInfoRepository();
    await repository.init(slow);
    const notifier = new ProviderContainer({
      overrides: [gardenInfoProvider.overrideWith(() => new GardenInfoNotifier(repository))],
    }).read(gardenInfoProvider.notifier);
    const zoom = notifier.saveGardenInfo("g1", { zoomLevel: 3 });
    // Started without awaiting the zoom save, so both are queued before either has written. The
    // colour save must merge into the list the zoom save leaves behind.
    const colour = notifier.saveGardenInfo("g1", { backgroundColor: 0xffe1f8f8 });
    firstWrite.resolve();
    await Promise.all([zoom, colour]);
    expect(stored(values)[0]).toMatchObject({ zoomLevel: 3, backgroundColor: 0xffe1f8f8 });
  });

  it("passes a failed write to the caller and keeps the state", async () => {
    const { preferences } = createMemoryPreferences();
    const repository = new GardenInfoRepository();
    await repository.init({
      ...preferences,
      set: async () => {
        throw new Error("disk full");
      },
    });
    const notifier = new ProviderContainer({
      overrides: [gardenInfoProvider.overrideWith(() => new GardenInfoNotifier(repository))],
    }).read(gardenInfoProvider.notifier);
    await expect(notifier.saveGardenInfo("g1", { zoomLevel: 1 })).rejects.toThrow("disk full");
    // The repository replaces its list only after the write, and the notifier its state only after
    // the save, so a rejected write leaves no trace of g1.
    expect(notifier.getGardenInfo("g1")).toBeNull();
  });

  // Start-up reads the list behind the first screen: a garden screen may come first.
  describe("before start-up read the stored list", () => {
    const old =
      '[{"gardenId":"old","zoomLevel":2,"position":null,"backgroundColor":null,"gridPosition":null}]';
    // Hands init back as a function, so each test decides when the stored list arrives relative to
    // its reads and saves.
    function early(initial: Record<string, string>) {
      const { preferences, values } = createMemoryPreferences(initial);
      const repository = new GardenInfoRepository();
      const container = new ProviderContainer({
        overrides: [gardenInfoProvider.overrideWith(() => new GardenInfoNotifier(repository))],
      });
      const notifier = container.read(gardenInfoProvider.notifier);
      return { notifier, values, init: () => repository.init(preferences) };
    }

    it("shows the stored settings once they are read", async () => {
      const { notifier, init } = early({ gardenInfo: old });
      expect(notifier.getGardenInfo("old")).toBeNull();
      await init();
      // The state is filled by a callback on the repository's `read` promise; this extra microtask
      // turn leaves room for it to run after init has settled.
      await Promise.resolve();
      expect(notifier.getGardenInfo("old")?.zoomLevel).toBe(2);
    });

    it("holds a save until then, keeping what was stored", async () => {
      const { notifier, values, init } = early({ gardenInfo: old });
      // Must not be awaited before init: the save is queued behind the reading of the list and
      // would never settle.
      const save = notifier.saveGardenInfo("g1", { zoomLevel: 3 });
      await init();
      await save;
      // The held save merges into the list that init read and appends to it, so "old" comes first
      // and g1 after it.
      expect(stored(values).map((m: { gardenId: string }) => m.gardenId)).toEqual(["old", "g1"]);
      expect(notifier.getGardenInfo("old")?.zoomLevel).toBe(2);
    });

    it("lets saves through on an empty list when the store cannot be read", async () => {
      const { preferences, values } = createMemoryPreferences();
      const repository = new GardenInfoRepository();
      const notifier = new ProviderContainer({
        overrides: [gardenInfoProvider.overrideWith(() => new GardenInfoNotifier(repository))],
      }).read(gardenInfoProvider.notifier);
      const save = notifier.saveGardenInfo("g1", { zoomLevel: 3 });
      await expect(
        repository.init({
          ...preferences,
          // Only reading fails; `set` is still the working one, so the save that follows can be
          // checked in `values`.
          get: async () => {
            throw new Error("unreadable");
          },
        }),
      ).rejects.toThrow("unreadable");
      // Init rejects, but its finally block still marks the list as read. That releases the queued
      // save, which then runs on an empty list.
      await save;
      expect(stored(values)[0]).toMatchObject({ gardenId: "g1", zoomLevel: 3 });
    });
  });

  it("refuses a second init", async () => {
    const { repository } = await setUp();
    // The guard throws inside an async method, so it arrives as a rejection.
    await expect(repository.init(createMemoryPreferences().preferences)).rejects.toThrow();
  });
});
