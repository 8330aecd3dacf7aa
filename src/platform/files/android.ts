import { createCapacitorFiles } from "./capacitor_files";
import type { FilesPlatform } from "./types";

/** The app's own data folder on the device. */
export const androidFiles = createCapacitorFiles() satisfies FilesPlatform;
