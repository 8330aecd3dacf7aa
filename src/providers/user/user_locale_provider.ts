import { DeepFocusService } from "@/deep_focus/deep_focus_service";
import {
  type AppLocale,
  deviceLocales,
  fallbackLocale,
  localeToString,
} from "@/localization/app_locale";
import { AsyncNotifier, notifierProvider, type Ref } from "@/state";

/** The user's locale: the device's primary one. */
export class UserLocaleNotifier extends AsyncNotifier<AppLocale> {
  override async build(_ref: Ref<unknown>): Promise<AppLocale> {
    return deviceLocales()[0] ?? fallbackLocale;
  }

  /** Sends the locale where the user's language matters; nothing while it is not known. */
  async initializeUserLocale(): Promise<void> {
    const current = this.state;
    if (current.status !== "data") return;
    // TODO(accounts): also send it to the back end when signed in and to the feature-gate user.
    await Promise.all([DeepFocusService.setLocale(localeToString(current.value))]);
  }
}

export const userLocaleProvider = notifierProvider(() => new UserLocaleNotifier(), {
  name: "userLocale",
});
