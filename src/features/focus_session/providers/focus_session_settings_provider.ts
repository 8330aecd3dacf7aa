import { deepFocusRepositoryProvider } from "@/features/deep_focus/providers";
import { type AppPreferences, preferences } from "@/platform/preferences";
import { Notifier, notifierProvider, provider } from "@/state";

/** A marker: a new one tells listeners the deep-focus switch may have changed. */
export class FocusSessionSettings {}

export class FocusSessionSettingsNotifier extends Notifier<FocusSessionSettings> {
  build(): FocusSessionSettings {
    return new FocusSessionSettings();
  }

  async initialize(): Promise<void> {
    await this.ref.read(deepFocusRepositoryProvider).getDeepFocusModeSettings();
    this.state = new FocusSessionSettings();
  }

  async setIsDeepFocusEnabled(isEnabled: boolean): Promise<void> {
    await this.ref.read(deepFocusRepositoryProvider).updateDeepFocusModeSettings(isEnabled);
    this.state = new FocusSessionSettings();
  }
}

export const focusSessionSettingsProvider = notifierProvider(
  () => new FocusSessionSettingsNotifier(),
  { name: "focusSessionSettings" },
);

/** The store of the last session id; nothing in the app reads it back. */
export class FocusSessionRepository {
  static _instance = new FocusSessionRepository(preferences);

  readonly #preferences: AppPreferences;

  constructor(store: AppPreferences) {
    this.#preferences = store;
  }

  updateLastFocusSessionId(focusSessionId: string): Promise<void> {
    return this.#preferences.set("lastFocusSessionId", focusSessionId);
  }
}

export const focusSessionRepositoryProvider = provider(() => FocusSessionRepository._instance, {
  name: "focusSessionRepository",
});

/** A key an element registers under so that others can find where it sits on screen. */
export class GlobalElementKey {
  #element: Element | null = null;

  constructor(readonly debugLabel: string) {}

  /** A React ref callback. */
  readonly attach = (element: Element | null): void => {
    this.#element = element;
  };

  get currentElement(): Element | null {
    return this.#element;
  }

  /** The element's box on screen, or none while it is not mounted. */
  get currentRect(): DOMRect | null {
    return this.#element?.getBoundingClientRect() ?? null;
  }
}

/** The coin animation flies from the session summary to the coin counter. */
export const FocusWidgetKeys = {
  coinWidgetKey: new GlobalElementKey("coinWidgetKey"),
  sessionInfoKey: new GlobalElementKey("sessionInfoKey"),
} as const;

/** The screen-time statistics card calls it; it has nothing to do on this platform. */
export class ScreentimeService {
  run(): void {}
}

export const screentimeServiceProvider = provider(() => new ScreentimeService(), {
  name: "screentimeService",
});
