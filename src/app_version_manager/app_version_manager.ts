import { type AppPreferences, preferences } from "@/platform/preferences";
import { From0377To0378Migrator } from "./from_0377_to_0378_migrator";

export const APPLICATION_VERSION_KEY = "applicationVersion";

export interface AppVersionManagerDeps {
  preferences: AppPreferences;
  /** The installed app's version name. */
  appVersion: () => Promise<string>;
  migrate0377To0378: () => Promise<void>;
}

/** Runs the migrator of a version change, then stores the version of this run. */
export class AppVersionManager {
  constructor(private readonly deps: AppVersionManagerDeps) {}

  async syncAppVersions(): Promise<void> {
    const [stored, current] = await Promise.all([
      this.deps.preferences.get(APPLICATION_VERSION_KEY),
      this.deps.appVersion(),
    ]);
    // Only this exact pair migrates: 0.3.77 straight to a later version runs none.
    if (stored !== current && stored === "0.3.77" && current === "0.3.78") {
      await this.deps.migrate0377To0378();
    }
    await this.deps.preferences.set(APPLICATION_VERSION_KEY, current);
  }
}

export function defaultAppVersionManager(appVersion: () => Promise<string>): AppVersionManager {
  return new AppVersionManager({
    preferences,
    appVersion,
    migrate0377To0378: () => From0377To0378Migrator.migrate(),
  });
}
