/*
 * Renders NewTileDetailsScreen around a scripted wallet and overridden switches, then checks the
 * mint button, the outcome of a mint, the rarity display and keyboard scrolling. A call to
 * renderDetails builds a fresh tile and provider container, so a test names just the options it
 * changes. The toast mock is shared by the whole file, which is why its calls are cleared before
 * each test.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer, ProviderScope } from "@/state";
import { showInfoToast } from "@/utils/toast";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { isShopV2EnabledProvider, isWalletV2EnabledProvider } from "../providers";
import { ScriptedWallet, tileOf, tileScreenOverrides } from "../testing/tile_screen_setup";
import { NewTileDetailsScreen } from "./new_tile_details_screen";

// Vitest hoists this above the imports, so the screen gets the mock too. It holds showInfoToast
// alone; a test that reaches showErrorToast has to add it here.
vi.mock("@/utils/toast", () => ({ showInfoToast: vi.fn() }));

const translations = {
  mint: "Mint",
  mintSuccess: "Minted!",
  biomes: "Biomes",
  tags: "Tags",
  rarity: "Rarity",
  theme: "Theme",
  raritySupply: "{{rarity}} of {{maxSupply}}",
};

/**
 * Without options the tile is unminted, both switches are on and maxSupply is 5000, too high to
 * count as limited.
 */
function renderDetails(
  options: {
    isMinted?: boolean;
    web3Mode?: boolean;
    isWalletV2Enabled?: boolean;
    isShopV2Enabled?: boolean;
    maxSupply?: number;
    wallet?: ScriptedWallet;
    cls?: Record<string, unknown>;
  } = {},
) {
  // The cls fields are spread last, so they win over the rarity and maxSupply set here. The ??
  // keeps a maxSupply of 0 instead of turning it into 5000.
  const element = tileOf(
    "e7",
    { rarity: "RARE", maxSupply: options.maxSupply ?? 5000, ...options.cls },
    { isMinted: options.isMinted ?? false },
  );
  const container = new ProviderContainer({
    overrides: [
      ...tileScreenOverrides({ web3Mode: options.web3Mode, wallet: options.wallet }),
      isWalletV2EnabledProvider.overrideWithValue(options.isWalletV2Enabled ?? true),
      isShopV2EnabledProvider.overrideWithValue(options.isShopV2Enabled ?? true),
    ],
  });
  renderWithI18n(
    <MemoryRouter>
      <ProviderScope container={container}>
        <NewTileDetailsScreen element={element} />
      </ProviderScope>
    </MemoryRouter>,
    { translations },
  );
}

/**
 * The query form gives null for a missing button, where getByRole would throw, so absence can be
 * asserted.
 */
const mintButton = () => screen.queryByRole("button", { name: "Mint" });

beforeEach(() => vi.mocked(showInfoToast).mockClear());

describe("NewTileDetailsScreen", () => {
  // The first row meets every condition of the button; each later row breaks exactly one.
  it.each([
    { name: "an unminted tile in web3 mode", options: {}, shows: true },
    { name: "a minted tile", options: { isMinted: true }, shows: false },
    { name: "web3 mode off", options: { web3Mode: false }, shows: false },
    { name: "the wallet switch off", options: { isWalletV2Enabled: false }, shows: false },
  ])("mint button for $name: $shows", ({ options, shows }) => {
    renderDetails(options);
    expect(mintButton() !== null).toBe(shows);
  });

  it("hides the button and tells once after a mint that succeeded", async () => {
    const wallet = new ScriptedWallet(async () => true);
    renderDetails({ wallet });
    // The async act lets the mint's promise settle and its state update render before the checks
    // go on.
    await act(async () => fireEvent.click(mintButton() as HTMLElement));
    await waitFor(() => expect(mintButton()).toBeNull());
    expect(wallet.minted).toEqual([["e7"]]);
    expect(vi.mocked(showInfoToast).mock.calls).toEqual([["Minted!"]]);
  });

  // Neither answer may show a toast: false skips the success branch, and a plain Error is logged
  // without being shown.
  it.each([
    { name: "answers false", answer: async () => false },
    {
      name: "fails",
      answer: async (): Promise<boolean> => {
        throw new Error("no session key");
      },
    },
  ])("keeps the button, ready again, when the mint $name", async ({ answer }) => {
    const wallet = new ScriptedWallet(answer);
    renderDetails({ wallet });
    await act(async () => fireEvent.click(mintButton() as HTMLElement));
    await waitFor(() => expect(mintButton()?.textContent).toBe("Mint"));
    expect(wallet.minted).toEqual([["e7"]]);
    expect(showInfoToast).not.toHaveBeenCalled();
  });

  // The limit lies between 1000 and 1001, and 0 counts as limited. The highlighted stars follow
  // the limit alone, while the "of 1000" text needs shop v2 as well, as the last row shows.
  it.each([
    { maxSupply: 1000, isShopV2Enabled: true, line: "RARE of 1000", highlighted: true },
    { maxSupply: 0, isShopV2Enabled: true, line: "RARE of 0", highlighted: true },
    { maxSupply: 1001, isShopV2Enabled: true, line: "RARE", highlighted: false },
    { maxSupply: 1000, isShopV2Enabled: false, line: "RARE", highlighted: true },
  ])("maxSupply $maxSupply, shop v2 $isShopV2Enabled: '$line'", (row) => {
    renderDetails(row);
    const heading = screen.getByRole("heading", { name: "Rarity" });
    expect(heading.nextElementSibling?.textContent).toBe(row.line);
    // The box label is upper-cased, so this exact match finds it and not the "Rarity" heading.
    const starBox = screen.getByText("RARITY").parentElement as HTMLElement;
    expect(starBox.querySelectorAll("[data-star]")).toHaveLength(3);
    expect(starBox.querySelector("linearGradient") !== null).toBe(row.highlighted);
  });

  it("shows the tag and biome headings with no chips when the class has none", () => {
    renderDetails({ cls: { tags: [], biome: [] } });
    for (const name of ["Tags", "Biomes"]) {
      const heading = screen.getByRole("heading", { name });
      expect(heading.nextElementSibling?.childElementCount).toBe(0);
    }
  });

  // A keyboard user scrolls the details only through a region that takes the focus; the bar
  // above has no title, and says nothing of a heading.
  it("scrolls the details in a named region the keyboard reaches, under a bar without a heading", () => {
    renderDetails({ cls: { name: "Frost Crystal" } });
    const region = screen.getByRole("region", { name: "Frost Crystal" });
    expect(region.tabIndex).toBe(0);
    expect(region.contains(screen.getByRole("heading", { name: "Frost Crystal" }))).toBe(true);
    expect(screen.queryAllByRole("heading", { level: 1 })).toEqual([]);
  });
});
