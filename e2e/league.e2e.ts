/*
 * Walks the league pages as four users in different situations: a winner, a relegated rival, an
 * owner who can join and an owner whose garden is too small. The first test seeds the database for
 * the whole suite, so the later tests need it to have run and rely on the gardens and games it
 * left. Most of each test repeats in the light and dark themes, opening new pages over the same
 * data. The figures expected on screen follow from the seeded scores and focus points.
 */
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { insertGarden } from "../server/gardens/test_gardens";
import { insertEndedGame, insertFocusPoints } from "../server/gardens/test_league_games";
import { signInTestUsers, type TestUser, testUser } from "../src/test_setup/test_user";
import { setupHarness } from "./harness";
import { signedInTestPage } from "./signed_in_test_page";

const harness = setupHarness();
const testPage = signedInTestPage(harness, "e2e/league/index.html");
// Owns a garden playing this week's game, with last week's result not seen yet.
const leaguer = testUser("league-player");
/**
 * Serves twice: as the second garden on the winner's leaderboard, and as the relegated owner in
 * the second test.
 */
const rival = testUser("league-rival");
// Owns a garden of four that plays in no game yet.
const joiner = testUser("league-joiner");
// Owns a garden too small for a league.
const newcomer = testUser("league-newcomer");

/**
 * Sends one GraphQL request as the given user and returns the parsed body as it is. Neither the
 * HTTP status nor the errors are checked here, so a caller that needs success must look at
 * `errors` itself.
 */
async function gql(user: TestUser, query: string, variables: Record<string, unknown>) {
  const response = await fetch(`${harness.baseUrl}/graphql`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: user.authorization },
    body: JSON.stringify({ query, variables }),
  });
  return (await response.json()) as {
    // biome-ignore lint/suspicious/noExplicitAny: answers are checked by value
    data?: Record<string, any> | null;
    errors?: { message: string }[];
  };
}

const JOIN = `mutation joinGameLeague($input: PublicJoinGameLeagueInput!) {
  publicJoinGameLeague(input: $input) { gameId }
}`;

/**
 * Makes a garden whose members have readable names. The ids in `others` double as user names, and
 * the owner becomes for example "orchard-owner"; the member scores later show exactly these names.
 * The other members are not signed in, so they exist just as members.
 */
function sharedGarden(id: string, name: string, owner: TestUser, others: string[]) {
  const db = harness.server.db;
  insertGarden(db, { id, name, ownerId: owner.userId, memberIds: others });
  const named = db.prepare(
    "UPDATE garden_members SET username = ? WHERE garden_id = ? AND user_id = ?",
  );
  named.run(`${id}-owner`, id, owner.userId);
  for (const other of others) named.run(other, id, other);
}

/**
 * The order matters: gardens must exist before games and points can refer to them, and the ranks
 * are raised to gold before the owners join, so that both enter this week's game from the same
 * league.
 */
async function seed(): Promise<void> {
  await harness.reset();
  await signInTestUsers(harness.baseUrl, [leaguer, rival, joiner, newcomer]);
  const db = harness.server.db;
  sharedGarden("orchard", "Orchard", leaguer, ["maya", "theo", "ines"]);
  sharedGarden("rivals", "Rivals", rival, ["ada", "bo", "cy"]);
  sharedGarden("club", "Book Club", joiner, ["dee", "eli", "fay"]);
  sharedGarden("hall", "Study Hall", newcomer, ["gus"]);
  // Last week: Orchard won a silver game of two and moved up to gold; Rivals went down.
  const lastWeek = new Date(Date.now() - 8 * 86_400_000).toISOString();
  // Orchard's 40 points against 10 make it #1 and Rivals #2, which the two popups show. The start
  // eight days back is what the history prints as "Started 8 days ago".
  insertEndedGame(db, {
    gameId: "last-week",
    leagueRank: "SILVER",
    startedAt: lastWeek,
    scores: [
      ["orchard", 40],
      ["rivals", 10],
    ],
  });
  // Both play this week's gold game, so that each leaderboard shows two gardens.
  db.prepare("UPDATE gardens SET league_rank = 'GOLD' WHERE id IN ('orchard', 'rivals')").run();
  for (const [user, garden] of [
    [leaguer, "orchard"],
    [rival, "rivals"],
  ] as const) {
    const joined = await gql(user, JOIN, { input: { gardenId: garden, leagueId: "1" } });
    // A refused join stops the seeding here, instead of showing up later as a puzzling
    // leaderboard.
    expect(joined.errors).toBeUndefined();
  }
  // Taken after both joins, so the points below, dated one second later, start after the gardens
  // entered the game.
  const now = Date.now();
  // Orchard totals 30 + 12 = 42 and Rivals 25, as the leaderboard expects. maya and ines get
  // nothing, which gives the member list its two zero rows.
  const points: [string, string, number][] = [
    [leaguer.userId, "orchard", 30],
    ["theo", "orchard", 12],
    ["ada", "rivals", 25],
  ];
  for (const [i, [userId, gardenId, value]] of points.entries()) {
    insertFocusPoints(db, {
      id: `s${i}`,
      userId,
      gardenId,
      points: value,
      startedAt: new Date(now + 1000).toISOString(),
    });
  }
}

/**
 * Opens the test page as the user in one theme. The theme goes both into the query and into the
 * browser's preferred colour scheme, so the two agree, and reduced motion is requested for
 * steadier screenshots.
 */
function open(user: TestUser, theme: "light" | "dark"): Promise<Page> {
  return testPage.open(user, {
    username: "me",
    query: { theme },
    before: (page) => page.emulateMedia({ colorScheme: theme, reducedMotion: "reduce" }),
  });
}

/**
 * An ES module has no `require` of its own; one is made here to find the script's path on disk for
 * injection into the page.
 */
const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

/**
 * Runs axe inside the page and keeps the serious and critical findings. Each becomes one string
 * with the rule and its elements, so a failed comparison with an empty list prints what is wrong
 * and where.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(): Promise<{
            violations: { id: string; impact: string; nodes: { target: string[] }[] }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run();
    return result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => `${v.id} at ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  });
}

/**
 * The picture is taken first, so it exists even when the accessibility check fails.
 */
async function check(page: Page, name: string): Promise<void> {
  await harness.screenshot(name, page);
  expect(await seriousViolations(page)).toEqual([]);
}

/**
 * Matches the start of the button's name, since more text may follow the garden's name. The name
 * goes into the pattern unescaped, so it must hold no special characters. Waiting for the dialog
 * to be gone keeps later dialog lookups from finding this one.
 */
async function chooseGarden(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: "Select a garden" }).click();
  await page
    .getByRole("dialog")
    .getByRole("button", { name: new RegExp(`^${name}`) })
    .click();
  await page.getByRole("dialog").waitFor({ state: "detached" });
}

describe("the league pages", () => {
  it("shows last week's result once, then this week's game, scores, history and rules", async () => {
    await seed();
    // The seed is not repeated for the dark pass, yet the popup is expected again: acknowledging
    // the result in one opened page must not carry over to the next one.
    for (const theme of ["light", "dark"] as const) {
      const page = await open(leaguer, theme);
      await page.getByRole("button", { name: "Open league" }).click();
      // The popup opens by itself: the result of last week's game was never acknowledged.
      await page.getByRole("heading", { name: "Congratulations!" }).waitFor();
      await page.getByText("Your garden finished #1 and plays in GOLD next week.").waitFor();
      await check(page, `league_popup_${theme}`);
      await page.getByRole("button", { name: "Continue" }).click();

      await chooseGarden(page, "Orchard");
      await page.getByRole("heading", { name: "GOLD league" }).waitFor();
      // With two gardens in the game, one place goes up and one goes down.
      await page.getByText("Top 1 go to Platinum League, bottom 1 go to Silver League").waitFor();
      await page.getByText("Ends in 6 days").waitFor();
      const rows = page.getByRole("list", { name: "Leaderboard" }).getByRole("listitem");
      // The text of a row joins name and points without a space, hence "Orchard42 pts". Polling
      // allows for the scores arriving after the heading.
      await expect.poll(() => rows.allTextContents()).toEqual(["Orchard42 pts", "Rivals25 pts"]);
      await check(page, `league_in_game_${theme}`);

      await page.getByRole("button", { name: "42 pts" }).click();
      await page.getByRole("heading", { name: "How the garden score works" }).waitFor();
      // The sheet slides up in 250 ms.
      await page.waitForTimeout(400);
      await check(page, `league_score_explanation_${theme}`);
      await page.keyboard.press("Escape");
      await page.getByRole("dialog").waitFor({ state: "detached" });

      // Another garden's row opens its details once it is loaded.
      await page.getByRole("button", { name: /Rivals/ }).click();
      await expect
        .poll(() => page.getByTestId("elsewhere").textContent())
        .toBe("/garden/other-details");
      await page.getByRole("button", { name: "Back" }).click();
      // Built anew, the league page asks again; the result was acknowledged, so no popup.
      await page.getByRole("heading", { name: "GOLD league" }).waitFor();
      // An absence cannot be waited for, and count() answers at once, so the popup gets a moment
      // in which it could have opened.
      await page.waitForTimeout(300);
      expect(await page.getByRole("heading", { name: "Congratulations!" }).count()).toBe(0);

      // A second page starts again at the test home, whose buttons lead to the scores, history and
      // rules.
      const home = await open(leaguer, theme);
      await home.getByRole("button", { name: "Open members' scores" }).click();
      await home.getByRole("heading", { name: "Game user scores" }).waitFor();
      const members = home.getByRole("list", { name: "Game user scores" }).getByRole("listitem");
      // Highest points first, with zero rows for members without any. The fourth row carries its
      // place as text, so it reads "4ines0", while the first three have no number in their text.
      await expect
        .poll(() => members.allTextContents())
        .toEqual(["orchard-owner30  pts", "theo12  pts", "maya0  pts", "4ines0  pts"]);
      await check(home, `league_member_scores_${theme}`);
      await home.getByRole("button", { name: "Go back" }).click();

      await home.getByRole("button", { name: "Open history" }).click();
      const history = home.getByRole("region", { name: "Game history" });
      // Two games are expected: the one joined this week and the one that ended.
      await expect.poll(() => history.getByRole("article").count()).toBe(2);
      await home.getByText("Started today").waitFor();
      await check(home, `league_history_${theme}`);
      // Scrolls to the far end of the row of games before looking for the older one.
      await history.evaluate((el) => {
        el.scrollLeft = el.scrollWidth;
      });
      await home.getByText("Started 8 days ago").waitFor();
      await home.getByRole("button", { name: "Go back" }).click();

      await home.getByRole("button", { name: "Open rules" }).click();
      await home.getByRole("heading", { name: "Grow the best garden" }).waitFor();
      // The rules have no way back; Continue is the way through them. The loop below presses it
      // twice for the next two pages, and a third press returns home.
      expect(await home.getByRole("button", { name: "Go back" }).count()).toBe(0);
      await check(home, `league_rules_${theme}`);
      for (const title of ["Build biome areas", "Place your tiles well"]) {
        await home.getByRole("button", { name: "Continue" }).click();
        await home.getByRole("heading", { name: title }).waitFor();
      }
      await home.getByRole("button", { name: "Continue" }).click();
      await home.getByRole("heading", { name: "Test home" }).waitFor();
    }
  });

  it("shows a relegated garden its broken rank", async () => {
    for (const theme of ["light", "dark"] as const) {
      const page = await open(rival, theme);
      await page.getByRole("button", { name: "Open league" }).click();
      await page.getByRole("heading", { name: "Down a league" }).waitFor();
      // The seed has since set the stored rank of Rivals to GOLD, so BRONZE here must come from
      // the result of the silver game and not from the garden's present rank.
      await page.getByText("Your garden finished #2 and plays in BRONZE next week.").waitFor();
      expect(
        await page.getByRole("img", { name: "SILVER rank, lost" }).getAttribute("data-asset"),
      ).toBe("assets/ranks/broken_silver_anim.webp");
      await check(page, `league_popup_downgrade_${theme}`);
    }
  });

  it("lets a garden of four join, and sends a smaller one to invite friends", async () => {
    // Dark goes first because joining changes the shared database: afterwards Book Club is in a
    // game and its "not in game" screen could not be shown again. The join therefore waits for the
    // last pass.
    for (const theme of ["dark", "light"] as const) {
      const page = await open(joiner, theme);
      await page.getByRole("button", { name: "Open league" }).click();
      await chooseGarden(page, "Book Club");
      await page.getByRole("heading", { name: "Join a focus league" }).waitFor();
      await check(page, `league_not_in_game_${theme}`);
      if (theme === "light") {
        await page.getByRole("button", { name: "Join the league" }).click();
        await page.getByRole("heading", { name: "BRONZE league" }).waitFor({ timeout: 10_000 });
        // Checks in the database that the join was stored, beyond the new heading.
        const stored = harness.server.db
          .prepare("SELECT game_id FROM gardens WHERE id = 'club'")
          .get() as { game_id: string | null };
        expect(stored.game_id).not.toBeNull();
      }

      const small = await open(newcomer, theme);
      await small.getByRole("button", { name: "Open league" }).click();
      // Study Hall has two members, its owner and gus, against the four of Book Club, so it gets
      // the invitation screen instead of the join button.
      await chooseGarden(small, "Study Hall");
      await small.getByRole("heading", { name: "Unlock focus leagues" }).waitFor();
      await check(small, `league_too_few_members_${theme}`);
      await small.getByRole("button", { name: "Invite friends" }).click();
      await expect.poll(() => small.getByTestId("elsewhere").textContent()).toBe("/garden/invite");
    }
  });
});
