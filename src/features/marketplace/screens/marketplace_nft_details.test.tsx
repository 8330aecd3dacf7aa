/*
 * Exercises the details screen of a marketplace entry, its tab bar, the screen with all listings,
 * and the purchase sheet both screens open. `mount` answers the exchange-rate request with a
 * chosen rate or a failure, and renders the screen beside the modal host in a memory router.
 * Entries are built from plain listings, with the cheapest one picked by the real
 * `getCheapestNFT`. The HTTP client and the modal store live outside the container, so they are
 * reset after every test.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appConfigProvider, Config } from "@/config";
import { GardenElementClass } from "@/features/garden/models/garden_records";
import { setAmbientHttpClient } from "@/features/wallet/utils/exchange_rates";
import { ProviderContainer, ProviderScope } from "@/state";
import { BottomModalHost } from "@/widgets/pure";
import { bottomModalStore } from "@/widgets/pure/bottom_modal/bottom_modal_store";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { appConfigDocument } from "../../../../server/rest/routes/config";
import texts from "../localization/nft_details_en.json";
import { AggregatedNFT } from "../models/aggregated_nft";
import { MarketplaceListing } from "../models/marketplace_listing";
import { getCheapestNFT } from "../models/nft_price";
import {
  NFTDetailsDisplayMode,
  nftDetailsDisplayModeToString,
} from "../widgets/nft_tab_bar_widget";
import { AllListingsForClassScreen } from "./all_listings_for_class_screen";
import { MarketplaceNFTDetails } from "./marketplace_nft_details";

/**
 * "0x" followed by 64 hex digits: 4, then 56 zeros, then 4. Shortened on screen, it keeps the two
 * visible ends, 0x1234...abcd.
 */
const OWNER = `0x1234${"0".repeat(56)}abcd`;
/**
 * Only the variant name differs between tests; the other facts are fixed, so the tab bar's rows
 * can be compared in full.
 */
const lagoon = (variantName: string) =>
  GardenElementClass.fromJson({
    id: "205",
    name: "Lagoon Arch",
    description: "",
    rarity: "LEGENDARY",
    themeId: "2",
    theme: { id: "2", name: "Shoreline" },
    tags: ["water", "rock"],
    biome: ["coast", "reef"],
    variantName,
    maxRotations: 2,
    currentSupply: 0,
    maxSupply: 0,
  });
/**
 * Prices are strings in the smallest unit, with 18 decimals to one ETH: "3000000000000000" is
 * 0.003 ETH. Price and owner may both be undefined.
 */
const listing = (tokenId: string, price: string | undefined, owner?: string) =>
  new MarketplaceListing({ token_id: tokenId, price, owner });
/**
 * An empty list gets null directly, so `getCheapestNFT` is called only with at least one listing.
 */
const entryOf = (nfts: MarketplaceListing[], variantName = "") =>
  new AggregatedNFT({
    elementClass: lagoon(variantName),
    nfts,
    cheapestNFT: nfts.length > 0 ? getCheapestNFT(nfts) : null,
  });

afterEach(() => {
  // A sheet left open would stay in the shared store and appear in the next test. Closing it can
  // re-render a mounted host, hence the `act`.
  act(() => bottomModalStore.closeAll());
  setAmbientHttpClient(null);
  vi.restoreAllMocks();
});

/**
 * `rate` is dollars for one ETH, as a string like the one in the response body. Null makes the
 * request answer with status 503 instead.
 */
function mount(ui: React.ReactElement, rate: string | null = "2000") {
  // Keeps warnings such as the one for a failed rate out of the test output; `restoreAllMocks`
  // undoes it after the test.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  setAmbientHttpClient(async () =>
    rate === null
      ? new Response("down", { status: 503 })
      : new Response(JSON.stringify({ data: { rates: { USD: rate } } }), { status: 200 }),
  );
  // The modal host sits next to the screen under "/", because the purchase sheet is rendered by
  // the host and not by the button that opens it. Any other path lands on an empty page, so a push
  // can be checked by location alone.
  const router = createMemoryRouter([
    {
      path: "/",
      element: (
        <>
          {ui}
          <BottomModalHost />
        </>
      ),
    },
    { path: "*", element: <p data-elsewhere="" /> },
  ]);
  const container = new ProviderContainer({
    overrides: [appConfigProvider.overrideWithValue(Config.fromJson(appConfigDocument()))],
  });
  renderWithI18n(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
    </ProviderScope>,
    { translations: { ...texts, buy: "Buy" } as never },
  );
  return router;
}

describe("MarketplaceNFTDetails", () => {
  it("shows the cheapest offer's seller shortened, its price in ETH and in dollars", async () => {
    mount(
      <MarketplaceNFTDetails
        entry={entryOf([
          listing("1", "3000000000000000", OWNER),
          listing("2", "1500000000000000", OWNER),
        ])}
      />,
    );
    // The address is in an element of its own inside the sentence, so the check climbs to the
    // paragraph to compare the whole text.
    expect(screen.getByText("0x1234...abcd").closest("p")?.textContent).toBe(
      "0x1234...abcd sells this tile",
    );
    // The second listing wins although it comes later: 1500000000000000 is 0.0015 ETH, against
    // 0.003 for the first.
    expect(document.querySelector("[data-details-price]")?.getAttribute("data-details-price")).toBe(
      "0.0015",
    );
    // 0.00 until the rate is in, then 0.0015 × 2000.
    await waitFor(() =>
      expect(document.querySelector("[data-usd-price]")?.textContent).toBe("(3.00 $)"),
    );
    expect(screen.getByRole("button", { name: "Buy now" })).toBeTruthy();
  });

  it("keeps 0.00 $ when the rates do not load", async () => {
    mount(<MarketplaceNFTDetails entry={entryOf([listing("1", "10", OWNER)])} />, null);
    // An empty async `act` lets pending promises and their state updates run, so the text is read
    // after the request has been handled.
    await act(async () => {});
    expect(document.querySelector("[data-usd-price]")?.textContent).toBe("(0.00 $)");
  });

  it("without a cheapest listing says it is not for sale, with no dollars and no button", () => {
    mount(<MarketplaceNFTDetails entry={entryOf([])} />);
    expect(screen.getByText("Not for sale")).toBeTruthy();
    // Both the dollar price and the seller line must be missing from the page, not just empty.
    expect(document.querySelector("[data-usd-price]")).toBeNull();
    expect(document.querySelector("[data-owner]")).toBeNull();
    expect(screen.queryByRole("button", { name: "Buy now" })).toBeNull();
  });

  it.each([
    [1, false],
    [2, true],
  ])("with %s listings links to all listings: %s", async (count, shown) => {
    // All listings share one price and owner, so the count alone decides whether the link appears.
    // The limit is two.
    const nfts = Array.from({ length: count }, (_, i) => listing(String(i + 1), "5", OWNER));
    const router = mount(<MarketplaceNFTDetails entry={entryOf(nfts)} />);
    const link = screen.queryByRole("button", { name: /people are selling this tile/ });
    expect(link !== null).toBe(shown);
    // With a single listing the absence of the link is all there is to check.
    if (!link) return;
    expect(link.textContent).toContain("2 people are selling this tile");
    fireEvent.click(link);
    await waitFor(() =>
      expect(router.state.location.pathname).toBe("/marketplace/nft-all-listings"),
    );
    const extra = (router.state.location.state as { extra: { nft: unknown } }).extra;
    // The entry travels in its plain form, which a reload keeps.
    expect(extra.nft).toEqual(entryOf(nfts).toJson());
  });

  it("opens the purchase sheet of the cheapest listing", async () => {
    // Listing 8 at 0.002 ETH beats listing 7 at 0.003. It has no owner, which shows that a listing
    // without a known seller can still be opened for purchase.
    mount(
      <MarketplaceNFTDetails
        entry={entryOf([listing("7", "3000000000000000", OWNER), listing("8", "2000000000000000")])}
      />,
    );
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Buy now" })));
    // The sheet's attribute carries the token id, which tells which listing it was opened for.
    expect(document.querySelector("[data-buy-now-modal]")?.getAttribute("data-buy-now-modal")).toBe(
      "8",
    );
    expect(screen.getByText(/You will pay 0.002/)).toBeTruthy();
  });
});

describe("NftTabBarWidget", () => {
  // Reads each fact as a pair of label and value. It is a function because the rows must be read
  // after the mount.
  const infos = () =>
    [...document.querySelectorAll("[data-nft-info]")].map((row) => [
      row.querySelector("dt")?.textContent,
      row.querySelector("dd")?.textContent,
    ]);

  it.each([
    ["", "None"],
    ["Moonlit", "Moonlit"],
  ])("lists the class's facts, a variant %j shown as %j", (variant, shown) => {
    // The entry has no listings, so everything shown here comes from the class itself.
    mount(<MarketplaceNFTDetails entry={entryOf([], variant)} />);
    expect(infos()).toEqual([
      ["name", "Lagoon Arch"],
      ["Variant", shown],
      ["rarity", "LEGENDARY"],
      ["theme", "Shoreline"],
      ["tags", "water, rock"],
      ["Biomes", "coast, reef"],
    ]);
  });

  it("switches to the offers, by tap and by arrow key, and back", () => {
    mount(<MarketplaceNFTDetails entry={entryOf([])} />);
    const tabs = screen.getByRole("tablist");
    // The attribute on the surrounding element names the current tab, and "infos" is the one shown
    // first.
    expect(tabs.closest("[data-nft-tab-bar]")?.getAttribute("data-nft-tab-bar")).toBe("infos");
    fireEvent.click(within(tabs).getByRole("tab", { name: "Offers" }));
    expect(screen.getByRole("tab", { name: "Offers" }).getAttribute("aria-selected")).toBe("true");
    expect(screen.getByText("Coming soon")).toBeTruthy();
    expect(document.querySelector("[data-nft-info]")).toBeNull();
    // "Offers" is the last tab, so the right arrow wraps round to the first.
    fireEvent.keyDown(tabs, { key: "ArrowRight" });
    expect(screen.getByRole("tab", { name: "Infos" }).getAttribute("aria-selected")).toBe("true");
    expect(document.querySelectorAll("[data-nft-info]")).toHaveLength(6);
  });

  it("writes its modes as their type and name", () => {
    expect(Object.values(NFTDetailsDisplayMode).map(nftDetailsDisplayModeToString)).toEqual([
      "NFTDetailsDisplayMode.infos",
      "NFTDetailsDisplayMode.offers",
    ]);
  });
});

describe("AllListingsForClassScreen", () => {
  it("shows every listing in the order received, each with its seller, price and button", async () => {
    // The prices are 3, 1 and none, so sorting in ascending order would move the second row to the
    // top and fail the comparison.
    mount(
      <AllListingsForClassScreen
        entry={entryOf([
          listing("1", "3000000000000000000", OWNER),
          listing("2", "1000000000000000000"),
          listing("3", undefined, "0xabc"),
        ])}
      />,
    );
    expect(screen.getByRole("heading", { name: "All listings" })).toBeTruthy();
    const rows = [...document.querySelectorAll("[data-listing]")];
    // Each row gives its token id, the seller or null when there is no owner line, and the price
    // text. 1000000000000000000 reads as "1.0", and a missing price as "No price". The short
    // address "0xabc" is shown whole.
    expect(
      rows.map((row) => [
        row.getAttribute("data-listing"),
        row.querySelector("[data-owner] strong")?.textContent ?? null,
        row.querySelector("span span")?.textContent,
      ]),
    ).toEqual([
      ["1", "0x1234...abcd", "3.0"],
      ["2", null, "1.0"],
      ["3", "0xabc", "No price"],
    ]);
    // The listing without a price has its button too.
    expect(screen.getAllByRole("button", { name: "Buy now" })).toHaveLength(3);
    // Index 1 is the second row's button, so the sheet must open for listing 2.
    await act(async () =>
      fireEvent.click(screen.getAllByRole("button", { name: "Buy now" })[1] as HTMLElement),
    );
    expect(document.querySelector("[data-buy-now-modal]")?.getAttribute("data-buy-now-modal")).toBe(
      "2",
    );
  });
});

describe("BuyNowModal", () => {
  it("keeps buy disabled until the statement is ticked, and again once unticked", async () => {
    mount(<MarketplaceNFTDetails entry={entryOf([listing("1", "5", OWNER)])} />);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Buy now" })));
    // A string name has to match in full, so "Buy" finds the sheet's button and not the "Buy now"
    // button of the screen behind it.
    const buy = screen.getByRole("button", { name: "Buy" }) as HTMLButtonElement;
    const statement = screen.getByRole("checkbox", { name: texts.buyTileConfirmationStatement });
    expect(buy.disabled).toBe(true);
    fireEvent.click(statement);
    expect(buy.disabled).toBe(false);
    // Unticking has to take the consent back, so the button follows the current state of the box,
    // not whether it was ever ticked.
    fireEvent.click(statement);
    expect(buy.disabled).toBe(true);
  });
});
