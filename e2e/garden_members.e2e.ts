/*
 * Takes a shared garden's members from invitation to admin rights in real pages against the local
 * back end, then checks the same screens in the dark theme. Pages do what a user would do, while
 * direct GraphQL calls and database reads set up or confirm what a page cannot show. The tests
 * share one database and must run in order: the second does not reset it and relies on the garden,
 * its two members and the new name that the first leaves behind.
 */
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { insertGarden } from "../server/gardens/test_gardens";
import { signInTestUsers, type TestUser, testUser } from "../src/test_setup/test_user";
import { setupHarness } from "./harness";
import { signedInTestPage } from "./signed_in_test_page";

const harness = setupHarness();
const testPage = signedInTestPage(harness, "e2e/garden_members/index.html");
const owner = testUser("garden-owner");
const friend = testUser("garden-friend");

/**
 * Sends a request as the given user without going through a page. The HTTP status is not checked
 * and GraphQL errors are returned rather than thrown, so a test can assert on a refusal; callers
 * that expect success must look at the data themselves.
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

/**
 * The theme travels in the page's query string, so a page keeps the theme it was opened with.
 */
function open(user: TestUser, username: string, theme = "light"): Promise<Page> {
  return testPage.open(user, { username, query: { theme } });
}

/**
 * An ES module has no require of its own, so one is created to find the script's path on disk for
 * injecting it into pages.
 */
const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

/**
 * Runs axe inside the page and keeps violations of serious or critical impact, leaving out the
 * milder ones. Each becomes a string of rule id and element selectors, such as "color-contrast at
 * h1", so comparing with an empty list prints what failed and where.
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
 * Reads the friend's role straight from the database. The result is undefined while the friend has
 * no member row, and otherwise SQLite's number, which is why callers compare with 1 and not with
 * true.
 */
const isAdmin = () =>
  (
    harness.server.db
      .prepare("SELECT is_admin FROM garden_members WHERE garden_id = 'g1' AND user_id = ?")
      .get(friend.userId) as { is_admin: number } | undefined
  )?.is_admin;

describe("a shared garden's members", () => {
  it("owner invites, the friend joins by code, becomes admin and still cannot rename", async () => {
    await harness.reset();
    await signInTestUsers(harness.baseUrl, [owner, friend]);
    insertGarden(harness.server.db, { id: "g1", name: "Library", ownerId: owner.userId });
    // Inserts the user or, if signing in already made the row, just sets the name. The garden's
    // history is later expected to use these names.
    const named = harness.server.db.prepare(
      `INSERT INTO users (id, username, created_at) VALUES (?, ?, '2026-01-01')
       ON CONFLICT (id) DO UPDATE SET username = excluded.username`,
    );
    named.run(owner.userId, "owner");
    named.run(friend.userId, "friend");

    // The owner hands out a code.
    const created = await gql(
      owner,
      `mutation CreateInviteLinks($input: CreateInviteLinksInput!) {
        createInviteLinks(input: $input) { id }
      }`,
      { input: { gardenId: "g1", maxUses: 1, expiredAt: "2999-01-01", numberOfInviteLinks: 1 } },
    );
    // The link's id is itself the code to type. If the mutation is refused and data is null, the
    // code is undefined and the pattern check below ends the test here.
    const code: string = created.data?.createInviteLinks[0].id;
    expect(code).toMatch(/^[A-Z0-9]{10}$/);

    // The friend types it.
    const friendPage = await open(friend, "friend");
    await friendPage.getByRole("button", { name: "Join with a code" }).click();
    const field = friendPage.getByRole("textbox", { name: "Your invite code" });
    const joinButton = friendPage.getByRole("button", { name: "Join garden" });
    // Three characters are too few to enable the button.
    await field.fill("ABC");
    expect(await joinButton.isDisabled()).toBe(true);
    // Nine characters, one fewer than a real code, still enable the button, so this refusal
    // arrives as an alert after submitting.
    await field.fill("WRONGCODE");
    await joinButton.click();
    await expect
      .poll(() => friendPage.getByRole("alert").textContent(), { timeout: 5000 })
      .toBe("This invite code is not valid.");
    await harness.screenshot("garden_join_code_error_light", friendPage);
    expect(await seriousViolations(friendPage)).toEqual([]);
    await field.fill(code);
    await joinButton.click();
    await expect
      .poll(() => friendPage.getByRole("list", { name: "My gardens" }).textContent(), {
        timeout: 5000,
      })
      .toContain("Library");
    // The field goes away with its sheet, which shows that joining also closed it.
    await expect.poll(() => field.count(), { timeout: 5000 }).toBe(0);

    // The owner makes them admin from the ranking screen.
    const ownerPage = await open(owner, "owner");
    await ownerPage.getByRole("button", { name: "Open ranking" }).click();
    const friendRow = ownerPage.locator(`button[data-user-id="${friend.userId}"]`);
    await friendRow.waitFor({ timeout: 5000 });
    await ownerPage.getByRole("button", { name: "Edit", exact: true }).click();
    // Owners cannot pick themselves for editing: the tap on their own row leaves it unpressed,
    // while the same tap on the friend's row below selects it.
    await ownerPage.locator(`button[data-user-id="${owner.userId}"]`).click();
    expect(
      await ownerPage
        .locator(`button[data-user-id="${owner.userId}"]`)
        .getAttribute("aria-pressed"),
    ).toBe("false");
    await friendRow.click();
    expect(await friendRow.getAttribute("aria-pressed")).toBe("true");
    await harness.screenshot("garden_ranking_edit_light", ownerPage);
    expect(await seriousViolations(ownerPage)).toEqual([]);
    await ownerPage.getByRole("button", { name: "Edit members" }).click();
    await ownerPage.getByRole("button", { name: "Make admin" }).click();
    // The tap returns before the back end has stored the change, so the database is polled. The
    // button then has to go, since the friend is an admin already.
    await expect.poll(isAdmin, { timeout: 5000 }).toBe(1);
    await expect
      .poll(() => ownerPage.getByRole("button", { name: "Make admin" }).count(), { timeout: 5000 })
      .toBe(0);
    // The join is in the garden's history, named after the ranking.
    await ownerPage.getByRole("button", { name: "Garden events" }).click();
    const history = ownerPage.getByRole("list", { name: "Last week in the garden" });
    await expect
      .poll(() => history.textContent(), { timeout: 5000 })
      .toContain("friend joined the garden, invited by owner");
    await harness.screenshot("garden_events_history_light", ownerPage);

    // The new admin sees the name row without a way to edit it; the back end refuses too.
    const adminPage = await open(friend, "friend");
    await adminPage.getByRole("button", { name: "Open settings" }).click();
    await adminPage.getByText("Garden settings").waitFor({ timeout: 5000 });
    expect(await adminPage.getByRole("button", { name: /^Name/ }).count()).toBe(0);
    // The home page behind the sheet shows the garden's name as well, so the last match is taken
    // to hit the one in the settings. Tapping it must not open the name field.
    await adminPage.getByText("Library").last().click();
    expect(await adminPage.getByRole("textbox", { name: "Garden name" }).count()).toBe(0);
    await harness.screenshot("garden_settings_admin_light", adminPage);
    expect(await seriousViolations(adminPage)).toEqual([]);
    // Sends the rename directly, because the page gives an admin no way to try it. This proves
    // that the rule is kept by the back end and not just by a hidden button.
    const refused = await gql(
      friend,
      `mutation EditGarden($input: EditGardenInput!) { publicEditGarden(input: $input) { id } }`,
      { input: { gardenId: "g1", name: "Mine now" } },
    );
    expect(refused.errors?.length).toBe(1);

    // The owner can: a blank name keeps "save" off, a new name is saved.
    const settingsPage = await open(owner, "owner");
    await settingsPage.getByRole("button", { name: "Open settings" }).click();
    await settingsPage.getByRole("button", { name: /^Name/ }).click();
    const nameField = settingsPage.getByRole("textbox", { name: "Garden name" });
    const save = settingsPage.getByRole("button", { name: "Save" });
    // Spaces alone count as blank.
    await nameField.fill("   ");
    expect(await save.isDisabled()).toBe(true);
    // The field cuts its text at 20 characters: these 25 end after the "t" of "twenty".
    await nameField.fill("A name longer than twenty");
    expect(await nameField.inputValue()).toBe("A name longer than t");
    await nameField.fill("Reading room");
    await save.click();
    // The name is read from the database once, without polling, so the test first waits for the
    // field to close after saving.
    await expect.poll(() => nameField.count(), { timeout: 5000 }).toBe(0);
    const stored = harness.server.db.prepare("SELECT name FROM gardens WHERE id = 'g1'").get() as {
      name: string;
    };
    expect(stored.name).toBe("Reading room");
  });

  it("looks right in the dark theme", async () => {
    // No reset here: the friend's row, the name "Reading room" and the count of two members come
    // from the test above.
    const page = await open(owner, "owner", "dark");
    await page.getByRole("button", { name: "Open ranking" }).click();
    await page.locator(`button[data-user-id="${friend.userId}"]`).waitFor({ timeout: 5000 });
    await harness.screenshot("garden_ranking_dark", page);
    expect(await seriousViolations(page)).toEqual([]);
    const settings = await open(owner, "owner", "dark");
    await settings.getByRole("button", { name: "Open settings" }).click();
    await settings.getByText("Garden settings").waitFor({ timeout: 5000 });
    await harness.screenshot("garden_settings_dark", settings);
    expect(await seriousViolations(settings)).toEqual([]);

    // The pickers: choose the shared garden, then see its leaderboard.
    const home = await open(owner, "owner", "dark");
    for (const name of ["My garden", "Reading room"]) {
      // The picker's label ends with the current garden's name, so it is matched by its start. The
      // exact match on the next line then finds the entry in the list and not the picker itself.
      // The shared garden comes last so that it stays selected for the members sheet.
      await home.getByRole("button", { name: /^Select a garden:/ }).click();
      await home.getByRole("button", { name, exact: true }).click();
      await home
        .getByRole("button", { name: `Select a garden: ${name}` })
        .waitFor({ timeout: 5000 });
    }
    await home.getByRole("button", { name: "Members: 2" }).click();
    await expect.poll(() => home.getByText("2 members").count(), { timeout: 5000 }).toBe(1);
    // Once the sheet has slid in, its last row sits well inside the screen.
    const lastRow = home.locator(`button[data-user-id="${friend.userId}"]`);
    // While the row has no box, 9999 stands in for its position and keeps the poll going until the
    // row is laid out above 700.
    await expect
      .poll(async () => (await lastRow.boundingBox())?.y ?? 9999, { timeout: 5000 })
      .toBeLessThan(700);
    await harness.screenshot("garden_leaderboard_sheet_dark", home);
    expect(await seriousViolations(home)).toEqual([]);

    const join = await open(friend, "friend", "dark");
    await join.getByRole("button", { name: "Join with a code" }).click();
    await join.getByRole("textbox", { name: "Your invite code" }).waitFor({ timeout: 5000 });
    await harness.screenshot("garden_join_code_dark", join);
    expect(await seriousViolations(join)).toEqual([]);
  });
});
