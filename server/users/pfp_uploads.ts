import { randomBytes, randomUUID } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import type { Db } from "../db";
import { HttpError, readRawBody, sendError, sendJson } from "../http_utils";

export const UPLOADS_PATH = "/uploads/user-pfp";
export const MAX_PFP_BYTES = 5 * 1024 * 1024;
const TOKEN_LIFETIME_MS = 15 * 60_000;

interface PfpType {
  contentType: string;
  magic: (b: Buffer) => boolean;
}

/** The picture types taken, by the file type the app names, with their first bytes. */
export const PFP_TYPES: Record<string, PfpType> = {
  png: {
    contentType: "image/png",
    magic: (b) => b.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47])),
  },
  jpg: {
    contentType: "image/jpeg",
    magic: (b) => b.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])),
  },
  jpeg: {
    contentType: "image/jpeg",
    magic: (b) => b.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])),
  },
  gif: {
    contentType: "image/gif",
    magic: (b) => ["GIF87a", "GIF89a"].includes(b.subarray(0, 6).toString("latin1")),
  },
  webp: {
    contentType: "image/webp",
    magic: (b) =>
      b.subarray(0, 4).toString("latin1") === "RIFF" &&
      b.subarray(8, 12).toString("latin1") === "WEBP",
  },
};

/** The type a client names, by the table's own keys only: "toString" or "__proto__" names none. */
export function pfpTypeOf(fileType: unknown): PfpType | null {
  return typeof fileType === "string" && Object.hasOwn(PFP_TYPES, fileType)
    ? (PFP_TYPES[fileType] ?? null)
    : null;
}

export const PFP_UPLOADS_MIGRATION = {
  id: "users_pfp_uploads_001_create",
  up: `
    CREATE TABLE pfp_upload_tokens (
      token TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      file_type TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      is_used INTEGER NOT NULL DEFAULT 0
    );
  `,
};

/** Besides the user's own picture, a community's picture or banner (checked by the caller). */
export const PFP_UPLOAD_TARGETS_MIGRATION = {
  id: "users_pfp_uploads_002_targets",
  up: `
    ALTER TABLE pfp_upload_tokens ADD COLUMN image_type TEXT NOT NULL DEFAULT 'USER_PFP';
    ALTER TABLE pfp_upload_tokens ADD COLUMN target_id TEXT;
  `,
};

export type UploadTarget =
  | { imageType: "USER_PFP" }
  | { imageType: "COMMUNITY_PFP" | "COMMUNITY_BANNER"; communityId: string };

/** A one-use address for the next picture; the token is the only thing it trusts. */
export function makePfpUploadPath(
  db: Db,
  userId: string,
  fileType: string,
  nowMs: number,
  target: UploadTarget = { imageType: "USER_PFP" },
): string {
  const token = randomBytes(24).toString("hex");
  db.prepare(
    `INSERT INTO pfp_upload_tokens (token, user_id, file_type, expires_at, image_type, target_id)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    token,
    userId,
    fileType,
    nowMs + TOKEN_LIFETIME_MS,
    target.imageType,
    target.imageType === "USER_PFP" ? null : target.communityId,
  );
  return `${UPLOADS_PATH}/${token}`;
}

/** Where an upload's address goes; a community's owner was checked when the token was made. */
function storeUploadedUrl(
  db: Db,
  row: { user_id: string; image_type: string; target_id: string | null },
  url: string,
): void {
  if (row.image_type === "COMMUNITY_PFP" || row.image_type === "COMMUNITY_BANNER") {
    const column = row.image_type === "COMMUNITY_PFP" ? "pfp_url" : "banner_url";
    db.prepare(`UPDATE communities SET ${column} = ? WHERE id = ? AND owner_id = ?`).run(
      url,
      row.target_id,
      row.user_id,
    );
    return;
  }
  db.prepare("UPDATE users SET profile_image_url = ? WHERE id = ?").run(url, row.user_id);
}

const TOKEN = /^[0-9a-f]{48}$/;
const FILE_NAME = /^[0-9a-f-]{36}\.(png|jpg|jpeg|gif|webp)$/;

/** PUT takes a picture at its token's address; GET serves the stored pictures. */
export function createPfpUploads(options: { db: Db; dbPath: string; now: () => number }) {
  let folder: string | null = null;
  const uploadsFolder = () => {
    folder ??=
      options.dbPath === ":memory:"
        ? mkdtempSync(join(tmpdir(), "grovara-uploads-"))
        : join(dirname(options.dbPath), "uploads");
    mkdirSync(folder, { recursive: true });
    return folder;
  };

  async function put(req: IncomingMessage, res: ServerResponse, token: string): Promise<void> {
    const { db } = options;
    const row = db.prepare("SELECT * FROM pfp_upload_tokens WHERE token = ?").get(token) as
      | {
          user_id: string;
          file_type: string;
          expires_at: number;
          is_used: number;
          image_type: string;
          target_id: string | null;
        }
      | undefined;
    if (!row || row.is_used === 1 || row.expires_at < options.now()) {
      throw new HttpError(403, "This upload address is not valid.");
    }
    const type = pfpTypeOf(row.file_type);
    // The app sends the bytes bare; a content type, when one is sent, must still match.
    const sentType = req.headers["content-type"];
    if (!type || (sentType !== undefined && sentType !== type.contentType)) {
      throw new HttpError(415, `The picture must be sent as ${type?.contentType ?? "an image"}.`);
    }
    const body = await readRawBody(req, MAX_PFP_BYTES);
    if (body.length === 0 || !type.magic(body))
      throw new HttpError(415, "The file is not that kind of picture.");
    const taken = db
      .prepare("UPDATE pfp_upload_tokens SET is_used = 1 WHERE token = ? AND is_used = 0")
      .run(token);
    if (taken.changes === 0) throw new HttpError(403, "This upload address is not valid.");
    const name = `${randomUUID()}.${row.file_type}`;
    writeFileSync(join(uploadsFolder(), name), body);
    const url = `${UPLOADS_PATH}/files/${name}`;
    storeUploadedUrl(db, row, url);
    sendJson(res, 200, { url });
  }

  function get(res: ServerResponse, name: string): void {
    if (!FILE_NAME.test(name)) throw new HttpError(404, "Nothing at this path.");
    let bytes: Buffer;
    try {
      bytes = readFileSync(join(uploadsFolder(), name));
    } catch {
      throw new HttpError(404, "Nothing at this path.");
    }
    const type = pfpTypeOf(name.split(".").pop());
    res.writeHead(200, {
      "Content-Type": type?.contentType ?? "application/octet-stream",
      "Content-Length": bytes.length,
      // The bytes came from a user: never let a browser take them for a page or a script.
      "X-Content-Type-Options": "nosniff",
    });
    res.end(bytes);
  }

  /** True when the request was for an upload address (answered here). */
  return async function handle(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
  ): Promise<boolean> {
    if (!url.pathname.startsWith(`${UPLOADS_PATH}/`)) return false;
    const rest = url.pathname.slice(UPLOADS_PATH.length + 1);
    try {
      if (req.method === "PUT" && TOKEN.test(rest)) await put(req, res, rest);
      else if (req.method === "GET" && rest.startsWith("files/"))
        get(res, rest.slice("files/".length));
      else throw new HttpError(404, "Nothing at this path.");
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      sendError(res, error.status, error.message);
    }
    return true;
  };
}
