import type { GardenElementInstance } from "@/features/garden/models";
import { INVENTORY_GARDEN_ID } from "@/features/garden/models";
import { Notifier, notifierProvider } from "@/state";
import { earnedTileProvider, inventoryProvider } from "./inventory_notifier";

/** One selected filter value, or none. */
abstract class SelectedFilterNotifier extends Notifier<string | null> {
  build(): string | null {
    return null;
  }

  /** The same value again clears the selection (tested as text containment); another replaces it. */
  protected toggle(value: string): void {
    this.state = this.state?.includes(value) ? null : value;
  }
}

export class SelectedThemeFilterNotifier extends SelectedFilterNotifier {
  toggleTheme(value: string): void {
    this.toggle(value);
  }

  set(value: string | null): void {
    this.state = value;
  }
}

export class SelectedBiomeFilterNotifier extends SelectedFilterNotifier {
  toggleBiome(value: string): void {
    this.toggle(value);
  }

  set(value: string | null): void {
    this.state = value;
  }
}

export class SelectedTagFilterNotifier extends SelectedFilterNotifier {
  toggleTag(value: string): void {
    this.toggle(value);
  }

  clear(): void {
    this.state = null;
  }
}

export const selectedThemeFilterProvider = notifierProvider(
  () => new SelectedThemeFilterNotifier(),
  { name: "selectedThemeFilter" },
);
export const selectedBiomeFilterProvider = notifierProvider(
  () => new SelectedBiomeFilterNotifier(),
  { name: "selectedBiomeFilter" },
);
export const selectedTagFilterProvider = notifierProvider(() => new SelectedTagFilterNotifier(), {
  name: "selectedTagFilter",
});

export interface InventoryFilters {
  readonly tag: string | null;
  readonly biome: string | null;
  readonly theme: string | null;
  /** The earned tile's class id; "" lets every class through. */
  readonly earnedClassId: string;
}

/** The inventory, in its order, narrowed by the three filters and the earned tile. */
export function filterInventory(
  elements: readonly GardenElementInstance[],
  filters: InventoryFilters,
): GardenElementInstance[] {
  const { tag, biome, theme, earnedClassId } = filters;
  return elements.filter((element) => {
    const elementClass = element.elementClass;
    if (tag != null && !elementClass.tags.some((t) => tag.includes(t))) return false;
    if (biome != null && !elementClass.biome.includes(biome)) return false;
    if (theme != null && !elementClass.theme.name.includes(theme)) return false;
    return earnedClassId === "" || elementClass.id === earnedClassId;
  });
}

/** The list the editor's tile picker shows; the inventory itself is never changed here. */
class _InventoryNotifier extends Notifier<readonly GardenElementInstance[]> {
  build(): readonly GardenElementInstance[] {
    const ref = this.ref;
    return Object.freeze(
      filterInventory(ref.watch(inventoryProvider).elements, {
        tag: ref.watch(selectedTagFilterProvider),
        biome: ref.watch(selectedBiomeFilterProvider),
        theme: ref.watch(selectedThemeFilterProvider),
        earnedClassId: ref.watch(earnedTileProvider)?.earnedTileClass.id ?? "",
      }),
    );
  }
}

export { _InventoryNotifier as GardenEditorInventoryNotifier };

export const gardenEditorInventoryProvider = notifierProvider(() => new _InventoryNotifier(), {
  name: "gardenEditorInventory",
});

/** Distinct values in first-met order. */
function distinct(values: Iterable<string>): string[] {
  return [...new Set(values)];
}

export function availableThemes(elements: readonly GardenElementInstance[]): string[] {
  return distinct(elements.map((e) => e.elementClass.theme.name));
}

export function availableBiomes(elements: readonly GardenElementInstance[]): string[] {
  return distinct(elements.flatMap((e) => e.elementClass.biome));
}

export function availableTags(elements: readonly GardenElementInstance[]): string[] {
  return distinct(elements.flatMap((e) => e.elementClass.tags));
}

/** Values on offer come from the filtered list, so one group's selection narrows the others. */
abstract class AvailableFilterNotifier extends Notifier<readonly string[]> {
  protected abstract valuesOf(elements: readonly GardenElementInstance[]): string[];

  build(): readonly string[] {
    return Object.freeze(this.valuesOf(this.ref.watch(gardenEditorInventoryProvider)));
  }
}

export class AvailableThemesFilterNotifier extends AvailableFilterNotifier {
  protected valuesOf = availableThemes;
}
export class AvailableBiomesFilterNotifier extends AvailableFilterNotifier {
  protected valuesOf = availableBiomes;
}
export class AvailableTagsFilterNotifier extends AvailableFilterNotifier {
  protected valuesOf = availableTags;
}

export const availableThemesFilterProvider = notifierProvider(
  () => new AvailableThemesFilterNotifier(),
  { name: "availableThemesFilter" },
);
export const availableBiomesFilterProvider = notifierProvider(
  () => new AvailableBiomesFilterNotifier(),
  { name: "availableBiomesFilter" },
);
export const availableTagsFilterProvider = notifierProvider(
  () => new AvailableTagsFilterNotifier(),
  { name: "availableTagsFilter" },
);

/** Class id → unplaced copies as decimal text, in first-met order. */
export type ClassCounts = ReadonlyMap<string, string>;

/** Every class of the list, with "0" for classes whose copies all lie on gardens. */
export function countClasses(elements: readonly GardenElementInstance[]): ClassCounts {
  const counts = new Map<string, string>();
  for (const element of elements) {
    const current = counts.get(element.classId);
    if (element.gardenId === INVENTORY_GARDEN_ID) {
      counts.set(element.classId, String(Number(current ?? "0") + 1));
    } else if (current === undefined) {
      counts.set(element.classId, "0");
    }
  }
  return counts;
}

export class ClassCountNotifier extends Notifier<ClassCounts> {
  build(): ClassCounts {
    return countClasses(this.ref.watch(gardenEditorInventoryProvider));
  }

  /** A placed tile of the user went back to the inventory. */
  incrementClassCount(classId: string): void {
    const next = new Map(this.state);
    next.set(classId, String(Number(next.get(classId) ?? "0") + 1));
    this.state = next;
  }

  /** A tile was placed; a count never goes below "0". */
  decrementClassCount(classId: string): void {
    const next = new Map(this.state);
    const current = next.get(classId);
    if (current !== undefined && Number(current) > 0)
      next.set(classId, String(Number(current) - 1));
    this.state = next;
  }
}

export const classCountProvider = notifierProvider(() => new ClassCountNotifier(), {
  name: "classCount",
});
