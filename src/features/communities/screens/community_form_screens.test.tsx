// jsdom's Blob cannot be read; Node's behaves as a browser's here.
import { Blob as NodeBlob } from "node:buffer";
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Community, type CommunityState } from "@/features/community/models";
import {
  CommunityNotifier,
  type CommunityTexts,
  communityProvider,
} from "@/features/community/providers";
import { Garden, GardensState } from "@/features/garden/models";
import { GardensNotifier, gardensProvider } from "@/features/garden/providers";
import { FakeUser } from "@/features/profile/testing/fake_user";
import { mount, openMemoryUserBox } from "@/features/profile/testing/mount";
import { scriptedImagePicker } from "@/platform/image_picker";
import { type AppRouter, routerProvider } from "@/router";
import {
  CreateCommunityDetailsScreen,
  CreateCommunityScreen,
  communityPictureServicesProvider,
  UpdateCommunityScreen,
} from "./community_form_screens";

/**
 * Shared log of toast calls in the order they happen. The mock's arrow functions name this array
 * when they are called, not when the factory runs, so it does not matter that `vi.mock` is hoisted
 * above this declaration.
 */
const toasts: string[] = [];
vi.mock("@/utils/toast/toasts", () => ({
  showLoadingToast: () => toasts.push("loading"),
  dismissToast: () => toasts.push("dismiss"),
  showInfoToast: (text: string) => toasts.push(`info ${text}`),
  showErrorToast: (text: string) => toasts.push(`error ${text}`),
}));
// Keys stay keys.
vi.mock("../localization/use_community_form_texts", () => ({ useCommunityFormTexts: () => {} }));
vi.mock("../localization/use_communities_texts", () => ({ useCommunitiesTexts: () => {} }));

/**
 * `members` sets the length of the member list, with ids u0, u1 and so on. The owner is not added
 * to it: `garden("g2", "me", 3)` has members u0, u1 and u2. Ownership rests on `gardenOwner`
 * alone, which is what the create screen compares.
 */
const garden = (id: string, owner: string, members = 1) =>
  Garden.fromJson({
    id,
    name: `Garden ${id}`,
    type: "SHARED",
    description: "",
    gardenOwner: owner,
    members: Array.from({ length: members }, (_, i) => ({ userId: `u${i}`, isAdmin: false })),
  });

/**
 * Two links are set and one is null, so the edit tests cover both a link that is kept and one that
 * starts out empty.
 */
const community = Community.fromJson({
  id: "c1",
  name: "Readers",
  communityType: "PUBLIC",
  communityOwner: "me",
  createdAt: "2026-12-01",
  description: "We read",
  xUrl: "readers",
  discordUrl: null,
  reditUrl: "books",
});

/**
 * Stands in for the community notifier and writes each create, update, address and fetch call to
 * `calls` as one string. A test can then compare the whole sequence, order included, with a single
 * `toEqual`.
 */
class Communities extends CommunityNotifier {
  calls: string[] = [];
  /**
   * `answer` and `failure` are read when a call is made, so a test may set them after `open` but
   * before tapping the button.
   */
  answer: Community | null = community;
  failure: Error | null = null;
  override async loadPersistedState(): Promise<CommunityState | null> {
    return null;
  }
  /**
   * The call is recorded before `failure` is thrown, so a failed attempt still leaves its trace in
   * `calls`. When both are set, `failure` wins over `answer`.
   */
  override async createCommunity(name: string, texts: CommunityTexts, gardenId: string) {
    this.calls.push(`create ${name} ${JSON.stringify(texts)} ${gardenId}`);
    if (this.failure) throw this.failure;
    return this.answer;
  }
  /**
   * The name is put in quotes so that an empty one can be seen in the log: `update c1 "" {...}`.
   */
  override async updateCommunity(id: string, name: string, texts: CommunityTexts) {
    this.calls.push(`update ${id} "${name}" ${JSON.stringify(texts)}`);
    if (this.failure) throw this.failure;
  }
  override async getUploadUrlForCommunityPfp(fileType: string, id: string) {
    // The extension is logged just as the screen passes it, which is how the tests see that
    // "photo.PNG" has become "png".
    this.calls.push(`pfp url ${fileType} ${id}`);
    return `/uploads/pfp/${id}.${fileType}`;
  }
  override async getUploadUrlForCommunityBanner(fileType: string, id: string) {
    this.calls.push(`banner url ${fileType} ${id}`);
    return `/uploads/banner/${id}.${fileType}`;
  }
  override async fetchUserCommunities() {
    this.calls.push("fetch mine");
  }
  override async fetchAllCommunities() {
    this.calls.push("fetch all");
  }
}

let restore: () => void;
beforeEach(async () => {
  // Emptied in place, because the mocked toast functions push into this same array. A new array
  // would not receive their entries.
  toasts.length = 0;
  restore = await openMemoryUserBox();
});
afterEach(() => restore());

/**
 * Mounts a screen as user "me" with the community, garden, router and picture providers replaced,
 * and hands back the logs the tests read. `picks` are the gallery's answers in the order of the
 * taps, and `status` is the HTTP status that an upload receives.
 */
function open(
  ui: React.ReactNode,
  { gardens = [] as Garden[], picks = [] as string[], status = 200 } = {},
) {
  // Made outside the override, so the test holds the same instance that the screen calls.
  const communities = new Communities();
  const puts: string[] = [];
  const { picker } = scriptedImagePicker(
    picks.map((path) => ({ path, blob: new NodeBlob([path]) as unknown as Blob })),
  );
  const pops: unknown[] = [];
  const view = mount(ui, {
    user: new FakeUser({ id: "me" }),
    overrides: [
      communityProvider.overrideWith(() => communities),
      gardensProvider.overrideWith(
        () =>
          new (class extends GardensNotifier {
            override build() {
              // A Map keeps insertion order, so "the first owned garden" means the first in the
              // test's `gardens` array.
              return new GardensState({
                gardens: new Map(gardens.map((g) => [g.id, g])),
                selectedGarden: null,
              });
            }
            override async loadPersistedState() {
              return null;
            }
          })(),
      ),
      routerProvider.overrideWithValue({
        canPop: () => true,
        // Leaving without a result is logged as "popped", so that a plain pop can be told from one
        // that passes a value.
        pop: (result?: unknown) => void pops.push(result ?? "popped"),
      } as unknown as AppRouter),
      communityPictureServicesProvider.overrideWithValue({
        picker,
        fetch: async (input, init) => {
          // Keeps the method and the path and drops the host, giving "PUT /uploads/pfp/c1.png".
          // `new URL` throws on a bare path, so the address must be absolute by the time it gets
          // here.
          puts.push(`${init?.method} ${new URL(String(input)).pathname}`);
          return new Response("", { status });
        },
      }),
    ],
  });
  return { ...view, communities, puts, pops };
}

// The link fields' titles are one key with the product's name as its argument.
const LINKS = ["X (Twitter)", "Discord", "Subreddit"];
/**
 * Link fields are found by position: "Subreddit" is index 2 in LINKS, hence the third link textbox
 * on the page. LINKS must therefore keep the order in which `FormFieldsBlock` draws them. Other
 * fields match on a part of their accessible name.
 */
const field = (title: string) =>
  LINKS.includes(title)
    ? (screen.getAllByRole("textbox", { name: /communityLinkFieldTitle/ })[
        LINKS.indexOf(title)
      ] as HTMLElement)
    : screen.getByRole("textbox", { name: new RegExp(title) });
const type = (title: string, text: string) =>
  fireEvent.change(field(title), { target: { value: text } });
/**
 * Clicks, then waits one timer turn inside `act`, so that promises already settled run their
 * handlers and React applies the state they set. A longer flow may still be running afterwards,
 * which is why the tests that save follow up with `vi.waitFor`.
 */
const tap = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name }));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
};

describe("CreateCommunityScreen", () => {
  it("shows nothing to a user who owns no garden", () => {
    open(<CreateCommunityScreen />, { gardens: [garden("g1", "other")] });
    expect(document.body.textContent).toBe("");
  });

  // g1 belongs to someone else and is skipped; g2 and g3 are both owned by "me", and g2 comes
  // first.
  it("offers the first owned garden, and hands it on", () => {
    const { router, extra } = open(<CreateCommunityScreen />, {
      gardens: [garden("g1", "other"), garden("g2", "me", 3), garden("g3", "me")],
    });
    expect(screen.getByRole("region", { name: "Garden g2" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "addPersonalGarden" }));
    expect(router.state.location.pathname).toBe("/communities/create-community-details");
    // What travels with the route is the garden's JSON, not a `Garden`, so the test reads a plain
    // `id`.
    expect((extra() as { id: string }).id).toBe("g2");
  });
});

describe("CreateCommunityDetailsScreen", () => {
  const details = () => <CreateCommunityDetailsScreen garden={garden("g2", "me")} />;

  it("keeps the name to 15 and the description to 150 characters, the links unbounded", () => {
    open(details());
    type("communityNameTextFieldTitle", "a".repeat(20));
    type("communityDescriptionTextFieldTitle", "b".repeat(200));
    expect((field("communityNameTextFieldTitle") as HTMLInputElement).value).toHaveLength(15);
    expect((field("communityDescriptionTextFieldTitle") as HTMLInputElement).value).toHaveLength(
      150,
    );
    expect(screen.getByText("15/15")).toBeTruthy();
    expect(screen.getByText("150/150")).toBeTruthy();
    type("X (Twitter)", "x".repeat(60));
    expect((field("X (Twitter)") as HTMLInputElement).value).toHaveLength(60);
  });

  // The second row shows that a name of blanks counts as a name: it passes the first check and is
  // stopped by the missing picture instead.
  it.each([
    ["no name, no picture", "", [], "createCommunityError.communityNameRequired"],
    ["a name of blanks, no picture", "   ", [], "createCommunityError.communityIconRequired"],
  ])("with %s refuses and sends nothing", async (_name, name, picks, toast) => {
    const { communities } = open(details(), { picks });
    type("communityNameTextFieldTitle", name);
    await tap("create");
    expect(toasts).toEqual([`info ${toast}`]);
    expect(communities.calls).toEqual([]);
  });

  it("refuses a HEIC picture when picked", async () => {
    const { communities } = open(details(), { picks: ["IMG_1.HEIC"] });
    await tap("pickCommunityIconLabel");
    expect(toasts).toEqual(["info uploadImageError.invalidImageType"]);
    type("communityNameTextFieldTitle", "Readers");
    // Drops the toast of the refused pick, so the next expectation sees just what tapping "create"
    // says. That toast proves the refused picture was not kept.
    toasts.length = 0;
    await tap("create");
    expect(toasts).toEqual(["info createCommunityError.communityIconRequired"]);
    expect(communities.calls).toEqual([]);
  });

  it("creates, uploads a photo.PNG as png, refreshes and opens the communities", async () => {
    const { communities, puts, router } = open(details(), { picks: ["photo.PNG"] });
    await tap("pickCommunityIconLabel");
    type("communityNameTextFieldTitle", "Readers");
    type("Discord", "abc");
    await tap("create");
    await vi.waitFor(() => expect(router.state.location.pathname).toBe("/communities"));
    // The order matters: the upload address needs the id that creating returns, and the lists are
    // fetched after the upload. Links left untouched go out as null, not as empty strings.
    expect(communities.calls).toEqual([
      `create Readers {"description":null,"xUrl":null,"discordUrl":"abc","reditUrl":null} g2`,
      "pfp url png c1",
      "fetch mine",
      "fetch all",
    ]);
    expect(puts).toEqual(["PUT /uploads/pfp/c1.png"]);
    expect(toasts).toEqual(["loading", "dismiss"]);
  });

  it("tells a refused upload and still opens the communities", async () => {
    const { router } = open(details(), { picks: ["photo.jpg"], status: 403 });
    await tap("pickCommunityIconLabel");
    type("communityNameTextFieldTitle", "Readers");
    await tap("create");
    await vi.waitFor(() => expect(router.state.location.pathname).toBe("/communities"));
    // The refusal is told between "loading" and "dismiss", since the upload is awaited before the
    // loading toast is taken down.
    expect(toasts).toEqual(["loading", "info uploadImageError.generic", "dismiss"]);
  });

  // Two ways to fail: a null answer shows the screen's own text, while a thrown error shows its
  // message. In the second row `answer` is not reached, because the fake throws first.
  it.each([
    ["no community", null, null, "info createCommunityError.failedToCreateCommunity"],
    ["a refusal", community, new Error("Name already taken"), "info Name already taken"],
  ])("answered with %s shows its toast and stays", async (_n, answer, failure, toast) => {
    const { communities, router, puts } = open(details(), { picks: ["photo.png"] });
    communities.answer = answer;
    communities.failure = failure;
    await tap("pickCommunityIconLabel");
    type("communityNameTextFieldTitle", "Readers");
    await tap("create");
    await vi.waitFor(() => expect(toasts).toEqual(["loading", toast]));
    expect(router.state.location.pathname).toBe("/");
    expect(puts).toEqual([]);
    // The typed name is still there, so the user can try again without filling in the form anew.
    expect((field("communityNameTextFieldTitle") as HTMLInputElement).value).toBe("Readers");
  });
});

/** The edit screen, handed a newer community by `showCommunity`. */
let showCommunity: (c: Community) => void = () => {};
function ChangingCommunity() {
  const [shown, setShown] = useState(community);
  // Hands the state setter out on render, so a test can swap the community while the screen stays
  // mounted.
  showCommunity = setShown;
  return <UpdateCommunityScreen community={shown} />;
}

describe("UpdateCommunityScreen", () => {
  // An emptied name is sent as "", while an emptied link becomes null.
  it("starts from the community's values and sends an emptied link as none", async () => {
    const { communities, puts, pops } = open(<UpdateCommunityScreen community={community} />, {
      picks: ["pic.webp", "wide.gif"],
    });
    expect((field("communityNameTextFieldTitle") as HTMLInputElement).value).toBe("Readers");
    expect((field("Subreddit") as HTMLInputElement).value).toBe("books");
    type("Subreddit", "");
    type("communityNameTextFieldTitle", "");
    // The icon is tapped before the banner, so the icon gets "pic.webp" and the banner "wide.gif".
    // Swapping the taps would swap the pictures.
    await tap("pickCommunityIconLabel");
    await tap("editCommunityBanner");
    await tap("save");
    await vi.waitFor(() => expect(communities.calls).toContain("fetch all"));
    expect(communities.calls).toEqual([
      `update c1 "" {"description":"We read","xUrl":"readers","discordUrl":null,"reditUrl":null}`,
      "pfp url webp c1",
      "banner url gif c1",
      "fetch mine",
      "fetch all",
    ]);
    expect(puts).toEqual(["PUT /uploads/pfp/c1.webp", "PUT /uploads/banner/c1.gif"]);
    expect(pops).toEqual(["popped"]);
  });

  // Guards the one-time fill in `useFormFields`: if the fields followed the prop, a refresh
  // arriving during editing would wipe out what the user has typed.
  it("fills its fields once: a newer copy of the community leaves the edits alone", () => {
    open(<ChangingCommunity />);
    type("communityNameTextFieldTitle", "Night Readers");
    act(() => showCommunity(community.copyWith({ name: "Renamed", description: "Elsewhere" })));
    expect((field("communityNameTextFieldTitle") as HTMLInputElement).value).toBe("Night Readers");
    expect((field("communityDescriptionTextFieldTitle") as HTMLInputElement).value).toBe("We read");
  });
});
