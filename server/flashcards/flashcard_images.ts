import { randomUUID } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Db } from "../db";
import { viewerUserId } from "../graphql/viewer";
import { HttpError, sendError } from "../http_utils";
import { createRateLimiter } from "../rest/rate_limiter";
import type { RestModule } from "../rest/route";
import { MAX_PFP_BYTES, pfpTypeOf } from "../users/pfp_uploads";

export const FLASHCARD_IMAGES_PATH = "/uploads/flashcard-images";
export const MAX_FLASHCARD_IMAGE_BYTES = MAX_PFP_BYTES;
// Base64 makes four characters of three bytes; the rest of the body is small.
const MAX_BODY_BYTES = Math.ceil(MAX_FLASHCARD_IMAGE_BYTES / 3) * 4 + 4096;
const RATE_LIMIT = 60;
const WINDOW_MS = 60_000;
const ID = /^[0-9A-Za-z_-]{1,100}$/;
const FILE_NAME = /^[0-9a-f-]{36}\.(png|jpg|jpeg|gif|webp)$/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

const FLASHCARD_IMAGES_MIGRATION = {
  id: "flashcard_images_001_create",
  up: `
    CREATE TABLE flashcard_images (
      name TEXT PRIMARY KEY,
      card_id TEXT NOT NULL,
      content_type TEXT NOT NULL,
      bytes BLOB NOT NULL
    );
  `,
};

function idOf(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== "string" || !ID.test(value))
    throw new HttpError(400, `\`${key}\` is not an id.`);
  return value;
}

/**
 * POST "/flashcards-images": the creator of a set gives one of its cards a term or definition
 * image. The picture is checked by its first bytes against "fileType", named by the server and
 * served from FLASHCARD_IMAGES_PATH; the card's address then points at it.
 */
export function createFlashcardImageRoutes(limit = RATE_LIMIT, windowMs = WINDOW_MS): RestModule {
  const rateLimit = createRateLimiter(limit, windowMs);
  return {
    name: "flashcard_images",
    migrations: [FLASHCARD_IMAGES_MIGRATION],
    routes: [
      {
        method: "POST",
        path: "/flashcards-images",
        maxBodyBytes: MAX_BODY_BYTES,
        handle: async (request) => {
          rateLimit(request);
          const userId = await viewerUserId(request);
          if (userId === null) throw new HttpError(401, "Sign in first.");
          const body = (request.body ?? {}) as Record<string, unknown>;
          const setId = idOf(body, "flashcardSetId");
          const cardId = idOf(body, "flashcardId");
          if (typeof body.isTermImage !== "boolean") {
            throw new HttpError(400, "`isTermImage` must be true or false.");
          }
          const fileType = body.fileType;
          const type = pfpTypeOf(fileType);
          if (!type) {
            throw new HttpError(415, "`fileType` must be jpeg, jpg, png, gif or webp.");
          }
          const data = body.fileData;
          if (typeof data !== "string" || data === "" || !BASE64.test(data)) {
            throw new HttpError(400, "`fileData` must be the picture in Base64.");
          }
          const bytes = Buffer.from(data, "base64");
          if (bytes.length > MAX_FLASHCARD_IMAGE_BYTES) {
            throw new HttpError(413, `A picture is at most ${MAX_FLASHCARD_IMAGE_BYTES} bytes.`);
          }
          if (!type.magic(bytes)) throw new HttpError(415, "The file is not that kind of picture.");
          const owner = request.db
            .prepare(
              `SELECT s.creator_user_id AS creator FROM flashcards f
               JOIN flashcard_sets s ON s.id = f.set_id WHERE f.id = ? AND f.set_id = ?`,
            )
            .get(cardId, setId) as { creator: string } | undefined;
          // The same answer for a card that is not there and one of another user's set.
          if (!owner || owner.creator !== userId) {
            throw new HttpError(404, "No card of yours has this id.");
          }
          const name = `${randomUUID()}.${fileType}`;
          const url = `${FLASHCARD_IMAGES_PATH}/${name}`;
          const column = body.isTermImage ? "term_image_url" : "definition_image_url";
          request.db.transaction(() => {
            request.db
              .prepare(
                "INSERT INTO flashcard_images (name, card_id, content_type, bytes) VALUES (?, ?, ?, ?)",
              )
              .run(name, cardId, type.contentType, bytes);
            request.db.prepare(`UPDATE flashcards SET ${column} = ? WHERE id = ?`).run(url, cardId);
          })();
          return { body: { url } };
        },
      },
    ],
  };
}

/** GET of a stored card picture; true when the request was for one (answered here). */
export function serveFlashcardImage(
  db: Db,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): boolean {
  if (!url.pathname.startsWith(`${FLASHCARD_IMAGES_PATH}/`)) return false;
  const name = url.pathname.slice(FLASHCARD_IMAGES_PATH.length + 1);
  if (req.method !== "GET" || !FILE_NAME.test(name)) {
    sendError(res, 404, "Nothing at this path.");
    return true;
  }
  const row = db
    .prepare("SELECT content_type AS contentType, bytes FROM flashcard_images WHERE name = ?")
    .get(name) as { contentType: string; bytes: Buffer } | undefined;
  if (!row) {
    sendError(res, 404, "Nothing at this path.");
    return true;
  }
  res.writeHead(200, {
    "Content-Type": row.contentType,
    "Content-Length": row.bytes.length,
    "Cache-Control": "public, max-age=31536000, immutable",
    // The bytes came from a user: never let a browser take them for a page or a script.
    "X-Content-Type-Options": "nosniff",
  });
  res.end(row.bytes);
  return true;
}
