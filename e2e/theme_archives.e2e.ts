/*
 * Checks in a real browser that a first start downloads one archive per theme and that the
 * pictures are then drawn from files kept on the device. One page server, forwarding to the
 * harness back end, is opened before the test and closed after it. The test sorts finished
 * requests by path, inspects the page through `window.themeArchives`, then reloads it with the
 * same storage and expects no further downloads.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setupHarness } from "./harness";
import { startTestPage, type TestPage } from "./test_page_server";

const harness = setupHarness();
let testPage: TestPage | null = null;

beforeAll(async () => {
  testPage = await startTestPage({
    entry: "e2e/theme_archives/index.html",
    proxy: { "/rest": harness.baseUrl, "/static": harness.baseUrl },
  });
});

afterAll(async () => {
  await testPage?.close();
});

describe("theme archives in the browser", () => {
  it("unpacks each theme's archive once and then draws every class from the device files", async () => {
    const page = await harness.newPage();
    const archives: string[] = [];
    const singlePictures: string[] = [];
    // Archive paths also begin with `/static/garden/`, so they are tested first. The listener
    // survives the reload below.
    page.on("requestfinished", (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith("/static/garden/zips/")) archives.push(path);
      else if (path.startsWith("/static/garden/")) singlePictures.push(path);
    });
    await page.goto(testPage?.url ?? "");
    // A failed start sets the error and not `ready`, so waiting for either ends a failure at once
    // instead of after a minute.
    await page.waitForFunction(() => document.body.dataset.ready || document.body.dataset.error, {
      timeout: 60_000,
    });
    expect(await page.evaluate(() => document.body.dataset.error ?? null)).toBeNull();

    // Every theme of the catalogue, the shop's tree theme too: the collection leaves that one
    // out, but the shop and the garden draw its tree.
    const themes = ["1", "2", "3", "4", "5"];
    // Downloads may finish in any order, hence the sort. An archive fetched twice would add a
    // sixth entry and fail.
    expect(archives.sort()).toEqual(
      themes.map((t) => `/static/garden/zips/garden-images-theme-${t}.zip`),
    );
    expect(singlePictures).toEqual([]);
    expect(
      await page.evaluate(() => [...window.themeArchives.downloadedThemeIds()].sort()),
    ).toEqual(themes);
    // `stat` gives null for a missing file: the unpacked picture must exist and the temporary
    // archive must be gone.
    const names = await page.evaluate(async () => ({
      stone512: (await window.themeArchives.files.stat("104_4_512.webp")) !== null,
      archive: (await window.themeArchives.files.stat("temp_theme_1.zip")) !== null,
    }));
    expect(names).toEqual({ stone512: true, archive: false });
    for (const name of ["Mossy Stone", "Cherry Blossom"]) {
      const width = await page
        .getByRole("img", { name })
        .evaluate((img) => (img as HTMLImageElement).naturalWidth);
      expect(width).toBe(128);
    }
    await harness.screenshot("theme_archives_light", page);

    // The list was kept: a second start asks for no archive and no picture.
    await page.waitForTimeout(400);
    // Emptied in place, because the listener keeps pushing to this same array.
    archives.length = 0;
    await page.emulateMedia({ colorScheme: "dark" });
    await page.reload();
    await page.waitForSelector("body[data-ready=true]", { timeout: 30_000 });
    expect(archives).toEqual([]);
    expect(singlePictures).toEqual([]);
    await harness.screenshot("theme_archives_dark", page);
  });
});
