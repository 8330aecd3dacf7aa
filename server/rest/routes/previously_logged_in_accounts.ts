/*
 * Keeps, per device, a short list of the accounts that signed in there, in one table keyed by
 * device, method and identifier. Adding takes the identity from the verified sign-in and the
 * user's stored records, then trims the device's list in the same transaction. Listing and
 * deleting work from the device id in the request. Each handler passes the shared rate limiter
 * first and then checks its input, before it touches the table.
 */
import { findPoolUserByUserId } from "../../auth/pool_store";
import { ensureUser } from "../../graphql/modules/users";
import { requireViewerUserId, viewerUserId } from "../../graphql/viewer";
import { HttpError } from "../../http_utils";
import { createRateLimiter } from "../rate_limiter";
import type { RestModule } from "../route";

/**
 * Anchored at both ends, so the whole value must be 8 to 64 letters, digits, "_" or "-".
 */
const DEVICE_ID_PATTERN = /^[A-Za-z0-9_-]{8,64}$/;
/**
 * What a delete may name. An add stores one of these four as well, so each stored entry can be
 * deleted.
 */
const AUTH_METHODS = ["email", "phone", "google", "apple"] as const;
/**
 * Used twice: an add deletes what lies beyond it, and the listing reads no more than this.
 */
const MAX_PER_DEVICE = 4;
/** Requests per client address and minute, over all three routes. */
const RATE_LIMIT = 30;
const WINDOW_MS = 60_000;

type Json = Record<string, unknown>;

function deviceIdOf(value: unknown): string {
  if (typeof value !== "string" || !DEVICE_ID_PATTERN.test(value)) {
    throw new HttpError(400, "`deviceId` is not a device id.");
  }
  return value;
}

/**
 * Arrays are refused by name, since `typeof` calls them objects too.
 */
function objectBody(body: unknown): Json {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new HttpError(400, "The body must be a JSON object.");
  }
  return body as Json;
}

/**
 * The columns of the table that reach the client; `SELECT *` also returns `device_id` and
 * `user_id`, which `toEntry` leaves out.
 */
interface EntryRow {
  first_name: string | null;
  last_name: string | null;
  profile_photo_url: string | null;
  auth_method: string;
  auth_identifier: string;
  last_auth_at: string;
}

function toEntry(row: EntryRow) {
  return {
    firstName: row.first_name,
    lastName: row.last_name,
    profilePhotoUrl: row.profile_photo_url,
    authMethod: row.auth_method,
    authIdentifier: row.auth_identifier,
    lastAuthDateTime: row.last_auth_at,
  };
}

/** The accounts signed in on a device, so that a reinstall gets its list back. */
export function createPreviouslyLoggedInAccountsRoutes(
  limit = RATE_LIMIT,
  windowMs = WINDOW_MS,
): RestModule {
  // One limiter for the three handlers, so 10 listings, 10 adds and 10 deletes together use up the
  // default 30.
  const rateLimit = createRateLimiter(limit, windowMs);
  return {
    name: "previously_logged_in_accounts",
    routes: [
      {
        method: "GET",
        path: "/previously-logged-in-accounts/:deviceId",
        handle: (request) => {
          rateLimit(request);
          // A device id that is well formed but unknown is no error: the query finds nothing and
          // the answer is an empty list.
          const deviceId = deviceIdOf(request.params.deviceId);
          const rows = request.db
            .prepare(
              `SELECT * FROM previously_logged_in_accounts WHERE device_id = ?
               ORDER BY last_auth_at DESC LIMIT ?`,
            )
            .all(deviceId, MAX_PER_DEVICE) as EntryRow[];
          return { body: rows.map(toEntry) };
        },
      },
      {
        method: "POST",
        path: "/previously-logged-in-accounts/add",
        handle: async (request) => {
          rateLimit(request);
          const body = objectBody(request.body);
          const deviceId = deviceIdOf(body.deviceId);
          // The signed-in user's own account only: what the body says of who it is is ignored.
          const userId = await requireViewerUserId(request).catch(() => {
            // Whatever the reason for the rejection, the client gets the same 401.
            throw new HttpError(401, "Sign in first.");
          });
          // The user's own record comes first; the attributes of the sign-in pool fill in where it
          // has no e-mail or phone, or where there is no record.
          const user = ensureUser(request.db, userId, request.now());
          const pooled = findPoolUserByUserId(request.db, userId);
          const email = user?.email ?? pooled?.attributes.email ?? null;
          const phone = user?.phone_number ?? pooled?.attributes.phone_number ?? null;
          // The e-mail wins when both exist, so an account with both is listed once, under its
          // e-mail.
          const identifier = email ?? phone;
          if (identifier === null) throw new HttpError(400, "The account has no e-mail or phone.");
          // The one thing taken from `account`. Without an `account` this is undefined and the
          // method falls to "email" or "phone".
          const asked = objectBody(body.account ?? {}).authMethod;
          // Google and Apple are accepted only for an account with an e-mail. Asked for "google",
          // an account with an e-mail is stored as "google" and one with just a phone as "phone";
          // an unknown method such as "fax" becomes "email" when there is one.
          const method =
            email === null ? "phone" : asked === "google" || asked === "apple" ? asked : "email";
          const db = request.db;
          // The insert and the trim belong together, so a failure in either leaves the list as it
          // was.
          db.transaction(() => {
            // Signing in again on the same device with the same method and identifier refreshes
            // the entry and its time instead of adding a second one.
            db.prepare(
              `INSERT INTO previously_logged_in_accounts
                 (device_id, auth_method, auth_identifier, user_id, first_name, last_name,
                  profile_photo_url, last_auth_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?)
               ON CONFLICT (device_id, auth_method, auth_identifier) DO UPDATE SET
                 user_id = excluded.user_id, first_name = excluded.first_name,
                 last_name = excluded.last_name, profile_photo_url = excluded.profile_photo_url,
                 last_auth_at = excluded.last_auth_at`,
            ).run(
              deviceId,
              method,
              identifier,
              userId,
              user?.first_name ?? null,
              user?.last_name ?? null,
              user?.profile_image_url ?? null,
              new Date(request.now()).toISOString(),
            );
            // Runs after the insert so that the new entry takes part in the count: with four
            // entries stored, a fifth pushes out the one with the oldest `last_auth_at`. The times
            // are ISO texts in UTC of one form, so ordering them as text orders them by time.
            db.prepare(
              `DELETE FROM previously_logged_in_accounts WHERE device_id = ? AND rowid NOT IN (
                 SELECT rowid FROM previously_logged_in_accounts WHERE device_id = ?
                 ORDER BY last_auth_at DESC LIMIT ?)`,
            ).run(deviceId, deviceId, MAX_PER_DEVICE);
          })();
          return { body: { ok: true } };
        },
      },
      {
        method: "DELETE",
        path: "/previously-logged-in-accounts/delete",
        handle: async (request) => {
          rateLimit(request);
          const body = objectBody(request.body);
          const deviceId = deviceIdOf(body.deviceId);
          const method = body.authMethod;
          const identifier = body.authIdentifier;
          if (!AUTH_METHODS.includes(method as (typeof AUTH_METHODS)[number])) {
            throw new HttpError(400, "`authMethod` is not a sign-in method.");
          }
          // An empty text is refused here, while a wrong identifier passes and simply matches no
          // row.
          if (typeof identifier !== "string" || identifier === "") {
            throw new HttpError(400, "`authIdentifier` must be a text.");
          }
          // Called from the signed-out list, so a token is not required; when one is sent it
          // must be valid.
          if (request.authorization !== null && (await viewerUserId(request)) === null) {
            throw new HttpError(401, "The sign-in is not valid.");
          }
          // All three key columns are matched, so at most one row goes. Deleting an entry that is
          // already gone still answers ok, so a repeated request does no harm.
          request.db
            .prepare(
              `DELETE FROM previously_logged_in_accounts
               WHERE device_id = ? AND auth_method = ? AND auth_identifier = ?`,
            )
            .run(deviceId, method, identifier);
          return { body: { ok: true } };
        },
      },
    ],
    migrations: [
      {
        id: "previously_logged_in_accounts_001_create",
        up: `
          CREATE TABLE previously_logged_in_accounts (
            device_id TEXT NOT NULL,
            auth_method TEXT NOT NULL,
            auth_identifier TEXT NOT NULL,
            user_id TEXT NOT NULL,
            first_name TEXT,
            last_name TEXT,
            profile_photo_url TEXT,
            last_auth_at TEXT NOT NULL,
            PRIMARY KEY (device_id, auth_method, auth_identifier)
          );
        `,
      },
    ],
  };
}
