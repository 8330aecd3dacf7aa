/*
 * Renders the localization scope with a small component inside and checks which texts appear, when
 * they are read and which locale is reported. The network, cache, bundled files and user locale
 * are replaced through provider overrides, and the moment the first screen is shown is a promise
 * the tests resolve by hand. With deferred texts the scope first shows a small part and later
 * hands over to i18next, so those tests look at the screen on both sides of that step. The
 * device's languages and `appI18n` are shared by the whole file, so the tests are not fully
 * isolated from each other.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { act, type ReactNode, useEffect } from "react";
import { useTranslation } from "react-i18next";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserLocaleNotifier, userLocaleProvider } from "@/providers/user";
import { AsyncValue, Notifier, notifierProvider, ProviderContainer, ProviderScope } from "@/state";
import { log } from "@/utils/log";
import { whenAllTexts } from "./all_texts";
import { appI18n } from "./app_i18n";
import { currentLocaleProvider } from "./locale_notifier";
import { type LocalizationState, localizationProvider } from "./localization_provider";
import { LocalizationScope } from "./localization_scope";
import type { SmartAssetLoaderDeps } from "./smart_asset_loader";
import { smartAssetLoaderDepsProvider } from "./smart_asset_loader_defaults";
import { translationsAssetPath } from "./translation_assets";
import type { Translations } from "./translations";

/**
 * Created with vi.hoisted because vi.mock is moved above the imports, and its factory may use only
 * what exists by then. There is one promise for the file: once resolved it stays so for the tests
 * that follow.
 */
const firstScreenShown = vi.hoisted(() => {
  let show = () => {};
  const promise = new Promise<void>((resolve) => {
    show = resolve;
  });
  return { promise, show: () => show() };
});
vi.mock("@/services/first_screen", () => ({ afterFirstScreen: () => firstScreenShown.promise }));

const assets: Record<string, Translations> = {
  en: { greeting: "Good morning", onlyEnglish: "English only" },
  es: { greeting: "Buenos días" },
  pt: { greeting: "Bom dia" },
};

/**
 * By default the fetch rejects as a browser does when offline, so texts must come from the bundled
 * assets. The cache is a new map for each call and starts empty.
 */
function depsWith(options: { fetch?: typeof fetch } = {}): SmartAssetLoaderDeps {
  const entries = new Map<string, string>();
  return {
    appVersion: "0.3.78",
    fetch: options.fetch ?? (async () => Promise.reject(new TypeError("Failed to fetch"))),
    cache: {
      get: async (key) => entries.get(key) ?? null,
      set: async (key, value) => void entries.set(key, value),
      remove: async (key) => void entries.delete(key),
    },
    readAsset: async (path) => {
      // Takes the language tag out of the path: the "+ 1" skips the separator after the assets
      // path and the negative end cuts ".json", so a file "es.json" in that folder gives "es".
      const tag = path.slice(translationsAssetPath.length + 1, -".json".length);
      const asset = assets[tag];
      if (!asset) throw new Error("missing");
      return asset;
    },
    // Only the English text is overridden. "English (override)" on a Spanish screen therefore
    // shows two things at once: the override was applied and the English fallback was used.
    readCopyOverrides: () => ({ onlyEnglish: { en: "English (override)" } }),
    reportError: () => {},
  };
}

/**
 * Replaces sending the user's locale with a counter, so a test can tell whether the scope asked
 * for it.
 */
class FixedUserLocaleNotifier extends UserLocaleNotifier {
  readonly initializeCalls = vi.fn();
  override async build() {
    return { languageCode: "en" };
  }
  override async initializeUserLocale() {
    this.initializeCalls();
  }
}

const locales = (...codes: string[]) => codes.map((languageCode) => ({ languageCode }));

/** A container whose supported locales start as English and Spanish until `offer` changes them. */
function offeringLocales() {
  class StoreNotifier extends Notifier<LocalizationState> {
    build() {
      return { supportedLocales: locales("en", "es"), assetsSource: "local" as const };
    }
    offer(codes: string[]) {
      // A new state object, with the assets source carried over: assigning it is what makes the
      // overridden localization provider, which watches this store, produce a new value.
      this.state = { ...this.state, supportedLocales: locales(...codes) };
    }
  }
  const store = notifierProvider(() => new StoreNotifier());
  const container = new ProviderContainer({
    overrides: [
      localizationProvider.overrideWith((ref) => ref.watch(store)),
      smartAssetLoaderDepsProvider.overrideWithValue(depsWith()),
      userLocaleProvider.overrideWith(() => new FixedUserLocaleNotifier()),
    ],
  });
  return { container, offer: (codes: string[]) => container.read(store.notifier).offer(codes) };
}

/**
 * Redefined as a property because navigator.languages cannot be assigned. `configurable` lets the
 * next test define it again; restoring mocks does not undo it, so each test sets its own
 * languages.
 */
function setDeviceLanguages(languages: string[]) {
  Object.defineProperty(window.navigator, "languages", { value: languages, configurable: true });
}

function Greeting() {
  const { t } = useTranslation();
  return (
    <p>
      {t("greeting")} / {t("onlyEnglish")}
    </p>
  );
}

/**
 * Counts mounts, not renders: the effect that calls it has no dependencies and runs once for each
 * time the form is mounted.
 */
const mounts = vi.fn();

/** A field the user may be typing in while the texts change hands. */
function Form() {
  const { t } = useTranslation();
  useEffect(() => mounts(), []);
  return (
    <label>
      {t("greeting")} / {t("onlyEnglish")}
      <input aria-label="name" />
    </label>
  );
}

/**
 * Passes a count, an option the entry's own translation does not handle, which forces i18next to
 * be loaded.
 */
function Plural() {
  const { t } = useTranslation();
  return <p>{t("greeting", { count: 2 })}</p>;
}

/**
 * Defaults to three languages, offline deps, no deferral and no sending of the user locale, so
 * that a test names only what it is about.
 */
function renderScope(options: {
  localization?: LocalizationState;
  deps?: SmartAssetLoaderDeps;
  initUserLocale?: boolean;
  deferTexts?: boolean;
  children?: ReactNode;
}) {
  const userLocale = new FixedUserLocaleNotifier();
  const container = new ProviderContainer({
    overrides: [
      localizationProvider.overrideWithValue(
        options.localization ?? {
          supportedLocales: locales("en", "es", "pt"),
          assetsSource: "auto",
        },
      ),
      smartAssetLoaderDepsProvider.overrideWithValue(options.deps ?? depsWith()),
      userLocaleProvider.overrideWith(() => userLocale),
    ],
  });
  render(
    <ProviderScope container={container}>
      <LocalizationScope
        initUserLocale={options.initUserLocale ?? false}
        deferTexts={options.deferTexts ?? false}
      >
        {options.children ?? <Greeting />}
      </LocalizationScope>
    </ProviderScope>,
  );
  return { container, userLocale };
}

describe("LocalizationScope", () => {
  afterEach(() => vi.restoreAllMocks());

  // Deps whose texts come in two parts, with a record of what was read as "tag part", such as "es
  // first". "onlyEnglish" is in the English rest alone, so its key on the screen means that the
  // rest has not arrived.
  function partedDeps() {
    const deps = depsWith();
    const parts: Record<string, Record<string, Translations>> = {
      first: { en: { greeting: "Good morning" }, es: { greeting: "Buenos días" } },
      rest: { en: { onlyEnglish: "English only" }, es: {} },
    };
    const partsRead: string[] = [];
    deps.readAsset = async (path, part = "all") => {
      const tag = path.slice(translationsAssetPath.length + 1, -".json".length);
      partsRead.push(`${tag} ${part}`);
      return parts[part]?.[tag] ?? {};
    };
    // Without this the default override would supply "onlyEnglish" with the first part already.
    deps.readCopyOverrides = () => ({});
    return { deps, partsRead };
  }

  // In this order: the first screen is shown only in the second.
  it("with deferred texts shows the first part, and the rest once asked for", async () => {
    setDeviceLanguages(["es-ES"]);
    vi.spyOn(log, "warn").mockImplementation(() => {});
    const { deps, partsRead } = partedDeps();
    renderScope({ deferTexts: true, deps });
    expect(await screen.findByText("Buenos días / onlyEnglish")).toBeTruthy();
    // Sorted since the order of the reads is not the point here; the sort works in place, and
    // later reads are appended to the same array.
    expect(partsRead.sort()).toEqual(["en first", "es first"]);
    // Asking for all texts starts the load of the rest even though the first screen has not been
    // shown yet.
    await act(() => whenAllTexts());
    expect(partsRead.sort()).toEqual(["en first", "en rest", "es first", "es rest"]);
    expect(appI18n.t("onlyEnglish")).toBe("English only");
  });

  it("with deferred texts hands over to i18next without drawing the screen afresh", async () => {
    setDeviceLanguages(["es-ES"]);
    vi.spyOn(log, "warn").mockImplementation(() => {});
    const { deps } = partedDeps();
    // The counter is shared by the file, so calls from an earlier test must not count here.
    mounts.mockClear();
    renderScope({ deferTexts: true, deps, children: <Form /> });
    const field = (await screen.findByLabelText("name")) as HTMLInputElement;
    // The typed text lives only in the DOM node. Were the form mounted anew at the hand-over, the
    // field would come back empty.
    fireEvent.change(field, { target: { value: "Ana típica" } });
    await act(() => whenAllTexts());
    expect(await screen.findByText(/English only/)).toBeTruthy();
    // Compares the node itself: an equal-looking new input would fail, and the mount count below
    // would be two.
    expect(screen.getByLabelText("name")).toBe(field);
    expect(field.value).toBe("Ana típica");
    expect(mounts).toHaveBeenCalledOnce();
  });

  it("with deferred texts loads i18next at once for a text the entry cannot translate", async () => {
    setDeviceLanguages(["es-ES"]);
    const warn = vi.spyOn(log, "warn").mockImplementation(() => {});
    const { deps, partsRead } = partedDeps();
    renderScope({ deferTexts: true, deps, children: <Plural /> });
    // Before the first screen is told shown: the call itself asked for i18next.
    expect(await screen.findByText("Buenos días")).toBeTruthy();
    // The Spanish rest was read although neither the first screen nor whenAllTexts had asked for
    // it.
    expect(partsRead).toContain("es rest");
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining("i18next now"),
      expect.objectContaining({ reason: "the option count" }),
    );
  });

  it("with deferred texts lets a new start before the hand-over take over with its own texts", async () => {
    setDeviceLanguages(["es-ES"]);
    vi.spyOn(log, "warn").mockImplementation(() => {});
    const { container, offer } = offeringLocales();
    render(
      <ProviderScope container={container}>
        <LocalizationScope initUserLocale={false} deferTexts>
          <Greeting />
        </LocalizationScope>
      </ProviderScope>,
    );
    // Matches the start of the line only, leaving open what the second text shows at this stage.
    expect(await screen.findByText(/^Buenos días/)).toBeTruthy();
    // With Spanish withdrawn, the same device now falls back to English while the first start has
    // not yet handed over.
    act(() => offer(["en"]));
    expect(await screen.findByText("Good morning / English (override)")).toBeTruthy();
    // Waits until everything has loaded and then looks again: a late hand-over of the first start
    // would put the Spanish texts back.
    await act(() => whenAllTexts());
    expect(screen.getByText("Good morning / English (override)")).toBeTruthy();
    expect(appI18n.language).toBe("en");
  });

  it("with deferred texts loads the rest once the first screen is shown", async () => {
    setDeviceLanguages(["es-ES"]);
    vi.spyOn(log, "warn").mockImplementation(() => {});
    const { deps, partsRead } = partedDeps();
    renderScope({ deferTexts: true, deps });
    await screen.findByText("Buenos días / onlyEnglish");
    // An empty act lets pending effects and promises run, so the next check shows that the rest is
    // waiting, not merely that it had no time to start.
    await act(async () => {});
    expect(partsRead.sort()).toEqual(["en first", "es first"]);
    // From here on the first screen counts as shown for the rest of the file, so a test that needs
    // it not yet shown has to stand above this one.
    firstScreenShown.show();
    await waitFor(() => expect(partsRead).toContain("es rest"));
    await whenAllTexts();
    expect(appI18n.t("onlyEnglish")).toBe("English only");
  });

  // The device's list is tried in order: French is not supported, so "es-MX" decides and gives
  // Spanish. German alone matches nothing and ends at English.
  it.each([
    { device: ["de-DE"], want: "Good morning / English (override)", locale: "en" },
    { device: ["pt-BR"], want: "Bom dia / English (override)", locale: "pt" },
    { device: ["fr-FR", "es-MX"], want: "Buenos días / English (override)", locale: "es" },
  ])("shows $locale texts on a device in $device", async ({ device, want, locale }) => {
    vi.spyOn(log, "warn").mockImplementation(() => {});
    setDeviceLanguages(device);
    const { container } = renderScope({});
    expect(await screen.findByText(want)).toBeTruthy();
    // The locale is reported through a forward that is awaited, so the provider may still be
    // loading when the texts are already on the screen.
    await waitFor(() =>
      expect(container.read(currentLocaleProvider)).toStrictEqual(
        AsyncValue.data({ languageCode: locale }),
      ),
    );
  });

  // With this source a host that answers 500 and an empty cache leave no texts. The bundled
  // English exists in these deps but must not be used in their place, hence the check that no
  // greeting is shown.
  it("shows the load failure in place of the app when the host fails with remoteWithCache", async () => {
    setDeviceLanguages(["en-US"]);
    renderScope({
      localization: { supportedLocales: locales("en"), assetsSource: "remoteWithCache" },
      deps: depsWith({ fetch: async () => new Response("down", { status: 500 }) }),
    });
    expect((await screen.findByRole("alert")).textContent).toBe("Failed to load translation");
    expect(screen.queryByText(/Good morning/)).toBeNull();
  });

  it("asks for the user locale to be sent after building when initUserLocale is set", async () => {
    setDeviceLanguages(["en-US"]);
    vi.spyOn(log, "warn").mockImplementation(() => {});
    const { userLocale } = renderScope({ initUserLocale: true });
    await screen.findByText(/Good morning/);
    expect(userLocale.initializeCalls).toHaveBeenCalled();
  });

  it("does not send the user locale from the overlay or error roots", async () => {
    setDeviceLanguages(["en-US"]);
    vi.spyOn(log, "warn").mockImplementation(() => {});
    const { userLocale } = renderScope({ initUserLocale: false });
    await screen.findByText(/Good morning/);
    // Checked after the greeting has appeared, when the scope has rendered its children; right
    // after the render a missing call would prove little.
    expect(userLocale.initializeCalls).not.toHaveBeenCalled();
  });

  // The device stays Portuguese throughout. While only English and Spanish are offered it gets
  // English; once "pt" is added, the same device list gives Portuguese.
  it("starts afresh with the new locale choice when the supported locales change", async () => {
    vi.spyOn(log, "warn").mockImplementation(() => {});
    setDeviceLanguages(["pt-BR"]);
    const { container, offer } = offeringLocales();
    render(
      <ProviderScope container={container}>
        <LocalizationScope initUserLocale={false}>
          <Greeting />
        </LocalizationScope>
      </ProviderScope>,
    );
    expect(await screen.findByText(/^Good morning/)).toBeTruthy();
    act(() => offer(["en", "es", "pt"]));
    expect(await screen.findByText(/^Bom dia/)).toBeTruthy();
    // The new choice must reach the current locale too, not just the texts on the screen.
    await waitFor(() =>
      expect(container.read(currentLocaleProvider)).toStrictEqual(
        AsyncValue.data({ languageCode: "pt" }),
      ),
    );
  });
});
