/*
 * Walks through the garden list, details, editor and explorer as an owner, a plain member and a
 * visitor, once in each theme. The users, the garden and its tiles are inserted once and shared by
 * both rounds, so a test that writes to the database has to clear its own traces before it starts.
 * Pages are driven by their visible buttons, while a hook on the window reports the current
 * location, opens another user's garden and plays the system back. Each screen is captured and
 * most are checked for accessibility.
 */
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { insertElement, insertGarden } from "../server/gardens/test_gardens";
import { signInTestUsers, type TestUser, testUser } from "../src/test_setup/test_user";
import { setupHarness } from "./harness";
import { signedInTestPage } from "./signed_in_test_page";

const harness = setupHarness();
const testPage = signedInTestPage(harness, "e2e/garden_screens/index.html", ["/static"]);
// The owner has no tile of their own: the one a stuck "awaitDataFetching" used to keep out.
const owner = testUser("screens-owner");
const member = testUser("screens-member");
const visitor = testUser("screens-visitor");

beforeAll(async () => {
  await signInTestUsers(harness.baseUrl, [owner, member, visitor]);
  const db = harness.server.db;
  // Works whether or not signing in has already created the user's row.
  const named = db.prepare(
    `INSERT INTO users (id, username, created_at) VALUES (?, ?, '2026-01-01')
     ON CONFLICT (id) DO UPDATE SET username = excluded.username`,
  );
  named.run(owner.userId, "owner");
  named.run(member.userId, "member");
  named.run(visitor.userId, "visitor");
  insertGarden(db, {
    id: "g1",
    name: "Library",
    ownerId: owner.userId,
    memberIds: [member.userId],
  });
  // Set by hand after the insert above, which is given neither a description nor a link name.
  db.prepare(
    "UPDATE gardens SET description = 'Quiet reading', name_slug = 'library' WHERE id = 'g1'",
  ).run();
  // The member's tiles in the shared garden, so the editor and the explorer draw something.
  for (const [i, classId] of ["101", "102", "103", "201"].entries()) {
    // Puts four tiles in one row three cells apart, at x = 18, 21, 24 and 27, so that they do not
    // share a cell.
    insertElement(db, {
      id: `placed${i}`,
      userId: member.userId,
      classId,
      gardenId: "g1",
      tiles: [{ x: 18 + i * 3, y: 20 }],
    });
  }
});

function open(user: TestUser, username: string, theme: "light" | "dark"): Promise<Page> {
  return testPage.open(user, { username, query: { theme } });
}

const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

/**
 * Serious or critical accessibility violations; `knownLowContrast` names texts of shared
 * buttons whose colours are fixed by the design system (left to their owner).
 */
async function seriousViolations(page: Page, knownLowContrast: string[] = []): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  // The function runs in the browser and cannot see this module's variables, so the list of known
  // texts is passed in as an argument.
  return page.evaluate(async (known) => {
    type Violation = { id: string; impact: string; nodes: { target: string[] }[] };
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: Violation[] }> } }).axe;
    const result = await axe.run();
    // A contrast violation is excused when each of its elements has a listed text. Axe groups
    // elements by rule, so if "Invite friends" fails together with an unlisted text, the whole
    // violation is still reported.
    const isKnown = (v: Violation) =>
      v.id === "color-contrast" &&
      v.nodes.every((n) =>
        known.includes(document.querySelector(n.target[0] ?? "")?.textContent ?? ""),
      );
    return result.violations
      .filter((v) => (v.impact === "serious" || v.impact === "critical") && !isKnown(v))
      .map((v) => `${v.id} at ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  }, knownLowContrast);
}

/**
 * Asks the page's hook for the location rather than reading the browser's address.
 */
const where = (page: Page) => page.evaluate(() => window.gardenScreens.location());

/**
 * Waits for the loading text to go and the canvas to appear. The first wait also passes if the
 * text was never there, so this alone does not prove that loading was shown.
 */
async function gameShown(page: Page) {
  await page.getByText("Loading the garden…").waitFor({ state: "detached", timeout: 20_000 });
  await page.locator("canvas").waitFor({ timeout: 5000 });
  // Time for the visible tiles to be fetched and drawn.
  await page.waitForTimeout(1500);
}

// The theme is part of each screenshot's name, so the two rounds do not overwrite each other.
describe.each(["light", "dark"] as const)("the garden screens, %s", (theme) => {
  it("lists the owner's gardens and opens the details and the editor of one", async () => {
    const page = await open(owner, "owner", theme);
    const cards = page.getByRole("list", { name: "My gardens" }).getByRole("article");
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(2);
    const library = page.getByRole("article", { name: "Library" });
    expect(await library.getByRole("button", { name: "Invite" }).count()).toBe(1);
    expect(await library.getByRole("button", { name: "Edit", exact: true }).count()).toBe(1);
    await harness.screenshot(`garden_list_${theme}`, page);
    expect(await seriousViolations(page)).toEqual([]);

    // No tile of their own, yet the details open once the empty stores have answered.
    await expect
      .poll(
        async () => {
          // The tap is inside the poll because one made before the stores have answered may not
          // open anything; each round taps again and then checks where the page is.
          await library.getByRole("button", { name: "More" }).click();
          return where(page);
        },
        { timeout: 10_000 },
      )
      .toBe("/garden/details");
    await page.getByRole("button", { name: "Edit garden" }).waitFor({ timeout: 10_000 });
    await harness.screenshot(`garden_details_${theme}`, page);
    // The exact match keeps the "Edit garden" button out of this count.
    expect(await page.getByRole("button", { name: "Edit", exact: true }).count()).toBe(2);
    expect(await page.getByRole("button", { name: "Leave the garden" }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "Invite friends" }).count()).toBe(1);
    // Excuses the contrast of this one shared button; anything else serious still fails.
    expect(await seriousViolations(page, ["Invite friends"])).toEqual([]);

    // Watched in the page from before the tap: a quick load shows the text for less time than
    // a poll from here takes, but every commit that shows it passes the observer.
    await page.evaluate(() => {
      // The flag lives on the window because this call returns at once while the observer goes on
      // watching. It survives the move to the editor because that happens inside the same
      // document.
      const seen = window as unknown as { loadingSeen?: boolean };
      seen.loadingSeen = false;
      new MutationObserver(() => {
        if (document.body.textContent?.includes("Loading the garden…")) seen.loadingSeen = true;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await page.getByRole("button", { name: "Edit garden" }).click();
    await expect.poll(() => where(page), { timeout: 10_000 }).toBe("/garden/editor");
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { loadingSeen?: boolean }).loadingSeen))
      .toBe(true);
    await gameShown(page);
    await page.getByRole("button", { name: "Garden settings" }).waitFor();
    await harness.screenshot(`tile_editor_${theme}`, page);
    expect(await seriousViolations(page)).toEqual([]);

    // The system back leaves the editor where it is; its own button leaves.
    await page.evaluate(() => window.gardenScreens.systemBack());
    // Staying in place gives no event to wait for, so a short pause leaves time for a wrong
    // navigation to show itself.
    await page.waitForTimeout(300);
    expect(await where(page)).toBe("/garden/editor");
    await page.getByRole("button", { name: "Go back" }).click();
    await expect.poll(() => where(page), { timeout: 5000 }).toBe("/garden/details");
  });

  it("lets a plain member leave but not edit", async () => {
    const page = await open(member, "member", theme);
    await page.getByRole("article", { name: "Library" }).waitFor({ timeout: 10_000 });
    // Counting does not wait, so the card has to be there first; otherwise zero would also be the
    // answer for a list that has not loaded.
    expect(
      await page
        .getByRole("article", { name: "Library" })
        .getByRole("button", { name: "Invite" })
        .count(),
    ).toBe(0);
    await expect
      .poll(
        async () => {
          await page
            .getByRole("article", { name: "Library" })
            .getByRole("button", { name: "More" })
            .click();
          return where(page);
        },
        { timeout: 10_000 },
      )
      .toBe("/garden/details");
    // Waiting for the button a member does have shows that the details are drawn, which gives the
    // two zero counts below their meaning.
    await page.getByRole("button", { name: "Leave the garden" }).waitFor();
    expect(await page.getByRole("button", { name: "Edit", exact: true }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "Invite friends" }).count()).toBe(0);
  });

  it("lets a visitor ask to join once, then see the garden in the explorer", async () => {
    // This test runs once per theme on the same database. Without the delete, the dark round would
    // find the light round's request and its first tap would be told that it had already asked.
    harness.server.db.prepare("DELETE FROM garden_requests").run();
    const page = await open(visitor, "visitor", theme);
    // Goes there through the hook by garden id, since the visitor is not a member of this garden.
    await page.evaluate(() => window.gardenScreens.openOtherGarden("g1"));
    await page.getByRole("heading", { name: "Library" }).waitFor({ timeout: 10_000 });
    const ask = page.getByRole("button", { name: "Ask to join" });
    await ask.click();
    await page.getByText("Your request to join was sent.").waitFor({ timeout: 5000 });
    await harness.screenshot(`other_garden_details_${theme}`, page);
    expect(await seriousViolations(page, ["Ask to join"])).toEqual([]);
    // The second tap must bring the other message and add no row, which the count of one below
    // confirms.
    await ask.click();
    await page.getByText("You have already asked to join this garden.").waitFor({ timeout: 5000 });
    const pending = harness.server.db
      .prepare(
        "SELECT COUNT(*) AS n FROM garden_requests WHERE garden_id = 'g1' AND requester_user_id = ?",
      )
      .get(visitor.userId) as { n: number };
    expect(pending.n).toBe(1);

    await page.getByRole("button", { name: "See the garden" }).click();
    await expect.poll(() => where(page), { timeout: 10_000 }).toBe("/game/explorer");
    await gameShown(page);
    await harness.screenshot(`explore_garden_${theme}`, page);
    expect(await seriousViolations(page)).toEqual([]);
    // The explorer treats the system back as the editor does: it stays open, and its own button
    // returns to the page it was opened from.
    await page.evaluate(() => window.gardenScreens.systemBack());
    await page.waitForTimeout(300);
    expect(await where(page)).toBe("/game/explorer");
    await page.getByRole("button", { name: "Go back" }).click();
    await expect.poll(() => where(page), { timeout: 5000 }).toBe("/garden/other-details");
  });
});
