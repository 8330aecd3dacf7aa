import { afterFirstScreen } from "@/services/first_screen";
import { loadEntry } from "@/services/persisted_state/persisted_entry";
import { Notifier, notifierProvider, provider } from "@/state";
import { log } from "@/utils/log";
import type { settingsProvider } from "./settings_notifier";

/** The box (and its key) the settings are kept under. */
export const SETTINGS_BOX = "preferences";

interface SettingsModule {
  readonly settingsProvider: typeof settingsProvider;
}

// The rest of the settings (their reader, defaults and setters) loads behind the first screen,
// or earlier when something else imports it: its module tells this one once it is evaluated.
let settingsModule: SettingsModule | null = null;

/** Told by the settings' notifier module when it is evaluated. */
export function settingsModuleLoaded(module: SettingsModule): void {
  settingsModule = module;
}

/** The dark-mode switch of the kept settings alone, until the settings' notifier has read them. */
const keptDarkModeProvider = notifierProvider(
  () =>
    new (class KeptDarkModeNotifier extends Notifier<boolean> {
      build(): boolean {
        void loadEntry(SETTINGS_BOX, (json) => json.isDarkMode === true).then((isDark) => {
          if (isDark !== null) this.state = isDark;
        });
        return false;
      }
    })(),
  { name: "keptDarkMode", autoDispose: true },
);

/** The settings' module once its notifier has read the kept settings; null until then. */
const settingsReadProvider = notifierProvider(
  () =>
    new (class SettingsReadNotifier extends Notifier<SettingsModule | null> {
      build(): SettingsModule | null {
        if (settingsModule !== null) return this.#once(settingsModule);
        void afterFirstScreen()
          .then(() => import("./settings_notifier"))
          .then((module) => {
            if (this.state === null) this.state = this.#once(module);
          })
          .catch((error: unknown) => log.warn("settings: not loaded", { error }));
        return null;
      }

      /** The module when its notifier has read the settings; else null, and the module then. */
      #once(module: SettingsModule): SettingsModule | null {
        const notifier = this.ref.read(module.settingsProvider.notifier);
        if (notifier.isRead) return module;
        void notifier.persistedStateRead.then(() => {
          this.state = module;
        });
        return null;
      }
    })(),
  { name: "settingsRead" },
);

/**
 * The dark-mode setting: the kept one until the settings' notifier has read the settings, then
 * the notifier's, so that every change made through it shows.
 */
export const isDarkModeProvider = provider(
  (ref): boolean => {
    const settings = ref.watch(settingsReadProvider);
    if (settings === null) return ref.watch(keptDarkModeProvider);
    return ref.watch(settings.settingsProvider.select((s) => s.isDarkMode));
  },
  { name: "isDarkMode" },
);
