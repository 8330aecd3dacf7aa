import { afterEach, describe, expect, it, vi } from "vitest";
import { holdAllTexts, releaseAllTexts, whenAllTexts } from "@/localization/all_texts";
import { createMemoryPreferences } from "@/platform/preferences";
import type { Guard } from "@/routing/redirect";
import { redirectProvider } from "@/routing/redirect";
import {
  AmplitudeRouteObserver,
  CurrentRouteObserver,
  type ObservedRoute,
  type RouteObserver,
  screenViewEventName,
} from "@/routing/route_observers";
import { routerObserversProvider } from "@/routing/router_observers";
import { ProviderContainer } from "@/state";
import { log } from "@/utils/log";
import {
  type AppRouter,
  createAppRouter,
  goBack,
  REDIRECT_LIMIT,
  routerEnvironmentProvider,
  routerProvider,
} from "./router";

let current: AppRouter | null = null;
afterEach(() => {
  current?.dispose();
  current = null;
  vi.restoreAllMocks();
});

function recordingObserver() {
  const seen: string[] = [];
  const observer: RouteObserver = {
    didPush: (r) => seen.push(`push ${r.name}`),
    didPop: (r, p) => seen.push(`pop ${r.name} → ${p?.name}`),
    didReplace: (n) => seen.push(`replace ${n?.name}`),
  };
  return { observer, seen };
}

function start(guard: Guard, initialLocation = "/") {
  const { observer, seen } = recordingObserver();
  current = createAppRouter({
    guard,
    observers: [observer, CurrentRouteObserver],
    environment: { history: "memory", initialLocation },
  });
  const router = current.router;
  const settled = () =>
    new Promise<void>((resolve) => {
      const check = () => {
        if (router.state.initialized && router.state.navigation.state === "idle") resolve();
        else setTimeout(check, 5);
      };
      check();
    });
  return { app: current, router, seen, settled };
}

describe("the app router", () => {
  it("goes where the guard answers and tells the observers", async () => {
    const s = start(async ({ matchedLocation }) => (matchedLocation === "/" ? "/loading" : null));
    await s.settled();
    expect(s.router.state.location.pathname).toBe("/loading");
    expect(CurrentRouteObserver.currentRouteName).toBe("/loading");
    await s.router.navigate("/streak");
    await s.settled();
    expect(s.seen.at(-1)).toBe("push /streak");
  });

  it(`ends on the error page after more than ${REDIRECT_LIMIT} redirects in a row`, async () => {
    vi.spyOn(log, "error").mockImplementation(() => {});
    let n = 0;
    const s = start(async () => `/loop-${++n}`);
    await s.settled();
    expect(n).toBe(REDIRECT_LIMIT + 1);
    expect(s.router.state.errors).not.toBeNull();
  });

  it("stays when the guard answers the location it is on", async () => {
    const guard = vi.fn<Guard>(async () => "/loading");
    const s = start(guard, "/loading");
    await s.settled();
    expect(s.router.state.location.pathname).toBe("/loading");
    expect(guard).toHaveBeenCalledTimes(1);
  });

  it("pops with a result to whoever pushed for it, and cannot pop the first route", async () => {
    const s = start(async () => null, "/loading");
    await s.settled();
    expect(s.app.canPop()).toBe(false);
    const result = s.app.pushForResult<string>("/streak");
    await s.settled();
    expect(s.app.canPop()).toBe(true);
    s.app.pop("picked");
    expect(await result).toBe("picked");
    await s.settled();
    expect(s.router.state.location.pathname).toBe("/loading");
    expect(s.seen.at(-1)).toBe("pop /streak → /loading");
  });
});

describe("the rest of the texts", () => {
  afterEach(async () => {
    releaseAllTexts(null);
    await whenAllTexts();
  });

  it("are loaded before a page other than the entry's is drawn, not for the entry's", async () => {
    holdAllTexts();
    let finish = () => {};
    const loadRest = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    releaseAllTexts(loadRest);
    const s = start(async () => null, "/loading");
    await s.settled();
    await s.router.navigate("/onboarding-v3");
    await s.settled();
    expect(s.router.state.location.pathname).toBe("/onboarding-v3");
    expect(loadRest).not.toHaveBeenCalled();
    void s.router.navigate("/streak");
    await vi.waitFor(() => expect(loadRest).toHaveBeenCalledTimes(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(s.router.state.location.pathname).toBe("/onboarding-v3");
    finish();
    await s.settled();
    expect(s.router.state.location.pathname).toBe("/streak");
  });

  it("that fail to load end the navigation on the error page", async () => {
    vi.spyOn(log, "warn").mockImplementation(() => {});
    vi.spyOn(log, "error").mockImplementation(() => {});
    holdAllTexts();
    releaseAllTexts(async () => {
      throw new Error("offline");
    });
    const s = start(async () => null, "/streak");
    await s.settled();
    expect(s.router.state.errors).not.toBeNull();
  });
});

describe("a deep link's carrier location", () => {
  const JOIN = "/garden/join-garden-via-link";
  const carrier = `/deep-link?link=${encodeURIComponent("https://grovara.link/NightLib")}`;
  const guard =
    (asked: string[]): Guard =>
    async ({ matchedLocation }) => {
      asked.push(matchedLocation);
      return matchedLocation === "/deep-link" ? JOIN : null;
    };

  it("leaves no entry to go back to when the router starts there", async () => {
    const asked: string[] = [];
    const s = start(guard(asked), carrier);
    await s.settled();
    expect(s.router.state.location.pathname).toBe(JOIN);
    await s.router.navigate(-1);
    await s.settled();
    expect(s.router.state.location.pathname).toBe(JOIN);
    expect(asked.filter((path) => path === "/deep-link")).toHaveLength(1);
  });

  it("goes back to the page it was pushed from", async () => {
    const asked: string[] = [];
    const s = start(guard(asked), "/");
    await s.settled();
    await s.router.navigate(carrier);
    await s.settled();
    expect(s.router.state.location.pathname).toBe(JOIN);
    await s.router.navigate(-1);
    await s.settled();
    expect(s.router.state.location.pathname).toBe("/");
    expect(asked.filter((path) => path === "/deep-link")).toHaveLength(1);
  });
});

describe("popUntil", () => {
  it("pops every page above the nearest one of that name in one step, and tells each pop", async () => {
    const s = start(async () => null, "/loading");
    await s.settled();
    for (const path of ["/streak", "/stats", "/shop"]) {
      await s.router.navigate(path);
      await s.settled();
    }
    const waited = s.app.pushForResult("/congrats");
    await s.settled();
    s.app.popUntil("/streak");
    expect(await waited).toBeUndefined();
    await s.settled();
    expect(s.router.state.location.pathname).toBe("/streak");
    expect(s.app.depth()).toBe(2);
    expect(s.seen.slice(-3)).toEqual([
      "pop /congrats → /shop",
      "pop /shop → /stats",
      "pop /stats → /streak",
    ]);
    // On the named page already: nothing moves.
    s.app.popUntil("/streak");
    await s.settled();
    expect(s.app.depth()).toBe(2);
    s.app.pop();
    await s.settled();
    expect(s.router.state.location.pathname).toBe("/loading");
  });

  it("replaces the top page with the name's path when no page of the stack bears it", async () => {
    const s = start(async () => null, "/loading");
    await s.settled();
    await s.router.navigate("/stats");
    await s.settled();
    s.app.popUntil("/streak");
    await s.settled();
    expect(s.router.state.location.pathname).toBe("/streak");
    expect(s.app.depth()).toBe(2);
  });
});

describe("go", () => {
  async function stacked(s: ReturnType<typeof start>, paths: readonly string[]) {
    await s.settled();
    for (const path of paths) {
      await s.router.navigate(path);
      await s.settled();
    }
  }

  it.each([
    { from: "depth 1", above: [] },
    { from: "depth 4", above: ["/streak", "/stats", "/shop"] },
  ])(
    "replaces the whole stack from $from, with the extra, and back stays there",
    async ({ above }) => {
      const s = start(async () => null, "/loading");
      await stacked(s, above);
      expect(s.app.depth()).toBe(above.length + 1);
      const told = s.seen.length;
      s.app.go("/congrats", { earnedTileClass: "oak" });
      await s.settled();
      expect(s.router.state.location.pathname).toBe("/congrats");
      expect(s.router.state.location.state).toEqual({ extra: { earnedTileClass: "oak" } });
      expect(s.app.depth()).toBe(1);
      expect(s.app.canPop()).toBe(false);
      // One change of the stack, as the user sees it: the earlier pages are never shown again.
      expect(s.seen.slice(told)).toEqual(["replace /congrats"]);
      expect(CurrentRouteObserver.currentRouteName).toBe("/congrats");
      await s.router.navigate(-1);
      await s.settled();
      expect(s.router.state.location.pathname).toBe("/congrats");
      // A push after the go is popped back to the go's page, not to a page before it.
      await s.router.navigate("/streak");
      await s.settled();
      s.app.pop();
      await s.settled();
      expect(s.router.state.location.pathname).toBe("/congrats");
      expect(s.app.depth()).toBe(1);
    },
  );

  it("settles the pages waiting for a result, the one still being pushed among them", async () => {
    const slow = new Set(["/shop"]);
    const s = start(async ({ matchedLocation }) => {
      if (slow.has(matchedLocation)) await new Promise((resolve) => setTimeout(resolve, 50));
      return null;
    }, "/loading");
    await s.settled();
    const shown = s.app.pushForResult("/streak");
    await s.settled();
    const pushing = s.app.pushForResult("/shop");
    s.app.go("/");
    expect(await shown).toBeUndefined();
    expect(await pushing).toBeUndefined();
    await s.settled();
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(s.router.state.location.pathname).toBe("/");
    expect(s.app.depth()).toBe(1);
  });

  it.each([
    { from: "depth 1", above: [] },
    { from: "depth 2", above: ["/streak"] },
  ])("wins over a guard redirect still pending, from $from", async ({ above }) => {
    const s = start(async ({ matchedLocation }) => {
      if (matchedLocation !== "/stats") return null;
      await new Promise((resolve) => setTimeout(resolve, 50));
      return "/shop";
    }, "/loading");
    await stacked(s, above);
    void s.router.navigate("/stats");
    s.app.go("/congrats");
    await s.settled();
    await new Promise((resolve) => setTimeout(resolve, 80));
    await s.settled();
    expect(s.router.state.location.pathname).toBe("/congrats");
    expect(s.app.depth()).toBe(1);
  });

  it("steps past a screen refusing the system back, and lets it refuse again after", async () => {
    const s = start(async () => null, "/loading");
    await stacked(s, ["/streak", "/stats"]);
    s.router.getBlocker(
      "refusing",
      ({ historyAction }) => historyAction === "POP" && !s.app.isGoing(),
    );
    await s.router.navigate(-1);
    await s.settled();
    expect(s.router.state.location.pathname).toBe("/stats");
    s.app.go("/congrats");
    await s.settled();
    expect(s.router.state.location.pathname).toBe("/congrats");
    expect(s.app.depth()).toBe(1);
    expect(s.app.isGoing()).toBe(false);
    await s.router.navigate("/streak");
    await s.settled();
    await s.router.navigate(-1);
    await s.settled();
    expect(s.router.state.location.pathname).toBe("/streak");
    s.router.deleteBlocker("refusing");
  });

  it("lands where the guard sends its target, still as the only page", async () => {
    const s = start(async ({ matchedLocation }) =>
      matchedLocation === "/stats" ? "/streak" : null,
    );
    await stacked(s, ["/shop", "/congrats"]);
    s.app.go("/stats");
    await s.settled();
    expect(s.router.state.location.pathname).toBe("/streak");
    expect(s.app.depth()).toBe(1);
  });
});

describe("goBack", () => {
  it("goes to /loading on the first route instead of leaving the app, and pops otherwise", async () => {
    vi.spyOn(log, "info").mockImplementation(() => {});
    const container = new ProviderContainer({
      overrides: [
        redirectProvider.overrideWithValue(async () => null),
        routerObserversProvider.overrideWithValue([]),
        routerEnvironmentProvider.overrideWithValue({
          history: "memory",
          initialLocation: "/streak",
        }),
      ],
    });
    container.listen(routerProvider, () => {});
    const { router } = container.read(routerProvider);
    const idle = () => new Promise((resolve) => setTimeout(resolve, 20));
    await idle();
    goBack(container);
    await idle();
    expect(router.state.location.pathname).toBe("/loading");
    await router.navigate("/stats");
    await idle();
    goBack(container);
    await idle();
    expect(router.state.location.pathname).toBe("/loading");
    container.dispose();
  });
});

describe("the screen-view observer", () => {
  it.each([
    { name: "/", want: "screen_home" },
    { name: "/streak", want: "screen_streak" },
    { name: "settings", want: "screen_settings" },
    { name: "/loading", want: null },
    { name: "/link/profile/alice", want: null },
    { name: "", want: null },
    { name: null, want: null },
  ])("names $name as $want", ({ name, want }) => {
    expect(screenViewEventName(name)).toBe(want);
  });

  it("logs pushes, pops between pages and replacements, and keeps the last name", async () => {
    const logged: string[] = [];
    const prefs = createMemoryPreferences();
    const observer = new AmplitudeRouteObserver({
      logEvent: async (name) => void logged.push(name),
      preferences: prefs.preferences,
    });
    const page = (name: string): ObservedRoute => ({ name, isPageRoute: true });
    const sheet: ObservedRoute = { name: "/sheet", isPageRoute: false };
    observer.didPush(page("/streak"), null);
    observer.didPush(sheet, page("/streak"));
    observer.didPop(sheet, page("/streak"));
    observer.didPush(page("/"), page("/streak"));
    observer.didPop(page("/"), page("/streak"));
    observer.didReplace(page("/stats"), page("/streak"));
    await Promise.resolve();
    expect(logged).toEqual(["screen_streak", "screen_home", "screen_streak", "screen_stats"]);
    expect(prefs.values.get("lastOpenedScreen")).toBe("screen_stats");
  });
});

/**
 * A fresh router module, with a note of which tables were loaded; the first screen's gate opens
 * when the test says so (the signed-in tables import the signed-out ones too).
 */
async function freshRouterModule() {
  vi.resetModules();
  const loaded = { tables: false, signedOutTables: false };
  vi.doMock("@/routing/routes", async (importOriginal) => {
    loaded.tables = true;
    return importOriginal();
  });
  vi.doMock("@/routing/signed_out_routes", async (importOriginal) => {
    loaded.signedOutTables = true;
    return importOriginal();
  });
  let openGate = () => {};
  const gate = new Promise<void>((resolve) => {
    openGate = resolve;
  });
  vi.doMock("@/services/first_screen", async (importOriginal) => ({
    ...(await importOriginal<typeof import("@/services/first_screen")>()),
    afterFirstScreen: () => gate,
  }));
  const module = await import("./router");
  return { module, loaded, openGate };
}

function unmockRouterModules() {
  for (const path of [
    "@/routing/routes",
    "@/routing/signed_out_routes",
    "@/services/first_screen",
    "@/features/home/routes/home_page",
  ]) {
    vi.doUnmock(path);
  }
}

const settledRouter = (router: AppRouter["router"]) =>
  vi.waitFor(() => {
    if (!router.state.initialized || router.state.navigation.state !== "idle")
      throw new Error("busy");
  });

describe("the tables outside the signed-out ones", () => {
  afterEach(unmockRouterModules);

  it("are neither loaded nor waited for while the guard sends every location back to them", async () => {
    const { module, loaded } = await freshRouterModule();
    const guard = vi.fn<Guard>(async ({ matchedLocation }) =>
      matchedLocation === "/loading" ? null : "/loading",
    );
    current = module.createAppRouter({
      guard,
      observers: [],
      environment: { history: "memory", initialLocation: "/" },
      mayLeaveSignedOutTables: () => false,
    });
    const { router } = current;
    await settledRouter(router);
    expect(router.state.location.pathname).toBe("/loading");
    expect(guard.mock.calls.map(([state]) => state.matchedLocation)).toEqual(["/", "/loading"]);
    expect(loaded.tables).toBe(false);
  });

  it("are not waited for by the home page", async () => {
    const { module, loaded } = await freshRouterModule();
    current = module.createAppRouter({
      guard: async () => null,
      observers: [],
      environment: { history: "memory", initialLocation: "/" },
      mayLeaveSignedOutTables: () => true,
    });
    const { router } = current;
    await settledRouter(router);
    expect(router.state.matches.at(-1)?.route.path).toBe("/");
    expect(loaded.tables).toBe(false);
  });

  it("are patched in before a navigation outside the signed-out tables, once that may end there", async () => {
    const { module, loaded } = await freshRouterModule();
    let mayLeave = false;
    const { observer, seen } = recordingObserver();
    current = module.createAppRouter({
      guard: async () => null,
      observers: [observer],
      environment: { history: "memory", initialLocation: "/loading" },
      mayLeaveSignedOutTables: () => mayLeave,
    });
    const { router } = current;
    await settledRouter(router);
    expect(loaded.tables).toBe(false);
    mayLeave = true;
    await router.navigate("/streak");
    await settledRouter(router);
    expect(loaded.tables).toBe(true);
    expect(router.state.location.pathname).toBe("/streak");
    // The streak's own route, not the catch-all's error page.
    expect(router.state.matches.at(-1)?.route.path).toBe("/streak");
    expect(seen.at(-1)).toBe("push /streak");
    // A later router of the run starts with them.
    current.dispose();
    current = module.createAppRouter({
      guard: async () => null,
      observers: [],
      environment: { history: "memory", initialLocation: "/streak" },
      mayLeaveSignedOutTables: () => false,
    });
    expect(current.router.state.matches.at(-1)?.route.path).toBe("/streak");
  });
});

describe("the signed-out tables past the entry's pages", () => {
  afterEach(unmockRouterModules);

  it("are not loaded for the entry's pages, and load behind the first screen", async () => {
    const { module, loaded, openGate } = await freshRouterModule();
    current = module.createAppRouter({
      guard: async ({ matchedLocation }) => (matchedLocation === "/" ? "/onboarding-v3" : null),
      observers: [],
      environment: { history: "memory", initialLocation: "/" },
      mayLeaveSignedOutTables: () => false,
    });
    const { router } = current;
    await settledRouter(router);
    expect(router.state.matches.at(-1)?.route.path).toBe("/onboarding-v3");
    await router.navigate("/loading");
    await settledRouter(router);
    expect(loaded).toEqual({ tables: false, signedOutTables: false });
    openGate();
    await vi.waitFor(() => expect(loaded.signedOutTables).toBe(true));
    expect(loaded.tables).toBe(false);
  });

  it.each([
    "/onboarding-v3/sign-in",
    "/onboarding/phoneAddiction",
    "/previously-logged-in-accounts",
  ])(
    "are patched in before %s, as the first location and as a later one, alone",
    async (location) => {
      const { module, loaded } = await freshRouterModule();
      const pattern = location.replace("phoneAddiction", ":questionId");
      current = module.createAppRouter({
        guard: async () => null,
        observers: [],
        environment: { history: "memory", initialLocation: location },
        mayLeaveSignedOutTables: () => false,
      });
      await settledRouter(current.router);
      // Its own route, not the catch-all's error page.
      expect(current.router.state.matches.at(-1)?.route.path).toBe(pattern);
      expect(loaded).toEqual({ tables: false, signedOutTables: true });

      // A later navigation in a fresh run: the entry's page first, then one of the rest.
      const fresh = await freshRouterModule();
      current.dispose();
      current = fresh.module.createAppRouter({
        guard: async () => null,
        observers: [],
        environment: { history: "memory", initialLocation: "/onboarding-v3" },
        mayLeaveSignedOutTables: () => true,
      });
      await settledRouter(current.router);
      expect(fresh.loaded.signedOutTables).toBe(false);
      await current.router.navigate(location);
      await settledRouter(current.router);
      expect(current.router.state.matches.at(-1)?.route.path).toBe(pattern);
      expect(current.router.state.errors).toBeNull();
      expect(fresh.loaded).toEqual({ tables: false, signedOutTables: true });
    },
  );
});

describe("the home's page", () => {
  afterEach(unmockRouterModules);

  it.each([
    { start: "a signed-in start", preloadTables: true, fetched: true },
    { start: "any other start", preloadTables: false, fetched: false },
  ])(
    "is fetched beside the guard's first decision for $start: $fetched",
    async ({ preloadTables, fetched }) => {
      const { module } = await freshRouterModule();
      const loaded = { homePage: false };
      vi.doMock("@/features/home/routes/home_page", async (importOriginal) => {
        loaded.homePage = true;
        return importOriginal();
      });
      current = module.createAppRouter({
        // Still deciding: nothing has been drawn yet.
        guard: () => new Promise<string | null>(() => {}),
        observers: [],
        environment: { history: "memory", initialLocation: "/" },
        mayLeaveSignedOutTables: () => true,
        preloadTables,
      });
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(current.router.state.initialized).toBe(false);
      expect(loaded.homePage).toBe(fetched);
    },
  );
});
