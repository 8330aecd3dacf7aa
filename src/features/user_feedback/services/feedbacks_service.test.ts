/*
 * Drives the feedback service with scripted fetch answers, a recording GraphQL client and a
 * repository in memory, and checks what is sent, what is stored and how failures come back. setUp
 * hands the answers out in call order and lets a test replace single dependencies. Clock and sleep
 * are faked, so timestamps can be compared exactly and no test really waits. The reading of single
 * messages is tested here too, as it settles the texts and the support flag that the service
 * returns.
 */
import { describe, expect, it, vi } from "vitest";
import { createMemoryPreferences } from "@/platform/preferences";
import type { GraphQLOperations } from "@/services/graphql";
import type { MutationsParams } from "@/services/graphql/operation_params";
import { Conversation } from "../models/conversation";
import { ConversationMessage } from "../models/conversation_message";
import { UserFeedbackRepository } from "../repositories/user_feedback_repository";
import { FeedbacksService, type FeedbacksServiceDeps } from "./feedbacks_service";

/**
 * Four different ids, so the channel in a request tells which conversation type was looked up.
 */
const channels = { feedback: "CF", appReview: "CA", tavrin: "CT", web3: "CW" };
/**
 * A whole second, so nowMs / 1000 has no fraction and can be written as a message's ts without
 * rounding.
 */
const nowMs = new Date(2026, 11, 27, 10, 0, 0).getTime();

/**
 * Falls back to an empty object when nothing was sent, so a test then fails on its own expectation
 * and not on reading a property of undefined.
 */
const inputOf = (m: MutationsParams | undefined) =>
  (m?.variables.input ?? {}) as Record<string, unknown>;

/**
 * Leaving out the body gives a response without one; leaving out the headers gives none, which
 * matters for the 429 case.
 */
type Answer = { status: number; body?: unknown; headers?: Record<string, string> };

/**
 * The answers array is emptied as requests come in, so one array serves one setUp.
 */
function setUp(answers: Answer[] = [], overrides: Partial<FeedbacksServiceDeps> = {}) {
  const repository = new UserFeedbackRepository(createMemoryPreferences({}).preferences);
  const requests: { url: URL; authorization: string | null }[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Noted before an answer is picked, so a request beyond the scripted ones is counted too.
    requests.push({
      url: new URL(String(input)),
      authorization: new Headers(init?.headers).get("authorization"),
    });
    // Once the script has run out the answer is 500, so an unexpected further request ends in an
    // error and not in a hang.
    const answer = answers.shift() ?? { status: 500 };
    return new Response(answer.body === undefined ? null : JSON.stringify(answer.body), {
      status: answer.status,
      headers: answer.headers ?? {},
    });
  }) as unknown as typeof globalThis.fetch;
  const mutations: MutationsParams[] = [];
  const attempts: (number | undefined)[] = [];
  const graphql: GraphQLOperations = {
    query: async () => ({ data: undefined, failure: null }),
    // The attempts are kept exactly as passed; undefined means the caller left the number to the
    // client.
    mutate: async <T>(params: MutationsParams, maxAttempts?: number) => {
      mutations.push(params);
      attempts.push(maxAttempts);
      // The same id comes back for every mutation, replies included, where the service does not
      // look at it.
      return { data: { sendFeedback: { slackConversationId: "111.222" } } as T, failure: null };
    },
  };
  // Resolves at once and records the milliseconds asked for.
  const sleep = vi.fn(async (_ms: number) => {});
  const service = new FeedbacksService({
    repository,
    graphql,
    fetch,
    getToken: async () => "id-token",
    country: async () => "France",
    appVersion: async () => "3.4.5",
    supportBotAppId: () => "ASUPPORT",
    // A fixed clock, which makes the stored times predictable to the millisecond.
    now: () => nowMs,
    sleep,
    // The address has a path and a port: the path shows that the service appends to it, the port
    // shows up in the unreachable-host message.
    webApiHost: () => "http://127.0.0.1:9/rest/chat-workspace",
    channels,
    ...overrides,
  });
  return { service, repository, requests, mutations, attempts, sleep };
}

/**
 * The last message and the opening share one time, so a refreshed thread is unread only when its
 * message is strictly later than openedAt.
 */
const stored = (
  id: string,
  openedAt: Date,
  conversationType: Conversation["conversationType"] = "feedback",
) =>
  new Conversation({
    id,
    lastMessage: "old",
    lastMessageTimestamp: openedAt,
    isUnread: false,
    lastOpenDateTime: openedAt,
    conversationType,
  });

describe("FeedbacksService.getUserConversationMessages", () => {
  it("asks the relay for the type's channel and thread, with the user's token", async () => {
    const s = setUp([{ status: 200, body: { ok: true, messages: [{ ts: "1.5", text: "hi" }] } }]);
    const messages = await s.service.getUserConversationMessages("tavrin", "1.5");
    // A message with neither client_msg_id nor app_id is not from support, hence the false.
    expect(messages).toEqual([new ConversationMessage("1.5", "hi", 1.5, false)]);
    const { url, authorization } = s.requests[0] ?? {};
    expect(url?.pathname).toBe("/rest/chat-workspace/api/conversations.replies");
    // Compares the complete query, so an additional parameter would fail the test as well.
    expect(Object.fromEntries(url?.searchParams ?? [])).toEqual({ channel: "CT", ts: "1.5" });
    expect(authorization).toBe("Bearer id-token");
  });

  it("sends an empty bearer when signed out", async () => {
    // The service turns a null token into an empty string and still sends the header.
    const s = setUp([{ status: 200, body: { ok: true, messages: [] } }], {
      getToken: async () => null,
    });
    await s.service.getUserConversationMessages("feedback", "1.5");
    // Headers trims the value; the request still names the scheme with nothing after it.
    expect(s.requests[0]?.authorization).toBe("Bearer");
  });

  it("drops a thread the workspace no longer knows, and fails", async () => {
    // The HTTP status is 200 although the call failed; the outcome is in the body's ok and error.
    const s = setUp([{ status: 200, body: { ok: false, error: "thread_not_found" } }]);
    await s.repository.saveFeedbackConversation(stored("1.5", new Date(nowMs)));
    // A second entry, to show that the removal touches only the id that was asked for.
    await s.repository.saveFeedbackConversation(stored("2.5", new Date(nowMs)));
    await expect(s.service.getUserConversationMessages("feedback", "1.5")).rejects.toThrow(
      "Failed to load user conversation: thread_not_found",
    );
    // The service awaits the removal before it throws, so the entry is already gone once the
    // rejection is seen.
    expect([...(await s.repository.getFeedbackConversations()).keys()]).toEqual(["2.5"]);
  });

  it("fails on another error and keeps the entry", async () => {
    // Only thread_not_found costs the stored entry; any other error leaves it for a later try.
    const s = setUp([{ status: 200, body: { ok: false, error: "invalid_auth" } }]);
    await s.repository.saveFeedbackConversation(stored("1.5", new Date(nowMs)));
    await expect(s.service.getUserConversationMessages("feedback", "1.5")).rejects.toThrow(
      "Failed to load user conversation: invalid_auth",
    );
    expect((await s.repository.getFeedbackConversations()).size).toBe(1);
  });

  it("waits the retry-after seconds on 429 and asks again the same", async () => {
    // The header's 3 seconds become 3 * 1000 = 3000 ms of sleep, after which the loop takes the
    // second answer.
    const s = setUp([
      { status: 429, headers: { "retry-after": "3" } },
      { status: 200, body: { ok: true, messages: [] } },
    ]);
    await s.service.getUserConversationMessages("appReview", "1.5");
    expect(s.sleep).toHaveBeenCalledWith(3000);
    expect(s.requests.map((r) => r.url.search)).toEqual([
      "?channel=CA&ts=1.5",
      "?channel=CA&ts=1.5",
    ]);
  });

  // This 429 carries no retry-after, so there is no waiting time to follow and it fails at once
  // like the 502.
  it.each([
    [{ status: 429 }, "Failed to load user conversation: 429"],
    [{ status: 502 }, "Failed to load user conversation: 502"],
  ])("fails on %o", async (answer, message) => {
    // Just one answer is scripted: a second request would get the 500 and change the number in the
    // message.
    const s = setUp([answer]);
    await expect(s.service.getUserConversationMessages("feedback", "1.5")).rejects.toThrow(message);
  });

  it("names the host when the relay cannot be reached", async () => {
    const s = setUp([], {
      fetch: (async () => {
        // fetch rejects with a TypeError when no response arrives; the service replaces that
        // message with one naming host and port, without the path.
        throw new TypeError("Failed to fetch");
      }) as unknown as typeof fetch,
    });
    await expect(s.service.getUserConversationMessages("feedback", "1.5")).rejects.toThrow(
      'Failed host lookup: "127.0.0.1:9"',
    );
  });
});

describe("ConversationMessage.fromSlackMessage", () => {
  // Rows hold a name, the raw message, the expected text and the expected support flag. A
  // client_msg_id marks a message as support's even with another app's id, while without it the
  // app_id has to equal the support bot's. Entities are decoded in a single pass: "&amp;lt;" ends
  // as "&lt;" and not as "<", so text that was typed as an entity survives.
  it.each([
    [
      "an attachment's text wins",
      { ts: "1", text: "own", attachments: [{ text: "att" }] },
      "att",
      false,
    ],
    [
      "the pretext without marks",
      { ts: "1", attachments: [{ pretext: "*Hi* `you`" }] },
      "Hi you",
      false,
    ],
    ["the own text", { ts: "1", text: "own" }, "own", false],
    [
      "a person in the workspace",
      { ts: "1", text: "x", client_msg_id: "c", app_id: "AUSER" },
      "x",
      true,
    ],
    ["the support bot", { ts: "1", text: "x", app_id: "ASUPPORT" }, "x", true],
    ["the user bot", { ts: "1", text: "x", app_id: "AUSER" }, "x", false],
    [
      "a text as its writer typed it, entities and all",
      { ts: "1", text: "&lt;!channel&gt; &amp; &amp;lt;b&amp;gt; <@U1>", app_id: "AUSER" },
      "<!channel> & &lt;b&gt; <@U1>",
      false,
    ],
    [
      "an attachment's text unescaped too",
      { ts: "1", attachments: [{ text: "a &lt; b" }] },
      "a < b",
      false,
    ],
  ])("reads %s", (_name, message, text, isFromSupport) => {
    // The second argument is the support bot's app id that the rows' app_id is compared with.
    const read = ConversationMessage.fromSlackMessage(message, "ASUPPORT");
    expect(read.text).toBe(text);
    expect(read.isFromSupport).toBe(isFromSupport);
  });

  it("parses ts as seconds", () => {
    // The fraction is kept here; rounding to whole milliseconds happens later, in refreshed.
    expect(
      ConversationMessage.fromSlackMessage({ ts: "1766829600.000200" }, null).timeInSeconds,
    ).toBe(1766829600.0002);
  });
});

describe("FeedbacksService.loadConversations", () => {
  it("answers nothing and asks nothing without stored conversations", async () => {
    // No answer is scripted and none is needed, as an empty repository leaves no thread to ask
    // for.
    const s = setUp();
    expect(await s.service.loadConversations()).toEqual([]);
    expect(s.requests).toHaveLength(0);
  });

  it("takes each thread's last message and marks it unread only when newer than the opening", async () => {
    const opened = new Date(nowMs);
    // Requests go out in stored order, so the first answer belongs to "1.0" and the second to
    // "2.0". One message is 5 seconds after the opening, the other exactly at it, which is the
    // boundary that still counts as read.
    const s = setUp([
      {
        status: 200,
        body: { ok: true, messages: [{ ts: String(nowMs / 1000 + 5), text: "new" }] },
      },
      { status: 200, body: { ok: true, messages: [{ ts: String(nowMs / 1000), text: "same" }] } },
    ]);
    await s.repository.saveFeedbackConversation(stored("1.0", opened));
    await s.repository.saveFeedbackConversation(stored("2.0", opened, "web3"));
    const [first, second] = await s.service.loadConversations();
    expect(first).toMatchObject({ id: "1.0", lastMessage: "new", isUnread: true });
    // (nowMs / 1000 + 5) seconds, turned back into milliseconds, is nowMs + 5000.
    expect(first?.lastMessageTimestamp.getTime()).toBe(nowMs + 5000);
    expect(second).toMatchObject({ id: "2.0", lastMessage: "same", isUnread: false });
    // The channel follows each conversation's own stored type, web3 for the second one.
    expect(s.requests[1]?.url.searchParams.get("channel")).toBe("CW");
    // Nothing is written back.
    expect((await s.repository.getConversationById("1.0"))?.lastMessage).toBe("old");
  });
});

describe("FeedbacksService.sendFeedbackMessage", () => {
  it("sends the metadata once and stores the conversation one second on", async () => {
    const s = setUp();
    // The service fetches the attribution from the repository itself, so it is set there and not
    // passed in.
    await s.repository.setOnboardingAttribution("tiktok");
    expect(await s.service.sendFeedbackMessage("feedback", "Hello", false)).toBe("111.222");
    // A single attempt, since repeating this mutation could start a second conversation.
    expect(s.attempts).toEqual([1]);
    expect(s.mutations[0]?.variables).toEqual({
      input: {
        message: "Hello",
        conversationType: "feedback",
        metadata: {
          appVersion: "3.4.5",
          os: "Android",
          country: "France",
          onboardingAttribution: "tiktok",
        },
      },
    });
    const saved = await s.repository.getConversationById("111.222");
    expect(saved).toMatchObject({
      lastMessage: "Hello",
      isUnread: false,
      conversationType: "feedback",
    });
    // Both times are the same moment, one second after the clock, so the user's own first message
    // does not make the conversation unread.
    expect(saved?.lastMessageTimestamp.getTime()).toBe(nowMs + 1000);
    expect(saved?.lastOpenDateTime.getTime()).toBe(nowMs + 1000);
  });

  it("sends nulls for an unknown country and attribution", async () => {
    // A rejected country lookup must not stop the message; the attribution was never set in this
    // repository and is null as well.
    const s = setUp([], {
      country: async () => {
        throw new Error("offline");
      },
    });
    await s.service.sendFeedbackMessage("feedback", "Hello", false);
    expect(inputOf(s.mutations[0]).metadata).toMatchObject({
      country: null,
      onboardingAttribution: null,
    });
  });

  it("in web3 mode sends the given type and stores and reads the conversation as web3", async () => {
    // Meant for loadConversations further down: sending goes through the GraphQL client and uses
    // up no fetch answer.
    const s = setUp([
      { status: 200, body: { ok: true, messages: [{ ts: "111.222", text: "x" }] } },
    ]);
    await s.service.sendFeedbackMessage("appReview", "```T```", true);
    // The type that is sent and the type that is stored differ here. The stored one decides the
    // channel on reading, so the request goes to CW and not CA.
    expect(inputOf(s.mutations[0]).conversationType).toBe("appReview");
    expect((await s.repository.getConversationById("111.222"))?.conversationType).toBe("web3");
    await s.service.loadConversations();
    expect(s.requests[0]?.url.searchParams.get("channel")).toBe("CW");
  });

  it("answers an empty id and stores nothing when refused", async () => {
    // Replaces the recording client of setUp, so its mutations list stays empty in this test.
    const s = setUp([], {
      graphql: {
        query: async () => ({ data: undefined, failure: null }),
        mutate: async () => {
          throw new Error("refused");
        },
      },
    });
    // The error is turned into an empty id, so the caller sees no rejection.
    expect(await s.service.sendFeedbackMessage("feedback", "Hello", false)).toBe("");
    expect((await s.repository.getFeedbackConversations()).size).toBe(0);
  });
});

describe("FeedbacksService.sendFeedbackReply", () => {
  it("sends into the thread with the default attempts and answers whether it went", async () => {
    const s = setUp();
    expect(await s.service.sendFeedbackReply("feedback", "more", "111.222")).toBe(true);
    expect(s.attempts).toEqual([undefined]);
    // A reply names its conversation and carries no metadata, unlike a first message.
    expect(s.mutations[0]?.variables).toEqual({
      input: { message: "more", conversationId: "111.222", conversationType: "feedback" },
    });
    // A second service with a client that throws; the failure comes back as false and not as a
    // rejection.
    const failing = setUp([], {
      graphql: {
        query: async () => ({ data: undefined, failure: null }),
        mutate: async () => {
          throw new Error("Conversation not found");
        },
      },
    });
    expect(await failing.service.sendFeedbackReply("feedback", "more", "9.9")).toBe(false);
  });
});
