/*
 * Checks the post card, its pager, the comments sheet and the sentences naming co-focusers and
 * likers. Each mounted test gets a new provider container whose feed and analytics notifiers write
 * into two shared arrays instead of doing their work, so a test taps something and then compares
 * those arrays and the document. Posts are built through FeedItem.fromJson, which puts the model's
 * parsing under test as well. The last group skips the container and calls the text helpers
 * directly with the Spanish and Portuguese translations.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { createInstance } from "i18next";
import type { ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appConfigProvider, type Config } from "@/config";
import { FeedItem } from "@/features/feed/models";
import {
  type FeedActor,
  FeedNotifier,
  feedProvider,
} from "@/features/feed/providers/feed_provider";
import { gardensProvider } from "@/features/garden/providers/gardens_notifier";
import { openMemoryUserBox } from "@/features/profile/testing/mount";
import { isShopV2EnabledProvider } from "@/features/tiles/providers";
import { defaultUserState, UserNotifier, userProvider } from "@/providers/user";
import type { AnalyticsService } from "@/services/analytics";
import { AnalyticsServiceNotifier, analyticsServiceProvider } from "@/services/analytics";
import { ProviderContainer, ProviderScope } from "@/state";
import { BottomModalHost } from "@/widgets/pure/bottom_modal";
import { testI18n } from "@/widgets/pure/testing_i18n";
import es from "../localization/feed_es.json";
import pt from "../localization/feed_pt.json";
import { FeedItemCard, getUserText } from "./feed_item_card";
import { FeedItemCommentsModal, getLikedByText } from "./feed_social";

// Vitest hoists this above the imports, so the card gets these silent toasts when a tap on the
// garden page shows and dismisses them.
vi.mock("@/utils/toast", () => ({
  showErrorToast: () => {},
  showLoadingToast: () => {},
  dismissToast: () => {},
}));

/**
 * One entry per feed call, in order: the action's name, the post's id, then the arguments that the
 * test cares about.
 */
const calls: unknown[][] = [];
const events: string[] = [];

/**
 * None of these overrides calls super, so the feed's state never changes in a test. Whatever the
 * card shows after a tap comes from its own local state, not from a new list of likes.
 */
class RecordingFeed extends FeedNotifier {
  /**
   * Only the actor's user id is kept, so the graduation year, which differs between a heart tap
   * and a double tap, is not compared by these tests.
   */
  override async likeFeedItem(id: string, actor: FeedActor) {
    calls.push(["like", id, actor.userId]);
  }
  override async unlike(id: string, userId: string) {
    calls.push(["unlike", id, userId]);
  }
  override async commentFeedItem(id: string, text: string) {
    calls.push(["comment", id, text]);
  }
  override async replyToComment(id: string, to: string, text: string) {
    calls.push(["reply", id, to, text]);
  }
}
/**
 * The card chains a catch onto logEvent, so the replacement has to return a promise. It is the one
 * method supplied, hence the cast through unknown.
 */
class RecordingAnalytics extends AnalyticsServiceNotifier {
  override build(): AnalyticsService {
    return {
      logEvent: async (name: string) => void events.push(name),
    } as unknown as AnalyticsService;
  }
}
/**
 * Has the same id as the `me` constant below, so widgets that read the provider and widgets that
 * get the user as a prop agree on who is signed in.
 */
class Me extends UserNotifier {
  override build() {
    return defaultUserState.copyWith({ id: "me", username: "me" });
  }
}

let restore: () => void;
beforeEach(async () => {
  // Emptied in place because the recorders above hold on to these same arrays; both are constants
  // and are shared by every test.
  calls.length = 0;
  events.length = 0;
  restore = await openMemoryUserBox();
});
afterEach(() => restore());

/**
 * Some entries do double duty: `with` and `likePost` are also used as post titles, to see what the
 * title lookup does with a text that happens to be a key. i18next picks other_one or other_other
 * from the count.
 */
const texts = {
  with: "with",
  withOthers: "&",
  other_one: "{{count}} other",
  other_other: "{{count}} others",
  viewAllComments: "View all {{value}} comments",
  likePost: "Like",
  unlikePost: "Unlike",
  addComment: "Add a comment",
  sendComment: "Send",
  reply: "Reply",
  soloGarden: "Solo Garden",
  myGarden: "My garden",
  friendGarden: "Friend's garden",
};

/**
 * Wraps the widget in the providers it reads, the translations and a router, which the card needs
 * for its push hook. The container is returned so that a test can reach a notifier, as the pager
 * tests do.
 */
function mount(ui: ReactNode) {
  const container = new ProviderContainer({
    overrides: [
      feedProvider.overrideWith(() => new RecordingFeed()),
      analyticsServiceProvider.overrideWith(() => new RecordingAnalytics()),
      userProvider.overrideWith(() => new Me()),
      isShopV2EnabledProvider.overrideWithValue(true),
      appConfigProvider.overrideWithValue({ gardenCloudfrontUrl: "/tiles" } as Config),
    ],
  });
  const router = createMemoryRouter([{ path: "/", element: ui }]);
  render(
    <ProviderScope container={container}>
      <I18nextProvider i18n={testI18n(texts)}>
        <RouterProvider router={router} />
      </I18nextProvider>
    </ProviderScope>,
  );
  return container;
}

const info = (userId: string) => ({ userId, username: userId });
/**
 * A post from an hour ago by someone other than the signed-in user, without payload, likes or
 * comments. The extra fields are spread last, so they replace the defaults.
 */
const post = (extra: Record<string, unknown> = {}) =>
  FeedItem.fromJson({
    id: "p1",
    createdAt: new Date(Date.now() - 3600_000).toISOString(),
    day: "d",
    feedItemType: "FOCUS_SESSION",
    title: "Deep work",
    userId: "author",
    username: "author",
    ...extra,
  });
const like = (userId: string) => ({ userId, itemId: "p1", itemType: "FEED_ITEM" });
const me = defaultUserState.copyWith({ id: "me", username: "me" });

describe("FeedItemCard", () => {
  // The infos A, B, A shrink to A and B. The line names A and counts 2 - 1 = 1 other, while the
  // summary counts the two plus the author, which makes 3.
  it("names the first co-focuser once and counts every distinct gardener", () => {
    mount(
      <FeedItemCard
        feedItem={post({
          payload: { otherUsersInfos: [info("A"), info("B"), info("A")], focusTimeInMinutes: 25 },
        })}
        user={me}
      />,
    );
    expect(document.querySelector("[data-user-line]")?.textContent).toBe("author with A & 1 other");
    const summary = document.querySelector("[data-session-info]")?.textContent ?? "";
    expect(summary).toContain("25m");
    expect(summary).toContain("3");
  });

  // The default post does have a title, "Deep work", but the card draws a title only beneath the
  // pager, and without a payload there is no pager.
  it("reads 0m and one gardener without a payload, and shows no title", () => {
    mount(<FeedItemCard feedItem={post()} user={me} />);
    expect(document.querySelector("[data-session-info]")?.textContent).toContain("0m");
    expect(document.querySelector("[data-post-title]")).toBeNull();
    expect(document.querySelector("[data-pager]")).toBeNull();
  });

  // The first title contains a colon and a dot, which i18next by default reads as namespace and
  // key separators; it must still come out whole. The second is a key whose text equals itself,
  // the third a key with a different text.
  it.each([
    { title: "Math: ch. 3", shown: "Math: ch. 3" },
    { title: "with", shown: "with" },
    { title: "likePost", shown: "Like" },
  ])("shows the title '$title' through the translation lookup as '$shown'", ({ title, shown }) => {
    mount(
      <FeedItemCard
        feedItem={post({
          title,
          payload: { otherUsersInfos: [], gardenPreviewUrl: "/preview.webp", gardenId: "g1" },
        })}
        user={me}
      />,
    );
    expect(document.querySelector("[data-post-title]")?.textContent).toBe(shown);
  });

  // Columns: a name for the test, the likes the post starts with, the expected event, the expected
  // feed call, and the button's label after the tap.
  it.each([
    ["not liked", [], "like_feed_item", ["like", "p1", "me"], "Unlike"],
    ["liked", [like("me")], "unlike_feed_item", ["unlike", "p1", "me"], "Like"],
  ])(
    "a heart tap on a %s post logs and sends it, flipping at once",
    (_n, likes, event, call, after) => {
      // The pattern accepts both labels because the starting one depends on the row. The new label
      // is expected straight after the click, before any answer from the feed.
      mount(<FeedItemCard feedItem={post({ likes })} user={me} />);
      fireEvent.click(screen.getByRole("button", { name: /^(Like|Unlike)$/ }));
      expect(events).toEqual([event]);
      expect(calls).toEqual([call]);
      expect(screen.getByRole("button", { name: after })).toBeTruthy();
    },
  );

  // The heart plays on every double tap, but the card's own handler stops early when the post's
  // likes already contain the user.
  it("a double tap on a liked post plays the heart and sends nothing", () => {
    mount(<FeedItemCard feedItem={post({ likes: [like("me")] })} user={me} />);
    fireEvent.doubleClick(document.querySelector("[data-feed-item]") as Element);
    // The heart stays mounted for one second with or without the animation interface, so it is
    // still there right after the event.
    expect(document.querySelector("[data-like-heart]")).not.toBeNull();
    expect(calls).toEqual([]);
    expect(events).toEqual([]);
  });

  // Unliking changes state and so renders the card again, which hands LikeableContent a new
  // onTrigger function and reruns its effect. That rerun must pass the trigger on without firing
  // it.
  it("plays no heart on an unlike, nor when the card only renders again", () => {
    mount(<FeedItemCard feedItem={post({ likes: [like("me")] })} user={me} />);
    fireEvent.click(screen.getByRole("button", { name: "Unlike" }));
    expect(screen.getByRole("button", { name: "Like" })).toBeTruthy();
    expect(document.querySelector("[data-like-heart]")).toBeNull();
  });

  it("a double tap on a post not liked yet likes it", () => {
    mount(<FeedItemCard feedItem={post()} user={me} />);
    fireEvent.doubleClick(document.querySelector("[data-feed-item]") as Element);
    expect(calls).toEqual([["like", "p1", "me"]]);
    expect(events).toEqual(["like_feed_item"]);
  });

  describe("the pager", () => {
    // The preview address is what makes the pager appear, and the class id is what adds the second
    // page.
    const twoPages = () =>
      post({
        payload: {
          otherUsersInfos: [],
          gardenPreviewUrl: "/preview.webp",
          gardenId: "g1",
          classId: "106",
        },
      });
    // MouseEvent takes no pointer fields, and its timeStamp is read-only, so these are defined on
    // the event itself. A chosen timeStamp lets a test set the speed of a gesture without waiting.
    const pointer = (type: string, clientX: number, timeStamp: number) => {
      const event = new MouseEvent(type, { bubbles: true, button: 0, clientX, clientY: 100 });
      Object.defineProperties(event, {
        pointerId: { value: 1 },
        pointerType: { value: "mouse" },
        timeStamp: { value: timeStamp },
      });
      return event;
    };
    // Runs a whole gesture inside one act. For 300 to 150 in 800 ms it presses at 300, moves to
    // 225 at 400 ms and to 150 at 800 ms, then releases there.
    const drag = (pager: Element, from: number, to: number, durationMs: number) =>
      act(() => {
        // The card's width on a phone; the test's document lays nothing out.
        Object.defineProperty(pager, "clientWidth", { value: 327 });
        pager.dispatchEvent(pointer("pointerdown", from, 0));
        pager.dispatchEvent(pointer("pointermove", (from + to) / 2, durationMs / 2));
        pager.dispatchEvent(pointer("pointermove", to, durationMs));
        pager.dispatchEvent(pointer("pointerup", to, durationMs));
        // The click a mouse drag ends with lands on the page it started on.
        (pager.querySelector("[data-garden-page]") as HTMLElement).click();
      });

    /** The card of a post with two pages; `opened` lists the gardens its taps asked for. */
    const mountPager = () => {
      const container = mount(<FeedItemCard feedItem={twoPages()} user={me} />);
      const opened: string[] = [];
      // Replaced on the notifier instance itself, which the card reads from the same container
      // when it is tapped.
      container.read(gardensProvider.notifier).getGardenById = (id: string) => {
        opened.push(id);
        // Never settles, so the card stays waiting and does not go on to navigate; the test's
        // router knows only the root path.
        return new Promise(() => {});
      };
      return { pager: document.querySelector("[data-pager]") as HTMLElement, opened };
    };

    // Either distance or speed can turn the page: 150 of 327 px is enough even at a slow pace, and
    // 30 px in 30 ms (1 px/ms) is enough by speed. 20 px in 800 ms (0.025 px/ms) is neither.
    // Dragging right on page 0 has no earlier page to reach.
    it.each([
      { name: "a long slow drag", from: 300, to: 150, durationMs: 800, want: "1" },
      { name: "a short quick flick", from: 300, to: 270, durationMs: 30, want: "1" },
      { name: "a short slow drag", from: 300, to: 280, durationMs: 800, want: "0" },
      { name: "a drag the wrong way", from: 150, to: 300, durationMs: 300, want: "0" },
    ])("turns to page $want on $name, and opens no garden", ({ from, to, durationMs, want }) => {
      const { pager, opened } = mountPager();
      // The drag ends with a click on the garden page, so the empty `opened` list shows that this
      // click is swallowed.
      drag(pager, from, to, durationMs);
      expect(pager.getAttribute("data-page")).toBe(want);
      expect(opened).toEqual([]);
    });

    it("still turns by its dots and opens the garden by a tap", async () => {
      const { pager, opened } = mountPager();
      // The search is limited to the dots because the garden page is a button too, and without a
      // garden name it has the same label, "Garden".
      const dots = within(pager.querySelector("[data-page-marker]") as HTMLElement);
      fireEvent.click(dots.getByRole("button", { name: "Earned tile" }));
      expect(pager.getAttribute("data-page")).toBe("1");
      fireEvent.click(dots.getByRole("button", { name: "Garden" }));
      expect(pager.getAttribute("data-page")).toBe("0");
      // No drag comes before this click, so it counts as a tap and asks for the garden.
      await act(async () => {
        (pager.querySelector("[data-garden-page]") as HTMLElement).click();
      });
      expect(opened).toEqual(["g1"]);
    });
  });

  // The feed's own English texts (useFeedTexts) stand beside these: "Garden", "Comments".
  // The back end names every personal garden with the English "Solo Garden".
  it.each([
    { gardenName: "Solo Garden", author: "author", shown: "Friend's garden" },
    { gardenName: "Solo Garden", author: "me", shown: "My garden" },
    { gardenName: "Night owls", author: "author", shown: "Night owls" },
    { gardenName: null, author: "author", shown: "Garden" },
  ])(
    "names the garden page of $author's '$gardenName' '$shown'",
    ({ gardenName, author, shown }) => {
      // With the shared English name, the label depends on whether the post's author is the
      // signed-in user. A custom name is kept as it is, and a null name gives the general page
      // label.
      const payload = {
        otherUsersInfos: [],
        gardenPreviewUrl: "/p.webp",
        gardenId: "g1",
        gardenName,
      };
      mount(<FeedItemCard feedItem={post({ userId: author, payload })} user={me} />);
      expect(document.querySelector("[data-garden-page]")?.getAttribute("aria-label")).toBe(shown);
    },
  );

  // r1 is five minutes later than c1, so its text is the one on the card. The button for all
  // comments needs more than one comment, and two is the smallest number that brings it up.
  it("offers all comments from two on, the latest one shown", () => {
    const comment = (id: string, at: string) => ({
      id,
      feedItemId: "p1",
      createdAt: at,
      text: `text ${id}`,
      userId: "u",
      username: "u",
    });
    mount(
      <FeedItemCard
        feedItem={post({
          comments: [comment("c1", "2026-01-01T10:00:00Z"), comment("r1", "2026-01-01T10:05:00Z")],
        })}
        user={me}
      />,
    );
    expect(document.querySelector("[data-latest-comment]")?.textContent).toContain("text r1");
    expect(screen.getByText("View all 2 comments")).toBeTruthy();
  });
});

describe("FeedItemCommentsModal", () => {
  // The text equals the id, so the entries are easy to tell apart. Giving replyToCommentId makes
  // the comment a reply.
  const c = (id: string, at: string, replyToCommentId?: string) => ({
    id,
    feedItemId: "p1",
    createdAt: at,
    text: id,
    userId: "u",
    username: "u",
    replyToCommentId,
  });
  // r1 is the newest of the three but answers the oldest, which separates sorting by time from
  // grouping under a parent.
  const withComments = post({
    comments: [
      c("c1", "2026-01-01T09:00:00Z"),
      c("c2", "2026-01-01T10:00:00Z"),
      c("r1", "2026-01-01T11:00:00Z", "c1"),
    ],
  });

  // Top-level comments run newest first, and r1 stays under c1 despite its later time. Two Reply
  // buttons for three comments means that the reply has none.
  it("lists c2, then c1 with r1 indented; replies have no reply link", () => {
    mount(<FeedItemCommentsModal feedItem={withComments} />);
    const order = [...document.querySelectorAll("[data-comment]")].map((e) =>
      e.getAttribute("data-comment"),
    );
    expect(order).toEqual(["c2", "c1", "r1"]);
    expect(document.querySelector("[data-replies-of='c1'] [data-comment='r1']")).not.toBeNull();
    expect(screen.getAllByRole("button", { name: "Reply" })).toHaveLength(2);
  });

  // The card opened the sheet without a way to close it: a sent comment stayed out of sight
  // under an open sheet of the comments as they were.
  it("closes the sheet the card opened once a comment is sent", async () => {
    // The host is mounted next to the card because the card only asks for a sheet to be shown; the
    // host is where it appears.
    mount(
      <>
        <FeedItemCard feedItem={withComments} user={me} />
        <BottomModalHost />
      </>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Comments" }));
    // Found asynchronously, since the card imports the modal module on demand before it shows the
    // sheet.
    const field = (await screen.findByRole("textbox")) as HTMLInputElement;
    await act(async () => {
      fireEvent.change(field, { target: { value: "nice one" } });
    });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(calls).toEqual([["comment", "p1", "nice one"]]);
    await waitFor(() => expect(document.querySelector("[data-comments-modal]")).toBeNull());
  });

  it("sends nothing while empty; a send logs, answers the target and closes", async () => {
    const onClose = vi.fn();
    // Mounted without a host and with its own onClose, so closing is seen as a call, not as the
    // sheet's disappearance.
    mount(<FeedItemCommentsModal feedItem={withComments} onClose={onClose} />);
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(calls).toEqual([]);
    expect(events).toEqual([]);
    // The comments are listed c2, c1, r1 and replies have no button, so the second Reply belongs
    // to c1. That is the id expected in the recorded call.
    fireEvent.click(screen.getAllByRole("button", { name: "Reply" })[1] as Element);
    const field = screen.getByRole("textbox") as HTMLInputElement;
    await act(async () => {
      fireEvent.change(field, { target: { value: "thanks" } });
    });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(calls).toEqual([["reply", "p1", "c1", "thanks"]]);
    expect(events).toEqual(["comment_feed_item"]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

// The lines a Spanish or Portuguese reader sees, with their own joiner and plural forms.
describe("the co-focusers' and the likes' lines", () => {
  // Each language gets its own i18next instance, so its plural rules apply and nothing leaks into
  // the shared one. With initAsync false the texts are loaded before init returns, and t can be
  // used at once.
  const textsIn = (language: string, translation: object) => {
    const i18n = createInstance();
    void i18n.init({ lng: language, resources: { [language]: { translation } }, initAsync: false });
    return i18n.t as (key: string, options?: Record<string, unknown>) => string;
  };
  const names = (n: number) => Array.from({ length: n }, (_, i) => `user${i + 1}`);
  // The names pass through the model's parser, so the helpers get the same kind of objects as in
  // the app.
  const people = (n: number) =>
    post({ payload: { otherUsersInfos: names(n).map(info) } }).payload?.otherUsersInfos ?? [];
  const likes = (n: number) =>
    post({ likes: names(n).map((name) => ({ ...like(name), username: name })) }).likes;
  const textOf = (node: ReactNode) => render(<div>{node}</div>).container.textContent;
  const author = { firstName: "Ada", lastName: "Lovelace", username: "ada" };

  // The first co-focuser is named and the rest are counted: 3 gives "2 más" and 2 gives "mais 1".
  it.each([
    { language: "es", texts: es, coFocusers: 3, want: "Ada Lovelace con user1 y 2 más" },
    { language: "pt", texts: pt, coFocusers: 2, want: "Ada Lovelace com user1 e mais 1" },
  ])(
    "reads $coFocusers co-focusers in $language as $want",
    ({ language, texts, coFocusers, want }) => {
      const t = textsIn(language, texts);
      expect(textOf(getUserText(author, people(coFocusers), t))).toBe(want);
    },
  );

  // One liker takes the Spanish singular "Le gusta", and three take "Les gusta" with 2 people left
  // over. In Portuguese, two likers leave one, which needs the singular "pessoa".
  it.each([
    { language: "es", texts: es, n: 1, want: "Le gusta a user1" },
    { language: "es", texts: es, n: 3, want: "Les gusta a user1 y 2 personas más" },
    { language: "pt", texts: pt, n: 2, want: "Curtido por user1 e mais 1 pessoa" },
  ])("reads $n likes in $language as $want", ({ language, texts, n, want }) => {
    expect(textOf(getLikedByText(textsIn(language, texts), likes(n)))).toBe(want);
  });
});
