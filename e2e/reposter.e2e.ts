/*
 * Drives the reposter screens in a real browser, from the dashboard through lists, details and the
 * payment sheet to submitting a post. The setup seeds one reposter's posts, approvals, views and a
 * payment through the back end, and the expected amounts, orders and tiers follow from those
 * numbers. The tests share that seeded state and the ids in `postIds`, and run in order: the first
 * one adds a sixth post, which the second then sees. Each test opens its own page, and screenshots
 * and accessibility checks are taken once the screen has settled.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { signInTestUsers, type TestUser, testUser } from "../src/test_setup/test_user";
import { seriousViolations } from "./axe_check";
import { setupHarness } from "./harness";
import { signedInTestPage } from "./signed_in_test_page";

const harness = setupHarness();
const testPage = signedInTestPage(harness, "e2e/reposter/index.html");
/**
 * Ana is enrolled and owns the seeded posts. Cy is signed in but not enrolled, for the empty
 * dashboard in the last test.
 */
const ana = testUser("reposter-e2e-ana");
const cy = testUser("reposter-e2e-cy");
/**
 * For a one-digit `n` the address is 35 characters long, and the shortened card title in the first
 * test depends on that.
 */
const tiktok = (n: number) => `https://www.tiktok.com/@ana/video/${n}`;
/**
 * Filled in submission order, so index 0 is the oldest post and index 4 the newest of the seeded
 * ones.
 */
const postIds: string[] = [];

/**
 * Changes server state through the harness's test endpoints. It throws with the path and the
 * answer's text, so a failed seeding step stops the setup there instead of showing up later as a
 * wrong number on a screen.
 */
async function control(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${harness.baseUrl}/__test/${path}`, {
    method: "POST",
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${await response.text()}`);
}

/**
 * Posts straight to GraphQL as the given user, without the browser, and returns the new post's id.
 */
async function submitAs(user: TestUser, contentUrl: string): Promise<string> {
  const response = await fetch(`${harness.baseUrl}/graphql`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: user.authorization },
    body: JSON.stringify({
      query:
        "mutation PostContent($input: PublicPostContentInput!) { publicPostContent(input: $input) { id } }",
      variables: { input: { contentUrl } },
    }),
  });
  const answer = (await response.json()) as { data: { publicPostContent: { id: string } } };
  return answer.data.publicPostContent.id;
}

// The steps build on each other: enrolment comes before the posts, approval before the views, and
// the payment last, so that it covers both the fixed amounts and the view bonus.
beforeAll(async () => {
  await harness.reset();
  await signInTestUsers(harness.baseUrl, [ana, cy]);
  await control("reposter/enrol", { userId: ana.userId });
  // Five posts a few milliseconds apart: the first two approved and paid in one payment.
  for (const n of [1, 2, 3, 4, 5]) {
    // Submitted one at a time, with a pause after each, because the lists are checked newest first
    // and need creation times in a known order.
    postIds.push(await submitAs(ana, tiktok(n)));
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  await control("reposter/approve", { postId: postIds[0] });
  await control("reposter/approve", { postId: postIds[1] });
  // The two counts sit on either side of the 1,000-view tier. The first post earns $10 fixed and
  // $10 bonus, the second only $10 fixed, which makes the $30 in the payment. Together 1,000 + 999
  // = 1,999 views, shown as 2.0k.
  await control("reposter/views", { postId: postIds[0], nbOfViews: 1000 });
  await control("reposter/views", { postId: postIds[1], nbOfViews: 999 });
  await control("reposter/pay", { userId: ana.userId });
});

/**
 * Opens the page as `user` and returns once the dashboard is drawn. Clipboard access is granted in
 * the `before` hook, for the origin the page is served from.
 */
async function open(user: TestUser, theme = "light"): Promise<Page> {
  const page = await testPage.open(user, {
    username: user.name,
    query: { theme },
    before: (page) =>
      page.context().grantPermissions(["clipboard-read", "clipboard-write"], {
        origin: new URL(testPage.url).origin,
      }),
  });
  await page.locator('[data-reposter-screen="dashboard"]').waitFor({ timeout: 10_000 });
  return page;
}

/** After the sheet's slide and the toasts' fade, for a screenshot of what stays. */
const settled = (page: Page) => page.waitForTimeout(500);
/**
 * Returns the cards' ids in document order, so a comparison also checks the sorting. `kind` is
 * passed as an argument because the callback runs in the browser and cannot see this scope; for
 * "post" it reads `dataset.postCard`, the value of `data-post-card`.
 */
const cards = (page: Page, kind: "post" | "payment") =>
  page
    .locator(`[data-${kind}-card]`)
    .evaluateAll((items, k) => items.map((i) => (i as HTMLElement).dataset[`${k}Card`]), kind);
const statCard = (page: Page, label: string) =>
  page.locator(`[data-stat-card="${label}"]`).first().textContent();
const screenIs = (page: Page, name: string) =>
  page.locator(`[data-reposter-screen="${name}"]`).waitFor({ timeout: 10_000 });

/**
 * Walks the three posting steps and checks the progress ring after each. With `typed` null the
 * link sheet is dismissed empty; otherwise the text is saved as the link. Start it on a freshly
 * opened post-content screen, since it expects the ring at 0/3.
 */
async function walkSteps(page: Page, typed: string | null): Promise<void> {
  const ring = page.locator("[data-ring]");
  const step = (n: number) => page.locator(`li[data-step="${n}"] button`);
  // Out of order, nothing moves.
  await step(3).click();
  await step(2).click();
  expect(await ring.getAttribute("data-ring")).toBe("0/3");
  await step(1).click();
  await page.getByRole("heading", { name: "How to warm up your account" }).waitFor();
  // Step 1 counts once its sheet has been opened; closing it with Escape does not take the
  // progress back.
  await page.keyboard.press("Escape");
  expect(await ring.getAttribute("data-ring")).toBe("1/3");
  await step(2).click();
  expect(await ring.getAttribute("data-ring")).toBe("2/3");
  await step(3).click();
  const field = page.getByRole("textbox", { name: "Paste the link of your post" });
  await field.waitFor();
  // The ring is full as soon as the link sheet opens, before any link is saved. That lets the
  // caller reach an enabled Submit with no link.
  expect(await ring.getAttribute("data-ring")).toBe("3/3");
  if (typed === null) {
    await page.keyboard.press("Escape");
  } else {
    await field.fill(typed);
    await page.getByRole("button", { name: "Save link" }).click();
  }
  // Wait for the sheet to be gone, so the caller's next click does not land on it while it closes.
  await expect.poll(() => field.count(), { timeout: 5000 }).toBe(0);
}

describe("the reposter's screens", () => {
  it("show the dashboard, lists, details and payment sheet, and submit a post", async () => {
    const page = await open(ana);
    // Five posts: the four newest, newest first.
    expect(await cards(page, "post")).toEqual([postIds[4], postIds[3], postIds[2], postIds[1]]);
    // $20 for the first post and $10 for the second.
    expect(await statCard(page, "Total earnings")).toContain("$30.0");
    expect(await statCard(page, "Total views")).toContain("2.0k");
    expect(await page.locator(`[data-payment-card]`).textContent()).toMatch(
      /Paid for 2 videos.*\+\$30/,
    );
    await settled(page);
    await harness.screenshot("reposter_dashboard_light", page);
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole("button", { name: "See all" }).first().click();
    await screenIs(page, "all-posts");
    // Copied before reversing, because `reverse` works in place and the later checks index into
    // `postIds`.
    expect(await cards(page, "post")).toEqual([...postIds].reverse());
    // A 35-character address: its first 20 characters and "...".
    expect(await page.locator(`[data-post-card="${postIds[0]}"]`).textContent()).toMatch(
      /^https:\/\/www\.tiktok\.c\.\.\.1\.0k views - [A-Z][a-z]{2} \d{1,2}, \d{4}PAID$/,
    );
    // The first card is the newest post, which the setup did not approve.
    expect(await page.locator(`[data-post-status]`).first().textContent()).toBe("WAITING");
    await harness.screenshot("reposter_all_posts_light", page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Go back" }).click();
    await screenIs(page, "dashboard");

    // The payment sheet: the two posts in the state's order, each line largest first.
    await page.locator("[data-payment-card]").click();
    const sheet = page.locator("[data-payment-details]");
    await sheet.waitFor();
    const blocks = await sheet
      .locator("[data-payment-block]")
      .evaluateAll((items) => items.map((i) => (i as HTMLElement).dataset.paymentBlock));
    expect(blocks).toEqual([postIds[0], postIds[1]]);
    expect(await sheet.textContent()).toContain("$30.0");
    expect(
      await sheet.locator(`[data-payment-block="${postIds[0]}"] li`).allTextContents(),
    ).toEqual(["· You received $10 for fixed+$10", "· You received $10 for 1k+$10"]);
    await settled(page);
    await harness.screenshot("reposter_payment_sheet_light", page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press("Escape");
    // The "See all" button lies under the sheet, so the next click has to wait until it has gone.
    await expect.poll(() => sheet.count(), { timeout: 5000 }).toBe(0);

    // A post's details from its card: 1,000 views reach tiers 1 and 2.
    await page.getByRole("button", { name: "See all" }).first().click();
    await page.locator(`[data-post-card="${postIds[0]}"]`).click();
    await screenIs(page, "post-details");
    expect(
      await page
        .locator("[data-bonus-tier]")
        .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.bonusTier)),
    ).toEqual(["unlocked", "unlocked", "locked", "locked", "locked", "locked"]);
    // Six tiers have five bars between them. The first bar is green because the tiers at both its
    // ends are unlocked; the second leads to a locked one.
    expect(
      await page
        .locator("[data-tier-bar]")
        .evaluateAll((bars) => bars.map((b) => (b as HTMLElement).dataset.tierBar)),
    ).toEqual(["green", "grey", "grey", "grey", "grey"]);
    // Newest first: the 1k bonus, the approval, the fixed amount, then the submission.
    expect(
      await page
        .locator("[data-post-item]")
        .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.postItem)),
      // The 1k bonus came last; the fixed amount shares the approval's time and keeps its order.
    ).toEqual(["PAYMENT", "APPROVED", "PAYMENT", "WAITING"]);
    await settled(page);
    await harness.screenshot("reposter_post_details_light", page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Go back" }).click();
    await screenIs(page, "all-posts");
    await page.getByRole("button", { name: "Go back" }).click();
    await screenIs(page, "dashboard");

    // Posting: nothing confirmed yet.
    await page.getByRole("button", { name: "Post content" }).click();
    await screenIs(page, "post-content");
    const submit = page.getByRole("button", { name: "Submit" });
    expect(await submit.isDisabled()).toBe(true);
    await walkSteps(page, null);
    await settled(page);
    await harness.screenshot("reposter_post_content_light", page);
    expect(await seriousViolations(page)).toEqual([]);
    // The steps alone enable Submit; the missing link is reported only on the click.
    await submit.click();
    await page.getByText("Please paste a content url").waitFor({ timeout: 5000 });

    // An address the back end refuses: its message, and nothing stored.
    await page.getByRole("button", { name: "Go back" }).click();
    await page.getByRole("button", { name: "Post content" }).click();
    // A plain http address passes the sheet, so the refusal shown next comes from the submission
    // itself.
    await walkSteps(page, "http://www.tiktok.com/@ana/video/9");
    await submit.click();
    await page.getByText("The content url must start with https://.").waitFor({ timeout: 10_000 });

    // An answer lost after the back end acted: the retry finds the same post.
    await page.getByRole("button", { name: "Go back" }).click();
    await page.getByRole("button", { name: "Post content" }).click();
    await walkSteps(page, tiktok(9));
    // Armed just before the click and tied to the operation name, so it is the submission's answer
    // that gets lost.
    await control("drop-next-answer", { operationName: "PostContent" });
    await submit.click();
    await screenIs(page, "post-details");
    expect(await page.getByRole("heading", { level: 1 }).textContent()).toBe(tiktok(9));
    // Read from the database, because a duplicate row would not show on the details screen.
    const held = harness.server.db
      .prepare("SELECT COUNT(*) AS n FROM reposter_posts WHERE content_url = ?")
      .get(tiktok(9)) as { n: number };
    expect(held.n).toBe(1);
    // Back leads to the dashboard, the submission screen dropped from under it.
    await page.getByRole("button", { name: "Go back" }).click();
    await screenIs(page, "dashboard");
    // The page's router keeps this array up to date. After the submission and the step back,
    // neither the post-content nor the details path may be left in it.
    expect(await page.evaluate(() => window.reposterStack)).toEqual(["/profile", "/reposter"]);
    // The post submitted above is now the newest, so the seeded one has moved down from first
    // place.
    expect((await cards(page, "post"))[0]).not.toBe(postIds[4]);
  });

  it("draw in the dark theme without serious findings", async () => {
    const page = await open(ana, "dark");
    await settled(page);
    await harness.screenshot("reposter_dashboard_dark", page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.locator("[data-payment-card]").click();
    await page.locator("[data-payment-details]").waitFor();
    await settled(page);
    await harness.screenshot("reposter_payment_sheet_dark", page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "See all" }).first().click();
    // Opened from the full list because, with the sixth post added, this one is no longer among
    // the dashboard's four newest.
    await page.locator(`[data-post-card="${postIds[1]}"]`).click();
    await screenIs(page, "post-details");
    // 999 views: the first tier only, every bar grey.
    expect(
      await page
        .locator("[data-tier-bar]")
        .evaluateAll((bars) => bars.map((b) => (b as HTMLElement).dataset.tierBar)),
    ).toEqual(["grey", "grey", "grey", "grey", "grey"]);
    expect(await page.locator('[data-bonus-tier="unlocked"]').count()).toBe(1);
    await settled(page);
    await harness.screenshot("reposter_post_details_dark", page);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Go back" }).click();
    await screenIs(page, "all-posts");
    await page.getByRole("button", { name: "Go back" }).click();
    await page.getByRole("button", { name: "Post content" }).click();
    await screenIs(page, "post-content");
    await harness.screenshot("reposter_post_content_dark", page);
    expect(await seriousViolations(page)).toEqual([]);
  });

  // The page swallows the failed reposter load for such a user, so the dashboard still draws, with
  // empty lists and zero totals.
  it("show a user who is no reposter nothing of anybody's", async () => {
    const page = await open(cy);
    expect(await cards(page, "post")).toEqual([]);
    expect(await page.getByText("No posts yet").count()).toBe(1);
    expect(await page.getByText("No payments yet").count()).toBe(1);
    expect(await statCard(page, "Total earnings")).toContain("$0.0");
    await harness.screenshot("reposter_dashboard_empty_light", page);
  });
});
