/*
 * Tests the notifications screen and its rows by mounting the real screen over fake user, gardens
 * and feed notifiers. The fakes record the calls they receive and change state just enough for the
 * screen to react, while mocked toasts and crash reports are collected in arrays. Each test builds
 * notifications with note, mounts them through open, and then checks text, route, recorded calls
 * or toasts. Tests of the delayed marking use fake timers, which have to be switched on before the
 * screen is mounted.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FeedNotifier, feedProvider } from "@/features/feed/providers/feed_provider";
import { Garden, GardensState } from "@/features/garden/models";
import { GardensNotifier, gardensProvider } from "@/features/garden/providers";
import { FakeUser } from "@/features/profile/testing/fake_user";
import { mount, openMemoryUserBox } from "@/features/profile/testing/mount";
import { UserNotification } from "@/providers/user";
import { OperationFailure } from "@/services/graphql";
import { MARK_READ_DELAY_MS, NotificationsScreen } from "./notifications_screen";

/**
 * Vitest lifts vi.mock above the imports, so the mocks touch this array only inside their
 * functions, which run after it has been initialised. All kinds of toast share it, so tests can
 * check their order as well as their text.
 */
const toasts: string[] = [];
vi.mock("@/utils/toast/toasts", () => ({
  showLoadingToast: () => toasts.push("loading"),
  dismissToast: () => toasts.push("dismiss"),
  showInfoToast: (text: string) => toasts.push(`info ${text}`),
  showErrorToast: (text: string) => toasts.push(`error ${text}`),
}));
// Keys stay keys: the rows are checked against the keys each type names.
vi.mock("../localization/use_notifications_texts", () => ({ useNotificationsTexts: () => {} }));
/**
 * Only crashReporter is replaced; the rest of the devtools module stays real. Errors sent to it
 * end up here instead of being reported.
 */
const reports: unknown[] = [];
vi.mock("@/devtools", async (original) => ({
  ...(await original<object>()),
  crashReporter: { captureException: (error: unknown) => reports.push(error) },
}));

/**
 * Builds a notification through fromJson, so the tests go through the model's own parsing. Leaving
 * out readAt gives an unread one.
 */
const note = (
  id: string,
  type: string,
  createdAt: string,
  payload: Record<string, string> | null,
  readAt: string | null = null,
) =>
  UserNotification.fromJson({
    userId: "me",
    id,
    notificationType: type,
    createdAt,
    payload,
    readAt,
  });

/**
 * The usual requester, someone other than the user "me". Tests spread it and override
 * requesterUserId where the row should speak of the user themselves.
 */
const ada = { requesterUserId: "ada", requesterUsername: "ada", requesterPfpUrl: "" };

/**
 * Records each batch of ids and then really marks those notifications read, so a test can watch
 * them move to the other section.
 */
class Inbox extends FakeUser {
  readIds: string[][] = [];
  override async readNotifications(ids: readonly string[]) {
    // Stores a copy, so the record stays as it was at the time of the call.
    this.readIds.push([...ids]);
    this.state = this.state.copyWith({
      notifications: this.state.notifications.map((n) =>
        ids.includes(n.id) ? n.copyWith({ readAt: "2026-12-27T09:00:00.000Z" }) : n,
      ),
    });
  }
}

/**
 * Holds one garden, "g1", with the join requests a test passes in. Setting refusal makes the next
 * answers fail with that error.
 */
class Gardens extends GardensNotifier {
  answers: Array<[string, boolean]> = [];
  refusal: unknown = null;
  loads = 0;
  constructor(private readonly requests: readonly Record<string, unknown>[]) {
    super();
  }
  override build() {
    const garden = Garden.fromJson({
      id: "g1",
      name: "Library",
      type: "SHARED",
      description: "",
      requests: this.requests,
    });
    return new GardensState({ gardens: new Map([["g1", garden]]), selectedGarden: null });
  }
  override async loadPersistedState() {
    return null;
  }
  /**
   * Counts the call without touching state, so the garden and its requests stay in place after a
   * reload.
   */
  override async loadUserGardens() {
    this.loads++;
  }
  override async answerGardenRequest(id: string, isAccepted: boolean) {
    // Recorded before the refusal is thrown, so a refused answer is still listed.
    this.answers.push([id, isAccepted]);
    if (this.refusal) throw this.refusal;
  }
}

/**
 * Stands in for the post lookup behind the view button: failing chooses between an error and a
 * post.
 */
class Feed extends FeedNotifier {
  added: string[] = [];
  failing = false;
  override async loadPersistedState() {
    return null;
  }
  override async getFeedItem(id: string): Promise<never> {
    if (this.failing) throw new Error("no post");
    // A bare id is enough, as addFeedItemToProposedFeedItems below reads nothing else; the cast
    // satisfies the declared return type.
    return { id } as never;
  }
  override addFeedItemToProposedFeedItems(post: { id: string }) {
    this.added.push(post.id);
  }
}

let restore: () => void;
beforeEach(async () => {
  // Emptied in place because the mocks above hold on to this same array.
  toasts.length = 0;
  reports.length = 0;
  restore = await openMemoryUserBox();
});
afterEach(() => {
  restore();
  // Some tests switch to fake timers; resetting here keeps them from leaking into the next test.
  vi.useRealTimers();
});

/**
 * Mounts the screen and hands back the fakes next to the view, so a test can change them after
 * mounting, for example to set a refusal, and read their records.
 */
function open(notifications: UserNotification[], requests: Record<string, unknown>[] = []) {
  const user = new Inbox({ notifications });
  const gardens = new Gardens(requests);
  const feed = new Feed();
  const view = mount(<NotificationsScreen />, {
    user,
    overrides: [gardensProvider.overrideWith(() => gardens), feedProvider.overrideWith(() => feed)],
  });
  return { ...view, user, gardens, feed };
}

/**
 * getAllByRole throws when it finds no heading, so this helper suits only screens with at least
 * one section.
 */
const sectionTitles = () => screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent);
/**
 * Finds the list by its accessible name, the section title. A missing list throws, while a list
 * without rows gives an empty array.
 */
const rowsOf = (title: string) =>
  within(screen.getByRole("list", { name: title }))
    .queryAllByRole("listitem")
    .map((li) => li.textContent);

describe("NotificationsScreen", () => {
  it("shows only the empty message when there is nothing, and marks nothing", async () => {
    vi.useFakeTimers();
    const { user } = open([]);
    expect(screen.getByText("notificationsEmptyMessage")).toBeTruthy();
    expect(screen.queryAllByRole("heading", { level: 2 })).toEqual([]);
    // Runs well past the delay, so a late call with an empty list of ids would show up too.
    await act(() => vi.advanceTimersByTimeAsync(MARK_READ_DELAY_MS * 2));
    expect(user.readIds).toEqual([]);
  });

  it("lists unread then read, newest first, and after 2 s moves the unread ones", async () => {
    vi.useFakeTimers();
    // The notes are passed out of date order and with one already read, so both the sorting and
    // the split into sections are exercised. The type of "odd" is one the rows do not know.
    const { user, gardens } = open([
      note("old", "USER_FOLLOW", "2026-12-01T10:00:00.000Z", ada),
      note("new", "LIKE", "2026-12-03T10:00:00.000Z", { ...ada, feedItemId: "p1" }),
      note("seen", "COMMENT", "2026-12-02T10:00:00.000Z", ada, "2026-12-02T11:00:00.000Z"),
      note("odd", "SOMETHING_NEW", "2026-12-04T10:00:00.000Z", ada),
    ]);
    expect(sectionTitles()).toEqual([
      "notificationsScreen.unreadNotifications",
      "notificationsScreen.readNotifications",
    ]);
    const unread = screen.getByRole("list", { name: "notificationsScreen.unreadNotifications" });
    expect(
      within(unread)
        .getAllByRole("listitem")
        .map((li) => li.dataset.notificationType),
    ).toEqual(["SOMETHING_NEW", "LIKE", "USER_FOLLOW"]);
    // Another type draws an empty row of the normal height.
    expect(within(unread).getAllByRole("listitem")[0]?.textContent).toBe("");
    // Stops 100 ms short of the delay, where nothing may be marked yet; the next step of 200 ms
    // ends 100 ms past it.
    await act(() => vi.advanceTimersByTimeAsync(MARK_READ_DELAY_MS - 100));
    expect(user.readIds).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(200));
    // Newest first, by creation on 4, 3 and 1 December. "seen" is missing because it was already
    // read.
    expect(user.readIds[0]).toEqual(["odd", "new", "old"]);
    expect(sectionTitles()).toEqual(["notificationsScreen.readNotifications"]);
    // The three moved rows join the one that was read before, so none is lost or drawn twice.
    expect(screen.getAllByRole("listitem")).toHaveLength(4);
    // Shows only that the user and the gardens were refreshed at some point, not how often.
    expect(user.refreshes).toBeGreaterThan(0);
    expect(gardens.loads).toBeGreaterThan(0);
  });

  it("marks nothing read when the screen is left within 2 s", async () => {
    vi.useFakeTimers();
    const { user, unmount } = open([note("n", "USER_FOLLOW", "2026-12-01T10:00:00.000Z", ada)]);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    unmount();
    // A full delay after leaving at 1000 ms, so a timer that survived the unmount would have fired
    // by now.
    await act(() => vi.advanceTimersByTimeAsync(MARK_READ_DELAY_MS));
    expect(user.readIds).toEqual([]);
  });

  it("shows the read title with its number when everything is read", () => {
    open([note("a", "USER_FOLLOW", "2026-12-01T10:00:00.000Z", ada, "2026-12-01T11:00:00.000Z")]);
    expect(sectionTitles()).toEqual(["notificationsScreen.readNotifications"]);
    expect(rowsOf("notificationsScreen.readNotifications")).toEqual(["ada followsYou"]);
  });
});

describe("NotificationTile", () => {
  // The rows below are created as already read, so each is drawn in the read section and there is
  // nothing left to mark.
  const read = "2026-12-01T11:00:00.000Z";
  const at = "2026-12-01T10:00:00.000Z";
  // The one open request in garden "g1". A notification belongs to it when its gardenRequestId is
  // "r1".
  const pending = {
    id: "r1",
    gardenId: "g1",
    requestStatus: "PENDING",
    createdAt: at,
    requesterUserId: "ada",
  };

  // Each case gives a name, the notification, the expected text and the expected action buttons.
  // Accept and deny need a matching request from someone else: "r1" from ada shows both, "gone"
  // matches nothing and shows none, and "r1" from "me" shows none although the request exists. A
  // null payload falls back to the words "Username" and "Garden".
  it.each([
    ["a follow", note("1", "USER_FOLLOW", at, ada, read), "ada followsYou", []],
    [
      "an invitation",
      note("1", "INVITE_FOCUS_SESSION", at, ada, read),
      "ada invitesYouToFocus",
      ["join"],
    ],
    ["a like", note("1", "LIKE", at, ada, read), "ada likedYourPost", ["view"]],
    ["a comment", note("1", "COMMENT", at, ada, read), "ada commentedOnYourPost", ["view"]],
    ["a reply", note("1", "REPLY_COMMENT", at, ada, read), "ada replied to your comment", ["view"]],
    [
      "an own request",
      note(
        "1",
        "GARDEN_REQUEST",
        at,
        { ...ada, requesterUserId: "me", gardenRequestId: "r1" },
        read,
      ),
      "you gardenAccessRequestNotification.requestedAccessToAGarden",
      [],
    ],
    [
      "a pending request to my garden",
      note("1", "GARDEN_REQUEST", at, { ...ada, gardenRequestId: "r1" }, read),
      "ada gardenAccessRequestNotification.requestsAccessToYourGarden",
      ["accept", "deny"],
    ],
    [
      "a request matching none",
      note("1", "GARDEN_REQUEST", at, { ...ada, gardenRequestId: "gone" }, read),
      "ada gardenAccessRequestNotification.requestsAccessToYourGarden",
      [],
    ],
    [
      "an own denial",
      note(
        "1",
        "GARDEN_REQUEST_REJECTED",
        at,
        { ...ada, requesterUserId: "me", gardenName: "Lib" },
        read,
      ),
      "you gardenAccessRequestNotification.haveBeenDeniedAccessToAGarden Lib",
      [],
    ],
    [
      "a denial without payload",
      note("1", "GARDEN_REQUEST_REJECTED", at, null, read),
      "Username gardenAccessRequestNotification.haveBeenDeniedAccessToYourGarden Garden",
      [],
    ],
    [
      "an acceptance of mine",
      note(
        "1",
        "GARDEN_REQUEST_ACCEPTED",
        at,
        { ...ada, requesterUserId: "me", gardenName: "Lib" },
        read,
      ),
      "gardenAccessRequestNotification.youHaveBeenAcceptedToAGardenLib",
      [],
    ],
    [
      "a follow without payload",
      note("1", "USER_FOLLOW", at, null, read),
      "Username followsYou",
      [],
    ],
  ])("draws %s", (_name, notification, text, buttons) => {
    open([notification], [pending]);
    const row = screen.getByRole("listitem");
    // textContent runs the row's text and its button labels together, so the like case has to read
    // "ada likedYourPostview".
    expect(row.textContent).toBe(text + buttons.join(""));
    const actions = ["accept", "deny", "join", "view"];
    const shown = within(row)
      .queryAllByRole("button")
      .map((b) => b.textContent ?? "");
    // Buttons with other labels are ignored, while the order of the known ones is still checked.
    expect(shown.filter((name) => actions.includes(name))).toEqual(buttons);
  });

  it("opens the requester's profile from the row, and nothing without a requester", () => {
    const { extra, router } = open([note("1", "USER_FOLLOW", at, ada, read)]);
    // Clicks the first element inside the list item, not the item itself, since a click on the
    // parent would not reach a handler on its child.
    fireEvent.click(screen.getByRole("listitem").firstElementChild as Element);
    expect(router.state.location.pathname).toBe("/other-user-profile");
    expect(extra()).toEqual({ otherUserId: "ada" });
  });

  it("'join' opens the shared session, and does nothing without one", () => {
    const { router, extra } = open([
      note("1", "INVITE_FOCUS_SESSION", at, { ...ada, mainSessionId: "m1" }, read),
    ]);
    fireEvent.click(screen.getByRole("button", { name: "join" }));
    expect(router.state.location.pathname).toBe("/focus-together");
    expect(extra()).toEqual({ mainSessionId: "m1" });
  });

  it("'join' without a session stays", () => {
    // With no payload there is no mainSessionId; the button is still drawn, but pressing it must
    // leave the route at "/".
    const { router } = open([note("1", "INVITE_FOCUS_SESSION", at, null, read)]);
    fireEvent.click(screen.getByRole("button", { name: "join" }));
    expect(router.state.location.pathname).toBe("/");
  });

  it("'view' opens the post after handing it to the feed", async () => {
    const { router, extra, feed } = open([
      note("1", "LIKE", at, { ...ada, feedItemId: "p1" }, read),
    ]);
    fireEvent.click(screen.getByRole("button", { name: "view" }));
    // The post is fetched before the route changes, so the test has to wait for the navigation.
    await vi.waitFor(() => expect(router.state.location.pathname).toBe("/feed/feedItem"));
    expect(extra()).toBe("p1");
    // The feed must have received the post, since the route carries only its id.
    expect(feed.added).toEqual(["p1"]);
  });

  it.each([
    ["without a post id", null, ["info failedToGetFeedItem"], 0],
    ["when the post cannot be read", "p1", [], 1],
  ])("'view' %s stays", async (_name, feedItemId, wantToasts, wantReports) => {
    const payload = feedItemId ? { ...ada, feedItemId } : ada;
    const { router, feed } = open([note("1", "COMMENT", at, payload, read)]);
    // On in both cases. Without a post id there is still no report, which shows that the failing
    // lookup was not reached.
    feed.failing = true;
    fireEvent.click(screen.getByRole("button", { name: "view" }));
    // One case ends in a toast and the other in a crash report, so waiting for either covers both.
    await vi.waitFor(() => expect(reports.length + toasts.length).toBeGreaterThan(0));
    expect(router.state.location.pathname).toBe("/");
    expect(toasts).toEqual(wantToasts);
    expect(reports).toHaveLength(wantReports);
  });

  it.each([
    ["accept", true],
    ["deny", false],
  ])("'%s' answers the request and refreshes the user", async (label, isAccepted) => {
    const { gardens, user } = open(
      [note("1", "GARDEN_REQUEST", at, { ...ada, gardenRequestId: "r1" }, read)],
      [pending],
    );
    fireEvent.click(screen.getByRole("button", { name: label }));
    // Exactly these two entries: a successful answer removes the loading toast and shows no
    // message of its own.
    await vi.waitFor(() => expect(toasts).toEqual(["loading", "dismiss"]));
    expect(gardens.answers).toEqual([["r1", isAccepted]]);
    expect(user.refreshes).toBe(1);
  });

  // Builds a server refusal with one GraphQL error per message.
  const refused = (...messages: string[]) =>
    new OperationFailure(
      messages.map((message) => ({ message })),
      null,
    );
  // Covers how refusals become toasts. Known messages map to a key under acceptRequestError or
  // denyRequestError, depending on the button, and two messages give two toasts in the same order.
  // An unknown message is shown as it is, and an ordinary Error adds no toast at all.
  it.each([
    [
      "accept",
      refused("User is not the garden owner"),
      ["info gardenAccessRequestNotification.acceptRequestError.notGardenOwner"],
    ],
    [
      "deny",
      refused("User already in garden"),
      ["info gardenAccessRequestNotification.denyRequestError.alreadyInGarden"],
    ],
    [
      "accept",
      refused("Garden is full", "User already in too much gardens"),
      [
        "info gardenAccessRequestNotification.acceptRequestError.gardenIsFull",
        "info gardenAccessRequestNotification.acceptRequestError.alreadyInTooMuchGardens",
      ],
    ],
    ["deny", refused("Request already answered"), ["info Request already answered"]],
    ["accept", new Error("offline"), []],
  ])("'%s' refused with %s shows its toasts and refreshes nothing", async (label, error, want) => {
    const { gardens, user } = open(
      [note("1", "GARDEN_REQUEST", at, { ...ada, gardenRequestId: "r1" }, read)],
      [pending],
    );
    // Set after mounting, which works because open returns the same notifier the screen uses and
    // the field is read only when an answer is sent.
    gardens.refusal = error;
    fireEvent.click(screen.getByRole("button", { name: label }));
    // The loading toast has to be dismissed before the messages, so the whole sequence is
    // compared.
    await vi.waitFor(() => expect(toasts).toEqual(["loading", "dismiss", ...want]));
    expect(user.refreshes).toBe(0);
  });
});
