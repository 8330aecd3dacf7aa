import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Garden, GardenTile } from "@/features/garden/models";
import { elementJson, gardenJson } from "@/features/garden/models/fixtures";
import {
  GardensNotifier,
  gardenEventsProvider,
  gardensProvider,
  lastGardensFetchProvider,
} from "@/features/garden/providers";
import { extractGardenFromExtra } from "@/features/garden/routes/garden_route_extras";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { ProviderContainer } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { editGarden } from "./edit_garden";

/**
 * Shares its id and name with the fetched garden, which has one element more; comparing the two
 * therefore tells which copy was opened.
 */
const given = Garden.fromJson(gardenJson({ id: "g1", name: "Library" }));
const fetched = Garden.fromJson(
  gardenJson({ id: "g1", name: "Library", elements: [elementJson({ id: "fresh" })] }),
);

/**
 * Starts from the initial state with nothing persisted, so the entries in reads come from
 * fetchGardenById alone. Setting fail makes that read throw, after the id has been recorded.
 */
class ReadableGardens extends GardensNotifier {
  reads: string[] = [];
  fail = false;
  override build() {
    return this.initialState;
  }
  override async loadPersistedState() {
    return null;
  }
  override async fetchGardenById(gardenId: string) {
    this.reads.push(gardenId);
    if (this.fail) throw new TypeError("Failed to fetch");
    return fetched;
  }
}

let restoreStore: () => void;
let gardens: ReadableGardens;
let container: ProviderContainer;
const navigate = vi.fn();

beforeEach(() => {
  // Only the date is faked. Promises and real timers keep running, so the awaited calls finish
  // without being advanced by hand.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2026-05-01T10:00:00Z"));
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore({ disk: new Map() }));
  gardens = new ReadableGardens();
  container = new ProviderContainer({ overrides: [gardensProvider.overrideWith(() => gardens)] });
  // The mock is shared by the whole file, and the assertions look at its first call, so earlier
  // calls have to be cleared.
  navigate.mockReset();
});
afterEach(() => {
  // Pending debounced work is cancelled before the store is put back, so none of it can run
  // against the restored store or in the next test.
  debouncer.cancelAll();
  restoreStore();
  vi.useRealTimers();
});

/**
 * Unpacks the route state with the same helper that the editor page uses, and so also checks that
 * the page could read what was sent.
 */
const openedGarden = () => extractGardenFromExtra(navigate.mock.calls[0]?.[1]?.state?.extra);

describe("editGarden", () => {
  // The limit itself still counts as fresh: at exactly 180 s the given garden opens without a
  // read, and one second later it is fetched by id.
  it.each([
    { name: "180 s after the last load", afterMs: 180_000, reads: [], opens: given },
    { name: "181 s after the last load", afterMs: 181_000, reads: ["g1"], opens: fetched },
  ])("$name opens the editor on the right garden", async ({ afterMs, reads, opens }) => {
    // Records the load at the current fake time, so advancing the clock sets the age precisely.
    container.read(lastGardensFetchProvider.notifier).setLastTimeFetched();
    vi.advanceTimersByTime(afterMs);
    await editGarden(container, given, navigate);
    expect(gardens.reads).toEqual(reads);
    expect(navigate).toHaveBeenCalledOnce();
    expect(navigate.mock.calls[0]?.[0]).toBe("/garden/editor");
    expect(openedGarden()?.equals(opens)).toBe(true);
    expect(navigate.mock.calls[0]?.[1]?.state?.extra.pos).toBeNull();
  });

  it("reads the garden first when the gardens were never loaded", async () => {
    await editGarden(container, given, navigate);
    expect(gardens.reads).toEqual(["g1"]);
  });

  it("drops edits left from an earlier pass before the editor opens", async () => {
    const events = container.read(gardenEventsProvider.notifier);
    // One edit for the garden being opened and one for another garden, to show that only the
    // former is dropped.
    events.addElementEvent("e1", [new GardenTile({ x: 1, y: 1 })], "g1", 1);
    events.addElementEvent("e2", [new GardenTile({ x: 2, y: 2 })], "other", 1);
    // Marks the gardens as just loaded, so the edits are dropped on the path without a read too.
    container.read(lastGardensFetchProvider.notifier).setLastTimeFetched();
    await editGarden(container, given, navigate);
    expect(container.read(gardenEventsProvider).eventsOf("g1")).toEqual([]);
    expect(container.read(gardenEventsProvider).eventsOf("other")).toHaveLength(1);
  });

  it("stays where it was when the read fails", async () => {
    gardens.fail = true;
    // The failure is absorbed: the promise resolves, so a caller gets no rejection, and the
    // missing navigation is the visible result.
    await expect(editGarden(container, given, navigate)).resolves.toBeUndefined();
    expect(navigate).not.toHaveBeenCalled();
  });
});
