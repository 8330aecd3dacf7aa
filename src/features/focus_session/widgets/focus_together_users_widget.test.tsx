/*
 * Renders the shared-session row inside a real provider scope and modal host, then checks what
 * each kind of viewer sees. Most cases build a session with `session`, mount it with `renderRow`
 * and read the DOM back: the sentence, the avatar addresses, or the sheet a tap opens. The
 * viewer's id and the participation flag are passed separately, so a case has to choose a pair
 * that makes sense together. The last block tests the two name helpers directly, without
 * rendering.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer, ProviderScope } from "@/state";
import { darkTheme } from "@/ui";
import { BottomModalHost } from "@/widgets/pure/bottom_modal";
import { bottomModalStore } from "@/widgets/pure/bottom_modal/bottom_modal_store";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import {
  type FocusTogetherInfos,
  focusTogetherInfosFromJson,
} from "../models/focus_together_infos";
import { fullNameOf, shortNameOf } from "./focus_together_people";
import { FocusTogetherUsersWidget } from "./focus_together_users_widget";

vi.mock("@/widgets/animations/lottie_player", () => ({
  LottiePlayer: () => <div data-lottie="" />,
}));

// The modal store is one module-level object shared by the tests, so a sheet left open would still
// be in it for the next case. `act` lets React apply the closing before the next test starts.
afterEach(() => act(() => bottomModalStore.closeAll()));

/**
 * The suffix is chosen by i18next from `count`, which here is the number of other people. With 0
 * the `_zero` form leaves the number out, giving "Maya" instead of "Maya and 0 others".
 */
const translations = {
  youAreFocusingWith: "You're focusing with",
  usernameAndMoreUsers_zero: "{{username}}",
  usernameAndMoreUsers_one: "{{username}} and {{numberOfOtherUsers}} other",
  usernameAndMoreUsers_other: "{{username}} and {{numberOfOtherUsers}} others",
  areFocusing_zero: "is focusing",
  areFocusing_one: "are focusing",
  areFocusing_other: "are focusing",
  liveFocus: "Live focus",
  "joinFocusSessionModal.title": "Join this focus session?",
};

/**
 * Only the id is required. Left out, the status becomes "STARTED", the first name the id in upper
 * case and the last name null, so `{ id: "a" }` is an active joiner called "A".
 */
interface Joiner {
  id: string;
  status?: string;
  first?: string;
  last?: string;
}

/** A shared session of "main" ("Maya Stone"), its joiners named and pictured after their ids. */
function session(joiners: readonly Joiner[], mainStatus = "STARTED"): FocusTogetherInfos {
  // Going through the JSON reader gives the widget the same model objects that parsed data would
  // give. The main user's id is fixed to "main", so passing that as `userId` makes the viewer the
  // main user.
  return focusTogetherInfosFromJson({
    joinerInfos: joiners.map((joiner) => ({
      focusSessionLink: {
        id: `link-${joiner.id}`,
        joinedAt: "2026-12-21T09:00:00Z",
        joiningUserId: joiner.id,
        mainSessionId: "s-main",
        joiningUsername: `user_${joiner.id}`,
        joiningProfileImageUrl: `https://pics.test/${joiner.id}.png`,
        joiningFirstName: joiner.first ?? joiner.id.toUpperCase(),
        joiningLastName: joiner.last ?? null,
      },
      focusSessionStatus: joiner.status ?? "STARTED",
    })),
    mainSession: {
      id: "s-main",
      startedAt: "2026-12-21T09:00:00Z",
      committedDuration: 3600,
      status: mainStatus,
      userId: "main",
    },
    mainUsername: "maya",
    mainUserFirstName: "Maya",
    mainUserLastName: "Stone",
    mainUserPfpUrl: "https://pics.test/main.png",
  });
}

/**
 * Each call makes a new container, so provider state does not carry over between cases. The modal
 * host sits in the same scope as the row, which lets a tapped sheet appear in the rendered
 * document.
 */
function renderRow(
  infos: FocusTogetherInfos,
  userId: string,
  isParticipating: boolean,
  theme = undefined as typeof darkTheme | undefined,
) {
  return renderWithI18n(
    <ProviderScope container={new ProviderContainer()}>
      <FocusTogetherUsersWidget
        focusTogetherInfos={infos}
        userId={userId}
        isParticipating={isParticipating}
      />
      <BottomModalHost />
    </ProviderScope>,
    { translations, theme },
  );
}

/**
 * Reads the images in document order, which is the order of the avatar list whatever their
 * stacking.
 */
const pictures = (root: HTMLElement) =>
  [...root.querySelectorAll("[data-avatars] img")].map((img) => img.getAttribute("src"));

describe("FocusTogetherUsersWidget", () => {
  // The text counts everyone visible while the avatars stop at three. With four joiners and the
  // main user there are five pictures, of which main, a and b are drawn, yet the sentence still
  // says "4 others". Where the main user is hidden, the first visible joiner is named and the
  // count drops by one.
  it.each([
    {
      name: "another user's solo session",
      infos: session([]),
      userId: "me",
      isParticipating: false,
      text: "Maya is focusing",
      avatars: ["main"],
    },
    {
      name: "four visible joiners in another user's session",
      infos: session([{ id: "a" }, { id: "b" }, { id: "c" }, { id: "d" }]),
      userId: "me",
      isParticipating: false,
      text: "Maya and 4 others are focusing",
      avatars: ["main", "a", "b"],
    },
    {
      name: "a joiner, who never sees themself",
      infos: session([{ id: "me" }, { id: "a" }]),
      userId: "me",
      isParticipating: true,
      text: "You're focusing with Maya and 1 other",
      avatars: ["main", "a"],
    },
    {
      name: "the main user with two visible joiners",
      infos: session([{ id: "a" }, { id: "b" }]),
      userId: "main",
      isParticipating: true,
      text: "You're focusing with A and 1 other",
      avatars: ["a", "b"],
    },
    {
      name: "the main user with one joiner left of three",
      infos: session([{ id: "a", status: "FAILED" }, { id: "b" }, { id: "c", status: "FAILED" }]),
      userId: "main",
      isParticipating: true,
      text: "You're focusing with B",
      avatars: ["b"],
    },
    {
      name: "a joiner of a failed main session",
      infos: session([{ id: "me" }, { id: "a" }, { id: "b" }], "FAILED"),
      userId: "me",
      isParticipating: true,
      text: "You're focusing with A and 1 other",
      avatars: ["a", "b"],
    },
  ])(
    "for $name: names and counts the others",
    ({ infos, userId, isParticipating, text, avatars }) => {
      const { container } = renderRow(infos, userId, isParticipating);
      const row = screen.getByRole("button");
      expect(row.textContent).toBe(text);
      expect(pictures(container)).toEqual(avatars.map((id) => `https://pics.test/${id}.png`));
      const block = container.querySelector<HTMLElement>("[data-avatars]");
      // Each avatar adds 20 pixels and the last needs 12 more: one gives 32px, two give 52px and
      // three give 72px.
      expect(block?.style.width).toBe(`${20 * avatars.length + 12}px`);
      // The first avatar is drawn above the next ones.
      const layers = [...(block?.children ?? [])].map((el) =>
        Number((el as HTMLElement).style.zIndex),
      );
      // The list is copied before sorting because `sort` works in place and would otherwise
      // compare the array with itself.
      expect(layers).toEqual([...layers].sort((a, b) => b - a));
    },
  );

  // In each case the main user is hidden and no joiner is left after filtering, by failure, by
  // being the viewer, or because there were none.
  it.each([
    {
      name: "the main user whose only joiner gave up",
      joiners: [{ id: "a", status: "FAILED" }],
      userId: "main",
      main: "STARTED",
    },
    { name: "the main user alone", joiners: [], userId: "main", main: "STARTED" },
    {
      name: "a joiner alone with a failed main user",
      joiners: [{ id: "me" }],
      userId: "me",
      main: "FAILED",
    },
  ])("shows nothing to $name", ({ joiners, userId, main }) => {
    const { container } = renderRow(session(joiners, main), userId, true);
    // The modal host is mounted too, so empty text also shows that no sheet is open.
    expect(container.textContent).toBe("");
    expect(screen.queryByRole("button")).toBeNull();
  });

  // Three joiners go in and one comes out: "me" is the viewer and "b" has failed. The main user
  // heads the list although they are not among the joiners.
  it("lists the main user first, then the joiners still in, in the live sheet", () => {
    renderRow(
      session([{ id: "me" }, { id: "a", last: "Ode" }, { id: "b", status: "FAILED" }]),
      "me",
      true,
    );
    fireEvent.click(screen.getByRole("button"));
    const sheet = screen.getByRole("dialog", { name: "Live focus" });
    expect(
      within(sheet)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["Maya Stone", "A Ode"]);
  });

  it("leaves a failed main user out of the live sheet", () => {
    renderRow(session([{ id: "a" }, { id: "b" }], "FAILED"), "me", true);
    fireEvent.click(screen.getByRole("button"));
    const sheet = screen.getByRole("dialog", { name: "Live focus" });
    // The trailing space is expected: `fullNameOf` joins first and last name with a space even
    // when the last name is null, so "A" becomes "A ".
    expect(
      within(sheet)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["A ", "B "]);
  });

  it("offers the join sheet with the member count when the user is not in the session", () => {
    renderRow(session([{ id: "a" }, { id: "b", status: "FAILED" }]), "me", false);
    fireEvent.click(screen.getByRole("button"));
    const sheet = screen.getByRole("dialog", { name: "Join this focus session?" });
    // The failed joiner is not counted: one visible joiner plus the main user makes 2.
    expect(within(sheet).getByText("2")).toBeTruthy();
  });

  // The first case passes no theme and so covers the default one, where the dark grey 0x222222
  // reads back as 34 for each channel.
  it.each([
    { theme: undefined, color: "rgb(34, 34, 34)" },
    { theme: darkTheme, color: "rgb(255, 255, 255)" },
  ])("writes its line in the theme's colour ($color)", ({ theme, color }) => {
    const { container } = renderRow(session([{ id: "a" }]), "me", false, theme);
    const line = container.querySelector<HTMLElement>("[data-focus-together-text]");
    expect(line?.style.color).toBe(color);
    // Only the names and the count are bold; the verb stays outside the `b` element.
    expect(line?.querySelector("b")?.textContent).toBe("Maya and 1 other");
  });
});

describe("person names", () => {
  // The rows pin down how missing parts are treated. An empty first name falls through like null,
  // so the short name becomes "ann". The full name keeps its separating space when only one part
  // exists, hence " Lee" with a leading space.
  it.each([
    {
      names: { firstName: "Ann", lastName: "Lee", username: "ann" },
      short: "Ann",
      full: "Ann Lee",
    },
    { names: { firstName: null, lastName: "Lee", username: "ann" }, short: "Lee", full: " Lee" },
    { names: { firstName: "", lastName: null, username: "ann" }, short: "ann", full: "ann" },
    {
      names: { firstName: null, lastName: null, username: null },
      short: "Username",
      full: "Username",
    },
  ])("$names.firstName / $names.lastName / $names.username", ({ names, short, full }) => {
    expect(shortNameOf(names)).toBe(short);
    expect(fullNameOf(names)).toBe(full);
  });
});
