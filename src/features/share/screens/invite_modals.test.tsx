/*
 * Renders the three share sheets with a real ProviderContainer and checks them from both ends:
 * what the user sees and what reaches the back end or the clipboard. Requests go to a fetch
 * function that records each input and answers with success or an error, depending on a flag.
 * Tests read and seed the selection directly through the container the sheets are rendered with.
 * The container, key-value store, toast list and recorded requests are renewed for each test,
 * while the clipboard is shared by all.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { I18nextProvider } from "react-i18next";
import * as sonner from "sonner";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { shortLinkHost } from "@/features/deep_links/deep_link_handler";
import { createScriptedClipboard } from "@/platform/clipboard";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { defaultUserState, UserNotifier, userProvider } from "@/providers/user";
import { UserFollow } from "@/providers/user/records/other_user_records";
import { graphqlClientProvider } from "@/services/graphql";
import { ProviderContainer, ProviderScope } from "@/state";
import { graphqlClientFor } from "@/test_setup/test_graphql_client";
import { GvThemeScope, lightTheme } from "@/ui";
import { testI18n } from "@/widgets/pure/testing_i18n";
import {
  selectedFriendsProvider,
  selectedFriendsToGardenProvider,
} from "../providers/selected_friends_provider";
import { shareClipboardProvider } from "../providers/share_providers";
import { InviteFriendsModal } from "./invite_friends_modal";
import { InviteFriendsToGardenModal } from "./invite_friends_to_garden_modal";
import { ShareProfileModal } from "./share_profile_modal";

const appTexts = {
  inviteFriends: "Invite friends",
  invite: "Invite",
  genericError: "Something went wrong.",
  copyLink: "Copy link",
  more: "More",
  inviteFriendsShareProfileMessageContent: "Join me!",
};

/**
 * Builds the record through fromJson and varies only the fields the cards depend on; username and
 * picture may be null.
 */
function follow(userId: string, username: string | null, pfpUrl: string | null) {
  return UserFollow.fromJson({
    userId,
    followingUserId: "me",
    updatedAt: "2026-01-01T00:00:00.000Z",
    isNotificationEnabled: false,
    username,
    pfpUrl,
  });
}
/**
 * One friend with name and picture, one with neither, and one with a name only, so the cards'
 * fallbacks are covered.
 */
const friends = [
  follow("u1", "bo", "https://pics.test/bo.png"),
  follow("u2", null, null),
  follow("u3", "cy", null),
];

let sent: unknown[] = [];
/**
 * Read when a request arrives, so a test can set it after the container has been built.
 */
let backEndFails = false;
/**
 * A failure is an ordinary HTTP 200 whose body has errors and null data, which is how GraphQL
 * reports a refused operation.
 */
const backEnd: typeof fetch = async (_input, init) => {
  const body = JSON.parse(String(init?.body));
  // Recorded before the answer is chosen, so failed requests are listed too.
  sent.push(body.variables.input);
  const answer = backEndFails
    ? { errors: [{ message: "Main session not found" }], data: null }
    : { data: { publicInviteFriendsToFocus: true } };
  return new Response(JSON.stringify(answer), { headers: { "content-type": "application/json" } });
};

/**
 * Supplies the signed-in user directly. The profile sheet takes no props, so its link gets "ana"
 * from here.
 */
class Me extends UserNotifier {
  override build() {
    return defaultUserState.copyWith({ id: "me", username: "ana" });
  }
}

let container: ProviderContainer;
/**
 * Never reset between tests. Each copying test waits for a text that no other one writes, so a
 * leftover can't satisfy it.
 */
const clipboard = createScriptedClipboard();
const toasts: string[][] = [];

let restoreStore: () => void;
beforeEach(async () => {
  const store = createMemoryKeyValueStore({ disk: new Map() });
  // Swaps in an in-memory store and keeps the function that puts the previous one back, which
  // afterEach calls last.
  restoreStore = replaceKeyValueStore(store);
  await store.openBox("user");
  sent = [];
  backEndFails = false;
  toasts.length = 0;
  // Both kinds go into one list together with their name, so an empty list shows that neither was
  // raised.
  for (const kind of ["info", "error"] as const) {
    vi.spyOn(sonner.toast, kind).mockImplementation((m) => {
      toasts.push([kind, String(m)]);
      return 0;
    });
  }
  container = new ProviderContainer({
    overrides: [
      graphqlClientProvider.overrideWithValue(
        graphqlClientFor("http://back-end.test", null, { fetch: backEnd }),
      ),
      shareClipboardProvider.overrideWithValue(clipboard),
      userProvider.overrideWith(() => new Me()),
    ],
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // Removed by hand, because a confirmation left in the document would break a later test that
  // expects none.
  document.querySelector("[data-invitation-confirmation]")?.remove();
  // Unmounted first: a sheet still subscribed would read the disposed container.
  cleanup();
  container.dispose();
  restoreStore();
});

/**
 * Mounts the sheet inside the test's own container, so a pick seeded before rendering appears on
 * the cards and a click can be read back from the provider.
 */
function show(ui: ReactElement) {
  const i18n = testI18n(appTexts);
  return render(
    <I18nextProvider i18n={i18n}>
      <ProviderScope container={container}>
        <GvThemeScope theme={lightTheme}>{ui}</GvThemeScope>
      </ProviderScope>
    </I18nextProvider>,
  );
}

/**
 * Found by id rather than by name, since a friend without a username has none to search for.
 */
const card = (id: string) => document.querySelector(`[data-friend-id="${id}"]`) as HTMLElement;
/**
 * The query form returns null instead of throwing, so the row's absence can be asserted as well.
 */
const shareRow = () => screen.queryByRole("list", { name: "Share with apps" });
const confirmation = () => document.querySelector("[data-invitation-confirmation]");

describe("the focus invite sheet", () => {
  // Opens at the invite step with all three friends unless a test says otherwise; overrides are
  // spread last, so they win.
  const sheet = (overrides: Partial<Parameters<typeof InviteFriendsModal>[0]> = {}) => (
    <InviteFriendsModal
      friends={friends}
      username="ana"
      sessionId="s1"
      startOnList
      {...overrides}
    />
  );

  it("labels its button by the count and brings the row back when the last is unpicked", () => {
    show(sheet());
    expect(shareRow()).not.toBeNull();
    fireEvent.click(card("u1"));
    expect(screen.getByRole("button", { name: "Invite" })).toBeTruthy();
    expect(shareRow()).toBeNull();
    fireEvent.click(card("u2"));
    fireEvent.click(card("u3"));
    expect(screen.getByRole("button", { name: "Invite 3 friends" })).toBeTruthy();
    // A second click on a card takes its pick back. After three of them the selection is empty and
    // the sharing row returns.
    for (const id of ["u1", "u2", "u3"]) fireEvent.click(card(id));
    expect(container.read(selectedFriendsProvider)).toEqual([]);
    expect(shareRow()).not.toBeNull();
  });

  it("shows a friend without a username as user, and without a picture the grey icon", () => {
    show(sheet());
    expect(within(card("u2")).getByText("user")).toBeTruthy();
    expect(card("u2").querySelector('[data-icon="accountCircle"]')).not.toBeNull();
    expect(card("u1").querySelector("img")?.getAttribute("src")).toBe("https://pics.test/bo.png");
    fireEvent.click(card("u1"));
    expect(card("u1").getAttribute("aria-pressed")).toBe("true");
    expect(card("u1").querySelector('[data-icon="checkCircle"]')).not.toBeNull();
  });

  it("invites the picks in the order they were picked and confirms once they reached the back end", async () => {
    show(sheet());
    // Picked against the display order, u3 before u1, so the request below tells picking order
    // apart from list order.
    fireEvent.click(card("u3"));
    fireEvent.click(card("u1"));
    fireEvent.click(screen.getByRole("button", { name: "Invite 2 friends" }));
    await waitFor(
      () => expect(confirmation()?.textContent).toBe("You invited 2 friends to focus"),
      { timeout: 5000 },
    );
    // One request carries both ids, and the sheet's sessionId arrives as mainSessionId.
    expect(sent).toEqual([{ userIds: ["u3", "u1"], mainSessionId: "s1" }]);
    expect(toasts).toEqual([]);
  });

  it("tells a failed invite as an error, without a confirmation", async () => {
    backEndFails = true;
    show(sheet());
    fireEvent.click(card("u1"));
    fireEvent.click(screen.getByRole("button", { name: "Invite" }));
    await waitFor(() => expect(toasts).toEqual([["error", "Something went wrong."]]), {
      timeout: 5000,
    });
    // The back end refused, so the invite takes the error branch and the sheet shows no
    // confirmation, only the toast.
    expect(confirmation()).toBeNull();
  });

  it("shares the focus-together link when nobody is picked", async () => {
    // Without friends the list isn't rendered at all. Nothing can be picked, so the sharing row
    // shows, and its link is the username followed by /live.
    show(sheet({ friends: [] }));
    expect(screen.queryByRole("list", { name: "Invite friends" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Copy link" }));
    await waitFor(() =>
      expect(clipboard.text).toBe(
        `I'm focusing right now, join my session!\n https://${shortLinkHost}/ana/live`,
      ),
    );
  });

  it("starts at the intro, whose button empties an earlier selection", async () => {
    // Seeds a pick from before the sheet opened; without it the empty selection checked below
    // would prove nothing.
    container.read(selectedFriendsProvider.notifier).selectFriend("u1");
    show(sheet({ startOnList: false }));
    expect(screen.getByRole("heading", { name: "Invite friends to focus with you" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "No thanks" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Invite friends" }));
    await waitFor(
      () => {
        // The emptied selection and the new heading are awaited together, as both follow from the
        // same click.
        expect(container.read(selectedFriendsProvider)).toEqual([]);
        expect(screen.getByRole("heading", { name: "Invite friends" })).toBeTruthy();
      },
      { timeout: 5000 },
    );
  });

  // Counterpart of the intro test: opening at the invite step bypasses the clearing, so u2 is
  // still pressed and counts as the single pick.
  it("keeps an earlier selection when opened at the invite step", () => {
    container.read(selectedFriendsProvider.notifier).selectFriend("u2");
    show(sheet());
    expect(card("u2").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("button", { name: "Invite" })).toBeTruthy();
  });
});

describe("the garden invite sheet", () => {
  it("shares the garden's link with its own message when no friends are offered", async () => {
    show(<InviteFriendsToGardenModal friends={[]} gardenName="study-club" />);
    fireEvent.click(screen.getByRole("button", { name: "Copy link" }));
    await waitFor(() =>
      expect(clipboard.text).toBe(`Join my garden!\n https://${shortLinkHost}/study-club`),
    );
  });

  // Each sheet has its own selection provider, so picks made here leave the focus sheet's list
  // empty.
  it("keeps its picks apart from the focus sheet's and sends nothing", async () => {
    show(<InviteFriendsToGardenModal friends={friends} gardenName="study-club" />);
    fireEvent.click(card("u1"));
    fireEvent.click(card("u3"));
    expect(container.read(selectedFriendsToGardenProvider)).toEqual(["u1", "u3"]);
    expect(container.read(selectedFriendsProvider)).toEqual([]);
    // This sheet words its button differently: two picks give "Invite 2", without the word
    // "friends".
    fireEvent.click(screen.getByRole("button", { name: "Invite 2" }));
    await waitFor(
      () => expect(confirmation()?.textContent).toBe("You invited 2 friends to study-club"),
      { timeout: 5000 },
    );
    // Inviting here only shows the confirmation and closes the sheet, so no request is recorded.
    expect(sent).toEqual([]);
  });
});

describe("the profile share sheet", () => {
  it("shares the signed-in user's profile link", async () => {
    show(<ShareProfileModal />);
    fireEvent.click(screen.getByRole("button", { name: "Copy link" }));
    // This message has no trailing newline, so only the joining space stands between it and the
    // link, unlike the two invite messages.
    await waitFor(() => expect(clipboard.text).toBe(`Join me! https://${shortLinkHost}/ana`));
  });
});
