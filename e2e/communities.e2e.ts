/*
 * Drives the community screens in a browser against the test server and checks them from both
 * ends: what the page shows and what the database holds afterwards. Before each test the data is
 * reset and seeded with an owner, a member and an outsider, two communities, gardens and focus
 * sessions. A test may then alter rows directly, and opens the page as one of the users, so such
 * changes must come before open. Screens are also saved as screenshots and checked with axe in the
 * light and dark themes.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { insertGarden } from "../server/gardens/test_gardens";
import { ensureUser } from "../server/graphql/modules/users";
import { signInTestUsers, type TestUser, testUser } from "../src/test_setup/test_user";
import { seriousViolations } from "./axe_check";
import { setupHarness } from "./harness";
import { signedInTestPage } from "./signed_in_test_page";

const harness = setupHarness();
const testPage = signedInTestPage(harness, "e2e/communities/index.html");
const owner = testUser("kin-e2e-owner");
const guest = testUser("kin-e2e-guest");
const alice = testUser("kin-e2e-alice");

/**
 * A function, so that the server's database is looked up when a test uses it and not while this
 * module loads.
 */
const db = () => harness.server.db;

beforeEach(async () => {
  await harness.reset();
  await signInTestUsers(harness.baseUrl, [owner, guest, alice]);
  const names: [TestUser, string][] = [
    [owner, "Olive"],
    [guest, "Gus"],
    [alice, "Alice"],
  ];
  for (const [user, name] of names) {
    // The user's row has to exist before the UPDATE below, which would otherwise match nothing and
    // leave the user unnamed without an error.
    ensureUser(db(), user.userId, Date.now());
    db().prepare("UPDATE users SET username = ? WHERE id = ?").run(name, user.userId);
  }
  insertGarden(db(), {
    id: "og",
    name: "Night Library",
    ownerId: owner.userId,
    memberIds: [alice.userId],
  });
  insertGarden(db(), { id: "ag", name: "Alice's Den", ownerId: alice.userId });
  // The guest owns two gardens, and neither is in a community at first: "solo" is the personal one
  // that joining moves in, "gg" the one picked in the test for adding a garden.
  insertGarden(db(), { id: "solo", name: "Gus solo", type: "SOLO", ownerId: guest.userId });
  insertGarden(db(), { id: "gg", name: "Gus corner", ownerId: guest.userId });
  const now = new Date().toISOString();
  // c1 is public with a description and both links. c2 is private and has none of these, which
  // gives the "No description" text and the page without link buttons.
  db()
    .prepare(
      `INSERT INTO communities (id, name, community_type, owner_id, created_at, description,
         x_url, discord_url)
       VALUES ('c1', 'Readers', 'PUBLIC', ?, ?, 'Quiet reading, every evening.', 'readers', 'abc123'),
              ('c2', 'Inner circle', 'PRIVATE', ?, ?, NULL, NULL, NULL)`,
    )
    .run(owner.userId, now, owner.userId, now);
  const member = db().prepare(
    "INSERT INTO community_members (community_id, user_id, joined_at) VALUES (?, ?, '2020-01-01T00:00:00.000Z')",
  );
  // The guest is left out of both communities on purpose. c1 therefore starts with the two members
  // that the page is expected to count.
  member.run("c1", owner.userId);
  member.run("c1", alice.userId);
  member.run("c2", owner.userId);
  const garden = db().prepare(
    "INSERT INTO community_gardens (garden_id, community_id, added_at) VALUES (?, ?, ?)",
  );
  // "ag" is dated a day before "og", and the page is expected to list the cards in that order.
  // Tests that take the first card rely on it being "ag".
  garden.run("ag", "c1", "2020-01-01");
  garden.run("og", "c1", "2020-01-02");
  const session = db().prepare(
    `INSERT INTO outbox_focus_sessions (id, user_key, garden_id, title, tags, focus_mode,
       committed_duration, started_at, status, duration)
     VALUES (?, ?, ?, '', '[]', 'TIMER', 0, ?, 'SUCCEEDED', ?)`,
  );
  // 120 * 60 = 7200 for the owner against 50 * 60 = 3000 for Alice, so the owner ranks first on
  // the leaderboard.
  session.run("s1", owner.userId, "og", now, 120 * 60);
  session.run("s2", alice.userId, "ag", now, 50 * 60);
});

/**
 * Opens a new signed-in page, on community c1 unless told otherwise. Theme and path go into the
 * query only when given, which leaves the test page its own defaults.
 */
async function open(
  user: TestUser,
  options: { theme?: string; path?: string; communityId?: string } = {},
): Promise<Page> {
  const query: Record<string, string> = { community: options.communityId ?? "c1" };
  if (options.theme) query.theme = options.theme;
  if (options.path) query.path = options.path;
  return testPage.open(user, { username: user.name, query });
}

/**
 * A fixed half second for moments with no element to wait for: before a screenshot or an axe
 * check, and before counting events that may still be on their way.
 */
const settled = (page: Page) => page.waitForTimeout(500);
const events = (page: Page) => page.evaluate(() => window.communityEvents);

describe("the community page", () => {
  it("shows a non-member the join action, the links and the gardens, then the leaderboard", async () => {
    const page = await open(guest);
    await page.getByRole("heading", { name: "Readers", level: 2 }).waitFor();
    expect(await page.getByText("Quiet reading, every evening.").count()).toBe(1);
    expect(await page.getByText("2 gardens").count()).toBe(1);
    expect(await page.getByText("2 members").count()).toBe(1);
    expect(await page.getByRole("button", { name: "Join" }).count()).toBe(1);
    expect(await page.getByRole("button", { name: "Add Garden" }).count()).toBe(0);
    expect(await page.locator("[data-edit-community]").count()).toBe(0);
    // One button for each of c1's two links. The private community, which has none, is expected to
    // show zero.
    expect(await page.getByRole("button", { name: /Open the community/ }).count()).toBe(2);
    const cards = page.locator("[data-garden-card]");
    await cards.first().waitFor();
    expect(
      await cards.evaluateAll((c) => c.map((e) => (e as HTMLElement).dataset.gardenCard)),
    ).toEqual(["ag", "og"]);
    expect(await page.getByRole("button", { name: "Request" }).count()).toBe(2);
    await settled(page);
    await harness.screenshot("community_details_gardens_light", page);
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole("tab", { name: "Leaderboards" }).click();
    // Limited to the second tab's page, so that rows elsewhere, such as a pinned one, are not
    // counted.
    const rows = page.locator("#community-page-1 [data-leaderboard-row]");
    // evaluateAll does not wait for anything, so a known row has to be there before the ranks are
    // read.
    await page.locator(`#community-page-1 [data-leaderboard-row="${owner.userId}"]`).waitFor();
    expect(await rows.evaluateAll((r) => r.map((e) => (e as HTMLElement).dataset.rank))).toEqual([
      "1",
      "2",
    ]);
    // The guest is not a member and has no rank of their own to pin.
    expect(await page.locator("[data-pinned-row]").count()).toBe(0);
    await settled(page);
    expect((await events(page)).filter((e) => e === "community_leaderboard_view")).toHaveLength(1);
    await harness.screenshot("community_details_leaderboard_light", page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("tab", { name: "Gardens" }).click();
    await settled(page);
    // Still one event: going back to the gardens tab must not log a second leaderboard view.
    expect((await events(page)).filter((e) => e === "community_leaderboard_view")).toHaveLength(1);
  });

  it("pins a member's own row and lets the owner edit", async () => {
    const page = await open(owner);
    await page.getByRole("tab", { name: "Leaderboards" }).click();
    const pinned = page.locator(`[data-pinned-row] [data-leaderboard-row="${owner.userId}"]`);
    await pinned.waitFor();
    // The pinned copy carries the same rank as the list, 1 for the owner's 7200.
    expect(await pinned.getAttribute("data-rank")).toBe("1");
    expect(await page.locator("[data-edit-community]").count()).toBe(1);
    expect(await page.getByRole("button", { name: "Add Garden" }).count()).toBe(1);
    expect(await page.getByRole("button", { name: "Join" }).count()).toBe(0);
  });

  // An owner missing from the own list of communities (a community just made, a member row
  // gone) used to be offered "Join" on it.
  it("offers its owner Add Garden and never Join, also while the owner's list lacks it", async () => {
    // Removes the owner's membership but not owner_id on the community, so the page has to
    // recognise the owner by ownership alone.
    db().prepare("DELETE FROM community_members WHERE user_id = ?").run(owner.userId);
    const page = await open(owner, { theme: "dark" });
    await page.getByRole("heading", { name: "Readers", level: 2 }).waitFor();
    // Add Garden is awaited first; a count of zero for Join would also hold on a page that has not
    // loaded yet.
    await page.getByRole("button", { name: "Add Garden" }).waitFor();
    expect(await page.getByRole("button", { name: "Join" }).count()).toBe(0);
    await settled(page);
    await harness.screenshot("community_details_owner_dark", page);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it("shows a non-member of a private community only the chip", async () => {
    const page = await open(guest, { communityId: "c2" });
    // The chip marks the page as loaded, without which the zero counts below would prove nothing.
    await page.locator("[data-private-chip]").waitFor();
    expect(await page.getByRole("button", { name: "Join" }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "Add Garden" }).count()).toBe(0);
    expect(await page.getByRole("button", { name: /Open the community/ }).count()).toBe(0);
    expect(await page.getByText("No description").count()).toBe(1);
  });

  it("asks to join a garden, joining the community first", async () => {
    const page = await open(guest);
    // The first card is Alice's garden "ag", which is the id expected in the request row.
    await page.getByRole("button", { name: "Request" }).first().click();
    await page.waitForFunction(() => window.communityEvents.includes("community_join"));
    // The join event is logged before the garden request reaches the database, so the row is
    // polled for.
    await expect
      .poll(() =>
        db()
          .prepare("SELECT garden_id FROM garden_requests WHERE requester_user_id = ?")
          .all(guest.userId),
      )
      .toEqual([{ garden_id: "ag" }]);
    // The guest started with no memberships, so a count of 1 shows that asking for a garden also
    // joined the community, and only once.
    expect(
      db()
        .prepare("SELECT COUNT(*) AS n FROM community_members WHERE user_id = ?")
        .get(guest.userId),
    ).toEqual({ n: 1 });
  });

  it("shows a request pending until its rejection arrives", async () => {
    const notify = db().prepare(
      `INSERT INTO user_notifications (id, user_id, notification_type, created_at, payload)
       VALUES (?, ?, ?, ?, ?)`,
    );
    // Both notifications carry the same garden and request ids. That lets the later rejection
    // cancel the earlier request, and the card goes from "Pending" back to "Request".
    const payload = JSON.stringify({ gardenId: "ag", gardenRequestId: "r1" });
    notify.run("n1", guest.userId, "GARDEN_REQUEST", "2026-01-01T00:00:00.000Z", payload);
    const pending = await open(guest);
    const card = pending.locator('[data-garden-card="ag"]');
    await card.getByRole("button", { name: "Pending" }).waitFor();
    expect(await card.getByRole("button", { name: "Pending" }).isDisabled()).toBe(true);
    notify.run("n2", guest.userId, "GARDEN_REQUEST_REJECTED", "2026-01-02T00:00:00.000Z", payload);
    // The rejection is looked for on a newly opened page; the one already open is not expected to
    // update itself.
    const rejected = await open(guest);
    await rejected
      .locator('[data-garden-card="ag"]')
      .getByRole("button", { name: "Request" })
      .waitFor();
  });
});

describe("joining a community", () => {
  it("lists its gardens, then moves the personal garden in and closes", async () => {
    const page = await open(guest);
    await page.getByRole("button", { name: "Join" }).click();
    await page.getByRole("heading", { name: "Choose how you want to join" }).waitFor();
    expect(await page.getByText("2 gardens waiting for you").count()).toBe(1);
    await settled(page);
    await harness.screenshot("join_community_light", page);
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole("button", { name: "Request to join a garden" }).click();
    await page.getByRole("heading", { name: "Study together" }).waitFor();
    expect(await page.locator("[data-garden-card]").count()).toBe(2);
    await settled(page);
    await harness.screenshot("community_gardens_light", page);
    expect(await seriousViolations(page)).toEqual([]);
    // Back to the choice of how to join, since the button that moves the garden is on that screen.
    await page.getByRole("button", { name: "Go back" }).click();

    await page.getByRole("button", { name: "Move my garden" }).click();
    // The community's heading shows that the join screen has closed, and only then is the moved
    // garden read from the database.
    await page.getByRole("heading", { name: "Readers", level: 2 }).waitFor();
    expect(
      db().prepare("SELECT community_id FROM community_gardens WHERE garden_id = 'solo'").get(),
    ).toEqual({ community_id: "c1" });
  });

  it("keeps the screen open and says why when the move is refused", async () => {
    // Closed behind the page's back, so that the refusal comes from the server when the move is
    // tried.
    db().prepare("UPDATE communities SET community_type = 'CLOSED' WHERE id = 'c1'").run();
    const page = await open(guest, { path: "/communities/join-community" });
    await page.getByRole("button", { name: "Move my garden" }).click();
    await page.getByText("This community is private").waitFor();
    expect(await page.getByRole("heading", { name: "Choose how you want to join" }).count()).toBe(
      1,
    );
  });
});

describe("adding a garden", () => {
  it("offers the member's own gardens, not one already in, and moves the picked one in", async () => {
    // Only members and the owner are offered Add Garden, so the guest is made a member first.
    db()
      .prepare(
        "INSERT INTO community_members (community_id, user_id, joined_at) VALUES ('c1', ?, ?)",
      )
      .run(guest.userId, new Date().toISOString());
    // Puts the personal garden in beforehand, to have one entry that must be shown but not be
    // selectable.
    db()
      .prepare(
        "INSERT INTO community_gardens (garden_id, community_id, added_at) VALUES ('solo', 'c1', '2021')",
      )
      .run();
    const page = await open(guest);
    await page.getByRole("button", { name: "Add Garden" }).click();
    await page.getByRole("heading", { name: "Add a garden" }).waitFor();
    const solo = page.locator('[data-link-garden="solo"]');
    expect(await solo.textContent()).toContain("Already in");
    // `exact` matters: by default names match regardless of case, and the page's own "Add Garden"
    // button differs from the sheet's "Add garden" only in that.
    const add = page.getByRole("button", { name: "Add garden", exact: true });
    expect(await add.isDisabled()).toBe(true);
    // Sends the click event straight to the entry, without Playwright's checks that it can be
    // clicked. The add button staying disabled shows that the entry was not picked.
    await solo.dispatchEvent("click");
    expect(await add.isDisabled()).toBe(true);
    await page.locator('[data-link-garden="gg"]').click();
    await settled(page);
    await harness.screenshot("link_garden_light", page);
    expect(await seriousViolations(page)).toEqual([]);
    await add.click();
    // The sheet closing is the sign that the move has gone through, so the database is read after
    // it.
    await page.getByRole("heading", { name: "Add a garden" }).waitFor({ state: "detached" });
    expect(
      db().prepare("SELECT community_id FROM community_gardens WHERE garden_id = 'gg'").get(),
    ).toEqual({ community_id: "c1" });
  });
});

describe("in the dark theme", () => {
  it("the community page, its leaderboard, joining and the link sheet", async () => {
    const page = await open(guest, { theme: "dark" });
    await page.locator("[data-garden-card]").first().waitFor();
    await settled(page);
    await harness.screenshot("community_details_gardens_dark", page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("tab", { name: "Leaderboards" }).click();
    await page.locator(`#community-page-1 [data-leaderboard-row="${owner.userId}"]`).waitFor();
    await settled(page);
    await harness.screenshot("community_details_leaderboard_dark", page);
    expect(await seriousViolations(page)).toEqual([]);
    // Pressed with the leaderboard tab still open: Join is offered there as well as on the gardens
    // tab.
    await page.getByRole("button", { name: "Join" }).click();
    await page.getByRole("heading", { name: "Choose how you want to join" }).waitFor();
    await settled(page);
    await harness.screenshot("join_community_dark", page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Request to join a garden" }).click();
    await page.locator("[data-garden-card]").first().waitFor();
    await settled(page);
    await harness.screenshot("community_gardens_dark", page);
    expect(await seriousViolations(page)).toEqual([]);

    // The guest never joined in this test and so has no Add Garden button. The link sheet needs a
    // second page, opened as the owner.
    const member = await open(owner, { theme: "dark" });
    await member.getByRole("button", { name: "Add Garden" }).click();
    await member.getByRole("heading", { name: "Add a garden" }).waitFor();
    await settled(member);
    await harness.screenshot("link_garden_dark", member);
    expect(await seriousViolations(member)).toEqual([]);
  });
});
