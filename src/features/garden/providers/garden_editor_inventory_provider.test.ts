/*
 * Checks how the inventory, three filters and the earned tile combine into the editor's list, and
 * how the offered filter values and class counts follow from that list. A fixed inventory replaces
 * the real one in a new container before each test, so selections do not carry over. Tests change
 * a filter, the earned tile or the inventory through its notifier and then read the derived
 * providers again.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { GardenElementClass, GardenElementInstance } from "@/features/garden/models";
import { classJson, elementJson } from "@/features/garden/models/fixtures";
import { Notifier, ProviderContainer } from "@/state";
import {
  availableBiomesFilterProvider,
  availableTagsFilterProvider,
  availableThemesFilterProvider,
  classCountProvider,
  gardenEditorInventoryProvider,
  selectedBiomeFilterProvider,
  selectedTagFilterProvider,
  selectedThemeFilterProvider,
} from "./garden_editor_inventory_provider";
import {
  earnedTileProvider,
  type InventoryNotifier,
  InventoryState,
  inventoryProvider,
} from "./inventory_notifier";

/**
 * Starts with the given state and lets a test swap the elements. A new InventoryState is assigned
 * instead of changing the old one, so that watching providers see a change.
 */
class FixedInventory extends Notifier<InventoryState> {
  constructor(private readonly initial: InventoryState) {
    super();
  }
  build(): InventoryState {
    return this.initial;
  }
  set(elements: GardenElementInstance[]): void {
    this.state = new InventoryState(elements);
  }
}

function classOf(id: string, theme: string, biome: string[], tags: string[]) {
  return classJson({
    id,
    name: `Class ${id}`,
    theme: { id: `t-${theme}`, name: theme },
    biome,
    tags,
  });
}

/**
 * The values overlap on purpose of the tests below: Mountain is contained in Mountain Pines, Snow
 * belongs to both rock and pine, and Plant to both fern and pond.
 */
const fern = classOf("101", "Meadow", ["Grass"], ["Plant"]);
const rock = classOf("102", "Mountain", ["Rock", "Snow"], ["Stone"]);
const pond = classOf("103", "Meadow", ["Water"], ["Plant", "Water"]);
const pine = classOf("104", "Mountain Pines", ["Snow"], ["Tree"]);

/**
 * The default garden "0" marks a copy as unplaced; another id such as "g1" makes it a placed one.
 */
function element(id: string, elementClass: Record<string, unknown>, gardenId = "0") {
  return GardenElementInstance.fromJson(
    elementJson({ id, classId: elementClass.id, elementClass, gardenId }),
  );
}

const inventory = [
  element("e1", fern),
  element("e2", rock),
  element("e3", fern, "g1"),
  element("e4", pond, "g1"),
  element("e5", fern),
  element("e6", pine),
];

let container: ProviderContainer;
let fixed: FixedInventory;
/**
 * Reads the provider on each call, so a test sees the list as it stands after its latest change.
 */
const ids = () => container.read(gardenEditorInventoryProvider).map((e) => e.id);
const counts = () => Object.fromEntries(container.read(classCountProvider));

beforeEach(() => {
  fixed = new FixedInventory(new InventoryState(inventory));
  container = new ProviderContainer({
    overrides: [inventoryProvider.overrideWith(() => fixed as unknown as InventoryNotifier)],
  });
});

describe("editor inventory filters", () => {
  it("passes the whole inventory with no filter and no earned tile", () => {
    expect(ids()).toEqual(["e1", "e2", "e3", "e4", "e5", "e6"]);
    expect(container.read(availableThemesFilterProvider)).toEqual([
      "Meadow",
      "Mountain",
      "Mountain Pines",
    ]);
    // First-met order without repeats: fern gives Plant, rock Stone, pond adds just Water because
    // Plant is already there, and pine gives Tree.
    expect(container.read(availableTagsFilterProvider)).toEqual([
      "Plant",
      "Stone",
      "Water",
      "Tree",
    ]);
  });

  it("keeps only classes whose biome list holds exactly the biome, and narrows every offer", () => {
    container.read(selectedBiomeFilterProvider.notifier).toggleBiome("Snow");
    expect(ids()).toEqual(["e2", "e6"]);
    // Rock stays on offer because the class of e2 lists both Rock and Snow.
    expect(container.read(availableBiomesFilterProvider)).toEqual(["Rock", "Snow"]);
    expect(container.read(availableThemesFilterProvider)).toEqual(["Mountain", "Mountain Pines"]);
    expect(container.read(availableTagsFilterProvider)).toEqual(["Stone", "Tree"]);
  });

  it("matches a theme by containment in its name", () => {
    container.read(selectedThemeFilterProvider.notifier).toggleTheme("Mountain");
    // e6 passes because "Mountain Pines" contains "Mountain". The other way round, selecting
    // "Mountain Pines" would leave out e2.
    expect(ids()).toEqual(["e2", "e6"]);
  });

  it("matches a class whose tag is contained in the selected tag", () => {
    container.read(selectedTagFilterProvider.notifier).toggleTag("Water");
    // Containment runs the opposite way from themes: the selected text must contain the class's
    // tag. Of pond's tags, Water fits and Plant does not, and one fit is enough.
    expect(ids()).toEqual(["e4"]);
  });

  it.each([
    { name: "the same value clears", second: "Snow", want: null },
    { name: "another value replaces", second: "Rock", want: "Rock" },
  ])("toggling: $name", ({ second, want }) => {
    const biome = container.read(selectedBiomeFilterProvider.notifier);
    biome.toggleBiome("Snow");
    biome.toggleBiome(second);
    expect(container.read(selectedBiomeFilterProvider)).toBe(want);
  });

  it("clears the tag selection", () => {
    const tag = container.read(selectedTagFilterProvider.notifier);
    tag.toggleTag("Plant");
    tag.clear();
    expect(container.read(selectedTagFilterProvider)).toBeNull();
    expect(ids()).toHaveLength(6);
  });

  it("narrows to the earned tile's class; one with no copy empties everything", () => {
    const earned = container.read(earnedTileProvider.notifier);
    earned.set({ earnedTileClass: GardenElementClass.fromJson(rock), isNew: false });
    expect(ids()).toEqual(["e2"]);
    // No element has class 999, so the list is empty, and the counts and offers derived from it
    // are empty too.
    earned.set({
      earnedTileClass: GardenElementClass.fromJson(classOf("999", "X", ["Y"], ["Z"])),
      isNew: true,
    });
    expect(ids()).toEqual([]);
    expect(counts()).toEqual({});
    expect(container.read(availableThemesFilterProvider)).toEqual([]);
    expect(container.read(availableBiomesFilterProvider)).toEqual([]);
    expect(container.read(availableTagsFilterProvider)).toEqual([]);
  });
});

describe("class counts", () => {
  it("counts unplaced copies, and lists a class whose copies are all placed with 0", () => {
    // Fern has e1 and e5 unplaced and e3 placed, hence "2"; pond's one copy, e4, is placed, hence
    // "0". Counts are text, not numbers.
    expect(counts()).toEqual({ "101": "2", "102": "1", "103": "0", "104": "1" });
    // Comparing plain objects says nothing about order, so the map's own keys are checked as a
    // list.
    expect([...container.read(classCountProvider).keys()]).toEqual(["101", "102", "103", "104"]);
  });

  it("counts a copy found after a placed one", () => {
    // Read first so that the container has built the notifier before the test assigns its state.
    container.read(inventoryProvider);
    fixed.set([element("a", pond, "g1"), element("b", pond)]);
    // The placed copy enters the class with "0", and the unplaced one after it must still raise
    // that to "1".
    expect(counts()).toEqual({ "103": "1" });
  });

  it.each([
    { name: "decrement a class at 0", run: "decrementClassCount", id: "103" },
    { name: "decrement an absent class", run: "decrementClassCount", id: "777" },
  ] as const)("$name leaves the map as it was", ({ run, id }) => {
    const before = counts();
    container.read(classCountProvider.notifier)[run](id);
    // For the absent class this also means that no entry such as "777" with "0" is added.
    expect(counts()).toEqual(before);
  });

  it("raises and lowers a count, and adds an absent class with 1", () => {
    const notifier = container.read(classCountProvider.notifier);
    notifier.decrementClassCount("101");
    notifier.incrementClassCount("102");
    notifier.incrementClassCount("555");
    // 101 falls from 2 to 1 and 102 rises from 1 to 2, while 555 had no entry and so starts from 0
    // and becomes 1.
    expect(counts()).toEqual({ "101": "1", "102": "2", "103": "0", "104": "1", "555": "1" });
  });

  it("rebuilds from scratch when a filter changes", () => {
    container.read(classCountProvider.notifier).decrementClassCount("101");
    container.read(selectedTagFilterProvider.notifier).toggleTag("Plant");
    // The lowered 101 is back at "2": a new filter result recounts the inventory, and adjustments
    // made by hand are lost.
    expect(counts()).toEqual({ "101": "2", "103": "0" });
  });
});
