/*
 * Holds the rules of the light garden viewer, free of any rendering. The layout half converts grid
 * cells to isometric units and then to pixels, correcting for the height of the measured picture.
 * The loading half looks for a tile picture in memory, then on disk, then on the network, and
 * hands bytes to a callback as they become available. Caches, files, fetch and sleep come in as
 * dependencies, with defaults that share one process-wide cache.
 */
import type { Config } from "@/config";
import {
  defaultTileImageDeps,
  downloadAndSaveImage,
  getTileUrl,
  type TileImageDeps,
} from "@/features/garden/download_images";
import { type GardenTile, tileFileName } from "@/features/garden/models";
import { documentPath } from "@/platform/files";
import { log } from "@/utils/log";

interface Point {
  readonly x: number;
  readonly y: number;
}

/** A placed tile as the light viewer needs it. */
export class SimpleGardenElement {
  constructor(
    /** At least one. */
    readonly tiles: readonly GardenTile[],
    readonly classId: string,
    readonly rotationId: number,
  ) {}

  /**
   * Cells with a larger x + y lie lower on the isometric screen, so drawing in ascending order
   * lets nearer tiles cover those behind them.
   */
  get renderOrder(): number {
    const left = computeLeftTile(this);
    return left.y + left.x;
  }
}

/**
 * Needs at least one tile. In a full square the cell with both the smallest x and the largest y
 * replaces any earlier candidate and is never replaced itself, so the order of the tiles does not
 * matter: (3, 5) wins among x 3 to 4 and y 4 to 5.
 */
export function computeLeftTile(element: { tiles: readonly Point[] }): Point {
  let left = element.tiles[0] as Point;
  for (const b of element.tiles.slice(1)) {
    if (!(b.x >= left.x && left.y >= b.y)) left = b;
  }
  return left;
}

export function computeTileSize(element: { tiles: readonly Point[] }): Point {
  return element.tiles.length === 4 ? { x: 2, y: 2 } : { x: 1, y: 1 };
}

/**
 * Moving along x goes right and down, along y left and down, with half a unit of height per step:
 * (3, 5) becomes (-2, 4).
 */
export function toIsometric(v: Point): Point {
  return { x: v.x - v.y, y: (v.x + v.y) / 2 };
}

/** `imageSize` is the laid-out size once reported; its height counts as 0 before. */
export function getPositionOffset(
  tileSize: Point,
  imageSize: Point | null,
  tileWidth: number,
  tileHeight: number,
): Point {
  // The y offset shrinks by exactly the picture's height, so the bottom edge stays put whatever
  // the height. With tileWidth 100 and tileHeight 50, a 1 × 1 tile has offset 150 at height 0 and
  // 20 at height 130, and both end at 150.
  const h = imageSize?.y ?? 0;
  return {
    x: tileWidth / 1.25,
    y: tileSize.x !== 2 ? tileHeight - (h - tileWidth) : tileHeight - (h - 1.25 * tileWidth),
  };
}

export function computePosition(
  leftTile: Point,
  tileSize: Point,
  imageSize: Point | null,
  centerTile: Point,
  tileWidth: number,
  tileHeight: number,
): Point {
  const a = toIsometric(leftTile);
  const c = toIsometric(centerTile);
  const offset = getPositionOffset(tileSize, imageSize, tileWidth, tileHeight);
  // Both axes are scaled by tileHeight, because toIsometric has already halved the vertical part.
  // The centre tile itself lands exactly on the offset.
  return { x: (a.x - c.x) * tileHeight + offset.x, y: (a.y - c.y) * tileHeight + offset.y };
}

export const DEFAULT_VIEWER_BACKGROUND = 0xffe5f8d3;

/** Decimal or "0x" hexadecimal text of a 32-bit ARGB colour; the pale green when none or unreadable. */
export function parseViewerBackground(text: string | null | undefined): number {
  if (text === null || text === undefined) return DEFAULT_VIEWER_BACKGROUND;
  const trimmed = text.trim();
  // The whole text must match before it is converted, since parseInt alone would accept a leading
  // number and ignore the rest. "12ab" and "-1" therefore become NaN and take the default.
  const value = /^0x[0-9a-f]+$/i.test(trimmed)
    ? Number.parseInt(trimmed.slice(2), 16)
    : /^\d+$/.test(trimmed)
      ? Number(trimmed)
      : Number.NaN;
  // Larger numbers keep their low 32 bits, so "4294967296" reads as 0. A run of digits too long
  // for a number becomes Infinity and takes the default.
  return Number.isFinite(value) ? value >>> 0 : DEFAULT_VIEWER_BACKGROUND;
}

export function cssColor(argb: number): string {
  // Makes a colour that bit operations turned negative unsigned again. 0xffe5f8d3 comes out as
  // rgba(229, 248, 211, 1), with alpha scaled from 0-255 to 0-1.
  const c = argb >>> 0;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${((c >>> 24) & 0xff) / 255})`;
}

/** True exactly when a GET answers 200; a transport failure reaches the caller. */
export async function checkIfUrlExists(
  url: string,
  fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init),
): Promise<boolean> {
  const response = await fetchFn(url, { method: "GET" });
  return response.status === 200;
}

/**
 * 5 × 1024 × 1024 bytes; a picture of exactly this size is still accepted.
 */
export const MAX_IMAGE_BYTES = 5_242_880;
const CACHE_TARGET = 100;

/** The process-wide picture bytes of the viewer, at 512 and at 128, with one access clock. */
export class TileImageCaches {
  readonly highRes = new Map<string, Uint8Array>();
  readonly lowRes = new Map<string, Uint8Array>();
  readonly lastAccessed = new Map<string, number>();

  /**
   * The clock can be replaced, which lets a test control the order of access.
   */
  constructor(private readonly now: () => number = () => Date.now()) {}

  static cacheKey(classId: string, rotationId: number): string {
    return `${classId}_${rotationId}`;
  }

  touch(key: string): void {
    this.lastAccessed.set(key, this.now());
  }

  store(key: string, bytes: Uint8Array, highRes: boolean): void {
    // Checked before anything is written, so a refused picture leaves the maps and access times as
    // they were. In loadTileImage the error ends the load before those bytes are shown.
    if (bytes.length > MAX_IMAGE_BYTES) throw new Error("Image size exceeds limit");
    (highRes ? this.highRes : this.lowRes).set(key, bytes);
    // The access time must be renewed before clean sorts by it; otherwise a key stored again with
    // an old time could be dropped straight away.
    this.touch(key);
    this.clean();
  }

  clean(): void {
    this.#trim(this.highRes);
    this.#trim(this.lowRes);
  }

  #trim(cache: Map<string, Uint8Array>): void {
    const n = cache.size;
    if (n <= CACHE_TARGET) return;
    const oldest = [...this.lastAccessed.entries()].sort((a, b) => a[1] - b[1]);
    for (const [key] of oldest.slice(0, n - CACHE_TARGET)) {
      cache.delete(key);
      this.lastAccessed.delete(key);
    }
  }
}

/**
 * Shared by all tiles that use the default dependencies, so a picture seen once can be shown again
 * after its component unmounted.
 */
export const tileImageCaches = new TileImageCaches();

export interface TileImageLoadDeps {
  caches: TileImageCaches;
  files: TileImageDeps;
  config: Pick<Config, "gardenCloudfrontUrl">;
  sleep(ms: number): Promise<void>;
}

export const defaultTileImageLoadDeps = (
  config: Pick<Config, "gardenCloudfrontUrl">,
): TileImageLoadDeps => ({
  caches: tileImageCaches,
  files: defaultTileImageDeps,
  config,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
});

/**
 * Loads a tile picture progressively: `show` gets the 128 px bytes as soon as there are some and
 * the 512 px bytes when they arrive. `isShown` stops it once the tile left the screen.
 */
export async function loadTileImage(
  classId: string,
  rotationId: number,
  deps: TileImageLoadDeps,
  show: (bytes: Uint8Array, highRes: boolean) => void,
  isShown: () => boolean,
): Promise<void> {
  const key = TileImageCaches.cacheKey(classId, rotationId);
  const { caches } = deps;
  const high = caches.highRes.get(key);
  if (high) {
    // Memory hits are shown before the first await, so they reach the caller synchronously and
    // need no isShown check.
    caches.touch(key);
    show(high, true);
    return;
  }
  let hasBytes = false;
  const low = caches.lowRes.get(key);
  if (low) {
    caches.touch(key);
    show(low, false);
    hasBytes = true;
  }
  const fileOf = async (resolution: number) => {
    const name = documentPath(tileFileName(classId, rotationId, resolution));
    // Null means that no file exists, which sends the caller on to the next source.
    return (await deps.files.files.stat(name)) ? deps.files.files.read(name) : null;
  };
  const onDisk512 = await fileOf(512);
  if (onDisk512) {
    // Bytes are stored even when the tile has left the screen, so the work already done serves the
    // next request.
    caches.store(key, onDisk512, true);
    if (isShown()) show(onDisk512, true);
    return;
  }
  // Skipped when memory already supplied the 128 px picture; the load then goes straight on to the
  // sharper one.
  if (!hasBytes) {
    const onDisk128 = (await fileOf(128)) ?? (await download(classId, rotationId, 128, deps));
    caches.store(key, onDisk128, false);
    // Ends the load here so that no 512 px download starts for a tile that disappeared while its
    // first picture was being fetched.
    if (!isShown()) return;
    show(onDisk128, false);
  }
  const downloaded = await download(classId, rotationId, 512, deps);
  caches.store(key, downloaded, true);
  if (isShown()) show(downloaded, true);
}

/** Up to four attempts, 1, 2 then 4 s apart, each given 10 s. */
async function download(
  classId: string,
  rotationId: number,
  resolution: number,
  deps: TileImageLoadDeps,
  retryCount = 0,
): Promise<Uint8Array> {
  try {
    const url = getTileUrl(classId, rotationId, deps.config, resolution);
    // The timeout signal is created inside the wrapper, so each request starts its own ten
    // seconds; one shared signal would already be expired for later attempts.
    const fetchWithin: typeof fetch = (input, init) =>
      deps.files.fetch(input, { ...init, signal: AbortSignal.timeout(10_000) });
    const file = await downloadAndSaveImage(url, tileFileName(classId, rotationId, resolution), {
      ...deps.files,
      fetch: fetchWithin,
    });
    return file.bytes;
  } catch (error) {
    // retryCount is the number of attempts that failed before this one. Values 0, 1 and 2 wait
    // 1000, 2000 and 4000 ms and recurse, while 3 rethrows, so the caller receives the last error.
    // Failures in saving the file are retried like network failures.
    if (retryCount > 2) throw error;
    log.info(`tile picture: attempt ${retryCount + 1} failed, trying again`);
    await deps.sleep(2 ** retryCount * 1000);
    return download(classId, rotationId, resolution, deps, retryCount + 1);
  }
}
