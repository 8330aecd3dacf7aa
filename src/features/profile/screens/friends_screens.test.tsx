/*
 * Checks the friends screen through the rendered page: tab labels, row ids, search and the loading
 * look. Each test sets up a FakeUser, mounts the screen with it and waits for the tab labels or a
 * refresh count, because the relations arrive asynchronously. The search tests also take over the
 * clock, as typed text takes effect only after a pause. The memory store is opened before each
 * test and restored after it.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeUser, follow, simplified } from "../testing/fake_user";
import { mount, openMemoryUserBox } from "../testing/mount";
import { FriendsDetailsScreen } from "./friends_details_screen";

vi.mock("@/utils/toast", () => ({ showErrorToast: () => {}, showInfoToast: () => {} }));

let restoreStore: () => void;
beforeEach(async () => {
  // The hook awaits the store so that it is in place before a test mounts anything; the returned
  // function is kept for afterEach.
  restoreStore = await openMemoryUserBox();
});
afterEach(() => restoreStore());

/** Ann follows back (a friend); Bob only follows; Cat is only followed. */
function userWithFollows() {
  const user = new FakeUser();
  // The first argument of follow is the follower, the second the followed. Only ann stands on both
  // sides, which gives 1 friend, 2 following and 2 followers.
  user.follows = {
    followers: [follow("ann", "me", { username: "Ann" }), follow("bob", "me", { username: "Bob" })],
    following: [
      follow("me", "ann", { username: "Ann" }),
      follow("me", "cat", { username: "Cathy" }),
    ],
  };
  return user;
}

const tabs = () => screen.getAllByRole("tab").map((tab) => tab.textContent);
/**
 * Reads ids in document order, so the expectations check the order of the rows as well.
 */
const rows = () =>
  [...document.querySelectorAll("[data-user-row]")].map((r) => r.getAttribute("data-user-row"));

describe("FriendsDetailsScreen", () => {
  it("counts each relation in its tab, a mutual follow in all three; suggestions only for oneself", async () => {
    mount(<FriendsDetailsScreen userId="me" username="me" showSuggestedFriends />, {
      user: userWithFollows(),
    });
    await waitFor(() =>
      expect(tabs()).toEqual(["1 Friend", "2 Following", "2 Followers", "Suggested"]),
    );
    expect(rows()).toEqual(["ann"]);
  });

  it("has three tabs for another user, and an empty tab shows nothing", async () => {
    const user = new FakeUser();
    mount(<FriendsDetailsScreen userId="other" username="other" />, { user });
    await waitFor(() => expect(tabs()).toEqual(["0 Friends", "0 Following", "0 Followers"]));
    expect(screen.queryByText("emptyFriendsListPlaceholder.title")).toBeNull();
  });

  it("filters only the current tab in any case, and a tab change clears the search", async () => {
    // shouldAdvanceTime keeps the fake clock moving with real time; without it the polling inside
    // waitFor could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      mount(<FriendsDetailsScreen userId="me" username="me" />, { user: userWithFollows() });
      await waitFor(() => expect(tabs()[1]).toBe("2 Following"));
      fireEvent.click(screen.getByRole("tab", { name: "2 Following" }));
      expect(rows()).toEqual(["ann", "cat"]);
      // The id "cat" does not contain "cath", so this row can only match through the username
      // "Cathy", whatever the case.
      fireEvent.change(screen.getByRole("searchbox"), { target: { value: "CATH" } });
      act(() => vi.advanceTimersByTime(700));
      expect(rows()).toEqual(["cat"]);
      fireEvent.click(screen.getByRole("tab", { name: "2 Followers" }));
      expect((screen.getByRole("searchbox") as HTMLInputElement).value).toBe("");
      expect(rows()).toEqual(["ann", "bob"]);
      // Going back shows both rows again, so the old filter was dropped and not just hidden by the
      // other tab.
      fireEvent.click(screen.getByRole("tab", { name: "2 Following" }));
      expect(rows()).toEqual(["ann", "cat"]);
    } finally {
      // Runs after a failed expectation too, or later tests would inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it("searches all users in the suggestions tab 700 ms after typing, and shows suggestions again when emptied", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const user = userWithFollows();
      user.searchAnswer = [simplified("zed", { username: "zed" })];
      mount(<FriendsDetailsScreen userId="me" username="me" showSuggestedFriends />, { user });
      await waitFor(() => expect(tabs()[3]).toBe("Suggested"));
      fireEvent.click(screen.getByRole("tab", { name: "Suggested" }));
      fireEvent.change(screen.getByRole("searchbox"), { target: { value: "z" } });
      // One millisecond short of the pause must send nothing; the next one sends the search.
      act(() => vi.advanceTimersByTime(699));
      expect(user.searched).toEqual([]);
      act(() => vi.advanceTimersByTime(1));
      expect(user.searched).toEqual(["z"]);
      await waitFor(() => expect(document.querySelector('[data-user-card="zed"]')).not.toBeNull());
      fireEvent.click(screen.getByRole("button", { name: "clearSearchLabel" }));
      await waitFor(() => expect(document.querySelector('[data-user-card="zed"]')).toBeNull());
    } finally {
      vi.useRealTimers();
    }
  });

  it("stays in its loading look when the relations cannot be fetched", async () => {
    const user = new FakeUser();
    user.getUserFollowsWithUsernameAndPfpUrl = async () => {
      throw new Error("offline");
    };
    mount(<FriendsDetailsScreen userId="me" username="me" />, { user });
    // Waiting for the refresh keeps the checks below from passing merely because nothing has been
    // tried yet.
    await waitFor(() => expect(user.refreshes).toBe(1));
    expect(document.querySelectorAll("[data-skeleton-row]")).toHaveLength(10);
    expect(tabs()).toEqual(["0 Friends", "0 Following", "0 Followers"]);
  });
});
