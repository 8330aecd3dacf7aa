/*
 * Mounts one onboarding screen for a test, with a memory router, recording services and English
 * texts in place of the real ones. `mountScreen` builds the services and a small router object,
 * puts both into a provider container as overrides, lets the test prepare that container, and then
 * renders. What the screen logs or opens lands in a shared `events` array, while the returned
 * `path` and `extra` read the router's present location. `spyOnAuth` needs the container from that
 * result, and has to run before the screen starts a sign-in.
 */
import type { ReactNode } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { vi } from "vitest";
import type { AuthInfoModel } from "@/features/auth/models/auth_info_model";
import { authProvider } from "@/features/auth/providers/auth_provider";
import en from "@/localization/translations/en.json";
import type { AppRouter } from "@/router";
import { routerProvider } from "@/router";
import { type Override, ProviderContainer, ProviderScope } from "@/state";
import { BottomModalHost } from "@/widgets/pure/bottom_modal";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import {
  type OnboardingServices,
  onboardingServicesProvider,
} from "../services/onboarding_services";

/** The English texts, flattened to the dotted keys the screens ask for. */
function flatten(tree: Record<string, unknown>, prefix = ""): Record<string, string> {
  const out: Record<string, string> = {};
  // Nested objects recurse with their path as the prefix, so { a: { b: "x" } } gives { "a.b": "x"
  // }. Numbers, booleans and null are dropped, since only strings are copied.
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix === "" ? key : `${prefix}.${key}`;
    if (typeof value === "string") out[path] = value;
    else if (value && typeof value === "object") Object.assign(out, flatten(value as never, path));
  }
  return out;
}
export const english = flatten(en as Record<string, unknown>);

export interface Mounted {
  container: ProviderContainer;
  router: ReturnType<typeof createMemoryRouter>;
  /**
   * Name and payload pairs in call order. The default services write to it, so a service that a
   * test replaces records here only if the replacement does so itself.
   */
  events: Array<[string, unknown]>;
  services: OnboardingServices;
  /** The extra of the navigation that showed the current page. */
  extra(): unknown;
  path(): string;
}

/** Renders `screen` at `at` under a memory router that the app's router stands in for. */
export function mountScreen(
  screen: ReactNode,
  options: {
    at?: string;
    services?: Partial<OnboardingServices>;
    accounts?: AuthInfoModel[];
    /** Runs on the container before the first draw. */
    setUp?: (container: ProviderContainer) => void;
    /** Further overrides of the screen's container. */
    overrides?: Override[];
  } = {},
): Mounted {
  const at = options.at ?? "/screen";
  const events: Array<[string, unknown]> = [];
  // The test's own services are spread last and win member by member. The merge is shallow:
  // passing `accounts` replaces both of its functions.
  const services: OnboardingServices = {
    onboardingStore: () => ({
      isStudentOnboardingEnabled: true,
      isSchoolSelectionEnabled: false,
      shouldVerifySchoolEmail: false,
      version: "v11",
    }),
    smsCountryCodes: () => [],
    countryCode: async () => "Unknown",
    // Missing properties are stored as null, which lets a test compare a full pair for events
    // without any.
    logEvent: (name, properties) => void events.push([name, properties ?? null]),
    setUserProperties: (properties) => void events.push(["userProperties", properties]),
    searchSchools: () => void events.push(["searchSchools", null]),
    downloadThemes: () => void events.push(["downloadThemes", null]),
    accounts: {
      getAllAuthInfo: async () => [...(options.accounts ?? [])],
      delete: async () => {},
    },
    openUrl: (url) => void events.push(["openUrl", url]),
    ...options.services,
  };
  // The screen starts at index 1 with "/start" beneath it, so going back has an entry to land on.
  // "/start" matches the catch-all route and draws the "elsewhere" paragraph.
  const router = createMemoryRouter(
    [
      { path: at, element: screen },
      { path: "*", element: <p data-elsewhere="">elsewhere</p> },
    ],
    { initialEntries: ["/start", at], initialIndex: 1 },
  );
  const appRouter = {
    router,
    canPop: () => true,
    depth: () => 2,
    pop: (result?: unknown) => {
      popped.push(result);
      void router.navigate(-1);
    },
    // Resolves with undefined as soon as the navigation is done, without waiting for the pushed
    // page to close. A screen that awaits a choice therefore sees none made.
    pushForResult: async (path: string, extra?: unknown) => {
      await router.navigate(path, { state: { extra } });
      return undefined;
    },
    // Replaces the current entry, unlike the push above, so going back afterwards skips the screen
    // that called it.
    go: (path: string, extra?: unknown) =>
      void router.navigate(path, { replace: true, state: { extra } }),
    isGoing: () => false,
    dispose: () => {},
  } as unknown as AppRouter;
  const popped: unknown[] = [];
  const container = new ProviderContainer({
    overrides: [
      onboardingServicesProvider.overrideWithValue(services),
      routerProvider.overrideWithValue(appRouter),
      ...(options.overrides ?? []),
    ],
  });
  // Runs after the overrides are in place and before rendering, so state written here is already
  // there for the screen's first build.
  options.setUp?.(container);
  renderWithI18n(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
      <BottomModalHost />
    </ProviderScope>,
    { translations: english },
  );
  return {
    container,
    router,
    events,
    services,
    // The location's state is null until a navigation carries one, hence undefined for the page
    // first mounted.
    extra: () => (router.state.location.state as { extra?: unknown } | null)?.extra,
    path: () => router.state.location.pathname,
  };
}

/** The sign-in operations of the user's notifier, each answering as the test says. */
export function spyOnAuth(container: ProviderContainer) {
  // The spies sit on this container's notifier object, so real sign-in calls are not made through
  // it. The returned mocks can be given another answer, such as a rejection, for a single test.
  const auth = container.read(authProvider.notifier);
  return {
    signUp: vi.spyOn(auth, "signUp").mockResolvedValue(),
    signUpWithPhone: vi.spyOn(auth, "signUpWithPhone").mockResolvedValue(),
    confirmSignIn: vi.spyOn(auth, "confirmSignIn").mockResolvedValue(),
    confirmSignInWithPhone: vi.spyOn(auth, "confirmSignInWithPhone").mockResolvedValue(false),
    signInWithGoogle: vi.spyOn(auth, "signInWithGoogle").mockResolvedValue(),
    signInWithApple: vi.spyOn(auth, "signInWithApple").mockResolvedValue(),
  };
}
