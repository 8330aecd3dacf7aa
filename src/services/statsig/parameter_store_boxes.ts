import { keyValueStore } from "@/platform/storage";
import { cachedParameterStoreNames } from "./cached_parameter_store_definition";

/**
 * The one cached parameter store the overlay window reads; the error app reads it too. Kept here,
 * not with the overlay's start-up, so the app's entry does not pull that module in.
 */
export const OVERLAY_PARAMETER_STORES = ["internationalization"] as const;

/** The box of a cached store: "parameter_store_" followed by the store's name. */
export function parameterStoreBoxOf(name: string): string {
  return `parameter_store_${name}`;
}

/** Opens the boxes of the cached stores that are not open yet. */
export async function openParameterStoreBoxes({
  names = cachedParameterStoreNames,
}: {
  names?: readonly string[];
} = {}): Promise<void> {
  await Promise.all(
    names
      .map((name) => parameterStoreBoxOf(name))
      .filter((box) => !keyValueStore.isBoxOpen(box))
      .map((box) => keyValueStore.openBox(box)),
  );
}
