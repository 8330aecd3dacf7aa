/*
 * Reads and writes one boolean flag in the app preferences under a single key. Callers may pass
 * another store; without one, both methods share the app's preferences.
 */
import { type AppPreferences, preferences } from "@/platform/preferences";

const SHOULD_SHOW_MAINTENANCE_SCREEN = "shouldShowMaintenanceScreen";

export const OnboardingRepository = {
  /** False when never set. */
  async getShouldShowMaintenanceScreen(store: AppPreferences = preferences): Promise<boolean> {
    return (await store.getBool(SHOULD_SHOW_MAINTENANCE_SCREEN)) ?? false;
  },

  async setShouldShowMaintenanceScreen(
    value: boolean,
    store: AppPreferences = preferences,
  ): Promise<void> {
    await store.setBool(SHOULD_SHOW_MAINTENANCE_SCREEN, value);
  },
};
