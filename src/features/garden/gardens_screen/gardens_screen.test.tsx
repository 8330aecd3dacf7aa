/*
 * Mounts the gardens screen with fixed gardens, a hand-driven loading flag and an invites store
 * that records its calls, then checks the cards, the role-dependent buttons and the navigation.
 * Texts are matched by translation key. Navigation is seen through the "location" element, which
 * is absent while the gardens screen is shown and afterwards holds the path followed by the
 * route's extra data as JSON.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lastGardensFetchProvider } from "@/features/garden/providers";
import { InvitesNotifier, invitesProvider } from "@/features/invite/providers";
import { createMemoryKeyValueStore, keyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { USER_STORAGE_KEY } from "@/providers/user";
import { debouncer } from "@/utils/debouncer";
import { FixedGardens, mountScreen, sharedGarden } from "../test_kit/garden_screen_kit";
import { GardenDataLoadedNotifier, gardenDataLoadedProvider } from "./garden_data_loaded";
import { GardensScreen } from "./gardens_screen";

/**
 * vi.mock is lifted above the imports, so the array its factory refers to is created by
 * vi.hoisted. Both kinds of toast go into the one array, told apart by their prefix.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("@/utils/toast", () => ({
  showErrorToast: (text: string) => toasts.push(`error:${text}`),
  showInfoToast: (text: string) => toasts.push(`info:${text}`),
}));

/**
 * Replaces the real wait with a given start value and reads no store; finish() sets the state as a
 * completed load would.
 */
class Loaded extends GardenDataLoadedNotifier {
  constructor(private readonly initial: boolean) {
    super();
  }
  override build() {
    return this.initial;
  }
  finish() {
    this.state = true;
  }
}

class RecordingInvites extends InvitesNotifier {
  fetched: string[] = [];
  fail = false;
  /**
   * Answers that nothing is stored, so no test depends on saved invites.
   */
  override async loadPersistedState() {
    return null;
  }
  override async fetchInviteLinksOfGarden(gardenId: string) {
    // Recorded before the throw, so a test can wait for a failed call as well.
    this.fetched.push(gardenId);
    if (this.fail) throw new Error("no links");
  }
}

let restoreStore: () => void;
beforeEach(async () => {
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore({ disk: new Map() }));
  await keyValueStore.openBox(USER_STORAGE_KEY);
  vi.stubGlobal("fetch", async () => new Response(null, { status: 404 }));
  // Emptied in place because the mock keeps pushing to this same array.
  toasts.length = 0;
});
afterEach(() => {
  debouncer.cancelAll();
  restoreStore();
  vi.unstubAllGlobals();
});

/**
 * The three differ in what the cards depend on: the first has the kit's defaults, the second
 * belongs to a game, the third is a SOLO garden with no members.
 */
const library = sharedGarden();
const league = sharedGarden({ id: "g2", name: "Arena", gameId: "game-7", gardenOwner: "other" });
const solo = sharedGarden({ id: "g3", name: "Solo Garden", type: "SOLO", members: [] });

function mountList(options: { me?: string; loaded?: Loaded; withLinks?: boolean } = {}) {
  // The same instances go into the overrides and back to the caller, so a test can call finish()
  // or set fail after mounting.
  const loaded = options.loaded ?? new Loaded(true);
  const invites = new RecordingInvites();
  const mounted = mountScreen(<GardensScreen />, {
    me: options.me,
    withLinks: options.withLinks,
    gardens: new FixedGardens([library, league, solo]),
    overrides: [
      gardenDataLoadedProvider.overrideWith(() => loaded),
      invitesProvider.overrideWith(() => invites),
    ],
  });
  return { ...mounted, loaded, invites };
}

const card = (name: string) => screen.getByRole("article", { name });
const location = () => screen.getByTestId("location").textContent ?? "";

describe("GardensScreen", () => {
  it("shows one card per garden in the store's order, role-gated", () => {
    mountList({ me: "admin" });
    const names = screen.getAllByRole("article").map((a) => a.getAttribute("aria-label"));
    // The labels are display names, not stored names: "Solo Garden" appears as "friendGarden" for
    // this user.
    expect(names).toEqual(["Library", "Arena", "friendGarden"]);
    // An admin invites to the garden they administer; the league garden reads "play".
    expect(within(card("Library")).queryAllByRole("button", { name: "invite" })).toHaveLength(1);
    expect(within(card("Library")).getByRole("button", { name: "edit" })).toBeTruthy();
    expect(within(card("Arena")).queryAllByRole("button", { name: "invite" })).toHaveLength(1);
    expect(within(card("Arena")).getByRole("button", { name: "play" })).toBeTruthy();
    expect(within(card("friendGarden")).getByText("gardenScreen.description.joined")).toBeTruthy();
  });

  it("offers a plain member no invitation", () => {
    mountList({ me: "member" });
    expect(within(card("Library")).queryAllByRole("button", { name: "invite" })).toHaveLength(0);
  });

  it.each([
    { withLinks: true, joins: 0 },
    { withLinks: false, joins: 1 },
  ])("with short links $withLinks shows $joins join button", ({ withLinks, joins }) => {
    mountList({ withLinks });
    expect(screen.queryAllByRole("button", { name: "joinGarden" })).toHaveLength(joins);
  });

  it("shows only the two placeholders without gardens, whatever the links flag", () => {
    // With the flag off, the join button would stand below a filled list; an empty store must not
    // show it, because only the placeholders are drawn.
    mountScreen(<GardensScreen />, { gardens: new FixedGardens([]), withLinks: false });
    expect(screen.getAllByTestId("garden-placeholder")).toHaveLength(2);
    expect(screen.queryAllByRole("button", { name: "joinGarden" })).toHaveLength(0);
  });

  it("asks to wait while the tile data loads, then opens the details", async () => {
    const loaded = new Loaded(false);
    mountList({ loaded });
    fireEvent.click(card("Library"));
    expect(toasts).toEqual(["info:awaitDataFetching"]);
    expect(screen.queryByTestId("location")).toBeNull();
    // Run inside act so that the card has rendered with the new flag before the next click; its
    // handler uses the flag from the last render.
    act(() => loaded.finish());
    fireEvent.click(within(card("Library")).getByRole("button", { name: "more" }));
    await waitFor(() => expect(location()).toBe('/garden/details{"gardenId":"g1"}'));
  });

  it("opens the editor from the card's button, not the details", async () => {
    const { container } = mountList();
    container.read(lastGardensFetchProvider.notifier).setLastTimeFetched();
    fireEvent.click(within(card("Arena")).getByRole("button", { name: "play" }));
    await waitFor(() => expect(location()).toContain("/garden/editor"));
    expect(location()).toContain('"id":"g2"');
  });

  it("loads the invite links before the invite screen, and stays when that fails", async () => {
    const { invites } = mountList();
    invites.fail = true;
    fireEvent.click(within(card("Library")).getByRole("button", { name: "invite" }));
    await waitFor(() => expect(invites.fetched).toEqual(["g1"]));
    // The failure needs time to be handled; checking at once would pass even if a navigation were
    // about to follow.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.queryByTestId("location")).toBeNull();
    // The second press on the same mounted card shows that a failed load leaves the button usable.
    invites.fail = false;
    fireEvent.click(within(card("Library")).getByRole("button", { name: "invite" }));
    await waitFor(() => expect(location()).toBe('/garden/invite{"gardenId":"g1"}'));
  });
});
