/*
 * Drives a test page in a real browser and checks the focus-session controls and sheets against
 * both what is on screen and what the page has stored. The query string given to `open` picks the
 * view and its starting state, such as theme, language, stored mode and granted permissions. The
 * tests then open sheets and change the scripted device through the page's `focusSheets` object,
 * act with mouse and keyboard, and read stored values back with `page.evaluate`. The permission
 * tests also install a controllable clock before the page starts, because the polling they check
 * runs on timers.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { setupHarness } from "./harness";
import { signedInTestPage } from "./signed_in_test_page";

const harness = setupHarness();
// No user: the page's device and its start are scripted.
const testPage = signedInTestPage(harness, "e2e/focus_sheets/index.html");

/**
 * The shape of the object the test page puts on its global scope. It is written by hand here, so a
 * change to the page's object has to be repeated in this interface; the type checker can't compare
 * the two across the browser boundary.
 */
interface PageHooks {
  recorded: {
    popped: unknown[];
    controls: { changed: number[]; ended: number[]; mode: string };
  };
  /**
   * `calls` is a log of device requests by name, which lets a test count how often one was made;
   * `launched` keeps the full launch requests.
   */
  platform: { calls: string[]; launched: Record<string, unknown>[] };
  preferences: Map<string, string>;
  grant(usage: boolean, overlay: boolean): void;
  /**
   * Plays the user going to the system settings and coming back. The tests call it after `grant`
   * so that the sheet notices a new usage permission; the overlay permission is also found by
   * polling.
   */
  leaveAndReturn(): void;
  select(ids: string[]): void;
  selection(): string[];
  openPermissions(): void;
  openConfigure(): void;
  homeMode(): string;
  settings(): { minutes: number; pomodoro: Record<string, number | boolean> };
  openStart(): void;
  started: { focusMode: string; title: string; tags: string[] }[];
  /**
   * Ids of the notifications still scheduled. The start-session tests look for id 2, the
   * end-of-session one.
   */
  pendingNotifications(): number[];
}
/**
 * Declares the type only and creates no value. The object exists in the browser, so it can be used
 * only inside `page.evaluate` callbacks; in the test process itself the name would throw a
 * ReferenceError.
 */
declare const focusSheets: PageHooks;

/**
 * Turns a query such as `view=apps&theme=dark` into an object for the page opener. A key given
 * twice keeps its last value.
 */
function open(query: string, setUp?: (page: Page) => Promise<void>): Promise<Page> {
  return testPage.openSignedOut({
    query: Object.fromEntries(new URLSearchParams(query)),
    // An init script acts only on documents loaded after it is registered, so the vibration stub
    // has to be added here, ahead of the page's own scripts.
    before: async (page) => {
      // Counts the haptic ticks the browser is asked for.
      await page.addInitScript(() => {
        const w = window as unknown as { vibrations: number[] };
        w.vibrations = [];
        // The stub records the duration and returns true, since the array's length after a push is
        // at least 1. The caller therefore sees an accepted vibration even where the browser has
        // no motor.
        Object.defineProperty(navigator, "vibrate", {
          value: (ms: number) => w.vibrations.push(ms) > 0,
        });
      });
      // Runs in the same early phase, so a clock installed by `setUp` is in place before the page
      // creates its first timer.
      await setUp?.(page);
    },
  });
}

/**
 * Gives each violation as text with its rule id and the selectors of the elements, so a failed
 * comparison with `[]` shows what to mend. Minor and moderate findings are dropped.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/** Resolves when the top sheet stands at rest in view, its slide-in transition over. */
async function sheetSettled(page: Page): Promise<void> {
  // Evaluated in the page again and again until it returns true. A lack of running animations is
  // not enough: just after mounting, the slide has not begun and the sheet still stands off its
  // place. The vertical shift, `f` in the matrix, must therefore be 0 as well.
  await page.waitForFunction(() => {
    const sheet = document.querySelector<HTMLElement>("[data-bottom-modal-sheet]");
    if (!sheet || sheet.getAnimations().length > 0) return false;
    const { transform } = getComputedStyle(sheet);
    return transform === "none" || new DOMMatrix(transform).f === 0;
  });
}

const vibrations = (page: Page) =>
  page.evaluate(() => (window as unknown as { vibrations: number[] }).vibrations.length);

describe("duration slider and mode control", () => {
  it.each(["light", "dark"] as const)("snaps, ticks and picks modes (%s)", async (theme) => {
    const page = await open(`view=controls&theme=${theme}`);
    const slider = page.getByRole("slider", { name: "Session length" });
    const box = (await slider.boundingBox())!;
    expect(box.height).toBe(40);
    // The track runs from 10 to 120 minutes, a span of 110, over the full width of the box. For 25
    // minutes this gives 15/110, about 14% of the width from the left edge.
    const xAt = (minutes: number) => box.x + ((minutes - 10) / 110) * box.width;
    const y = box.y + box.height / 2;

    // A drag from 25 to 40 reaches 30, 35 and 40, one tick each.
    await page.mouse.move(xAt(25), y);
    await page.mouse.down();
    // The raw positions snap to 25, 30, 30, 35, 35, 35, 40 and 40. The value changes three times,
    // which is why eight moves give only three ticks.
    for (const m of [27, 29, 31, 33, 35, 37, 39.5, 40]) await page.mouse.move(xAt(m), y);
    await page.mouse.up();
    expect(await vibrations(page)).toBe(3);
    const recorded = await page.evaluate(() => focusSheets.recorded.controls);
    // The callback may report the same value repeatedly during a drag, so duplicates are removed
    // before comparing. The end callback below is held to a single call with the final value.
    expect([...new Set(recorded.changed)]).toEqual([25, 30, 35, 40]);
    expect(recorded.ended).toEqual([40]);

    // Up to 60 the steps are 5 minutes, above it 10. So 57 goes to 55 and 62 back to 60, while 65,
    // halfway between 60 and 70, goes up.
    for (const [raw, shown] of [
      [57, 55],
      [65, 70],
      [62, 60],
      [119.5, 120],
    ] as const) {
      await page.mouse.click(xAt(raw), y);
      expect(await slider.getAttribute("aria-valuenow")).toBe(String(shown));
    }
    await harness.screenshot(`focus_controls_${theme}`);

    // Keys move along the same grid: up from 60 lands on the 10-minute grid.
    await page.mouse.click(xAt(60), y);
    await slider.press("ArrowRight");
    expect(await slider.getAttribute("aria-valuetext")).toBe("70 minutes");
    // Two steps down cross the change of grid: 70 to 60 is a step of 10, 60 to 55 a step of 5.
    await slider.press("ArrowLeft");
    await slider.press("ArrowLeft");
    expect(await slider.getAttribute("aria-valuenow")).toBe("55");
    await slider.press("Home");
    expect(await slider.getAttribute("aria-valuenow")).toBe("10");

    const modes = page.getByRole("radiogroup", { name: "Focus mode" }).first();
    expect((await modes.boundingBox())?.height).toBe(40);
    await modes.getByRole("radio", { name: "Pomodoro" }).click();
    expect(await page.evaluate(() => focusSheets.recorded.controls.mode)).toBe("pomodoro");
    // Goes to whichever element has the focus, so it relies on the click above having left it on
    // the Pomodoro radio.
    await page.keyboard.press("ArrowLeft");
    expect(await modes.getByRole("radio", { name: "Stopwatch" }).isChecked()).toBe(true);
    const onlyTimer = page.getByRole("region", { name: "only timer" }).getByRole("radio");
    expect(await onlyTimer.count()).toBe(1);
    expect(await onlyTimer.getAttribute("value")).toBe("timer");
  });
});

describe("deep-focus permissions sheet", () => {
  it.each([
    ["light", "en"],
    ["dark", "es"],
  ] as const)("completes once both are granted (%s, %s)", async (theme, lang) => {
    const configureTitle = { en: "Session settings", es: "Ajustes de la sesión" }[lang];
    const page = await open(`view=permissions&theme=${theme}&lang=${lang}`, (p) =>
      p.clock.install(),
    );
    await page.evaluate(() => focusSheets.openPermissions());
    await page.clock.runFor(100);
    const sheet = page.getByRole("dialog");
    const switches = sheet.getByRole("switch");
    await expect.poll(() => switches.count(), { timeout: 5000 }).toBe(2);
    // The same five bold passages are expected in English and Spanish, so a translation that loses
    // its emphasis fails here.
    expect(await page.locator("strong, span[style*='font-weight: 700']").count()).toBe(5);
    expect(await seriousViolations(page)).toEqual([]);
    await harness.screenshot(`permissions_sheet_${theme}_${lang}`);

    // Only usage granted: its switch turns on, the sheet stays and keeps asking for the overlay.
    await page.evaluate(() => focusSheets.grant(true, false));
    await page.evaluate(() => focusSheets.leaveAndReturn());
    await page.clock.runFor(100);
    await expect.poll(() => switches.nth(0).getAttribute("aria-checked")).toBe("true");
    expect(await switches.nth(1).getAttribute("aria-checked")).toBe("false");
    // Counts inside the page and sends back only a number. The two readings are compared, since
    // the log already holds the checks made before this point.
    const overlayChecks = () =>
      page.evaluate(() => focusSheets.platform.calls.filter((c) => c === "checkOverlay").length);
    const before = await overlayChecks();
    await page.clock.runFor(1600);
    // Three checks within 1600 ms mean a check at least about every 530 ms. The 700 ms run further
    // down is thus long enough for the poll to meet the new permission.
    expect(await overlayChecks()).toBeGreaterThanOrEqual(before + 3);

    // The overlay granted: the running poll sees it, deep focus goes on, the configure sheet opens.
    await page.evaluate(() => focusSheets.grant(true, true));
    await page.clock.runFor(700);
    await expect
      .poll(() => page.evaluate(() => focusSheets.preferences.get("allowDeepFocus")))
      .toBe("true");
    // No switch left means that the permissions sheet is gone, and also that the configure sheet
    // offers no deep-focus switch once both permissions are granted. The single dialog below shows
    // that one sheet replaced the other instead of lying on top of it.
    await expect.poll(() => switches.count()).toBe(0);
    expect(await page.getByRole("dialog").count()).toBe(1);
    expect(await page.getByRole("heading", { name: configureTitle }).isVisible()).toBe(true);
  });

  it("stops polling the overlay permission when dismissed", async () => {
    const page = await open("view=permissions", (p) => p.clock.install());
    await page.evaluate(() => focusSheets.openPermissions());
    await page.clock.runFor(100);
    await page.evaluate(() => focusSheets.grant(true, false));
    await page.evaluate(() => focusSheets.leaveAndReturn());
    // Lets the poll run for a while first, so that the dismissal has something to stop.
    await page.clock.runFor(1100);
    await page.keyboard.press("Escape");
    await page.clock.runFor(600);
    await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
    const count = () =>
      page.evaluate(() => focusSheets.platform.calls.filter((c) => c === "checkOverlay").length);
    // Read only after the dialog has left the page, so that checks made while it was closing are
    // not held against it. At the pace shown in the test above, a surviving poll would add at
    // least five calls in the next 3000 ms.
    const after = await count();
    await page.clock.runFor(3000);
    expect(await count()).toBe(after);
    expect(
      await page.evaluate(() => focusSheets.preferences.get("allowDeepFocus")),
    ).toBeUndefined();
  });
});

describe("allowed-apps screen", () => {
  it.each([
    ["light", "en", "Save"],
    ["dark", "pt", "Salvar"],
  ] as const)("counts, limits and saves the selection (%s, %s)", async (theme, lang, save) => {
    const page = await open(`view=apps&theme=${theme}&lang=${lang}`);
    await page.evaluate(() => focusSheets.select(["com.example.appa", "com.gone", "app.grovara"]));
    // Matches the start of the label only, because the count after it changes with the selection.
    const button = page.getByRole("button", { name: new RegExp(`^${save}`) });
    // The app itself and the uninstalled id are neither listed nor counted.
    expect(await button.textContent()).toBe(`${save} (1/10)`);
    const boxes = page.getByRole("checkbox");
    expect(await boxes.count()).toBe(11);
    expect(await seriousViolations(page)).toEqual([]);

    // `check` leaves a ticked box alone, so the app selected from the start is not toggled off and
    // the first ten boxes come to exactly 10.
    for (let i = 0; i < 10; i += 1) await boxes.nth(i).check();
    expect(await button.textContent()).toBe(`${save} (10/10)`);
    expect(await button.isEnabled()).toBe(true);
    // An eleventh app can still be ticked; the limit works by disabling the save button, not by
    // locking the boxes.
    await boxes.nth(10).check();
    expect(await button.isEnabled()).toBe(false);
    await harness.screenshot(`allowed_apps_screen_${theme}_${lang}`);
    await boxes.nth(10).uncheck();
    // Taking an app out and putting it back must not leave it in the selection twice, which the
    // total of 12 below would show.
    await boxes.nth(5).uncheck();
    await boxes.nth(5).check();
    await button.click();

    const { popped } = await page.evaluate(() => focusSheets.recorded);
    const events = await page.evaluate(() => window.testPageEvents);
    const selection = await page.evaluate(() => focusSheets.selection());
    // The two ids that have no box survive the save, and the stored order stays at the front. The
    // total is 10 ticked apps plus these two, 12, although the button counted only 10.
    expect(selection.slice(0, 3)).toEqual(["com.example.appa", "com.gone", "app.grovara"]);
    expect(events).toEqual([
      { name: "whitelist_apps", properties: { nbAllowedApps: 12, allowedApps: selection } },
    ]);
    expect(popped).toEqual([selection]);
  });
});

describe("overlay page", () => {
  it("brings the app to the front from its button", async () => {
    const page = await open("view=overlay&theme=dark");
    const img = await page.locator("main img").boundingBox();
    // `boundingBox` gives null for an image that is not visible; the optional access turns that
    // into a plain mismatch instead of an exception.
    expect([img?.width, img?.height]).toEqual([168, 168]);
    const button = page.getByRole("button", { name: "Back to Grovara" });
    const box = (await button.boundingBox())!;
    // Takes 812 as the page height, so the button's lower edge must lie at y = 716. The check
    // holds only while pages open at that height.
    expect(812 - (box.y + box.height)).toBe(96);
    expect(box.height).toBeGreaterThanOrEqual(48);
    await harness.screenshot("overlay_page");
    await button.click();
    expect(await page.evaluate(() => focusSheets.platform.launched)).toEqual([
      {
        action: "android.intent.action.MAIN",
        category: "android.intent.category.LAUNCHER",
        flags: 0x10000000,
        packageName: "app.grovara",
        componentName: "app.grovara.MainActivity",
      },
    ]);
  });
});

describe("configure-session sheet", () => {
  // Waits for the English heading, so it suits only queries that leave the language at English.
  async function openConfigure(query: string): Promise<Page> {
    const page = await open(`view=configure&${query}`);
    await page.evaluate(() => focusSheets.openConfigure());
    await page.getByRole("heading", { name: "Session settings" }).waitFor();
    return page;
  }

  it.each(["light", "dark"] as const)(
    "snaps the stored and dragged lengths and saves them (%s)",
    async (theme) => {
      const page = await openConfigure(
        `theme=${theme}&minutes=62&granted=1&allowed=com.example.appa,com.example.appb`,
      );
      const shown = page.getByRole("dialog").locator("output");
      // 62 is off the grid: it shows, and is saved, as 60.
      expect(await shown.textContent()).toBe("1h");
      // Nothing has been touched yet: opening the sheet is enough to write the snapped length
      // back, which happens a little later and is therefore polled.
      await expect
        .poll(() => page.evaluate(() => focusSheets.settings().minutes), { timeout: 2000 })
        .toBe(60);
      const slider = page.getByRole("slider", { name: "Duration" });
      // Measured once the sheet has slid in: its slide starts a frame after it mounts.
      await sheetSettled(page);
      const box = (await slider.boundingBox())!;
      const xAt = (minutes: number) => box.x + ((minutes - 10) / 110) * box.width;
      const y = box.y + box.height / 2;
      // Clicks well inside a step: a pixel of rounding must not cross to the next one.
      for (const [raw, text, saved] of [
        [55.8, "55m", 55],
        [68, "1h10m", 70],
        [119.6, "2h", 120],
      ] as const) {
        await page.mouse.click(xAt(raw), y);
        expect(await shown.textContent()).toBe(text);
        // The new length is stored as soon as the slider is clicked, before the Save button is
        // used.
        expect(await page.evaluate(() => focusSheets.settings().minutes)).toBe(saved);
      }
      // Both permissions granted: no deep-focus switch, the allowed apps in layout A.
      expect(await page.getByRole("switch").count()).toBe(0);
      expect(await page.locator("[data-layout=A]").count()).toBe(1);
      await page.getByRole("dialog").locator("[data-layout=A] img").first().waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      await harness.screenshot(`configure_sheet_${theme}`);

      await page.getByRole("button", { name: "Save" }).click();
      await expect.poll(() => page.getByRole("dialog").count(), { timeout: 3000 }).toBe(0);
    },
  );

  it("shows the last failing pomodoro check and blocks the save until all are valid", async () => {
    const page = await openConfigure("mode=pomodoro&theme=dark");
    const pomodoro = page.getByRole("textbox", { name: "Pomodoro", exact: true });
    const interval = page.getByRole("textbox", { name: "Pomodoros before a long break" });
    const save = page.getByRole("button", { name: "Save" });
    await pomodoro.fill("5");
    expect(await page.getByRole("alert").textContent()).toBe(
      "A pomodoro lasts from 10 to 60 minutes.",
    );
    expect(await save.isDisabled()).toBe(true);
    // Both fields are now invalid, and the message shown is that of the interval, the later check,
    // though the pomodoro length failed first.
    await interval.fill("0");
    expect(await page.getByRole("alert").textContent()).toBe(
      "A long break comes after 1 to 20 pomodoros.",
    );
    await harness.screenshot("configure_sheet_pomodoro_error");
    // An emptied interval does not count as an error. The settings then hold 4, neither the
    // rejected 0 nor a blank.
    await interval.fill("");
    await pomodoro.fill("50");
    expect(await page.getByRole("alert").count()).toBe(0);
    expect(await save.isEnabled()).toBe(true);
    // Read without pressing Save: valid entries and the chosen mode reach the stored state while
    // the sheet is still open.
    const saved = await page.evaluate(() => focusSheets.settings().pomodoro);
    expect([saved.pomodoroMinutes, saved.longBreakInterval]).toEqual([50, 4]);
    expect(await page.evaluate(() => focusSheets.homeMode())).toBe("pomodoro");
    // The deep-focus switch is offered while a permission is missing.
    expect(await page.getByRole("switch", { name: "Deep focus" }).count()).toBe(1);
  });

  // Each row gives the query, the number of radios and the mode the home page ends with. With only
  // pomodoro enabled, timer and pomodoro make 2 radios, and the stored stopwatch, no longer
  // offered, falls back to timer. With none enabled there is no choice to show and the stored
  // stopwatch stays.
  it.each([
    ["modes=none&mode=stopwatch", 0, "stopwatch"],
    ["modes=pomodoro&mode=stopwatch", 2, "timer"],
    ["modes=both&mode=timer", 3, "timer"],
  ])("offers the remotely enabled modes (%s)", async (query, radios, homeMode) => {
    const page = await openConfigure(query);
    expect(await page.getByRole("dialog").getByRole("radio").count()).toBe(radios);
    await expect.poll(() => page.evaluate(() => focusSheets.homeMode())).toBe(homeMode);
    const description = page.getByText("The stopwatch counts up until you stop it.");
    expect(await description.count()).toBe(0);
    // Neither mode offered and stopwatch stored: no duration either.
    const sliders = await page.getByRole("slider").count();
    expect(sliders).toBe(homeMode === "timer" ? 1 : 0);
  });

  it("lays the allowed apps out as a strip in layout B", async () => {
    const page = await openConfigure("layout=B&granted=1&allowed=com.example.appa");
    await page.locator("[data-layout=B]").waitFor();
    const edit = page.getByRole("button", { name: "Edit Allowed apps" });
    expect(await edit.count()).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);
    await harness.screenshot("configure_sheet_layout_b");
  });
});

describe("start-session sheet", () => {
  async function openStart(query: string): Promise<Page> {
    const page = await open(`view=start&${query}`);
    await page.evaluate(() => focusSheets.openStart());
    await page.getByRole("heading", { name: "Start a focus session" }).waitFor();
    return page;
  }
  const start = (page: Page) => page.getByRole("button", { name: "Start focusing" }).click();
  const started = (page: Page) => page.evaluate(() => focusSheets.started);
  const pending = (page: Page) => page.evaluate(() => focusSheets.pendingNotifications());

  it.each(["light", "dark"] as const)(
    "starts with the description, the picked hashtags and the mode (%s)",
    async (theme) => {
      const page = await openStart(`theme=${theme}&minutes=25`);
      const sheet = page.getByRole("dialog");
      expect(await sheet.getByText("MODE").count()).toBe(1);
      expect(await sheet.getByText("25 min").count()).toBe(1);
      const field = sheet.getByRole("textbox");
      await field.click();
      // Typed key by key, as the suggestions depend on the word at the cursor. The lowercase `#ma`
      // finds both Maths and Marketing, so the match ignores case.
      await page.keyboard.type("Revise #ma");
      const suggestions = sheet.getByRole("list", { name: "#" }).getByRole("button");
      await expect.poll(() => suggestions.allTextContents()).toEqual(["Maths", "Marketing"]);
      expect(await seriousViolations(page)).toEqual([]);
      await harness.screenshot(`start_sheet_${theme}`);
      await suggestions.first().click();
      // The pick replaces the whole `#ma`, hash sign included, and adds a space, so "Revise #ma"
      // becomes "Revise Maths ".
      expect(await field.inputValue()).toBe("Revise Maths ");
      expect(await suggestions.count()).toBe(0);
      // The cursor sits after the picked word: typing goes on from there.
      await page.keyboard.type("now");
      expect(await field.inputValue()).toBe("Revise Maths now");

      await start(page);
      await expect.poll(() => page.getByRole("dialog").count(), { timeout: 3000 }).toBe(0);
      // The title keeps the picked word as plain text, while the tag is passed on separately.
      expect(await started(page)).toEqual([
        { focusMode: "timer", title: "Revise Maths now", tags: ["Maths"] },
      ]);
      expect(await pending(page)).toContain(2);
    },
  );

  it("leaves no end-of-session notification when the start fails", async () => {
    const page = await openStart("fail=1");
    await start(page);
    // Waiting for the message makes sure that the start has already failed; looking at the
    // notifications sooner could pass before one had been scheduled. The sheet stays open for
    // another try.
    await page.getByText("The session could not start. Please try again.").waitFor();
    expect(await pending(page)).not.toContain(2);
    expect(await page.getByRole("heading", { name: "Start a focus session" }).count()).toBe(1);
  });

  it("opens the permissions sheet and starts nothing while one permission is missing", async () => {
    // Deep focus is on and usage is granted, which leaves the overlay permission missing. The two
    // switches awaited below identify the permissions sheet.
    const page = await openStart("deep=1&usage=1");
    await start(page);
    await expect
      .poll(() => page.getByRole("dialog").getByRole("switch").count(), { timeout: 3000 })
      .toBe(2);
    expect(await started(page)).toEqual([]);
    expect(await pending(page)).not.toContain(2);
  });

  it.each([
    ["timer", true],
    ["stopwatch", false],
  ])(
    "after a %s start with the invite switch on, shows the invite page: %s",
    async (mode, shown) => {
      const page = await openStart(`invite=1&mode=${mode}&allowed=com.example.appa`);
      if (mode === "stopwatch") {
        // The allowed apps take the duration's place.
        expect(await page.getByText("ALLOWED APPS").count()).toBe(1);
      }
      await start(page);
      // The start itself is confirmed first, so a missing invite page can't be put down to a
      // session that never began.
      await expect.poll(() => started(page).then((s) => s.length), { timeout: 3000 }).toBe(1);
      await expect
        .poll(() => page.getByRole("heading", { name: "Invite friends" }).count(), {
          timeout: 3000,
        })
        .toBe(shown ? 1 : 0);
      // After a timer start the invite page keeps the one dialog open; after a stopwatch start the
      // dialog closes altogether.
      await expect
        .poll(() => page.getByRole("dialog").count(), { timeout: 3000 })
        .toBe(shown ? 1 : 0);
    },
  );

  it("returns from the configure page to a fresh start page", async () => {
    const page = await openStart("mode=timer");
    await page.getByRole("textbox").fill("draft");
    await page.getByRole("button", { name: "Edit settings" }).click();
    await page.getByRole("dialog").getByRole("radio", { name: "Pomodoro" }).click();
    await page.getByRole("button", { name: "Save" }).click();
    await page.getByRole("heading", { name: "Start a focus session" }).waitFor();
    // The typed draft is dropped on the way through the configure page, whereas the mode chosen
    // there is kept and shown.
    expect(await page.getByRole("textbox").inputValue()).toBe("");
    expect(await page.getByRole("dialog").getByText("Pomodoro").count()).toBe(1);
    expect(await page.getByRole("dialog").getByText("25 min").count()).toBe(1);
  });
});
