import type { IncomingMessage, ServerResponse } from "node:http";
import { zipSync } from "fflate";
import type { Db } from "../db";
import { GARDEN_PICTURES_PREFIX } from "../gardens/picture_cdn";
import { allClassRows, ensureCatalogue, type PictureRecipe } from "../gardens/tile_catalogue";
import { renderTilePicture } from "../gardens/tile_pictures";
import { sendError } from "../http_utils";

/** The sizes kept on the device; the large one is only ever loaded straight from its address. */
export const ARCHIVE_RESOLUTIONS = [512, 128] as const;

const ARCHIVE_PATH = new RegExp(
  `^${GARDEN_PICTURES_PREFIX}zips/garden-images-theme-([0-9A-Za-z_-]{1,64})\\.zip$`,
);

/** Built archives by theme, per database; keyed by the pictures' stamps so an edit rebuilds. */
const built = new WeakMap<Db, Map<string, { stamp: string; bytes: Promise<Uint8Array> }>>();

/** Every picture of the theme's classes, named as the app's picture cache names them. */
async function buildArchive(rows: ReturnType<typeof allClassRows>): Promise<Uint8Array> {
  const entries: Record<string, Uint8Array> = {};
  for (const resolution of ARCHIVE_RESOLUTIONS) {
    for (const row of rows) {
      const recipe = JSON.parse(row.picture) as PictureRecipe;
      for (let rotation = 1; rotation <= row.max_rotations; rotation++) {
        const bytes = await renderTilePicture(recipe, row.size, rotation, resolution);
        entries[`${row.id}_${rotation}_${resolution}.webp`] = new Uint8Array(bytes);
      }
    }
  }
  // WebP is compressed already: storing spares the device an inflate per picture.
  return zipSync(entries, { level: 0 });
}

function isKnownTheme(db: Db, themeId: string): boolean {
  ensureCatalogue(db);
  return db.prepare("SELECT 1 FROM garden_themes WHERE id = ?").get(themeId) !== undefined;
}

/**
 * Answers "<garden pictures>/zips/garden-images-theme-<themeId>.zip" with one archive of every
 * picture of a known theme; false for any other path.
 */
export async function serveThemeArchive(
  db: Db,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<boolean> {
  if (!url.pathname.startsWith(`${GARDEN_PICTURES_PREFIX}zips/`)) return false;
  if (req.method !== "GET" && req.method !== "HEAD") {
    sendError(res, 405, "Only GET and HEAD are answered here.");
    return true;
  }
  const [, themeId] = ARCHIVE_PATH.exec(url.pathname) ?? [];
  if (!themeId || !isKnownTheme(db, themeId)) {
    sendError(res, 404, `Nothing at ${url.pathname}.`);
    return true;
  }
  const rows = allClassRows(db).filter((row) => row.theme_id === themeId);
  const stamp = rows.map((row) => `${row.id}@${row.last_modified}`).join(",");
  let cache = built.get(db);
  if (!cache) {
    cache = new Map();
    built.set(db, cache);
  }
  let entry = cache.get(themeId);
  if (!entry || entry.stamp !== stamp) {
    const fresh = { stamp, bytes: buildArchive(rows) };
    cache.set(themeId, fresh);
    // A failed build is not kept, so the next request tries again.
    fresh.bytes.catch(() => {
      if (cache.get(themeId) === fresh) cache.delete(themeId);
    });
    entry = fresh;
  }
  const bytes = await entry.bytes;
  res.writeHead(200, {
    "Content-Type": "application/zip",
    "Content-Length": String(bytes.length),
    "Cache-Control": "public, max-age=3600",
  });
  res.end(req.method === "HEAD" ? undefined : bytes);
  return true;
}
