/*
 * Drives one post card in Chromium, once for each theme, against the back end the harness runs.
 * `seed` writes users, stopped sessions and a garden straight into the database; the test then
 * signs both users in, has posts made from the sessions, and adds comments and a like over
 * GraphQL. Only after that does `open` show the page as ada, so its first fetch already holds
 * them. From there the checks go both ways: what the card and its sheets draw, and which rows a
 * click leaves in the database.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { clearAllTables } from "../server/db";
import { makeMissingPosts } from "../server/feed/session_posts";
import { insertGarden } from "../server/gardens/test_gardens";
import { ensureCatalogue } from "../server/gardens/tile_catalogue";
import { ensureUser } from "../server/graphql/modules/users";
import { signInTestUsers, type TestUser, testUser } from "../src/test_setup/test_user";
import { seriousViolations } from "./axe_check";
import { setupHarness } from "./harness";
import { signedInTestPage } from "./signed_in_test_page";

const harness = setupHarness();
const testPage = signedInTestPage(harness, "e2e/feed_card/index.html", ["/static"]);
const ada = testUser("feed-card-ada");
const ben = testUser("feed-card-ben");

/**
 * Runs afresh for each theme: with the tables emptied, fixed ids such as `ben-main` can be
 * inserted again. It stores sessions only and makes no feed item, so `makeMissingPosts` has to
 * follow before there is a post to show.
 */
function seed() {
  const db = harness.server.db;
  clearAllTables(db);
  for (const [user, name, first] of [
    [ada, "ada", "Ada"],
    [ben, "ben", "Ben"],
  ] as const) {
    // An UPDATE changes only rows that exist, so the user's row has to be ensured before the names
    // are set.
    ensureUser(db, user.userId, Date.now());
    db.prepare("UPDATE users SET username = ?, first_name = ? WHERE id = ?").run(
      name,
      first,
      user.userId,
    );
  }
  // The catalogue is seeded at its first use, which the emptied tables have not had yet.
  ensureCatalogue(db);
  // Undefined when the catalogue holds no class. Ben's session then stores null for its tile, and
  // the garden tile further down is left out.
  const classId = (
    db.prepare("SELECT id FROM garden_element_classes ORDER BY id LIMIT 1").get() as
      | { id: string }
      | undefined
  )?.id;
  // Two hours back, 7,200,000 ms. The same time serves as start and stop, so the session's length
  // stands only in the `duration` column, not in the difference of the two.
  const stoppedAt = new Date(Date.now() - 2 * 3600_000).toISOString();
  const insert = db.prepare(
    `INSERT INTO outbox_focus_sessions (id, user_key, garden_id, title, tags, focus_mode,
       committed_duration, started_at, status, duration, points, coins, stopped_at,
       tile_class_id, main_session_id)
     VALUES (?, ?, '0', ?, '[]', 'TIMER', 1500, ?, 'SUCCEEDED', 1500, 3, 0, ?, ?, ?)`,
  );
  insert.run("ben-main", ben.userId, "Reading week", stoppedAt, stoppedAt, classId ?? null, null);
  // The last value names Ben's session as the main one, the link behind the "with Ada" that the
  // card's user line must show. Ben's row goes in first, so the id it points to exists.
  insert.run("ada-join", ada.userId, "", stoppedAt, stoppedAt, null, "ben-main");
  // Ben's own garden holds a tile; Ada's has none.
  insertGarden(db, { id: "ben-solo", name: "Solo Garden", type: "SOLO", ownerId: ben.userId });
  if (classId) {
    db.prepare(
      `INSERT INTO garden_elements (id, user_id, class_id, garden_id, tiles, rotation_id, created_at)
       VALUES ('feed-e1', ?, ?, 'ben-solo', '[{"x":0,"y":0}]', 1, ?)`,
    ).run(ben.userId, classId, stoppedAt);
  }
}

/**
 * Goes through the GraphQL endpoint with the user's own authorization, so the server's handling of
 * the action runs, not just an insert. The reply is not read: a refused action shows up only in a
 * later expectation, such as the comment count.
 */
async function act(user: TestUser, input: Record<string, unknown>) {
  await fetch(`${harness.baseUrl}/graphql`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: user.authorization },
    body: JSON.stringify({
      query: "mutation($input: PublicFeedActionsInput!) { publicFeedActions(input: $input) }",
      variables: { input },
    }),
  });
}

/**
 * A drag of `dx` across the middle of `target`, by the mouse or a finger, in five moves 10 ms
 * apart; the events carry those times, so a busy machine does not slow the swipe down.
 */
async function swipe(page: Page, target: Locator, dx: number, by: "mouse" | "touch") {
  // Playwright gives null for an element that is not visible, and there is no point to press then.
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to swipe");
  // Starts half the distance to one side, so that the path is centred on the target: with the
  // middle at 200 and `dx` -150 it runs from 275 to 125.
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const startedAt = Date.now();
  // The protocol takes timestamps in seconds, so 10 ms after the start adds 0.01.
  const at = (ms: number) => (startedAt + ms) / 1000;
  if (by === "mouse") {
    // `moved` is the distance from the starting point, not from the last event. `buttons` is the
    // mask of buttons held down: 1 for the left one during the drag, 0 before the press and after
    // the release.
    const mouse = (type: string, ms: number, moved: number, buttons: number) =>
      cdp.send("Input.dispatchMouseEvent", {
        type: type as "mouseMoved",
        x: x + moved,
        y,
        button: "left",
        buttons,
        clickCount: 1,
        timestamp: at(ms),
      });
    await mouse("mouseMoved", 0, 0, 0);
    await mouse("mousePressed", 0, 0, 1);
    // For `dx` -150 the moves land at -30, -60, -90, -120 and -150, at 10 to 50 ms. The release
    // follows at 60 ms in the same place.
    for (let i = 1; i <= 5; i++) await mouse("mouseMoved", i * 10, (dx * i) / 5, 1);
    await mouse("mouseReleased", 60, dx, 0);
  } else {
    // A null `moved` sends an empty list of points, which is what the protocol asks of `touchEnd`:
    // no finger is left on the screen.
    const touch = (type: string, ms: number, moved: number | null) =>
      cdp.send("Input.dispatchTouchEvent", {
        type: type as "touchStart",
        touchPoints: moved === null ? [] : [{ x: x + moved, y }],
        timestamp: at(ms),
      });
    await touch("touchStart", 0, 0);
    for (let i = 1; i <= 5; i++) await touch("touchMove", i * 10, (dx * i) / 5);
    await touch("touchEnd", 60, null);
  }
  // Each swipe opens a protocol session of its own, so it is closed here and does not pile up on
  // the page.
  await cdp.detach();
}

/**
 * Returns only once a first post is drawn, so a caller can read the cards at once. The posts must
 * be in the database by then, or the wait runs out.
 */
async function open(theme: string): Promise<Page> {
  const page = await testPage.open(ada, { username: "ada", query: { theme } });
  await page.waitForSelector("[data-feed-item]");
  return page;
}

describe("the post card in Chromium", () => {
  it.each(["light", "dark"])(
    "draws posts, the comments and both lists in the %s theme",
    async (theme) => {
      seed();
      await signInTestUsers(harness.baseUrl, [ada, ben]);
      for (const [user, name, first] of [
        [ada, "ada", "Ada"],
        [ben, "ben", "Ben"],
      ] as const) {
        // The names are written once more after the sign-in, so the card reads Ada and Ben
        // whatever signing in stored for them.
        ensureUser(harness.server.db, user.userId, Date.now());
        harness.server.db
          .prepare("UPDATE users SET username = ?, first_name = ? WHERE id = ?")
          .run(name, first, user.userId);
      }
      // Stored stops: their posts made as the back end's start makes them.
      makeMissingPosts(harness.server.db);
      const postId = (
        harness.server.db.prepare("SELECT id FROM feed_items WHERE user_id = ?").get(ben.userId) as
          | { id: string }
          | undefined
      )?.id as string;
      expect(postId).toBeTruthy();
      await act(ben, { action: "COMMENT", itemId: postId, text: "Good focus today" });
      await act(ada, { action: "COMMENT", itemId: postId, text: "Thanks for the company" });
      // Ben likes his own post, so the post has a like before ada's. The later check of
      // `feed_likes` therefore filters by ada's id as well as by the post.
      await act(ben, { action: "LIKE_FEED_ITEM", itemId: postId });

      const page = await open(theme);
      const card = page.locator(`[data-feed-item="${postId}"]`);
      await expect(card.locator("[data-user-line]").textContent()).resolves.toMatch(
        /^Ben\s+with Ada/,
      );
      expect(await card.locator("[data-view-all-comments]").textContent()).toBe(
        "View all 2 comments",
      );
      // Each post shows its garden (Ben's tiles drawn, Ada's empty garden as its picture),
      // never the empty box.
      expect(await page.locator("[data-snapshot-box]").count()).toBe(0);
      const adaPostId = (
        harness.server.db
          .prepare("SELECT id FROM feed_items WHERE user_id = ?")
          .get(ada.userId) as {
          id: string;
        }
      ).id;
      const picture = page.locator(`[data-feed-item="${adaPostId}"] [data-garden-page] img`);
      // `complete` alone is also true for a picture that failed to load, whose `naturalWidth` is
      // 0. Asking for a width above 0 passes only once the picture has really been decoded.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      expect(await picture.getAttribute("src")).toMatch(
        /^\/static\/client\/posts\/.+\/preview\.webp$/,
      );
      await harness.screenshot(`feed_card_${theme}`, page);
      expect(await seriousViolations(page)).toEqual([]);

      // Names match by substring and without regard to case unless `exact` is set, so "Like" would
      // also find "Unlike".
      await card.getByRole("button", { name: "Like", exact: true }).click();
      await card.getByRole("button", { name: "Unlike" }).waitFor();
      // The button's change to "Unlike" does not prove that the like is stored, so the row is
      // polled for on its own.
      await expect
        .poll(
          () =>
            harness.server.db
              .prepare("SELECT user_id FROM feed_likes WHERE item_id = ? AND user_id = ?")
              .all(postId, ada.userId).length,
        )
        .toBe(1);

      // The pager turns by a swipe, of the mouse or a finger, and by its dots from the keyboard;
      // a swipe opens no garden on its way.
      const pager = card.locator("[data-pager]");
      // A drag to the left brings the second page, numbered 1, and a drag to the right goes back
      // to 0. Each turn is awaited before the next input, so that the gestures do not overlap.
      await swipe(page, pager, -150, "mouse");
      await expect.poll(() => pager.getAttribute("data-page")).toBe("1");
      await swipe(page, pager, 150, "touch");
      await expect.poll(() => pager.getAttribute("data-page")).toBe("0");
      await card.getByRole("button", { name: "Earned tile" }).focus();
      await page.keyboard.press("Enter");
      await expect.poll(() => pager.getAttribute("data-page")).toBe("1");
      // Shot once the page has slid in (and the like's heart has faded).
      await page.waitForFunction(() =>
        document.getAnimations().every((a) => a.playState !== "running"),
      );
      await harness.screenshot(`feed_card_tile_page_${theme}`, page);
      expect(await seriousViolations(page)).toEqual([]);
      // "Elsewhere" is what the test page draws for any path but "/", so a count of 0 shows that
      // neither the swipes nor the key press led away from the feed.
      expect(await page.getByText("Elsewhere").count()).toBe(0);

      await card.locator("[data-comment-button]").click();
      await page.waitForSelector("[data-comments-modal]");
      await harness.screenshot(`feed_comments_${theme}`, page);
      expect(await seriousViolations(page)).toEqual([]);
      // A sent comment closes the sheet: the card shows it at once.
      await page.getByRole("textbox").fill("See you tomorrow");
      await page.getByRole("button", { name: "Send" }).click();
      await page.waitForSelector("[data-comments-modal]", { state: "detached" });
      expect(await card.locator("[data-latest-comment]").innerText()).toContain("See you tomorrow");
      expect(await card.locator("[data-view-all-comments]").textContent()).toBe(
        "View all 3 comments",
      );
      // The card counts three comments, but one is Ben's; the filter by ada leaves two, in the
      // order they were written.
      await expect
        .poll(() =>
          harness.server.db
            .prepare("SELECT text FROM feed_comments WHERE user_id = ? ORDER BY created_at")
            .all(ada.userId),
        )
        .toEqual([{ text: "Thanks for the company" }, { text: "See you tomorrow" }]);

      await card.locator("[data-liked-by]").click();
      await page.getByRole("heading", { name: "Likes" }).waitFor();
      await harness.screenshot(`feed_likes_${theme}`, page);
      expect(await seriousViolations(page)).toEqual([]);
      await page.keyboard.press("Escape");
      // Waits for the sheet to be gone, so that the next click reaches the card and not a sheet
      // still lying over it.
      await page.getByRole("heading", { name: "Likes" }).waitFor({ state: "detached" });

      await card
        .locator("[data-session-info] button, [data-session-info] [role=button]")
        .first()
        .click();
      await page.getByRole("heading", { name: "Gardeners" }).waitFor();
      await harness.screenshot(`feed_gardeners_${theme}`, page);
      expect(await seriousViolations(page)).toEqual([]);
    },
  );
});
