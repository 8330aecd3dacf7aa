/*
 * Tests the tile editor from its loading view to leaving it, on the garden screens' shared kit.
 * The game is a fake whose mount is held open, so a test sees the loading state first and calls
 * `finish` to move on. Store, fetch and debounced work are set up or cleared around each test.
 * Results are read from the page, the router, the providers and the fake's list of games.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { contrastRatio } from "@/features/focus_session/screens/earn_tile_screen_colors";
import { type GardenInfoState, GardenTile } from "@/features/garden/models";
import { elementJson } from "@/features/garden/models/fixtures";
import {
  dragAndDropProvider,
  GardenInfoNotifier,
  gardenEventsProvider,
  gardenInfoProvider,
  selectedBiomeFilterProvider,
  selectedTagFilterProvider,
} from "@/features/garden/providers";
import { createMemoryKeyValueStore, keyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { USER_STORAGE_KEY } from "@/providers/user";
import { darkTheme, type GvTheme, lightTheme } from "@/ui";
import { ThemeValueScope } from "@/ui/theme_scope";
import { debouncer } from "@/utils/debouncer";
import {
  FixedGardens,
  fakeGameMount,
  mountScreen,
  sharedGarden,
} from "../test_kit/garden_screen_kit";
import { TileEditor } from "./tile_editor";
import { editorGradientOf } from "./tile_editor_rules";

// Vitest lifts this call above the imports, so the editor already gets the silent toasts when it
// loads.
vi.mock("@/utils/toast", () => ({ showErrorToast: () => {}, showInfoToast: () => {} }));

/**
 * Holds one entry, for "g1", with nothing but a zoom level. Null still leaves an entry for the
 * garden, which differs from having none.
 */
class SavedInfo extends GardenInfoNotifier {
  constructor(private readonly zoomLevel: number | null) {
    super();
  }
  override build(): GardenInfoState {
    const info = {
      gardenId: "g1",
      zoomLevel: this.zoomLevel,
      position: null,
      backgroundColor: null,
      gridPosition: null,
    };
    return { infoByGardenId: new Map([["g1", info]]) };
  }
}

let restoreStore: () => void;
beforeEach(async () => {
  // The memory store has to be in place before the user's box is opened, or the box would be
  // opened in the store it replaces.
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore({ disk: new Map() }));
  await keyValueStore.openBox(USER_STORAGE_KEY);
  // Answers each request with a 404, so no test depends on the network.
  vi.stubGlobal("fetch", async () => new Response(null, { status: 404 }));
});
afterEach(() => {
  // Cancelled before the store is put back, so that delayed work from one test does not run
  // against the next one's state.
  debouncer.cancelAll();
  restoreStore();
  vi.unstubAllGlobals();
});

/**
 * Lays single-tile elements in a row along x: e0 at (20, 20), e1 at (21, 20) and so on, so none
 * overlap.
 */
const elements = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    elementJson({ id: `e${i}`, userId: "owner", tiles: [{ x: 20 + i, y: 20 }], gardenId: "g1" }),
  );

/**
 * Mounts the editor with its game held, so the caller must call `mount.finish()` to get past
 * loading. Leaving `savedZoom` undefined keeps the real garden info provider, while null installs
 * `SavedInfo` with an entry that has no zoom.
 */
function openEditor(
  options: {
    elementCount?: number;
    savedZoom?: number | null;
    isOnboarding?: boolean;
    theme?: GvTheme;
  } = {},
) {
  const mount = fakeGameMount();
  mount.hold();
  const gardens = new FixedGardens([
    sharedGarden({ elements: elements(options.elementCount ?? 0) }),
  ]);
  const mounted = mountScreen(
    <ThemeValueScope theme={options.theme ?? lightTheme}>
      <TileEditor gardenId="g1" initPos={null} isOnboarding={options.isOnboarding ?? false} />
    </ThemeValueScope>,
    {
      gardens,
      overrides: [
        mount.override,
        ...(options.savedZoom === undefined
          ? []
          : [gardenInfoProvider.overrideWith(() => new SavedInfo(options.savedZoom ?? null))]),
      ],
    },
  );
  return { ...mounted, mount };
}

/**
 * `getByTestId` throws while "/screen" is still showing, so after a navigation call this inside
 * `waitFor`, which tries again.
 */
const location = () => screen.getByTestId("location").textContent ?? "";

describe("TileEditor", () => {
  it("shows loadingGarden, then the game with its buttons and the inventory sheet", async () => {
    const { mount } = openEditor();
    expect(screen.getByText("loadingGarden")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "tileEditor.settings" })).toBeNull();
    await act(async () => mount.finish());
    await screen.findByRole("button", { name: "tileEditor.settings" });
    expect(screen.getByRole("button", { name: "goBackLabel" })).toBeTruthy();
    expect(screen.queryByText("loadingGarden")).toBeNull();
    expect(screen.getByTestId("dragged-tile-box")).toBeTruthy();
  });

  // The garden is painted alike in both themes: the dark theme's white ink all but vanished
  // on its light green.
  it.each([
    ["light", lightTheme],
    ["dark", darkTheme],
  ])("draws the corner icons readable on the plain garden in the %s theme", async (_n, theme) => {
    const { mount } = openEditor({ theme });
    await act(async () => mount.finish());
    for (const name of ["goBackLabel", "tileEditor.settings"]) {
      // Takes the numbers out of the inline colour: "rgb(18, 52, 86)" gives 18, 52 and 86.
      const [r = 0, g = 0, b = 0] = (
        screen.getByRole("button", { name }).style.color.match(/\d+/g) ?? []
      ).map(Number);
      // Packs the channels behind a full alpha byte, so 18, 52, 86 become 0xff123456. Bitwise
      // operators yield signed 32-bit numbers, negative here because the top bit is set; `>>> 0`
      // makes the result unsigned again.
      const ink = (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
      const [top] = editorGradientOf(null);
      expect(contrastRatio(ink, top)).toBeGreaterThanOrEqual(3);
    }
  });

  // Nine and ten elements stand on either side of the step from 0.5 to 0.4. The rows with 0.73
  // show that a saved zoom wins on both sides of it.
  it.each([
    { name: "9 elements, nothing saved", elementCount: 9, savedZoom: undefined, zoom: 0.5 },
    { name: "10 elements, nothing saved", elementCount: 10, savedZoom: undefined, zoom: 0.4 },
    { name: "9 elements, 0.73 saved", elementCount: 9, savedZoom: 0.73, zoom: 0.73 },
    { name: "10 elements, 0.73 saved", elementCount: 10, savedZoom: 0.73, zoom: 0.73 },
  ])("starts the camera of a garden of $name at $zoom", async (c) => {
    const { mount } = openEditor(c);
    await act(async () => mount.finish());
    expect(mount.games[0]?.camera.zoom).toBe(c.zoom);
  });

  // The game stays held throughout, so these resets are shown not to depend on its loading.
  it("drops leftover edits, clears the tag but keeps the biome, and sets the drag zoom", async () => {
    const mount = fakeGameMount();
    mount.hold();
    const gardens = new FixedGardens([sharedGarden({ elements: elements(3) })]);
    const { container } = mountScreen(
      <TileEditor gardenId="g1" initPos={null} isOnboarding={false} />,
      {
        gardens,
        overrides: [mount.override],
      },
    );
    // Chosen the last time the picker was open.
    container.read(selectedTagFilterProvider.notifier).toggleTag("Tree");
    container.read(selectedBiomeFilterProvider.notifier).set("Snow");
    container
      .read(gardenEventsProvider.notifier)
      .addElementEvent("e9", [new GardenTile({ x: 1, y: 1 })], "g1", 1);
    // The tag, biome and edit above are set after the editor has mounted; this short wait lets its
    // deferred start-up work run before the checks.
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(container.read(selectedTagFilterProvider)).toBeNull();
    expect(container.read(selectedBiomeFilterProvider)).toBe("Snow");
    expect(container.read(gardenEventsProvider).eventsOf("g1")).toEqual([]);
    // 204.8 / 512, though the camera opens this small garden at 0.5.
    expect(container.read(dragAndDropProvider).zoomLevel).toBeCloseTo(0.4, 10);
  });

  it("goes back after zooming far out, and refuses the system back", async () => {
    const { mount, router } = openEditor();
    // Tried once while loading and once after, since the refusal has to hold in both states.
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe("/screen");
    await act(async () => mount.finish());
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe("/screen");
    fireEvent.click(await screen.findByRole("button", { name: "goBackLabel" }));
    expect(mount.games[0]?.camera.zoom).toBe(0.01);
    // The path "/before" followed by the null that stands for no extra.
    await waitFor(() => expect(location()).toBe("/beforenull"));
  });

  it("in onboarding refreshes the user's access, then goes home", async () => {
    const { mount, user } = openEditor({ isOnboarding: true });
    await act(async () => mount.finish());
    fireEvent.click(await screen.findByRole("button", { name: "goBackLabel" }));
    // "/" with no extra: onboarding leads home, not back to the "/before" entry.
    await waitFor(() => expect(location()).toBe("/null"));
    expect(user.accessRefreshes).toBe(1);
  });

  it("says so when the garden is no longer among the user's gardens", () => {
    // The kit's default store holds only "g1", so "gone" is not found and the message is there on
    // the first render, with no game to finish.
    mountScreen(<TileEditor gardenId="gone" initPos={null} isOnboarding={false} />);
    expect(screen.getByText("tileEditor.gardenUnavailable")).toBeTruthy();
  });
});
