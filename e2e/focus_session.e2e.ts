import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setupHarness } from "./harness";
import { startTestPage, type TestPage } from "./test_page_server";

const harness = setupHarness();
let testPage: TestPage | null = null;

beforeAll(async () => {
  testPage = await startTestPage({ entry: "e2e/focus_session/index.html" });
});

afterAll(async () => {
  await testPage?.close();
});

const hiddenMs = 60_000;

describe("a running session in the browser", () => {
  it("shows the wall-clock time after the page was hidden and suspended for 60 s", async () => {
    const page = await harness.newPage();
    // The page's clock runs as the wall clock does, and jumps when the phone's would.
    await page.clock.install();
    await page.goto(testPage!.url);
    await page.waitForSelector("body[data-ready=true]");
    await page.getByRole("button", { name: "Start a session" }).click();
    const startedAtMs = await page.evaluate(() => Date.now());
    await expect
      .poll(() => page.getByText(/^Elapsed: /).textContent(), { timeout: 5_000 })
      .toBe("Elapsed: 2 s");

    // Headless Chromium keeps every page visible, so the page is told it is hidden. A phone
    // suspends a backgrounded web view outright: a minute passes on the wall clock while none
    // of the page's timers runs, each one due firing once at the return.
    await page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", {
        configurable: true,
        get: () => "hidden",
      });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await page.clock.fastForward(hiddenMs);
    await page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", {
        configurable: true,
        get: () => "visible",
      });
      document.dispatchEvent(new Event("visibilitychange"));
    });

    // The first tick after the return shows the time the wall clock says.
    await page.clock.runFor(1_200);
    const elapsedMs = Number(await page.getByText(/^Elapsed: /).getAttribute("data-elapsed-ms"));
    const wallMs = (await page.evaluate(() => Date.now())) - startedAtMs;
    expect(Math.abs(elapsedMs - wallMs)).toBeLessThanOrEqual(1_000);
    expect(elapsedMs).toBeGreaterThan(hiddenMs);
    // The pause rule saw an absence of about a minute and called the (no-op) sheet with it.
    // The return's stored hide time is read back asynchronously: the sheet's call may follow.
    const absenceText = page.getByText(/^Absences: /);
    const readAbsence = async () => Number((await absenceText.textContent())?.replace(/\D+/g, ""));
    await expect.poll(readAbsence, { timeout: 5_000 }).toBeGreaterThan(0);
    const absence = await readAbsence();
    expect(absence).toBeGreaterThanOrEqual(59);
    expect(absence).toBeLessThanOrEqual(62);
    await harness.screenshot("focus_session_after_hidden");
  });
});
