/*
 * Walks one signed-in collector through the tile collection, the reveal of a new tile, the tile
 * explorer and a tile's details, once per theme. The set-up stores seven tiles with fixed creation
 * dates, and the counts, labels and order expected later all follow from that table. Navigation
 * goes through the hook the page sets on `window`, and the later steps build on where the earlier
 * ones left the page. Screenshots are taken in both themes, while the accessibility checks run in
 * the light one.
 */
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { insertElement } from "../server/gardens/test_gardens";
import { signInTestUsers, testUser } from "../src/test_setup/test_user";
import { setupHarness } from "./harness";
import { signedInTestPage } from "./signed_in_test_page";

const harness = setupHarness();
const testPage = signedInTestPage(harness, "e2e/tile_screens/index.html", ["/static"]);
const collector = testUser("tile-collector");

// Three copies of one class, a limited class, and a tile of two other themes; 106 is the newest,
// the one the collection reveals.
const owned = [
  { id: "t1", classId: "101", createdAt: "2026-01-01T10:00:00" },
  { id: "t2", classId: "101", createdAt: "2026-01-02T10:00:00" },
  { id: "t3", classId: "101", createdAt: "2026-01-03T10:00:00" },
  { id: "t4", classId: "105", createdAt: "2026-02-01T10:00:00" },
  { id: "t5", classId: "203", createdAt: "2026-03-01T10:00:00" },
  { id: "t6", classId: "302", createdAt: "2026-04-01T10:00:00" },
  { id: "t7", classId: "106", createdAt: "2026-05-01T10:00:00" },
];

beforeAll(async () => {
  await signInTestUsers(harness.baseUrl, [collector]);
  const db = harness.server.db;
  for (const tile of owned) {
    insertElement(db, { id: tile.id, userId: collector.userId, classId: tile.classId });
    // The insert is given no date, so the creation time is overwritten afterwards. Without
    // distinct, known dates the newest-first order of the explorer couldn't be asserted.
    db.prepare("UPDATE garden_elements SET created_at = ? WHERE id = ?").run(
      tile.createdAt,
      tile.id,
    );
  }
});

const open = (theme: "light" | "dark"): Promise<Page> =>
  testPage.open(collector, { username: "tile-collector", query: { theme, themes: "1,2,3,4" } });

/**
 * The path and the extra travel as one array because `evaluate` passes a single argument to the
 * page.
 */
const go = (page: Page, path: string, extra?: unknown) =>
  page.evaluate(([p, e]) => window.tileScreens.go(p as string, e), [path, extra] as const);

/**
 * An ES module has no `require` of its own, so one is made here to find the script's path among
 * the installed packages.
 */
const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

/**
 * Rule ids of the serious or critical accessibility violations on the page. `knownLowContrast`
 * lists texts of the shared widgets whose colours are fixed elsewhere (left to their owner).
 */
async function seriousViolations(page: Page, knownLowContrast: string[] = []): Promise<string[]> {
  // The script tag defines `window.axe` in the page, which the function below relies on. It is a
  // property of the loaded document, so a fresh page needs it again.
  await page.addScriptTag({ path: axePath });
  return page.evaluate(async (known) => {
    type Violation = { id: string; impact: string; nodes: { target: string[] }[] };
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: Violation[] }> } }).axe;
    const result = await axe.run();
    // A contrast violation is set aside only if every element it names carries a known text. One
    // other element among them keeps the whole violation in the result. The text must match in
    // full, so "THEME" doesn't excuse "THEME 2".
    const isKnown = (v: Violation) =>
      v.id === "color-contrast" &&
      v.nodes.every((n) =>
        known.includes(document.querySelector(n.target[0] ?? "")?.textContent ?? ""),
      );
    return result.violations
      .filter((v) => (v.impact === "serious" || v.impact === "critical") && !isKnown(v))
      .map((v) => v.id);
  }, knownLowContrast);
}

/** How many pictures of the page have loaded and decoded. */
const picturesShown = (page: Page) =>
  page.evaluate(() => [...document.images].filter((img) => img.naturalWidth > 0).length);

describe.each(["light", "dark"] as const)("the tile screens, %s", (theme) => {
  it("walks the collection, the reveal, the explorer and a tile's details", async () => {
    const page = await open(theme);

    await go(page, "/pokedex");
    const cards = page.getByRole("list", { name: "Collection" }).getByRole("button");
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(4);
    // Each card's text is the theme's name run together with its count. Meadow has 3 of 6 from the
    // classes 101, 105 and 106, where the three copies of 101 count once. Shoreline has class 203,
    // Alpine has 302, and Lantern Night is listed although nothing of it is owned.
    expect(await cards.evaluateAll((b) => b.map((x) => x.textContent))).toEqual([
      "Meadow3/6",
      "Shoreline1/5",
      "Alpine1/4",
      "Lantern Night0/3",
    ]);
    // The count of distinct classes owned: three copies of one class count once.
    expect(await page.getByRole("status", { name: "Different tiles you own" }).textContent()).toBe(
      "5",
    );
    // The page has slid in from below.
    await expect
      .poll(
        () => page.evaluate(() => document.querySelector("main")?.getBoundingClientRect().top),
        {
          timeout: 5_000,
        },
      )
      .toBe(0);
    await harness.screenshot(`pokedex_${theme}`, page);
    if (theme === "light") expect(await seriousViolations(page)).toEqual([]);

    // The first card is Meadow, as the list above established.
    await cards.first().click();
    const grid = page.getByRole("list", { name: "Meadow" });
    await expect.poll(() => grid.getByRole("listitem").count(), { timeout: 10_000 }).toBe(6);
    expect(await page.getByRole("status", { name: "3 of 6 collected" }).textContent()).toBe("3/6");
    // Classes not yet owned keep their place in the grid and are labelled by position instead of
    // name, so the owned ones stand at 1, 5 and 6.
    expect(
      await grid.getByRole("button").evaluateAll((b) => b.map((x) => x.getAttribute("aria-label"))),
    ).toEqual([
      "Clover Patch",
      "Tile 2, not collected yet",
      "Tile 3, not collected yet",
      "Tile 4, not collected yet",
      "Meadow Oak",
      "Toadstool Ring",
    ]);
    // The owned classes show their pictures from the device copy.
    await expect.poll(() => picturesShown(page), { timeout: 10_000 }).toBe(3);
    await harness.screenshot(`pokedex_theme_${theme}`, page);
    if (theme === "light") expect(await seriousViolations(page)).toEqual([]);

    // The same theme page, opened with a `newClassId`, becomes the reveal: it offers adding the
    // tile to the garden, has no way back and marks one tile as new.
    await go(page, "/pokedex/theme", { themeId: "1", newClassId: "106" });
    const add = page.getByRole("button", { name: "Add to my garden" });
    await add.waitFor({ timeout: 10_000 });
    expect(await page.getByRole("button", { name: "Go back" }).count()).toBe(0);
    expect(await page.getByText("New", { exact: true }).count()).toBe(1);
    await harness.screenshot(`pokedex_reveal_${theme}`, page);
    await add.click();
    await page.getByText("home").waitFor({ timeout: 5_000 });
    // Adding the tile leads home and also switches the home screen's mode, so both are checked.
    expect(await page.evaluate(() => window.tileScreens.mode())).toBe("editor");

    await go(page, "/tiles");
    const tiles = page.getByRole("list", { name: "My tiles" }).getByRole("button");
    // The explorer lists tiles, not classes: the three copies of class 101 appear separately,
    // which makes seven here against five in the collection.
    await expect.poll(() => tiles.count(), { timeout: 10_000 }).toBe(7);
    // Newest first.
    expect(await tiles.first().getAttribute("aria-label")).toBe("Toadstool Ring");
    // The last tile is the first copy of class 101, dated 1 January.
    expect(await tiles.last().getAttribute("aria-label")).toBe("Clover Patch");
    await expect.poll(() => picturesShown(page), { timeout: 10_000 }).toBe(7);
    await harness.screenshot(`tiles_explorer_${theme}`, page);
    if (theme === "light") expect(await seriousViolations(page)).toEqual([]);

    // Class 105 is owned once, so its name finds exactly one button. A name shared by copies, such
    // as "Clover Patch", would match three, and Playwright refuses to click an ambiguous match.
    await page.getByRole("button", { name: "Meadow Oak" }).click();
    await page.getByRole("heading", { name: "Meadow Oak" }).waitFor({ timeout: 5_000 });
    expect(await page.getByText("RARE, only 900 ever made").count()).toBe(1);
    // The large picture comes from the configured picture host, through the back end.
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            [...document.images].some(
              (img) =>
                img.src.endsWith("/static/garden/105/105_1_2048.webp") && img.naturalWidth > 0,
            ),
          ),
        { timeout: 10_000 },
      )
      .toBe(true);
    const mint = page.getByRole("button", { name: "Mint" });
    expect(await mint.count()).toBe(1);
    // The rarity stars have popped in.
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            [...document.querySelectorAll("[data-star]")].every((star) => {
              // The animated transform sits on the star's parent. At rest it reads as "none" or as
              // the identity matrix, depending on whether a transform is still set, so both count
              // as finished.
              const t = getComputedStyle(star.parentElement as Element).transform;
              return t === "none" || t === "matrix(1, 0, 0, 1, 0, 0)";
            }),
          ),
        { timeout: 5_000 },
      )
      .toBe(true);
    await harness.screenshot(`tile_details_${theme}`, page);
    if (theme === "light") {
      // The labels of the shared parameter box keep their own grey.
      expect(await seriousViolations(page, ["RARITY", "THEME"])).toEqual([]);
    }
    // The wallet cannot mint yet and answers false: the button stays.
    await mint.click();
    // The label is polled because the click's outcome arrives asynchronously and the text may
    // differ in the meantime.
    await expect.poll(() => mint.textContent(), { timeout: 5_000 }).toBe("Mint");
  });
});
