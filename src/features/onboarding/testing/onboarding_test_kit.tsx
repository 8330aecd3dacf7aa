/*
 * Mounts one onboarding screen for a test and hands back what is needed to inspect it.
 * `mountScreen` swaps the device store, builds a memory router and a container with scripted
 * analytics and location, and renders the screen inside them. The router in the container and the
 * one rendered share the same memory history, so a navigation made through the provider shows up
 * on the page and in `pathname`. Tests call `settle` to let asynchronous work finish and `unmount`
 * to put the shared state back.
 */
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { createMemoryRouter, RouterProvider } from "react-router";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { type AppRouter, routerProvider } from "@/router";
import {
  type AnalyticsService,
  AnalyticsServiceNotifier,
  analyticsServiceProvider,
} from "@/services/analytics";
import { type LocationServiceApi, locationServiceProvider } from "@/services/location";
import { type Override, ProviderContainer, ProviderScope } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { testI18n } from "@/widgets/pure/testing_i18n";

/**
 * Filled in place while the screen runs, in the order of the calls, so a test can hold on to it
 * and read it later.
 */
export interface Recorded {
  events: { name: string; properties?: unknown }[];
  properties: unknown[];
}

/** Analytics that keeps what the screens log. */
export function recordingAnalytics(recorded: Recorded) {
  class RecordingAnalytics extends AnalyticsServiceNotifier {
    override build(): AnalyticsService {
      return {
        logEvent: async (name: string, properties?: unknown) => {
          recorded.events.push({ name, properties });
        },
        setUserProperties: async (properties: unknown) => {
          recorded.properties.push(properties);
        },
      } as unknown as AnalyticsService;
    }
  }
  return analyticsServiceProvider.overrideWith(() => new RecordingAnalytics());
}

/** Every other path shows its own name, so a test sees where a screen went. */
function Landing({ path }: { path: string }) {
  return <p data-landed={path}>{`landed ${path}`}</p>;
}

/** A device in `countryCode` (null: the look-up answers nothing) with no position. */
export function fixedLocation(countryCode: string | null = "FR"): Override {
  // Only these four look-ups exist; the cast hides from the type checker that any other method is
  // undefined.
  const service = {
    getCurrentCountryCodeByIP: async () => countryCode,
    getCurrentCountryNameByIP: async () => null,
    getCurrentCoordinatesByIP: async () => null,
    getCurrentCoordinatesByGeolocationService: async () => null,
  } as unknown as LocationServiceApi;
  return locationServiceProvider.overrideWithValue(service);
}

export interface MountOptions {
  path: string;
  element: ReactNode;
  /** Pages below the screen, so that a pop has somewhere to go. */
  below?: string[];
  overrides?: Override[];
  texts?: Record<string, string>;
  /** More paths that show their own name. */
  landings?: string[];
  /** The device store, boxes opened ahead; a fresh empty one when absent. */
  store?: ReturnType<typeof createMemoryKeyValueStore>;
}

/** A screen in a memory router, over a fresh container and device store. */
export function mountScreen(options: MountOptions) {
  // The store is shared by the whole module graph, so it is swapped before the container and the
  // screen exist: their first reads already meet the test's store.
  const restoreStore = replaceKeyValueStore(
    options.store ?? createMemoryKeyValueStore({ disk: new Map() }),
  );
  const recorded: Recorded = { events: [], properties: [] };
  const below = options.below ?? ["/start"];
  // The screen's own path is filtered out below, so that a landing page does not claim the same
  // route. A `below` page that is not in this list must also be given in `landings`, or a pop to
  // it finds no route.
  const others = [
    "/start",
    "/loading",
    "/onboarding-progress-bar",
    "/graph",
    "/creating-your-plan",
    "/android-permissions-video",
    "/onboarding-v3/phone-number",
    "/onboarding-v3/sign-in",
    "/onboarding-v3/first-name",
    "/onboarding-v3/profile-picture",
    "/onboarding-v3/select-graduation-year",
    "/onboarding-v3/choose-major",
    ...(options.landings ?? []),
  ].filter((path) => path !== options.path);
  // The history starts at its last entry: with the default `below`, the entries are "/start" and
  // the screen, the index is 1, and a pop lands on "/start".
  const memory = createMemoryRouter(
    [
      { path: options.path, element: options.element },
      ...others.map((path) => ({ path, element: <Landing path={path} /> })),
    ],
    { initialEntries: [...below, options.path], initialIndex: below.length },
  );
  const appRouter = {
    router: memory,
    // Fixed answers, whatever the memory history holds: `canPop` stays true and `depth` stays 1
    // even after navigation.
    canPop: () => true,
    pop: () => void memory.navigate(-1),
    depth: () => 1,
    pushForResult: async () => undefined,
    // Replaces the current entry, so a later pop does not return to the screen that called `go`.
    // The value travels under `state.extra`, where `extra()` below reads it.
    go: (path: string, extra?: unknown) =>
      void memory.navigate(path, { replace: true, state: { extra } }),
    isGoing: () => false,
    dispose: () => {},
  } as unknown as AppRouter;
  const container = new ProviderContainer({
    overrides: [
      routerProvider.overrideWithValue(appRouter),
      recordingAnalytics(recorded),
      fixedLocation(),
      ...(options.overrides ?? []),
    ],
  });
  const view = render(
    <I18nextProvider i18n={testI18n(options.texts ?? {})}>
      <ProviderScope container={container}>
        <RouterProvider router={memory} />
      </ProviderScope>
    </I18nextProvider>,
  );
  return {
    container,
    recorded,
    view,
    router: memory,
    pathname: () => memory.state.location.pathname,
    extra: () => (memory.state.location.state as { extra?: unknown } | null)?.extra,
    // The view goes first, so that its cleanup still runs against the test's store; the debouncer
    // is shared between tests and is cleared before the former store returns.
    unmount: () => {
      view.unmount();
      debouncer.cancelAll();
      restoreStore();
    },
  };
}

/** Lets pending promises and effects settle. */
export async function settle(): Promise<void> {
  // A zero timer fires after the promise callbacks already queued, and `act` flushes the React
  // updates they cause. Under fake timers it resolves only once the test advances them.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
