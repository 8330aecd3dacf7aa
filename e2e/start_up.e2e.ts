/*
 * Drives the app's start in a real browser, with a new page for each test on one shared harness.
 * What a test needs on the page, such as a route, an init script or an error listener, goes on
 * before `goto`, because start-up begins with the load. The test then waits for an element that
 * marks how start-up ended, such as the onboarding start element or an alert. Counts and paths are
 * read after that wait, since they do not wait on their own.
 */
import { describe, expect, it } from "vitest";
import en from "../src/localization/translations/en.json";
import { setupHarness } from "./harness";

const harness = setupHarness();

describe("start-up", () => {
  it("runs start-up, then the guard leads a signed-out first run to the signed-out entry", async () => {
    const page = await harness.newPage();
    const pageErrors: string[] = [];
    // Listening begins before the load, so an exception thrown while the app starts is kept for
    // the check at the end.
    page.on("pageerror", (error) => pageErrors.push(error.message));

    await page.goto(harness.url("/"));
    // The static splash of index.html shows until the root mounts.
    await page.locator("#gv-splash").waitFor({ state: "detached" });
    await page.locator("[data-onboarding-start]").waitFor();
    // The path is read once, with no retry, so it has to follow the wait above.
    expect(new URL(page.url()).pathname).toBe("/onboarding-v3");
    expect(await page.getByRole("alert").count()).toBe(0);
    expect(pageErrors).toEqual([]);
    await harness.screenshot("start_up_signed_out_entry");
  });

  it("shows the error screen when the environment asset is missing", async () => {
    const page = await harness.newPage();
    // A real failure of the step, not a switch in the app: the asset answers 404.
    await page.route("**/.env", (route) => route.fulfill({ status: 404, body: "" }));

    await page.goto(harness.url("/"));
    const alert = page.getByRole("alert");
    await alert.waitFor();
    expect(await alert.textContent()).toBe(en.initializationError);
    // With the alert already shown, a count of zero means the loading screen has gone, not that it
    // has yet to be drawn.
    expect(await page.getByRole("heading", { name: en.loadingScreen.appName }).count()).toBe(0);
    await harness.screenshot("start_up_error_screen");
  });

  it("shows the disk-space text when the device gives no free-space figure", async () => {
    const page = await harness.newPage();
    await page.addInitScript(() => {
      // An own property hides the prototype's method, so start-up finds an estimate that exists
      // but rejects.
      Object.defineProperty(navigator.storage, "estimate", {
        value: () => Promise.reject(new Error("no estimate")),
      });
    });

    await page.goto(harness.url("/"));
    const alert = page.getByRole("alert");
    await alert.waitFor();
    expect(await alert.textContent()).toBe(en.notEnoughFreeSpaceOnDisk);
  });

  // A browser without a storage estimate opened on the full-disk error with a disk not full.
  it("starts normally on a page without a storage estimate", async () => {
    const page = await harness.newPage();
    await page.addInitScript(() => {
      // Here there is no method to call at all, unlike the rejecting one above, and start-up must
      // go on.
      Object.defineProperty(navigator.storage, "estimate", { value: undefined });
    });

    await page.goto(harness.url("/"));
    await page.locator("[data-onboarding-start]").waitFor();
    expect(await page.getByRole("alert").count()).toBe(0);
  });

  // A first run without cached texts used to wait for ever on a translation host that never answered.
  it("starts on the bundled texts when the translation and IP hosts never answer", async () => {
    const page = await harness.newPage();
    const held: string[] = [];
    // The handler neither fulfils, continues nor aborts the route, so the request stays pending
    // while its address is recorded.
    await page.route("**/rest/translations/**", (route) => void held.push(route.request().url()));
    await page.route("https://api.ipify.org/**", (route) => void held.push(route.request().url()));

    await page.goto(harness.url("/"));
    await page.locator("[data-onboarding-start]").waitFor();
    // Shows that the translation request was really made and held; without this the test would
    // also pass if the app never asked.
    expect(held.some((url) => url.includes("/rest/translations/"))).toBe(true);
    expect(await page.getByRole("alert").count()).toBe(0);
  });

  it("starts the overlay entry into its own page", async () => {
    const page = await harness.newPage();
    const pageErrors: string[] = [];
    page.on("pageerror", (error) => pageErrors.push(error.message));

    await page.goto(harness.url("/overlay.html"));
    // The landmark only has to be in the DOM, while the button below must also be visible.
    await page.getByRole("main", { name: "Grovara" }).waitFor({ state: "attached" });
    await page.getByRole("button", { name: en.deepFocusOverlayCTAAndroid }).waitFor();
    expect(pageErrors).toEqual([]);
    expect(await page.getByRole("alert").count()).toBe(0);
  });
});
