/*
 * Checks another user's profile page: following and its undo, the signed-in user's own page, a
 * change of id, badges, loading looks and keyboard access to the tiles. FakeUser answers each
 * profile request from its map of functions by id, so a test decides what arrives and when, and it
 * records the actions sent. Expectations read the rendered page, the recorded actions and the
 * collected error toasts.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appConfigProvider, type Config } from "@/config";
import { tileOf } from "@/features/tiles/testing/tile_screen_setup";
import { BadgesNotifier, badgesProvider } from "@/providers/badges";
import { userBadgeFromJson } from "@/providers/badges/user_badge";
import { OtherUser } from "@/providers/user/records/other_user_records";
import { FakeUser, follow } from "../testing/fake_user";
import { mount, openMemoryUserBox } from "../testing/mount";
import { OtherUserProfileScreen } from "./other_user_profile_screen";

/**
 * vi.mock is moved above the imports, so the array its factory uses must be created just as early,
 * which vi.hoisted does.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("@/utils/toast", () => ({
  showErrorToast: (text: string) => toasts.push(text),
  showInfoToast: () => {},
}));

let restoreStore: () => void;
beforeEach(async () => {
  // Emptied in place because the mocked toast function holds on to this same array.
  toasts.length = 0;
  restoreStore = await openMemoryUserBox();
});
afterEach(() => restoreStore());

/**
 * The given fields are spread last, so they replace the empty follow lists and the username, which
 * is otherwise the id.
 */
const other = (id: string, fields: Record<string, unknown> = {}) =>
  OtherUser.fromJson({ id, username: id, followers: [], following: [], ...fields });

/** Shows "ann", then "bob" once its button is pressed: the same screen given a new id. */
function Switcher() {
  // Only the prop changes while the screen keeps its place in the tree, which is the case where
  // React would normally keep its state.
  const [id, setId] = useState("ann");
  return (
    <>
      <button type="button" onClick={() => setId("bob")}>
        next
      </button>
      <OtherUserProfileScreen userId={id} />
    </>
  );
}

const friendsLine = () => document.querySelector(".gv-friends-line")?.textContent ?? null;

describe("OtherUserProfileScreen", () => {
  // Bob follows me and Ann, and Ann follows Bob back: one friend.
  const bob = other("bob", {
    followers: [follow("ann", "bob")],
    following: [follow("bob", "me"), follow("bob", "ann")],
  });

  it.each([
    {
      name: "follow back raises the friends count",
      profile: bob,
      before: "followBack",
      friends: ["1 friend", "2 friends"],
    },
    {
      name: "a user who does not follow back keeps it",
      profile: other("cat", {
        followers: [],
        following: [follow("cat", "x"), follow("cat", "y"), follow("cat", "z")],
      }),
      before: "follow",
      friends: ["3 following", "3 following"],
    },
  ])("$name", async ({ profile, before, friends }) => {
    // Bob follows "me", so following him makes a second friend beside ann: 1 becomes 2. Cat
    // follows x, y and z but not "me", so she has no friends before or after, and the line keeps
    // giving her 3 following.
    const user = new FakeUser();
    user.others.set(profile.id as string, async () => profile);
    mount(<OtherUserProfileScreen userId={profile.id as string} />, { user });
    await waitFor(() => expect(screen.getByRole("button", { name: before })).toBeTruthy());
    expect(friendsLine()).toBe(friends[0]);
    fireEvent.click(screen.getByRole("button", { name: before }));
    await waitFor(() => expect(screen.getByRole("button", { name: "Following" })).toBeTruthy());
    expect(friendsLine()).toBe(friends[1]);
    // Following switches the bell on and shows it.
    expect(screen.getByRole("button", { name: "turnNotificationsOffLabel" })).toBeTruthy();
    // One action is expected although the bell came on as well: the screen sends no separate
    // NOTIFICATION_ON for it.
    expect(user.actions).toEqual([[profile.id, "FOLLOW"]]);
  });

  it("puts the button and the count back when the back end refuses the follow", async () => {
    const user = new FakeUser();
    user.refusesActions = true;
    user.others.set("bob", async () => bob);
    mount(<OtherUserProfileScreen userId="bob" />, { user });
    fireEvent.click(await screen.findByRole("button", { name: "followBack" }));
    // The toast marks the end of the refused request; before it the page may still show the
    // optimistic "Following".
    await waitFor(() => expect(toasts).toEqual(["genericErrorMessage"]));
    expect(screen.getByRole("button", { name: "followBack" })).toBeTruthy();
    expect(friendsLine()).toBe("1 friend");
    // The pattern matches both bell labels, so the bell must be gone altogether, whichever state
    // it was in.
    expect(screen.queryByRole("button", { name: /turnNotifications/ })).toBeNull();
  });

  it("shows no follow or bell button on the signed-in user's own profile", async () => {
    const user = new FakeUser();
    user.others.set("me", async () => other("me"));
    mount(<OtherUserProfileScreen userId="me" />, { user });
    // Waits for the loaded header, since the buttons are also absent while the profile is loading
    // and the next check would prove nothing.
    await screen.findByText("@me");
    expect(screen.queryByRole("button", { name: /follow/i })).toBeNull();
  });

  // A new id used to keep the earlier user's follows and names, and their late answers.
  it("starts over on a new id and drops the earlier id's late answer", async () => {
    const user = new FakeUser();
    // Replaced by the promise's resolve function once Ann's profile is requested, which lets the
    // test answer her after Bob is already shown.
    let answerAnn: (u: OtherUser) => void = () => {};
    user.others.set("ann", () => new Promise((resolve) => (answerAnn = resolve)));
    user.others.set("bob", async () => bob);
    const second = mount(<Switcher />, { user });
    fireEvent.click(second.getByRole("button", { name: "next" }));
    await second.findByText("@bob");
    // This answer has "me" among Ann's followers, so if it leaked into Bob's page the button would
    // read "Following" instead of "followBack".
    answerAnn(other("ann", { followers: [follow("me", "ann")] }));
    // Nothing visible is expected to happen, so there is nothing to wait for; the short pause
    // gives the late answer time to do harm.
    await new Promise((r) => setTimeout(r, 10));
    expect(second.queryByText("@ann")).toBeNull();
    expect(second.getByRole("button", { name: "followBack" })).toBeTruthy();
  });

  it("shows only the other user's badges: none gives the placeholder, never the signed-in user's", async () => {
    const calls: string[] = [];
    // Stands in for the signed-in user's badges, with one gold badge that would show up if the
    // page read this provider. Fetches and upgrades are noted in calls, which must stay empty.
    class MyBadges extends BadgesNotifier {
      override build() {
        return {
          badges: [userBadgeFromJson({ type: "Focus", grade: "gold", nextGradeProgress: 0 })],
        };
      }
      override async loadPersistedState() {
        return null;
      }
      override async fetchUserBadges() {
        calls.push("fetch");
      }
      override async upgradeBadgeType(type: string) {
        calls.push(`upgrade ${type}`);
        return userBadgeFromJson({ type, grade: "gold", nextGradeProgress: 0 });
      }
    }
    const user = new FakeUser();
    user.others.set("bob", async () => bob);
    mount(<OtherUserProfileScreen userId="bob" />, {
      user,
      overrides: [badgesProvider.overrideWith(() => new MyBadges())],
    });
    await screen.findByText("@bob");
    expect(document.querySelector("[data-badges-placeholder]")).not.toBeNull();
    await new Promise((r) => setTimeout(r, 20));
    expect(calls).toEqual([]);
  });

  it("keeps each section in its loading look until its own answer, and the title while the profile fails", async () => {
    const user = new FakeUser();
    // No answer is registered for "ghost", so the profile section never leaves its loading look.
    mount(<OtherUserProfileScreen userId="ghost" />, { user });
    await waitFor(() => expect(screen.getByText("overview")).toBeTruthy());
    expect(screen.getByRole("status", { name: "loadingProfileLabel" })).toBeTruthy();
    // The title falls back to the "profile" text as long as there is no name to show.
    expect(screen.getByText("profile")).toBeTruthy();
    // The gardens answered (none): their section left the loading look.
    await waitFor(() => expect(screen.getByText("gardens")).toBeTruthy());
  });

  // Another user's tile cards open nothing: the strip itself must take the focus, or a
  // keyboard could never scroll to the tiles past the screen's edge.
  it("lets the keyboard reach the strip of the other user's tiles", async () => {
    // Answers with a single tile, enough to draw the strip.
    class WithTiles extends FakeUser {
      override async getOtherUserElements() {
        return [tileOf("t1", { id: "303", name: "Frost Crystal" })];
      }
    }
    const user = new WithTiles();
    user.others.set("ann", async () => other("ann"));
    mount(<OtherUserProfileScreen userId="ann" />, {
      user,
      overrides: [appConfigProvider.overrideWithValue({ gardenCloudfrontUrl: "/tiles" } as Config)],
    });
    const name = await screen.findByText("Frost Crystal");
    expect(name.closest("button")).toBeNull();
    // A list without a tabindex reports -1 and a missing list gives undefined, so only an
    // explicitly focusable strip passes.
    expect(name.closest("ul")?.tabIndex).toBe(0);
  });
});
