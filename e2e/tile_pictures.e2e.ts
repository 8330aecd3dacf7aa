/*
 * Loads a test page that draws tile pictures in a real browser and watches which picture files the
 * network delivers. The page comes from its own server, which passes picture and data requests on
 * to the harness's back end. Each test records finished picture requests by path, so an empty
 * record after a reload shows that the pictures came from the device.
 */
import type { Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setupHarness } from "./harness";
import { startTestPage, type TestPage } from "./test_page_server";

const harness = setupHarness();
let testPage: TestPage | null = null;

beforeAll(async () => {
  testPage = await startTestPage({
    entry: "e2e/tile_pictures/index.html",
    proxy: { "/rest": harness.baseUrl, "/static": harness.baseUrl },
  });
});

afterAll(async () => {
  // Still null when the server failed to start, so there is nothing to close.
  await testPage?.close();
});

const isPicture = (request: Request) => request.url().includes("/static/garden/");

describe("tile pictures in the browser", () => {
  it("draws every class from its device copy, fetched once, and heals a broken copy", async () => {
    const page = await harness.newPage();
    const fetched: string[] = [];
    // Attached before the first navigation, or early fetches would be missed.
    page.on("requestfinished", (request) => {
      if (isPicture(request)) fetched.push(new URL(request.url()).pathname);
    });
    await page.goto(`${testPage?.url}?rotation=1`);
    await page.waitForSelector("body[data-ready=true]", { timeout: 30_000 });
    const count = await page.getByRole("img").count();
    // Without this floor a page with no pictures would pass, as 0 fetches equal 0 images.
    expect(count).toBeGreaterThan(10);
    expect(fetched).toHaveLength(count);
    await expect.poll(() => page.getByRole("img", { name: "Mossy Stone" }).isVisible()).toBe(true);
    await harness.screenshot("tile_pictures_light", page);

    // Served from the plugin's folder on the second visit: no picture is asked for again.
    fetched.length = 0;
    await page.reload();
    await page.waitForSelector("body[data-ready=true]");
    expect(fetched).toEqual([]);

    // A copy cut short on the device decodes no more: it is fetched again and drawn.
    await page.evaluate(() =>
      window.tilePictures.files.write("104_1_128.webp", new Uint8Array([82, 73, 70, 70, 9, 9])),
    );
    await page.reload();
    await page.waitForSelector("body[data-ready=true]");
    // The exact list also proves that the intact copies were not fetched again.
    expect(fetched).toEqual(["/static/garden/104/104_1_128.webp"]);
    // An image that cannot be decoded has a natural width of 0, so 128 shows real pixels arrived.
    const width = await page
      .getByRole("img", { name: "Mossy Stone" })
      .evaluate((img) => (img as HTMLImageElement).naturalWidth);
    expect(width).toBe(128);
  });

  it("shows turned pictures in the dark theme", async () => {
    const page = await harness.newPage();
    const fetched: string[] = [];
    page.on("requestfinished", (request) => {
      if (isPicture(request)) fetched.push(new URL(request.url()).pathname);
    });
    await page.emulateMedia({ colorScheme: "dark" });
    await page.goto(`${testPage?.url}?rotation=2`);
    await page.waitForSelector("body[data-ready=true]", { timeout: 30_000 });
    // A class with one rotation only is shown in it; the others in their second one.
    expect(fetched).toContain("/static/garden/101/101_2_128.webp");
    // Rotation 2 is asked for, yet class 103 falls back to its file for rotation 1.
    expect(fetched).toContain("/static/garden/103/103_1_128.webp");
    await harness.screenshot("tile_pictures_dark_rotation_2", page);
  });
});
