import { createCapacitorFiles } from "./capacitor_files";
import type { FilesPlatform } from "./types";

/** In a browser the plugin keeps its folder in IndexedDB. */
export const webFiles = createCapacitorFiles() satisfies FilesPlatform;
