/*
 * Runs the conversation repository against an in-memory preference store, checking both what
 * callers get back and the raw JSON left under the storage key. Each test builds its own store
 * through setUp, so nothing carries over between tests. Saves and removals go through the
 * repository, while the raw checks read the same preferences object directly. The remaining cases
 * cover overlapping changes, entries that cannot be read and the mapping of type names.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPreferences } from "@/platform/preferences";
import { Conversation, ConversationTypeExtension } from "../models/conversation";
import { FEEDBACK_CONVERSATIONS_KEY, UserFeedbackRepository } from "./user_feedback_repository";

/**
 * Months count from zero, so 11 is December and the stored text must start with 2026-12-27.
 */
const at = new Date(2026, 11, 27, 9, 30, 15, 250);
const conversation = (id: string, lastMessage = "hi") =>
  new Conversation({
    id,
    lastMessage,
    lastMessageTimestamp: at,
    isUnread: false,
    lastOpenDateTime: at,
    conversationType: "appReview",
  });

/**
 * Without an argument the key is absent altogether; a string is put under the key as it is, so a
 * test can plant broken entries.
 */
function setUp(stored?: string) {
  const memory = createMemoryPreferences(
    stored === undefined ? {} : { [FEEDBACK_CONVERSATIONS_KEY]: stored },
  );
  return { prefs: memory.preferences, repository: new UserFeedbackRepository(memory.preferences) };
}

describe("UserFeedbackRepository", () => {
  it("answers an empty map without the key", async () => {
    const { repository } = setUp();
    expect((await repository.getFeedbackConversations()).size).toBe(0);
    expect(await repository.getConversationById("1")).toBeNull();
  });

  it("stores each conversation under its id, in first-saved order, local times without a zone", async () => {
    const { repository, prefs } = setUp();
    await repository.saveFeedbackConversation(conversation("1.1"));
    await repository.saveFeedbackConversation(conversation("2.2"));
    // Saving an id again replaces its value but keeps its place, so "1.1" stays ahead of "2.2".
    await repository.saveFeedbackConversation(conversation("1.1", "newer"));
    const raw = JSON.parse((await prefs.get(FEEDBACK_CONVERSATIONS_KEY)) ?? "{}");
    // Ids with a dot keep insertion order in a JavaScript object; whole-number keys would be
    // listed by number instead.
    expect(Object.keys(raw)).toEqual(["1.1", "2.2"]);
    expect(raw["1.1"]).toEqual({
      id: "1.1",
      lastMessage: "newer",
      lastMessageTimestamp: "2026-12-27T09:30:15.250",
      isUnread: false,
      lastOpenDateTime: "2026-12-27T09:30:15.250",
      conversationType: "appReview",
    });
    const back = await repository.getConversationById("1.1");
    expect(back?.lastMessageTimestamp.getTime()).toBe(at.getTime());
    expect(back?.lastMessage).toBe("newer");
  });

  it("keeps both entries when saves and removals overlap", async () => {
    const { repository } = setUp();
    // All three saves start before the first has finished. Unqueued, they could each read the same
    // empty store, and the last write would drop the other two.
    await Promise.all([
      repository.saveFeedbackConversation(conversation("1")),
      repository.saveFeedbackConversation(conversation("2")),
      repository.saveFeedbackConversation(conversation("3")),
    ]);
    await Promise.all([
      repository.removeConversationById("1"),
      repository.removeConversationById("3"),
    ]);
    expect([...(await repository.getFeedbackConversations()).keys()]).toEqual(["2"]);
  });

  it("clears all conversations and keeps the attribution", async () => {
    const { repository, prefs } = setUp();
    await repository.saveFeedbackConversation(conversation("1"));
    await repository.setOnboardingAttribution("friends");
    await repository.clearAllConversations();
    // The key itself is gone; an empty object left behind would read as "{}" here.
    expect(await prefs.get(FEEDBACK_CONVERSATIONS_KEY)).toBeNull();
    expect(await repository.getOnboardingAttribution()).toBe("friends");
  });

  it.each([
    [
      "an unknown type",
      { ...conversation("1").toJson(), conversationType: "chat" },
      "Unknown conversation type: chat",
    ],
    ["a missing key", { ...conversation("1").toJson(), isUnread: undefined }, '"isUnread"'],
    ["a mistyped key", { ...conversation("1").toJson(), lastMessage: 3 }, '"lastMessage"'],
  ])("fails every read of a store with %s", async (_name, entry, message) => {
    // JSON.stringify leaves out keys whose value is undefined, which is how the "isUnread" case
    // becomes a missing key.
    const { repository } = setUp(JSON.stringify({ 1: entry }));
    await expect(repository.getFeedbackConversations()).rejects.toThrow(message);
  });

  it("maps wire names back and refuses others", () => {
    // The match is case-sensitive: "web3" passes and "Web3" throws.
    expect(ConversationTypeExtension.fromString("web3")).toBe("web3");
    expect(() => ConversationTypeExtension.fromString("Web3")).toThrow(
      "Unknown conversation type: Web3",
    );
  });
});
