/*
 * Drives the airdrop screens in a browser as signed-in test users against the harness's back end.
 * Rewards are written straight into the harness's database, and the tests then check both what the
 * page shows and what the tables hold. Users are set up once for the whole file, while each test
 * grants its own rewards before it opens the page. One suite covers the looks and accessibility in
 * both themes; the other follows claims of points and tokens through to their stored result.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { signInTestUsers, type TestUser, testUser } from "../src/test_setup/test_user";
import { seriousViolations } from "./axe_check";
import { setupHarness } from "./harness";
import { signedInTestPage } from "./signed_in_test_page";

const harness = setupHarness();
const testPage = signedInTestPage(harness, "e2e/airdrop/index.html");
const POLL = { timeout: 15_000 };
/**
 * Serves as both the account's stored address and the device's wallet in the page's query, so the
 * two agree by default.
 */
const WALLET = "0x04a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f";

/**
 * One user per test case, so rewards granted in one case never show up in another's lists.
 */
const users = {
  light: testUser("airdrop-light"),
  dark: testUser("airdrop-dark"),
  game: testUser("airdrop-game"),
  share: testUser("airdrop-share"),
};

// The reset comes first, so the sign-ins and user rows made here are the state the tests start
// from.
beforeAll(async () => {
  await harness.reset();
  await signInTestUsers(harness.baseUrl, Object.values(users));
  for (const user of Object.values(users)) {
    // The upsert works whether or not sign-in has already made the user's row. An existing row
    // gets the new username and wallet but keeps its first name and creation time.
    harness.server.db
      .prepare(
        `INSERT INTO users (id, username, first_name, created_at, wallet_address_v2)
         VALUES (?, ?, 'Ada', '2026-01-01', ?)
         ON CONFLICT (id) DO UPDATE SET username = excluded.username,
           wallet_address_v2 = excluded.wallet_address_v2`,
      )
      .run(user.userId, user.name.replace("-", "_"), WALLET);
  }
});

interface Seed {
  type: string;
  status?: string;
  points?: number;
  strk?: number;
  place?: number;
  tweetUrl?: string | null;
  createdAt: string;
}

/**
 * The id is built from user, type and time, so two rewards of one type for the same user need
 * different `createdAt` values. Omitted fields become an unclaimed reward with zero amounts and
 * place 0.
 */
function grant(user: TestUser, seed: Seed): string {
  const id = `${user.name}-${seed.type}-${seed.createdAt}`;
  harness.server.db
    .prepare(
      `INSERT INTO user_rewards (id, user_id, reward_type, reward_status, focus_coins, strk_coins,
         airdrop_points, created_at, garden_position, new_rank, tweet_url)
       VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, 'GOLD', ?)`,
    )
    .run(
      id,
      user.userId,
      seed.type,
      seed.status ?? "UNCLAIMED",
      seed.strk ?? 0,
      seed.points ?? 0,
      seed.createdAt,
      seed.place ?? 0,
      seed.tweetUrl ?? null,
    );
  return id;
}

/**
 * Reads the table directly, so a claim is checked apart from what the page displays. An unknown id
 * makes the property read throw.
 */
const statusOf = (id: string) =>
  (
    harness.server.db.prepare("SELECT reward_status FROM user_rewards WHERE id = ?").get(id) as {
      reward_status: string;
    }
  ).reward_status;

/**
 * `path` travels in the address's hash, where the page's hash router reads it; theme and wallet go
 * in the query.
 */
function open(user: TestUser, path: string, theme = "light", wallet = WALLET) {
  return testPage.open(user, {
    username: user.name,
    query: { theme, wallet },
    hash: path,
    // Granted up front because the token test reads the clipboard back after the payout.
    before: (page) => page.context().grantPermissions(["clipboard-read", "clipboard-write"]),
  });
}

const hashPath = (page: Page) => new URL(page.url()).hash.slice(1);
/**
 * The page records the addresses it is asked to open instead of opening them, and this returns
 * them in call order.
 */
const launched = (page: Page) =>
  page.evaluate(() => (window as unknown as { airdropLaunched: unknown[] }).airdropLaunched);
const pointsBox = (page: Page) => page.locator('[data-airdrop-stat="points"]');

describe("the airdrop screens", () => {
  it.each(["light", "dark"] as const)(
    "draw the screen, the history, the token sheet and the card, %s theme, axe clean",
    async (theme) => {
      const user = users[theme];
      // Three unclaimed and two claimed rewards are seeded. The history must list just the claimed
      // pair, with 20 November before 1 November although it is inserted later.
      grant(user, { type: "GAME", points: 30, createdAt: "2026-12-01T10:00:00.000Z" });
      grant(user, {
        type: "TWITTER",
        points: 50,
        tweetUrl: "https://x.com/grovara/status/1",
        createdAt: "2026-12-02T10:00:00.000Z",
      });
      grant(user, { type: "STRK", strk: 20, createdAt: "2026-12-03T10:00:00.000Z" });
      grant(user, {
        type: "GAME",
        status: "CLAIMED",
        points: 20,
        createdAt: "2026-11-01T10:00:00.000Z",
      });
      grant(user, {
        type: "STRK",
        status: "CLAIMED",
        strk: 5,
        createdAt: "2026-11-20T10:00:00.000Z",
      });

      const page = await open(user, "/airdrop", theme);
      await page.getByRole("button", { name: "Like and repost" }).waitFor(POLL);
      await harness.screenshot(`airdrop_screen_${theme}`, page);
      expect(await seriousViolations(page)).toEqual([]);

      await page.getByRole("button", { name: "See history" }).click();
      await page.getByRole("heading", { name: "Reward history" }).waitFor(POLL);
      const rows = page.locator("[data-reward-row]");
      // Newest first; "retry" on the token row only.
      expect(await rows.allTextContents()).toEqual([
        "5 STRK RewardRetry",
        "League game reward+20 points",
      ]);
      await harness.screenshot(`reward_history_${theme}`, page);
      expect(await seriousViolations(page)).toEqual([]);

      await page.getByRole("button", { name: "Retry" }).click();
      await page.getByRole("dialog").waitFor(POLL);
      // The dialog can be in the document before it has settled on screen, so the screenshot waits
      // a little longer.
      await page.waitForTimeout(400);
      await harness.screenshot(`claim_crypto_sheet_${theme}`, page);
      expect(await seriousViolations(page)).toEqual([]);
      // Closes the sheet without claiming. `exact` matters because a role name otherwise matches
      // any button whose name contains these letters.
      await page.getByRole("button", { name: "No", exact: true }).click();
      await page.getByRole("dialog").waitFor({ state: "detached", ...POLL });

      // Leaving `wallet` out changes the query and not just the hash, so the browser loads the
      // page afresh and the ready flag has to be awaited again.
      await page.goto(`${testPage.url}?theme=${theme}#/card`);
      await page.waitForSelector("body[data-ready]", POLL);
      await page.getByRole("button", { name: "Open" }).waitFor(POLL);
      expect(await page.locator("[data-bobbing]").getAttribute("data-bobbing")).toBe("true");
      await harness.screenshot(`profile_airdrop_card_${theme}`, page);
      expect(await seriousViolations(page)).toEqual([]);
    },
  );
});

describe("claims against the local back end", () => {
  it("claims league points, counts them up on the claim screen, keeps it on reload and goes back", async () => {
    // The stored place counts from zero: `place: 0` is shown as "number 1" on the claim screen
    // below.
    const id = grant(users.game, {
      type: "GAME",
      points: 30,
      place: 0,
      createdAt: "2026-12-05T10:00:00.000Z",
    });
    const page = await open(users.game, "/airdrop");
    await page.getByRole("button", { name: "Claim reward" }).waitFor(POLL);
    // `Number` cannot read a thousands separator, so "1,230" becomes "1230" first. One comma is
    // removed, which is enough for totals below a million.
    const before = Number((await pointsBox(page).textContent())?.replace(",", ""));

    // A failed claim leaves the reward claimable.
    await harness.failNext(1, "graphqlError");
    // The single scripted failure must still be pending at this click. The claim uses it up, so
    // the second click reaches a back end that answers normally.
    await page.getByRole("button", { name: "Claim reward" }).click();
    await page.getByText("The reward could not be claimed. Please try again.").waitFor(POLL);
    expect(hashPath(page)).toBe("/airdrop");
    expect(statusOf(id)).toBe("UNCLAIMED");

    await page.getByRole("button", { name: "Claim reward" }).click();
    await expect.poll(() => hashPath(page), POLL).toBe("/claim");
    expect(statusOf(id)).toBe("CLAIMED");
    await page.getByText("Your garden finished number 1 in its league game.").waitFor(POLL);
    // Formatted like the page's own totals: 1,000 before the claim gives "1,030".
    const after = (before + 30).toLocaleString("en-US");
    // The count-up has to reach its final value within four seconds. The exact match keeps a total
    // of 30 from being found inside "You earned 30 airdrop points!".
    await page.getByText(after, { exact: true }).waitFor({ timeout: 4000 });
    await harness.screenshot("claim_reward_screen_light", page);
    expect(await seriousViolations(page)).toEqual([]);

    // The reward shown here was passed along with the navigation. It must come back from the
    // browser's history after a reload, as the database now holds it as claimed.
    await page.reload();
    await page.waitForSelector("body[data-ready]", POLL);
    await page.getByText("You earned 30 airdrop points!").waitFor(POLL);
    expect(hashPath(page)).toBe("/claim");

    await page.getByRole("button", { name: "Continue" }).click();
    await expect.poll(() => hashPath(page), POLL).toBe("/airdrop");
    await page.getByText(after, { exact: true }).waitFor(POLL);
    // The user's sole reward is claimed, so no row may remain.
    expect(await page.locator("[data-reward-row]").count()).toBe(0);
  });

  it("asks for the post first, then pays a token reward to the account's wallet", async () => {
    const post = "https://x.com/grovara/status/7";
    grant(users.share, {
      type: "TWITTER",
      points: 50,
      tweetUrl: post,
      createdAt: "2026-12-06T10:00:00.000Z",
    });
    const strk = grant(users.share, {
      type: "STRK",
      strk: 20,
      createdAt: "2026-12-07T10:00:00.000Z",
    });
    const page = await open(users.share, "/airdrop");
    const tweetRow = page.locator("[data-reward-row]").filter({ hasText: "Like and repost on X" });
    // Found by reward id, so the locator still fits when the row's button changes from posting to
    // claiming.
    const strkRow = page.locator(`[data-reward-row="${strk}"]`);
    await tweetRow.getByRole("button", { name: "Like and repost" }).click();
    await strkRow.getByRole("button", { name: "Post on X" }).click();
    // Opening a post must not unlock the claim at once. After a full second no claim button may
    // exist, and the waits below then give it a few more seconds to appear.
    await page.waitForTimeout(1000);
    expect(await page.getByRole("button", { name: "Claim reward" }).count()).toBe(0);
    const opened = (await launched(page)) as { url: string; mode: string }[];
    expect(opened[0]).toEqual({ url: post, mode: "externalApplication" });
    // Origin and path are compared without the query, because the suggested text is checked only
    // for the app's name.
    const composer = new URL(opened[1]?.url ?? "");
    expect(composer.origin + composer.pathname).toBe("https://x.com/intent/tweet");
    expect(composer.searchParams.get("text")).toMatch(/Grovara/);

    await strkRow.getByRole("button", { name: "Claim reward" }).waitFor({ timeout: 6000 });
    await tweetRow.getByRole("button", { name: "Claim reward" }).waitFor(POLL);
    await strkRow.getByRole("button", { name: "Claim reward" }).click();
    const sheet = page.getByRole("dialog");
    await sheet.waitFor(POLL);
    await sheet.getByText(WALLET).waitFor(POLL);
    const yes = sheet.getByRole("button", { name: "Yes", exact: true });
    // The payout needs explicit consent: "Yes" stays disabled until the checkbox is ticked.
    expect(await yes.isDisabled()).toBe(true);
    await sheet.getByRole("checkbox").check();
    await yes.click();
    await sheet.waitFor({ state: "detached", ...POLL });

    // Read after the sheet has closed, by which time the payout must be stored. Its reference is
    // also the last part of the explorer address expected below.
    const payout = harness.server.db
      .prepare("SELECT reference, to_address FROM reward_payouts WHERE reward_id = ?")
      .get(strk) as { reference: string; to_address: string };
    expect(payout.to_address).toBe(WALLET);
    const explorer = `https://explorer.grovara.app/tx/${payout.reference}`;
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(explorer);
    // The last entry is taken because the two social steps were recorded before it.
    expect(((await launched(page)) as unknown[]).at(-1)).toEqual({
      url: explorer,
      mode: "externalApplication",
    });
    expect(statusOf(strk)).toBe("CLAIMED");
    await strkRow.waitFor({ state: "detached", ...POLL });
  });
});
