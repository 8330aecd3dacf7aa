/**
 * App bars, inputs, the streak sheet and the media widgets on their test page
 * (e2e/design_inputs/index.html), in a Chromium whose fake camera films a QR code we encode here.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import QRCode from "qrcode";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setupHarness } from "./harness";
import { seriousAxeViolations } from "./shared_widgets/widgets_harness";
import { startTestPage, type TestPage } from "./test_page_server";

/**
 * Longer than the scanner's label shows: the label is expected to have the first 15 characters
 * followed by three dots, while the popped result has the full text.
 */
const scannedText = "0x04a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3";

/** A short Y4M video (4:2:0) of a QR code, black on white, filling most of the frame. */
function qrVideo(text: string): string {
  const width = 640;
  const height = 480;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: "M" });
  const quiet = 4;
  // Whole pixels per module, so that the edges stay sharp. With 29 modules a side and the quiet
  // border of 4 on both ends, 384 / 37 rounds down to 10 pixels, which gives a side of 370, a left
  // margin of 135 and a top margin of 55.
  const scale = Math.floor((height * 0.8) / (modules.size + 2 * quiet));
  const side = scale * (modules.size + 2 * quiet);
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  // In video range luma 235 is white and 16 is black, so the frame starts out white and the loop
  // below darkens the modules.
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Maps a pixel back to its module. At 10 pixels per module, x = 39 gives -1, still in the
      // quiet border, and x = 40 gives module 0. The range checks keep border pixels from being
      // looked up in the matrix.
      const mx = Math.floor(x / scale) - quiet;
      const my = Math.floor(y / scale) - quiet;
      const isDark =
        mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(mx, my);
      if (isDark) luma[(top + y) * width + left + x] = 16;
    }
  }
  // Both colour planes in one buffer, each half the width and half the height of the picture; 128
  // is neutral, so the image has no colour. The order within a frame is its marker line, luma,
  // then chroma.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), luma, chroma]);
  const dir = join(tmpdir(), "grovara-e2e");
  mkdirSync(dir, { recursive: true });
  const path = join(dir, "qr_camera.y4m");
  // The size in the header must agree with the plane sizes above, or a reader would split the
  // frames in the wrong places. Four equal frames at 10 per second make 0.4 seconds of a still
  // picture.
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, frame, frame, frame, frame]));
  return path;
}

// Written before the harness launches Chromium, which reads it when a page opens the camera.
const cameraFile = qrVideo(scannedText);
/**
 * The second flag accepts the camera permission prompt by itself, so no test has to click it; the
 * third makes the fake camera play the file.
 */
const harness = setupHarness({
  chromiumArgs: [
    "--use-fake-device-for-media-stream",
    "--use-fake-ui-for-media-stream",
    `--use-file-for-fake-video-capture=${cameraFile}`,
  ],
});

let testPage: TestPage;
beforeAll(async () => {
  testPage = await startTestPage({ entry: "e2e/design_inputs/index.html" });
}, 60_000);
afterAll(async () => {
  await testPage?.close();
});

/**
 * Opens the test page with the given query and returns it once React has put something into the
 * root. With `clockAt` the page runs on a controlled clock, which by default ends up paused at
 * that instant; `pause: false` leaves it running for tests that type and click.
 */
async function open(
  query: Record<string, string>,
  options: { clockAt?: number; pause?: boolean } = {},
): Promise<Page> {
  const page = await harness.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  // Loading runs on the clock too: start it well before the moment the test looks at.
  if (options.clockAt !== undefined) await page.clock.install({ time: options.clockAt - 20_000 });
  await page.goto(`${testPage.url}?${new URLSearchParams(query)}`);
  try {
    // If nothing is drawn within 20 seconds, the error thrown carries the page's own script
    // errors, which say more than a bare timeout.
    await page.waitForFunction(() => document.querySelector("#root > *") !== null, null, {
      timeout: 20_000,
    });
  } catch (error) {
    throw new Error(`e2e: the page did not render: ${errors.join("; ") || error}`);
  }
  // Paused, the page draws no frames: pause only to read texts, resume before touching it.
  if (options.clockAt !== undefined && options.pause !== false) {
    // The clock can be paused at a later time but not an earlier one, so the 20 seconds of head
    // start above must outlast the loading.
    await page.clock.pauseAt(options.clockAt);
  }
  return page;
}

/**
 * Each call fetches a fresh copy of what the page has recorded, so it has to be repeated after
 * every action.
 */
const controls = (page: Page) => page.evaluate(() => window.designInputs);

describe("QR scanner", () => {
  it("reads the code the camera films and closes with its text", async () => {
    const page = await open({ view: "scanner" });
    await expect
      .poll(async () => (await controls(page)).popped, { timeout: 20_000, interval: 200 })
      .toEqual([scannedText]);
    expect(await page.locator("[data-qr-label]").textContent()).toBe("0x04a1b2c3d4e5f...");
    await harness.screenshot("design_inputs_qr_scanner", page);
    expect(await seriousAxeViolations(page)).toEqual([]);
  });
});

describe("inputs", () => {
  it("debounces the search, clears without a late search, and takes a pasted code whole", async () => {
    const page = await open(
      { view: "inputs" },
      { clockAt: Date.UTC(2026, 0, 15, 9), pause: false },
    );
    const search = page.getByRole("searchbox", { name: "Search friends" });
    await search.pressSequentially("ann");
    // Right after typing no search may have been reported; 700 ms later there is a single one for
    // the whole word, not one per letter.
    expect((await controls(page)).searches).toEqual([]);
    await page.clock.runFor(700);
    expect((await controls(page)).searches).toEqual(["ann"]);
    // This leaves a search for "anna" pending when the field is cleared. Clearing reports the
    // empty text, and running the clock 2 seconds further shows that the pending search never
    // arrives.
    await search.pressSequentially("a");
    await page.getByRole("button", { name: "Clear search" }).click();
    await page.clock.runFor(2_000);
    expect((await controls(page)).searches).toEqual(["ann", ""]);

    const code = page.getByRole("textbox", { name: "Verification code" });
    await code.focus();
    // Inserts all six digits as one input, the way a paste does, where typing would send them one
    // by one. The "7x" typed next must change nothing, as the code is already full.
    await page.keyboard.insertText("482913");
    await code.pressSequentially("7x");
    expect((await controls(page)).codes).toEqual(["482913"]);
    expect(await page.locator("[data-code-display]").textContent()).toBe("482913");

    await page.getByRole("switch", { name: "Notifications" }).click();
    expect(
      await page.getByRole("switch", { name: "Notifications" }).getAttribute("aria-checked"),
    ).toBe("true");
    // The thumb slides over to the on side once the page passes the new value.
    const thumb = page.locator("[data-switch-thumb]");
    await page.clock.runFor(250);
    await expect
      .poll(() => thumb.evaluate((el) => (el as HTMLElement).style.left), { timeout: 5_000 })
      .toBe("22px");

    // Two buttons share this name, and the second is the disabled one.
    expect(await page.getByRole("button", { name: "Open video" }).nth(1).isDisabled()).toBe(true);
    await harness.screenshot("design_inputs_light", page);
    // The error red and the counter grey are the design's exact colours, lighter than contrast
    // rules want; everything else must pass.
    expect(await seriousAxeViolations(page, ["color-contrast"])).toEqual([]);
  });

  it("keeps the rename sheet open on a refused name and closes it on success, in the dark theme", async () => {
    const page = await open({ view: "inputs", theme: "dark" });
    await page.getByRole("button", { name: "Rename" }).click();
    const sheet = page.getByRole("dialog");
    const field = sheet.getByRole("textbox", { name: "Streak" });
    // The test page refuses this name, so the alert must appear inside the sheet while it stays
    // open.
    await field.fill("taken");
    await sheet.getByRole("button", { name: "Save" }).click();
    await expect
      .poll(() => sheet.getByRole("alert").textContent(), { timeout: 5_000 })
      .toBe("Name already exists, please choose a different one");
    await harness.screenshot("design_inputs_rename_dark", page);
    await field.fill("Oak grove");
    await sheet.getByRole("button", { name: "Save" }).click();
    await expect.poll(() => page.getByRole("dialog").count(), { timeout: 5_000 }).toBe(0);
  });
});

describe("hashtags in the long text field", () => {
  it("removes a whole tag on backspace and keeps the caret out of tags", async () => {
    const page = await open({ view: "inputs" });
    const field = page.getByRole("textbox", { name: "What are you working on?" });
    const caret = () => field.evaluate((f: HTMLTextAreaElement) => f.selectionStart);
    await field.click();
    await page.keyboard.type("I love #focus ");
    expect(
      await page
        .locator("[data-hashtag-layer] span")
        .evaluateAll((spans) =>
          spans.map((s) => [s.textContent, (s as HTMLElement).style.fontWeight]),
        ),
    ).toEqual([
      ["I love ", "400"],
      ["#focus ", "600"],
    ]);
    await page.keyboard.press("Backspace");
    expect(await field.inputValue()).toBe("I love ");
    expect(await caret()).toBe(7);

    await page.keyboard.type("#deep work");
    // "#deep " is 7..13: landing on it, or on one of its ends, moving left goes to its start.
    for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowLeft");
    // The text is 17 characters long, so three steps left from its end reach 14, just after the
    // "w" and still outside the tag. The next step lands on 13, the tag's end, and is sent to 7;
    // going right from there leads to 8, inside the tag, and on to 13.
    expect(await caret()).toBe(14);
    await page.keyboard.press("ArrowLeft");
    await expect.poll(caret, { timeout: 2_000 }).toBe(7);
    await page.keyboard.press("ArrowRight");
    await expect.poll(caret, { timeout: 2_000 }).toBe(13);
    await page.keyboard.press("ArrowRight");
    await expect.poll(caret, { timeout: 2_000 }).toBe(14);
  });
});

describe("streak sheet", () => {
  // Thursday is the fourth mark of the week. With no minutes today the streak of 3 covers Monday
  // to Wednesday; with 20 minutes today counts as its third day, so it began on Tuesday and Monday
  // falls outside.
  it.each([
    { theme: "light", minutes: "0", marks: ["inStreak", "inStreak", "inStreak", "today"] },
    { theme: "dark", minutes: "20", marks: ["notInStreak", "inStreak", "inStreak", "today"] },
  ])(
    "on a Thursday with a streak of 3 ($theme, $minutes min today)",
    async ({ theme, minutes, marks }) => {
      // Thursday 23:59:30 in Paris.
      const page = await open(
        { view: "streak", theme, minutes, streak: "3", repair: "1" },
        { clockAt: Date.UTC(2026, 0, 15, 22, 59, 30) },
      );
      await page.getByRole("button", { name: "Streak of 3 days" }).click();
      const sheet = page.getByRole("dialog");
      // The sheet's code loads with the tap: its days are there once it opened.
      await sheet.locator("[data-day-mark]").first().waitFor();
      const days = await sheet
        .locator("[data-day-mark]")
        .evaluateAll((items) => items.map((item) => (item as HTMLElement).dataset.dayMark));
      // The days after today are left out of the comparison.
      expect(days.slice(0, 4)).toEqual(marks);
      expect(await sheet.locator("[data-streak-freezes]").textContent()).toBe("2 / 3");
      // The countdown to midnight belongs to a day without focus time; after 20 minutes the sheet
      // must show no timer. The clock stands still here, so the seconds can be compared exactly:
      // 30 left, then 1 after 29 seconds.
      if (minutes === "0") {
        const timer = sheet.getByRole("timer");
        expect(await timer.textContent()).toBe("00:00:30");
        await page.clock.runFor(29_000);
        expect(await timer.textContent()).toBe("00:00:01");
        // Midnight starts the next day's countdown.
        await page.clock.runFor(1_000);
        expect(await timer.textContent()).toBe("24:00:00");
      } else {
        expect(await sheet.getByRole("timer").count()).toBe(0);
      }
      // The paused page draws no frames, so time has to run again before the screenshot and the
      // click on the repair button.
      await page.clock.resume();
      // Let the sheet finish sliding in before it is pictured.
      await page.clock.runFor(600);
      await harness.screenshot(`design_inputs_streak_${theme}`, page);
      // The week's greys and oranges are the design's exact colours; everything else must pass.
      expect(await seriousAxeViolations(page, ["color-contrast"])).toEqual([]);
      await sheet.getByRole("button", { name: "Repair my streak" }).click();
      await expect
        .poll(async () => (await controls(page)).navigations, { timeout: 5_000 })
        .toEqual(["/shop"]);
    },
  );
});
