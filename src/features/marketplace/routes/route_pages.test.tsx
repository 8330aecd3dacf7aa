import { render, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { describe, expect, it, vi } from "vitest";

vi.mock("../screens/marketplace_filter_screen", () => ({
  MarketplaceFilterScreen: ({ showBuyNow }: { showBuyNow: boolean }) => (
    <p data-filter={String(showBuyNow)} />
  ),
}));
vi.mock("../screens/marketplace_sort_by_screen", () => ({
  MarketplaceSortByScreen: ({ sortByFor }: { sortByFor: string }) => <p data-sort={sortByFor} />,
}));
vi.mock("../screens/discover_theme_screen", () => ({
  DiscoverThemeScreen: ({ themeId }: { themeId: string }) => <p data-theme={themeId} />,
}));

const { FilterRoutePage } = await import("./filter_route_page");
const { SortRoutePage } = await import("./sort_route_page");
const { ThemeRoutePage } = await import("./theme_route_page");

function open(path: string, extra: unknown) {
  const router = createMemoryRouter(
    [
      { path: "/marketplace", element: <p data-home="" /> },
      { path: "/marketplace/filter", element: <FilterRoutePage /> },
      { path: "/marketplace/sort", element: <SortRoutePage /> },
      { path: "/marketplace/theme", element: <ThemeRoutePage /> },
    ],
    { initialEntries: [{ pathname: path, state: { extra } }] },
  );
  const view = render(<RouterProvider router={router} />);
  return { router, view };
}

describe("the marketplace's tool routes", () => {
  it.each<[string, unknown, string]>([
    ["/marketplace/filter", undefined, '[data-filter="true"]'],
    ["/marketplace/filter", { showBuyNow: false }, '[data-filter="false"]'],
    ["/marketplace/filter", { showBuyNow: "no" }, "[data-home]"],
    ["/marketplace/sort", { sortByFor: "inventory" }, '[data-sort="inventory"]'],
    ["/marketplace/sort", undefined, "[data-home]"],
    ["/marketplace/sort", { sortByFor: "SortByFor.price" }, "[data-home]"],
    ["/marketplace/theme", { themeId: "2" }, '[data-theme="2"]'],
    ["/marketplace/theme", ["2"], "[data-home]"],
  ])("%s with %j shows %s", async (path, extra, shown) => {
    const { view } = open(path, extra);
    await waitFor(() => expect(view.container.querySelector(shown)).not.toBeNull());
  });
});
