import { keyValueStore } from "@/platform/storage";
import { cachedParameterStoreNames } from "./cached_parameter_store_records";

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
