import type { IncomingMessage, ServerResponse } from "node:http";
import { promisify } from "node:util";
import { brotliCompress, gzip, constants as zlibConstants } from "node:zlib";
import { zipSync } from "fflate";
import type { Db } from "../db";
import { GARDEN_PICTURES_PREFIX } from "../gardens/picture_cdn";
import { allClassRows, ensureCatalogue, type PictureRecipe } from "../gardens/tile_catalogue";
import { renderTilePicture } from "../gardens/tile_pictures";
import { sendError } from "../http_utils";
import { chooseEncoding } from "../static_files";

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** The sizes kept on the device; the large one is only ever loaded straight from its address. */
export const ARCHIVE_RESOLUTIONS = [512, 128] as const;

const ARCHIVE_PATH = new RegExp(
  `^${GARDEN_PICTURES_PREFIX}zips/garden-images-theme-([0-9A-Za-z_-]{1,64})\\.zip$`,
);

interface BuiltArchive {
  stamp: string;
  bytes: Promise<Uint8Array>;
  /** The archive compressed for the wire, made at its first request in that encoding. */
  encoded: Map<"br" | "gzip", Promise<Buffer>>;
}

/** Built archives by theme, per database; keyed by the pictures' stamps so an edit rebuilds. */
const built = new WeakMap<Db, Map<string, BuiltArchive>>();

/**
 * The pictures are WebP, but their headers and the archive's own records are not: compressed,
 * the seeded themes' archives are about a sixth smaller (fast settings gain as much as the best).
 */
function encodedArchive(entry: BuiltArchive, encoding: "br" | "gzip"): Promise<Buffer> {
  let encoded = entry.encoded.get(encoding);
  if (!encoded) {
    encoded = entry.bytes.then((bytes) =>
      encoding === "gzip"
        ? gzipAsync(bytes, { level: 6 })
        : brotliAsync(bytes, {
            params: {
              [zlibConstants.BROTLI_PARAM_QUALITY]: 5,
              [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
    );
    entry.encoded.set(encoding, encoded);
  }
  return encoded;
}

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
    const fresh: BuiltArchive = { stamp, bytes: buildArchive(rows), encoded: new Map() };
    cache.set(themeId, fresh);
    // A failed build is not kept, so the next request tries again.
    fresh.bytes.catch(() => {
      if (cache.get(themeId) === fresh) cache.delete(themeId);
    });
    entry = fresh;
  }
  const encoding = chooseEncoding(req.headers["accept-encoding"]);
  const body = encoding === "identity" ? await entry.bytes : await encodedArchive(entry, encoding);
  res.writeHead(200, {
    "Content-Type": "application/zip",
    "Content-Length": String(body.length),
    "Cache-Control": "public, max-age=3600",
    Vary: "Accept-Encoding",
    ...(encoding === "identity" ? {} : { "Content-Encoding": encoding }),
  });
  res.end(req.method === "HEAD" ? undefined : body);
  return true;
}
