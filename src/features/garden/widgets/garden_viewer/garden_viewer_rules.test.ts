/*
 * Checks the light viewer's geometry, its background parsing, the URL check and the progressive
 * loading of tile pictures. Layout cases compare exact pixel results. Loading cases run the real
 * loadTileImage against in-memory files, a fake fetch and a recorded sleep, so retries and their
 * delays are checked without waiting.
 */
import { describe, expect, it } from "vitest";
import { GardenTile } from "@/features/garden/models";
import { createMemoryFiles } from "@/platform/files";
import {
  checkIfUrlExists,
  computeLeftTile,
  computePosition,
  computeTileSize,
  loadTileImage,
  parseViewerBackground,
  SimpleGardenElement,
  TileImageCaches,
  type TileImageLoadDeps,
} from "./garden_viewer_rules";

const tile = (x: number, y: number) => new GardenTile({ x, y });

describe("the viewer's layout", () => {
  // Of the four cells, (3, 5) has both the smallest x and the largest y, and its sum 8 is the
  // render order. Two tiles still count as 1 × 1, because only a count of exactly four makes the
  // larger footprint.
  it("takes the smallest x and largest y as the left tile, and 4 tiles as a 2 × 2 footprint", () => {
    const square = new SimpleGardenElement(
      [tile(3, 5), tile(3, 4), tile(4, 5), tile(4, 4)],
      "1",
      1,
    );
    expect(computeLeftTile(square)).toEqual(tile(3, 5));
    expect(square.renderOrder).toBe(8);
    expect(computeTileSize(square)).toEqual({ x: 2, y: 2 });
    expect(computeTileSize(new SimpleGardenElement([tile(1, 1), tile(2, 2)], "1", 1))).toEqual({
      x: 1,
      y: 1,
    });
  });

  // Cell (2, 0) is (2, 1) in isometric units. Then x is 2 · 50 + 100 / 1.25 = 180, and y is 50 +
  // 50 + 100 = 200 unmeasured, or 50 + 50 - 30 = 70 with a height of 130. The 2 × 2 case gives 50
  // - (200 - 125) = -25.
  it("places an image from its footprint, lifting it by its own height once measured", () => {
    // tileWidth 100, tileHeight 50; the centre at (0, 0), the tile at (2, 0).
    expect(computePosition({ x: 2, y: 0 }, { x: 1, y: 1 }, null, { x: 0, y: 0 }, 100, 50)).toEqual({
      x: 180,
      y: 200,
    });
    expect(
      computePosition({ x: 2, y: 0 }, { x: 1, y: 1 }, { x: 100, y: 130 }, { x: 0, y: 0 }, 100, 50),
    ).toEqual({
      x: 180,
      y: 70,
    });
    expect(
      computePosition({ x: 0, y: 0 }, { x: 2, y: 2 }, { x: 200, y: 200 }, { x: 0, y: 0 }, 100, 50)
        .y,
    ).toBe(-25);
  });

  // Covers no text, decimal, hexadecimal with an upper-case prefix body, and text that is no
  // number, which falls back like null.
  it.each([
    { text: null, argb: 0xffe5f8d3 },
    { text: "4294967295", argb: 0xffffffff },
    { text: "0xFF112233", argb: 0xff112233 },
    { text: "green", argb: 0xffe5f8d3 },
  ])("reads the background $text", ({ text, argb }) => {
    expect(parseViewerBackground(text)).toBe(argb);
  });
});

describe("checkIfUrlExists", () => {
  it.each([
    { status: 200, exists: true },
    { status: 204, exists: false },
    { status: 404, exists: false },
  ])("answers $exists for $status", async ({ status, exists }) => {
    // A Response with status 204 may not carry a body and its constructor throws if given one,
    // hence the null.
    const answer = async () => new Response(status === 204 ? null : "x", { status });
    expect(await checkIfUrlExists("https://cdn.test/p.webp", answer)).toBe(exists);
  });

  // An unreachable server must stay distinguishable from a missing picture, so the rejection is
  // expected to pass through instead of becoming false.
  it("lets a transport failure through", async () => {
    const broken = async () => {
      throw new TypeError("offline");
    };
    await expect(checkIfUrlExists("https://cdn.test/p.webp", broken)).rejects.toThrow("offline");
  });
});

/**
 * Each call builds fresh caches and files, so no test finds pictures left by another. The returned
 * arrays fill up during loading and are read afterwards.
 */
function depsWith(answer: (url: string) => Response) {
  const requested: string[] = [];
  const slept: number[] = [];
  const deps: TileImageLoadDeps = {
    caches: new TileImageCaches(),
    files: {
      files: createMemoryFiles(),
      fetch: async (input) => {
        requested.push(String(input));
        return answer(String(input));
      },
      // Lets the tiny fake bodies pass as pictures.
      isDecodable: async () => true,
    },
    config: { gardenCloudfrontUrl: "https://cdn.test/garden" },
    // Records the delay and resolves at once, so a test can assert the backoff without spending
    // seven seconds on it.
    sleep: async (ms) => {
      slept.push(ms);
    },
  };
  return { deps, requested, slept };
}

describe("loading a tile picture", () => {
  it("answers a 512 px picture held in memory without disk or network", async () => {
    const { deps, requested } = depsWith(() => new Response("x"));
    // The key has to match TileImageCaches.cacheKey("7", 2), which is "7_2".
    deps.caches.highRes.set("7_2", new Uint8Array([1]));
    const shown: boolean[] = [];
    await loadTileImage(
      "7",
      2,
      deps,
      (_b, high) => shown.push(high),
      () => true,
    );
    expect(shown).toEqual([true]);
    expect(requested).toEqual([]);
  });

  it("shows the 128 px picture, then the 512 px one", async () => {
    // The 512 px answer has three bytes and the other one byte, so the lengths [1, 3] prove both
    // the order and which picture was shown.
    const { deps } = depsWith(
      (url) => new Response(new Uint8Array(url.includes("_512") ? [5, 1, 2] : [1])),
    );
    const shown: number[] = [];
    await loadTileImage(
      "7",
      2,
      deps,
      (b) => shown.push(b.length),
      () => true,
    );
    expect(shown).toEqual([1, 3]);
    expect(deps.caches.highRes.has("7_2") && deps.caches.lowRes.has("7_2")).toBe(true);
  });

  it("fails after four attempts at the 512 px picture, 1, 2 and 4 s apart", async () => {
    const { deps, requested, slept } = depsWith((url) =>
      url.includes("_512")
        ? new Response("no", { status: 500 })
        : new Response(new Uint8Array([1])),
    );
    const shown: boolean[] = [];
    await expect(
      loadTileImage(
        "7",
        2,
        deps,
        (_b, h) => shown.push(h),
        () => true,
      ),
    ).rejects.toThrow();
    // The low-resolution picture was already shown before the high-resolution attempts ran out, so
    // the rejection arrives after one successful show.
    expect(shown).toEqual([false]);
    expect(requested.filter((u) => u.includes("_512"))).toHaveLength(4);
    expect(slept).toEqual([1000, 2000, 4000]);
  });

  it("trims a cache back to 100 by dropping the least recently touched", () => {
    let now = 0;
    // A counter as the clock gives each store a distinct, rising time. With real time many stores
    // could share a millisecond, and which key is oldest would be unclear.
    const caches = new TileImageCaches(() => now++);
    for (let i = 0; i < 101; i++) caches.store(`k${i}`, new Uint8Array([1]), true);
    expect(caches.highRes.size).toBe(100);
    expect(caches.highRes.has("k0")).toBe(false);
    // One byte over the limit is enough to be refused.
    expect(() => caches.store("big", new Uint8Array(5_242_881), true)).toThrow(
      "Image size exceeds limit",
    );
  });
});
