import type { IncomingMessage, ServerResponse } from "node:http";
import type { Db } from "../db";
import { sendError } from "../http_utils";
import type { PictureRecipe } from "./tile_catalogue";
import { classRow } from "./tile_catalogue";
import { PICTURE_RESOLUTIONS, renderTilePicture } from "./tile_pictures";

export const GARDEN_PICTURES_PREFIX = "/static/garden/";
export const CLIENT_IMAGES_PREFIX = "/static/client/";

/** Drawn pictures kept in memory; a picture is drawn once, on its first request. */
const CACHE_LIMIT = 512;

const TILE_PATH =
  /^\/static\/garden\/([0-9A-Za-z_-]{1,64})\/([0-9A-Za-z_-]{1,64})_(\d{1,2})_(\d{1,4})\.webp$/;

export interface PictureCdn {
  /** Answers the request when its path is one of the CDN's; false when it is not. */
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
}

export function createPictureCdn(db: Db): PictureCdn {
  const cache = new Map<string, Promise<Buffer>>();

  function picture(key: string, draw: () => Promise<Buffer>): Promise<Buffer> {
    let pending = cache.get(key);
    if (!pending) {
      pending = draw();
      cache.set(key, pending);
      // A failed drawing is not kept, so the next request tries again.
      pending.catch(() => cache.delete(key));
      if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    }
    return pending;
  }

  return {
    async handle(req, res, url) {
      const path = url.pathname;
      if (path.startsWith(CLIENT_IMAGES_PREFIX)) {
        // Garden previews are not computed here yet: every one is reported missing, which is
        // what the app checks before it shows one.
        sendError(res, 404, `Nothing at ${path}.`);
        return true;
      }
      if (!path.startsWith(GARDEN_PICTURES_PREFIX)) return false;
      if (req.method !== "GET" && req.method !== "HEAD") {
        sendError(res, 405, "Only GET and HEAD are answered here.");
        return true;
      }
      const match = TILE_PATH.exec(path);
      const [, folder, classId, rotationText, resolutionText] = match ?? [];
      const rotationId = Number(rotationText);
      const resolution = Number(resolutionText);
      const row = match && folder === classId ? classRow(db, classId as string) : undefined;
      if (
        !row ||
        rotationId < 1 ||
        rotationId > row.max_rotations ||
        !(PICTURE_RESOLUTIONS as readonly number[]).includes(resolution)
      ) {
        sendError(res, 404, `Nothing at ${path}.`);
        return true;
      }
      const recipe = JSON.parse(row.picture) as PictureRecipe;
      const key = `${row.id}_${rotationId}_${resolution}@${row.last_modified}`;
      const bytes = await picture(key, () =>
        renderTilePicture(recipe, row.size, rotationId, resolution),
      );
      res.writeHead(200, {
        "Content-Type": "image/webp",
        "Content-Length": String(bytes.length),
        "Last-Modified": new Date(row.last_modified).toUTCString(),
        "Cache-Control": "public, max-age=3600",
      });
      res.end(req.method === "HEAD" ? undefined : bytes);
      return true;
    },
  };
}
