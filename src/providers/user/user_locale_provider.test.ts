import { afterEach, describe, expect, it, vi } from "vitest";
import { AsyncValue, ProviderContainer } from "@/state";
import { userLocaleProvider } from "./user_locale_provider";

async function userLocaleOn(navigator: Partial<Navigator> | undefined) {
  vi.stubGlobal("navigator", navigator);
  const container = new ProviderContainer();
  await container.read(userLocaleProvider.notifier).future;
  return container.read(userLocaleProvider);
}

describe("userLocaleProvider", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    {
      name: "the first preferred locale",
      nav: { languages: ["pt-BR", "en-US"] },
      want: { languageCode: "pt", countryCode: "BR" },
    },
    {
      name: "the single language",
      nav: { languages: [], language: "es" },
      want: { languageCode: "es" },
    },
    { name: "English without a browser locale", nav: undefined, want: { languageCode: "en" } },
  ])("answers $name", async ({ nav, want }) => {
    expect(await userLocaleOn(nav as Partial<Navigator> | undefined)).toStrictEqual(
      AsyncValue.data(want),
    );
  });
});
