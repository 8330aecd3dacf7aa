/*
 * Walks a new user through the app once in Spanish and once in Portuguese, from sign-up over a
 * focus session to the wallet, the feed, the shop and a flashcard round. Both walks use one server
 * and database, whose parameters `beforeAll` sets; each has its own browser context, e-mail
 * address and `found` record. A step waits for a path or an element, then `check` notes what is
 * wrong with the screen in `found`, which is compared with an empty record only at the end. The
 * steps build on each other: each starts on the screen where the one before it stopped.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { createSet } from "../server/flashcards/flashcard_store";
import { paramStores } from "../server/rest/routes/collectors";
import { latestSentCode } from "../src/test_setup/signed_in_user";
import { appTextsIn } from "./app_texts";
import { seriousViolations } from "./axe_check";
import { englishTextsOn } from "./english_texts";
import { VIEWPORT } from "./harness";
import { serveLoopbackWallet } from "./loopback_wallet";
import { placeOfferedTile } from "./onboarding_road/walk";
import { trackSettling } from "./settle";
import { setupStartBuildHarness } from "./start_build";

// The app as `npm start` serves it; the back end's clock moves with the page's, so a session of
// 25 page minutes lasts 25 minutes.
const { harness, clock } = setupStartBuildHarness();
/**
 * Counted in real time: moving the page's installed clock neither shortens nor lengthens these
 * waits.
 */
const POLL = { timeout: 20_000 };
/**
 * Leaves out the query and the hash, so the comparisons below hold whatever parameters a screen
 * carries.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** Per language the user's own cards (term, definition). */
const roads: { browserLocale: string; language: string; cards: [string, string][] }[] = [
  {
    browserLocale: "es",
    language: "es",
    cards: [
      ["Agua", "H2O"],
      ["Sal", "NaCl"],
    ],
  },
  {
    browserLocale: "pt-BR",
    language: "pt",
    cards: [
      ["Água", "H2O"],
      ["Sal", "NaCl"],
    ],
  },
];

// The wallet's chain and paymaster are the back end's stand-ins; the bottom bar has the
// flashcards tab beside the profile one (the placement "A").
beforeAll(async () => {
  // Comes before `served` is read, so that the copy sent back below can include the wallet's
  // store.
  await serveLoopbackWallet(harness);
  const served = paramStores(harness.server.db) as Record<string, Record<string, unknown>>;
  const tab = { ref_type: "static", param_type: "string", value: "A" };
  // All stores go back together. `placement` stands after the spread and so replaces the served
  // value, while the other flashcard parameters stay as they were.
  const response = await fetch(`${harness.baseUrl}/rest/collect/statsig/param_stores`, {
    method: "PUT",
    body: JSON.stringify({ ...served, flashcards: { ...served.flashcards, placement: tab } }),
  });
  // A refused request stops the run here, instead of showing up much later as a tab that cannot be
  // found.
  expect(response.status).toBe(200);
});

// Both languages at once, each with its own browser context and user: the road is long.
describe("the main road", () => {
  // The two rows run side by side within this file, so nothing a walk writes may collide with the
  // other: address, picture names and findings are kept apart by language or by scope.
  it.concurrent.each(roads)(
    "shows no English with the browser in $browserLocale",
    async (road) => {
      // Looks up the app's own texts by key. The locators below use them as names, so a button
      // still labelled in another language is not found and its step times out.
      const t = appTextsIn(road.language);
      // The walk never picks a language inside the app. The browser's locale has to lead there,
      // for example from `pt-BR` to the `pt` texts that `t` returns.
      const context = await harness.browser.newContext({
        viewport: VIEWPORT,
        deviceScaleFactor: 1,
        locale: road.browserLocale,
      });
      // Per screen, the English texts and the serious axe violations it showed.
      const found: Record<string, string[]> = {};
      try {
        const page = await context.newPage();
        // Installed before the first page load, so that the app's timers run on it from the start,
        // and set to the back end's present time, so that both sides stamp alike.
        await page.clock.install({ time: Date.now() + clock.offsetMs });
        // The look-up of the public IP address gets a fixed answer, which keeps the walk
        // independent of an outside service.
        await page.route("https://api.ipify.org/**", (route) =>
          route.fulfill({ status: 200, contentType: "text/plain", body: "203.0.113.7" }),
        );
        const settled = trackSettling(page);
        // `exact` matters because Playwright otherwise accepts part of a name, and a click fails
        // when two buttons match.
        const button = (name: string) => page.getByRole("button", { name, exact: true });
        // Moves the back end's clock first, then the page's by the same amount. `runFor` fires
        // each timer that falls due on the way, as often as it would in real time.
        const passTime = async (ms: number) => {
          clock.offsetMs += ms;
          await page.clock.runFor(ms);
        };
        /**
         * Once the screen has settled: no English on it (`allow` aside: the user's own texts), no
         * serious axe violation; a picture when `shot`.
         */
        const check = async (
          name: string,
          {
            shot = false,
            allow = [],
            moving = false,
          }: { shot?: boolean; allow?: readonly string[]; moving?: boolean } = {},
        ) => {
          // A running session's garden and the confetti redraw their canvas every frame: such a
          // screen never rests, a short wait lets its texts come in.
          await settled(moving ? { timeout: 1500 } : {}).catch((error: unknown) => {
            // On a moving screen the timeout is the expected way out; on the others it means the
            // screen never came to rest, and the walk fails.
            if (!moving) throw error;
          });
          // The language in the name keeps the two walks from overwriting each other's pictures,
          // as in `localized_road_pt_home`.
          if (shot) await harness.screenshot(`localized_road_${road.language}_${name}`, page);
          // The profile name and its initials can turn up on many screens, so they are allowed
          // everywhere. Texts that belong to one screen come in through `allow`.
          const english = await englishTextsOn(page, road.language, {
            allow: ["Ada Lovelace", "AL", ...allow],
          });
          // Findings are collected instead of thrown, so one run reports the whole road. A key is
          // set only for a non-empty list, because even an empty one would make the final
          // comparison fail.
          if (english.length > 0) found[name] = english;
          const axe = await seriousViolations(page);
          if (axe.length > 0) found[`${name} (axe)`] = axe;
        };
        // One address per language, since both users live in the same database; it later finds the
        // user's row again.
        const email = `road.${road.language}@example.com`;

        // Sign-up with an e-mail address and its code.
        await page.goto(harness.url("/"));
        await page.locator("[data-onboarding-start]").waitFor(POLL);
        await check("start", { shot: true });
        await button(t("startScreen.buttons.alreadyHaveAnAccountButton")).click();
        // The path is awaited before `check`, which could otherwise examine the previous screen
        // and file its texts under the new name.
        await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/sign-in");
        await check("sign_in");
        await button(t("signInOptions.email")).click();
        await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/enter-email");
        await page.getByRole("textbox", { name: t("emailTextFieldPlacehoder") }).fill(email);
        await check("email", { allow: [email] });
        await button(t("continue")).click();
        await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/verify-email");
        const codeField = page.getByRole("textbox", { name: t("verificationCodeLabel") });
        await codeField.waitFor(POLL);
        await check("code", { shot: true, allow: [email] });
        // The code is fetched by address, so neither walk picks up the other's. It is typed key by
        // key and no button follows: the page has to move on by itself after the last character.
        await codeField.pressSequentially(await latestSentCode(harness.baseUrl, email));

        // The profile chain after sign-up.
        await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/first-name");
        await page
          .getByRole("textbox", { name: t("firstNameScreen.firstNameTextFieldHint") })
          .fill("Ada");
        await check("first_name", { allow: ["Ada"] });
        await button(t("continue")).click();
        await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/last-name");
        await page
          .getByRole("textbox", { name: t("lastNameScreen.lastNameTextFieldHint") })
          .fill("Lovelace");
        await check("last_name", { allow: ["Lovelace"] });
        await button(t("continue")).click();
        await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/profile-picture");
        await check("profile_picture", { shot: true });
        await button(t("skip")).click();
        await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/add-friends");
        await check("add_friends");
        await button(t("skip")).click();
        await expect.poll(() => path(page), POLL).toBe("/onboarding-v3/allow-notifications");
        await check("allow_notifications");
        await button(t("allowNoficationsScreen.buttons.allow")).click();

        // The guided first session, its tile and the garden editor.
        await expect.poll(() => path(page), POLL).toBe("/focus-onboarding/start");
        await check("start_session");
        await button(t("startOnboardingFocusSessionButton")).click();
        await expect.poll(() => path(page), POLL).toBe("/focus-onboarding/session");
        await check("guided_session");
        // Eleven seconds on both clocks are enough to bring the guided session to its
        // congratulation page.
        await passTime(11_000);
        await expect.poll(() => path(page), POLL).toBe("/congrats");
        const next = button(t("continue"));
        await expect.poll(() => next.isEnabled(), POLL).toBe(true);
        await check("first_congrats");
        await next.click();
        await expect.poll(() => path(page), POLL).toBe("/reveal-first-tile-onboarding");
        await check("reveal");
        // Focus goes to the card first, because the Enter presses below reach whichever element
        // holds it.
        await page.getByRole("button", { name: t("revealFirstTileCardLabel") }).focus();
        // Scratches with the keyboard until the path changes. The limit of 20 presses keeps a card
        // that never opens from looping forever; the wait after the loop then reports it.
        for (let i = 0; i < 20 && path(page) === "/reveal-first-tile-onboarding"; i++) {
          await page.keyboard.press("Enter");
        }
        await expect.poll(() => path(page), POLL).toBe("/received-tile-onboarding");
        await check("received_tile");
        await button(t("onboardingReceivedTile.cta.addToGarden")).click();
        await expect.poll(() => path(page), POLL).toBe("/focus-onboarding/editor");
        // The path alone does not show that the game is drawn, and the tile can only be placed on
        // its canvas.
        await page.waitForSelector("[data-onboarding-editor-game] canvas", POLL);
        await check("editor", { shot: true });
        await placeOfferedTile(page);
        const save = button(t("onboardingEditor.button"));
        // Saving has to wait until the editor has taken in the placed tile.
        await expect.poll(() => save.isEnabled(), POLL).toBe(true);
        await save.click();
        await expect.poll(() => path(page), POLL).toBe("/onboarding-rating");
        // The path changes before the screen's chunk has come in and its page slid in.
        await page.getByRole("heading", { name: t("onboardingRatingScreen.title") }).waitFor(POLL);
        await check("rating");
        await button(t("notNow")).click();
        await expect.poll(() => path(page), POLL).toBe("/streak");
        await check("first_streak");
        await button(t("continue")).click();
        await expect.poll(() => path(page), POLL).toBe("/");
        await page.waitForSelector("[data-home-screen]", POLL);

        // A 25-minute session, its coins, streak and tile.
        const focus = page
          .locator("[data-home-screen]")
          .getByRole("button", { name: t("untranslated.focus"), exact: true });
        await expect.poll(() => focus.isEnabled(), POLL).toBe(true);
        await check("home", { shot: true });
        await focus.click();
        const start = button(t("startSessionModal.startSessionButton"));
        await start.waitFor(POLL);
        await check("start_sheet");
        await start.click();
        // The close button becoming enabled is the sign that the session has begun; the clocks are
        // moved only after that.
        await expect.poll(() => page.locator("[data-home-close]").isEnabled(), POLL).toBe(true);
        await page.clock.runFor(2000);
        await check("running", { shot: true, moving: true });
        // The back end goes first: when the page's timer runs out and the app reports the end, 25
        // minutes (1,500,000 ms) must have passed there too.
        clock.offsetMs += 25 * 60_000;
        // Jumps ahead and fires each due timer at most once, instead of playing 25 minutes of
        // ticks. The short `runFor` after it lets the timers set off by the jump run normally.
        await page.clock.fastForward("25:00");
        await page.clock.runFor(1500);
        const sheet = page.locator("[data-congrats-modal]");
        await sheet.waitFor(POLL);
        // Taken by position, so a button placed before it in the sheet would be clicked in its
        // stead.
        const claim = sheet.getByRole("button").first();
        await expect.poll(() => claim.isEnabled(), POLL).toBe(true);
        await check("congrats", { shot: true, moving: true });
        await claim.click();
        const sheetContinue = sheet.getByRole("button", { name: t("continue") });
        await sheetContinue.waitFor(POLL);
        await check("congrats_claimed", { moving: true });
        await sheetContinue.click();
        await expect.poll(() => path(page), POLL).toBe("/streak");
        await check("streak");
        await button(t("continue")).click();
        await expect.poll(() => path(page), POLL).toBe("/earn-tile");
        await check("earn_tile");
        await page.getByRole("button", { name: t("scratchTheCard") }).focus();
        const revealed = page.locator("[data-revealed=true]");
        // Here the loop ends on the revealed mark, not on a path, since the card stays on the same
        // page.
        for (let i = 0; i < 20 && (await revealed.count()) === 0; i++) {
          await page.keyboard.press("Enter");
        }
        await revealed.waitFor(POLL);
        // Gives the reveal's animation 2.5 page seconds to end, so that the screen can settle for
        // `check`.
        await page.clock.runFor(2500);
        await check("tile_revealed", { shot: true });
        // The button carries one of two labels, depending on where it leads. The anchors keep out
        // names that merely contain one of them.
        await page
          .getByRole("button", {
            name: new RegExp(`^(${t("continue")}|${t("earnTileScreen.addToGarden")})$`),
          })
          .click();
        // A class new to the user shows in its theme's collection first.
        await expect.poll(() => path(page), POLL).toMatch(/^\/(pokedex\/theme)?$/);
        // Whether this page comes up depends on the tile drawn, so `collection` is checked only in
        // the runs that pass through it.
        if (path(page) === "/pokedex/theme") {
          const add = button(t("earnTileScreen.addToGarden"));
          // `count` does not wait, so the loop moves the page's clock one second at a time, ten at
          // most, until the button is there.
          for (let i = 0; i < 10 && (await add.count()) === 0; i++) await page.clock.runFor(1000);
          await check("collection");
          await add.click();
        }
        await expect.poll(() => path(page), POLL).toBe("/");
        await page.waitForSelector("[data-home-editor-game] canvas", POLL);
        await check("home_editor");
        // Leaves the editor for the plain home page, from which the bottom bar is used next.
        await button(t("homeScreen.backToGarden")).click();

        // The profile, its statistics, the settings and the wallet.
        const nav = (key: string) =>
          page.getByRole("navigation").getByRole("button", { name: t(key), exact: true });
        await nav("bottomNavBar.profile").click();
        await expect.poll(() => path(page), POLL).toBe("/profile");
        await check("profile", { shot: true });
        await button(t("seeAllStats")).click();
        await expect.poll(() => path(page), POLL).toBe("/stats");
        await check("stats", { shot: true });
        // Returns to the profile, which holds the settings button.
        await page.goBack();
        await page.getByRole("button", { name: t("settingsLabel") }).click();
        await expect.poll(() => path(page), POLL).toBe("/settings");
        await check("settings");
        await button(t("settingsScreen.wallet")).click();
        // The wallet's screens are recognised by their elements instead of their paths. They work
        // with the store sent in `beforeAll`.
        await page.locator("[data-wallet-home]").waitFor(POLL);
        await check("wallet", { shot: true });
        await button(t("receive")).click();
        await page.locator("[data-wallet-qr]").waitFor(POLL);
        await check("wallet_receive");
        await page.goBack();
        await button(t("send")).click();
        await page.locator("[data-wallet-select-send]").waitFor(POLL);
        await check("wallet_send");

        // A set of flashcards of the user's, loaded with the next start of the app.
        const user = harness.server.db
          .prepare("SELECT id FROM users WHERE email = ?")
          .get(email) as {
          id: string;
        };
        // Written straight into the database, so the running app does not know it yet. Its name is
        // joined from the terms, for example `Agua · Sal`, and its id finds the set on the screens
        // below.
        const set = createSet(
          harness.server.db,
          {
            userId: user.id,
            name: road.cards.map(([term]) => term).join(" · "),
            isPublic: true,
            tags: [],
            cards: road.cards.map(([term, definition]) => ({ term, definition })),
          },
          new Date().toISOString(),
        );
        // The feed, with the session's post.
        await page.goto(harness.url("/"));
        await page.waitForSelector("[data-home-screen]", POLL);
        await nav("bottomNavBar.feed").click();
        await expect.poll(() => path(page), POLL).toBe("/feed");
        await page.locator("[data-feed-item]").first().waitFor(POLL);
        await check("feed", { shot: true });
        await page.goBack();

        // The shop, an item's page and the coins' marketplace.
        await page.locator("[data-coin-widget]").click();
        await expect.poll(() => path(page), POLL).toBe("/shop");
        // The shop's path is there before its items are, and the first item is clicked next.
        await page.locator("[data-shop-screen] [data-shop-item]").first().waitFor(POLL);
        await check("shop", { shot: true });
        await page.locator("[data-shop-item]").first().click();
        // The path depends on which item comes first, so only leaving the shop is required.
        await expect.poll(() => path(page), POLL).not.toBe("/shop");
        await check("shop_item");
        await page.goBack();
        await expect.poll(() => path(page), POLL).toBe("/shop");
        await button(t("goToMarketplaceButton")).click();
        await page.locator("[data-coins-marketplace-screen]").waitFor(POLL);
        await check("coins_marketplace");

        // Flashcards: the set from the library, one learn round up to its summary.
        const ownWords = [...road.cards.flat(), set.name];
        // Two steps back: from the marketplace to the shop, then home.
        await page.goBack();
        await page.goBack();
        await expect.poll(() => path(page), POLL).toBe("/");
        await nav("bottomNavBar.flashcards").click();
        // The tab is there thanks to the placement set in `beforeAll`.
        await page.locator(`[data-set-item="${set.id}"]`).click();
        await page.locator(`[data-flashcard-set="${set.id}"]`).waitFor(POLL);
        await check("flashcard_set", { shot: true, allow: ownWords });
        await button(t("flashcards.flashcardSetScreen.learnCta")).click();
        const onward = button(t("flashcards.studyFlashcardsScreen.ctaLearnMode"));
        for (const [index] of road.cards.entries()) {
          await expect.poll(() => onward.isDisabled(), POLL).toBe(true);
          const term = await page.locator(".gv-study__term").textContent();
          // The order of the cards is not assumed: the term on the screen picks its definition, so
          // `Sal` leads to `NaCl`.
          const definition = road.cards.find(([shown]) => shown === term)?.[1] ?? "";
          // Checked on the first card only; a second check under the same name could overwrite the
          // first one's findings.
          if (index === 0) await check("flashcard_study", { allow: ownWords });
          await page.getByRole("button", { name: definition, exact: true }).click();
          await onward.click();
        }
        await page.locator("[data-session-finished]").waitFor(POLL);
        await check("flashcard_summary", { shot: true, allow: ownWords });
      } finally {
        // Runs also when a step throws, so a failed walk leaves no page open in the browser that
        // both share.
        await context.close();
      }
      // Reached only when the whole road was walked; a step that fails reports its own error
      // instead. A failure here lists each screen with its texts or violations.
      expect(found).toStrictEqual({});
    },
    240_000,
  );
});
