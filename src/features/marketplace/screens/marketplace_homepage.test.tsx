/*
 * Mounts the marketplace homepage in a memory router and checks its tab marking, toolbar
 * navigation, view switch and pull to refresh. `mount` replaces the aggregation notifier with one
 * that records its calls, so the tests can count aggregations and see which classes each received.
 * A catch-all route takes the place of the filter and sort pages, which leaves the pushed path and
 * extra readable from the router.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { describe, expect, it } from "vitest";
import { appConfigProvider, Config } from "@/config";
import { GardenElementClass } from "@/features/garden/models/garden_records";
import { AllClassState, classProvider } from "@/features/garden/providers";
import { ProviderContainer, ProviderScope } from "@/state";
import { selectedLocationProvider } from "@/widgets/consumers/bottom_nav_bar/selected_location_provider";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { appConfigDocument } from "../../../../server/rest/routes/config";
import { AggregatedNFT, AggregatedNFTsState } from "../models/aggregated_nft";
import {
  AggregatedNFTsNotifier,
  aggregatedNFTsProvider,
} from "../providers/aggregated_nfts_provider";
import { MarketplaceHomepage } from "./marketplace_homepage";

/**
 * The single catalogue class. Its id "106" is what shows up in the recorded fetches.
 */
const ring = GardenElementClass.fromJson({
  id: "106",
  name: "Toadstool Ring",
  description: "",
  rarity: "EPIC",
  themeId: "1",
  theme: { id: "1", name: "Meadow" },
  tags: [],
  biome: [],
  variantName: "",
  maxRotations: 1,
  currentSupply: 0,
  maxSupply: 0,
});

/**
 * Starts with one ready entry that has no listings, and notes the class ids of each fetch instead
 * of loading anything. The state never changes, so a repeated fetch is visible only in `fetched`.
 */
class CountingEntries extends AggregatedNFTsNotifier {
  readonly fetched: string[][] = [];
  override build() {
    return new AggregatedNFTsState([
      new AggregatedNFT({ elementClass: ring, nfts: [], cheapestNFT: null }),
    ]);
  }
  override async fetchAggregatedNFTs(classes: readonly GardenElementClass[]) {
    this.fetched.push(classes.map((c) => c.id));
  }
}

/**
 * The entries notifier is created outside the container, so the test holds the same instance the
 * page calls.
 */
function mount() {
  const entries = new CountingEntries();
  const router = createMemoryRouter([
    { path: "/", element: <MarketplaceHomepage /> },
    { path: "*", element: <p data-elsewhere="" /> },
  ]);
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(Config.fromJson(appConfigDocument())),
      aggregatedNFTsProvider.overrideWith(() => entries),
    ],
  });
  // Must come before the render: the first aggregation is expected to receive this class, not an
  // empty catalogue.
  container.read(classProvider.notifier).state = new AllClassState([ring]);
  renderWithI18n(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
    </ProviderScope>,
  );
  // A function, so that every retry of `waitFor` reads the router's current location. `extra`
  // comes out undefined when a route was pushed without one.
  const at = () => ({
    path: router.state.location.pathname,
    extra: (router.state.location.state as { extra?: unknown } | null)?.extra,
  });
  return { container, entries, router, at };
}

describe("MarketplaceHomepage", () => {
  it("marks its tab and starts one aggregation with the catalogue", async () => {
    const page = mount();
    // The page marks its tab in a microtask after mounting, so the value can't be checked
    // synchronously.
    await waitFor(() => expect(page.container.read(selectedLocationProvider)).toBe("/marketplace"));
    // One inner array stands for one call. The homepage's own code fetches only on a pull, so this
    // call starts elsewhere in the mounted tree.
    expect(page.entries.fetched).toEqual([["106"]]);
    expect(screen.getByRole("heading", { name: "Marketplace" })).toBeTruthy();
  });

  it.each([
    ["Filter the tiles", "/marketplace/filter", undefined],
    ["Sort the tiles", "/marketplace/sort", { sortByFor: "marketplace" }],
  ])("%s opens %s with %j", async (label, path, extra) => {
    const page = mount();
    fireEvent.click(screen.getByRole("button", { name: label }));
    await waitFor(() => expect(page.at()).toEqual({ path, extra }));
  });

  it("flips between grid and list", () => {
    mount();
    // The grid is the starting view, and the button is named after the view it leads to, so its
    // label changes with each tap.
    expect(document.querySelector("[data-nft-grid]")).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Show as a list" }));
    expect(document.querySelector("[data-nft-list]")).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Show as a grid" }));
    expect(document.querySelector("[data-nft-grid]")).not.toBeNull();
  });

  it("aggregates again when pulled down", async () => {
    const page = mount();
    const area = document.querySelector("[data-pull-scroll]") as Element;
    // A downward drag of 200 pixels, released at the end, has to be long enough to count as a
    // pull.
    act(() => {
      fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
      fireEvent.touchMove(area, { touches: [{ clientY: 200 }] });
      fireEvent.touchEnd(area);
    });
    // The second entry is the pull's fetch, made with the same catalogue as the first.
    await waitFor(() => expect(page.entries.fetched).toEqual([["106"], ["106"]]));
  });
});
