/*
 * Checks two behaviours of the add-friends screen: the invitation panel gives way to the on-screen
 * keyboard, and the search runs after a typing delay. The keyboard height comes from a mocked
 * hook, and the search answer from a fake user.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeUser, simplified } from "../testing/fake_user";
import { mount, openMemoryUserBox } from "../testing/mount";
import { AddFriendsScreen } from "./add_friends_screen";

vi.mock("@/utils/toast", () => ({ showErrorToast: () => {}, showInfoToast: () => {} }));

const keyboard = vi.hoisted(() => ({ inset: 0 }));
// The mock reads the shared object on each call, so a test must set the inset before it mounts the
// screen.
vi.mock("@/widgets/pure/bottom_modal/use_keyboard_inset", () => ({
  useKeyboardInset: () => keyboard.inset,
}));

let restoreStore: () => void;
beforeEach(async () => {
  keyboard.inset = 0;
  restoreStore = await openMemoryUserBox();
});
afterEach(() => restoreStore());

describe("AddFriendsScreen", () => {
  it.each([
    { inset: 0, shown: true },
    { inset: 300, shown: false },
  ])(
    "with the keyboard covering $inset px, the invitation panel shows: $shown",
    ({ inset, shown }) => {
      keyboard.inset = inset;
      mount(<AddFriendsScreen />);
      expect(screen.queryByText("inviteFriendsDescription") !== null).toBe(shown);
    },
  );

  it("searches all users 700 ms after typing and empties the answer with the field", async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, which lets the
    // polling inside waitFor go on.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const user = new FakeUser();
      user.searchAnswer = [simplified("zed", { username: "zed" })];
      mount(<AddFriendsScreen />, { user });
      fireEvent.change(screen.getByRole("searchbox"), { target: { value: "ze" } });
      act(() => vi.advanceTimersByTime(700));
      await waitFor(() => expect(document.querySelector('[data-user-card="zed"]')).not.toBeNull());
      // One typed text leads to exactly one search, carrying the whole query.
      expect(user.searched).toEqual(["ze"]);
      fireEvent.click(screen.getByRole("button", { name: "clearSearchLabel" }));
      await waitFor(() => expect(document.querySelector('[data-user-card="zed"]')).toBeNull());
    } finally {
      // Sits in finally so that a failed expectation doesn't leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});
