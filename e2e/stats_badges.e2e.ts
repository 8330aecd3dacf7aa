/*
 * Checks the statistics and badge pages in a browser against sessions held by a real back end.
 * Before each test the harness is reset and the test user signed in. Sessions then reach the
 * database in one of two ways: written straight into the table as finished rows, or played as
 * start and stop actions through the outbox, which lets the back end work out the credit. The page
 * is opened after that, in a browser context of its own with the wanted theme and time zone, and
 * its totals are polled because they arrive after the page is ready.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { applyOutboxBatch } from "../server/graphql/modules/outbox";
import { backDateAccounts } from "../src/test_setup/local_back_end";
import { signInTestUsers, testUser } from "../src/test_setup/test_user";
import { seriousViolations } from "./axe_check";
import { setupHarness, VIEWPORT } from "./harness";
import { signedInTestPage } from "./signed_in_test_page";

const harness = setupHarness();
/**
 * The test page's `beforeAll` reads `harness.baseUrl`, so the harness has to be set up first.
 */
const testPage = signedInTestPage(harness, "e2e/stats_badges/index.html");
const user = testUser("stats-badges");

beforeEach(async () => {
  await harness.reset();
  await signInTestUsers(harness.baseUrl, [user]);
});

/** Succeeded sessions of the user, `minutes` long, started at the given instants. */
function seedSessions(starts: readonly number[], minutes = 25): void {
  // These rows skip the outbox, so planned and actual length are simply equal: 25 minutes gives
  // 1500 seconds in both columns. Ids restart at `s-0` with each call, so a second call within one
  // test would repeat them.
  const insert = harness.server.db.prepare(
    `INSERT INTO outbox_focus_sessions
       (id, user_key, garden_id, title, tags, focus_mode, committed_duration, started_at, status,
        duration, points)
     VALUES (?, ?, '0', '', '[]', 'TIMER', ?, ?, 'SUCCEEDED', ?, 0)`,
  );
  // `transaction` only wraps the function; the call at its end runs the inserts.
  harness.server.db.transaction(() => {
    starts.forEach((ms, i) => {
      insert.run(`s-${i}`, user.userId, minutes * 60, new Date(ms).toISOString(), minutes * 60);
    });
  })();
}

function open(
  theme: "light" | "dark",
  options: { start?: string; timezoneId?: string } = {},
): Promise<Page> {
  // The theme goes both into the query, where it replaces the default light, and into the emulated
  // colour scheme, so the two agree.
  return testPage.open(user, {
    username: "stats user",
    query: { theme, start: options.start ?? "/" },
    // Viewport and time zone are settings of a context, not of a page, hence a new context for
    // each opening.
    newPage: async () => {
      const context = await harness.browser.newContext({
        viewport: VIEWPORT,
        ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
      });
      return context.newPage();
    },
    before: (page) => page.emulateMedia({ colorScheme: theme, reducedMotion: "reduce" }),
  });
}

async function check(page: Page, name: string): Promise<void> {
  // The page comes from a context made in this file, so it is handed over explicitly.
  await harness.screenshot(name, page);
  expect(await seriousViolations(page)).toEqual([]);
}

const totalText = (page: Page) => page.locator("[data-stats-total]").textContent();

describe.each(["light", "dark"] as const)("statistics and badges, %s", (theme) => {
  it("shows each tab of /stats with the back end's sessions, pages back and forth", async () => {
    const now = Date.now();
    // The sessions do not overlap: the one begun two hours ago lasts 25 minutes and ends 35
    // minutes before the next. Eight days is more than a week, so the third falls in an earlier
    // week whatever today's weekday is.
    seedSessions([now - 2 * 3_600_000, now - 3_600_000, now - 8 * 86_400_000]);
    const page = await open(theme, { start: "/stats" });
    await page.locator('[data-stats-page="0"] [data-chart-mode="weekly"]').waitFor();
    await expect.poll(() => totalText(page)).not.toBe("0h 0m");
    await check(page, `stats_week_${theme}`);

    // The right chevron does nothing on the current period; the left one goes a week back.
    await page.getByRole("button", { name: "Next period" }).click();
    // Page 0 is the current period and higher numbers are older. Two pages are the shown one and
    // its older neighbour; after one step back, page 1 is shown between 2 and 0.
    await expect.poll(() => page.locator("[data-stats-page]").count()).toBe(2);
    await page.getByRole("button", { name: "Previous period" }).click();
    await expect
      .poll(() =>
        page.locator("[data-stats-page]").evaluateAll((e) => e.map((x) => x.dataset.statsPage)),
      )
      .toEqual(["2", "1", "0"]);

    // A swipe to the right shows the older period on the left; back to the left, the newer one.
    const area = await page.locator("[data-stats-pages]").boundingBox();
    if (!area) throw new Error("the pages have no box");
    const swipe = async (from: number, to: number) => {
      const y = area.y + area.height / 2;
      await page.mouse.move(area.x + from, y);
      await page.mouse.down();
      // The steps send intermediate mouse moves, so the page sees a drag and not a single jump.
      await page.mouse.move(area.x + to, y, { steps: 8 });
      await page.mouse.up();
    };
    await swipe(60, 300);
    await expect
      .poll(() =>
        page.locator('[data-stats-page][aria-hidden="false"]').getAttribute("data-stats-page"),
      )
      .toBe("2");
    await swipe(300, 60);
    await expect
      .poll(() =>
        page.locator('[data-stats-page][aria-hidden="false"]').getAttribute("data-stats-page"),
      )
      .toBe("1");

    for (const tab of ["Day", "Year"] as const) {
      await page.getByRole("tab", { name: tab }).click();
      // The week tab was left on page 1; two pages here mean that the new tab starts at its
      // current period again.
      await expect.poll(() => page.locator("[data-stats-page]").count()).toBe(2);
      await page.locator(`[data-stats-page="0"] [data-chart-mode]`).waitFor();
      await check(page, `stats_${tab.toLowerCase()}_${theme}`);
    }
    // The keyboard moves between tabs too.
    await page.getByRole("tab", { name: "Year" }).focus();
    await page.keyboard.press("ArrowLeft");
    await expect
      .poll(() => page.getByRole("tab", { name: "Week" }).getAttribute("aria-selected"))
      .toBe("true");
  });

  it("shows the badge row, a badge's details and a grade's sheet", async () => {
    const page = await open(theme);
    await page.locator("[data-badge-item]").first().waitFor({ timeout: 15_000 });
    // The spender's badge never shows in the row.
    expect(await page.locator('[data-badge-item="Coin"]').count()).toBe(0);
    await check(page, `badge_row_${theme}`);

    await page.locator('[data-badge-item="Invite"]').click();
    await page.locator('[data-badge-details="Invite"]').waitFor();
    // `count` does not wait, so the details must be open before this line.
    expect(await page.locator("[data-active-friend-description]").count()).toBe(1);
    await check(page, `badge_details_${theme}`);

    await page.locator('[data-grade-item="gold"]').click();
    await page.locator('[data-grade-modal="gold"]').waitFor();
    await check(page, `badge_grade_sheet_${theme}`);
  });
});

describe("the week's focus time", () => {
  it("reads what the back end credited, for the guided first session and a normal one", async () => {
    // Both sessions lie in the current week of the page's (the machine's) zone, in the past.
    const now = Date.now();
    const monday = new Date(now);
    monday.setHours(0, 0, 0, 0);
    // Turns `getDay` into days since Monday: Wednesday is 3, giving (3 + 6) % 7 = 2 days back, and
    // Sunday is 0, giving 6.
    monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
    // Ten minutes ago, but not before this week: on Monday at 00:05 that would be Sunday 23:55, so
    // 00:01 on Monday is taken and the last stop falls at 00:04:20.
    const base = Math.max(now - 10 * 60_000, monday.getTime() + 60_000);
    backDateAccounts(harness, base - 60_000);
    // The type is part of the action's id, so a session's start and stop differ there while
    // sharing `focusSessionId`.
    const action = (id: string, type: string, atMs: number, payload: object) => ({
      id: `${id}-${type}`,
      timestamp: new Date(atMs).toISOString(),
      type,
      payload: JSON.stringify({ focusSessionId: id, ...payload }),
    });
    // Each action judged on the back end's clock at its own time, as when it arrived then.
    const play = (id: string, startMs: number, committedSeconds: number, stopMs: number) => {
      const start = action(id, "START_FOCUS_SESSION", startMs, {
        committedDuration: committedSeconds,
        gardenId: "0",
        title: "",
        tags: [],
        focusMode: "timer",
        deviceMetadata: {},
      });
      const stop = action(id, "STOP_FOCUS_SESSION", stopMs, {
        sessionDuration: Math.round((stopMs - startMs) / 1000),
        events: [],
      });
      for (const [entry, atMs] of [
        [start, startMs],
        [stop, stopMs],
      ] as const) {
        const [result] = applyOutboxBatch(harness.server.db, user.userId, [entry], atMs);
        expect(result?.status).toBe("SYNC_SUCCESS");
      }
    };
    // The onboarding's ten seconds of a 25-minute timer, then three minutes of a normal one.
    play("guided", base, 1500, base + 15_000);
    play("normal", base + 20_000, 180, base + 200_000);

    const answer = await fetch(`${harness.baseUrl}/graphql`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: user.authorization },
      body: JSON.stringify({ query: "query Q { publicCurrentUser { totalFocusTimeInMinutes } }" }),
    });
    const { data } = (await answer.json()) as {
      data: { publicCurrentUser: { totalFocusTimeInMinutes: number } };
    };
    // The sessions ran 15 and 180 seconds, 3.25 minutes together, so a total rounded down or to
    // the nearest minute would give 3 and fail.
    expect(data.publicCurrentUser.totalFocusTimeInMinutes).toBe(4);

    const page = await open("light", { start: "/stats" });
    await page.locator('[data-stats-page="0"] [data-chart-mode="weekly"]').waitFor();
    const minutesOf = (text: string | null) => {
      // "1 h 5 min" gives 65 and "4 min" gives 4, as the hours are optional. Text that does not
      // match gives NaN, which equals no total, so the poll goes on.
      const [hours, minutes] = /(?:(\d+) h )?(\d+) min/.exec(text ?? "")?.slice(1) ?? [];
      return Number(hours ?? 0) * 60 + Number(minutes ?? Number.NaN);
    };
    // Compared with the back end's own answer, so both must count the same minutes.
    await expect
      .poll(async () => minutesOf(await totalText(page)))
      .toBe(data.publicCurrentUser.totalFocusTimeInMinutes);
    await page.context().close();
  });
});

// In these zones local midnight is not midnight in UTC. In Tokyo it is 15:00 UTC, so the session
// below runs from 14:40 to 15:30 UTC, and splitting days by UTC would leave it whole.
describe.each(["America/New_York", "Asia/Tokyo", "Pacific/Auckland"])(
  "the day page in %s",
  (timezoneId) => {
    it("counts a session over local midnight for both days", async () => {
      // Midnight of today in the zone, found by the browser itself.
      const probe = await open("light", { timezoneId });
      const midnight = await probe.evaluate(() => {
        const d = new Date();
        d.setHours(0, 0, 0, 0);
        return d.getTime();
      });
      await probe.context().close();
      // Starts at 23:40 local time and ends at 00:30, which puts 30 of its 50 minutes in today.
      seedSessions([midnight - 20 * 60_000], 50);
      const page = await open("light", { start: "/stats", timezoneId });
      await page.getByRole("tab", { name: "Day" }).click();
      await expect.poll(() => totalText(page)).toBe("30 min");
      await page.getByRole("button", { name: "Previous period" }).click();
      await expect.poll(() => totalText(page)).toBe("19 min");
      await page.context().close();
    });
  },
);
