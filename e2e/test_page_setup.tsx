/**
 * For signed-in test pages (run in the browser): what each sets up around its own screens. The
 * test puts the user on `window.testPageUser` before the page loads (`signedInTestPage()` in
 * `e2e/signed_in_test_page.ts` does); the address's `theme` picks the theme.
 *
 *   runTestPage(async () => {
 *     const page = await prepareTestPage();
 *     const container = new ProviderContainer({ overrides: signedInOverrides() });
 *     renderTestPage(page, container, <RouterProvider router={router} />);
 *   });
 */
import { createInstance, type i18n } from "i18next";
import { type ReactNode, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { Toaster } from "sonner";
import { Config } from "@/config";
import en from "@/localization/translations/en.json";
import { keyValueStore } from "@/platform/storage";
import { defaultUserState, USER_STORAGE_KEY, UserNotifier, userProvider } from "@/providers/user";
import { UserState } from "@/providers/user/records/user_records";
import { publicCurrentUserQuery } from "@/providers/user/user_queries";
import {
  type AnalyticsService,
  AnalyticsServiceNotifier,
  analyticsServiceProvider,
} from "@/services/analytics";
import { graphqlClientProvider } from "@/services/graphql";
import { defaultGraphQLClientDeps, GraphQLClient } from "@/services/graphql/graphql_client";
import { type ProviderContainer, ProviderScope } from "@/state";
import { darkTheme, type GvTheme, GvThemeScope, lightTheme, toCssColor } from "@/ui";

/** The signed-in test user, as the test hands it to the page. */
export interface TestPageUser {
  authorization: string;
  userId: string;
  username: string;
}

/** An analytics event the page logged (with `recordsEvents`). */
export interface TestPageEvent {
  name: string;
  properties?: Record<string, unknown>;
}

declare global {
  interface Window {
    testPageUser: TestPageUser;
    testPageEvents: TestPageEvent[];
  }
}

export function testPageUser(): TestPageUser {
  return window.testPageUser;
}

type UserFields = Parameters<UserState["copyWith"]>[0];

/** The signed-in user as the test gave it (with the page's own `fields`), never reloaded. */
class HeldUser extends UserNotifier {
  constructor(private readonly fields: UserFields = {}) {
    super();
  }
  override build() {
    const { userId, username } = testPageUser();
    return defaultUserState.copyWith({ id: userId, username, ...this.fields });
  }
}

/** The signed-in user, refreshed from the back end without the start-up's other loads. */
class RefreshedUser extends HeldUser {
  override async fetchUserData() {
    const result = await this.ref
      .read(graphqlClientProvider)
      .query<{ publicCurrentUser?: Record<string, unknown> }>(publicCurrentUserQuery(), 1);
    if (result.data?.publicCurrentUser)
      this.setUser(UserState.fromJson(result.data.publicCurrentUser));
  }
}

/** Sends nothing; hands each event to `onEvent` where the page keeps them for its test. */
class SilentAnalytics extends AnalyticsServiceNotifier {
  constructor(private readonly onEvent?: (name: string, parameters?: unknown) => void) {
    super();
  }
  override build(): AnalyticsService {
    const logEvent = async (name: string, parameters?: unknown) => this.onEvent?.(name, parameters);
    // Every other call (the user's id, sign-out's flush, …) answers at once and does nothing.
    return new Proxy({} as AnalyticsService, {
      get: (_target, key) => (key === "logEvent" ? logEvent : async () => {}),
    });
  }
}

/** A GraphQL client of the local back end that sends the test user's token. */
export function signedInGraphQLClient(): GraphQLClient {
  const { authorization } = testPageUser();
  return new GraphQLClient({
    ...defaultGraphQLClientDeps(),
    url: "/graphql",
    getToken: async () => authorization,
  });
}

export interface SignedInOptions {
  /** `false` keeps the user as given where `fetchUserData` is called. */
  refreshesUser?: boolean;
  /** What the page's user holds besides its id and name. */
  userFields?: UserFields;
  /** Each analytics event the page logs (none leaves the page). */
  onEvent?: (name: string, parameters?: unknown) => void;
  /** `true` keeps the analytics events in `window.testPageEvents`. */
  recordsEvents?: boolean;
}

/** The overrides of a signed-in page: the back end as the test user, the user itself and no analytics. */
export function signedInOverrides({
  refreshesUser = true,
  userFields,
  onEvent,
  recordsEvents = false,
}: SignedInOptions = {}) {
  return [
    graphqlClientProvider.overrideWithValue(signedInGraphQLClient()),
    userProvider.overrideWith(() =>
      refreshesUser ? new RefreshedUser(userFields) : new HeldUser(userFields),
    ),
    testPageAnalytics({ onEvent, recordsEvents }),
  ];
}

/**
 * The overrides of a page opened with no user (e.g. by a bench): the back end with no token and
 * no analytics.
 */
export function signedOutOverrides() {
  return [
    graphqlClientProvider.overrideWithValue(
      new GraphQLClient({
        ...defaultGraphQLClientDeps(),
        url: "/graphql",
        getToken: async () => null,
      }),
    ),
    testPageAnalytics(),
  ];
}

/** The analytics override alone, for a page whose back end and user are the app's own. */
export function testPageAnalytics({
  onEvent,
  recordsEvents = false,
}: Pick<SignedInOptions, "onEvent" | "recordsEvents"> = {}) {
  return analyticsServiceProvider.overrideWith(() => {
    if (!recordsEvents) return new SilentAnalytics(onEvent);
    window.testPageEvents = [];
    return new SilentAnalytics((name, properties) => {
      window.testPageEvents.push({ name, properties: properties as Record<string, unknown> });
    });
  });
}

/** The back end's app configuration. */
export async function backEndConfig(): Promise<Config> {
  return Config.fromJson(await (await fetch("/rest/config")).json());
}

export interface PreparedTestPage {
  readonly query: URLSearchParams;
  readonly theme: GvTheme;
  readonly i18n: i18n;
}

export interface PrepareOptions {
  /** Translations besides English, one of which the address's `lang` picks (English fills gaps). */
  otherLanguages?: Record<string, Record<string, unknown>>;
}

/**
 * Opens the user's storage box, loads English (as the app does; or the address's `lang` of
 * `otherLanguages`) and paints the body in the address's theme.
 */
export async function prepareTestPage({
  otherLanguages = {},
}: PrepareOptions = {}): Promise<PreparedTestPage> {
  await keyValueStore.openBox(USER_STORAGE_KEY);
  const query = new URLSearchParams(location.search);
  const lang = query.get("lang") ?? "en";
  const lng = Object.hasOwn(otherLanguages, lang) ? lang : "en";
  const resources = Object.fromEntries(
    Object.entries({ ...otherLanguages, en }).map(([name, texts]) => [
      name,
      { translation: texts },
    ]),
  );
  const i18n = createInstance();
  await i18n.use(initReactI18next).init({
    lng,
    fallbackLng: "en",
    resources,
    initAsync: false,
    // As the app: React escapes what it draws.
    interpolation: { escapeValue: false },
  });
  document.documentElement.lang = lng;
  const theme = query.get("theme") === "dark" ? darkTheme : lightTheme;
  document.body.style.background = toCssColor(theme.scaffoldBackgroundColor);
  document.body.style.color = toCssColor(theme.textColor);
  return { query, theme, i18n };
}

type ThemeName = "light" | "dark";
let switchedTheme: ThemeName = "light";
const themeListeners = new Set<() => void>();

/** Switches a page drawn with `switchesTheme` (and its body) to `name`. */
export function setTestPageTheme(name: ThemeName): void {
  switchedTheme = name;
  const theme = name === "dark" ? darkTheme : lightTheme;
  document.body.style.background = toCssColor(theme.scaffoldBackgroundColor);
  document.body.style.color = toCssColor(theme.textColor);
  for (const listener of themeListeners) listener();
}

function SwitchableTheme({ children }: { children: ReactNode }) {
  const name = useSyncExternalStore(
    (onChange) => {
      themeListeners.add(onChange);
      return () => themeListeners.delete(onChange);
    },
    () => switchedTheme,
  );
  return (
    <GvThemeScope theme={name === "dark" ? darkTheme : lightTheme}>
      {children}
      <Toaster theme={name} />
    </GvThemeScope>
  );
}

/**
 * Draws `children` under the page's translations, providers, theme and toaster. `themedToasts`
 * gives the toaster the page's theme; with `switchesTheme`, `setTestPageTheme()` changes the
 * theme while the page is open.
 */
export function renderTestPage(
  { i18n, theme, query }: PreparedTestPage,
  container: ProviderContainer,
  children: ReactNode,
  { themedToasts = false, switchesTheme = false } = {},
): void {
  switchedTheme = theme === darkTheme ? "dark" : "light";
  createRoot(document.getElementById("root") as HTMLElement).render(
    <I18nextProvider i18n={i18n}>
      <ProviderScope container={container}>
        {switchesTheme ? (
          <SwitchableTheme>{children}</SwitchableTheme>
        ) : (
          <GvThemeScope theme={theme}>
            {children}
            <Toaster theme={themedToasts && query.get("theme") === "dark" ? "dark" : "light"} />
          </GvThemeScope>
        )}
      </ProviderScope>
    </I18nextProvider>,
  );
}

/** Runs the page's start, then marks the body ready, with the error if it failed. */
export function runTestPage(start: () => Promise<void>): void {
  start()
    .then(() => {
      document.body.dataset.ready = "true";
    })
    .catch((error: unknown) => {
      document.body.dataset.error = String(error);
      document.body.dataset.ready = "true";
    });
}
