import { afterEach, describe, expect, it, vi } from "vitest";
import { crashReporter } from "@/devtools";
import { createMemoryPreferences } from "@/platform/preferences";
import { ProviderContainer } from "@/state";
import { log } from "@/utils/log";
import { UserFeedbackRepository } from "../repositories/user_feedback_repository";
import { FeedbacksService, feedbacksServiceProvider } from "../services/feedbacks_service";
import {
  chatWorkspaceHost,
  hasUnreadConversationsProvider,
  userFeedbackRepositoryProvider,
} from "./has_unread_conversations_provider";

afterEach(() => vi.restoreAllMocks());

const conversation = (lastMessageTimestamp: string, lastOpenDateTime: string | null) => ({
  id: "c",
  lastMessage: "hi",
  lastMessageTimestamp,
  isUnread: false,
  lastOpenDateTime,
  conversationType: "feedback",
});

function setUp(stored: Record<string, unknown> | null, service?: FeedbacksService) {
  const prefs = createMemoryPreferences(
    stored === null ? {} : { feedbackConversationsIds: JSON.stringify(stored) },
  );
  const repository = new UserFeedbackRepository(prefs.preferences);
  const load = vi.fn();
  const container = new ProviderContainer({
    overrides: [
      userFeedbackRepositoryProvider.overrideWithValue(repository),
      feedbacksServiceProvider.overrideWithValue(
        service ??
          Object.assign(new FeedbacksService(repository), {
            loadConversations: async () => {
              load();
              return new FeedbacksService(repository).loadConversations();
            },
          }),
      ),
    ],
  });
  const check = () =>
    container.read(hasUnreadConversationsProvider.notifier).checkForUnreadConversations();
  return { container, check, load, flag: () => container.read(hasUnreadConversationsProvider) };
}

describe("checkForUnreadConversations", () => {
  it("leaves the flag false and asks nothing without stored conversations", async () => {
    const s = setUp(null);
    await s.check();
    expect(s.flag()).toBe(false);
    expect(s.load).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: "a reply after the last opening",
      c: conversation("2026-05-02T10:00:00Z", "2026-05-01T10:00:00Z"),
      want: true,
    },
    { name: "a reply never opened", c: conversation("2026-05-02T10:00:00Z", null), want: true },
    {
      name: "everything read",
      c: conversation("2026-05-01T10:00:00Z", "2026-05-02T10:00:00Z"),
      want: false,
    },
  ])("sets the flag to $want for $name", async ({ c, want }) => {
    const s = setUp({ c });
    await s.check();
    expect(s.flag()).toBe(want);
  });

  it("logs a failed host lookup of the chat service and reports any other failure, keeping the flag", async () => {
    const error = vi.spyOn(log, "error").mockImplementation(() => {});
    const report = vi.spyOn(crashReporter, "captureException").mockImplementation(() => {});
    const failing = (message: string) =>
      Object.assign(new FeedbacksService(), {
        loadConversations: async () => {
          throw new Error(message);
        },
      });
    const offline = setUp(
      { c: conversation("2026-05-02T10:00:00Z", null) },
      failing(`SocketException: Failed host lookup: "${chatWorkspaceHost}"`),
    );
    await offline.check();
    expect(error).toHaveBeenCalledOnce();
    expect(report).not.toHaveBeenCalled();
    expect(offline.flag()).toBe(false);

    const broken = setUp({ c: conversation("2026-05-02T10:00:00Z", null) }, failing("500"));
    await broken.check();
    expect(report).toHaveBeenCalledOnce();
  });
});
