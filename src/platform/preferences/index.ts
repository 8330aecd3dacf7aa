import { capacitorPreferences } from "./capacitor";
import type { AppPreferences } from "./types";

export { createMemoryPreferences } from "./memory";
export type { AppPreferences } from "./types";

export const preferences: AppPreferences = capacitorPreferences;
