import { setDeepFocusLocale } from "@/deep_focus/deep_focus_locale";
import { type AppLocale, deviceLocales, fallbackLocale } from "@/localization/app_locale";
import { keyValueStore } from "@/platform/storage";
import { afterFirstScreen } from "@/services/first_screen";
import { AsyncNotifier, notifierProvider, type Ref } from "@/state";

/**
 * The language subtag in its current form: deprecated subtags ("iw", "in", "ji", "mo"…) become
 * their preferred values, as the registry maps them.
 */
export function canonicalLanguageCode(locale: AppLocale): string {
  try {
    const [canonical] = Intl.getCanonicalLocales(locale.languageCode);
    return canonical ? new Intl.Locale(canonical).language : locale.languageCode;
  } catch {
    return locale.languageCode;
  }
}

// The pushes reach the GraphQL client, the auth state and the feature-gate user: loaded behind
// the first screen, so the localization's first read stays out of their chunks.
const loadPushes = async () => {
  await afterFirstScreen();
  return import("./user_locale_pushes");
};

/** The user's locale: the device's primary one, read once for the run. */
export class UserLocaleNotifier extends AsyncNotifier<AppLocale> {
  override async build(_ref: Ref<unknown>): Promise<AppLocale> {
    return deviceLocales()[0] ?? fallbackLocale;
  }

  /** Sends the language code to deep focus, the back end and the feature-gate user at once. */
  async initializeUserLocale(): Promise<void> {
    await this.future;
    const current = this.state;
    if (current.status !== "data") return;
    const code = canonicalLanguageCode(current.value);
    const results = await Promise.allSettled([
      this.updateDeepFocusLocale(code),
      this.updateBackendUserLocale(code),
      this.updateStatsigUserLocale(code),
    ]);
    const failure = results.find((result) => result.status === "rejected");
    if (failure) throw failure.reason;
  }

  private async updateDeepFocusLocale(code: string): Promise<void> {
    await setDeepFocusLocale(code);
  }

  private async updateBackendUserLocale(code: string): Promise<void> {
    if (!keyValueStore.isBoxOpen("auth")) return;
    const { updateBackendUserLocale } = await loadPushes();
    await updateBackendUserLocale(this.ref, code);
  }

  private async updateStatsigUserLocale(code: string): Promise<void> {
    const { updateStatsigUserLocale } = await loadPushes();
    await updateStatsigUserLocale(this.ref, code);
  }
}

export const userLocaleProvider = notifierProvider(() => new UserLocaleNotifier(), {
  name: "userLocale",
});
