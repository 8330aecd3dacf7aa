import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { invitingUserProvider } from "@/features/onboarding/providers";
import { recipientAddressProvider } from "@/features/wallet_v2/providers/recipient_address_provider";
import { TextEditingController } from "@/widgets/pure/inputs/text_editing_controller";
import { suggestedFriendsProvider } from "../providers/suggested_friends_provider";
import { FakeUser, follow, simplified } from "../testing/fake_user";
import { mount, openMemoryUserBox } from "../testing/mount";
import { SimplifiedUserCard } from "./simplified_user_card";
import { SuggestedFriendsWidget } from "./suggested_friends_widget";
import { UserTile } from "./user_tile";
import { UsersList } from "./users_list";

const toasts = vi.hoisted(() => [] as string[]);
vi.mock("@/utils/toast", () => ({
  showErrorToast: (text: string) => toasts.push(`error:${text}`),
  showInfoToast: (text: string) => toasts.push(`info:${text}`),
}));
let restoreStore: () => void;
beforeEach(async () => {
  toasts.length = 0;
  restoreStore = await openMemoryUserBox();
});
afterEach(() => restoreStore());

const button = (name: string) => screen.getByRole("button", { name });

describe("UserTile", () => {
  it("stands for the followed user in the following tab and sends the row's action", async () => {
    const onButtonTap = vi.fn();
    const { user, router, extra } = mount(
      <UserTile
        userFollow={follow("me", "bob", { username: "bob" })}
        displayMode="following"
        followers={[]}
        following={[follow("me", "bob", { isNotificationEnabled: true })]}
        onButtonTap={onButtonTap}
      />,
    );
    expect(button("followButton.following")).toBeTruthy();
    fireEvent.click(button("turnNotificationsOffLabel"));
    await waitFor(() => expect(button("turnNotificationsOnLabel")).toBeTruthy());
    fireEvent.click(button("followButton.following"));
    await waitFor(() => expect(button("followButton.follow")).toBeTruthy());
    // Unfollowing hides the bell at once.
    expect(screen.queryByRole("button", { name: /turnNotifications/ })).toBeNull();
    expect(user.actions).toEqual([
      ["bob", "NOTIFICATION_OFF"],
      ["bob", "UNFOLLOW"],
    ]);
    expect(user.refreshes).toBe(2);
    expect(onButtonTap).toHaveBeenCalledTimes(1);
    fireEvent.click(button("openProfileOf"));
    await waitFor(() => expect(router.state.location.pathname).toBe("/other-user-profile"));
    expect(extra()).toEqual({ otherUserId: "bob" });
  });

  // A refused follow used to flip the row all the same.
  it("keeps the row as it was and shows the error when the back end refuses", async () => {
    const user = new FakeUser();
    user.refusesActions = true;
    mount(
      <UserTile
        userFollow={follow("ann", "me")}
        displayMode="followers"
        followers={[follow("ann", "me")]}
        following={[]}
        onButtonTap={() => {}}
      />,
      { user },
    );
    fireEvent.click(button("followButton.followBack"));
    await waitFor(() => expect(toasts).toEqual(["error:genericErrorMessage"]));
    expect(button("followButton.followBack")).toBeTruthy();
    expect(user.refreshes).toBe(1);
  });

  it('shows "Username" for a nameless relation, and no buttons on the own row', () => {
    mount(
      <UserTile
        userFollow={follow("me", "x")}
        displayMode="friends"
        followers={[]}
        following={[follow("me", "me")]}
        onButtonTap={() => {}}
      />,
    );
    expect(screen.getByText("usernameFallback")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /followButton/ })).toBeNull();
    expect(screen.queryByRole("button", { name: /turnNotifications/ })).toBeNull();
    expect((button("openProfileOf") as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("SimplifiedUserCard", () => {
  it.each([
    { isFollowing: true, isFollower: true, text: "Following", action: "UNFOLLOW" },
    { isFollowing: false, isFollower: true, text: "followBack", action: "FOLLOW" },
    { isFollowing: false, isFollower: false, text: "follow", action: "FOLLOW" },
  ])(
    "$text sends $action, then the caller's change",
    async ({ isFollowing, isFollower, text, action }) => {
      const onFollowChanged = vi.fn();
      const { user } = mount(
        <SimplifiedUserCard
          user={simplified("ann", { username: "ann" })}
          isFollowing={isFollowing}
          isFollower={isFollower}
          onFollowChanged={onFollowChanged}
        />,
      );
      fireEvent.click(button(text));
      await waitFor(() => expect(onFollowChanged).toHaveBeenCalled());
      expect(user.actions).toEqual([["ann", action]]);
    },
  );

  it("shows the translated name for a user with no name at all, and the school line", () => {
    mount(
      <SimplifiedUserCard
        user={simplified("x", { schoolName: "MIT", graduationYear: "2026" })}
        isFollowing={false}
        isFollower={false}
        onFollowChanged={() => {}}
      />,
    );
    expect(screen.getByText("username")).toBeTruthy();
    expect(screen.getByText("MIT '26")).toBeTruthy();
  });

  it("in send mode picks the recipient with the full address, or only tells a user without one", async () => {
    const { container, router } = mount(
      <>
        <SimplifiedUserCard
          user={simplified("a", { firstName: "Ann", lastName: "Lee", walletAddressV2: "0x12" })}
          isFollowing={false}
          isFollower={false}
          onFollowChanged={() => {}}
          isSendMode
          hideFollowButton
        />
        <SimplifiedUserCard
          user={simplified("b", { username: "bob" })}
          isFollowing={false}
          isFollower={false}
          onFollowChanged={() => {}}
          isSendMode
          hideFollowButton
        />
      </>,
    );
    expect(screen.queryByRole("button", { name: "follow" })).toBeNull();
    const [withAddress, without] = screen.getAllByRole("button", { name: "sendToUser" });
    expect(without?.closest("[data-user-card]")?.className).toContain("faded");
    fireEvent.click(without as HTMLElement);
    expect(toasts).toEqual(["info:userDoesNotHaveWalletAddress"]);
    expect(container.read(recipientAddressProvider)).toBeNull();
    fireEvent.click(withAddress as HTMLElement);
    expect(container.read(recipientAddressProvider)).toEqual({
      name: "Ann Lee",
      pfpUrl: null,
      address: `0x${"0".repeat(62)}12`,
    });
    await waitFor(() => expect(router.state.location.pathname).toBe("/wallet-v2/confirm-send"));
  });
});

describe("UsersList", () => {
  const base = {
    displayMode: "friends" as const,
    followers: [],
    following: [],
    onButtonTap: () => {},
    onSearch: () => {},
  };

  it("draws exactly ten placeholder rows and no search field while loading", () => {
    const { container: _c } = mount(
      <UsersList
        {...base}
        users={[follow("a", "me")]}
        searchText=""
        isLoading
        searchController={new TextEditingController()}
        showEmptyState
      />,
    );
    const status = screen.getByRole("status", { name: "loadingUsersLabel" });
    expect(status.querySelectorAll("[data-skeleton-row]")).toHaveLength(10);
    expect(screen.queryByRole("searchbox")).toBeNull();
  });

  it.each([
    {
      name: "no relations, own page: the invitation",
      users: [],
      text: "",
      empty: true,
      invite: true,
      field: false,
    },
    {
      name: "no relations, another's page: nothing",
      users: [],
      text: "",
      empty: false,
      invite: false,
      field: false,
    },
    {
      name: "a search without a match keeps the field, no invitation",
      users: [],
      text: "zz",
      empty: true,
      invite: false,
      field: true,
    },
  ])("$name", ({ users, text, empty, invite, field }) => {
    mount(
      <UsersList
        {...base}
        users={users}
        searchText={text}
        isLoading={false}
        searchController={new TextEditingController(text)}
        showEmptyState={empty}
      />,
    );
    expect(screen.queryByText("emptyFriendsListPlaceholder.title") !== null).toBe(invite);
    expect(screen.queryByRole("searchbox") !== null).toBe(field);
  });

  it("the invitation starts the suggestions with the inviting user's name and opens add-friends", async () => {
    const asked: Array<[string | null, boolean]> = [];
    class Asking extends FakeUser {
      override async getSuggestedUsers(name: string | null, showPeopleYouFollow: boolean) {
        asked.push([name, showPeopleYouFollow]);
        return [simplified("s")];
      }
    }
    const { router, container } = mount(
      <UsersList
        {...base}
        users={[]}
        searchText=""
        isLoading={false}
        searchController={new TextEditingController()}
        showEmptyState
      />,
      {
        user: new Asking(),
        overrides: [invitingUserProvider.overrideWithValue(Promise.resolve("ada"))],
      },
    );
    fireEvent.click(screen.getByRole("button", { name: "addFriends" }));
    await waitFor(() => expect(router.state.location.pathname).toBe("/add-friends"));
    expect(asked).toEqual([["ada", false]]);
    await waitFor(() => expect(container.read(suggestedFriendsProvider)).toHaveLength(1));
  });

  it("searches 700 ms after the last keystroke", () => {
    vi.useFakeTimers();
    try {
      const onSearch = vi.fn();
      mount(
        <UsersList
          {...base}
          onSearch={onSearch}
          users={[follow("a", "me", { username: "ann" })]}
          searchText=""
          isLoading={false}
          searchController={new TextEditingController()}
          showEmptyState={false}
        />,
      );
      const field = screen.getByRole("searchbox");
      fireEvent.change(field, { target: { value: "a" } });
      fireEvent.change(field, { target: { value: "an" } });
      act(() => vi.advanceTimersByTime(699));
      expect(onSearch).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      expect(onSearch).toHaveBeenCalledWith("an");
      expect(onSearch).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("SuggestedFriendsWidget", () => {
  it("derives each card's flags from the signed-in user's lists", () => {
    mount(
      <SuggestedFriendsWidget
        searchResults={[]}
        suggestions={[simplified("a", { username: "a" }), simplified("b", { username: "b" })]}
        followers={[follow("a", "me")]}
        following={[follow("me", "b")]}
        bottomSpacing={0}
        searchText=""
        isLoading={false}
        onFollowChanged={() => {}}
      />,
    );
    const [first, second] = screen.getAllByRole("listitem");
    expect(within(first as HTMLElement).getByRole("button", { name: "followBack" })).toBeTruthy();
    expect(within(second as HTMLElement).getByRole("button", { name: "Following" })).toBeTruthy();
  });

  it("draws ten placeholder cards while loading", () => {
    mount(
      <SuggestedFriendsWidget
        searchResults={[]}
        suggestions={[simplified("a")]}
        followers={[]}
        following={[]}
        bottomSpacing={0}
        searchText=""
        isLoading
        onFollowChanged={() => {}}
      />,
    );
    expect(document.querySelectorAll("[data-skeleton-row]")).toHaveLength(10);
  });
});
