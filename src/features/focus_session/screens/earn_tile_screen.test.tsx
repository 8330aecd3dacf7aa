import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appConfigProvider, type Config } from "@/config";
import { GardenElementClass } from "@/features/garden/models";
import { classJson } from "@/features/garden/models/fixtures";
import {
  selectedBiomeFilterProvider,
  selectedTagFilterProvider,
  selectedThemeFilterProvider,
} from "@/features/garden/providers";
import { Mode, modeProvider } from "@/features/home/providers";
import { isOnboardingProvider } from "@/features/onboarding/providers";
import { pokedexParameterStoreProvider } from "@/features/pokedex/providers";
import { isShopV2EnabledProvider } from "@/features/tiles/providers";
import { memoryAppRouter } from "@/routing/testing/memory_app_router";
import { ProviderContainer, ProviderScope } from "@/state";
import { darkTheme, type GvTheme, lightTheme } from "@/ui";
import { debouncer } from "@/utils/debouncer";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { tileRewardProvider } from "../providers/focus_session_service";
import { focusSessionStoresProvider } from "../providers/focus_session_stores";
import { homepageProvider } from "../providers/homepage_provider";
import { fixedStores, useMemoryStore } from "../providers/test_support";
import { EarnTilePage, EarnTileScreen } from "./earn_tile_screen";

const downloads = vi.hoisted(() => ({ calls: [] as unknown[][] }));
vi.mock("@/features/garden/download_images", async (original) => ({
  ...(await original<typeof import("@/features/garden/download_images")>()),
  downloadImagesOfClassesInAllResAndRotation: async (...args: unknown[]) => {
    downloads.calls.push(args);
  },
  useAllowedPictureUrl: () => null,
  useCachedTilePicture: () => null,
}));

const translations = {
  "streakRewardCTA.line1": "Your reward is waiting",
  "streakRewardCTA.line2": "Scratch it!",
  scratchTheCard: "Scratch card",
  youEarned: "You earned",
  "limitedTileRewardDescription.line1": "Limited edition",
  "limitedTileRewardDescription.line2": "Only {{tileMaxSupply}} {{tileName}} will ever exist.",
  rarity: "Rarity",
  theme: "Theme",
  EPIC: "Epic",
  "earnTileScreen.addToGarden": "Add to my garden",
};

const config = { gardenCloudfrontUrl: "https://pictures.example" } as Config;

const oak = (overrides: Record<string, unknown> = {}) =>
  GardenElementClass.fromJson(
    classJson({
      id: "105",
      name: "Meadow Oak",
      rarity: "EPIC",
      theme: { id: "1", name: "Meadow" },
      maxSupply: 5000,
      ...overrides,
    }),
  );

function Where() {
  const location = useLocation();
  return <output>{`${location.pathname} ${JSON.stringify(location.state)}`}</output>;
}

interface Setup {
  isNew?: boolean;
  onboarding?: boolean;
  isShopV2Enabled?: boolean;
  pokedexEnabled?: boolean;
  allowedThemes?: string[];
  earnCoins?: boolean;
  tileClass?: GardenElementClass;
  theme?: GvTheme;
}

let restore = () => {};
beforeEach(async () => {
  // jsdom draws nothing; the card's share is judged without the canvas.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  downloads.calls = [];
  Object.defineProperty(window, "innerWidth", { configurable: true, value: 375 });
  restore = await useMemoryStore();
});
afterEach(() => {
  vi.restoreAllMocks();
  debouncer.cancelAll();
  restore();
});

function renderScreen(setup: Setup = {}) {
  const tileClass = setup.tileClass ?? oak();
  let router: ReturnType<typeof createMemoryRouter> | null = null;
  const app = memoryAppRouter(() => router as ReturnType<typeof createMemoryRouter>);
  const container = new ProviderContainer({
    overrides: [
      app.override,
      appConfigProvider.overrideWithValue(config),
      isShopV2EnabledProvider.overrideWithValue(setup.isShopV2Enabled ?? true),
      pokedexParameterStoreProvider.overrideWithValue({
        isPokedexEnabled: setup.pokedexEnabled ?? false,
        collectionColumns: 3,
        allowedThemesOrder: setup.allowedThemes ?? [],
      }),
      focusSessionStoresProvider.overrideWithValue(
        fixedStores({}, {}, { shouldUserEarnCoinsAfterSession: setup.earnCoins ?? true }),
      ),
    ],
  });
  container.read(isOnboardingProvider.notifier).set(setup.onboarding ?? false);
  container
    .read(tileRewardProvider.notifier)
    .set({ tileEarnedId: "e9", tileEarnedClassId: tileClass.id, tileEarnedClass: tileClass });
  container.read(selectedTagFilterProvider.notifier).toggleTag("Tree");
  container.read(selectedBiomeFilterProvider.notifier).set("Grass");
  container.read(selectedThemeFilterProvider.notifier).set("Meadow");
  router = createMemoryRouter(
    [
      {
        path: "/earn-tile",
        element: <EarnTileScreen earnedTileClass={tileClass} isNew={setup.isNew ?? false} />,
      },
      { path: "*", element: <Where /> },
    ],
    { initialEntries: ["/earn-tile"] },
  );
  renderWithI18n(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
    </ProviderScope>,
    { translations, theme: setup.theme ?? lightTheme },
  );
  return container;
}

const card = () => screen.getByRole("button", { name: "Scratch card" });

/** Enter sweeps one band of the 327 px card; four of them pass 70 %. */
function scratchWithKeys(times: number) {
  for (let i = 0; i < times; i++) fireEvent.keyDown(card(), { key: "Enter" });
}

describe("EarnTileScreen", () => {
  it("stays covered below 70 % and uncovers the tile and its button above", () => {
    renderScreen();
    expect(screen.getByRole("heading").textContent).toBe("Your reward is waitingScratch it!");
    scratchWithKeys(3);
    expect(screen.queryByRole("button", { name: "Add to my garden" })).toBeNull();
    expect(document.querySelector("[data-rarity-stars]")).toBeNull();
    scratchWithKeys(1);
    expect(screen.getByRole("heading").textContent).toBe("You earnedMeadow Oak");
    expect(screen.getByRole("button", { name: "Add to my garden" })).toBeTruthy();
    // The cover is out of the way and can no longer be scratched.
    expect(screen.queryByRole("button", { name: "Scratch card" })).toBeNull();
    expect(document.querySelector("[data-scratch-cover]")?.getAttribute("data-revealed")).toBe(
      "true",
    );
  });

  it.each([
    { theme: lightTheme, under: "rgb(255, 255, 255)" },
    { theme: darkTheme, under: "rgb(34, 34, 34)" },
  ])("shows the uncovered tile on the $theme.brightness page's card", ({ theme, under }) => {
    renderScreen({ theme });
    scratchWithKeys(4);
    const box = document.querySelector("[data-scratch-cover]")?.parentElement;
    expect(box?.style.backgroundColor).toBe(under);
  });

  it("hands the keyboard's focus to the button once the cover has gone", () => {
    renderScreen();
    act(() => card().focus());
    scratchWithKeys(4);
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Add to my garden" }));
  });

  it("starts the downloads of the class's pictures for the garden view", () => {
    renderScreen();
    expect(downloads.calls).toHaveLength(1);
    const classes = (downloads.calls[0]?.[0] ?? []) as GardenElementClass[];
    expect(classes.map((c) => c.id)).toEqual(["105"]);
  });

  it.each([
    { name: "a limited class (1000)", maxSupply: 1000, isLimited: true },
    { name: "a class of 1001", maxSupply: 1001, isLimited: false },
  ])("shows stars, and the limited box only for $name", ({ maxSupply, isLimited }) => {
    renderScreen({ tileClass: oak({ maxSupply }) });
    scratchWithKeys(4);
    const stars = [...document.querySelectorAll("[data-rarity-stars] [data-star]")];
    expect(stars).toHaveLength(4);
    expect(stars[0]?.querySelector("path")?.getAttribute("fill")?.startsWith("url(")).toBe(
      isLimited,
    );
    expect(screen.queryByText("Only 1000 Meadow Oak will ever exist.") !== null).toBe(isLimited);
    expect(document.querySelector("[data-rarity-cards]")).toBeNull();
  });

  it("shows the rarity and theme cards instead of stars without the second shop, once uncovered", () => {
    renderScreen({ isShopV2Enabled: false, tileClass: oak({ maxSupply: 10 }) });
    const cards = document.querySelector<HTMLElement>("[data-rarity-cards]");
    expect(cards?.style.visibility).toBe("hidden");
    scratchWithKeys(4);
    expect(cards?.style.visibility).toBe("visible");
    expect(cards?.textContent).toBe("EpicRarityMeadowTheme");
    expect(document.querySelector("[data-rarity-stars]")).toBeNull();
    expect(document.querySelector("[data-limited-box]")).toBeNull();
  });

  it.each([
    {
      name: "during the onboarding, whatever the tile",
      setup: { onboarding: true, isNew: true, pokedexEnabled: true, allowedThemes: ["1"] },
      label: "Continue",
      want: "/focus-onboarding/editor null",
      editor: false,
      sparkle: false,
      rewardCleared: false,
    },
    {
      name: "a new tile of a collected theme",
      setup: { isNew: true, pokedexEnabled: true, allowedThemes: ["3", "1"] },
      label: "Continue",
      want: '/pokedex/theme {"extra":{"themeId":"1","newClassId":"105"}}',
      editor: false,
      sparkle: false,
      rewardCleared: true,
    },
    {
      name: "a new tile of a theme outside the collection",
      setup: { isNew: true, pokedexEnabled: true, allowedThemes: ["3"] },
      label: "Continue",
      want: "/ {}",
      editor: true,
      sparkle: true,
      rewardCleared: true,
    },
    {
      name: "a new tile while the collection is off",
      setup: { isNew: true, pokedexEnabled: false, allowedThemes: ["1"] },
      label: "Continue",
      want: "/ {}",
      editor: true,
      sparkle: true,
      rewardCleared: true,
    },
    {
      name: "a tile already owned, without coins after sessions",
      setup: { isNew: false, pokedexEnabled: true, allowedThemes: ["1"], earnCoins: false },
      label: "Add to my garden",
      want: "/ {}",
      editor: true,
      sparkle: false,
      rewardCleared: true,
    },
  ])("leads on after $name", async ({ setup, label, want, editor, sparkle, rewardCleared }) => {
    const container = renderScreen(setup);
    scratchWithKeys(4);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: label }));
    });
    expect((await screen.findByRole("status")).textContent).toBe(want);
    expect(container.read(modeProvider)).toBe(editor ? Mode.editor : Mode.viewer);
    const filters = [
      container.read(selectedTagFilterProvider),
      container.read(selectedBiomeFilterProvider),
      container.read(selectedThemeFilterProvider),
    ];
    expect(filters).toEqual(editor ? [null, null, null] : ["Tree", "Grass", "Meadow"]);
    const home = container.read(homepageProvider);
    expect(home.shouldTriggerUserFeedback).toBe(editor);
    expect(home.shouldPlaySparkleAnimation).toBe(sparkle);
    expect(container.read(tileRewardProvider) === null).toBe(rewardCleared);
  });
});

describe("EarnTilePage", () => {
  function renderPage(extra: unknown) {
    const container = new ProviderContainer({
      overrides: [
        appConfigProvider.overrideWithValue(config),
        isShopV2EnabledProvider.overrideWithValue(true),
      ],
    });
    const router = createMemoryRouter(
      [
        { path: "/earn-tile", element: <EarnTilePage /> },
        { path: "*", element: <Where /> },
      ],
      { initialEntries: [{ pathname: "/earn-tile", state: { extra } }] },
    );
    renderWithI18n(
      <ProviderScope container={container}>
        <RouterProvider router={router} />
      </ProviderScope>,
      { translations },
    );
  }

  it("reads the class from the plain copy a browser history keeps, new or not", async () => {
    // structuredClone drops the record's class, as the history does.
    renderPage(structuredClone({ earnedTileClass: oak(), isNew: true }));
    scratchWithKeys(4);
    expect(screen.getByRole("heading").textContent).toBe("You earnedMeadow Oak");
    expect(screen.getByRole("button", { name: "Continue" })).toBeTruthy();
  });

  it.each([
    { name: "no extra", extra: undefined },
    { name: "a class that does not read", extra: { earnedTileClass: { id: "105" }, isNew: true } },
  ])("goes home with $name", async ({ extra }) => {
    renderPage(extra);
    await waitFor(() => expect(screen.getByRole("status").textContent).toBe("/ null"));
  });
});
