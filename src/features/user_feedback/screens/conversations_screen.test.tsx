/*
 * Renders the conversations screen over an in-memory store and a fake feedback service, then
 * checks order, unread marks, retry, pull to refresh and the signed-out view. setUp seeds two
 * stored threads, overrides three providers in one container and hands back a counter of thread
 * reads. A load reads both threads, so the counter stands at 2 after the first load and at 4 after
 * a second. The key-value store is swapped before each test and put back after it.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryPreferences } from "@/platform/preferences";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { defaultUserState, UserNotifier, userProvider } from "@/providers/user";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer, ProviderScope } from "@/state";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { Conversation } from "../models/conversation";
import { ConversationMessage } from "../models/conversation_message";
import { hasUnreadConversationsProvider } from "../providers/has_unread_conversations_provider";
import {
  UserFeedbackRepository,
  userFeedbackRepositoryProvider,
} from "../repositories/user_feedback_repository";
import { type FeedbacksService, feedbacksServiceProvider } from "../services/feedbacks_service";
import { ConversationsScreen } from "./conversations_screen";

/**
 * Puts the earlier key-value store back; set by beforeEach, called by afterEach.
 */
let restore: () => void;
beforeEach(async () => {
  // The swap comes before the boxes are opened, so a test starts from an empty memory store.
  restore = replaceKeyValueStore(createMemoryKeyValueStore());
  await openAllBoxes();
});
afterEach(() => restore());

/**
 * Months count from zero, so 11 is December. Both stored conversations were last opened at this
 * moment, and a thread is unread just when its last message is later.
 */
const opened = new Date(2026, 11, 20, 12);
/**
 * Starts out read and with the text "mine", so the unread mark and the texts on the tiles can come
 * only from the refreshed threads.
 */
const stored = (id: string) =>
  new Conversation({
    id,
    lastMessage: "mine",
    lastMessageTimestamp: opened,
    isUnread: false,
    lastOpenDateTime: opened,
    conversationType: "feedback",
  });
/** Threads by id: their last message's seconds and text. */
const threads: Record<string, [number, string]> = {
  "1.0": [opened.getTime() / 1000 - 60, "older, read"],
  "2.0": [opened.getTime() / 1000 + 3600, "newer, unread"],
};

/** The workspace's reads, counted; the first `failures` of them fail. */
async function setUp(user: { email: string | null; phoneNumber: string | null }, failures = 0) {
  const repository = new UserFeedbackRepository(createMemoryPreferences({}).preferences);
  // Saved as 1.0 then 2.0, while the list is expected as 2.0 then 1.0, which puts the screen's
  // sort to the test.
  await repository.saveFeedbackConversation(stored("1.0"));
  await repository.saveFeedbackConversation(stored("2.0"));
  const reads = { count: 0 };
  const service = {
    getUserConversationMessages: async (_type: string, id: string) => {
      reads.count += 1;
      // The count goes up before the comparison, so with failures = 2 reads 1 and 2 reject and
      // read 3 is the first to answer.
      if (reads.count <= failures) throw new Error("workspace down");
      // An id that is not in the table reads as an empty text at second 0.
      const [time, text] = threads[id] ?? [0, ""];
      return [new ConversationMessage(String(time), text, time, true)];
    },
  } as unknown as FeedbacksService;
  class User extends UserNotifier {
    /**
     * The argument is spread after the id, so its e-mail and phone end up in the state; two nulls
     * give the signed-out user.
     */
    override build() {
      return defaultUserState.copyWith({ id: "u1", ...user });
    }
  }
  const container = new ProviderContainer({
    overrides: [
      feedbacksServiceProvider.overrideWithValue(service),
      userFeedbackRepositoryProvider.overrideWithValue(repository),
      userProvider.overrideWith(() => new User()),
    ],
  });
  // Only "/" is routed, as the tests here stay on the list and never open a conversation.
  const router = createMemoryRouter([{ path: "/", element: <ConversationsScreen /> }]);
  renderWithI18n(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
    </ProviderScope>,
    {
      translations: {
        notLoggedIn: "Sign in first",
        grovaraSupport: "Support",
        genericError: "Something went wrong.",
        tryAgain: "Try again",
      },
    },
  );
  return { container, reads };
}

/**
 * Bubbling lets listeners on ancestors of the target hear the event, and button 0 is the primary
 * one.
 */
const mouse = (type: string, clientY: number) =>
  new MouseEvent(type, { bubbles: true, button: 0, clientY });

describe("ConversationsScreen", () => {
  it("lists newest first, the unread one in bold with its dot, and sets the bar's flag", async () => {
    const { container } = await setUp({ email: "a@example.com", phoneNumber: null });
    // Tiles appear after both thread reads have ended, so the order and marks below are read from
    // a finished load.
    await waitFor(() => expect(document.querySelectorAll(".gv-conversation-tile")).toHaveLength(2));
    const tiles = [...document.querySelectorAll<HTMLElement>(".gv-conversation-tile")];
    expect(tiles.map((t) => t.dataset.conversation)).toEqual(["2.0", "1.0"]);
    expect(tiles.map((t) => t.dataset.unread)).toEqual(["true", "false"]);
    expect(tiles[0]?.querySelector(".gv-conversation-last")?.textContent).toBe("newer, unread");
    expect(tiles[0]?.querySelector<HTMLElement>(".gv-conversation-last")?.style.fontWeight).toBe(
      "700",
    );
    expect(tiles[0]?.querySelector('[data-icon="unread_indicator"]')).not.toBeNull();
    expect(tiles[1]?.querySelector('[data-icon="unread_indicator"]')).toBeNull();
    // One unread thread out of two is enough to set the flag.
    expect(container.read(hasUnreadConversationsProvider)).toBe(true);
  });

  // A failed first list used to leave the spinner for ever, with no way to ask again.
  it("says a first list failed and loads it again from the button", async () => {
    // Two failures cover both reads of the first load. The button then causes reads 3 and 4, which
    // answer.
    const { reads } = await setUp({ email: "a@example.com", phoneNumber: null }, 2);
    await screen.findByText("Something went wrong.");
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(document.querySelectorAll(".gv-conversation-tile")).toHaveLength(2));
    expect(screen.queryByText("Something went wrong.")).toBeNull();
    expect(reads.count).toBe(4);
  });

  // The list's own copy of the gesture took no mouse and read a quick drag's distance stale.
  it("refreshes a shown list on a quick mouse pull, keeping it meanwhile", async () => {
    const { reads } = await setUp({ email: "a@example.com", phoneNumber: null });
    await waitFor(() => expect(document.querySelectorAll(".gv-conversation-tile")).toHaveLength(2));
    const area = document.querySelector("[data-pull-scroll]") as HTMLElement;
    // The events follow each other without a pause: one move of 240 - 20 = 220 pixels down, then
    // the release.
    await act(async () => {
      area.dispatchEvent(mouse("mousedown", 20));
      area.dispatchEvent(mouse("mousemove", 240));
      area.dispatchEvent(mouse("mouseup", 240));
    });
    // Two reads from the first load and two from the pull.
    await waitFor(() => expect(reads.count).toBe(4));
    expect(document.querySelectorAll(".gv-conversation-tile")).toHaveLength(2);
  });

  it("shows only the sign-in line without e-mail and phone", async () => {
    // No load starts for this user, so the text can be looked up without waiting.
    await setUp({ email: null, phoneNumber: null });
    expect(screen.getByText("Sign in first")).not.toBeNull();
    expect(screen.queryByRole("banner")).toBeNull();
  });
});
