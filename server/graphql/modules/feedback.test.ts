import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "../../../src/test_setup/local_back_end";
import { signInTestUsers, testUser } from "../../../src/test_setup/test_user";
import { DEFAULT_CHANNELS } from "../../outside/chat_workspace/chat_workspace_client";
import { ChatWorkspaceStandIn } from "../../outside/chat_workspace/chat_workspace_stand_in";

const userA = testUser("feedback-a");
const userB = testUser("feedback-b");
const botToken = "xoxb-back-end-only";

let backEnd: LocalBackEnd;
let standIn: ChatWorkspaceStandIn;

beforeAll(async () => {
  standIn = new ChatWorkspaceStandIn({
    dbPath: ":memory:",
    botToken,
    channels: Object.values(DEFAULT_CHANNELS),
    userBotAppId: "AUSER",
    supportBotAppId: "ASUPPORT",
  });
  const origin = await standIn.listen(0);
  backEnd = await startLocalBackEnd({
    testControls: true,
    chatWorkspace: { origin, botToken, channels: DEFAULT_CHANNELS },
  });
  await signInTestUsers(backEnd.baseUrl, [userA, userB]);
});
afterAll(async () => {
  await backEnd.close();
  await standIn.close();
});
beforeEach(() => {
  standIn.clear();
  backEnd.server.db.prepare("DELETE FROM feedback_threads").run();
});

const SEND = `mutation SendFeedback($input: SendFeedbackInput!) {
  sendFeedback(input: $input) { feedback { message } slackConversationId } }`;

async function send(input: Record<string, unknown>, authorization?: string) {
  const res = await fetch(`${backEnd.baseUrl}/graphql`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      ...(authorization ? { Authorization: authorization } : {}),
    },
    body: JSON.stringify({ query: SEND, variables: { input } }),
  });
  return (await res.json()) as {
    data?: { sendFeedback: { feedback: { message: string }; slackConversationId: string } } | null;
    errors?: Array<{ message: string }>;
  };
}

async function start(user = userA, conversationType = "feedback", message = "Hello") {
  const answer = await send(
    { message, conversationType, metadata: { appVersion: "1.2.3", os: "Android", country: null } },
    user.authorization,
  );
  expect(answer.errors).toBeUndefined();
  return answer.data?.sendFeedback.slackConversationId as string;
}

async function read(ts: string, authorization?: string, channel = "C0FEEDBACK") {
  const query = new URLSearchParams({ channel, ts });
  const res = await fetch(
    `${backEnd.baseUrl}/rest/chat-workspace/api/conversations.replies?${query}`,
    { headers: authorization ? { Authorization: `Bearer ${authorization}` } : {} },
  );
  return { status: res.status, retryAfter: res.headers.get("retry-after"), body: await res.json() };
}

describe("support conversations", () => {
  it("starts a thread in its type's channel and relays it to its author", async () => {
    const ts = await start(userA, "appReview", "```Nice```");
    expect(standIn.thread(DEFAULT_CHANNELS.appReview, ts).map((m) => m.text)).toEqual([
      "```Nice```",
    ]);
    standIn.answer({
      channel: DEFAULT_CHANNELS.appReview,
      threadTs: ts,
      text: "Thanks!",
      as: "person",
    });
    // The app may ask with the channel it files the thread under; the thread is read where posted.
    const answer = await read(ts, userA.authorization, "C0WEB3");
    expect(answer.status).toBe(200);
    expect(answer.body.ok).toBe(true);
    expect(answer.body.messages).toEqual([
      { ts, text: "```Nice```", app_id: "AUSER" },
      { ts: expect.any(String), text: "Thanks!", client_msg_id: expect.any(String) },
    ]);
  });

  it("posts a user's text as plain text: it mentions nobody, and the user gets it back unchanged", async () => {
    const typed = "<!channel> <!here> <@U0SUPPORT> <https://x.example|click> & &amp; 1 < 2";
    const escaped =
      "&lt;!channel&gt; &lt;!here&gt; &lt;@U0SUPPORT&gt; &lt;https://x.example|click&gt; &amp; &amp;amp; 1 &lt; 2";
    const answer = await send(
      { message: typed, conversationType: "feedback", metadata: { os: "Android" } },
      userA.authorization,
    );
    expect(answer.errors).toBeUndefined();
    const ts = answer.data?.sendFeedback.slackConversationId as string;
    expect(answer.data?.sendFeedback.feedback).toEqual({ message: typed });
    const reply = await send(
      { message: `${typed}!`, conversationType: "feedback", conversationId: ts },
      userA.authorization,
    );
    expect(reply.errors).toBeUndefined();
    expect(standIn.thread(DEFAULT_CHANNELS.feedback, ts).map((m) => m.text)).toEqual([
      escaped,
      `${escaped}!`,
    ]);
  });

  it("lets only the author read and answer a thread", async () => {
    const ts = await start(userA);
    expect((await read(ts, userB.authorization)).body).toEqual({
      ok: false,
      error: "thread_not_found",
    });
    const reply = await send(
      { message: "mine now", conversationType: "feedback", conversationId: ts },
      userB.authorization,
    );
    expect(reply.errors?.[0]?.message).toBe("Conversation not found");
    expect(standIn.thread(DEFAULT_CHANNELS.feedback, ts)).toHaveLength(1);

    const own = await send(
      { message: "again", conversationType: "feedback", conversationId: ts },
      userA.authorization,
    );
    expect(own.data?.sendFeedback.slackConversationId).toBe(ts);
    expect(standIn.thread(DEFAULT_CHANNELS.feedback, ts).map((m) => m.text)).toEqual([
      "Hello",
      "again",
    ]);
  });

  it.each([
    ["an empty message", { message: "  ", conversationType: "feedback" }, "The message is empty."],
    [
      "an unknown type",
      { message: "x", conversationType: "chat" },
      "Unknown conversation type: chat",
    ],
    [
      "a too long message",
      { message: "x".repeat(4001), conversationType: "feedback" },
      "The message is longer than 4000 characters.",
    ],
    [
      "a too long metadata field",
      { message: "x", conversationType: "feedback", metadata: { country: "y".repeat(121) } },
      "`country` is longer than 120.",
    ],
    [
      "a reply into a made-up id",
      { message: "x", conversationType: "feedback", conversationId: "../../etc" },
      "Conversation not found",
    ],
  ])("refuses %s", async (_name, input, message) => {
    const answer = await send(input, userA.authorization);
    expect(answer.errors?.[0]?.message).toBe(message);
    expect(backEnd.server.db.prepare("SELECT COUNT(*) AS n FROM feedback_threads").get()).toEqual({
      n: 0,
    });
  });

  it("asks for a sign-in", async () => {
    const answer = await send({ message: "x", conversationType: "feedback" });
    expect(answer.errors?.[0]?.message).toBe("Sign in first.");
    expect((await read("1.1")).body).toEqual({ ok: false, error: "invalid_auth" });
  });

  it("relays the workspace's throttling with its wait", async () => {
    const ts = await start();
    standIn.rateLimitNext(1, 3);
    const answer = await read(ts, userA.authorization);
    expect(answer).toMatchObject({ status: 429, retryAfter: "3" });
  });

  it("answers thread_not_found once the workspace forgot the thread", async () => {
    const ts = await start();
    standIn.clear();
    expect((await read(ts, userA.authorization)).body).toEqual({
      ok: false,
      error: "thread_not_found",
    });
  });

  it("never hands the bot token to the app", async () => {
    const ts = await start();
    const answer = await read(ts, userA.authorization);
    expect(JSON.stringify(answer.body)).not.toContain(botToken);
  });
});
