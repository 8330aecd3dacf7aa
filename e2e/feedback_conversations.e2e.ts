/*
 * Drives the support conversations, the surveys and the custom modal in a browser, against a back
 * end with a loopback chat workspace. Each test opens the feedback page through `open`, acts on it
 * as Ana, and then compares three views: what the page draws, the events it recorded, and what the
 * workspace or the database holds. Data is reset before each test, while `received` keeps
 * collecting answer bodies across the whole file. The last test relies on that when it searches
 * them for the workspace's token, so it belongs at the end.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { signInTestUsers, testUser } from "../src/test_setup/test_user";
import { seriousViolations } from "./axe_check";
import { setupHarness } from "./harness";
import { signedInTestPage } from "./signed_in_test_page";

const harness = setupHarness({ chatWorkspace: true });
const testPage = signedInTestPage(harness, "e2e/feedback/index.html");
const ana = testUser("feedback-ana");
const bo = testUser("feedback-bo");
/**
 * For steps that wait on the back end or the workspace. Polls without it use Vitest's much shorter
 * default, which is enough for changes made within the page.
 */
const POLL = { timeout: 15_000 };

// The tests count from an empty start: no conversation tiles at first, and one row in
// `feedback_threads` after the written review. Both themes run the same steps, so data left by the
// first run would break the second.
beforeEach(async () => {
  await harness.reset();
  await signInTestUsers(harness.baseUrl, [ana, bo]);
});

/** Every answer body the page received, to look for the workspace's token in. */
const received: string[] = [];

async function open(
  theme: "light" | "dark",
  options: { path?: string; customModal?: boolean; email?: string | null } = {},
): Promise<Page> {
  // Leaving `email` out gives Ana's address, while an explicit null means a user without one. A
  // plain `??` would merge the two cases and the sign-in test could not ask for null.
  const email = options.email === undefined ? "ana@example.com" : options.email;
  // The account is made ten days old (10 × 86,400,000 ms before now). The survey events below are
  // expected to carry `prompted_on_day: 7` for that age, so changing the ten can change those
  // expectations.
  const query: Record<string, string> = {
    theme,
    path: options.path ?? "/conversations",
    createdAt: new Date(Date.now() - 10 * 86_400_000).toISOString(),
  };
  // With null the parameter is omitted altogether, and the page then reads null from its address
  // and passes it on as the user's email.
  if (email !== null) query.email = email;
  if (options.customModal) query.customModal = "1";
  return testPage.open(ana, {
    username: "ana",
    query,
    before: async (page) => {
      await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
      // Collecting runs beside the test without being awaited. A body that cannot be read, for
      // instance because the page has closed, is skipped so that it does not end as an unhandled
      // rejection.
      page.on("response", (response) => {
        void response
          .text()
          .then((text) => received.push(text))
          .catch(() => {});
      });
      await page.emulateMedia({ colorScheme: theme, reducedMotion: "reduce" });
    },
  });
}

async function check(page: Page, name: string, settleMs = 0): Promise<void> {
  // A sheet slides up before it is still.
  if (settleMs > 0) await page.waitForTimeout(settleMs);
  // The screenshot comes first, so a picture of the screen is taken even when the accessibility
  // check on the next line fails.
  await harness.screenshot(name, page);
  expect(await seriousViolations(page)).toEqual([]);
}

/**
 * Keeps the survey events and drops everything else the page records, so the exact lists and
 * counts below are not disturbed by other analytics.
 */
const events = (page: Page) =>
  page.evaluate(() => window.feedbackEvents.filter((e) => e.name === "user_feedback"));
const bubbles = (page: Page) => page.locator(".gv-chat-bubble").allTextContents();

describe.each(["light", "dark"] as const)("support conversations, %s", (theme) => {
  it("starts a conversation, shows support's answer as unread and clears it on opening", async () => {
    const page = await open(theme);
    await page.getByRole("button", { name: "New conversation" }).waitFor(POLL);
    await expect.poll(() => page.locator(".gv-conversation-tile").count(), POLL).toBe(0);

    await page.getByRole("button", { name: "New conversation" }).click();
    await page.getByRole("textbox", { name: "Message" }).waitFor(POLL);
    // These three greeting bubbles appear before anything is sent. Later counts build on them:
    // four bubbles after the first message, and four from support once a person has answered.
    await expect
      .poll(() => bubbles(page), POLL)
      .toEqual(["Hi ana!", expect.stringContaining("Welcome"), expect.stringContaining("answer")]);
    await check(page, `conversation_new_${theme}`);

    await page.getByRole("textbox", { name: "Message" }).fill("My garden does not load");
    await page.getByRole("button", { name: "Send" }).click();
    // Shown at once, then replaced by the thread as the workspace holds it.
    await expect.poll(() => bubbles(page)).toHaveLength(4);
    // The field is emptied as the message is sent, so a second press of Send would not repeat the
    // text.
    expect(await page.getByRole("textbox", { name: "Message" }).inputValue()).toBe("");
    // The thread's id comes with the workspace's answer, after the message is shown.
    const conversationId = () =>
      page.locator("[data-conversation-id]").getAttribute("data-conversation-id");
    // The attribute is polled until it has the form digits, dot, digits. Reading it straight after
    // sending could give a value from before the workspace answered, and every lookup by `id`
    // below would miss.
    await expect.poll(conversationId, POLL).toMatch(/^\d+\.\d+$/);
    const id = await conversationId();
    const thread = harness.chatWorkspace?.thread("C0FEEDBACK", id ?? "") ?? [];
    // The workspace holds the user's message alone, which shows that the three greetings are drawn
    // by the app and never posted.
    expect(thread.map((m) => m.text)).toEqual(["My garden does not load"]);

    // The reload 1.5 s on reads the thread and marks it opened; support answers after that.
    await expect
      .poll(() => harness.chatWorkspace?.requests.filter((r) => r.ts === id).length, POLL)
      .toBeGreaterThan(0);
    // The request showing up in the workspace's log does not mean that the page has dealt with its
    // answer. The pause lets the thread be marked as opened first; support's answer must be newer
    // than that mark to count as unread.
    await page.waitForTimeout(300);
    // Support answers, as a person in the workspace: the list and the bar's dot show it.
    harness.chatWorkspace?.answer({
      channel: "C0FEEDBACK",
      threadTs: id ?? "",
      text: "Thanks, we are looking into it.",
      as: "person",
    });
    await page.getByRole("button", { name: "Go back" }).click();
    const tile = page.locator(".gv-conversation-tile");
    await expect.poll(() => tile.getAttribute("data-unread"), POLL).toBe("true");
    await expect
      .poll(() => page.locator("[data-unread-dot]").getAttribute("data-unread-dot"))
      .toBe("true");
    await expect.poll(() => tile.textContent()).toContain("Thanks, we are looking into it.");
    await check(page, `conversations_unread_${theme}`);

    await tile.click();
    await expect.poll(() => bubbles(page), POLL).toContain("Thanks, we are looking into it.");
    // Three greetings plus the one answer from support.
    expect(await page.locator('.gv-chat-bubble[data-author="supportUser"]').count()).toBe(4);
    await check(page, `conversation_thread_${theme}`);
    await page.getByRole("button", { name: "Go back" }).click();
    await expect.poll(() => tile.getAttribute("data-unread"), POLL).toBe("false");
    // Read once without polling: the tile has already turned to "false" by now, and the dot is
    // expected to agree with it at that point.
    expect(await page.locator("[data-unread-dot]").getAttribute("data-unread-dot")).toBe("false");

    // Another user neither reads nor answers Ana's thread.
    const query = new URLSearchParams({ channel: "C0FEEDBACK", ts: id ?? "" });
    // Sent straight to the back end with Bo's authorization and Ana's real thread id. The refusal
    // is the answer for a thread that does not exist, so Bo does not learn that the id is valid.
    const read = await fetch(
      `${harness.baseUrl}/rest/chat-workspace/api/conversations.replies?${query}`,
      { headers: { Authorization: `Bearer ${bo.authorization}` } },
    );
    expect(await read.json()).toEqual({ ok: false, error: "thread_not_found" });
  });

  it("asks and sends the surveys' answers", async () => {
    const page = await open(theme, { path: "/conversations" });
    await page.getByRole("button", { name: "New conversation" }).waitFor(POLL);

    await page.evaluate(() => window.feedbackTest.showSurvey("appReview"));
    await page.getByRole("group", { name: "Your rating" }).waitFor(POLL);
    // The 600 ms let the sheet finish sliding in; a picture or an accessibility check taken midway
    // would see it half shown.
    await check(page, `survey_app_review_${theme}`, 600);
    await page.getByRole("button", { name: "3 stars" }).click();
    const submit = page.getByRole("button", { name: "Submit" });
    // A rating of three stars needs some text before it can be submitted.
    expect(await submit.isDisabled()).toBe(true);
    await page.getByRole("textbox", { name: "Tell us what you think" }).fill("Sync is slow");
    await submit.click();
    // One rating gives two events: the first when the star is pressed, without `feedback`, and the
    // second on submitting, with the text. Both carry the same value and day.
    await expect
      .poll(() => events(page))
      .toEqual([
        { name: "user_feedback", properties: { type: "app_review", value: 3, prompted_on_day: 7 } },
        {
          name: "user_feedback",
          properties: {
            type: "app_review",
            value: 3,
            feedback: "Sync is slow",
            prompted_on_day: 7,
          },
        },
      ]);
    // The written review reaches support as a conversation of its own.
    await expect
      .poll(() => harness.server.db.prepare("SELECT channel, ts FROM feedback_threads").all(), POLL)
      .toHaveLength(1);
    // The length was polled to one just above, so this row is the review's. Its channel and ts
    // together are the key for looking the thread up in the workspace.
    const [row] = harness.server.db.prepare("SELECT channel, ts FROM feedback_threads").all() as {
      channel: string;
      ts: string;
    }[];
    // The review is posted between triple backticks, so the chat shows it as a block of plain
    // text.
    expect(harness.chatWorkspace?.thread(row?.channel ?? "", row?.ts ?? "")[0]?.text).toBe(
      "```Sync is slow```",
    );
    expect(row?.channel).toBe("C0APPREVIEW");

    await page.evaluate(() => window.feedbackTest.showSurvey("nps"));
    await page.getByRole("button", { name: "10", exact: true }).waitFor(POLL);
    await check(page, `survey_nps_${theme}`, 600);
    await page.getByRole("button", { name: "10", exact: true }).click();
    // Choosing a number is the whole answer here: the survey closes without a submit button being
    // pressed.
    await page.getByRole("heading", { name: /recommend/ }).waitFor({ state: "detached", ...POLL });
    expect((await events(page)).at(-1)?.properties).toEqual({
      type: "nps",
      value: 10,
      prompted_on_day: 7,
    });

    await page.evaluate(() => window.feedbackTest.showSurvey("tavrin"));
    await page.getByRole("button", { name: "Very disappointed" }).waitFor(POLL);
    await check(page, `survey_tavrin_${theme}`, 600);
    await page.getByRole("button", { name: "Very disappointed" }).click();
    await page.getByRole("textbox", { name: "Your answer" }).fill("Students");
    // The typed "Students" is expected in the final event although the step is left with Skip. The
    // next step, passed by Continue without any text, adds no field to it.
    await page.getByRole("button", { name: "Skip" }).click();
    await page.getByRole("heading", { name: /main benefit/ }).waitFor(POLL);
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByRole("heading", { name: /improve/ }).waitFor(POLL);
    await page.getByRole("textbox", { name: "Your answer" }).fill("Dark widgets");
    await page.getByRole("button", { name: "Submit" }).click();
    // Two events from the app review, one from the number survey and one from this survey.
    await expect.poll(() => events(page).then((e) => e.length)).toBe(4);
    expect((await events(page)).at(-1)?.properties).toEqual({
      type: "tavrin",
      disappointment_level: "very_disappointed",
      people_type: "Students",
      improvements: "Dark widgets",
      prompted_on_day: 7,
    });

    // Five stars: the store's own prompt, nothing sent to support.
    await page.evaluate(() => window.feedbackTest.showSurvey("appReview"));
    await page.getByRole("button", { name: "5 stars" }).click();
    await page.getByRole("button", { name: "Write a review" }).click();
    await expect.poll(() => page.evaluate(() => window.feedbackTest.reviewRequests())).toBe(1);
    // The written review made the first row and a later survey the second. Five stars must leave
    // the count at two, since that path asks for the store's prompt and not for a conversation.
    await expect
      .poll(
        () => harness.server.db.prepare("SELECT COUNT(*) AS n FROM feedback_threads").get(),
        POLL,
      )
      .toEqual({ n: 2 });
  });

  it("shows the custom modal once, with its events", async () => {
    const page = await open(theme, { customModal: true });
    await page.getByRole("heading", { name: "Help us shape Grovara" }).waitFor(POLL);
    await check(page, `custom_modal_${theme}`, 600);
    await page.getByRole("button", { name: "No thanks" }).click();
    await page
      .getByRole("heading", { name: "Help us shape Grovara" })
      .waitFor({ state: "detached" });
    // Other events may be recorded while the page runs, so the names are narrowed before the
    // comparison. An exact list then proves a single view and a single dismissal.
    const names = await page.evaluate(() => window.feedbackEvents.map((e) => e.name));
    expect(names.filter((n) => n.startsWith("custom_modal"))).toEqual([
      "custom_modal_view",
      "custom_modal_dismiss_click",
    ]);
  });
});

describe("support conversations without a sign-in", () => {
  it("shows only the sign-in line, and never hands out the workspace's token", async () => {
    const page = await open("light", { email: null });
    await page.getByText("Sign in to talk to our support team.").waitFor(POLL);
    await check(page, "conversations_not_logged_in_light");
    const token = harness.chatWorkspaceToken ?? "";
    // Without this check, a harness that has no token would leave the next line with nothing
    // meaningful to look for.
    expect(token).not.toBe("");
    // `received` is never cleared, so this covers the answers collected in the earlier tests of
    // the file as well as this page's.
    expect(received.some((body) => body.includes(token))).toBe(false);
  });
});
