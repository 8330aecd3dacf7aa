import { describe, expect, it } from "vitest";
import en from "../src/localization/translations/en.json";
import { setupHarness } from "./harness";

const harness = setupHarness();

describe("start-up", () => {
  it("shows the loading screen once start-up has run", async () => {
    const page = await harness.newPage();
    const pageErrors: string[] = [];
    page.on("pageerror", (error) => pageErrors.push(error.message));

    await page.goto(harness.url("/"));
    // The static splash of index.html shows the same texts until the root mounts.
    await page.locator("#gv-splash").waitFor({ state: "detached" });
    await page.getByRole("heading", { name: en.loadingScreen.appName }).waitFor();
    expect(await page.getByText(en.loadingScreen.catchPhrase).isVisible()).toBe(true);
    expect(await page.getByRole("alert").count()).toBe(0);
    expect(pageErrors).toEqual([]);
    await harness.screenshot("start_up_loading_screen");
  });

  it("shows the error screen when the environment asset is missing", async () => {
    const page = await harness.newPage();
    // A real failure of the step, not a switch in the app: the asset answers 404.
    await page.route("**/.env", (route) => route.fulfill({ status: 404, body: "" }));

    await page.goto(harness.url("/"));
    const alert = page.getByRole("alert");
    await alert.waitFor();
    expect(await alert.textContent()).toBe(en.initializationError);
    expect(await page.getByRole("heading", { name: en.loadingScreen.appName }).count()).toBe(0);
    await harness.screenshot("start_up_error_screen");
  });

  it("shows the disk-space text when the device gives no free-space figure", async () => {
    const page = await harness.newPage();
    await page.addInitScript(() => {
      Object.defineProperty(navigator.storage, "estimate", {
        value: () => Promise.reject(new Error("no estimate")),
      });
    });

    await page.goto(harness.url("/"));
    const alert = page.getByRole("alert");
    await alert.waitFor();
    expect(await alert.textContent()).toBe(en.notEnoughFreeSpaceOnDisk);
  });

  it("starts the overlay entry into its own page", async () => {
    const page = await harness.newPage();
    const pageErrors: string[] = [];
    page.on("pageerror", (error) => pageErrors.push(error.message));

    await page.goto(harness.url("/overlay.html"));
    await page.getByRole("main", { name: "Grovara" }).waitFor({ state: "attached" });
    expect(pageErrors).toEqual([]);
    expect(await page.getByRole("alert").count()).toBe(0);
  });
});
