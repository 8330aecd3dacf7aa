/*
 * Drives the flashcard screens in a real browser page against a local back end and checks them
 * from three sides: what the page shows, which answers it sends, and which rows the back end
 * holds. A test signs in its own users, seeds sets straight over GraphQL, opens a page for one
 * user and then moves through the app with the hooks the page puts on window.flashcardsTest. The
 * tests share one harness, so separate user names and fresh set ids keep their rows apart.
 * Listeners and routes must be in place before the action they watch, and most checks poll because
 * the page and the back end settle on their own time.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { RAISED_POOL_LIMITS } from "../src/test_setup/local_back_end";
import { signInTestUsers, type TestUser, testUser } from "../src/test_setup/test_user";
import { setupHarness } from "./harness";
import { signedInTestPage } from "./signed_in_test_page";

const harness = setupHarness({ poolLimits: RAISED_POOL_LIMITS });
// The page signs the test's user in through the real authentication client.
const testPage = signedInTestPage(harness, "e2e/flashcards/index.html", ["/auth", "/__test"]);
/**
 * An upper bound, not a delay: a poll or a waitFor returns as soon as its condition holds. The
 * same object fits both, since each takes a timeout in milliseconds.
 */
const POLL = { timeout: 10_000 };

/**
 * Runs axe on the page as it stands at the call, so each screen or sheet needs its own call once
 * it is showing. Violations of lower impact are dropped. The result is text, a rule id followed by
 * the selectors it hit, so that a failed toEqual([]) prints what to look for and where.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/**
 * The shape createSet asks for in its selection set; the two must change together, because the
 * answer is cast to this type and not checked. The tests index flashcards by position and expect
 * flashcards mode to show them in that order.
 */
interface SeededSet {
  id: string;
  flashcards: { id: string; term: string; definition: string }[];
}

/**
 * Talks to the back end without the page, for seeding. The query must declare one variable called
 * input. The result is keyed by mutation name, so the caller picks its own field and casts it.
 */
async function gql(
  user: TestUser,
  query: string,
  input: unknown,
): Promise<Record<string, unknown>> {
  const response = await fetch(`${harness.baseUrl}/graphql`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: user.authorization },
    body: JSON.stringify({ query, variables: { input } }),
  });
  const answer = (await response.json()) as { data?: Record<string, unknown>; errors?: unknown };
  // A GraphQL failure is told by the body, often under a success status, so the body decides here.
  // An answer with both data and errors also throws: a half-seeded set would make later checks
  // fail far from the cause.
  if (!answer.data || answer.errors) throw new Error(`e2e: ${JSON.stringify(answer.errors)}`);
  return answer.data;
}

/**
 * Numbers the cards from 1, so the card at index 14 is "Term 15". Terms and definitions are
 * distinct within a set, which lets the learn mode tests find a card by the term on screen.
 */
async function createSet(user: TestUser, name: string, size: number): Promise<SeededSet> {
  const data = await gql(
    user,
    `mutation CreateFlashcardSet($input: PublicCreateFlashcardSetInput!) {
      publicCreateFlashcardSet(input: $input) { id flashcards { id term definition } } }`,
    {
      name,
      isPublic: true,
      tags: [],
      folderId: "root",
      simpleFlashcards: Array.from({ length: size }, (_, i) => ({
        term: `Term ${i + 1}`,
        definition: `Definition ${i + 1}`,
      })),
    },
  );
  return data.publicCreateFlashcardSet as SeededSet;
}

/** Answers sent by the page, one list per UpdateFlashcardUsers call. */
function sentAnswers(page: Page): { flashcardId: string; answer: string }[][] {
  // The list is returned empty and filled by the listener as requests go out, so call this before
  // the first answer and poll its length later. It records what was sent, not what the back end
  // accepted.
  const calls: { flashcardId: string; answer: string }[][] = [];
  page.on("request", (request) => {
    const body = request.postData();
    // The operation is recognised by its name in the body text, as the GraphQL calls share one
    // address. A request without a body falls out here too, before JSON.parse sees it.
    if (!request.url().includes("/graphql") || !body?.includes("UpdateFlashcardUsers")) return;
    const input = (JSON.parse(body) as { variables: { input: Record<string, unknown> } }).variables
      .input;
    // A call that resets the history uses this operation as well but is no list of answers, so it
    // must not count as one.
    if (input.isResetHistory === true) return;
    calls.push(input.flashcardDatas as { flashcardId: string; answer: string }[]);
  });
  return calls;
}

/**
 * The email in the query tells the page which account to sign in, so the user has to be known to
 * the back end beforehand. Each call gives a new page; calling it twice for one user shows what
 * the back end kept rather than what the first page remembers.
 */
async function openPage(user: TestUser, theme: "light" | "dark" = "light"): Promise<Page> {
  return testPage.openSignedOut({
    query: { email: `${user.name}@example.com`, theme },
    before: async (page) => {
      // Setting DEBUG_PAGE to any non-empty value prints the page's console and uncaught errors in
      // the test output. Console messages are cut at 400 characters to keep it readable.
      if (process.env.DEBUG_PAGE) {
        page.on("console", (m) => console.log("PAGE", m.text().slice(0, 400)));
        page.on("pageerror", (e) => console.log("PAGE ERROR", e.message));
      }
      // Makes the prefers-reduced-motion query match, so styles and code that honour it skip their
      // animation and screenshots vary less. Some steps still take time, hence the fixed waits in
      // the tests.
      await page.emulateMedia({ reducedMotion: "reduce" });
    },
  });
}

/**
 * Opens a route inside the running app through the page's hook, without loading the page again, so
 * state held in memory survives. The function runs in the browser and sees nothing of this scope:
 * path and extra travel as one serialised argument, which is why they are packed in a tuple and
 * must be plain data.
 */
async function push(page: Page, path: string, extra: unknown): Promise<void> {
  await page.evaluate(
    ([p, e]) =>
      (
        window as unknown as { flashcardsTest: { open(p: unknown, e: unknown): Promise<void> } }
      ).flashcardsTest.open(p, e),
    [path, extra] as const,
  );
}

/**
 * Reads the route the page writes on its body. A missing attribute gives an empty string, so a
 * poll simply tries again.
 */
const path = (page: Page) => page.evaluate(() => document.body.dataset.path ?? "");
/**
 * The text is position/total, such as "1/12". The total can grow during a session when missed
 * cards are queued again.
 */
const counter = (page: Page) => page.locator("[data-study-counter]").textContent();
const shownCard = (page: Page) => page.locator("[data-study-card]").getAttribute("data-study-card");
/**
 * A string name matches any part of the accessible name, whatever its case: "Reset" would also
 * find "Reset my progress", and a click on two matches throws. That is why the sheets' own buttons
 * are looked up with anchored patterns such as /^Reset$/.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole("button", { name });
/**
 * Learn mode waits for a choice: its button is disabled, and not only while the last answer is
 * being stored (the old card is still shown then).
 */
const awaitsChoice = async (page: Page) => {
  // Disabled and not busy means a fresh card. Disabled with aria-busy "true" is the old card being
  // stored, and enabled means a choice is already made; both give false. Polling this before
  // reading the term keeps a test from answering the card that is about to go.
  const cta = button(page, "Continue");
  return (await cta.isDisabled()) && (await cta.getAttribute("aria-busy")) !== "true";
};

/**
 * Waits for an element carrying this very set id, so a set page still showing another set does not
 * end the wait. The extra values are spread after the id and go to the route with it.
 */
async function openSet(page: Page, setId: string, extra: Record<string, unknown> = {}) {
  await push(page, "/flashcard/flashcard-set", { flashcardSetId: setId, ...extra });
  await page.locator(`[data-flashcard-set="${setId}"]`).waitFor(POLL);
}

/**
 * A finger's drag of `dx` in five moves 10 ms apart, let go `pauseMs` after the last one. The
 * events carry those times themselves, so the speed the card measures does not hang on how
 * fast a busy machine delivers them.
 */
async function swipe(page: Page, dx: number, pauseMs: number): Promise<void> {
  // Measured at each swipe, because the drag starts from where the card is now. The box is null
  // when the card is not visible, and a drag from a made-up point would fail in a less obvious
  // way.
  const box = await page.locator("[data-study-card]").boundingBox();
  if (!box) throw new Error("no card");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Playwright's own mouse calls take no timestamp, so the events go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const startedAt = Date.now();
  // `at` counts milliseconds from the start of the gesture and `dxAt` pixels from the card's
  // centre. The protocol wants seconds, hence the division by 1000. `buttons` is the set of
  // buttons held: 1 while dragging, 0 before the press and after the release.
  const send = (
    type: "mouseMoved" | "mousePressed" | "mouseReleased",
    at: number,
    dxAt: number,
    buttons: 0 | 1,
  ) =>
    cdp.send("Input.dispatchMouseEvent", {
      type,
      x: x + dxAt,
      y,
      button: "left",
      buttons,
      clickCount: 1,
      timestamp: (startedAt + at) / 1000,
    });
  // Puts the pointer on the card before pressing, as a real one would be.
  await send("mouseMoved", 0, 0, 0);
  await send("mousePressed", 0, 0, 1);
  // For a drag of 75 the moves land at 15, 30, 45, 60 and 75 px, timed 10 to 50 ms. That is 1.5 px
  // per ms.
  for (let i = 1; i <= 5; i++) await send("mouseMoved", i * 10, (dx * i) / 5, 1);
  // The release comes at least 10 ms after the last move, so the two never share a time: a pause
  // of 0 releases at 60 ms, a pause of 300 at 350 ms. The pause is what turns the same distance
  // from a flick into a slow drag.
  await send("mouseReleased", 50 + Math.max(pauseMs, 10), dx, 0);
  await cdp.detach();
}

describe("studying in flashcards mode", () => {
  it("counts answers and retries, takes swipes by distance or speed, and sends first answers on leaving", async () => {
    const ada = testUser("flashcards-swipe-ada");
    await signInTestUsers(harness.baseUrl, [ada]);
    const set = await createSet(ada, "Capitals", 12);
    const ids = set.flashcards.map((c) => c.id);
    const page = await openPage(ada);
    // Attached before the set opens, so that an answer sent too early would be caught by the check
    // for an empty list further down.
    const sent = sentAnswers(page);
    await openSet(page, set.id);
    await button(page, "Flashcards").click();
    await page.locator("[data-study-screen=flashcards]").waitFor(POLL);
    await expect.poll(() => counter(page), POLL).toBe("1/12");
    await harness.screenshot("flashcards_study_flashcards_light", page);
    expect(await seriousViolations(page)).toEqual([]);

    // A tap turns the card; a second tap during the turn does nothing; after it, one turns back.
    const card = page.locator("[data-flip-card]");
    await page.locator("[data-study-card]").click();
    await page.locator("[data-study-card]").click();
    // One flip after two taps. Had the second tap counted, the card would be back on its front and
    // this would read "false".
    expect(await card.getAttribute("data-flipped")).toBe("true");
    // Lets the turn end; a tap during it would be ignored like the second one above.
    await page.waitForTimeout(400);
    await harness.screenshot("flashcards_study_card_back_light", page);
    await page.locator("[data-study-card]").click();
    expect(await card.getAttribute("data-flipped")).toBe("false");

    // 20 % of 375 px, let go after the finger stopped: back to the middle, nothing recorded.
    await swipe(page, 75, 300);
    // Polled because the card travels back after the release. It also makes sure the next swipe
    // starts from a card at rest.
    await expect
      .poll(() => page.locator("[data-study-card]").getAttribute("style"), POLL)
      .toContain("translate(0px, 0px)");
    expect(await counter(page)).toBe("1/12");

    await swipe(page, 75, 0); // the same swipe, released fast: known
    await expect.poll(() => counter(page), POLL).toBe("2/12");
    // 200 of 375 px is about 53 %, so distance alone decides here, although the finger rested for
    // 300 ms. The minus sign is a drag to the left.
    await swipe(page, -200, 300); // past 30 %, slowly: still learning
    await expect.poll(() => counter(page), POLL).toBe("3/12");
    await page.locator("[data-study-card]").press("ArrowRight");
    await expect.poll(() => counter(page), POLL).toBe("4/12");
    await page.locator("[data-study-card]").press("ArrowLeft");
    // The total stays at 12 after the first miss and reads 14 after the second: twelve cards plus
    // the two missed ones to come again. Pressing left is a miss, pressing right a known card.
    await expect.poll(() => counter(page), POLL).toBe("5/14");
    expect(await shownCard(page)).toBe(ids[4]);
    // Four answers are given by now, yet nothing has left the page: answers go out when the round
    // ends or the screen is left.
    expect(sent).toEqual([]);

    // Leaving mid-round sends the round's first answers.
    await page.locator("[data-study-close]").click();
    await page.locator(`[data-flashcard-set="${set.id}"]`).waitFor(POLL);
    await expect.poll(() => sent.length, POLL).toBe(1);
    // Swipes and keys must end up as the same two answers, in the order given. The swipe back to
    // the middle at the start must leave no entry.
    expect(sent[0]?.map((a) => [a.flashcardId, a.answer])).toEqual([
      [ids[0], "KNOW"],
      [ids[1], "STILL_LEARNING"],
      [ids[2], "KNOW"],
      [ids[3], "STILL_LEARNING"],
    ]);
    // The request is recorded when it is sent, before the back end has written anything, so the
    // rows are polled for. Four answered cards make four rows; the eight untouched ones have none.
    await expect
      .poll(
        () =>
          (
            harness.server.db
              .prepare("SELECT COUNT(*) AS n FROM flashcard_users WHERE user_id = ? AND set_id = ?")
              .get(ada.userId, set.id) as { n: number }
          ).n,
        POLL,
      )
      .toBe(4);
    // The donut counts the stages the session gave: four cards seen once, still learning.
    await expect
      .poll(() => page.locator("[data-legend-item]").allTextContents(), POLL)
      .toEqual(["0 Mastered", "4 Still learning", "8 Not studied"]);

    // After a reload the stored session resumes at the first card not answered.
    // The app's router moved the address off the test page: load the page again.
    await page.waitForTimeout(400);
    await page.goto(`${testPage.url}?email=${encodeURIComponent(`${ada.name}@example.com`)}`);
    // The body is waited for as attached, which does not ask whether it is visible. The longer
    // limit covers a full load of the page together with its sign-in.
    await page.waitForSelector("body[data-ready=true]", { state: "attached", timeout: 30_000 });
    await openSet(page, set.id);
    await button(page, "Flashcards").click();
    await expect.poll(() => shownCard(page), POLL).toBe(ids[4]);
    // 5/14 and not 5/12: the stored session keeps the queued retries as well as the position.
    expect(await counter(page)).toBe("5/14");
  });

  it("ends an 8-card session with one miss on its summary, whose buttons return to the set page", async () => {
    const ben = testUser("flashcards-score-ben");
    await signInTestUsers(harness.baseUrl, [ben]);
    const set = await createSet(ben, "Rivers", 8);
    const page = await openPage(ben);
    await openSet(page, set.id);
    await button(page, "Flashcards").click();
    // The fourth card (i = 3) is the one miss. The total stays at 8 throughout, so unlike in the
    // 12-card session above this miss brings no retry.
    for (let i = 0; i < 8; i++) {
      // Waiting for the counter before each key makes sure the press lands on the new card.
      // Pressing faster could answer one card twice or none at all.
      await expect.poll(() => counter(page), POLL).toBe(`${i + 1}/8`);
      await page.locator("[data-study-card]").press(i === 3 ? "ArrowLeft" : "ArrowRight");
    }
    await page.locator("[data-session-finished]").waitFor(POLL);
    // Seven known out of eight is 0.875, shown rounded as 88 %.
    expect(await page.locator("[data-study-score] strong").textContent()).toBe("88%");
    expect(await page.locator("[data-terms-reviewed] strong").textContent()).toBe("8");
    await harness.screenshot("flashcards_session_finished_light", page);
    expect(await seriousViolations(page)).toEqual([]);
    await button(page, "Back to the set").click();
    await expect.poll(() => path(page), POLL).toBe("/flashcard/flashcard-set");

    // The dark forms: the study screen and the summary as the study screen opens it.
    const dark = await openPage(ben, "dark");
    await openSet(dark, set.id);
    await button(dark, "Flashcards").click();
    // The session before was finished, so this one starts over at the first card instead of
    // resuming.
    await expect.poll(() => counter(dark), POLL).toBe("1/8");
    await harness.screenshot("flashcards_study_flashcards_dark", dark);
    expect(await seriousViolations(dark)).toEqual([]);
    // Opens the summary with ready values, which avoids playing another session just for its dark
    // form. The score is a fraction, the same 7/8 as above.
    await push(dark, "/flashcard/session-finished", { nbOfCards: 8, score: 0.875 });
    await dark.locator("[data-session-finished]").waitFor(POLL);
    await harness.screenshot("flashcards_session_finished_dark", dark);
    expect(await seriousViolations(dark)).toEqual([]);
    await dark.locator("[data-summary-close]").click();
    await expect.poll(() => path(dark), POLL).toBe("/flashcard/flashcard-set");
    // The round summary gets its cards from the route's extra data, and each is given its set's
    // id, which the seeded cards lack.
    const studied = set.flashcards.slice(0, 3).map((c) => ({ ...c, flashcardSetId: set.id }));
    await push(dark, "/flashcard/round-finished", {
      totalRoundNumber: 3,
      currentRoundNumber: 2,
      flashcardsStudied: studied,
    });
    await dark.locator("[data-round-finished]").waitFor(POLL);
    await harness.screenshot("flashcards_round_finished_dark", dark);
    expect(await seriousViolations(dark)).toEqual([]);
  });

  // The answers waited in the screen's memory for the round's end: a reload lost them.
  it("sends an answer given 100 ms before a reload once, and a resend whose reply was lost once", async () => {
    const gil = testUser("flashcards-reload-gil");
    await signInTestUsers(harness.baseUrl, [gil]);
    const set = await createSet(gil, "Oceans", 4);
    const ids = set.flashcards.map((c) => c.id);
    // Counts the entries in the back end's history for one card; an answer stored twice would give
    // 2. No row yet gives 0, so it can be polled before the first answer arrives.
    const historyOf = (cardId: string | undefined) => {
      const row = harness.server.db
        .prepare("SELECT history FROM flashcard_users WHERE user_id = ? AND flashcard_id = ?")
        .get(gil.userId, cardId) as { history: string } | undefined;
      return row ? (JSON.parse(row.history) as unknown[]).length : 0;
    };
    const page = await openPage(gil);
    // The back end takes the answers sent on leaving, but its reply never comes back.
    await page.route("**/graphql", async (route) => {
      // Other GraphQL calls pass untouched. For the answers, route.fetch() really performs the
      // request, so the back end stores them, and the abort then makes the page see a network
      // failure. If the page goes away in between, the rejection is swallowed, as it would
      // otherwise surface outside the test's own steps.
      if (!route.request().postData()?.includes("UpdateFlashcardUsers")) return route.fallback();
      // A reload or a close can end the request while the back end answers it.
      await route
        .fetch()
        .then(() => route.abort())
        .catch(() => undefined);
    });
    await openSet(page, set.id);
    await button(page, "Flashcards").click();
    await expect.poll(() => counter(page), POLL).toBe("1/4");
    await page.locator("[data-study-card]").press("ArrowRight");
    await expect.poll(() => counter(page), POLL).toBe("2/4");
    await page.locator("[data-study-close]").click();
    // The answer is stored once although the page believes the sending failed. This must hold
    // before the route is lifted, or the resend would not be a repeat.
    await expect.poll(() => historyOf(ids[0]), POLL).toBe(1);
    // From here replies reach the page again, so the resend can succeed and be crossed off.
    await page.unroute("**/graphql");
    // Opened again, the screen sends the answer it still holds, with the same id.
    await button(page, "Flashcards").click();
    await expect.poll(() => shownCard(page), POLL).toBe(ids[1]);
    await page.locator("[data-study-card]").press("ArrowLeft");
    // The next card shows that the answer was taken in; the 100 ms below then count from that
    // moment to the reload.
    await expect.poll(() => shownCard(page), POLL).toBe(ids[2]);
    await page.waitForTimeout(100);
    await page.goto(`${testPage.url}?email=${encodeURIComponent(`${gil.name}@example.com`)}`);
    await page.waitForSelector("body[data-ready=true]", { state: "attached", timeout: 30_000 });
    // This answer was given in the middle of a round and never sent by leaving the screen, so it
    // reaches the back end only if it outlived the reload or went out before it.
    await expect.poll(() => historyOf(ids[1]), POLL).toBe(1);
    // Zero means that the page has nothing left to send. Waiting for it first gives the count
    // below its worth: a duplicate still on its way would be missed.
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            (
              window as unknown as { flashcardsTest: { waitingAnswers(): number } }
            ).flashcardsTest.waitingAnswers(),
          ),
        POLL,
      )
      .toBe(0);
    // Both cards hold exactly one entry: the first was sent twice with one id, the second crossed
    // a reload.
    expect([historyOf(ids[0]), historyOf(ids[1])]).toEqual([1, 1]);
    // The reload resumed the session after the last answer given.
    await openSet(page, set.id);
    await button(page, "Flashcards").click();
    await expect.poll(() => shownCard(page), POLL).toBe(ids[2]);
  });
});

describe("studying in learn mode", () => {
  it("offers a 3-card set's definitions, marks the choice, replays two misses and sends first answers", async () => {
    const cy = testUser("flashcards-learn-cy");
    await signInTestUsers(harness.baseUrl, [cy]);
    const set = await createSet(cy, "Elements", 3);
    const page = await openPage(cy, "dark");
    const sent = sentAnswers(page);
    await openSet(page, set.id);
    await button(page, "Learn").click();
    await page.locator("[data-study-screen=learn]").waitFor(POLL);
    const options = page.locator("[data-option]");
    // A set of three has just three definitions to offer, so every card's definition is on screen.
    await expect.poll(() => options.count(), POLL).toBe(3);
    expect(await button(page, "Continue").isDisabled()).toBe(true);
    await harness.screenshot("flashcards_study_learn_dark", page);
    expect(await seriousViolations(page)).toEqual([]);

    const termOf = async () => (await page.locator(".gv-study__term").textContent()) ?? "";
    // Finds the card asked about by its term, since the tests do not rely on an order in learn
    // mode. An unknown term gives an empty id.
    const rightId = async () => {
      const term = await termOf();
      return set.flashcards.find((c) => c.term === term)?.id ?? "";
    };
    // Picks the right option, or for a wrong choice the first one that is not right, and returns
    // both ids so that the caller can check how each is marked. The card must already be the new
    // one when this is called, because the term is read from the screen.
    const choose = async (right: boolean) => {
      const id = await rightId();
      const all = await options.evaluateAll((els) => els.map((e) => e.getAttribute("data-option")));
      const pick = right ? id : (all.find((o) => o !== id) ?? "");
      await page.locator(`[data-option="${pick}"] button`).click();
      return { id, pick, others: all.filter((o) => o !== pick) };
    };

    // A wrong choice: orange, the right one dotted; another tap changes nothing.
    const first = await choose(false);
    const state = (id: string) =>
      page.locator(`[data-option="${id}"] [data-option-state]`).getAttribute("data-option-state");
    expect(await state(first.pick)).toBe("wrong");
    expect(await state(first.id)).toBe("answer");
    await page.locator(`[data-option="${first.id}"] button`).click();
    expect(await state(first.pick)).toBe("wrong");
    expect(await button(page, "Continue").isEnabled()).toBe(true);
    await harness.screenshot("flashcards_study_learn_wrong_dark", page);
    expect(await seriousViolations(page)).toEqual([]);
    await button(page, "Continue").click();

    // The second card wrong too, the third right: the two misses come back in a replay.
    await expect.poll(() => rightId(), POLL).not.toBe(first.id);
    const second = await choose(false);
    await button(page, "Continue").click();
    await expect.poll(() => rightId(), POLL).not.toBe(second.id);
    const third = await choose(true);
    expect(await state(third.id)).toBe("right");
    await harness.screenshot("flashcards_study_learn_right_dark", page);
    await button(page, "Continue").click();
    // Both misses are answered right in the replay. Their order is not assumed, so the loop waits
    // for a card open to a choice instead of for a certain term.
    for (let i = 0; i < 2; i++) {
      await expect.poll(() => awaitsChoice(page), POLL).toBe(true);
      await choose(true);
      await button(page, "Continue").click();
    }
    await page.locator("[data-session-finished]").waitFor(POLL);
    // The score counts answers, not cards: two wrong, one right and two right replays make 3 of 5,
    // or 60 %.
    expect(await page.locator("[data-study-score] strong").textContent()).toBe("60%");
    await expect.poll(() => sent.length, POLL).toBe(1);
    // Keyed by card so the check does not depend on the order learn mode picked.
    const byCard = new Map(sent[0]?.map((a) => [a.flashcardId, a.answer]));
    // Five answers were given but three are sent: the replays stay out, so a missed card is still
    // reported as STILL_LEARNING. The length is taken from the list because the map would hide a
    // card sent twice.
    expect(sent[0]).toHaveLength(3);
    expect(byCard.get(first.id)).toBe("STILL_LEARNING");
    expect(byCard.get(second.id)).toBe("STILL_LEARNING");
    expect(byCard.get(third.id)).toBe("KNOW");
  });

  it("shows round 2 of 3 at 67 % with two segments filled, and its close button returns to the set page", async () => {
    const dee = testUser("flashcards-rounds-dee");
    await signInTestUsers(harness.baseUrl, [dee]);
    // At seven cards a round, 15 cards make rounds of 7, 7 and 1, so two full rounds leave a third
    // to come.
    const set = await createSet(dee, "Verbs", 15);
    const page = await openPage(dee);
    const sent = sentAnswers(page);
    await openSet(page, set.id);
    await button(page, "Learn").click();
    await expect.poll(() => awaitsChoice(page), POLL).toBe(true);
    await harness.screenshot("flashcards_study_learn_light", page);
    expect(await seriousViolations(page)).toEqual([]);
    // Answers seven cards right, so no replay lengthens the round, and ends on the round's
    // summary. It expects the learn screen to be open already.
    const answerRound = async () => {
      for (let i = 0; i < 7; i++) {
        await expect.poll(() => awaitsChoice(page), POLL).toBe(true);
        const term = (await page.locator(".gv-study__term").textContent()) ?? "";
        const id = set.flashcards.find((c) => c.term === term)?.id ?? "";
        await page.locator(`[data-option="${id}"] button`).click();
        await button(page, "Continue").click();
      }
      await page.locator("[data-round-finished]").waitFor(POLL);
    };
    await answerRound();
    // Progress is counted in rounds: 1 of 3 is 33 %, whereas 7 of 15 cards would be 47 %. After
    // the second round 2 of 3 gives 67 %.
    expect(await page.locator("[data-deck-progress]").textContent()).toBe("Deck progress: 33%");
    await button(page, "Next round").click();
    await page.locator("[data-study-screen=learn]").waitFor(POLL);
    await answerRound();
    expect(await page.locator("[data-deck-progress]").textContent()).toBe("Deck progress: 67%");
    const segments = page.locator("[data-round-progress] [data-filled]");
    expect(
      await segments.evaluateAll((els) => els.map((e) => e.getAttribute("data-filled"))),
    ).toEqual(["true", "true", "false"]);
    expect(await page.locator("[data-flashcard-item]").count()).toBe(7);
    await harness.screenshot("flashcards_round_finished_light", page);
    expect(await seriousViolations(page)).toEqual([]);
    // Each round sends its own answers when it ends, so two calls of seven are out before the
    // screen is left.
    expect(sent.map((answers) => answers.length)).toEqual([7, 7]);
    await page.locator("[data-summary-close]").click();
    await expect.poll(() => path(page), POLL).toBe("/flashcard/flashcard-set");
  });
});

describe("the set page", () => {
  // Every card was built: a set of 2,000 opened four times slower than one of 20.
  it("builds only the cards near the screen, and those the keyboard scrolls or turns to", async () => {
    const hal = testUser("flashcards-long-hal");
    await signInTestUsers(harness.baseUrl, [hal]);
    const set = await createSet(hal, "Long", 400);
    const ids = set.flashcards.map((c) => c.id);
    const page = await openPage(hal);
    await openSet(page, set.id);
    // Direct children only, so a list inside a card would not be counted.
    const items = page.locator("[data-set-cards] > li");
    await expect.poll(() => items.count(), POLL).toBeGreaterThan(0);
    expect(await items.count()).toBeLessThan(40);
    expect(await page.locator("[data-carousel-card]").count()).toBe(21);
    // With few cards built, a screen reader cannot count them from the page; the attributes carry
    // the real size and, below, the real position.
    expect(await items.first().getAttribute("aria-setsize")).toBe("400");

    // End, from a button of the page, scrolls it to its last card, which is there to read.
    await button(page, "Learn").focus();
    await page.keyboard.press("End");
    const last = page.locator(`[data-flashcard-item="${ids[399]}"]`);
    await expect.poll(() => last.count(), POLL).toBe(1);
    // A card can be built before the scroll has brought it into view, so its whole box must lie
    // between 0 and 812. A null box means it is not laid out yet.
    await expect
      .poll(async () => {
        const box = await last.boundingBox();
        return box !== null && box.y >= 0 && box.y + box.height <= 812;
      }, POLL)
      .toBe(true);
    expect(await items.last().getAttribute("aria-posinset")).toBe("400");
    await harness.screenshot("flashcards_set_page_end", page);
    await page.keyboard.press("Home");
    await expect
      .poll(() => page.locator(`[data-flashcard-item="${ids[0]}"]`).count(), POLL)
      .toBe(1);

    // The carousel's arrows take the keyboard from card to card, each built as it comes.
    await page.locator('[data-carousel-card="0"]').focus();
    // Fourteen presses from card 0 lead to card 14, whose label holds "Term 15" as terms count
    // from 1. If a card were not built in time, focus would be lost and the check would read null
    // or a lower index.
    for (let i = 0; i < 14; i++) await page.keyboard.press("ArrowRight");
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute("data-carousel-card") ?? null);
    await expect.poll(focused, POLL).toBe("14");
    expect(await page.locator('[data-carousel-card="14"]').getAttribute("aria-label")).toContain(
      "Term 15",
    );
    expect(await seriousViolations(page)).toEqual([]);
  });

  it("lays out its dots by card count and centres the current one in the window", async () => {
    const eve = testUser("flashcards-dots-eve");
    await signInTestUsers(harness.baseUrl, [eve]);
    // Seven and eight sit on either side of the switch from fixed dots to a scrolling window;
    // twenty is long enough to scroll.
    const seven = await createSet(eve, "Seven", 7);
    const eight = await createSet(eve, "Eight", 8);
    const twenty = await createSet(eve, "Twenty", 20);
    const page = await openPage(eve);
    await openSet(page, seven.id);
    expect(await page.locator("[data-dots]").getAttribute("data-dots")).toBe("fixed");
    await openSet(page, eight.id);
    // This name hides the browser global within the test. A locator looks the element up at each
    // use, so it also works after the page redraws.
    const window = page.locator("[data-dots]");
    expect(await window.getAttribute("data-dots")).toBe("window");
    expect((await window.boundingBox())?.width).toBe(112);
    await openSet(page, twenty.id);
    await harness.screenshot("flashcards_set_page_light", page);
    expect(await seriousViolations(page)).toEqual([]);
    const pages = page.locator("[data-carousel-pages]");
    // Page index and the expected scroll of the dots. The numbers fit 16 px a dot in the 112 px
    // window: dot 10 has its centre at 168, and 168 - 56 = 112. Dot 19 would need 256 but stops at
    // the end, 320 - 112 = 208. Dot 0 would need -48 and stays at 0.
    for (const [index, target] of [
      [10, 112],
      [19, 208],
      [0, 0],
    ] as const) {
      // One carousel page is as wide as its container, so the index times that width lands exactly
      // on a page.
      await pages.evaluate((el, i) => el.scrollTo({ left: i * el.clientWidth }), index);
      await expect
        .poll(() => page.locator("[data-dots]").evaluate((el) => Math.round(el.scrollLeft)), POLL)
        .toBe(target);
    }
  });

  it("shows the stored progress, resets it on the back end and here, and keeps a failed sheet open", async () => {
    const fay = testUser("flashcards-reset-fay");
    await signInTestUsers(harness.baseUrl, [fay]);
    const set = await createSet(fay, "Planets", 8);
    const [a, b, c] = set.flashcards;
    // The second goes into the time as a single digit, so it must stay between 0 and 9. Rising
    // values put the answers in order, which matters for the card answered twice.
    const answer = (id: string | undefined, kind: string, second: number) => ({
      flashcardId: id,
      flashcardSetId: set.id,
      answer: kind,
      direction: "TERM_TO_DEFINITION",
      viewedAt: `2026-01-01T10:00:0${second}.000`,
    });
    // One card mastered (answered twice, last right), two still learning (answered once).
    await gql(
      fay,
      `mutation UpdateFlashcardUsers($input: PublicUpdateFlashcardUsersInput!) {
        publicUpdateFlashcardUsers(input: $input) { flashcardId } }`,
      {
        flashcardDatas: [
          answer(a?.id, "STILL_LEARNING", 1),
          answer(a?.id, "KNOW", 2),
          answer(b?.id, "KNOW", 3),
          answer(c?.id, "STILL_LEARNING", 4),
        ],
      },
    );
    // Light comes first and leaves after its checks, because the dark pass resets the progress and
    // then deletes the set.
    for (const theme of ["light", "dark"] as const) {
      const page = await openPage(fay, theme);
      await openSet(page, set.id);
      // One of eight cards is mastered: 12.5 %, shown as 13 %. The two still learning add nothing
      // to it.
      await expect.poll(() => page.locator("[data-donut-percent]").textContent(), POLL).toBe("13%");
      await harness.screenshot(`flashcards_set_page_progress_${theme}`, page);
      expect(await seriousViolations(page)).toEqual([]);
      if (theme === "light") {
        await page.close();
        continue;
      }
      await button(page, "Learn").click();
      await page.locator("[data-study-screen=learn]").waitFor(POLL);
      // The page keeps a list of its events, and others may stand beside this one, so the check
      // asks for one match and not for the whole list.
      expect(await page.evaluate(() => window.testPageEvents)).toContainEqual({
        name: "study_flashcards_cta_click",
        properties: { mode: "StudyMode.learn" },
      });
      await page.locator("[data-study-close]").click();
      await page.locator(`[data-flashcard-set="${set.id}"]`).waitFor(POLL);

      await button(page, "Set options").click();
      await page.getByRole("heading", { name: "Set options" }).waitFor(POLL);
      await page.waitForTimeout(400);
      await harness.screenshot("flashcards_set_options_dark", page);
      expect(await seriousViolations(page)).toEqual([]);
      await button(page, "Reset my progress").click();
      const resetTitle = page.getByText("Reset your progress on this set?");
      await resetTitle.waitFor(POLL);
      await page.waitForTimeout(400);
      await harness.screenshot("flashcards_reset_sheet_dark", page);
      expect(await seriousViolations(page)).toEqual([]);
      // Arms a single failure right before the click, so that the reset meets it and no other
      // request uses it up. The second click then goes through.
      await harness.failNext(1, "http502");
      await button(page, /^Reset$/).click();
      // A failure that keeps the sheet open gives no change to poll for, so the test waits a fixed
      // time and then looks.
      await page.waitForTimeout(500);
      expect(await resetTitle.isVisible()).toBe(true);
      // The shown progress is untouched too: the page must not clear its own copy before the back
      // end has agreed.
      expect(await page.locator("[data-donut-percent]").textContent()).toBe("13%");
      await button(page, /^Reset$/).click();
      await expect.poll(() => resetTitle.isVisible(), POLL).toBe(false);
      await expect
        .poll(() => page.locator("[data-legend-item]").allTextContents(), POLL)
        .toEqual(["0 Mastered", "0 Still learning", "8 Not studied"]);
      // Read once without polling, since the sheet closes after the back end's answer and the rows
      // are gone by then.
      const held = harness.server.db
        .prepare("SELECT COUNT(*) AS n FROM flashcard_users WHERE user_id = ? AND set_id = ?")
        .get(fay.userId, set.id) as { n: number };
      expect(held.n).toBe(0);

      // A failed deletion keeps the sheet; the next one returns to the library.
      await button(page, "Set options").click();
      await button(page, "Delete the set").click();
      const deleteTitle = page.getByText("Delete this set?");
      await deleteTitle.waitFor(POLL);
      await page.waitForTimeout(400);
      await harness.screenshot("flashcards_delete_sheet_dark", page);
      expect(await seriousViolations(page)).toEqual([]);
      await harness.failNext(1, "http502");
      await button(page, /^Delete$/).click();
      await page.waitForTimeout(500);
      expect(await deleteTitle.isVisible()).toBe(true);
      // A failed deletion must not navigate either; the path changes after the second click.
      expect(await path(page)).toBe("/flashcard/flashcard-set");
      await button(page, /^Delete$/).click();
      await expect.poll(() => path(page), POLL).toBe("/flashcard");
      await page.close();
    }
  });

  it("saves another user's set, which then shows its study buttons and progress; unsaving returns to the library", async () => {
    const gus = testUser("flashcards-owner-gus");
    const hal = testUser("flashcards-saver-hal");
    await signInTestUsers(harness.baseUrl, [gus, hal]);
    const set = await createSet(gus, "Moons", 4);
    const page = await openPage(hal);
    // An unknown id still opens a set page, showing 0 % and no legend.
    await openSet(page, "no-such-set");
    expect(await page.locator("[data-donut-percent]").textContent()).toBe("0%");
    expect(await page.locator("[data-legend-item]").count()).toBe(0);
    // These values travel with the route to describe a set that is not the user's own; the card
    // count is passed as text.
    await openSet(page, set.id, { isFromOtherUser: true, username: "gus", nbOfCards: "4" });
    await expect.poll(() => page.locator(".gv-set__title").textContent(), POLL).toBe("Moons");
    expect(await page.locator("[data-set-terms]").textContent()).toBe("4 terms");
    await harness.screenshot("flashcards_set_page_other_user_light", page);
    expect(await seriousViolations(page)).toEqual([]);
    // The creator row leads to the creator's profile.
    await page.locator("[data-set-creator]").click();
    await expect.poll(() => path(page), POLL).toBe("/other-user-profile");
    await page.goBack();
    await page.locator(`[data-flashcard-set="${set.id}"]`).waitFor(POLL);
    await button(page, "Save to my library").click();
    // The study buttons come with the saved set, so this wait is the sign that saving has worked.
    await button(page, "Learn").waitFor(POLL);
    expect(await button(page, "Flashcards").isVisible()).toBe(true);
    expect(await page.locator("[data-legend-item]").allTextContents()).toEqual([
      "0 Mastered",
      "0 Still learning",
      "4 Not studied",
    ]);
    await button(page, "Set options").click();
    // Saving gives no right to edit: the options of a saved set lack that entry but keep the one
    // for deleting.
    expect(await button(page, "Edit the set").count()).toBe(0);
    await button(page, "Delete the set").click();
    await harness.failNext(1, "http502");
    await button(page, /^Delete$/).click();
    await page.waitForTimeout(500);
    expect(await page.getByText("Delete this set?").isVisible()).toBe(true);
    await button(page, /^Delete$/).click();
    await expect.poll(() => path(page), POLL).toBe("/flashcard");
    // For a user who saved the set, deleting removes the link between the two. The owner's set has
    // to survive, which the count after this one checks.
    const saved = harness.server.db
      .prepare("SELECT COUNT(*) AS n FROM flashcard_set_users WHERE user_id = ? AND set_id = ?")
      .get(hal.userId, set.id) as { n: number };
    expect(saved.n).toBe(0);
    const kept = harness.server.db
      .prepare("SELECT COUNT(*) AS n FROM flashcard_sets WHERE id = ?")
      .get(set.id) as { n: number };
    expect(kept.n).toBe(1);
  });
});

describe("accounts on one device", () => {
  // Anchored at both ends, so an operation whose name merely contains one of these is not matched.
  // It serves both to count the loads and to cut them off at the end.
  const flashcardLoads = /^(GetUserFlashcardSets|GetFlashcardsDataForUser)$/;

  it("loads sets and history with the user, gives the next account its own stages, and starts without them", async () => {
    const amy = testUser("flashcards-device-amy");
    const bob = testUser("flashcards-device-bob");
    await signInTestUsers(harness.baseUrl, [amy, bob]);
    const set = await createSet(amy, "Rivers", 6);
    const ids = set.flashcards.map((c) => c.id);
    // Bob answered the last card of Amy's public set once, elsewhere.
    await gql(
      bob,
      `mutation UpdateFlashcardUsers($input: PublicUpdateFlashcardUsersInput!) {
        publicUpdateFlashcardUsers(input: $input) { flashcardId } }`,
      {
        flashcardDatas: [
          {
            flashcardId: ids[5],
            flashcardSetId: set.id,
            answer: "STILL_LEARNING",
            direction: "TERM_TO_DEFINITION",
            viewedAt: "2026-01-01T10:00:00.000",
          },
        ],
      },
    );

    const page = await openPage(amy);
    const answered: string[] = [];
    // A load is noted when it succeeded and brought data. A body that cannot be read becomes null
    // and is passed over, so it does not throw inside the listener.
    page.on("response", async (response) => {
      if (!response.url().includes("/graphql")) return;
      const operation = response.request().postDataJSON()?.operationName;
      if (!flashcardLoads.test(operation ?? "")) return;
      const body = (await response.json().catch(() => null)) as { data?: unknown } | null;
      if (response.ok() && body?.data) answered.push(operation);
    });
    await page.evaluate(() =>
      (
        window as unknown as { flashcardsTest: { loadUser(): Promise<void> } }
      ).flashcardsTest.loadUser(),
    );
    // The two loads may answer in either order, hence the sort. The exact list also shows that
    // neither ran twice.
    expect(answered.sort()).toEqual(["GetFlashcardsDataForUser", "GetUserFlashcardSets"]);

    // Amy studies two cards and leaves mid-round: her session and stages are kept.
    await openSet(page, set.id);
    await button(page, "Flashcards").click();
    await expect.poll(() => counter(page), POLL).toBe("1/6");
    await page.locator("[data-study-card]").press("ArrowRight");
    await expect.poll(() => counter(page), POLL).toBe("2/6");
    await page.locator("[data-study-card]").press("ArrowRight");
    await expect.poll(() => counter(page), POLL).toBe("3/6");
    await page.locator("[data-study-close]").click();
    await page.locator(`[data-flashcard-set="${set.id}"]`).waitFor(POLL);
    // A snapshot of what the device holds: the sets with an open session, and for each set the
    // cards that have a stage. Stage values are left out and the ids sorted, so the comparisons do
    // not hang on the order of storage.
    const test = () =>
      page.evaluate(() => {
        const t = (
          window as unknown as {
            flashcardsTest: { openSessions(): string[]; stages(): [string, [string, unknown][]][] };
          }
        ).flashcardsTest;
        return {
          sessions: t.openSessions(),
          stages: t.stages().map(([setId, cards]) => [setId, cards.map(([id]) => id).sort()]),
        };
      });
    await expect.poll(async () => (await test()).sessions, POLL).toEqual([set.id]);
    // Generated ids have no fixed order, so the expected pair is sorted the same way as the
    // snapshot.
    expect((await test()).stages).toEqual([[set.id, [ids[0], ids[1]].sort()]]);

    // She signs out; Bob signs in on the same device and gets his stages, not her session.
    await page.evaluate(() =>
      (
        window as unknown as { flashcardsTest: { signOut(): Promise<void> } }
      ).flashcardsTest.signOut(),
    );
    // No polling here: the device must be empty by the time the sign-out resolves, or the next
    // account could meet Amy's data.
    expect(await test()).toEqual({ sessions: [], stages: [] });
    // The email is handed over as an argument because the function runs in the browser and cannot
    // see bob. Signing in must finish before the load, which fetches for the account then signed
    // in.
    await page.evaluate(async (email) => {
      const t = (
        window as unknown as {
          flashcardsTest: { signIn(e: string): Promise<void>; loadUser(): Promise<void> };
        }
      ).flashcardsTest;
      await t.signIn(email);
      await t.loadUser();
    }, `${bob.name}@example.com`);
    // Bob's one card is the last of the set, which Amy never answered, so any stage left over from
    // her would show up here as an extra id.
    expect(await test()).toEqual({ sessions: [], stages: [[set.id, [ids[5]]]] });
    // The set he studied shows his stage of the one card.
    await openSet(page, set.id, { isFromOtherUser: true, username: "amy", nbOfCards: "6" });
    await expect
      .poll(() => page.locator("[data-legend-item]").allTextContents(), POLL)
      .toEqual(["0 Mastered", "1 Still learning", "5 Not studied"]);

    // With the flashcard back end unreachable, the user's load still ends.
    await page.route("**/graphql", (route) =>
      flashcardLoads.test(route.request().postDataJSON()?.operationName ?? "")
        ? route.abort("connectionrefused")
        : route.continue(),
    );
    // The await is the check: a load that rejects fails the test, and one that never ends runs
    // into its time limit.
    await page.evaluate(() =>
      (
        window as unknown as { flashcardsTest: { loadUser(): Promise<void> } }
      ).flashcardsTest.loadUser(),
    );
    await page.close();
  });
});
