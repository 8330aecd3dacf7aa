/*
 * Renders the conversation screen inside a real router, provider container and translation setup,
 * with a fake feedback service and a real repository on in-memory preferences. A test passes the
 * route extra to setUp, then acts through the input and the send button and reads the result from
 * the chat bubbles, the fake's records or the repository. The fake object is shared with the
 * service's closures, so changing its thread or sendOk in mid-test alters the next call. The
 * greeting builder is also tested alone, with a stub translator.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPreferences } from "@/platform/preferences";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { SettingsNotifier, settingsProvider } from "@/providers/settings/settings_notifier";
import { defaultUserState, UserNotifier, userProvider } from "@/providers/user";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer, ProviderScope } from "@/state";
import * as toasts from "@/utils/toast/toasts";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { feedbackEnglishTexts } from "../localization/use_feedback_texts";
import { Conversation, type ConversationType } from "../models/conversation";
import { ConversationMessage } from "../models/conversation_message";
import {
  UserFeedbackRepository,
  userFeedbackRepositoryProvider,
} from "../repositories/user_feedback_repository";
import { type FeedbacksService, feedbacksServiceProvider } from "../services/feedbacks_service";
import {
  ConversationDetailsScreen,
  createGreetingMessages,
  RELOAD_AFTER_SEND_MS,
} from "./conversation_details_screen";

let restore: () => void;
// The memory store goes in before the boxes are opened, and the function that undoes the swap is
// kept for afterEach.
beforeEach(async () => {
  restore = replaceKeyValueStore(createMemoryKeyValueStore());
  await openAllBoxes();
});
afterEach(() => {
  // A test that fails while setTimeout is faked would otherwise leave the fake timers on for the
  // next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
  restore();
});

/**
 * Turns nested texts into dotted keys by calling itself with a longer prefix: { a: { b: "x" } }
 * becomes { "a.b": "x" }.
 */
const flat = (texts: Record<string, unknown>, prefix = ""): Record<string, string> =>
  Object.fromEntries(
    Object.entries(texts).flatMap(([k, v]) =>
      typeof v === "string"
        ? [[prefix + k, v]]
        : Object.entries(flat(v as Record<string, unknown>, `${prefix}${k}.`)),
    ),
  );

/**
 * What the fake service answers with and what it was asked. Reads and sends are recorded in call
 * order.
 */
interface Fake {
  thread: ConversationMessage[];
  sendOk: boolean;
  reads: [ConversationType, string][];
  sent: [string, ConversationType, string][];
}

/**
 * Builds the whole screen for one test; extra becomes the route's extra, and a stored conversation
 * is saved before the first render so that the initial load can find it.
 */
async function setUp(
  extra: Record<string, unknown>,
  options: { web3?: boolean; stored?: Conversation } = {},
) {
  const fake: Fake = { thread: [], sendOk: true, reads: [], sent: [] };
  const repository = new UserFeedbackRepository(createMemoryPreferences({}).preferences);
  if (options.stored) await repository.saveFeedbackConversation(options.stored);
  const service = {
    getUserConversationMessages: async (type: ConversationType, id: string) => {
      fake.reads.push([type, id]);
      return fake.thread;
    },
    sendFeedbackMessage: async (type: ConversationType, text: string) => {
      // "start" and "reply" tell the two ways of sending apart in one list. An empty id stands for
      // a refused start, as the screen expects.
      fake.sent.push(["start", type, text]);
      return fake.sendOk ? "100.5" : "";
    },
    sendFeedbackReply: async (type: ConversationType, text: string) => {
      fake.sent.push(["reply", type, text]);
      return fake.sendOk;
    },
  } as unknown as FeedbacksService;
  class User extends UserNotifier {
    override build() {
      return defaultUserState.copyWith({ id: "u1", username: "ana", email: "a@example.com" });
    }
  }
  class Settings extends SettingsNotifier {
    override build() {
      return { ...super.build(), web3Mode: options.web3 ?? false };
    }
  }
  const container = new ProviderContainer({
    overrides: [
      feedbacksServiceProvider.overrideWithValue(service),
      userFeedbackRepositoryProvider.overrideWithValue(repository),
      userProvider.overrideWith(() => new User()),
      settingsProvider.overrideWith(() => new Settings()),
    ],
  });
  // The extra travels in the location state under the key "extra".
  const router = createMemoryRouter([{ path: "/", element: <ConversationDetailsScreen /> }], {
    initialEntries: [{ pathname: "/", state: { extra } }],
  });
  renderWithI18n(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
    </ProviderScope>,
    {
      translations: {
        ...flat(feedbackEnglishTexts),
        genericErrorMessage: "Something went wrong. Please try again later.",
      },
    },
  );
  // Queries the document at each call, so it gives the bubbles shown at that moment, from top to
  // bottom, which is oldest first.
  const bubbles = () => [...document.querySelectorAll(".gv-chat-bubble")].map((b) => b.textContent);
  return { fake, repository, bubbles };
}

const input = () => screen.getByRole("textbox", { name: "Message" }) as HTMLTextAreaElement;
/**
 * The change must be rendered before the click, because the button's handler sends the draft of
 * the latest render.
 */
const send = (text: string) => {
  fireEvent.change(input(), { target: { value: text } });
  fireEvent.click(screen.getByRole("button", { name: "Send" }));
};

describe("createGreetingMessages", () => {
  it("greets just before the first message, by name when there is one", () => {
    // The stub returns the key, with the username after a colon when options are given, so the
    // test sees which text was chosen.
    const t = (key: string, o?: Record<string, unknown>) => (o ? `${key}:${o.username}` : key);
    const [first, second, third] = createGreetingMessages(1000, "ana", t);
    expect([first?.timeInSeconds, second?.timeInSeconds, third?.timeInSeconds]).toEqual([
      990, 991, 992,
    ]);
    expect(first?.text).toBe("supportIntroMessages.greetingsWithUsername:ana");
    // With no first message the clock is used: 50,000 ms is 50 s, and ten seconds earlier gives
    // 40.
    expect(createGreetingMessages(null, null, t, 50_000)[0]).toMatchObject({
      text: "supportIntroMessages.greetings",
      timeInSeconds: 40,
      isFromSupport: true,
    });
  });
});

describe("ConversationDetailsScreen", () => {
  it("shows the greetings alone on a new feedback conversation, then the thread after a send", async () => {
    const s = await setUp({});
    await waitFor(() => expect(s.bubbles()).toHaveLength(3));
    expect(s.bubbles()[0]).toBe("Hi ana!");
    // Only setTimeout is faked, and only after the first wait is over, so that the reload can be
    // triggered by hand.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    // The thread has to be in place before the reload fires; until then the sent text is shown
    // from the screen's own state.
    s.fake.thread = [new ConversationMessage("2000000000.1", "Hello", 2000000000.1, false)];
    send("Hello");
    // Three greetings and the message shown at once, before the service has answered.
    expect(s.bubbles()).toHaveLength(4);
    // Lets the pending promises settle. The reload timer is set only after the send has resolved,
    // so advancing the clock earlier would fire nothing.
    await act(async () => {});
    expect(s.fake.sent).toEqual([["start", "feedback", "Hello"]]);
    await act(async () => vi.advanceTimersByTime(RELOAD_AFTER_SEND_MS));
    vi.useRealTimers();
    // Exactly one read: the first load had no id and did not ask the service, and the reload uses
    // the id the send returned.
    await waitFor(() => expect(s.fake.reads).toEqual([["feedback", "100.5"]]));
    // The next message answers in the new thread.
    send("More");
    await waitFor(() => expect(s.fake.sent.at(-1)).toEqual(["reply", "feedback", "More"]));
  });

  it.each([
    ["an app review", { conversationType: "appReview", conversationId: "1.0" }, false, "appReview"],
    [
      "any type in web3 mode",
      { conversationType: "feedback", conversationId: "1.0" },
      true,
      "web3",
    ],
  ])(
    "shows no greeting for %s and reads it as its effective type",
    async (_n, extra, web3, type) => {
      const s = await setUp(extra, { web3 });
      await waitFor(() => expect(s.fake.reads).toEqual([[type, "1.0"]]));
      // The spinner must be gone first. While it is shown there are no bubbles either, so the
      // empty check below would prove nothing.
      await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
      expect(s.bubbles()).toEqual([]);
    },
  );

  it("marks a stored conversation opened when its thread loads", async () => {
    // A date far in the past, so that any opening time taken from the clock is later.
    const old = new Date(2020, 0, 1);
    const stored = new Conversation({
      id: "1.0",
      lastMessage: "x",
      lastMessageTimestamp: old,
      isUnread: true,
      lastOpenDateTime: old,
      conversationType: "appReview",
    });
    const s = await setUp({ conversationType: "appReview", conversationId: "1.0" }, { stored });
    // Polls because the opening is written after the messages are shown, with nothing on the
    // screen to wait for.
    await waitFor(async () =>
      expect(
        (await s.repository.getConversationById("1.0"))?.lastOpenDateTime.getTime(),
      ).toBeGreaterThan(old.getTime()),
    );
  });

  it("puts a refused message back in the input with the generic error", async () => {
    const error = vi.spyOn(toasts, "showErrorToast").mockImplementation(() => {});
    const s = await setUp({ conversationType: "feedback", conversationId: "1.0" });
    await waitFor(() => expect(s.bubbles()).toHaveLength(3));
    // Refuses only from here on; the thread has already loaded. As an id was given, the send is a
    // reply and gets false.
    s.fake.sendOk = false;
    send("Lost words");
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith("Something went wrong. Please try again later."),
    );
    expect(input().value).toBe("Lost words");
    // The bubble shown at once is taken away again, leaving the three greetings.
    expect(s.bubbles()).toHaveLength(3);
  });
});
