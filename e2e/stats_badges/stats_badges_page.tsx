/**
 * Test-only page: the statistics screen, the badge row and the badge details as the signed-in
 * test user against the local back end.
 */
import { createMemoryRouter, Outlet, RouterProvider } from "react-router";
import { BadgeDetailsRoute } from "@/features/profile/routes/badge_details_route";
import { StatsView } from "@/features/profile/screens/stats_view";
import { Badges } from "@/features/profile/widgets/badges/badge_widgets";
import { keyValueStore } from "@/platform/storage";
import { badgesProvider } from "@/providers/badges";
import {
  FocusSessionRecord,
  STATISTICS_STORAGE_KEY,
  type StatisticsNotifier,
  statisticsProvider,
} from "@/providers/statistics";
import { usePushRoute } from "@/routing/route_extra";
import { ProviderContainer } from "@/state";
import { BottomModalHost } from "@/widgets/pure";
import {
  prepareTestPage,
  renderTestPage,
  runTestPage,
  signedInOverrides,
} from "../test_page_setup";

/**
 * The object appears when `bench` is above zero. `firstChartMs` stays null until the first chart
 * has been drawn, so a test has to wait for a number before reading it.
 */
declare global {
  interface Window {
    /** With `?bench=N`: N stored sessions, no back end, and timings of the screen. */
    statsBench?: { firstChartMs: number | null; turn(): Promise<number> };
  }
}

const DAY_MS = 86_400_000;

/** `count` succeeded sessions of 25 minutes spread over the last three years, newest first. */
function benchSessions(count: number, nowMs: number): FocusSessionRecord[] {
  // Session i starts i × 1095 / `count` days and one more hour ago. With `count` 3 that gives 0,
  // 365 and 730 days, plus the hour. The hour lets even the newest 25-minute session end before
  // now.
  return Array.from(
    { length: count },
    (_, i) =>
      new FocusSessionRecord({
        id: `bench-${i}`,
        userId: "bench",
        status: "SUCCEEDED",
        committedDuration: 1500,
        startedAt: new Date(nowMs - Math.floor((i * 3 * 365 * DAY_MS) / count) - 3_600_000),
      }),
  );
}

/** Resolves on the first frame after `selector` is in the document. */
function drawn(selector: string): Promise<void> {
  return new Promise((resolve) => {
    // An element that is already there causes no mutation, so it is looked for before observing.
    // The observer reacts to added or removed nodes, not to an attribute changed on an existing
    // node.
    const done = () => requestAnimationFrame(() => resolve());
    if (document.querySelector(selector)) return done();
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      done();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

function startBench(count: number, notifier: StatisticsNotifier): void {
  const startedMs = performance.now();
  // This must follow the notifier's persisted read, or the stored state arriving later could
  // replace these sessions.
  notifier.state = { ...notifier.state, succeededFocusSessions: benchSessions(count, Date.now()) };
  // The refresh answers at once: the screen draws from the stored sessions.
  notifier.fetchNewFocusSessions = async () => {};
  // Counts the clicks made through `turn` and is not read from the screen, so turns must run one
  // after another. After the first click it is 1, and the wait is for the chart marked page 2.
  let page = 0;
  const bench = {
    firstChartMs: null as number | null,
    async turn() {
      const before = performance.now();
      page += 1;
      (document.querySelector('[aria-label="Previous period"]') as HTMLElement).click();
      await drawn(`[data-stats-page="${page + 1}"] [data-chart-mode]`);
      return performance.now() - before;
    },
  };
  window.statsBench = bench;
  // Not awaited, because the screen is rendered after `startBench` returns and waiting here would
  // block it. The time includes building the sessions.
  void drawn('[data-stats-page="0"] [data-chart-mode]').then(() => {
    bench.firstChartMs = performance.now() - startedMs;
  });
}

function Home() {
  const push = usePushRoute();
  return (
    <main style={{ padding: "16px 0" }}>
      <h1 style={{ fontSize: 18, margin: "0 16px" }}>Test home</h1>
      <button type="button" onClick={() => push("/stats")} style={{ margin: 16 }}>
        Open stats
      </button>
      <Badges />
    </main>
  );
}

runTestPage(async () => {
  const page = await prepareTestPage();
  // Text that is not a number gives NaN, which fails the `> 0` tests below, so the page then opens
  // signed in as usual.
  const benchCount = Number(page.query.get("bench") ?? "0");
  await keyValueStore.openBox(STATISTICS_STORAGE_KEY);
  // The bench runs with no user and no back end.
  const container = new ProviderContainer({
    overrides: benchCount > 0 ? [] : signedInOverrides({ refreshesUser: false }),
  });
  // Both persisted reads finish before anything is drawn, so the first render already has the
  // stored badges and statistics.
  await container.read(badgesProvider.notifier).persistedStateRead;
  const statistics = container.read(statisticsProvider.notifier);
  await statistics.persistedStateRead;
  if (benchCount > 0) startBench(benchCount, statistics);
  // `?start=/stats` opens the statistics directly. The router lives in memory, so the browser's
  // own address does not change.
  const start = page.query.get("start") ?? "/";
  const router = createMemoryRouter(
    [
      {
        element: (
          <>
            <Outlet />
            <BottomModalHost />
          </>
        ),
        children: [
          { path: "/", element: <Home /> },
          { path: "/stats", element: <StatsView /> },
          { path: "/badge", element: <BadgeDetailsRoute /> },
        ],
      },
    ],
    { initialEntries: [start] },
  );
  renderTestPage(page, container, <RouterProvider router={router} />);
});
