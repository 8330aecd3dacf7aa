/*
 * Exercises the shared widgets in a real browser: sheets, the coin animation, the drawn widgets
 * and the sound picker. Each test opens one view of the widgets page, acts on it by mouse,
 * keyboard or clock, and reads the outcome from `window.widgets`, from elements marked with data
 * attributes or from measured boxes. Pointer positions and expected sizes build on a viewport of
 * 375 by 812 px. Fixed pauses let motion end before something is measured or pictured, so
 * shortening one can change the numbers a test sees.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SCREENSHOT_DIR } from "./harness";
import { seriousAxeViolations, setupWidgetsPage } from "./shared_widgets/widgets_harness";

const widgets = setupWidgetsPage();

/**
 * Only saves a picture and compares it with nothing. With `recursive`, making the directory does
 * nothing if it exists, so each call may do it.
 */
async function screenshot(page: Page, name: string) {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

/**
 * Reads the text once: it waits for the element to exist but not for its text to change. A sheet
 * closed without a value shows as the word "undefined".
 */
const result = (page: Page) => page.locator("[data-result]").textContent();

describe("bottom sheet", () => {
  it("answers the popped value, or none after a barrier tap, Escape or a drag down", async () => {
    const page = await widgets.open({ view: "sheets" });
    const dialog = page.getByRole("dialog");

    await page.getByRole("button", { name: "Open sheet", exact: true }).click();
    await expect(dialog.isVisible()).resolves.toBe(true);
    await page.waitForTimeout(300);
    await screenshot(page, "bottom_modal_light");
    expect((await seriousAxeViolations(page)).join("\n")).toBe("");
    // Opening the sheet moves the focus into it, onto its first control.
    await expect(page.evaluate(() => document.activeElement?.textContent)).resolves.toBe("Camera");
    await page.getByRole("button", { name: "Camera" }).click();
    await expect(result(page)).resolves.toBe("camera");
    await expect(dialog.count()).resolves.toBe(0);

    await page.getByRole("button", { name: "Open sheet", exact: true }).click();
    // Halfway across the 375 px and near the top, above the sheet, so the tap lands on the
    // barrier.
    await page.mouse.click(187, 40);
    await expect(result(page)).resolves.toBe("undefined");

    await page.getByRole("button", { name: "Open sheet", exact: true }).click();
    await page.keyboard.press("Escape");
    await expect(result(page)).resolves.toBe("undefined");
    await expect(dialog.count()).resolves.toBe(0);

    await page.getByRole("button", { name: "Open sheet", exact: true }).click();
    await page.waitForTimeout(300);
    // Measured after the slide; a box taken on the way up would put the drag in the wrong place.
    const box = (await dialog.boundingBox())!;
    // 8 px below the sheet's top edge, which grabs its upper strip and not a button.
    await page.mouse.move(187, box.y + 8);
    await page.mouse.down();
    // With `steps` the mouse sends moves in between, so the page sees a drag and not one jump. The
    // pointer ends at 80 % of the sheet's height: for a sheet of 300 px it goes from 8 to 240, a
    // pull of 232 px.
    await page.mouse.move(187, box.y + 60, { steps: 5 });
    await page.mouse.move(187, box.y + box.height * 0.8, { steps: 5 });
    await page.mouse.up();
    await expect(result(page)).resolves.toBe("undefined");
    // Four openings, four answers in order. The text on the page reads the same after each of the
    // last three, so only this list proves that every way of closing gave an answer of its own. An
    // answer without a value is null here.
    await expect(page.evaluate(() => window.widgets.sheetResults)).resolves.toEqual([
      "camera",
      null,
      null,
      null,
    ]);
  });

  it("stays open on taps outside, Escape and drags when not dismissible", async () => {
    const page = await widgets.open({ view: "sheets", theme: "dark" });
    await page.getByRole("button", { name: "Open locked sheet" }).click();
    const dialog = page.getByRole("dialog");
    await page.waitForTimeout(300);
    await page.mouse.click(187, 40);
    await page.keyboard.press("Escape");
    const box = (await dialog.boundingBox())!;
    await page.mouse.move(187, box.y + 8);
    await page.mouse.down();
    // Pulls over the sheet's full height, further than the drag that closes the ordinary sheet
    // above.
    await page.mouse.move(187, box.y + box.height, { steps: 8 });
    await page.mouse.up();
    // Leaves time for the sheet to slide back, or to close if it wrongly would, before its place
    // is compared.
    await page.waitForTimeout(300);
    await expect(dialog.count()).resolves.toBe(1);
    // With 0 digits toBeCloseTo allows a difference below half a pixel, so the sheet must be back
    // where it was.
    await expect((await dialog.boundingBox())!.y).toBeCloseTo(box.y, 0);
    await screenshot(page, "bottom_modal_dark_locked");

    // Tab cycles through the sheet's three controls and never leaves it.
    const focused: string[] = [];
    // One press more than there are controls: the fourth has to come round to the first again.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press("Tab");
      focused.push(
        await page.evaluate(() => {
          const active = document.activeElement as HTMLElement | null;
          // "outside" marks a focus that escaped the dialog. The ?? gives way only on null, so a
          // control without text reports its empty text and not its tag name.
          return active?.closest("[role=dialog]")
            ? (active.textContent ?? active.tagName)
            : "outside";
        }),
      );
    }
    // The drag left focus on the sheet itself; the input's text is empty.
    expect(focused).toEqual(["Camera", "Gallery", "", "Camera"]);
    // Locked means only that the sheet cannot be waved away: choosing an option still closes it
    // with a value.
    await page.getByRole("button", { name: "Gallery" }).click();
    await expect(result(page)).resolves.toBe("gallery");
  });

  it("draws the frame: rounded top, handle, 14 px above the content, side padding unless asked", async () => {
    const page = await widgets.open({ view: "sheets" });
    await page.getByRole("button", { name: "Open sheet", exact: true }).click();
    await page.waitForTimeout(300);
    // The handle's third number is its distance from the top of the inner box. It equals the 14 px
    // of top padding, so the handle is the first thing inside the frame.
    const frame = await page.evaluate(() => {
      const inner = document.querySelector<HTMLElement>("[data-bottom-modal-frame] > div")!;
      const style = getComputedStyle(inner);
      const handle = document.querySelector("[data-bottom-modal-handle]")!.getBoundingClientRect();
      return {
        radius: style.borderTopLeftRadius,
        bottomRadius: style.borderBottomLeftRadius,
        padding: style.padding,
        handle: [handle.width, handle.height, handle.top - inner.getBoundingClientRect().top],
      };
    });
    expect(frame).toEqual({
      radius: "30px",
      bottomRadius: "0px",
      padding: "14px 16px 16px",
      handle: [64, 4, 14],
    });
    // The first sheet has to go before the next one opens: it covers the page's buttons, and
    // querySelector would find its parts first.
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Open bare sheet" }).click();
    await page.waitForTimeout(300);
    const bare = await page.evaluate(() => {
      const content = document
        .querySelector("[data-bottom-modal-content]")!
        .getBoundingClientRect();
      const sheet = document.querySelector("[data-bottom-modal-sheet]")!.getBoundingClientRect();
      return {
        handle: document.querySelector("[data-bottom-modal-handle]") !== null,
        width: content.width,
        top: content.top - sheet.top,
      };
    });
    // Without padding the content takes the full 375 px of the viewport and the handle is gone,
    // yet the 14 px above the content remain.
    expect(bare).toEqual({ handle: false, width: 375, top: 14 });
  });

  // The room is an upper limit, not the height itself. With 528 px of keyboard it is 812 - 528 -
  // 34 = 250 and the content fills it; with 378 px it is 400, but the content stays at 300.
  it.each([
    // Room above the keyboard: 812 - keyboard - 30 - 4.
    { keyboard: 528, height: 250 },
    { keyboard: 378, height: 300 },
  ])("gives the content $height px above a $keyboard px keyboard", async ({ keyboard, height }) => {
    const page = await widgets.open({ view: "sheets", query: { keyboard: String(keyboard) } });
    await page.getByRole("button", { name: "Open form sheet" }).click();
    await page.waitForTimeout(300);
    const box = await page.evaluate(() => {
      const content = document
        .querySelector("[data-bottom-modal-content]")!
        .getBoundingClientRect();
      const frame = document.querySelector("[data-bottom-modal-frame]")!;
      // The frame's bottom padding equals the keyboard's height, which is what lifts the content
      // above it.
      return [content.height, getComputedStyle(frame).paddingBottom];
    });
    expect(box).toEqual([height, `${keyboard}px`]);
  });
});

describe("coin animation", () => {
  // Arrivals follow the number of coins, but the length does not: with 0 coins nothing arrives and
  // the end is still reported only after 4 s.
  it.each([
    { coins: 10, arrivals: 10 },
    { coins: 0, arrivals: 0 },
    { coins: 1, arrivals: 1 },
  ])(
    "counts $arrivals arrivals for $coins coins and ends after 4 s",
    async ({ coins, arrivals }) => {
      const page = await widgets.open({ view: "coins", query: { coins: String(coins) } });
      // Only the case with ten coins takes pictures, at about 1.3 s and 3 s after opening, while
      // the animation is still running.
      if (coins === 10) {
        await page.waitForTimeout(1300);
        await screenshot(page, "coins_animation_base_wave");
        await page.waitForTimeout(1700);
        await screenshot(page, "coins_animation_boost_wave");
      }
      // The null after the function is its argument, unused here; the options have to come third,
      // or the timeout would be taken for the argument.
      await page.waitForFunction(() => window.widgets.coinCompletedAtMs !== null, null, {
        timeout: 10_000,
      });
      const state = await page.evaluate(() => window.widgets);
      expect(state.coinArrivals).toBe(arrivals);
      // Both times were noted by the page, so the delay of polling from the test does not count.
      // 3990 leaves 10 ms for rounding and timer jitter, and there is no upper limit because a
      // slow machine may take longer.
      const lengthMs = state.coinCompletedAtMs! - state.coinStartedAtMs!;
      expect(lengthMs).toBeGreaterThanOrEqual(3990);
    },
  );

  it("holds still and calls nothing until started", async () => {
    const page = await widgets.open({ view: "coins", query: { coins: "10", start: "no" } });
    // Longer than the 4 s of a whole run, so an animation that had started by itself would have
    // completed and shown up here.
    await page.waitForTimeout(4500);
    const state = await page.evaluate(() => window.widgets);
    expect([state.coinArrivals, state.coinCompletedAtMs]).toEqual([0, null]);
  });
});

describe("shared widgets", () => {
  it.each(["light", "dark"] as const)("draw as designed in the %s theme", async (theme) => {
    const page = await widgets.open({ view: "widgets", theme });
    await page.waitForTimeout(800);
    await screenshot(page, `shared_widgets_${theme}`);
    // Tall enough to show more of the page in one picture. The height goes back to 812 afterwards,
    // so the accessibility check runs at the usual size.
    await page.setViewportSize({ width: 375, height: 1700 });
    await screenshot(page, `shared_widgets_${theme}_full`);
    await page.setViewportSize({ width: 375, height: 812 });
    // The widgets' greys and the countdown's coral are the design's exact colours, lighter than
    // contrast rules want; everything else must pass.
    expect((await seriousAxeViolations(page, ["color-contrast"])).join("\n")).toBe("");
  });

  // Measures what was drawn and not the styles, at 0, 40 and 100, where the shine follows
  // different rules.
  it("sizes the progress bars' fill and shine from the filled width", async () => {
    const page = await widgets.open({ view: "widgets" });
    await page.waitForTimeout(700);
    const sizes = await page.evaluate(() =>
      ["zero", "forty", "hundred"].map((name) => {
        const bar = document.querySelector(`[data-case=${name}]`)!;
        const left = bar.querySelector("[data-progress-bar]")!.getBoundingClientRect().left;
        const fill = bar.querySelector("[data-fill]")!.getBoundingClientRect();
        const shine = bar.querySelector("[data-shine]")!.getBoundingClientRect();
        // The third number is the shine's offset from the bar's left edge, which shows the
        // centring: (40 - 20) / 2 = 10 and (100 - 68) / 2 = 16. At 0 both widths vanish and only
        // the height of 4 remains.
        return [fill.width, shine.width, shine.left - left, shine.height];
      }),
    );
    // Filled 40: the shine is c / 2 = 20 wide; filled 100: c - 32 = 68 wide; centred on the fill.
    expect(sizes).toEqual([
      [0, 0, 0, 4],
      [40, 20, 10, 4],
      [100, 68, 16, 4],
    ]);
    // A partly filled star draws its ring as a path inside the arc element; a full one has no arc
    // element at all.
    const rings = await page.evaluate(() => ({
      half: document.querySelector("[data-case=starHalf] [data-arc] path") !== null,
      full: document.querySelector("[data-case=starFull] [data-arc]") !== null,
    }));
    expect(rings).toEqual({ half: true, full: false });
    const starLefts = await page.evaluate(() => {
      const row = document.querySelector("[data-case=staticStars]")!.getBoundingClientRect().left;
      // Rounded to a tenth of a pixel, since fractional positions come back with small floating
      // point errors that an exact comparison would trip over.
      return [...document.querySelectorAll("[data-case=staticStars] [data-star]")].map(
        (star) => Math.round((star.getBoundingClientRect().left - row) * 10) / 10,
      );
    });
    // Five 64 px stars in a 400 px box: (400 - 256) / 2 - 5 = 67, then every 51.2 px.
    expect(starLefts).toEqual([67, 118.2, 169.4, 220.6, 271.8]);
  });

  it("shows the focusing chip, the initials and the person icon, and bounces and sparkles the coins", async () => {
    const page = await widgets.open({ view: "widgets" });
    const chip = page.locator("[data-live-focusing-chip]");
    await expect(chip.textContent()).resolves.toBe("FOCUSING");
    // The chip's text is there first and its drawing comes later, so the svg is waited for.
    await page.waitForFunction(
      () => document.querySelector("[data-live-focusing-chip] svg") !== null,
    );
    await page.waitForFunction(
      () => document.querySelectorAll("[data-default-profile-picture]").length === 2,
    );
    // Tells the two default pictures apart by content: one shows initials, the other falls back to
    // the person icon.
    const pictures = await page.evaluate(() =>
      [...document.querySelectorAll("[data-default-profile-picture]")].map((e) =>
        e.querySelector("[data-person-icon]") ? "icon" : e.textContent,
      ),
    );
    expect(pictures).toEqual(["A L", "icon"]);
    await expect(page.locator("[data-avatar-initial]").textContent()).resolves.toBe("M");

    await page.getByRole("button", { name: "100 coins" }).click();
    await expect(page.locator("[data-coin-widget]").getAttribute("data-bounces")).resolves.toBe(
      "1",
    );
    await page.getByRole("button", { name: "Sparkle" }).click();
    // The sparkle is in the page only while it plays: first its svg has to appear, and after the
    // screenshot the whole box has to be gone again within 4 s.
    await page.waitForFunction(
      () => document.querySelector("[data-coin-widget] [data-lottie] svg") !== null,
    );
    await page.waitForTimeout(400);
    await screenshot(page, "coin_widget_sparkle");
    await page.waitForFunction(
      () => document.querySelector("[data-coin-widget] [data-lottie]") === null,
      null,
      {
        timeout: 4000,
      },
    );
  });

  it("navigates from the stat cards and switches tabs by keyboard", async () => {
    const page = await widgets.open({ view: "widgets" });
    // Focus is set without a click, so the arrow key alone must both move to the next tab and
    // select it.
    await page.getByRole("tab", { name: "Week" }).focus();
    await page.keyboard.press("ArrowRight");
    await expect(
      page.getByRole("tab", { name: "Month" }).getAttribute("aria-selected"),
    ).resolves.toBe("true");
    // A pattern, because the card's accessible name may hold more than its title, such as the
    // value it shows.
    await page.getByRole("button", { name: /Focus time/ }).click();
    await expect(page.locator("[data-location]").textContent()).resolves.toBe("/stats");
  });

  it("keeps the countdown exact after the page was hidden for a minute", async () => {
    const page = await widgets.open({ view: "widgets", fakeClock: true });
    const countdown = page.getByRole("timer");
    const secondsLeft = async () => {
      // Turns the shown time back into seconds: "2:05:09 left" loses its ending and gives 2 * 3600
      // + 5 * 60 + 9 = 7509.
      const [h, m, s] = (await countdown.textContent())!
        .replace(" left", "")
        .split(":")
        .map(Number);
      return h! * 3600 + m! * 60 + s!;
    };
    // A second ahead, so a slow machine has not passed it before the pause is set.
    const pausedAt = (await page.evaluate(() => Date.now())) + 1000;
    await page.clock.pauseAt(pausedAt);
    // The clock is paused, so no tick will redraw the countdown. The event makes it read the time
    // anew, which gives a fixed starting point.
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    const before = await secondsLeft();
    // A range and not one value, because loading the page and the jump to the pause use up some
    // seconds first.
    expect(before).toBeGreaterThanOrEqual(7500);
    expect(before).toBeLessThanOrEqual(7509);
    // Hidden: the clock moves on a minute while no timer runs.
    await page.clock.setSystemTime(pausedAt + 60_000);
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    // Setting the system time fires no timers, so a countdown that merely counted ticks would
    // still show the old value. Losing exactly 60 s proves that it works from the clock.
    await expect(secondsLeft()).resolves.toBe(before - 60);
  });
});

describe("sound picker", () => {
  it("moves the check, reports the choice and previews the sound", async () => {
    const page = await widgets.open({ view: "sounds" });
    // Lists the text of every button with a check mark, so two marks at once would fail as surely
    // as a wrong one.
    const checked = () =>
      page.evaluate(() =>
        [...document.querySelectorAll("button")]
          .filter((b) => b.querySelector("[data-check-mark]"))
          .map((b) => b.textContent),
      );
    await expect(checked()).resolves.toEqual(["Chime"]);
    await page.getByRole("button", { name: "Warm chord" }).click();
    await expect(checked()).resolves.toEqual(["Warm chord"]);
    // A second tap on the chosen sound leaves the check where it is but reports and plays it
    // again, hence the two equal pairs below.
    await page.getByRole("button", { name: "Warm chord" }).click();
    await expect(page.evaluate(() => window.widgets.sounds)).resolves.toEqual([
      "Sound 4",
      "played /sounds/sound_4.mp3",
      "Sound 4",
      "played /sounds/sound_4.mp3",
    ]);
    await screenshot(page, "sound_picker");
    expect((await seriousAxeViolations(page)).join("\n")).toBe("");
    // The preview only records that the sound was played. This fetch proves that the file is
    // really served, and as audio: a fallback page could also answer 200, but not with this
    // content type.
    const asset = await page.evaluate(async () => {
      const response = await fetch("/sounds/sound_4.mp3");
      return [response.status, response.headers.get("content-type")];
    });
    expect(asset).toEqual([200, "audio/mpeg"]);
  });

  it("draws its grouped section in the dark theme", async () => {
    const page = await widgets.open({ view: "sounds", theme: "dark" });
    // getComputedStyle gives a hex colour back in rgb() form, so the expected background is
    // written that way.
    const look = await page.evaluate(() => {
      const list = document.querySelector("[data-tile-section] ul")!;
      const separators = document.querySelectorAll("[data-tile-separator]");
      return [getComputedStyle(list).backgroundColor, separators.length];
    });
    expect(look).toEqual(["rgb(28, 28, 30)", 4]);
    await screenshot(page, "sound_picker_dark");
    expect((await seriousAxeViolations(page)).join("\n")).toBe("");
  });
});
