/*
 * Runs the feed's screens in a browser as ada: the tab with its paging, refresh and failures, the
 * post screens, and the title editor. `seed` resets posts and circles before each scenario, and
 * `open` loads the page with a handler on its GraphQL requests that notes the depth of each feed
 * page asked for. A test then compares three records: the depths requested, the ids shown, and the
 * events the page logged. Users are signed in once for the whole run, so `seed` keeps their rows
 * and clears only what hangs on them.
 */
import type { Page, Route } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { clearAllTables } from "../server/db";
import { ensureUser } from "../server/graphql/modules/users";
import { signInTestUsers, type TestUser, testUser } from "../src/test_setup/test_user";
import { seriousViolations } from "./axe_check";
import { setupHarness } from "./harness";
import { signedInTestPage } from "./signed_in_test_page";

const harness = setupHarness();
const testPage = signedInTestPage(harness, "e2e/feed_tab/index.html", ["/static"]);
/**
 * Passed both to `expect.poll`, which by default gives up after one second, and to Playwright's
 * `waitFor`.
 */
const POLL = { timeout: 15_000 };

// ada reads the feed; the others post from ever wider circles around her.
const ada = testUser("feed-tab-ada");
const fay = testUser("feed-tab-fay"); // followed by ada: depth 1
const bea = testUser("feed-tab-bea"); // follows ada: depth 2
const gus = testUser("feed-tab-gus"); // in ada's garden: depth 3
const hal = testUser("feed-tab-hal"); // followed by fay: depth 4
const sam = testUser("feed-tab-sam"); // at ada's school: depth 5
const xen = testUser("feed-tab-xen"); // anyone: depth 6
const everyone = [ada, fay, bea, gus, hal, sam, xen];
/**
 * Pairs users with names by position, so the list of names must keep the order of `everyone`. The
 * keys are the user objects themselves: a lookup needs these same constants, not an equal copy.
 */
const names = new Map(
  everyone.map((u, i) => [u, ["ada", "fay", "bea", "gus", "hal", "sam", "xen"][i]]),
);

beforeAll(async () => {
  clearAllTables(harness.server.db);
  await signInTestUsers(harness.baseUrl, everyone);
});

/**
 * Larger numbers are older: 0.5 is 1,800,000 ms ago, and a post at 1 is newer than one at 5.
 */
const hoursAgo = (h: number) => new Date(Date.now() - h * 3600_000).toISOString();

/** The people and their circles; `posts` lists [author, post id, hours ago, title]. */
async function seed(posts: [TestUser, string, number, string?][], circles = true) {
  const db = harness.server.db;
  // Emptied on every call, so a test may seed a second time to change the scene, and fixed ids
  // such as `f1` can return in the next test.
  for (const table of [
    "feed_items",
    "feed_likes",
    "feed_comments",
    "user_follows",
    "garden_members",
  ]) {
    db.prepare(`DELETE FROM ${table}`).run();
  }
  // The school sits on the user rows, which are kept, so it has to be cleared separately.
  // Otherwise sam would still share ada's school in a seed without circles.
  db.prepare("UPDATE users SET school_json = NULL").run();
  for (const user of everyone) {
    ensureUser(db, user.userId, Date.now());
    db.prepare("UPDATE users SET username = ? WHERE id = ?").run(names.get(user), user.userId);
  }
  if (circles) {
    const follow = db.prepare(
      "INSERT INTO user_follows (user_id, following_user_id, updated_at) VALUES (?, ?, ?)",
    );
    // The first id follows the second. Ada follows fay, fay follows hal, and bea follows ada;
    // turning one pair round would move its author to another depth.
    follow.run(ada.userId, fay.userId, hoursAgo(100));
    follow.run(fay.userId, hal.userId, hoursAgo(100));
    follow.run(bea.userId, ada.userId, hoursAgo(100));
    const member = db.prepare(
      "INSERT INTO garden_members (garden_id, user_id) VALUES ('g-ada', ?)",
    );
    // Ada must be a member as well as gus: it is the garden they share that puts him in her
    // circle.
    member.run(ada.userId);
    member.run(gus.userId);
    // One string is written to both users, so ada and sam have the same `schoolId`.
    const school = JSON.stringify({ schoolId: "s-1", name: "North High", nameShort: "NH" });
    db.prepare("UPDATE users SET school_json = ? WHERE id IN (?, ?)").run(
      school,
      ada.userId,
      sam.userId,
    );
  }
  const insert = db.prepare(
    `INSERT INTO feed_items (id, focus_session_id, user_id, created_at, title, class_id, minutes,
       garden_id, garden_name, other_users, elements)
     VALUES (?, ?, ?, ?, ?, NULL, 25, 'g-x', NULL, '[]', '[]')`,
  );
  // A post without a title is stored with an empty one. The session id is derived from the post's
  // id, `f1` giving `session-f1`, so distinct posts get distinct sessions.
  for (const [author, id, hours, title] of posts) {
    insert.run(id, `session-${id}`, author.userId, hoursAgo(hours), title ?? "");
  }
}

/**
 * What a test may vary about the page. `stored` is the feed state kept from an earlier run,
 * `extra` the state handed to the route, `tags` the most used tags, and `other` the user whose
 * posts fill the other user's list.
 */
interface Open {
  route?: string;
  extra?: unknown;
  theme?: string;
  stored?: unknown;
  tags?: string[];
  other?: TestUser;
  /** `count`: how many pages were asked for, this one included. */
  onFeedPage?: (depth: number, route: Route, count: number) => Promise<void>;
}

/** The depths of the pages the page asked for, in order. */
async function open(options: Open = {}): Promise<{ page: Page; depths: number[] }> {
  // Returned while still being filled: the handler below goes on pushing to this same array, so a
  // test reads the latest requests from it without asking again.
  const depths: number[] = [];
  const stored = options.stored ? JSON.stringify(options.stored) : null;
  const query: Record<string, string> = { route: options.route ?? "/feed" };
  if (options.theme) query.theme = options.theme;
  // Compared with undefined rather than tested for truth, so that a value such as false would
  // still reach the route.
  if (options.extra !== undefined) query.extra = JSON.stringify(options.extra);
  if (options.tags) query.tags = options.tags.join(",");
  if (options.other) query.other = options.other.userId;
  const page = await testPage.open(ada, {
    username: "ada",
    query,
    before: async (page) => {
      // Registered ahead of the page's own load, because the first feed request goes out as soon
      // as the page starts.
      await page.route("**/graphql", async (route) => {
        const body = route.request().postDataJSON() as {
          operationName?: string;
          variables?: { input?: { algoDepth?: number } };
        };
        // Other operations, such as fetching the user or saving a like, go straight to the back
        // end and are not counted.
        if (body.operationName !== "FetchFeedItems") return route.continue();
        const depth = body.variables?.input?.algoDepth ?? 0;
        // Noted before the test's own handler runs, so `count` includes the current request, and a
        // page that is held back or made to fail is on record too.
        depths.push(depth);
        if (options.onFeedPage) return options.onFeedPage(depth, route, depths.length);
        return route.continue();
      });
      // An init script runs before the page's own scripts, so the stored state is on `window` when
      // the page looks for it. It travels as a JSON string, the form in which the page puts it in
      // its box.
      if (stored)
        await page.addInitScript((s) => {
          (window as unknown as { feedTabStored: string }).feedTabStored = s;
        }, stored);
    },
  });
  return { page, depths };
}

/**
 * Counts only cards inside a feed row, in the order of the list. The placeholder posts carry
 * `data-feed-item` too and are looked up by a selector of their own.
 */
const shownIds = (page: Page) =>
  page
    .locator("[data-feed-row] [data-feed-item]")
    .evaluateAll((cards) => cards.map((card) => card.getAttribute("data-feed-item")));
const events = (page: Page) =>
  page.evaluate(() => (window as unknown as { feedTabEvents: string[] }).feedTabEvents.slice());

/** Scrolls the list to its end and waits for the loop the end started to finish. */
async function scrollToEnd(page: Page) {
  // A list already at its end must move to tell of a scroll: up a little first, as a thumb does.
  await page.locator("[data-pull-scroll]").evaluate((list) => {
    // Stops 200 px short of the end: a list 1500 high in a window of 700 goes to 600. For a list
    // too short for that the browser clamps the value to 0.
    list.scrollTop = list.scrollHeight - list.clientHeight - 200;
  });
  await page.waitForTimeout(100);
  await page.locator("[data-pull-scroll]").evaluate((list) => {
    // The browser clamps this to the last possible position, so the height of the window need not
    // be subtracted.
    list.scrollTop = list.scrollHeight;
  });
  // The scroll event comes with the next frame; the loop it starts shows the spinner meanwhile.
  await page.waitForTimeout(150);
  // Without the pause before it, this could read a count of 0 before the spinner had appeared and
  // return while the pages were still loading.
  await expect
    .poll(() => page.locator("[data-feed-footer] [role=progressbar]").count(), POLL)
    .toBe(0);
}

/** A mouse drag down from the top of the list, as a pull to refresh. */
async function pull(page: Page) {
  // The list must already be at its top, or the drag is no pull. It goes 200 px down in eight
  // moves of 25, so the page sees a gesture under way and not a single jump.
  const box = await page.locator("[data-pull-scroll]").boundingBox();
  if (!box) throw new Error("no list");
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 8 });
  await page.mouse.up();
}

/**
 * A post in the shape of the kept feed state, not a database row. Stored under an id that `seed`
 * never inserted, it can only have come from the box, and its going shows that a fetched page took
 * its place.
 */
const storedPost = (id: string, author: TestUser) => ({
  id,
  createdAt: hoursAgo(0.5),
  day: "2025-01-01",
  feedItemType: "FOCUS_SESSION",
  title: "Kept from last time",
  userId: author.userId,
  comments: [],
  likes: [],
  username: names.get(author),
});

describe("the feed tab", () => {
  it("shows the kept posts at once, then pages through the depths to caught up", async () => {
    await seed([
      [fay, "f1", 1],
      [fay, "f2", 2],
      [gus, "g1", 3],
      [hal, "h1", 4],
      [sam, "s1", 5],
      [xen, "x1", 6],
    ]);
    let releaseOpening: () => void = () => {};
    // Holds the first page back until the test calls `releaseOpening`, so that the kept post can
    // be seen before any answer arrives. The promise's callback runs at once, so the real release
    // is in place before the page opens.
    const opening = new Promise<void>((resolve) => {
      releaseOpening = resolve;
    });
    const { page, depths } = await open({
      stored: {
        myFeedItems: [],
        proposedFeedItems: [storedPost("kept", fay)],
        otherUserFeedItems: [],
      },
      async onFeedPage(depth, route, count) {
        if (count === 1) await opening;
        // Nothing new at depth 4: an empty page.
        if (depth === 4) return route.fulfill({ json: { data: { publicGetFeedItems: [] } } });
        return route.continue();
      },
    });
    await expect.poll(() => shownIds(page), POLL).toEqual(["kept"]);
    // The kept post is shown while the first page is still held, and the footer's spinner tells
    // that it is on its way.
    expect(await page.locator("[data-feed-footer] [role=progressbar]").count()).toBe(1);
    releaseOpening();
    await expect.poll(() => shownIds(page), POLL).toEqual(["f1", "f2"]);
    expect(depths).toEqual([1]);
    expect(await events(page)).toEqual([]);
    await harness.screenshot("feed_tab_light", page);
    expect(await seriousViolations(page)).toEqual([]);

    // Depth 2 adds nothing: depth 3 follows in the same go.
    await scrollToEnd(page);
    // Bea has no post in this test, so depth 2 brings nothing that is not shown already, and the
    // same scroll goes on to depth 3 for g1. Each of the two fetches logs an event; the opening
    // page logged none.
    expect(depths).toEqual([1, 2, 3]);
    expect(await events(page)).toEqual(["update_feed", "update_feed"]);
    expect(await shownIds(page)).toEqual(["f1", "f2", "g1"]);

    // An empty page at depth 4 stops there; the next end fetches 5, then 6.
    await scrollToEnd(page);
    expect(depths).toEqual([1, 2, 3, 4]);
    await scrollToEnd(page);
    expect(depths).toEqual([1, 2, 3, 4, 5]);
    // Hal's h1 was missed at depth 4, where the answer was replaced by an empty one. It comes now
    // beside s1, since the page at depth 5 takes in the narrower circles too.
    expect(await shownIds(page)).toEqual(["f1", "f2", "g1", "h1", "s1"]);
    await scrollToEnd(page);
    expect(depths).toEqual([1, 2, 3, 4, 5, 6]);
    // Fetching the widest depth does not yet count as caught up; that takes one more arrival at
    // the end.
    expect(await page.locator("[data-caught-up]").count()).toBe(0);

    // At depth 6 the next end is caught up without a fetch; then a pull does nothing.
    await scrollToEnd(page);
    await page.locator("[data-caught-up]").waitFor(POLL);
    expect(depths).toEqual([1, 2, 3, 4, 5, 6]);
    await page.locator("[data-pull-scroll]").evaluate((list) => {
      list.scrollTop = 0;
    });
    await pull(page);
    // Nothing visible marks a pull that does nothing, so a fixed wait gives an unwanted request
    // time to show up.
    await page.waitForTimeout(300);
    expect(depths).toEqual([1, 2, 3, 4, 5, 6]);
    // One event for each of the depths 2 to 6. The opening page, the last end and the pull add
    // none.
    expect((await events(page)).length).toBe(5);
    await page.locator("[data-caught-up]").scrollIntoViewIfNeeded();
    await harness.screenshot("feed_tab_caught_up", page);
  });

  it("refreshes at depth 1 with the depth-2 page in place of the list", async () => {
    await seed([
      [fay, "f1", 2],
      [fay, "f2", 3],
      [bea, "b1", 1],
    ]);
    const { page, depths } = await open({ theme: "dark" });
    await expect.poll(() => shownIds(page), POLL).toEqual(["f1", "f2"]);
    await harness.screenshot("feed_tab_dark", page);
    expect(await seriousViolations(page)).toEqual([]);
    await pull(page);
    // Appended, b1 would come last: in place of the list it comes first, as its page has it.
    await expect.poll(() => shownIds(page), POLL).toEqual(["b1", "f1", "f2"]);
    expect(depths).toEqual([1, 2]);
    expect(await events(page)).toEqual(["update_feed"]);
  });

  // Three failed first pages used to leave the skeleton spinning for good, with no message.
  it.each(["light", "dark"])(
    "says the first page failed, and recovers after three by a pull, the network and the button (%s)",
    async (theme) => {
      await seed([[fay, "f1", 1]]);
      const { page, depths } = await open({
        theme,
        async onFeedPage(_depth, route, count) {
          // Two attempts a page: the back end fails the first three pages.
          if (count === 1) await harness.failNext(6, "http502");
          return route.continue();
        },
      });
      const failure = page.locator("[data-load-failure]");
      // `requests` is the total since the page opened, not the number added. It is awaited before
      // the message, because the message of an earlier failure could still be on screen and would
      // pass at once.
      const failedAfter = async (requests: number) => {
        await expect.poll(() => depths.length, POLL).toBe(requests);
        await failure.waitFor(POLL);
        expect(await failure.getByRole("alert").innerText()).toBe("Something went wrong.");
        expect(await page.locator("[data-feed-placeholders]").count()).toBe(0);
      };
      await failedAfter(2);
      await harness.screenshot(`feed_tab_failed_${theme}`, page);
      expect(await seriousViolations(page)).toEqual([]);

      await pull(page);
      await failedAfter(4);
      // Going offline and back makes the browser report the network's return, on which the page
      // asks again without the user doing anything.
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      await failedAfter(6);

      // The back end answers again: the button, from the keyboard, brings the page.
      await page.getByRole("button", { name: "Try again" }).focus();
      await page.keyboard.press("Enter");
      await expect.poll(() => shownIds(page), POLL).toEqual(["f1"]);
      // Six failed attempts and the one that worked, all at depth 1: a failed page does not move
      // the list on to a wider circle.
      expect(depths).toEqual([1, 1, 1, 1, 1, 1, 1]);
      expect(await failure.count()).toBe(0);
      // The two asked by the user are logged as refreshes; the network's return is not.
      expect(await events(page)).toEqual(["update_feed", "update_feed"]);
    },
  );

  it("shows three placeholder posts while nothing is proposed", async () => {
    // Without posts and without circles no depth has anything to offer, so the placeholders stay.
    await seed([], false);
    const { page } = await open();
    await expect
      .poll(() => page.locator("[data-feed-placeholders] [data-feed-item]").count(), POLL)
      .toBe(3);
    await page.waitForTimeout(300);
    expect(await page.locator("[data-caught-up]").count()).toBe(0);
    await harness.screenshot("feed_tab_placeholders", page);
    expect(await seriousViolations(page)).toEqual([]);
  });
});

describe("the post screens", () => {
  it("open a post by its id and follow a like at once", async () => {
    await seed([[fay, "f1", 1, "Math: ch. 3"]]);
    const { page } = await open({ route: "/feed/feedItem", extra: "f1", theme: "dark" });
    // The post is not in the kept list until the feed is fetched: not found first.
    await page.locator("[data-post-not-found]").waitFor(POLL);
    await page.close();

    const again = await open({ route: "/feed", theme: "dark" });
    await expect.poll(() => shownIds(again.page), POLL).toEqual(["f1"]);
    await again.page.close();
    // The for-you list is kept: the post screen finds it there.
    const { page: post } = await open({
      route: "/feed/feedItem",
      extra: "f1",
      theme: "dark",
      stored: {
        myFeedItems: [],
        proposedFeedItems: [{ ...storedPost("f1", fay), title: "Math: ch. 3" }],
        otherUserFeedItems: [],
      },
    });
    const card = post.locator('[data-feed-item="f1"]');
    await card.waitFor(POLL);
    await harness.screenshot("feed_post_dark", post);
    expect(await seriousViolations(post)).toEqual([]);
    await card.getByRole("button", { name: "Like", exact: true }).click();
    await expect.poll(() => card.locator("[data-liked-by]").innerText(), POLL).toContain("ada");
  });

  it("list the own posts newest first, another user's with true, a placeholder when empty", async () => {
    // The posts are inserted out of order, at 5, 1 and 3 hours, so the expected order can only
    // come from sorting. Fay's post, newer than a-mid, must not appear among ada's.
    await seed([
      [ada, "a-old", 5],
      [ada, "a-new", 1],
      [ada, "a-mid", 3],
      [fay, "f1", 2],
    ]);
    const own = await open({ route: "/feed/userFeedItems" });
    await expect.poll(() => shownIds(own.page), POLL).toEqual(["a-new", "a-mid", "a-old"]);
    await own.page.getByRole("heading", { name: "Sessions" }).waitFor();
    await harness.screenshot("feed_own_posts_light", own.page);
    expect(await seriousViolations(own.page)).toEqual([]);
    await own.page.close();

    // `extra` set to true asks the route for the other user's list, and `other` has the test page
    // fill that list with fay's posts before the route is drawn.
    const other = await open({ route: "/feed/userFeedItems", extra: true, other: fay });
    await expect.poll(() => shownIds(other.page), POLL).toEqual(["f1"]);
    await other.page.close();

    await seed([]);
    const empty = await open({ route: "/feed/userFeedItems", theme: "dark" });
    await empty.page.locator("[data-feed-empty]").waitFor(POLL);
    expect(await empty.page.locator("[data-feed-empty]").innerText()).toBe(
      "No sessions posted yet.",
    );
    await harness.screenshot("feed_own_posts_empty_dark", empty.page);
    expect(await seriousViolations(empty.page)).toEqual([]);
  });
});

describe("the title editor", () => {
  const tags = ["#study", "#stats", "#math", "#reading"];

  it("suggests hashtags as the user types and saves the title", async () => {
    await seed([[ada, "a1", 1]]);
    const { page, depths } = await open({ route: "/editFeedItem", extra: "a1", tags });
    const field = page.locator("[data-title-field]");
    await field.waitFor(POLL);
    // Opened directly, the editor still fetches one page at depth 1. Waiting for it keeps that
    // fetch from falling in the middle of the typing.
    await expect.poll(() => depths, POLL).toEqual([1]);
    await harness.screenshot("feed_editor_light", page);
    expect(await seriousViolations(page)).toEqual([]);

    const panel = page.locator("[data-suggestion-panel]");
    // Gives 0 while the panel is not there, so polling can begin before it opens.
    const height = async () => (await panel.boundingBox())?.height ?? 0;
    await field.click();
    await page.keyboard.type("Math #st");
    // The panel is 50 px high for each suggestion: "#st" matches #study and #stats, which makes
    // 100, and "#stu" only #study, which makes 50.
    await expect.poll(height, POLL).toBe(100);
    await page.keyboard.type("u");
    await expect.poll(height, POLL).toBe(50);
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    // Three backspaces turn "#stu" into a bare "#", which all four tags match. The height is still
    // 150 and not 200, as the panel grows to three rows at most.
    await expect.poll(height, POLL).toBe(150);
    await page.keyboard.type("st");
    await harness.screenshot("feed_editor_suggestions_light", page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.locator('[data-suggestion="#study"]').click();
    expect(await field.inputValue()).toBe("Math #study ");
    // "Math " is 5 characters, "#study" 6 and the added space 1, so the caret stands at 12, right
    // behind the space, and typing can go on.
    expect(await field.evaluate((f: HTMLTextAreaElement) => f.selectionStart)).toBe(12);
    expect(await panel.count()).toBe(0);
    // A space ends the mode.
    await page.keyboard.type("#m");
    await panel.waitFor(POLL);
    await page.keyboard.type(" ");
    await expect.poll(() => panel.count(), POLL).toBe(0);

    // The system back is refused.
    await page.evaluate(() => (window as unknown as { feedTabBack(): void }).feedTabBack());
    // A refused step back leaves no sign, so the path is read after a pause in which a navigation
    // would have happened.
    await page.waitForTimeout(200);
    expect(
      await page.evaluate(() => (window as unknown as { feedTabPath(): string }).feedTabPath()),
    ).toBe("/editFeedItem");
    await page.getByRole("button", { name: "Continue" }).click();
    await expect
      .poll(
        () => page.evaluate(() => (window as unknown as { feedTabPath(): string }).feedTabPath()),
        POLL,
      )
      .toBe("/feed");
    const saved = harness.server.db
      .prepare("SELECT title FROM feed_items WHERE id = 'a1'")
      .get() as {
      title: string;
    };
    // Saved just as typed, with the space that ended the last hashtag still at its end.
    expect(saved.title).toBe("Math #study #m ");
  });

  it("keeps the typed title with a toast when the save fails, and goes on with an empty field", async () => {
    // The post is fay's while ada is signed in, which is what makes the save fail.
    await seed([[fay, "f1", 1]]);
    const { page } = await open({ route: "/editFeedItem", extra: "f1", theme: "dark", tags });
    const field = page.locator("[data-title-field]");
    await field.waitFor(POLL);
    await field.click();
    await page.keyboard.type("Not my post");
    // Clicking the heading takes the focus off the field, so the screen is shot as it looks when
    // nobody is typing.
    await page
      .locator("[data-edit-feed-item-screen] h1, [data-edit-feed-item-screen] header")
      .first()
      .click();
    await harness.screenshot("feed_editor_dark", page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByText("Something went wrong").first().waitFor(POLL);
    expect(await field.inputValue()).toBe("Not my post");
    const path = () =>
      page.evaluate(() => (window as unknown as { feedTabPath(): string }).feedTabPath());
    expect(await path()).toBe("/editFeedItem");
    // The post is still not ada's, yet an empty field lets Continue through to the feed, where the
    // typed title was held back.
    await field.fill("");
    await page.getByRole("button", { name: "Continue" }).click();
    await expect.poll(path, POLL).toBe("/feed");
  });
});
