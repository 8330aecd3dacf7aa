import type { IncomingMessage, ServerResponse } from "node:http";
import type { Db } from "../db";
import { postGarden } from "../feed/session_posts";
import { sendError } from "../http_utils";
import { gardenElementRows, gardenRow, gardenSizeOf } from "./garden_store";
import type { PictureRecipe } from "./tile_catalogue";
import { classRow } from "./tile_catalogue";
import {
  PICTURE_RESOLUTIONS,
  type PlacedPicture,
  renderGardenPreview,
  renderTilePicture,
} from "./tile_pictures";

export const GARDEN_PICTURES_PREFIX = "/static/garden/";
export const CLIENT_IMAGES_PREFIX = "/static/client/";

/** Drawn pictures kept in memory; a picture is drawn once, on its first request. */
const CACHE_LIMIT = 512;

const TILE_PATH =
  /^\/static\/garden\/([0-9A-Za-z_-]{1,64})\/([0-9A-Za-z_-]{1,64})_(\d{1,2})_(\d{1,4})\.webp$/;

const PREVIEW_PATH = /^\/static\/client\/gardens\/([0-9A-Za-z_-]{1,64})\/preview\.webp$/;
const POST_PREVIEW_PATH = /^\/static\/client\/posts\/([0-9A-Za-z_-]{1,64})\/preview\.webp$/;

interface PlacedElement {
  classId: string;
  rotationId: number;
  cells: { x: number; y: number }[];
}

/** What a preview draws of placed tiles: each class's picture at its footprint's first cell. */
function placedPictures(db: Db, elements: readonly PlacedElement[]): PlacedPicture[] {
  return elements.flatMap((element) => {
    const row = classRow(db, element.classId);
    if (!row || element.cells.length === 0) return [];
    return [
      {
        recipe: JSON.parse(row.picture) as PictureRecipe,
        size: row.size,
        rotationId: element.rotationId,
        x: Math.min(...element.cells.map((c) => c.x)),
        y: Math.min(...element.cells.map((c) => c.y)),
      },
    ];
  });
}

/** Keyed by what is drawn: an edited garden gets a new picture, equal ones share one. */
function drawnKey(kind: string, type: string, placed: readonly PlacedPicture[]): string {
  return `${kind}:${type}:${JSON.stringify(placed.map((p) => [p.x, p.y, p.rotationId, p.recipe.kind, p.size]))}`;
}

const groundOf = (type: string) => (type === "SHARED" ? "#cfe8b8" : "#e5f8d3");

function sendPicture(
  req: IncomingMessage,
  res: ServerResponse,
  bytes: Buffer,
  cacheControl: string,
  lastModified?: Date,
): void {
  res.writeHead(200, {
    "Content-Type": "image/webp",
    "Content-Length": String(bytes.length),
    "Cache-Control": cacheControl,
    ...(lastModified ? { "Last-Modified": lastModified.toUTCString() } : {}),
  });
  res.end(req.method === "HEAD" ? undefined : bytes);
}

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
      const isPreview = path.startsWith(CLIENT_IMAGES_PREFIX);
      if (!isPreview && !path.startsWith(GARDEN_PICTURES_PREFIX)) return false;
      if (req.method !== "GET" && req.method !== "HEAD") {
        sendError(res, 405, "Only GET and HEAD are answered here.");
        return true;
      }
      if (isPreview) {
        const [, postId] = POST_PREVIEW_PATH.exec(path) ?? [];
        if (postId) {
          // A post's garden as its session left it: drawn from the post's own snapshot, so
          // later edits of the garden leave old posts as they were.
          const post = postGarden(db, postId);
          if (!post) {
            sendError(res, 404, `Nothing at ${path}.`);
            return true;
          }
          const placed = placedPictures(db, post.elements);
          const bytes = await picture(drawnKey("post", post.type, placed), () =>
            renderGardenPreview(gardenSizeOf(post.type), groundOf(post.type), placed),
          );
          sendPicture(req, res, bytes, "public, max-age=86400");
          return true;
        }
        const [, gardenId] = PREVIEW_PATH.exec(path) ?? [];
        const garden = gardenId ? gardenRow(db, gardenId) : undefined;
        const elements = garden ? gardenElementRows(db, garden.id) : [];
        // A garden with nothing on it has no preview: the app shows its own picture then.
        if (!garden || elements.length === 0) {
          sendError(res, 404, `Nothing at ${path}.`);
          return true;
        }
        const placed = placedPictures(
          db,
          elements.map((element) => ({
            classId: element.class_id,
            rotationId: element.rotation_id,
            cells: JSON.parse(element.tiles) as { x: number; y: number }[],
          })),
        );
        const bytes = await picture(drawnKey(`preview:${garden.id}`, garden.type, placed), () =>
          renderGardenPreview(gardenSizeOf(garden.type), groundOf(garden.type), placed),
        );
        sendPicture(req, res, bytes, "no-cache");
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
        // The large size is drawn for every rotation: the tile dialog turns through them.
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
      sendPicture(req, res, bytes, "public, max-age=3600", new Date(row.last_modified));
      return true;
    },
  };
}
