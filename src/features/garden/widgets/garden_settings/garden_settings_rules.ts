import type { GardenInfoModel } from "@/features/garden/models";
import type { ArgbColor } from "@/utils/color_utility";

export const GARDEN_NAME_MAX_LENGTH = 20;
export const GARDEN_DESCRIPTION_MAX_LENGTH = 100;
export const GARDEN_SLUG_MAX_LENGTH = 25;

export const GRASS: ArgbColor = 0xffe5f8d3;
/** The palette in the order shown; the last circle opens the custom picker. */
export const gardenPalette: readonly ArgbColor[] = [
  0xffe2bb9a, 0xffe5f8d3, 0xffe1f8f8, 0xffe5d2cc, 0xffe1eae7,
];
export const CUSTOM_CIRCLE: ArgbColor = 0xfff7f7f7;

/** The garden's background on this device: "Grass" unless a colour was chosen. */
export function backgroundColorOf(info: GardenInfoModel | null): ArgbColor {
  return info?.backgroundColor ?? GRASS;
}

/** The palette circle to mark: the matching one, else the custom circle (index 5). */
export function selectedCircleIndex(color: ArgbColor): number {
  const index = gardenPalette.indexOf(color >>> 0);
  return index === -1 ? gardenPalette.length : index;
}

/** A link name keeps only a-z, A-Z and 0-9, in their order. */
export function slugCharacters(text: string): string {
  return text.replace(/[^a-zA-Z0-9]/g, "");
}

export type GardenEdit =
  | { readonly kind: "error"; readonly field: "name" | "description"; readonly text: string }
  | { readonly kind: "nameAndDescription"; readonly name: string; readonly description: string }
  | { readonly kind: "name"; readonly name: string }
  | { readonly kind: "description"; readonly description: string };

/** What one press of the name-and-description sheet sends; null while nothing can be sent. */
export function gardenEditOf(name: string | null, description: string | null): GardenEdit | null {
  if (name === null && description === null) return null;
  // A blank name is never sent: the garden would lose its name.
  if (name !== null && name.trim() === "") return null;
  if (description !== null && description.length > GARDEN_DESCRIPTION_MAX_LENGTH) {
    return { kind: "error", field: "description", text: "Description is too long" };
  }
  if (name !== null && name.length > GARDEN_NAME_MAX_LENGTH) {
    return { kind: "error", field: "name", text: "Name is too long" };
  }
  if (name !== null && description !== null)
    return { kind: "nameAndDescription", name, description };
  if (name !== null) return { kind: "name", name };
  return { kind: "description", description: description ?? "" };
}
