/*
 * Checks how a locale change moves through loading to data or an error while its forward is still
 * open. Each test builds its own container, in which the user's locale is fixed and the forward is
 * a function the test supplies, so the test decides when and whether the forward ends. State is
 * then read back through the container, as the app's code would read it.
 */
import { describe, expect, it } from "vitest";
import { UserLocaleNotifier, userLocaleProvider } from "@/providers/user";
import { AsyncValue, ProviderContainer } from "@/state";
import { type Deferred, deferred } from "@/test_setup/deferred";
import type { AppLocale } from "./app_locale";
import { currentLocaleProvider, LocaleNotifier } from "./locale_notifier";

class BrazilianUser extends UserLocaleNotifier {
  override async build(): Promise<AppLocale> {
    return { languageCode: "pt", countryCode: "BR" };
  }
}

function setUp(forward: (text: string) => Promise<void>) {
  const container = new ProviderContainer({
    overrides: [
      userLocaleProvider.overrideWith(() => new BrazilianUser()),
      currentLocaleProvider.overrideWith(() => new LocaleNotifier(forward)),
    ],
  });
  return container;
}

describe("LocaleNotifier", () => {
  it("starts from the user's locale once it has resolved", async () => {
    const container = setUp(async () => {});
    container.read(userLocaleProvider);
    // The async build settles over microtasks, so the test yields before the first read of the
    // current locale. The notifier reads the user's locale only once, so an earlier read would
    // have kept the value from before it resolved.
    await Promise.resolve();
    await Promise.resolve();
    expect(container.read(currentLocaleProvider)).toStrictEqual(
      AsyncValue.data({ languageCode: "pt", countryCode: "BR" }),
    );
  });

  it("is loading while the locale is forwarded, then holds it", async () => {
    const sent: string[] = [];
    const gate = deferred();
    const container = setUp(async (text) => {
      sent.push(text);
      await gate.promise;
    });
    // Not awaited yet: setLocale runs synchronously up to its first await, so the loading state is
    // already there on the next line.
    const done = container.read(currentLocaleProvider.notifier).setLocale({ languageCode: "es" });
    expect(container.read(currentLocaleProvider)).toStrictEqual(AsyncValue.loading());
    gate.resolve();
    await done;
    expect(sent).toStrictEqual(["es"]);
    expect(container.read(currentLocaleProvider)).toStrictEqual(
      AsyncValue.data({ languageCode: "es" }),
    );
  });

  it("holds the error when forwarding fails", async () => {
    const failure = new Error("channel closed");
    const container = setUp(async () => Promise.reject(failure));
    // The await does not throw, since setLocale catches the rejection and turns it into state.
    await container.read(currentLocaleProvider.notifier).setLocale({ languageCode: "en" });
    expect(container.read(currentLocaleProvider)).toStrictEqual(AsyncValue.error(failure));
  });

  it("keeps the latest locale when an earlier forward finishes last", async () => {
    const gates = [deferred(), deferred()];
    let call = 0;
    // Gates are handed out in call order: the first setLocale waits on gates[0], the second on
    // gates[1].
    const container = setUp(() => (gates[call++] as Deferred).promise);
    const notifier = container.read(currentLocaleProvider.notifier);
    const first = notifier.setLocale({ languageCode: "en" });
    const second = notifier.setLocale({ languageCode: "pt" });
    gates[1]?.resolve();
    await second;
    // The first call now resumes as number 1 while the latest is 2, so it must leave "pt" in
    // place.
    gates[0]?.resolve();
    await first;
    expect(container.read(currentLocaleProvider)).toStrictEqual(
      AsyncValue.data({ languageCode: "pt" }),
    );
  });
});
