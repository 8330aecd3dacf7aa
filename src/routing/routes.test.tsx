/*
 * Checks the joined route tables first as data, then through a real router. The static groups
 * flatten the tables once into a shared list and inspect paths, names, page kinds and placeholder
 * elements, or call the readers of route extras directly. The last group builds a router over
 * memory history with a guard that answers null, navigates it, and watches the current route name
 * or the drawn document. Its tests share one `current` router, disposed after each of them, and
 * those that swap the key-value store put the old one back in a finally block.
 */
import { act, waitFor } from "@testing-library/react";
import { isValidElement, type ReactNode, useEffect } from "react";
import { RouterProvider, useLocation } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { type AppRouter, createAppRouter } from "@/router";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer, ProviderScope } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { showBottomModal } from "@/widgets/pure/bottom_modal";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { type AppRoute, pageKindOf } from "./app_route";
import { entryRoutes } from "./entry_routes";
import { ENTRY_SCREEN_PATHS } from "./entry_screen_paths";
import { NotBuiltScreen } from "./not_built_screen";
import {
  callbackExtra,
  readCoinsAnimationExtra,
  readEarnTileExtra,
  releaseCallbackExtra,
} from "./route_extras";
import { CurrentRouteObserver } from "./route_observers";
import { routePaths } from "./route_paths";
import { deepLinksRoutes, signedInRoutes, signedOutRoutePaths, signedOutRoutes } from "./routes";

/**
 * The effect depends on `onMount` alone, so it runs once per mount only while the caller passes
 * the same function. A callback created anew on each render would be counted as further mounts.
 */
function CountsMounts({ onMount }: { onMount: () => void }) {
  useEffect(onMount, [onMount]);
  return <p data-counting-sheet="">sheet</p>;
}

/**
 * Handed to "/claim" as navigation state in the last test. It holds plain strings and numbers
 * only, so it can live in a history entry.
 */
const claimedReward = {
  id: "r1",
  userId: "u1",
  rewardType: "GAME",
  rewardStatus: "CLAIMED",
  focusCoins: 300,
  airdropPoints: 30,
  createdAt: "2026-12-01T10:00:00.000Z",
};

/** What a sheet's content reads of the router. */
function WhereAmI() {
  // `useLocation` throws outside a router, so this text can appear only if the sheet is drawn
  // within the router's tree.
  return <p data-sheet-location="">{useLocation().pathname}</p>;
}

/** Every route with its full path, children under "<parent>/<child>". */
function allRoutes(
  routes: readonly AppRoute[],
  parent = "",
): Array<{ path: string; route: AppRoute }> {
  // Depth first, each parent ahead of its children. Unlike `routePaths` this goes down to every
  // level: a "d" below "/b/c" comes out as "/b/c/d".
  return routes.flatMap((route) => {
    const path = parent === "" ? route.path : `${parent}/${route.path}`;
    return [{ path, route }, ...allRoutes(route.children ?? [], path)];
  });
}

/** The `route` of the NotBuiltScreen an element shows, looking through wrapping frames. */
function notBuiltRouteOf(node: ReactNode): string | null {
  // Strings, numbers, null and undefined are not elements and end the search here, which is why
  // the loop below can pass any child on unchecked.
  if (!isValidElement(node)) return null;
  const props = node.props as { route?: string; children?: ReactNode };
  // A placeholder without a `route` gives an empty string, not null, because null means that no
  // placeholder was found. It therefore still counts as waiting, and then fails the comparison
  // with its path.
  if (node.type === NotBuiltScreen) return props.route ?? "";
  // React passes a single child bare and several as an array, so both are brought to one shape.
  // Only `children` props are followed; nothing is rendered, so a placeholder that a component
  // draws in its own output is not seen.
  const children = Array.isArray(props.children) ? props.children : [props.children];
  for (const child of children) {
    const found = notBuiltRouteOf(child);
    if (found !== null) return found;
  }
  return null;
}

/**
 * Built once for the static tests, with full paths. The signed-out tables come first, so `routeAt`
 * would find theirs first if a path stood in both.
 */
const everyRoute = [...allRoutes(signedOutRoutes), ...allRoutes(signedInRoutes)];
const routeAt = (path: string) => {
  const found = everyRoute.find((r) => r.path === path);
  // Throws with the path, so that a mistyped or removed route fails by its name and not later on
  // an undefined value.
  if (!found) throw new Error(`no route ${path}`);
  return found.route;
};

// The routes still waiting for their screens. An issue that builds a screen removes its line.
const waitingForScreens: string[] = [];

describe("the route tables", () => {
  it("list exactly these routes as still waiting for their screens", () => {
    // Both sides are sorted, so only membership counts. While the list above is empty, a single
    // placeholder in either table fails this test.
    const waiting = everyRoute.filter((r) => notBuiltRouteOf(r.route.element) !== null);
    expect(waiting.map((r) => r.path).sort()).toEqual([...waitingForScreens].sort());
  });

  it("give each waiting route a placeholder that names that route", () => {
    for (const { path, route } of everyRoute) {
      const named = notBuiltRouteOf(route.element);
      // The path is passed as the failure message, since one loop covers all the routes and the
      // assertion alone would not tell where it stopped.
      if (named !== null) expect(named, path).toBe(path);
    }
  });

  it("hold every path once", () => {
    const paths = everyRoute.map((r) => r.path);
    // Keeps the second and later occurrences, so a failure prints the repeated paths themselves:
    // "/a", "/b", "/a" would leave ["/a"].
    expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([]);
  });

  it("join the features' tables in the app's order, the deep-link routes among them", () => {
    const tops = signedInRoutes.map((r) => r.path);
    // These are landmarks, not the whole table: other routes may stand between them as long as
    // their relative order holds.
    const order = [
      "/focus-onboarding",
      "/feed",
      "/",
      "/garden",
      "/game",
      "/tiles",
      "/marketplace",
      "/airdrop",
      "/community-claim",
      "/communities",
      "/link/focus-together/:username",
      "/deep-focus-manage-allowed-apps-screen",
      "/wallet-v2",
      "/shop",
      "/pokedex",
      "/reposter",
      "/flashcard",
      "/focus-together",
      "/streak",
    ];
    const indices = order.map((p) => tops.indexOf(p));
    // Must be checked apart from the order. A missing path has index -1, and if it were the first
    // landmark, -1, 3, 5 would still count as sorted.
    expect(indices.every((i) => i >= 0)).toBe(true);
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 9.
    expect([...indices].sort((a, b) => a - b)).toEqual(indices);
    // The app core's routes come last and "/streak" closes them, so a route added after it has to
    // change this line.
    expect(tops.at(-1)).toBe("/streak");
    expect(deepLinksRoutes.every((r) => r.name === undefined)).toBe(true);
  });

  it("let signed-out users stay on their tables' paths and first-level children only", () => {
    // `arrayContaining` asks only that these paths be present; the exact list is compared in the
    // next test.
    expect(signedOutRoutePaths).toEqual(
      expect.arrayContaining(["/loading", "/sign-up", "/onboarding/:questionId"]),
    );
    expect(signedOutRoutePaths).toContain("/onboarding-v3/first-name");
    expect(signedOutRoutePaths).toContain("/creating-your-plan");
    expect(signedOutRoutePaths).not.toContain("/streak");
  });

  it("list as the signed-out paths exactly those of the signed-out tables, the entry's among them", () => {
    // The paths are written out by hand in one module and derived from the tables here. Array
    // equality covers the order too, so adding, removing or moving a signed-out route means
    // editing both.
    expect(signedOutRoutePaths).toEqual(routePaths(signedOutRoutes));
    const entryPaths = routePaths(entryRoutes);
    expect(entryPaths).toEqual([...ENTRY_SCREEN_PATHS]);
    for (const route of entryRoutes) {
      // `toBe` wants the very same element object in both tables, not merely one that looks equal.
      expect(signedOutRoutes.find((r) => r.path === route.path)?.element).toBe(route.element);
    }
  });

  // Name and path can differ: "/earn-tile" is named "/earn-tile-2", while the name "/earn-tile"
  // belongs to "/reveal-first-tile-onboarding". The lookup goes by path, so the two cannot be
  // confused here.
  it.each([
    { path: "/earn-tile", name: "/earn-tile-2", kind: { kind: "instant" } },
    {
      path: "/reveal-first-tile-onboarding",
      name: "/earn-tile",
      kind: { kind: "fade", durationMs: 500 },
    },
    { path: "/congrats", name: "/congrats", kind: { kind: "fade", durationMs: 500 } },
    { path: "/streak", name: "/streak", kind: { kind: "fade", durationMs: 200 } },
    {
      path: "/focus-session-failed",
      name: "/focus-session-failed",
      kind: { kind: "fade", durationMs: 200 },
    },
    { path: "/coins-animation", name: "/coins-animation", kind: { kind: "transparent" } },
    { path: "/focus-together", name: "/focus-together", kind: { kind: "material" } },
    { path: "/loading", name: undefined, kind: { kind: "plain" } },
    { path: "/", name: "/home", kind: { kind: "instant" } },
    { path: "/link/profile/:username", name: undefined, kind: { kind: "material" } },
  ])("$path is named $name with a $kind.kind page", ({ path, name, kind }) => {
    const route = routeAt(path);
    expect(route.name).toBe(name);
    expect(pageKindOf(route, { matchedLocation: path, extra: undefined })).toEqual(kind);
  });

  // These routes choose their page at navigation time. The survey goes by the matched location:
  // only "phoneAddiction" slides in. The flashcard page goes by the extra: `isFromSession` false
  // gives an instant page, no extra at all gives the upward slide.
  it.each([
    {
      path: "/onboarding/:questionId",
      at: "/onboarding/phoneAddiction",
      extra: undefined,
      kind: "slide",
    },
    { path: "/onboarding/:questionId", at: "/onboarding/sleep", extra: undefined, kind: "instant" },
    { path: "/flashcard", at: "/flashcard", extra: { isFromSession: false }, kind: "instant" },
    { path: "/flashcard", at: "/flashcard", extra: undefined, kind: "slideUp" },
  ])("$at with $extra comes in as $kind", ({ path, at, extra, kind }) => {
    expect(pageKindOf(routeAt(path), { matchedLocation: at, extra }).kind).toBe(kind);
  });
});

describe("route arguments", () => {
  it("give the coins animation zero coins between zero offsets and silent callbacks without an extra", () => {
    const props = readCoinsAnimationExtra(undefined);
    // `toMatchObject` compares just the listed fields; the two callbacks are covered by calling
    // them below.
    expect(props).toMatchObject({
      sourceOffset: { x: 0, y: 0 },
      destinationOffset: { x: 0, y: 0 },
      numberOfCoins: 0,
      startAnimation: false,
    });
    expect(() => props.onAnimationComplete()).not.toThrow();
    expect(() => props.onCoinReachDestination()).not.toThrow();
  });

  it("hand the coins animation the extra's values and callbacks", () => {
    const done = vi.fn();
    // One field of the wrong type must not spoil the rest: the text given as `destinationOffset`
    // falls back to the zero offset, while the other values pass through unchanged.
    const props = readCoinsAnimationExtra({
      sourceOffset: { x: 10, y: 20 },
      numberOfCoins: 7,
      startAnimation: true,
      onAnimationComplete: done,
      destinationOffset: "not an offset",
      labelCeiling: 420,
    });
    props.onAnimationComplete();
    expect(done).toHaveBeenCalledOnce();
    expect(props).toMatchObject({
      sourceOffset: { x: 10, y: 20 },
      destinationOffset: { x: 0, y: 0 },
      numberOfCoins: 7,
      startAnimation: true,
      labelCeiling: 420,
    });
    // A ceiling that is not a number is left out altogether, so the key is absent, not set to a
    // default.
    expect(readCoinsAnimationExtra({ labelCeiling: "high" })).not.toHaveProperty("labelCeiling");
  });

  it("reach a callback kept by id, which a browser history can store, until it is released", () => {
    const done = vi.fn();
    // A structured copy throws on a function, so the extra carries this token in its place, and
    // the reader finds the callback through it.
    const token = callbackExtra(done);
    // What a browser history keeps of the extra: a structured copy.
    const stored = structuredClone({ onAnimationComplete: token });
    readCoinsAnimationExtra(stored).onAnimationComplete();
    expect(done).toHaveBeenCalledOnce();
    releaseCallbackExtra(token);
    // After the release the same stored extra still reads and its callback can still be called,
    // but it no longer reaches `done`: the count stays at one.
    readCoinsAnimationExtra(stored).onAnimationComplete();
    expect(done).toHaveBeenCalledOnce();
  });

  it("give an earned tile pushed with its class alone isTest and isNew false, and need the class", () => {
    const tileClass = { id: "oak" };
    expect(readEarnTileExtra({ earnedTileClass: tileClass })).toEqual({
      earnedTileClass: tileClass,
      isTest: false,
      isNew: false,
    });
    expect(readEarnTileExtra({ earnedTileClass: tileClass, isNew: true }).isNew).toBe(true);
    // The class has no default, unlike the two flags, so reading a missing extra throws an error
    // that names the field.
    expect(() => readEarnTileExtra(undefined)).toThrow(/earnedTileClass/);
  });
});

describe("page names in the router", () => {
  let current: AppRouter | null = null;
  // Runs after a failed test as well, so no router outlives the test that made it.
  afterEach(() => {
    current?.dispose();
    current = null;
  });

  it("names a page by its matched location unless it is a plain route", async () => {
    current = createAppRouter({
      guard: async () => null,
      observers: [CurrentRouteObserver],
      environment: { history: "memory", initialLocation: "/loading" },
    });
    const { router } = current;
    // Throwing makes `waitFor` try again. The name is read only once the router has initialised
    // and no navigation is in flight; read earlier, it could still be that of the previous page.
    const settled = () =>
      vi.waitFor(() => {
        if (!router.state.initialized || router.state.navigation.state !== "idle")
          throw new Error("busy");
      });
    await settled();
    await router.navigate("/reveal-first-tile-onboarding");
    await settled();
    // The reported name is the location, although the route's own name is "/earn-tile".
    // "/onboarding-v3" below is the plain case and reports "/get-started" instead.
    expect(CurrentRouteObserver.currentRouteName).toBe("/reveal-first-tile-onboarding");
    await router.navigate("/onboarding-v3");
    await settled();
    expect(CurrentRouteObserver.currentRouteName).toBe("/get-started");
    await router.navigate("/streak");
    await settled();
    expect(CurrentRouteObserver.currentRouteName).toBe("/streak");
  });

  it("draws an opened sheet inside the router, so its content can read the route", async () => {
    current = createAppRouter({
      guard: async () => null,
      observers: [],
      environment: { history: "memory", initialLocation: "/history" },
    });
    const { router } = current;
    // The router warns once per location, so the first drawing is the one to watch.
    const warn = vi.spyOn(console, "warn");
    const { container } = renderWithI18n(
      <ProviderScope container={new ProviderContainer()}>
        <RouterProvider router={router} />
      </ProviderScope>,
    );
    // The history screen loads with its route.
    await waitFor(() => expect(container.querySelector("[data-reward-history]")).not.toBeNull(), {
      timeout: 5000,
    });
    // The sheets' host loads on demand: here it is there before the sheet opens, as behind the
    // app's first screen.
    await import("@/widgets/pure/bottom_modal/bottom_modal_host");
    // `void` makes the callback return undefined, so `act` runs synchronously and does not wait
    // for whatever opening the sheet returns.
    act(() => void showBottomModal(<WhereAmI />));
    await waitFor(() =>
      expect(document.querySelector("[data-sheet-location]")?.textContent).toBe("/history"),
    );
    // Exactly one copy: the sheets' host must not be drawn once per page.
    expect(document.querySelectorAll("[data-sheet-location]")).toHaveLength(1);
    // No page is matched as routes nested under the root's own match.
    expect(warn.mock.calls.filter((c) => String(c[0]).includes("<Routes>"))).toEqual([]);
    // The spy sits on the global console, so it is taken off again before other tests run.
    warn.mockRestore();
  });

  it("keeps an open sheet mounted while a transparent page comes and goes", async () => {
    current = createAppRouter({
      guard: async () => null,
      observers: [],
      environment: { history: "memory", initialLocation: "/focus-session-failed" },
    });
    const { router } = current;
    // The boxes are opened on the fresh store before it replaces the current one, so the screens
    // find them ready from their first read. The function kept in `restore` undoes the swap.
    const store = createMemoryKeyValueStore();
    await openAllBoxes(store);
    const restore = replaceKeyValueStore(store);
    let mounts = 0;
    // Defined once outside the JSX, so its identity stays the same across renders and `mounts`
    // counts real mounts only.
    const onMount = () => {
      mounts += 1;
    };
    try {
      renderWithI18n(
        <ProviderScope container={new ProviderContainer()}>
          <RouterProvider router={router} />
        </ProviderScope>,
      );
      act(() => void showBottomModal(<CountsMounts onMount={onMount} />));
      await waitFor(() => expect(document.querySelector("[data-counting-sheet]")).not.toBeNull());
      await act(() => router.navigate("/coins-animation"));
      await waitFor(() => expect(document.querySelector("[data-coins-animation]")).not.toBeNull(), {
        timeout: 5000,
      });
      // Goes one entry back in the memory history, from the coins page to "/focus-session-failed",
      // where the sheet was opened.
      await act(() => router.navigate(-1));
      expect(document.querySelector("[data-counting-sheet]")).not.toBeNull();
      // A remount would have run the sheet's first-frame work (its session stop) again.
      expect(mounts).toBe(1);
    } finally {
      // Pending debounced work is dropped before the store is put back; otherwise it could still
      // fire later, against the restored store.
      debouncer.cancelAll();
      restore();
    }
  });

  it("keeps the screen below drawn under the transparent coins page", async () => {
    current = createAppRouter({
      guard: async () => null,
      observers: [],
      environment: { history: "memory", initialLocation: "/history" },
    });
    const { router } = current;
    const store = createMemoryKeyValueStore();
    await openAllBoxes(store);
    const restore = replaceKeyValueStore(store);
    try {
      const { container } = renderWithI18n(
        <ProviderScope container={new ProviderContainer()}>
          <RouterProvider router={router} />
        </ProviderScope>,
      );
      // The history screen loads with its route.
      await waitFor(() => expect(container.querySelector("[data-reward-history]")).not.toBeNull(), {
        timeout: 5000,
      });
      await act(() => router.navigate("/coins-animation"));
      // The coins' screen loads with its route.
      // Drawn on the document itself, above any open sheet.
      await waitFor(() => expect(document.querySelector("[data-coins-animation]")).not.toBeNull(), {
        timeout: 5000,
      });
      // Under a transparent page the history screen stays in the document, but inside an `inert`
      // ancestor, so it is seen and cannot be focused or clicked.
      const below = container.querySelector("[data-reward-history]");
      expect(below?.closest("[inert]")).not.toBeNull();
      // The arguments travel under `state.extra`. This step is the counterpart to the one above: a
      // page that is not transparent takes the place of what was drawn.
      await act(() =>
        router.navigate("/claim", { state: { extra: { reward: claimedReward, points: 2500 } } }),
      );
      await waitFor(() => expect(container.querySelector("[data-claim-reward]")).not.toBeNull(), {
        timeout: 5000,
      });
      // Checked only after the claim screen has appeared, since until then its absence would not
      // show which page removed it.
      expect(container.querySelector("[data-reward-history]")).toBeNull();
    } finally {
      debouncer.cancelAll();
      restore();
    }
  });
});
