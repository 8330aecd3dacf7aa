/**
 * Every route of the app's tables as the theme walk opens it: where it goes (a concrete path
 * for a route with parameters), the extra a caller would hand it, made from the walk's data,
 * and where it lands when it moves on by itself.
 */
import type { Page } from "playwright-core";
import { surveyQuestions } from "../../src/features/auth/survey/onboarding_state";
import { IMPORTED_SET_LINKS, releaseHeldSite } from "./held_site";
import { ada, LINKED_GARDEN_SLUGS, usernameOf, WALK_SCHOOL, type WalkData, walker } from "./seed";

const SURVEY_QUESTION_IDS = [...surveyQuestions.keys()];

/** Pulls the page's list down past the refresh threshold, and lets it refresh. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = await page.locator("[data-pull-scroll]").first().boundingBox();
  if (!box) throw new Error("walk: no list to pull");
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 8 });
  await page.mouse.up();
  await page.locator("[data-refresh-indicator]").waitFor({ state: "detached", timeout: 15_000 });
}

/** A transaction the chain has not seen (the pages follow it, and tell what they learn). */
const WALK_TX_HASH = `0x${"5eed".repeat(16)}`;

export interface WalkRoute {
  /** The route's pattern, as the tables list it. */
  readonly route: string;
  /** Where the walk goes (in its first or second round); the pattern itself by default. */
  readonly path?: string | ((round: 0 | 1) => string);
  readonly extra?: (data: WalkData, round: 0 | 1) => unknown;
  /** Where it is shown, when that is not `path` (a link that the app routes). */
  readonly lands?: string;
  /** What shows that its real content is there, waited for before the checks. */
  readonly ready?: string;
  /** What must be wholly on the screen, its bottom edge included (a page's own button). */
  readonly inView?: string;
  /** What a user does on the page first (a pull to refresh), before the checks. */
  readonly prepare?: (page: Page, data: WalkData) => Promise<void>;
  /** It moves on by itself after a few seconds: its clock is held while it is looked at. */
  readonly pausesTime?: boolean;
  /** Its garden is drawn on a canvas, tile by tile as the pictures come: waited for. */
  readonly drawsOnCanvas?: boolean;
  /** The app is opened at `path` (as a link opens it), rather than going there in it. */
  readonly isLaunch?: boolean;
  /** Its page waits for an answer held on purpose, so it is never at rest. */
  readonly isHeld?: boolean;
  /** Run after the checks, before the next route (a held answer let go). */
  readonly after?: (page: Page) => Promise<void>;
}

/** Shown signed out: the entry, the questionnaires and the sign-in screens. */
export const signedOutWalk: readonly WalkRoute[] = [
  { route: "/update-app" },
  { route: "/deleted" },
  { route: "/no-network" },
  { route: "/confirm-reset-password" },
  { route: "/username" },
  { route: "/sign-up" },
  // Every question of the survey: one route, each page with its own options, and its
  // "Continue" on the screen however long the list.
  ...SURVEY_QUESTION_IDS.map((id) => ({
    route: "/onboarding/:questionId",
    path: `/onboarding/${id}`,
    inView: 'button:has-text("Continue")',
  })),
  { route: "/previously-logged-in-accounts" },
  { route: "/maintenance-screen" },
  { route: "/onboarding-v3" },
  { route: "/onboarding-v3/tell-us-about-yourself" },
  { route: "/onboarding-v3/sign-in" },
  { route: "/onboarding-v3/sign-in-options" },
  { route: "/onboarding-v3/pick-school" },
  { route: "/onboarding-v3/select-graduation-year" },
  { route: "/onboarding-v3/choose-major" },
  { route: "/onboarding-v3/enter-school-email" },
  { route: "/onboarding-v3/enter-email" },
  { route: "/onboarding-v3/verify-email" },
  { route: "/onboarding-v3/phone-number" },
  { route: "/onboarding-v3/verify-phone" },
  { route: "/onboarding-v3/select-country" },
  { route: "/onboarding-progress-bar" },
  { route: "/android-permissions-video" },
  { route: "/graph" },
  // Its five seconds of progress are held half-way; then it goes on to the graph by itself.
  { route: "/creating-your-plan", pausesTime: true, ready: "[data-creating-your-plan-screen]" },
];

/** Shown signed in, as the walk's user. */
export const signedInWalk: readonly WalkRoute[] = [
  { route: "/onboarding-v3/first-name" },
  { route: "/onboarding-v3/last-name" },
  { route: "/onboarding-v3/profile-picture" },
  { route: "/onboarding-v3/add-friends" },
  { route: "/onboarding-v3/allow-notifications" },
  { route: "/focus-onboarding" },
  { route: "/focus-onboarding/onboarding_attribution" },
  { route: "/focus-onboarding/start" },
  { route: "/focus-onboarding/session" },
  { route: "/focus-onboarding/editor", drawsOnCanvas: true },
  { route: "/feed", ready: "[data-feed-item]" },
  { route: "/feed/feedItem", extra: (d) => d.friendPostId },
  { route: "/feed/userFeedItems" },
  { route: "/editFeedItem", extra: (d) => d.ownPostId },
  { route: "/" },
  { route: "/garden" },
  { route: "/garden/editor", extra: (d) => ({ garden: d.sharedGarden }), drawsOnCanvas: true },
  { route: "/garden/ranking", extra: (d) => ({ garden: d.sharedGarden }) },
  {
    route: "/garden/invite",
    // The garden's card loads its invite codes on the way.
    path: "/garden",
    lands: "/garden/invite",
    prepare: async (page) => {
      await page
        .getByRole("article", { name: "Study Hall" })
        .getByRole("button", { name: "Invite", exact: true })
        .click();
      await page.waitForURL((url) => url.pathname === "/garden/invite", { timeout: 15_000 });
    },
    ready: "li[data-invite-code]",
  },
  { route: "/garden/details", extra: (d) => ({ gardenId: d.sharedGardenId }) },
  { route: "/garden/other-details", extra: (d) => ({ garden: d.otherGarden }) },
  {
    route: "/garden/join-garden-via-link",
    // A friend's garden link (another one each round): on the web it opens the app anew.
    isLaunch: true,
    path: (round) =>
      `/deep-link?link=${encodeURIComponent(`https://grovara.link/${LINKED_GARDEN_SLUGS[round]}`)}`,
    lands: "/garden/join-garden-via-link",
    // Joining brings the user's league games, with the result of the garden's last week.
    after: async (page) => {
      await page.getByRole("button", { name: "Join garden" }).click();
      await page.waitForURL((url) => url.pathname === "/", { timeout: 15_000 });
    },
  },
  {
    route: "/game/popup",
    // Seen, each garden's result is put away, so the league pages show the week's game.
    after: async (page) => {
      for (let i = 0; i < 5 && new URL(page.url()).pathname === "/game/popup"; i++) {
        await page.getByRole("button", { name: "Continue" }).click();
        await page.waitForTimeout(300);
      }
    },
  },
  { route: "/game" },
  {
    route: "/game/explorer",
    extra: (d) => ({ garden: d.otherGarden }),
    drawsOnCanvas: true,
  },
  {
    route: "/game/gardenUserScore",
    extra: (d) => ({ garden: d.sharedGarden, gameId: d.gameId }),
  },
  { route: "/game/history", extra: (d) => ({ gardenId: d.sharedGardenId }) },
  { route: "/game/rules" },
  { route: "/tiles" },
  { route: "/tiles/tile-details", extra: (d) => ({ element: d.element }) },
  { route: "/tiles/sell-tile", extra: (d) => ({ element: d.element }) },
  { route: "/other-user-tiles", extra: (d) => ({ elements: d.friendElements }) },
  { route: "/marketplace" },
  { route: "/marketplace/nft-details", extra: (d) => ({ nft: d.nft }) },
  { route: "/marketplace/nft-all-listings", extra: (d) => ({ nft: d.nft }) },
  { route: "/marketplace/filter" },
  { route: "/marketplace/sort", extra: () => ({ sortByFor: "marketplace" }) },
  {
    route: "/marketplace/transaction-pending",
    extra: (d) => ({ class: d.shopClass, txType: "buyNow", txHash: WALK_TX_HASH }),
    // The chain never accepts the made-up hash: the page goes on to tell the failure.
    after: async (page) => {
      await page.waitForURL((url) => url.pathname !== "/marketplace/transaction-pending", {
        timeout: 60_000,
      });
    },
  },
  {
    route: "/marketplace/transaction-accepted",
    extra: (d) => ({ class: d.shopClass, txType: "buyNow" }),
  },
  {
    route: "/marketplace/transaction-failed",
    extra: (d) => ({ class: d.shopClass, txHash: WALK_TX_HASH }),
  },
  { route: "/marketplace/theme", extra: () => ({ themeId: "1" }) },
  { route: "/profile" },
  { route: "/other-user-profile", extra: () => ({ otherUserId: ada.userId }) },
  { route: "/edit-pfp" },
  { route: "/edit-profile" },
  {
    route: "/edit-school",
    extra: () => ({ studyLevel: "HIGH_SCHOOL", shouldUpdateGraduationYear: true }),
  },
  {
    route: "/edit-graduation-year",
    extra: () => ({ studyLevel: "HIGH_SCHOOL", school: WALK_SCHOOL }),
  },
  {
    route: "/edit-major",
    extra: () => ({ studyLevel: "HIGH_SCHOOL", school: WALK_SCHOOL, graduationYear: "2027" }),
  },
  { route: "/notifications" },
  { route: "/add-friends" },
  {
    route: "/friends",
    extra: () => ({
      userId: walker.userId,
      username: usernameOf(walker),
      showSuggestedFriends: true,
    }),
  },
  { route: "/settings" },
  { route: "/settings/permissions" },
  { route: "/settings/wallet" },
  { route: "/settings/social" },
  { route: "/settings/account" },
  { route: "/settings/notifications" },
  { route: "/settings/preferences" },
  {
    route: "/settings/select-notifications-sound",
    extra: () => ({ selectedSound: "System Default" }),
  },
  { route: "/settings/test-flows" },
  { route: "/badge", extra: (d) => ({ badge: d.badge }) },
  { route: "/stats" },
  {
    route: "/conversations",
    // The device keeps the user's conversations: the first is started here, as a user does.
    prepare: async (page) => {
      if ((await page.locator(".gv-conversation-tile").count()) > 0) return;
      await page.getByRole("button", { name: "New conversation" }).click();
      const message = page.getByRole("textbox", { name: "Message" });
      await message.fill("Could the streak freeze last two days?");
      await page.getByRole("button", { name: "Send" }).click();
      // The page carries an empty id until the back end has answered the first message.
      await page
        .locator('[data-conversation-id]:not([data-conversation-id=""])')
        .waitFor({ timeout: 15_000 });
      await page.goBack();
    },
    ready: ".gv-conversation-tile",
  },
  {
    route: "/conversation-details",
    extra: (d) => ({ conversationId: d.conversationId, conversationType: "feedback" }),
  },
  { route: "/airdrop" },
  { route: "/claim", extra: (d) => ({ reward: d.reward, points: d.rewardPoints }) },
  { route: "/history" },
  { route: "/community-claim" },
  { route: "/community-details", extra: (d) => ({ community: d.community }) },
  { route: "/community-leaderboard", extra: (d) => ({ community: d.community }) },
  {
    route: "/communities",
    // The screen shows what the device holds; a pull down fetches the lists.
    prepare: pullToRefresh,
    ready: 'button:has-text("Lincoln Park Readers")',
  },
  { route: "/communities/notifications" },
  { route: "/communities/create-community" },
  { route: "/communities/create-community-details", extra: (d) => d.ownSoloGarden },
  { route: "/communities/update-community", extra: (d) => d.community },
  { route: "/communities/community-details", extra: (d) => d.community },
  {
    route: "/communities/section-details",
    extra: (d) => ({ communities: [d.community], sectionName: "Popular" }),
  },
  { route: "/communities/join-community", extra: (d) => d.community },
  { route: "/communities/community-gardens", extra: (d) => d.community },
  { route: "/link/focus-together/:username", path: `/link/focus-together/${usernameOf(ada)}` },
  { route: "/link/profile/:username", path: `/link/profile/${usernameOf(ada)}` },
  { route: "/deep-focus-manage-allowed-apps-screen" },
  { route: "/wallet-v2" },
  {
    route: "/wallet-v2/confirm-send",
    // Opened without a choice and a recipient it goes back to the wallet: the walk picks both.
    path: "/wallet-v2/select-send",
    lands: "/wallet-v2/confirm-send",
    prepare: async (page) => {
      const next = async (to: string) => {
        await page.getByRole("button", { name: "Continue" }).click();
        await page.waitForURL((url) => url.pathname === to, { timeout: 15_000 });
      };
      await page.getByRole("tab", { name: "Cryptos" }).click();
      await page.locator("[data-wallet-crypto=STRK]").click();
      await next("/wallet-v2/enter-crypto-amount");
      await page.getByRole("textbox", { name: "Amount to send" }).fill("1");
      await next("/wallet-v2/recipient");
      await page.getByRole("searchbox").fill("0x1");
      await next("/wallet-v2/confirm-send");
    },
  },
  { route: "/wallet-v2/enter-crypto-amount" },
  { route: "/wallet-v2/receive" },
  { route: "/wallet-v2/recipient" },
  { route: "/wallet-v2/select-send" },
  { route: "/wallet-v2/settings" },
  { route: "/wallet-v2/scan-qr-code" },
  { route: "/shop" },
  { route: "/coins-marketplace" },
  {
    route: "/coins-marketplace-tile-details",
    extra: (d) => ({ element: d.shopClass, price: d.shopPrice, showBuyUi: true }),
  },
  {
    route: "/open-gacha",
    extra: () => ({ purchaseType: "RARE_GACHA", title: "Rare seed", price: 500 }),
  },
  { route: "/pokedex" },
  { route: "/pokedex/theme", extra: () => ({ themeId: "1" }) },
  { route: "/reposter" },
  { route: "/reposter/post-details", extra: (d) => ({ post: d.reposterPost }) },
  { route: "/reposter/all-posts" },
  { route: "/reposter/all-payments" },
  { route: "/reposter/post-content" },
  { route: "/flashcard" },
  { route: "/flashcard/flashcard-set", extra: (d) => ({ flashcardSetId: d.ownSet.id }) },
  { route: "/flashcard/create-flashcard-set" },
  { route: "/flashcard/edit-flashcard-set", extra: (d) => ({ flashcardSet: d.ownSet }) },
  {
    route: "/flashcard/study-flashcards",
    extra: (d) => ({
      flashcards: d.ownSet.flashcards,
      name: d.ownSet.name,
      flashcardSetId: d.ownSet.id,
      mode: "learn",
    }),
  },
  {
    route: "/flashcard/round-finished",
    extra: (d) => ({
      totalRoundNumber: 3,
      currentRoundNumber: 1,
      flashcardsStudied: d.ownSet.flashcards,
    }),
  },
  {
    route: "/flashcard/session-finished",
    extra: (d) => ({ nbOfCards: d.ownSet.flashcards.length, score: 0.67 }),
  },
  { route: "/flashcard/generate-with-ai" },
  { route: "/flashcard/filters" },
  {
    route: "/flashcard/other-user-flashcards",
    extra: (d) => ({
      flashcardSets: [d.friendSet],
      username: usernameOf(ada),
      profilePictureUrl: "",
    }),
  },
  {
    route: "/flashcard/loading",
    // A link imported again within minutes answers the first import's set: one a round.
    extra: (_d, round) => ({ isQuizlet: true, url: IMPORTED_SET_LINKS[round] }),
    ready: "[data-import-loading=running]",
    isHeld: true,
    // The site answers now: the import ends on the imported set before the walk goes on.
    after: async (page) => {
      releaseHeldSite();
      await page.waitForURL((url) => url.pathname !== "/flashcard/loading", { timeout: 15_000 });
    },
  },
  { route: "/focus-together", extra: (d) => ({ mainSessionId: d.liveSessionId }) },
  { route: "/congrats" },
  {
    route: "/coins-animation",
    extra: () => ({
      numberOfCoins: 12,
      startAnimation: true,
      sourceOffset: { x: 187, y: 600 },
      destinationOffset: { x: 330, y: 40 },
    }),
  },
  { route: "/earn-tile", extra: (d) => ({ earnedTileClass: d.shopClass, isNew: true }) },
  { route: "/earn-tile-offline" },
  { route: "/reveal-first-tile-onboarding", extra: (d) => ({ earnedTileClass: d.shopClass }) },
  { route: "/received-tile-onboarding", extra: (d) => ({ earnedTileClass: d.shopClass }) },
  { route: "/onboarding-rating" },
  { route: "/focus-session-failed" },
  { route: "/streak" },
];
