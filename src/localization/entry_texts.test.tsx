/*
 * Walks the whole app through the signed-out entry and collects the texts it asks for but does not
 * get. `keysTheEntryLacks` renders the app with an i18n that notes such keys, visits the entry's
 * pages, taps the first screen's buttons and opens the error page. The same walk serves three
 * checks: with no texts it yields the list kept in entry_keys.txt, with the first part it must
 * yield nothing, and with the entry's own instance it must meet no unsupported call. The recording
 * i18n is passed in, so the walk does not depend on which one is used.
 */
import { act, fireEvent, render, waitFor } from "@testing-library/react";
import { createInstance, type i18n as I18n } from "i18next";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { App } from "@/app";
import { onboardingServicesProvider } from "@/features/onboarding/services/onboarding_services";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { type AppRouter, createAppRouter, routerProvider } from "@/router";
import { ENTRY_SCREEN_PATHS } from "@/routing/entry_screen_paths";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer, ProviderScope } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { loadingToastStore } from "@/utils/toast/loading_toast_store";
import { createEntryI18n } from "./entry_i18n";
import { entriesOfKeys, parseEntryKeys, translationPart } from "./translation_parts";
import { parseTranslations, type Translations, toLookupTree } from "./translations";
import english from "./translations/en.json?raw";
import entryKeysText from "./translations/entry_keys.txt?raw";

/**
 * Part of the compared snapshot text, so changing it here fails the test until the snapshot file
 * is written again.
 */
const HEADER =
  "# The top-level entries of the app-wide translation files that the signed-out entry shows.\n";
const en = parseTranslations(english) as Translations;

/** An i18next holding `translations` that notes every key it was asked for and lacked. */
function recordingI18n(
  translations: Translations,
  isRecording: () => boolean,
): { i18n: I18n; missing: Set<string> } {
  const missing = new Set<string>();
  const i18n = createInstance();
  // `initAsync: false` lets the inline texts be ready before the first render, `nsSeparator:
  // false` keeps a key with a colon whole, and `missingKeyHandler` is called only while
  // `saveMissing` is on.
  void i18n.use(initReactI18next).init({
    lng: "en",
    fallbackLng: "en",
    resources: { en: { translation: toLookupTree(translations) } },
    nsSeparator: false,
    initAsync: false,
    interpolation: { escapeValue: false },
    saveMissing: true,
    missingKeyHandler: (_languages, _namespace, key) => {
      // Asks at each miss, since recording is switched off and on during the walk.
      if (isRecording()) missing.add(key);
    },
    showSupportNotice: false,
  });
  return { i18n, missing };
}

/** The entry's own instance over `translations`, noting every call it leaves to i18next. */
function entryI18nOf(
  translations: Translations,
  isRecording: () => boolean,
): { i18n: I18n; missing: Set<string> } {
  const missing = new Set<string>();
  const entry = createEntryI18n({
    language: "en",
    resources: { en: toLookupTree(translations) },
    onUnsupported: (reason, key) => {
      // Entries here are "key: reason" lines for a readable failure, not plain keys, so this set
      // is no input for `entriesOfKeys`.
      if (isRecording()) missing.add(`${String(key)}: ${reason}`);
    },
  });
  return { i18n: entry.asI18n(), missing };
}

let restore = () => {};
let appRouter: AppRouter | null = null;
// Each test gets a new in-memory store, so nothing saved during one walk changes which screens the
// next one meets.
beforeEach(async () => {
  const store = createMemoryKeyValueStore();
  await openAllBoxes(store);
  restore = replaceKeyValueStore(store);
});
afterEach(() => {
  // The router is kept at file level so that it is disposed even when a walk throws halfway.
  appRouter?.dispose();
  appRouter = null;
  debouncer.cancelAll();
  restore();
});

/**
 * `waitFor` retries as long as its callback throws, so the error means "not yet" until the first
 * load is done and no navigation is running.
 */
const settled = (router: AppRouter["router"]) =>
  waitFor(() => {
    if (!router.state.initialized || router.state.navigation.state !== "idle")
      throw new Error("busy");
  });

/**
 * The app's frame at each page of the signed-out entry, with the loading toast over it and the
 * taps of the first screen (whose handlers read texts at once), and the router's error page:
 * the keys it looked up and `i18n` lacked.
 */
async function keysTheEntryLacks(
  translations: Translations,
  instance = recordingI18n,
): Promise<Set<string>> {
  // Off once a tap's navigation leaves the entry: what the next page looks up is not the entry's.
  let isRecording = true;
  // Passes a function and not the value, so the i18n sees later changes of `isRecording`.
  const { i18n, missing } = instance(translations, () => isRecording);
  const router = createAppRouter({
    // The guard's error page is the one a failed load of the rest of the texts shows.
    guard: async ({ matchedLocation }) => {
      // A path used by this test alone; the thrown error brings up the router's error page at the
      // end of the walk.
      if (matchedLocation === "/broken") throw new Error("broken");
      return null;
    },
    observers: [],
    environment: { history: "memory", initialLocation: "/loading" },
  });
  appRouter = router;
  const container = new ProviderContainer({
    overrides: [
      routerProvider.overrideWithValue(router),
      onboardingServicesProvider.overrideWithValue({
        onboardingStore: () => ({
          isStudentOnboardingEnabled: false,
          isSchoolSelectionEnabled: false,
          shouldVerifySchoolEmail: false,
          version: "v11",
        }),
        logEvent: () => {},
        downloadThemes: () => {},
      } as never),
    ],
  });
  const view = render(
    <I18nextProvider i18n={i18n}>
      <ProviderScope container={container}>
        <App start={async () => {}} />
      </ProviderScope>
    </I18nextProvider>,
  );
  await settled(router.router);
  // Shown and dismissed before the pages are visited, so its label is looked up without the
  // overlay lying over the taps.
  act(() => loadingToastStore.show());
  // The overlay loads on demand: its label is looked up once it is drawn.
  await waitFor(() =>
    expect(view.container.ownerDocument.querySelector("[role=dialog]")).not.toBeNull(),
  );
  act(() => loadingToastStore.dismiss());
  for (const path of ENTRY_SCREEN_PATHS) {
    await act(() => router.router.navigate(path));
    await settled(router.router);
  }
  // Queried again each time: a tap leaves the page, and the buttons found earlier belong to a
  // screen that is gone.
  const startScreen = () =>
    waitFor(() => {
      const found = view.container.querySelector("[data-onboarding-start]");
      if (!found) throw new Error("no start screen yet");
      return found;
    });
  // The number is taken once; each round then picks its button by position on the newly drawn
  // screen.
  const taps = (await startScreen()).querySelectorAll("button").length;
  for (let tap = 0; tap < taps; tap++) {
    const button = (await startScreen()).querySelectorAll("button")[tap];
    if (!button) throw new Error(`no button ${tap}`);
    // Subscribed before the click so that the start of the navigation is caught. Texts the tap
    // handler reads before it still count; those of the page it leads to do not.
    const stop = router.router.subscribe((state) => {
      if (state.navigation.state !== "idle") isRecording = false;
    });
    fireEvent.click(button);
    // Waits for the path to change first, because just after the click the router may still be
    // idle and `settled` would return too early.
    await waitFor(() => expect(router.router.state.location.pathname).not.toBe("/onboarding-v3"));
    await settled(router.router);
    // A listener left in place would switch recording off on the way to "/broken", and the error
    // page's texts would go unnoticed.
    stop();
    await act(() => router.router.navigate("/onboarding-v3"));
    await settled(router.router);
    // Switched on again only once the start screen has settled, so nothing from the page just left
    // is counted.
    isRecording = true;
  }
  await act(() => router.router.navigate("/broken"));
  await waitFor(() => expect(view.container.querySelector("main[role=alert]")).not.toBeNull());
  view.unmount();
  return missing;
}

describe("the entry's texts", () => {
  it("are the first part of the translation files", async () => {
    // With no translations at all, each key looked up counts as missing, which makes the result
    // the full list.
    const looked = await keysTheEntryLacks({});
    const entries = entriesOfKeys(en, looked);
    await expect(`${HEADER}${entries.join("\n")}\n`).toMatchFileSnapshot(
      "./translations/entry_keys.txt",
    );
  });

  it("show no key with the first part alone", async () => {
    const first = translationPart(en, parseEntryKeys(entryKeysText), "first");
    // Compared as an array, so that a failure names the keys missing from entry_keys.txt.
    expect([...(await keysTheEntryLacks(first))]).toEqual([]);
  });

  it("ask the entry's own instance for nothing it leaves to i18next", async () => {
    const first = translationPart(en, parseEntryKeys(entryKeysText), "first");
    // The first part is the same as above, but a missing key would not show here: the entry's
    // instance reports unsupported calls only.
    expect([...(await keysTheEntryLacks(first, entryI18nOf))]).toEqual([]);
  });
});
