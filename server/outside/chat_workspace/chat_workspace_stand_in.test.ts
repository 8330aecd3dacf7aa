import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ChatWorkspaceClient } from "./chat_workspace_client";
import { ChatWorkspaceStandIn } from "./chat_workspace_stand_in";

const token = "xoxb-test-token";
const channels = { feedback: "CF", appReview: "CA", tavrin: "CT", web3: "CW" };
let standIn: ChatWorkspaceStandIn;
let client: ChatWorkspaceClient;
let origin: string;

beforeAll(async () => {
  standIn = new ChatWorkspaceStandIn({
    dbPath: ":memory:",
    botToken: token,
    channels: Object.values(channels),
    userBotAppId: "AUSER",
    supportBotAppId: "ASUPPORT",
  });
  origin = await standIn.listen(0);
  client = new ChatWorkspaceClient({ origin, botToken: token, channels });
});
afterAll(() => standIn.close());
beforeEach(() => standIn.clear());

async function post(text: string, thread_ts?: string, channel = "CF"): Promise<string> {
  const answer = await client.postMessage({ channel, text, ...(thread_ts ? { thread_ts } : {}) });
  expect(answer.body?.ok).toBe(true);
  return answer.body?.ts as string;
}

describe("chat workspace stand-in", () => {
  it("keeps a thread: root first, the user bot's posts and support's answers in order", async () => {
    const ts = await post("hello");
    await post("more", ts);
    standIn.answer({ channel: "CF", threadTs: ts, text: "bot here", as: "bot" });
    standIn.answer({ channel: "CF", threadTs: ts, text: "person here", as: "person" });
    const answer = await client.conversationsReplies({ channel: "CF", ts });
    expect(answer.status).toBe(200);
    const messages = answer.body?.messages as Record<string, unknown>[];
    expect(messages.map((m) => m.text)).toEqual(["hello", "more", "bot here", "person here"]);
    expect(messages[0]).toMatchObject({ ts, thread_ts: ts, app_id: "AUSER" });
    expect(messages[2]).toMatchObject({ app_id: "ASUPPORT" });
    expect(messages[3]?.client_msg_id).toEqual(expect.any(String));
    expect(messages[3]?.app_id).toBeUndefined();
    // Timestamps are Slack's "seconds.micros", strictly increasing.
    const times = messages.map((m) => Number(m.ts));
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    expect(new Set(times).size).toBe(4);
    expect(String(messages[0]?.ts)).toMatch(/^\d+\.\d{6}$/);
  });

  it.each([
    ["no bearer", undefined, "not_authed"],
    ["a wrong bearer", "Bearer xoxb-other", "invalid_auth"],
    ["another scheme", `Basic ${token}`, "invalid_auth"],
  ])("refuses %s", async (_name, authorization, error) => {
    const res = await fetch(`${origin}/api/conversations.replies?channel=CF&ts=1.1`, {
      headers: authorization ? { authorization } : {},
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: false, error });
  });

  it("answers thread_not_found for an unknown ts or a reply into another channel's thread", async () => {
    const ts = await post("hello");
    expect((await client.conversationsReplies({ channel: "CF", ts: "1.000001" })).body).toEqual({
      ok: false,
      error: "thread_not_found",
    });
    expect((await client.conversationsReplies({ channel: "CA", ts })).body?.error).toBe(
      "thread_not_found",
    );
    const reply = await client.postMessage({ channel: "CA", text: "x", thread_ts: ts });
    expect(reply.body?.error).toBe("thread_not_found");
  });

  it("refuses unknown channels and empty texts", async () => {
    expect((await client.postMessage({ channel: "CX", text: "x" })).body?.error).toBe(
      "channel_not_found",
    );
    expect((await client.postMessage({ channel: "CF", text: "  " })).body?.error).toBe("no_text");
  });

  it("answers 429 with Retry-After while told to, then serves again", async () => {
    const ts = await post("hello");
    standIn.rateLimitNext(1, 3);
    const limited = await client.conversationsReplies({ channel: "CF", ts });
    expect(limited).toMatchObject({ status: 429, retryAfter: "3" });
    expect((await client.conversationsReplies({ channel: "CF", ts })).status).toBe(200);
  });

  it("takes form-encoded posts, as the workspace's own clients send them", async () => {
    const res = await fetch(`${origin}/api/chat.postMessage`, {
      method: "POST",
      headers: {
        authorization: `Bearer ${token}`,
        "content-type": "application/x-www-form-urlencoded",
      },
      body: new URLSearchParams({ channel: "CT", text: "form" }).toString(),
    });
    const body = (await res.json()) as { ok: boolean; ts: string };
    expect(body.ok).toBe(true);
    expect(standIn.thread("CT", body.ts).map((m) => m.text)).toEqual(["form"]);
  });

  it("keeps an attachment-only answer without a text", async () => {
    const ts = await post("hello");
    standIn.answer({
      channel: "CF",
      threadTs: ts,
      as: "bot",
      attachments: [{ pretext: "*Hi* `there`" }],
    });
    const last = standIn.thread("CF", ts).at(-1);
    expect(last?.text).toBeUndefined();
    expect(last?.attachments).toEqual([{ pretext: "*Hi* `there`" }]);
  });
});
