import { afterEach, describe, expect, it, vi } from "vitest";
import { crashReporter } from "@/devtools";
import { createMemoryPreferences } from "@/platform/preferences";
import { ProviderContainer } from "@/state";
import { log } from "@/utils/log";
import { Conversation } from "../models/conversation";
import { UserFeedbackRepository } from "../repositories/user_feedback_repository";
import { type FeedbacksService, feedbacksServiceProvider } from "../services/feedbacks_service";
import {
  chatWorkspaceHost,
  hasUnreadConversationsProvider,
  userFeedbackRepositoryProvider,
} from "./has_unread_conversations_provider";

// The spies sit on the shared log and crash reporter objects, so they would otherwise leak into
// later cases.
afterEach(() => vi.restoreAllMocks());

const stored = new Conversation({
  id: "1.0",
  lastMessage: "hi",
  lastMessageTimestamp: new Date(2026, 4, 1),
  isUnread: false,
  lastOpenDateTime: new Date(2026, 4, 1),
  conversationType: "feedback",
});

/**
 * withStored decides whether the check gets past its early return. The service override holds
 * nothing but loadConversations, hence the cast.
 */
async function setUp(withStored: boolean, load: () => Promise<Conversation[]>) {
  const repository = new UserFeedbackRepository(createMemoryPreferences({}).preferences);
  if (withStored) await repository.saveFeedbackConversation(stored);
  const loadConversations = vi.fn(load);
  const container = new ProviderContainer({
    overrides: [
      userFeedbackRepositoryProvider.overrideWithValue(repository),
      feedbacksServiceProvider.overrideWithValue({
        loadConversations,
      } as unknown as FeedbacksService),
    ],
  });
  const check = () =>
    container.read(hasUnreadConversationsProvider.notifier).checkForUnreadConversations();
  return { check, loadConversations, flag: () => container.read(hasUnreadConversationsProvider) };
}

describe("checkForUnreadConversations", () => {
  it("leaves the flag false and asks nothing without stored conversations", async () => {
    const s = await setUp(false, async () => []);
    await s.check();
    expect(s.flag()).toBe(false);
    expect(s.loadConversations).not.toHaveBeenCalled();
  });

  it.each([
    { name: "an unread one", unread: [false, true], want: true },
    { name: "all read", unread: [false, false], want: false },
  ])("sets the flag to $want for $name", async ({ unread, want }) => {
    // The copies differ in isUnread alone, so the flag can only depend on that: [false, true]
    // gives true because one unread conversation is enough.
    const s = await setUp(true, async () =>
      unread.map((isUnread) => stored.copyWith({ isUnread })),
    );
    await s.check();
    expect(s.flag()).toBe(want);
  });

  it("logs a failed host lookup of the chat service and reports any other failure, keeping the flag", async () => {
    const error = vi.spyOn(log, "error").mockImplementation(() => {});
    const report = vi.spyOn(crashReporter, "captureException").mockImplementation(() => {});
    // The text is built with chatWorkspaceHost() because the notifier looks for that exact host in
    // quotes; another host's failed lookup would be reported instead.
    const offline = await setUp(true, async () => {
      throw new Error(
        `Failed to load user conversation: Failed host lookup: "${chatWorkspaceHost()}"`,
      );
    });
    await offline.check();
    expect(error).toHaveBeenCalledOnce();
    expect(report).not.toHaveBeenCalled();
    expect(offline.flag()).toBe(false);

    const broken = await setUp(true, async () => {
      // This has the same prefix but no host lookup part, so it goes to the crash reporter. The
      // count of one below also covers the offline half, which reported nothing.
      throw new Error("Failed to load user conversation: 500");
    });
    await broken.check();
    expect(report).toHaveBeenCalledOnce();
  });
});
