/*
 * Tests three garden screens: the details of the user's own garden, those of another garden, and
 * the explorer. The screens are mounted through a shared kit with fake gardens, user and game, and
 * the tests look at buttons, toasts and the text of the location element. Toast calls land in one
 * array that is emptied before each test, together with a fresh in-memory store and a stubbed
 * fetch. Failures are scripted on the fake gardens notifier through its joinFailure and readAnswer
 * fields.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { selectedMembersProvider } from "@/features/garden/garden_ranking_screen";
import type { GardenMember } from "@/features/garden/models";
import { elementJson } from "@/features/garden/models/fixtures";
import { GardensRankingNotifier, gardensRankingProvider } from "@/features/garden/providers";
import { createMemoryKeyValueStore, keyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { USER_STORAGE_KEY } from "@/providers/user";
import { OperationFailure } from "@/services/graphql";
import { debouncer } from "@/utils/debouncer";
import {
  FixedGardens,
  fakeGameMount,
  mountScreen,
  sharedGarden,
} from "../test_kit/garden_screen_kit";
import { ExploreGardenScreen } from "./explore_garden_screen";
import { GardenDetailsScreen } from "./garden_details_screen";
import { OtherGardenDetailsScreen } from "./other_garden_details_screen";

/**
 * Vitest lifts vi.mock above the imports; vi.hoisted lifts this array along with it, so it exists
 * before the mock's factory runs.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("@/utils/toast", () => ({
  // The prefix records which kind of toast was asked for, so one array can check kind, text and
  // order.
  showErrorToast: (text: string) => toasts.push(`error:${text}`),
  showInfoToast: (text: string) => toasts.push(`info:${text}`),
}));

/**
 * Stands in for the ranking notifier: nothing is restored from storage, and a fetch just notes the
 * garden id, so a test can see which ranking was refreshed.
 */
class QuietRanking extends GardensRankingNotifier {
  fetched: string[] = [];
  override async loadPersistedState() {
    return null;
  }
  override async fetchGardenRanking(gardenId: string) {
    this.fetched.push(gardenId);
  }
}

let restoreStore: () => void;
beforeEach(async () => {
  // A new Map for each test keeps stored data from leaking into the next one. The box is opened
  // after the swap so that it opens in the memory store.
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore({ disk: new Map() }));
  await keyValueStore.openBox(USER_STORAGE_KEY);
  // An unexpected request gets a 404 answer instead of reaching the network.
  vi.stubGlobal("fetch", async () => new Response(null, { status: 404 }));
  // Emptied in place, because the mocked functions hold this same array.
  toasts.length = 0;
});
afterEach(() => {
  // Pending debounced calls are dropped before the store and the fetch they might use are put
  // back.
  debouncer.cancelAll();
  restoreStore();
  vi.unstubAllGlobals();
});

/**
 * queryAllByRole answers with an empty array when nothing matches, where getByRole would throw, so
 * a count of 0 can be asserted.
 */
const button = (name: string) => screen.queryAllByRole("button", { name });
/**
 * Throws while the element is absent; inside waitFor that means another try until the navigation
 * has happened.
 */
const location = () => screen.getByTestId("location").textContent ?? "";

describe("GardenDetailsScreen", () => {
  // The two edits are the name and the description row of the owner. Leaving is for the others,
  // and inviting needs the owner or the admin flag.
  it.each([
    { me: "owner", edits: 2, leave: 0, invite: 1 },
    { me: "admin", edits: 0, leave: 1, invite: 1 },
    { me: "member", edits: 0, leave: 1, invite: 0 },
  ])("shows $me the buttons of that role", ({ me, edits, leave, invite }) => {
    mountScreen(<GardenDetailsScreen gardenId="g1" />, { me });
    expect(button("edit")).toHaveLength(edits);
    expect(button("leaveGarden")).toHaveLength(leave);
    expect(button("inviteFriends")).toHaveLength(invite);
    expect(button("editGarden")).toHaveLength(1);
    expect(button("see")).toHaveLength(1);
  });

  // One missing condition is enough to hide the button: a null slug with the flag on, or a slug
  // with the flag off.
  it.each([
    { name: "a garden without link name", nameSlug: null, withLinks: true },
    { name: "the links flag off", nameSlug: "library", withLinks: false },
  ])("never offers invitations with $name", ({ nameSlug, withLinks }) => {
    const gardens = new FixedGardens([sharedGarden({ nameSlug })]);
    mountScreen(<GardenDetailsScreen gardenId="g1" />, { gardens, withLinks });
    expect(button("inviteFriends")).toHaveLength(0);
  });

  // The head prints the stored name and description, while the rows follow the personal garden
  // rules: a member who is not the owner reads friendGarden and the joined text.
  it("keeps the stored name as heading of a personal garden and renames its rows", () => {
    const gardens = new FixedGardens([
      sharedGarden({ name: "Solo Garden", description: "Mine", type: "SOLO" }),
    ]);
    mountScreen(<GardenDetailsScreen gardenId="g1" />, { gardens, me: "member" });
    expect(screen.getByRole("heading").textContent).toBe("Solo Garden");
    expect(screen.getByText("Mine")).toBeTruthy();
    expect(screen.getByText("friendGarden")).toBeTruthy();
    expect(screen.getByText("gardenScreen.description.joined")).toBeTruthy();
  });

  it("turns empty when the garden leaves the store", async () => {
    const { gardens } = mountScreen(<GardenDetailsScreen gardenId="g1" />);
    expect(screen.getByRole("heading")).toBeTruthy();
    act(() => gardens.clearGardens());
    expect(screen.queryByRole("heading")).toBeNull();
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });

  it("opens the ranking from the members box: refresh behind, selection emptied", async () => {
    const ranking = new QuietRanking();
    const { container } = mountScreen(<GardenDetailsScreen gardenId="g1" />, {
      overrides: [gardensRankingProvider.overrideWith(() => ranking)],
    });
    // A member is selected beforehand, so the empty selection at the end proves that opening the
    // ranking cleared it.
    container
      .read(selectedMembersProvider.notifier)
      .addSelectedMember(sharedGarden().members[2] as GardenMember);
    fireEvent.click(screen.getByRole("button", { name: /numberOfGardenMembers/ }));
    await waitFor(() => expect(location()).toContain("/garden/ranking"));
    expect(ranking.fetched).toEqual(["g1"]);
    expect(container.read(selectedMembersProvider)).toHaveLength(0);
  });
});

describe("OtherGardenDetailsScreen", () => {
  // The fake gardens hold g1, so a garden with id g9 counts as one the user is not in.
  const stranger = sharedGarden({ id: "g9", name: "Far away" });

  it("asks to join a garden the user is not in, and says so", async () => {
    const { gardens, user } = mountScreen(<OtherGardenDetailsScreen garden={stranger} />);
    fireEvent.click(button("requestToJoin")[0] as HTMLElement);
    await waitFor(() => expect(toasts).toEqual(["info:joinGardenRequestSent"]));
    expect(gardens.joinRequests).toEqual(["g9"]);
    expect(user.fetches).toBe(1);
    // Not a member yet: the button stays.
    expect(button("requestToJoin")).toHaveLength(1);
  });

  it("offers no join request for a garden among the user's own", () => {
    mountScreen(<OtherGardenDetailsScreen garden={sharedGarden()} />);
    expect(button("requestToJoin")).toHaveLength(0);
    expect(button("seeGarden")).toHaveLength(1);
  });

  it("shows one toast per refusal, in order, the unknown one as the server wrote it", async () => {
    const gardens = new FixedGardens([sharedGarden()]);
    // One failure carrying two errors: the first message is among the known refusals and comes out
    // as its key, the second matches none and is shown unchanged.
    gardens.joinFailure = new OperationFailure(
      [
        { message: "User already has a pending request to join garden" },
        { message: "Something else went wrong" },
      ],
      null,
    );
    mountScreen(<OtherGardenDetailsScreen garden={stranger} />, { gardens });
    fireEvent.click(button("requestToJoin")[0] as HTMLElement);
    await waitFor(() => expect(toasts).toHaveLength(2));
    expect(toasts).toEqual([
      "info:joinCommunityGardenError.alreadyPendingRequest",
      "info:Something else went wrong",
    ]);
  });

  it("stays silent when the request did not reach the back end", async () => {
    const gardens = new FixedGardens([sharedGarden()]);
    // A TypeError is what fetch rejects with when the network fails; it carries no server errors,
    // so there is no refusal to show.
    gardens.joinFailure = new TypeError("Failed to fetch");
    mountScreen(<OtherGardenDetailsScreen garden={stranger} />, { gardens });
    fireEvent.click(button("requestToJoin")[0] as HTMLElement);
    await waitFor(() => expect(gardens.joinRequests).toEqual(["g9"]));
    // The request is recorded before its failure has been handled, so a short wait gives a wrong
    // toast time to appear; without it the empty list would prove little.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(toasts).toEqual([]);
  });

  it.each([
    {
      name: "a garden handed over with its elements opens without a read",
      elements: [elementJson()],
      reads: [],
    },
    { name: "a garden handed over without elements is read first", elements: [], reads: ["g9"] },
  ])("$name", async ({ elements, reads }) => {
    const gardens = new FixedGardens([sharedGarden()]);
    // The read answers with another name than the garden handed over, so the location text tells
    // which of the two was opened.
    gardens.readAnswer = sharedGarden({ id: "g9", name: "Read back" });
    const handed = elements.length ? sharedGarden({ id: "g9", elements }) : stranger;
    mountScreen(<OtherGardenDetailsScreen garden={handed} />, { gardens });
    fireEvent.click(button("seeGarden")[0] as HTMLElement);
    await waitFor(() => expect(location()).toContain("/game/explorer"));
    expect(gardens.reads).toEqual(reads);
    expect(location()).toContain(reads.length ? "Read back" : '"id":"g9"');
  });

  it("stays without a message when the read fails", async () => {
    const gardens = new FixedGardens([sharedGarden()]);
    gardens.readAnswer = new Error("Garden not found");
    mountScreen(<OtherGardenDetailsScreen garden={stranger} />, { gardens });
    fireEvent.click(button("seeGarden")[0] as HTMLElement);
    await waitFor(() => expect(gardens.reads).toEqual(["g9"]));
    await act(() => new Promise((r) => setTimeout(r, 10)));
    // The location element is absent as long as the details screen is still shown, so this proves
    // that no navigation took place.
    expect(screen.queryByTestId("location")).toBeNull();
    expect(toasts).toEqual([]);
  });
});

describe("ExploreGardenScreen", () => {
  it("shows the garden once loaded; its back arrow zooms out, then leaves", async () => {
    const mount = fakeGameMount();
    // Holding before the mount keeps the game in its loading phase until finish() is called.
    mount.hold();
    mountScreen(<ExploreGardenScreen garden={sharedGarden()} />, { overrides: [mount.override] });
    expect(screen.getByText("loadingGarden")).toBeTruthy();
    expect(button("goBackLabel")).toHaveLength(0);
    await act(async () => mount.finish());
    const back = await screen.findByRole("button", { name: "goBackLabel" });
    const game = mount.games[0];
    expect(game?.isViewingMode).toBe(true);
    expect(game?.isPossibleToEdit).toBe(false);
    fireEvent.click(back);
    // Read right after the click: the zoom changes at once, while the arrival at /before has to be
    // awaited.
    expect(game?.camera.zoom).toBe(0.01);
    await waitFor(() => expect(location()).toContain("/before"));
  });

  it("refuses the system back once the garden is shown, not while it loads", async () => {
    const mount = fakeGameMount();
    mount.hold();
    const { router } = mountScreen(<ExploreGardenScreen garden={sharedGarden()} />, {
      overrides: [mount.override],
    });
    await act(async () => mount.finish());
    await screen.findByRole("button", { name: "goBackLabel" });
    // A step back in the history plays the system back; the path stays /screen because the garden
    // is loaded.
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe("/screen");

    // This second mount is never finished, so the refusal is not armed and the same step back
    // leaves.
    const early = fakeGameMount();
    early.hold();
    const second = mountScreen(<ExploreGardenScreen garden={sharedGarden()} />, {
      overrides: [early.override],
    });
    await act(() => second.router.navigate(-1));
    expect(second.router.state.location.pathname).toBe("/before");
  });
});
