/*
 * Tests the garden settings sheet inside a real modal host: what the owner and a plain admin can
 * reach, and where the rows and "addFriends" lead. open replaces the gardens, user, garden info
 * and links flag in a fresh container, then shows the sheet. Sheets opened from it land in the
 * same host, so a test can follow a whole path. Requests are read from the recording notifiers and
 * toasts from one shared array.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { I18nextProvider } from "react-i18next";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Garden, GardensState } from "@/features/garden/models";
import { gardenJson } from "@/features/garden/models/fixtures";
import {
  GardenInfoNotifier,
  GardensNotifier,
  gardenInfoProvider,
  gardensProvider,
} from "@/features/garden/providers";
import { createMemoryKeyValueStore, keyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { defaultUserState, USER_STORAGE_KEY, UserNotifier, userProvider } from "@/providers/user";
import { ProviderContainer, ProviderScope } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { BottomModalHost, showBottomModal } from "@/widgets/pure";
import { bottomModalStore } from "@/widgets/pure/bottom_modal/bottom_modal_store";
import { testI18n } from "@/widgets/pure/testing_i18n";
import { enableJoinGardenInviteWithShortLinkProvider } from "../garden_pickers/links_flag_provider";
import { GardenSettingsModal } from "./garden_settings_modal";

/**
 * vi.mock is moved above the imports, so the array its factory uses is made with vi.hoisted, which
 * is moved up as well.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("@/utils/toast", () => ({
  showErrorToast: (text: string) => toasts.push(`error:${text}`),
  showInfoToast: (text: string) => toasts.push(`info:${text}`),
}));

/**
 * The owner and the second admin are different members, so one garden serves both roles. Its
 * missing link name is what sends "addFriends" to the link sheet or to the toast.
 */
const garden = Garden.fromJson(
  gardenJson({
    id: "g1",
    name: "Library",
    type: "SHARED",
    gardenOwner: "owner",
    nameSlug: null,
    members: [
      { userId: "owner", isAdmin: true, username: "owner" },
      { userId: "admin", isAdmin: true, username: "admin" },
    ],
  }),
);

class RecordingGardens extends GardensNotifier {
  slugs: string[] = [];
  /**
   * The garden is there and selected from the start, so no test has to load it.
   */
  override build() {
    return new GardensState({ gardens: new Map([["g1", garden]]), selectedGarden: garden });
  }
  override async loadPersistedState() {
    return null;
  }
  override async editGardenNameSlug(_id: string, slug: string) {
    // Recorded before the throw, so a refused name counts as sent too. The name "taken" stands for
    // one that another garden already has.
    this.slugs.push(slug);
    if (slug === "taken") throw new Error("GARDEN_NAME_SLUG_ALREADY_EXISTS");
  }
}
/**
 * The signed-in user; id and username are equal, so open("admin") matches the member "admin" of
 * the garden above.
 */
class Me extends UserNotifier {
  constructor(private readonly id: string) {
    super();
  }
  override build() {
    return defaultUserState.copyWith({ id: this.id, username: this.id });
  }
}
/**
 * Keeps the values of each save as they arrive, so a test sees exactly which fields were sent.
 */
class RecordingInfo extends GardenInfoNotifier {
  saved: unknown[] = [];
  override build() {
    return { infoByGardenId: new Map() };
  }
  override async saveGardenInfo(gardenId: string, values: { backgroundColor?: number | null }) {
    this.saved.push([gardenId, values]);
  }
}

let restoreStore: () => void;
beforeEach(async () => {
  // Emptied in place, because the mocked toast functions push into this very array.
  toasts.length = 0;
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore({ disk: new Map() }));
  // Comes after the replacement so that the box is opened in the new store.
  await keyValueStore.openBox(USER_STORAGE_KEY);
});
afterEach(() => {
  // The modal store is shared by the whole module, so a sheet left open would show up in the next
  // test's host.
  act(() => bottomModalStore.closeAll());
  debouncer.cancelAll();
  restoreStore();
});

/**
 * Defaults to links switched on and to the garden without a link name; me is the id of the user
 * looking at it.
 */
async function open(me: string, withLinks = true, shown: Garden = garden) {
  const gardens = new RecordingGardens();
  const info = new RecordingInfo();
  const container = new ProviderContainer({
    overrides: [
      gardensProvider.overrideWith(() => gardens),
      userProvider.overrideWith(() => new Me(me)),
      gardenInfoProvider.overrideWith(() => info),
      enableJoinGardenInviteWithShortLinkProvider.overrideWithValue(withLinks),
    ],
  });
  // The host sits inside a router because "addFriends" calls useNavigate, which throws outside
  // one.
  const router = createMemoryRouter([{ path: "/", element: <BottomModalHost /> }]);
  render(
    <I18nextProvider
      i18n={testI18n({
        "Garden Link": "Garden link",
        gardenNameTitle: "Name",
        description: "Description",
      })}
    >
      <ProviderScope container={container}>
        <RouterProvider router={router} />
      </ProviderScope>
    </I18nextProvider>,
  );
  await act(async () => {
    // Not awaited: the promise settles when the sheet closes, so waiting for it here would hang
    // the test.
    void showBottomModal(<GardenSettingsModal garden={shown} />);
  });
  return { gardens, info };
}

const tapRow = async (title: string) => {
  await act(async () => fireEvent.click(screen.getByText(title)));
};

describe("GardenSettingsModal", () => {
  it("gives an admin who is not the owner no way into the name and link sheets", async () => {
    await open("admin");
    expect(screen.queryByRole("button", { name: /^Name/ })).toBeNull();
    // The row is there for an admin too, but a tap on it must not open a text field.
    await tapRow("Garden link");
    expect(screen.queryByRole("textbox")).toBeNull();
    // Shows that the sheet is still there, so the missing text field is not due to an empty
    // screen.
    expect(screen.getByRole("button", { name: /gardenSettingsScreen\.memberRoles/ })).toBeTruthy();
  });

  it.each([
    ["the owner", "owner", ["Name", "Description", "Garden link"]],
    ["an admin", "admin", []],
  ])("shows %s the chevron of the owner-only rows: %j", async (_who, me, withChevron) => {
    await open(me);
    const ownerOnly = ["Name", "Description", "Garden link"];
    // The filter keeps the order of the titles, so one comparison checks the whole set. The loose
    // != null also counts a title outside any tile as unmarked.
    const marked = ownerOnly.filter(
      (title) =>
        screen.getByText(title).closest(".gv-tile")?.querySelector("[data-tile-chevron]") != null,
    );
    expect(marked).toEqual(withChevron);
  });

  it("hides the link row while gardens are joined by codes only", async () => {
    await open("owner", false);
    expect(screen.queryByText("Garden link")).toBeNull();
    // Another row is still shown, so the link row alone is hidden, not the whole sheet.
    expect(screen.getByText("gardenSettingsScreen.memberRoles")).toBeTruthy();
  });

  it("keeps only letters and digits of a link name and tells a taken one", async () => {
    const { gardens } = await open("owner");
    await tapRow("Garden link");
    const field = screen.getByRole("textbox") as HTMLInputElement;
    expect(field.value).toBe("");
    fireEvent.change(field, { target: { value: "my-new garden_2" } });
    // The hyphen, the space and the underscore are dropped while typing.
    expect(field.value).toBe("mynewgarden2");
    fireEvent.change(field, { target: { value: "taken" } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "save" })));
    // Only the text present on saving is sent; the earlier "mynewgarden2" is not.
    expect(gardens.slugs).toEqual(["taken"]);
    // The user sees a readable sentence in place of the error code thrown by the notifier.
    expect(screen.getByRole("alert").textContent).toBe(
      "Name already exists, please choose a different one",
    );
  });

  it("saves a palette colour at once", async () => {
    const { info } = await open("admin");
    await tapRow("gardenSettingsScreen.backgroundColor");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "colorNames.Sand" })));
    // The save is there right after the press, with no 300 ms wait, and holds the unsigned colour.
    // An admin who is not the owner may make it.
    expect(info.saved).toEqual([["g1", { backgroundColor: 0xffe2bb9a }]]);
  });

  describe('its "addFriends"', () => {
    const press = async (name: string) => {
      await act(async () => fireEvent.click(screen.getByRole("button", { name })));
    };
    // The share sheet loads with its first use.
    const shareSheet = () =>
      screen.findByRole("list", { name: "Share with apps" }, { timeout: 3000 });

    it("leads the owner of a garden without a link name to choose one, then to share it", async () => {
      const { gardens } = await open("owner");
      await press("addFriends");
      expect(toasts).toEqual(["info:gardenLinkNeededToInvite"]);
      // The settings sheet must be gone, as the link sheet takes its place.
      expect(screen.queryByText("gardenSettings")).toBeNull();
      const field = screen.getByRole("textbox") as HTMLInputElement;
      fireEvent.change(field, { target: { value: "Owners-Plot" } });
      await press("save");
      // The name is sent without its hyphen.
      expect(gardens.slugs).toEqual(["OwnersPlot"]);
      // Polls until the dynamically imported sheet shows; by then the link sheet must have closed.
      await shareSheet();
      expect(screen.queryByRole("textbox")).toBeNull();
    });

    it("shares nothing when the owner closes the link sheet without a name", async () => {
      const { gardens } = await open("owner");
      await press("addFriends");
      // Closing without a save makes openGardenLinkSheet answer null, which ends the path before
      // sharing.
      act(() => bottomModalStore.closeAll());
      // Real time passes so that the code waiting on the closed sheet can run before its absence
      // is checked.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(gardens.slugs).toEqual([]);
      expect(screen.queryByRole("list", { name: "Share with apps" })).toBeNull();
    });

    it("tells anybody but the owner that the owner chooses the link name", async () => {
      await open("admin");
      await press("addFriends");
      expect(toasts).toEqual(["info:askOwnerForGardenLink"]);
      expect(screen.queryByRole("textbox")).toBeNull();
      // Unlike the owner's path, this one leaves the settings sheet open.
      expect(screen.getByText("gardenSettings")).toBeTruthy();
    });

    it("shares the link of a garden that has a link name at once", async () => {
      // nameSlug comes after the spread so that it wins over the fixture's own value.
      const named = Garden.fromJson({
        ...gardenJson({ id: "g1", gardenOwner: "owner" }),
        nameSlug: "Library1",
      });
      // An admin is enough here: ownership is asked about only when the link name is missing.
      await open("admin", true, named);
      await press("addFriends");
      await shareSheet();
      expect(toasts).toEqual([]);
    });
  });
});
