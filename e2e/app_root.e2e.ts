/*
 * Loads the app through the shared harness at its root and at a nested address. Both must answer
 * 200 and put an element under #root; the root page must also open at 375 by 812 without uncaught
 * errors.
 */
import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { setupHarness } from "./harness";

const harness = setupHarness();

describe("app root", () => {
  it("mounts the app into #root at the phone size and saves a screenshot", async () => {
    const page = await harness.newPage();
    const pageErrors: string[] = [];
    // Subscribed before goto, so that an error thrown while the page first loads is caught too.
    page.on("pageerror", (error) => pageErrors.push(error.message));

    const response = await page.goto(harness.url("/"));
    expect(response?.status()).toBe(200);
    await page.locator("#root > *").first().waitFor({ state: "attached" });

    expect(await page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([375, 812]);
    expect(pageErrors).toEqual([]);
    expect(existsSync(await harness.screenshot("app_root"))).toBe(true);
  });

  it("serves the app for a deep route, so a reload keeps the user where they were", async () => {
    const page = await harness.newPage();
    const response = await page.goto(harness.url("/some/deep/route"));
    expect(response?.status()).toBe(200);
    await page.locator("#root > *").first().waitFor({ state: "attached" });
  });
});
