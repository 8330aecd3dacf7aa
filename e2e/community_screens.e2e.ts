/*
 * Drives the community screens in a real browser against a test back end, checking texts, database
 * rows, screenshots and accessibility in both themes. Each test resets and seeds the shared
 * harness, opens a page as a signed-in user with the route and its extra data in the query, then
 * acts through roles and labels. Screens that save are also checked by reading the database behind
 * them. The tests share one harness and reuse ids such as c1 and g1, so each must seed before it
 * opens a page.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { insertGarden } from "../server/gardens/test_gardens";
import { ensureUser } from "../server/graphql/modules/users";
import { signInTestUsers, type TestUser, testUser } from "../src/test_setup/test_user";
import { seriousViolations } from "./axe_check";
import { setupHarness } from "./harness";
import { signedInTestPage } from "./signed_in_test_page";

const harness = setupHarness();
const testPage = signedInTestPage(harness, "e2e/community_screens/index.html", ["/uploads"]);
const ada = testUser("kin-ada");
const ben = testUser("kin-ben");
/**
 * The extension is in capitals, while the tests expect stored addresses to end in a lower-case
 * ".png", so the upload's own extension can't simply be carried over.
 */
const picture = new URL("./community_screens/files/photo.PNG", import.meta.url).pathname;

/**
 * The extra value travels as JSON text in the query, so it has to survive JSON.stringify. The
 * preload key is added only when asked for; left out, the page gets no such parameter at all.
 */
async function open(
  user: TestUser,
  username: string,
  path: string,
  theme = "light",
  extra: unknown = {},
  preload = false,
) {
  const query = { theme, path, extra: JSON.stringify(extra) };
  return testPage.open(user, {
    username,
    query: preload ? { ...query, preload: "communities" } : query,
  });
}

/**
 * Looks up by name because the back end picks the id of a community made through the form. The
 * result is undefined when no row has that name.
 */
const communityRow = (name: string) =>
  harness.server.db.prepare("SELECT * FROM communities WHERE name = ?").get(name) as
    | { id: string; pfp_url: string | null }
    | undefined;

/**
 * Gives each user one garden: g1 "Library" to ada and g2 "Track" to ben. The reset comes first, so
 * the sign-in and the fixed ids start from an emptied state.
 */
async function seedGardens() {
  await harness.reset();
  await signInTestUsers(harness.baseUrl, [ada, ben]);
  insertGarden(harness.server.db, { id: "g1", name: "Library", ownerId: ada.userId });
  insertGarden(harness.server.db, { id: "g2", name: "Track", ownerId: ben.userId });
}

/**
 * Simulates the drag by mouse, 8 px in from the right edge and starting at half height. The 200 px
 * go in 8 steps of 25 px, so the page sees a gradual pull and not a single jump. A list that isn't
 * visible has no box, hence the error.
 */
async function pullToRefresh(page: Page) {
  const box = await page.locator("[data-pull-scroll]").boundingBox();
  if (!box) throw new Error("no list");
  // From the list's empty lower half, staying inside it.
  await page.mouse.move(box.x + box.width - 8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 8, box.y + box.height / 2 + 200, { steps: 8 });
  await page.mouse.up();
}

describe("creating a community and browsing them", () => {
  it("founds a community with its picture, then finds it on the communities screen", async () => {
    await seedGardens();
    const page = await open(ada, "ada", "/communities/create-community");
    await page.getByRole("region", { name: "Library" }).waitFor();
    await harness.screenshot("create_community_light", page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Add my garden" }).click();

    // Names match as substrings by default; exact keeps this from also matching a longer label
    // that contains "Create".
    const create = page.getByRole("button", { name: "Create", exact: true });
    // With nothing filled in, the missing name is reported first; the picture is asked for once
    // the name field holds something.
    await create.click();
    await expect.poll(() => page.getByText("Give the community a name.").count()).toBe(1);
    const name = page.getByRole("textbox", { name: /^Name/ });
    // Three blanks get past the form's own check for a name, which is why the next message is
    // about the picture. The same blanks are refused later, when the form reaches the back end.
    await name.fill("   ");
    await create.click();
    await expect.poll(() => page.getByText("Choose a picture for the community.").count()).toBe(1);
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // chooser opening.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Choose the community picture" }).click();
    await (await chooser).setFiles(picture);
    // The blob: address is the local preview, so the chosen file has reached the form before
    // Create is pressed again.
    await page.locator("img[src^='blob:']").waitFor();
    // The back end refuses a name of blanks; its text is shown.
    await create.click();
    await expect
      .poll(() => page.getByText("Community name must be 1 to 15 characters.").count())
      .toBe(1);
    // The field cuts input at 15 characters, blanks included: this 25-character text keeps
    // "Readers of the ", whose last character is a space.
    await name.fill("Readers of the long night");
    expect(await name.inputValue()).toBe("Readers of the ");
    await name.fill("Readers");
    await harness.screenshot("create_community_details_light", page);
    expect(await seriousViolations(page)).toEqual([]);
    await create.click();

    // "/communities" now, with the new card and its uploaded picture.
    const mine = page.getByRole("region", { name: "My communities" });
    // Allowed up to 10 seconds, since the creation with its upload has to finish and the screen
    // has to change before the card can appear.
    await mine.getByRole("button", { name: /Readers/ }).waitFor({ timeout: 10_000 });
    const row = communityRow("Readers");
    expect(row?.pfp_url).toMatch(/\.png$/);
    // Compares the card's image with the stored address, which proves the card shows the uploaded
    // file and not the local preview.
    await expect
      .poll(() => mine.locator("img").first().getAttribute("src"))
      .toBe(row?.pfp_url ?? "");
    await harness.screenshot("communities_light", page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.close();
  });

  it("lists, searches and refreshes in the dark theme; the owner of 3 is told", async () => {
    await seedGardens();
    const db = harness.server.db;
    // Adds communities without any member rows, so ada belongs to none of them at first and "My
    // communities" has nothing to show.
    const insert = db.prepare(
      `INSERT INTO communities (id, name, community_type, owner_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, '2026-12-01', '2026-12-01')`,
    );
    insert.run("c1", "Readers", "PUBLIC", ben.userId);
    insert.run("c2", "Runners", "PUBLIC", ben.userId);
    // The one private community. It is why the public section is expected to hold 2 buttons while
    // three communities exist.
    insert.run("c3", "Night Owls", "PRIVATE", ben.userId);
    const page = await open(ada, "ada", "/communities", "dark");
    // No fetch on opening: a pull brings both lists.
    const popular = page.getByRole("region", { name: "Popular communities" });
    // Counted before the pull, so the section seen afterwards must have come from the refresh.
    expect(await popular.count()).toBe(0);
    await pullToRefresh(page);
    await popular.waitFor();
    const publicOnes = page.getByRole("region", { name: "Public communities" });
    expect(await publicOnes.getByRole("button").allTextContents()).toHaveLength(2);
    await harness.screenshot("communities_dark", page);
    expect(await seriousViolations(page)).toEqual([]);
    // Upper case on purpose: "OWL" has to find "Night Owls". That one is private, so the public
    // section vanishes entirely while the popular one keeps a single button.
    await page.getByRole("searchbox", { name: "Search a community" }).fill("OWL");
    await expect.poll(() => publicOnes.count()).toBe(0);
    expect(await popular.getByRole("button").count()).toBe(1);

    // Three owned communities: the plus tells, and stays.
    for (const id of ["c1", "c2", "c3"]) {
      // Hands all three to ada behind the page's back and makes her a member. OR IGNORE keeps an
      // existing membership from failing the insert. The page learns of the change through the
      // next pull.
      db.prepare("UPDATE communities SET owner_id = ? WHERE id = ?").run(ada.userId, id);
      db.prepare(
        "INSERT OR IGNORE INTO community_members (community_id, user_id, joined_at) VALUES (?, ?, '2026-12-01')",
      ).run(id, ada.userId);
    }
    await pullToRefresh(page);
    await page.getByRole("region", { name: "My communities" }).waitFor();
    await page.getByRole("button", { name: "Create a community" }).click();
    await expect.poll(() => page.getByText("You already own 3 communities.").count()).toBe(1);
    await page.close();
  });

  it("edits a community with its picture and banner, in the dark theme", async () => {
    await seedGardens();
    const db = harness.server.db;
    db.prepare(
      `INSERT INTO communities (id, name, community_type, owner_id, created_at, updated_at, x_url)
       VALUES ('c1', 'Readers', 'PUBLIC', ?, '2026-12-01', '2026-12-01', 'readers')`,
    ).run(ada.userId);
    // Mirrors the row just inserted, with the field names the page expects. The form is filled
    // from this object, so its id must match the row for the save to land there.
    const community = {
      id: "c1",
      name: "Readers",
      communityType: "PUBLIC",
      communityOwner: ada.userId,
      createdAt: "2026-12-01",
      xUrl: "readers",
    };
    const page = await open(ada, "ada", "/communities/update-community", "dark", community);
    const name = page.getByRole("textbox", { name: /^Name/ });
    expect(await name.inputValue()).toBe("Readers");
    expect(await page.getByRole("textbox", { name: /X \(Twitter\)/ }).inputValue()).toBe("readers");
    // The same file goes to both pickers, one after the other; each pass sets up its own chooser
    // wait before clicking.
    for (const label of ["Choose the community picture", "Tap to choose a banner"]) {
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: label }).click();
      await (await chooser).setFiles(picture);
    }
    await name.fill("Night Readers");
    await harness.screenshot("update_community_dark", page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Save", exact: true }).click();
    // Leaving the form is the sign that the save went through, so the row is read after this and
    // not straight after the click.
    await page.getByTestId("elsewhere").waitFor();
    const row = db.prepare("SELECT * FROM communities WHERE id = 'c1'").get() as {
      name: string;
      pfp_url: string | null;
      banner_url: string | null;
    };
    expect(row.name).toBe("Night Readers");
    expect(row.pfp_url).toMatch(/\.png$/);
    expect(row.banner_url).toMatch(/\.png$/);
    await page.close();
  });
});

/** A drawn picture, so that the badges show without an outside address. */
const badge = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10" fill="#2f6f18"/><circle cx="5" cy="5" r="3" fill="#f5c542"/></svg>',
)}`;

/** Four communities of every tier; ada is in all, her garden and ben's score in "Readers". */
async function seedOlderCommunities() {
  await seedGardens();
  const db = harness.server.db;
  // Makes sure ada has a user row, because the UPDATE that follows would silently change nothing
  // without one.
  ensureUser(db, ada.userId, Date.now());
  db.prepare("UPDATE users SET username = 'ada' WHERE id = ?").run(ada.userId);
  insertGarden(db, { id: "g3", name: "Dunes", ownerId: ben.userId });
  const insert = db.prepare(
    `INSERT INTO communities (id, name, community_type, owner_id, created_at, pfp_url, tier)
     VALUES (?, ?, 'PUBLIC', ?, '2026-12-01', ?, ?)`,
  );
  // The four rows cover three tiers and one null, with and without a picture. The claim screen
  // later shows them as 200, 500, 1000 and 0 points.
  insert.run("c1", "Readers", ben.userId, badge, "LOW");
  insert.run("c2", "Runners", ben.userId, null, "MID");
  insert.run("c3", "Night Owls", ben.userId, badge, "HIGH");
  insert.run("c4", "Makers", ben.userId, null, null);
  const member = db.prepare(
    "INSERT INTO community_members (community_id, user_id, joined_at) VALUES (?, ?, '2026-12-01')",
  );
  // Ada joins all four and ben only c1, which gives "Readers" the 2 members its page must show.
  for (const id of ["c1", "c2", "c3", "c4"]) member.run(id, ada.userId);
  member.run("c1", ben.userId);
  const inCommunity = db.prepare(
    "INSERT INTO community_gardens (garden_id, community_id, added_at) VALUES (?, ?, ?)",
  );
  // Added in the order g1, g2, g3, whereas the ranking expects g2, g1, g3. The list therefore
  // can't pass by following the order of joining.
  inCommunity.run("g1", "c1", "2026-12-01");
  inCommunity.run("g2", "c1", "2026-12-02");
  inCommunity.run("g3", "c1", "2026-12-03");
  const session = db.prepare(
    `INSERT INTO outbox_focus_sessions (id, user_key, garden_id, title, tags, focus_mode,
       committed_duration, started_at, status, duration)
     VALUES (?, ?, ?, '', '[]', 'TIMER', 0, ?, 'SUCCEEDED', ?)`,
  );
  // Sessions start at the current time so that they count for the running week whenever the test
  // is run.
  const now = new Date().toISOString();
  // Ben's 90 * 60 and ada's 30 * 60 add up to 7200, shown on the leaderboard as 120 points for
  // "Readers": one point per 60. Garden g3 gets no session and must read "Not playing".
  session.run("s1", ben.userId, "g2", now, 90 * 60);
  session.run("s2", ada.userId, "g1", now, 30 * 60);
  // The address ends in "_normal"; the claim test expects the page to ask for the "_400x400"
  // variant instead.
  db.prepare(
    "INSERT INTO twitter_accounts (user_id, username, profile_image_url) VALUES (?, 'ada_x', ?)",
  ).run(ada.userId, "https://pbs.example/ada_normal.png");
}

/**
 * Builds the community as a screen receives it, without counts or gardens. The owner is a
 * parameter because editing needs ada as owner, while the lists and details use ben.
 */
const readers = (ownerId: string) => ({
  id: "c1",
  name: "Readers",
  communityType: "PUBLIC",
  communityOwner: ownerId,
  createdAt: "2026-12-01",
});

/**
 * A fixed pause of 300 ms, not a condition. Callers first wait for the element they need, then let
 * the page come to rest before the screenshot and the accessibility check.
 */
const settle = (page: Page) => page.waitForTimeout(300);

describe("the community forms and lists in their other theme", () => {
  // Covers the themes the tests above leave out: they draw creation in light and editing in dark.
  // Each page is closed before the next one opens.
  it("draws creation in the dark theme, editing in the light one and a see-all list in both", async () => {
    await seedGardens();
    const create = await open(ada, "ada", "/communities/create-community", "dark");
    await create.getByRole("region", { name: "Library" }).waitFor();
    await settle(create);
    await harness.screenshot("create_community_dark", create);
    expect(await seriousViolations(create)).toEqual([]);
    await create.getByRole("button", { name: "Add my garden" }).click();
    await create.getByRole("textbox", { name: /^Name/ }).waitFor();
    await settle(create);
    await harness.screenshot("create_community_details_dark", create);
    expect(await seriousViolations(create)).toEqual([]);
    await create.close();

    harness.server.db
      .prepare(
        `INSERT INTO communities (id, name, community_type, owner_id, created_at, updated_at)
         VALUES ('c1', 'Readers', 'PUBLIC', ?, '2026-12-01', '2026-12-01')`,
      )
      .run(ada.userId);
    const update = await open(
      ada,
      "ada",
      "/communities/update-community",
      "light",
      readers(ada.userId),
    );
    expect(await update.getByRole("textbox", { name: /^Name/ }).inputValue()).toBe("Readers");
    await settle(update);
    await harness.screenshot("update_community_light", update);
    expect(await seriousViolations(update)).toEqual([]);
    await update.close();

    // This list exists only in the extra value; its ids run from c0 to c2 and its member counts
    // from 3 down to 1. No such three rows are inserted, so the screen has to draw what it is
    // handed.
    const list = {
      sectionName: "Public Communities",
      communities: ["Readers", "Runners", "Night Owls"].map((name, i) => ({
        ...readers(ben.userId),
        id: `c${i}`,
        name,
        memberCount: 3 - i,
      })),
    };
    for (const theme of ["light", "dark"]) {
      const page = await open(ada, "ada", "/communities/section-details", theme, list);
      // Role names match without regard to case, so this finds the heading whether it is written
      // "Public Communities", as in the data, or "Public communities".
      await page.getByRole("heading", { name: "Public communities" }).waitFor();
      expect(await page.getByRole("button", { name: /Night Owls/ }).count()).toBe(1);
      await settle(page);
      await harness.screenshot(`community_section_details_${theme}`, page);
      expect(await seriousViolations(page)).toEqual([]);
      await page.close();
    }
  });
});

describe("the older community screens", () => {
  it("adds up the claim points, then ranks a community and its gardens", async () => {
    await seedOlderCommunities();
    const claim = await open(ada, "ada", "/community-claim", "light", {}, true);
    // The X picture, asked in its large size, comes from here.
    const asked: string[] = [];
    // The handler is registered once the page is already open, so the reload is needed to make the
    // picture request pass through it. Each address is recorded before the local file is served.
    await claim.route("https://pbs.example/**", (route) => {
      asked.push(route.request().url());
      return route.fulfill({ path: picture, contentType: "image/png" });
    });
    await claim.reload();
    // The reload doesn't go through open(), so the ready mark is awaited here before anything is
    // read.
    await claim.waitForSelector("body[data-ready]", { timeout: 30_000 });
    // The total is 200 + 500 + 1000 + 0 from the communities, plus the 100 points shown once on
    // their own.
    await claim.getByText("1800 points").waitFor();
    expect(await claim.getByRole("heading", { level: 1 }).textContent()).toBe("ada");
    const pills = claim.getByRole("region", { name: "My communities" }).getByRole("listitem");
    expect(await pills.allTextContents()).toEqual([
      "Readers200 points",
      "Runners500 points",
      "Night Owls1000 points",
      "Makers0 points",
    ]);
    expect(await claim.getByText("100 points").count()).toBe(1);
    // Comparing the whole array also proves the picture was requested once, and in the large size
    // alone.
    await expect.poll(() => asked).toEqual(["https://pbs.example/ada_400x400.png"]);
    await settle(claim);
    await harness.screenshot("community_claim_light", claim);
    expect(await seriousViolations(claim)).toEqual([]);
    await claim.getByRole("button", { name: "Claim" }).click();
    await claim.getByTestId("elsewhere").waitFor();
    await claim.close();

    // Opened with a bare community: the fresh copy of the list of all is shown.
    const page = await open(
      ada,
      "ada",
      "/community-details",
      "light",
      { community: readers(ben.userId) },
      true,
    );
    await page.getByRole("heading", { name: "Readers", level: 1 }).waitFor();
    expect(await page.getByText("3 gardens").count()).toBe(1);
    expect(await page.getByText("2 members").count()).toBe(1);
    // Among the four communities only "Readers" holds gardens with focus sessions, which puts it
    // first out of 4.
    expect(await page.getByRole("button", { name: "Rank 1 out of 4" }).count()).toBe(1);
    const rows = page.locator("[data-garden-row]");
    // Reads id, text and ownership from the rows in page order, so order is tested too: 90
    // minutes, then 30, then none. On ada's row data-own is present but empty, giving ""; where it
    // is absent, the fallback makes it null.
    expect(
      await rows.evaluateAll((r) =>
        r.map((e) => [
          (e as HTMLElement).dataset.gardenRow,
          e.textContent,
          (e as HTMLElement).dataset.own ?? null,
        ]),
      ),
    ).toEqual([
      ["g2", "TrackTop 1%", null],
      ["g1", "LibraryTop 33%", ""],
      ["g3", "DunesNot playing", null],
    ]);
    await settle(page);
    await harness.screenshot("community_detail_light", page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "About this page" }).click();
    const sheet = page.getByRole("region", { name: "Your community" });
    await sheet.waitFor();
    await settle(page);
    await harness.screenshot("community_detail_info_light", page);
    expect(await seriousViolations(page)).toEqual([]);
    await sheet.getByRole("button", { name: "Got it" }).click();
    // Waits until the sheet has left the page, so the next click lands on the garden row behind
    // it.
    await sheet.waitFor({ state: "detached" });

    // A garden row opens that garden, read from the back end.
    await page.getByRole("button", { name: /^Track/ }).click();
    const elsewhere = page.getByTestId("elsewhere");
    await elsewhere.waitFor();
    expect(await elsewhere.textContent()).toMatch(
      /^\/garden\/other-details \{"garden":\{.*"id":"g2"/,
    );
    await page.getByRole("button", { name: "Back" }).click();

    await page.getByRole("button", { name: "Rank 1 out of 4" }).click();
    await page.getByRole("heading", { name: "Community Leaderboard" }).waitFor();
    const board = page.locator("[data-community-row]");
    expect(
      await board.evaluateAll((r) =>
        r.map((e) => [
          (e as HTMLElement).dataset.communityRow,
          (e as HTMLElement).dataset.given ?? null,
        ]),
      ),
    ).toHaveLength(4);
    // The community the leaderboard was opened from carries an empty data-given attribute, and
    // here it also holds the first place.
    expect(await board.first().getAttribute("data-community-row")).toBe("c1");
    expect(await board.first().getAttribute("data-given")).toBe("");
    // Both spaces matter: textContent returns the text as it stands in the document, without
    // folding blanks.
    expect(await board.first().textContent()).toContain("120  pts");
    // The wording depends on the weekday of the run, so any of today, tomorrow or 2 to 6 days is
    // accepted.
    expect(await page.locator("[data-week-ending]").textContent()).toMatch(
      /^Ends (today|tomorrow|in [2-6] days)$/,
    );
    await settle(page);
    await harness.screenshot("community_leaderboard_light", page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "About this page" }).click();
    await page.getByRole("region", { name: "The weekly leaderboard" }).waitFor();
    await settle(page);
    await harness.screenshot("community_leaderboard_info_light", page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press("Escape");
    await page
      .getByRole("region", { name: "The weekly leaderboard" })
      .waitFor({ state: "detached" });

    // Runners: a member with no garden in it links hers, and the page follows.
    await page.locator('[data-community-row="c2"]').click();
    await page.getByRole("heading", { name: "Runners", level: 1 }).waitFor();
    expect(await page.getByText("No garden belongs to this community yet.").count()).toBe(1);
    await page.getByRole("button", { name: "Link a garden" }).click();
    await page.getByRole("heading", { name: "Add a garden" }).waitFor();
    // Garden g1 was seeded in c1. After linking, its row read from the database must name c2.
    await page.locator('[data-link-garden="g1"]').click();
    await page.getByRole("button", { name: "Add garden", exact: true }).click();
    await page.getByRole("heading", { name: "Add a garden" }).waitFor({ state: "detached" });
    // Exact, so that a longer text containing "1 garden" can't satisfy the wait.
    await page.getByText("1 garden", { exact: true }).waitFor();
    expect(await page.getByRole("button", { name: "Link a garden" }).count()).toBe(0);
    expect(await page.locator('[data-garden-row="g1"]').getAttribute("data-own")).toBe("");
    expect(
      harness.server.db
        .prepare("SELECT community_id FROM community_gardens WHERE garden_id = 'g1'")
        .get(),
    ).toEqual({ community_id: "c2" });
    await page.close();
  });

  // Repeats the light test's screens for their dark drawing, so it checks few values and mostly
  // waits for seeded content before each screenshot. The sheets are opened as well, since their
  // colours need the same accessibility check.
  it("draws the claim points, the community page and the leaderboard in the dark theme", async () => {
    await seedOlderCommunities();
    const claim = await open(ada, "ada", "/community-claim", "dark", {}, true);
    // The total appears once the seeded tiers are loaded, so the screenshot can't catch a
    // half-filled page.
    await claim.getByText("1800 points").waitFor();
    await settle(claim);
    await harness.screenshot("community_claim_dark", claim);
    expect(await seriousViolations(claim)).toEqual([]);
    await claim.close();

    const page = await open(
      ada,
      "ada",
      "/community-details",
      "dark",
      { community: readers(ben.userId) },
      true,
    );
    await page.locator('[data-garden-row="g1"]').waitFor();
    await settle(page);
    await harness.screenshot("community_detail_dark", page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "About this page" }).click();
    await page.getByRole("region", { name: "Your community" }).waitFor();
    await settle(page);
    await harness.screenshot("community_detail_info_dark", page);
    expect(await seriousViolations(page)).toEqual([]);
    // Closes the sheet by keyboard, where the light test uses its "Got it" button; the rank button
    // behind it is pressed after the sheet is gone.
    await page.keyboard.press("Escape");
    await page.getByRole("region", { name: "Your community" }).waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Rank 1 out of 4" }).click();
    await page.locator('[data-community-row="c1"]').waitFor();
    await settle(page);
    await harness.screenshot("community_leaderboard_dark", page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "About this page" }).click();
    await page.getByRole("region", { name: "The weekly leaderboard" }).waitFor();
    await settle(page);
    await harness.screenshot("community_leaderboard_info_dark", page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.close();
  });
});
