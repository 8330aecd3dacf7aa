/*
 * Holds the current locale as async state and forwards each newly set one to an outside receiver.
 * It starts from the user's locale; after that setLocale goes to loading, awaits the forward and
 * settles on the locale or the error.
 */
import { setDeepFocusLocale } from "@/deep_focus/deep_focus_locale";
import { userLocaleProvider } from "@/providers/user/user_locale_provider";
import { AsyncValue, Notifier, notifierProvider, type Ref } from "@/state";
import { type AppLocale, localeToString } from "./app_locale";

type ForwardLocale = (localeText: string) => Promise<void>;

/** The locale in use, as the localization chose it. */
export class LocaleNotifier extends Notifier<AsyncValue<AppLocale>> {
  private latestCall = 0;

  constructor(private readonly forwardLocale: ForwardLocale = (code) => setDeepFocusLocale(code)) {
    super();
  }

  override build(ref: Ref<AsyncValue<AppLocale>>): AsyncValue<AppLocale> {
    // Read once: the scope reports the chosen locale itself once it has loaded.
    return ref.read(userLocaleProvider);
  }

  async setLocale(locale: AppLocale): Promise<void> {
    // Numbers the calls so that only the newest may settle the state; of two overlapping calls,
    // number 1 finds latestCall at 2 and writes nothing, whichever ends first.
    const call = ++this.latestCall;
    this.state = AsyncValue.loading();
    try {
      await this.forwardLocale(localeToString(locale));
      if (call === this.latestCall) this.state = AsyncValue.data(locale);
    } catch (error) {
      if (call === this.latestCall) this.state = AsyncValue.error(error);
    }
  }
}

export const currentLocaleProvider = notifierProvider(() => new LocaleNotifier(), {
  name: "currentLocale",
});
