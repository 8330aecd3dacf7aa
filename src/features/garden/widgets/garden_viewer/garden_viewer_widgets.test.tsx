/*
 * Checks the two garden pictures: the preview, which shows either the computed address or an
 * inline SVG, and the viewer, which places single tiles. Network answers are stubbed, through the
 * global fetch for the preview and through injected load dependencies for the viewer. Pictures
 * settle asynchronously, so the assertions on them wait.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GardenTile } from "@/features/garden/models";
import { gardenPreviewUrlProvider } from "@/features/garden/providers";
import { createMemoryFiles } from "@/platform/files";
import { ProviderContainer, ProviderScope } from "@/state";
import { GardenPreviewWidget, hasPlacedTiles } from "./garden_preview_widget";
import {
  SimpleGardenElement,
  TileImageCaches,
  type TileImageLoadDeps,
} from "./garden_viewer_rules";
import { GardenViewerWidget } from "./garden_viewer_widget";

// The preview tests replace the global fetch; restoring it keeps one test's answers out of the
// next.
afterEach(() => vi.unstubAllGlobals());

/**
 * Overrides the preview address with a fixed one built from the garden's id, so "g1" gives a known
 * string to compare with.
 */
function withContainer(node: React.ReactNode) {
  const container = new ProviderContainer({
    overrides: [
      gardenPreviewUrlProvider.overrideWith(
        (_ref, id) => `https://cdn.test/gardens/${id}/preview.webp`,
      ),
    ],
  });
  return render(<ProviderScope container={container}>{node}</ProviderScope>);
}

describe("GardenPreviewWidget", () => {
  // With no stored preview address, the answer to the computed one decides: 200 shows it, 404
  // leaves the inline SVG.
  it.each([
    { status: 404, shows: "data:image/svg+xml" },
    { status: 200, shows: "https://cdn.test/gardens/g1/preview.webp" },
  ])("shows $shows when the computed preview answers $status", async ({ status, shows }) => {
    vi.stubGlobal("fetch", async () => new Response("x", { status }));
    const { container } = withContainer(
      <GardenPreviewWidget previewUrl={null} gardenId="g1" screenWidth={375} />,
    );
    const img = container.querySelector("img") as HTMLImageElement;
    await waitFor(() => expect(img.getAttribute("src")).toContain(shows));
    // The box is 48 px narrower than the 375 px screen, and its height is fixed at 300 px in both
    // rows.
    expect((img.parentElement as HTMLElement).style.width).toBe("327px");
    expect((img.parentElement as HTMLElement).style.height).toBe("300px");
  });

  // The address is asked for just when tiles are placed, so an empty garden costs no request.
  it.each([
    { hasPlacedTiles: false, asks: 0, shows: "data:image/svg+xml" },
    { hasPlacedTiles: true, asks: 1, shows: "https://cdn.test/gardens/g1/preview.webp" },
  ])("asks for the preview $asks times when placed tiles are $hasPlacedTiles", async (row) => {
    const asked: string[] = [];
    vi.stubGlobal("fetch", async (url: string) => {
      asked.push(url);
      return new Response("x", { status: 200 });
    });
    const { container } = withContainer(
      <GardenPreviewWidget previewUrl={null} gardenId="g1" hasPlacedTiles={row.hasPlacedTiles} />,
    );
    const img = container.querySelector("img") as HTMLImageElement;
    await waitFor(() => expect(img.getAttribute("src")).toContain(row.shows));
    // Gives a late request time to appear; without the pause, the row expecting none could pass
    // too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(asked).toHaveLength(row.asks);
  });

  // Elements alone are not enough: one of them must hold a tile, as in the third row, where the
  // second element does.
  it.each([
    { elements: [], has: false },
    { elements: [{ tiles: [] }], has: false },
    { elements: [{ tiles: [] }, { tiles: [{ x: 1, y: 2 }] }], has: true },
  ])("counts a garden with $elements.length elements as placed: $has", ({ elements, has }) => {
    expect(hasPlacedTiles({ elements })).toBe(has);
  });
});

describe("GardenViewerWidget", () => {
  it("paints its background and draws the tiles further down later", async () => {
    const deps: TileImageLoadDeps = {
      caches: new TileImageCaches(),
      files: {
        files: createMemoryFiles(),
        // With each picture answering 404, the layout is checked without any image bytes or
        // measured sizes.
        fetch: async () => new Response("no", { status: 404 }),
        isDecodable: async () => true,
      },
      config: { gardenCloudfrontUrl: "https://cdn.test/garden" },
      // Waits asked for by the loader end at once, so the test does not slow down.
      sleep: async () => {},
    };
    // Given in the wrong drawing order on purpose: (3, 3) comes first here and must come out last.
    const elements = [
      new SimpleGardenElement([new GardenTile({ x: 3, y: 3 })], "9", 1),
      new SimpleGardenElement([new GardenTile({ x: 0, y: 1 })], "8", 1),
    ];
    withContainer(
      <GardenViewerWidget
        elements={elements}
        centerTile={new GardenTile({ x: 0, y: 0 })}
        tileWidth={100}
        tileHeight={50}
        width={300}
        height={300}
        backgroundColor="4294967295"
        loadDeps={deps}
      />,
    );
    const viewer = screen.getByTestId("garden-viewer");
    // 4294967295 is 0xffffffff, which is opaque white in ARGB.
    expect(viewer.style.background).toBe("rgb(255, 255, 255)");
    const tops = [...viewer.children].map((c) => (c as HTMLElement).style.top);
    // (0, 1) first, at y 1 × 50 / 2 + 150; then (3, 3) at 3 × 50 + 150.
    expect(tops).toEqual(["175px", "300px"]);
    // Pictures that never arrive leave empty boxes of the tile's width.
    await waitFor(() => expect(screen.getAllByTestId("garden-tile-empty")).toHaveLength(2));
  });
});
