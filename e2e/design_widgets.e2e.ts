/*
 * Drives the chart, calendar sheet, colour picker and named-colour map in a real Chromium and
 * checks their geometry, text, answers and accessibility. One browser and one page server serve
 * the whole run, while `open` gives each test a fresh context that is closed after it. The query
 * string selects the widget and its setup. Results come back through the page's `output` element,
 * whose data attributes hold the calendar's answer or the picker's colour. Because sheets animate
 * and React renders later, many checks poll instead of reading once.
 */
import { mkdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { findChromium } from "../scripts/setup_checks.mjs";
import { SCREENSHOT_DIR, VIEWPORT } from "./harness";
import { startTestPage, type TestPage } from "./test_page_server";

/**
 * Null until `beforeAll` fills them; `open` refuses to run before that.
 */
let testPage: TestPage | null = null;
let browser: Browser | null = null;
/**
 * Contexts opened by the current test, kept here so that a failing test's pages are closed as
 * well.
 */
const contexts = new Set<BrowserContext>();

beforeAll(async () => {
  const found = findChromium();
  // Stops the suite with the reason the search gave, before a server is started.
  if (!found.path) throw new Error(`e2e: ${found.error}`);
  testPage = await startTestPage({ entry: "e2e/design_widgets/index.html" });
  // playwright-core ships without a browser, so the path found above has to be passed in.
  browser = await chromium.launch({ executablePath: found.path, args: ["--disable-gpu"] });
  // With `recursive`, a folder that already exists is not an error.
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
});

afterEach(async () => {
  // Closing a context closes its pages too. The set is emptied afterwards so that the next test
  // does not close them again.
  await Promise.all([...contexts].map((context) => context.close()));
  contexts.clear();
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` failed halfway and one of the two is still null.
  // The browser goes first, so no page is left talking to a stopped server.
  await browser?.close();
  await testPage?.close();
});

async function open(query: Record<string, string>): Promise<Page> {
  if (!browser || !testPage) throw new Error("e2e: used outside a test");
  // A zone with daylight saving, so the page's local dates are not UTC's.
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    timezoneId: "Europe/Paris",
    locale: "en-GB",
  });
  // Registered before anything that can fail, so a page that does not load is still cleaned up.
  contexts.add(context);
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the navigation, because a script error during start-up would otherwise be
  // missed.
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(`${testPage.url}?${new URLSearchParams(query)}`);
  try {
    // Loading the document is not enough, as the page's script fills `#root` afterwards. The first
    // child there marks the page as rendered.
    await page.waitForFunction(() => document.querySelector("#root > *") !== null, null, {
      timeout: 15_000,
    });
  } catch (error) {
    // An uncaught script error usually explains an empty page better than the timeout, so
    // collected messages are preferred and the timeout is the fallback.
    throw new Error(`e2e: the page did not render: ${errors.join("; ") || error}`);
  }
  return page;
}

/**
 * Read once and reused by the accessibility checks. An ES module has no `require`, so one is
 * created here to resolve the package's file.
 */
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

/** The serious and critical accessibility violations axe finds on the page. */
async function seriousViolations(page: Page): Promise<string[]> {
  // The script sets a global `axe` in this page alone, so it has to be injected for each page
  // before `run` can be called.
  await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (context: Document) => Promise<{
            violations: { id: string; impact: string; nodes: { target: string[] }[] }[];
          }>;
        };
      }
    ).axe;
    const { violations } = await axe.run(document);
    // Minor and moderate findings are dropped. The rest become strings such as "color-contrast:
    // .label", so comparing with an empty list names the rule and the elements at fault.
    return violations
      .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
      .map(
        (violation) =>
          `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
      );
  });
}

/**
 * A fixed name means a new run overwrites the earlier picture, and two tests sharing a name would
 * overwrite each other. The picture is saved, not compared.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });

describe("bar chart", () => {
  it.each(["light", "dark"])(
    "draws a week in the %s theme at 1.5 : 1 with centred bars",
    async (theme) => {
      const page = await open({ view: "chart", mode: "weekly", theme, sessions: "900" });
      const chart = page.getByRole("img", { name: /^Focus time chart/ });
      const box = await chart.boundingBox();
      // A missing box makes the expression null, which fails against 1.5 like a wrong ratio would.
      // Rounding to two decimals forgives sub-pixel layout.
      expect(box && Math.round((box.width / box.height) * 100) / 100).toBe(1.5);
      const bar = await page.locator("[data-chart-bar='0']").boundingBox();
      const track = await page.locator("[data-chart-bar='0'] [data-chart-track]").boundingBox();
      const label = await page.locator("[data-chart-bar='0'] [data-chart-label-x]").boundingBox();
      // The track takes 0.4 of its column, and centring leaves (1 − 0.4) / 2 = 0.3 on the left,
      // which the next check expects. Two digits of closeness allow a difference of less than
      // 0.005.
      expect(bar && track && track.width / bar.width).toBeCloseTo(0.4, 2);
      expect(bar && track && (track.x - bar.x) / bar.width).toBeCloseTo(0.3, 2);
      expect(label?.height).toBe(22);
      // The weekday and the day of the month stand on two lines. Monday the 6th opens the week of
      // Wednesday 8 October 2025, the day the calendar test treats as today.
      expect(await page.locator("[data-chart-label-x]").first().innerText()).toBe("Mon\n6");
      await shot(page, `design_widgets_chart_weekly_${theme}`);
      expect(await seriousViolations(page)).toStrictEqual([]);
    },
  );
});

describe("calendar sheet", () => {
  it("opens the day calendar at today's week, answers a picked day and dims tomorrow", async () => {
    const page = await open({ view: "calendar", mode: "daily", sessions: "400" });
    await page.getByRole("button", { name: "Open calendar" }).click();
    const dialog = page.getByRole("dialog");
    // A cold dev server takes its time over the first sheet.
    await expect
      .poll(() => dialog.getByRole("heading", { name: "Pick a day" }).count(), { timeout: 10_000 })
      .toBe(1);
    // The pattern is anchored at the start only, so the button's name may carry more text after
    // the date.
    const today = dialog.getByRole("button", { name: /^Wednesday 08 October 2025/ });
    await expect.poll(() => today.isVisible(), { timeout: 10_000 }).toBe(true);
    // Opened at the bottom: today's row is the lowest one (once the sheet has slid in).
    const gapBelowToday = async () => {
      const list = await dialog.locator("[data-calendar-list]").boundingBox();
      const todayBox = await today.boundingBox();
      return list && todayBox ? list.y + list.height - (todayBox.y + todayBox.height) : Infinity;
    };
    // Polled because both boxes move or change while the sheet slides in; a single read could
    // catch it halfway.
    await expect.poll(gapBelowToday, { timeout: 10_000 }).toBeLessThan(10);
    const list = await dialog.locator("[data-calendar-list]").boundingBox();
    expect(list?.height).toBeCloseTo(VIEWPORT.height - 250, 1);
    // Tomorrow is still in the current week's row but cannot be picked.
    expect(
      await dialog.getByRole("button", { name: /^Thursday 09 October 2025/ }).isDisabled(),
    ).toBe(true);
    await shot(page, "design_widgets_calendar_daily_light");
    expect(await seriousViolations(page)).toStrictEqual([]);
    // The answer is the local date. Paris is two hours ahead of UTC in early October, so local
    // midnight on the 6th is still the 5th in UTC, and a mix-up would answer Sunday.
    await dialog.getByRole("button", { name: /^Monday 06 October 2025/ }).click();
    await expect
      .poll(() => page.locator("output").getAttribute("data-answer"))
      .toBe("Mon Oct 06 2025");
  });

  it("splits the week of 29 September into September's end, October's header and October's start", async () => {
    const page = await open({ view: "calendar", mode: "daily", sessions: "20" });
    await page.getByRole("button", { name: "Open calendar" }).click();
    // Entries count back from the current one at 0, so entry 1 is the week before that of 6
    // October: 29 September to 5 October.
    const entry = page.locator("[data-entry='1']");
    await expect.poll(() => entry.count()).toBe(1);
    const rows = entry.locator("[data-calendar-row]");
    expect(await rows.count()).toBe(2);
    // Reads the day numbers of the cells marked visible in one row. Cells belonging to the other
    // month are in the row but marked otherwise, and are left out.
    const visible = (row: number) =>
      rows
        .nth(row)
        .locator("[data-visible=true]")
        .evaluateAll((cells) => cells.map((cell) => cell.getAttribute("data-calendar-cell")));
    expect(await visible(0)).toStrictEqual(["29", "30"]);
    expect(await visible(1)).toStrictEqual(["1", "2", "3", "4", "5"]);
    // The heading names the month that begins inside this entry, not the one it starts in.
    expect(await entry.getByRole("heading").innerText()).toBe("October 2025");
  });

  // Daily entries are weeks: 104 × 7 = 728 days before Monday 6 October 2025 is Monday 9 October
  // 2023. Weekly entries are months counted from next month, so 47 before November 2025 is
  // December 2021.
  it.each([
    { mode: "daily", oldest: 104, label: /^Monday 09 October 2023/ },
    { mode: "weekly", oldest: 47, label: /^W1, December 2021/ },
  ])("lists $mode entries back to entry $oldest at the top", async ({ mode, oldest, label }) => {
    const page = await open({ view: "calendar", mode, sessions: "20" });
    await page.getByRole("button", { name: "Open calendar" }).click();
    const list = page.locator("[data-calendar-list]");
    await expect.poll(() => list.count()).toBe(1);
    // The newest entry is at the bottom, so the start of the scroll range holds the oldest.
    await list.evaluate((element) => {
      element.scrollTop = 0;
    });
    const top = page.locator(`[data-entry='${oldest}']`);
    await expect.poll(() => top.count()).toBe(1);
    // Checked after the oldest entry has appeared. Earlier, the absence of the following one would
    // say nothing, since the list might not have rendered that far.
    expect(await page.locator(`[data-entry='${oldest + 1}']`).count()).toBe(0);
    expect(await top.getByRole("button", { name: label }).count()).toBe(1);
  });

  it("heads each January of the week calendar with its year and dims next month", async () => {
    const page = await open({ view: "calendar", mode: "weekly", sessions: "20" });
    await page.getByRole("button", { name: "Open calendar" }).click();
    // Entry 0 is November 2025, the month after today's. Its six week buttons must exist before
    // the loop, which would pass on an empty list.
    const next = page.locator("[data-entry='0'] button");
    await expect.poll(() => next.count()).toBe(6);
    for (const cell of await next.all()) expect(await cell.isDisabled()).toBe(true);
    // `scrollHeight - clientHeight` is the lowest scroll position; going 540 pixels up from it
    // brings the older months into reach, and the poll below waits for entry 10.
    await page.locator("[data-calendar-list]").evaluate((element) => {
      element.scrollTop = element.scrollHeight - element.clientHeight - 9 * 60;
    });
    const january = page.locator("[data-entry='10']");
    await expect.poll(() => january.count()).toBe(1);
    // Ten months before November 2025 is January 2025, which is headed by the bare year.
    expect(await january.getByRole("heading").innerText()).toBe("2025");
  });

  it("answers none when the barrier is tapped", async () => {
    const page = await open({ view: "calendar", mode: "weekly", theme: "dark" });
    await page.getByRole("button", { name: "Open calendar" }).click();
    // Waits for the sheet, as the barrier can be tapped only once it is open.
    await expect.poll(() => page.getByRole("heading", { name: "Pick a week" }).count()).toBe(1);
    await shot(page, "design_widgets_calendar_weekly_dark");
    expect(await seriousViolations(page)).toStrictEqual([]);
    // A point near the top of the window, above the sheet, so the click lands on the barrier.
    await page.mouse.click(180, 20);
    await expect.poll(() => page.locator("output").getAttribute("data-answer")).toBe("none");
  });

  it.each(["light", "dark"])("lays out nine years in the %s theme and picks one", async (theme) => {
    const page = await open({ view: "calendar", mode: "yearly", theme });
    await page.getByRole("button", { name: "Open calendar" }).click();
    const years = page.getByRole("dialog").getByRole("button");
    // Nine years ending with 2025 start at 2025 − 8 = 2017, the text expected of the first button.
    await expect.poll(() => years.count()).toBe(9);
    expect(await years.first().innerText()).toBe("2017");
    await shot(page, `design_widgets_calendar_yearly_${theme}`);
    expect(await seriousViolations(page)).toStrictEqual([]);
    await page.getByRole("button", { name: /^2024/ }).click();
    // Picking a year answers with its first day.
    await expect
      .poll(() => page.locator("output").getAttribute("data-answer"))
      .toBe("Mon Jan 01 2024");
  });

  it("moves through the cells with the keyboard and picks with Enter", async () => {
    const page = await open({ view: "calendar", mode: "yearly" });
    await page.getByRole("button", { name: "Open calendar" }).click();
    // Shift+Tab from 2025 goes one step back in the focus order, to 2024. This holds only if the
    // cells are focusable in the order they are shown.
    await page.getByRole("button", { name: /^2025/ }).focus();
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Enter");
    await expect
      .poll(() => page.locator("output").getAttribute("data-answer"))
      .toBe("Mon Jan 01 2024");
  });
});

describe("colour picker", () => {
  // Presses inside the area and drags to a target. `from` is a fraction of the area, so [0.5, 0.5]
  // is its centre, while `to` is in window pixels and may lie outside it. The five steps send
  // intermediate moves, as a real drag does.
  async function dragArea(page: Page, from: [number, number], to: [number, number]) {
    const area = await page.getByRole("slider", { name: "Colour area" }).boundingBox();
    if (!area) throw new Error("no area");
    await page.mouse.move(area.x + from[0] * area.width, area.y + from[1] * area.height);
    await page.mouse.down();
    await page.mouse.move(to[0], to[1], { steps: 5 });
    await page.mouse.up();
    return area;
  }

  // Eight hex digits with alpha first: ff000000 is opaque black.
  const reported = (page: Page) => page.locator("output").getAttribute("data-color");
  // The text of the value cells in page order. In the formats shown with a hue, the first cell
  // holds it, for example "359°".
  const values = (page: Page) =>
    page
      .locator("[data-color-value]")
      .evaluateAll((cells) => cells.map((cell) => cell.textContent));

  it("keeps reporting the nearest edge when a drag leaves the area", async () => {
    const page = await open({ view: "picker" });
    const area = await page.getByRole("slider", { name: "Colour area" }).boundingBox();
    // The area is 0.65 times as high as it is wide: 375 × 0.65 = 243.75.
    expect(area).toMatchObject({ width: 375, height: 375 * 0.65 });
    await shot(page, "design_widgets_picker_light");
    // Far below and left of the area: saturation 0, value 0.
    await dragArea(page, [0.5, 0.5], [-50, 700]);
    await expect.poll(() => reported(page)).toBe("ff000000");
    // Far above and right: the pure hue. The black fed back has the hue 0, so it is red.
    await dragArea(page, [0.5, 0.5], [600, -40]);
    await expect.poll(() => reported(page)).toBe("ffff0000");
    // Both drags together must have reported several times, so the moves themselves are reported
    // and not just the release.
    expect(Number(await page.locator("output").getAttribute("data-reports"))).toBeGreaterThan(4);
  });

  it("turns a grey pick into the red hue and sends the hue thumb home", async () => {
    const page = await open({ view: "picker", theme: "dark" });
    // Ending left of the area clamps the saturation to 0. A grey has no hue of its own, so
    // converting it back yields 0, and the slider must follow.
    await dragArea(page, [0.5, 0.5], [-20, 100]);
    await expect.poll(async () => (await values(page))[0]).toBe("0°");
    const slider = page.getByRole("slider", { name: "Colour slider" });
    expect(await slider.getAttribute("aria-valuenow")).toBe("0");
    const thumb = Number(
      await page.locator("[data-color-picker-thumb]").getAttribute("data-color-picker-thumb"),
    );
    // The thumb's position for hue 0, the start of its travel.
    expect(thumb).toBe(15);
    await shot(page, "design_widgets_picker_grey_dark");
    expect(await seriousViolations(page)).toStrictEqual([]);
  });

  it("ends the hue slider at 359 and shows the colour in every format", async () => {
    const page = await open({ view: "picker" });
    const slider = await page.getByRole("slider", { name: "Colour slider" }).boundingBox();
    if (!slider) throw new Error("no slider");
    await page.mouse.move(slider.x + slider.width / 2, slider.y + slider.height / 2);
    await page.mouse.down();
    // Ends 80 pixels past the right edge. The slider stops at 359 because 360 would be the same
    // hue as 0 and throw the thumb back to the start.
    await page.mouse.move(slider.x + slider.width + 80, slider.y + slider.height / 2, { steps: 4 });
    await page.mouse.up();
    await expect.poll(async () => (await values(page))[0]).toBe("359°");
    const format = page.getByRole("combobox", { name: "Colour format" });
    const texts: Record<string, (string | null)[]> = {};
    // Switching the format changes how the colour is shown, so the texts gathered here can be
    // checked against the one reported colour afterwards.
    for (const type of ["hsv", "hex", "rgb", "hsl"]) {
      await format.selectOption(type);
      texts[type] = await values(page);
    }
    const color = await reported(page);
    expect(color?.slice(0, 2)).toBe("ff");
    // The first two digits are alpha and are skipped. A report of ffff0004 would have to read FF,
    // 00, 04 here and 255, 0, 4 in the RGB check below.
    expect(texts.hex).toStrictEqual(
      [color?.slice(2, 4), color?.slice(4, 6), color?.slice(6, 8)].map(
        (hex) => hex?.toUpperCase() ?? null,
      ),
    );
    expect(texts.rgb).toStrictEqual(
      [2, 4, 6].map((at) => String(Number.parseInt(color?.slice(at, at + 2) ?? "", 16))),
    );
    expect(texts.hsl?.[0]).toBe("359°");
  });

  it("scales the value row down as a whole when the picker is narrow", async () => {
    const page = await open({ view: "picker", width: "180" });
    const row = await page.locator("[data-color-picker-label]").boundingBox();
    // The row may not be wider than the picker's 180 pixels, yet it must still hold its three
    // values with the first one in full, so it shrinks rather than dropping or cutting text.
    expect(row?.width).toBeLessThanOrEqual(180);
    expect(await page.locator("[data-color-value]").allInnerTexts()).toHaveLength(3);
    expect(await page.locator("[data-color-value]").first().innerText()).toBe("210°");
  });

  it("moves the marker with the arrow keys", async () => {
    const page = await open({ view: "picker" });
    const area = page.getByRole("slider", { name: "Colour area" });
    await area.focus();
    const before = await area.getAttribute("aria-valuenow");
    await page.keyboard.press("ArrowRight");
    // Compared with the value before the press, so the test does not depend on the starting
    // colour: one press moves one step.
    expect(Number(await area.getAttribute("aria-valuenow"))).toBe(Number(before) + 1);
  });
});

describe("named colours", () => {
  it("match the colour Chromium computes for every CSS name the map holds", async () => {
    const page = await open({ view: "colors" });
    const mismatches = await page.evaluate(() => {
      const probe = document.createElement("div");
      // The probe has to be in the document, because a detached element has no computed colour.
      document.body.append(probe);
      const wrong: string[] = [];
      for (const [name, color] of Object.entries(window.designWidgets.cssNamedColors)) {
        // Assigning a name the browser does not know is ignored and keeps the old value. Clearing
        // first leaves the style empty in that case, so the name is reported instead of being
        // compared with the previous colour.
        probe.style.color = "";
        probe.style.color = name;
        // Takes the three low bytes of the ARGB number: 0xff6495ed becomes "rgb(100, 149, 237)",
        // the form in which the browser reports an opaque colour.
        const want = `rgb(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff})`;
        const got = getComputedStyle(probe).color;
        if (!probe.style.color || got !== want) wrong.push(`${name}: ${got} ≠ ${want}`);
      }
      return wrong;
    });
    expect(mismatches).toStrictEqual([]);
  });
});
