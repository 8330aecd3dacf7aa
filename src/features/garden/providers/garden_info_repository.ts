import { type AppPreferences, preferences } from "@/platform/preferences";

let store: AppPreferences | null = null;

/** The garden view settings kept in the preferences store. */
export const GardenInfoRepository = {
  /** Acquires the preferences store; called once, at start. */
  async init(source: AppPreferences = preferences): Promise<void> {
    store = source;
  },
  get preferences(): AppPreferences {
    if (!store) throw new Error("GardenInfoRepository: init was not called");
    return store;
  },
};
