/*
 * Finds schools in the fixed directory, by name or by distance, and adds each one's member count
 * from the database. Both routes first check the signature and the rate limit, then read their
 * query parameters, where a bad value ends in a 400. The text search filters, sorts by distance if
 * a position is given, cuts one page and signs a cursor for the next. That cursor is accepted only
 * with the same search, location and type texts, because its offset means nothing in another list.
 */
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { authServiceOf } from "../../auth/auth_service";
import type { Db } from "../../db";
import { HttpError } from "../../http_utils";
import { createRateLimiter } from "../rate_limiter";
import type { RestModule, RestRequest } from "../route";
import type { SigningKey } from "../sigv4";
import { type DirectorySchool, SCHOOL_DIRECTORY } from "./school_directory";
import { requireSignature, signingKeysFromEnv } from "./signed";

const RATE_LIMIT = 120;
const WINDOW_MS = 60_000;
/**
 * Also the cap on the nearby list, which has no cursor: schools beyond the nearest 20 are left out
 * there.
 */
export const SCHOOLS_PAGE_SIZE = 20;
export const NEARBY_RADIUS_M = 50_000;
const MAX_SEARCH_LENGTH = 100;
const MAX_CURSOR_LENGTH = 512;
const EARTH_RADIUS_M = 6_371_000;

type Position = { lat: number; lon: number };

/** "lat,lon" in degrees, each in range; a bare or empty value is none, anything else a 400. */
function positionOf(value: string | null, required: boolean): Position | null {
  if (value === null || value === "") {
    if (required) throw new HttpError(400, '`location` must be "lat,lon".');
    return null;
  }
  const match = /^(-?\d{1,3}(?:\.\d+)?(?:e-?\d+)?),(-?\d{1,3}(?:\.\d+)?(?:e-?\d+)?)$/i.exec(value);
  const lat = match ? Number(match[1]) : Number.NaN;
  const lon = match ? Number(match[2]) : Number.NaN;
  // Written as a negated "in range" test so that NaN, from text the pattern refused, fails too.
  // With "lat > 90 or lon > 180" instead, NaN would slip through as a position.
  if (!(Math.abs(lat) <= 90 && Math.abs(lon) <= 180)) {
    throw new HttpError(400, '`location` must be "lat,lon" with -90 ≤ lat ≤ 90, -180 ≤ lon ≤ 180.');
  }
  return { lat, lon };
}

function typeOf(value: string | null): DirectorySchool["type"] | null {
  if (value === null || value === "") return null;
  if (value === "school" || value === "university") return value;
  throw new HttpError(400, '`type` must be "school" or "university".');
}

/**
 * Great-circle distance in metres by the haversine formula. One degree of latitude comes to about
 * 111,195 m.
 */
function distanceM(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root slightly above 1, where asin gives NaN; the cap prevents that.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Accents and case set aside: "lycee" finds "Lycée". */
function folded(text: string): string {
  // NFD must come first: it splits "é" into "e" and a combining mark, and only then is there a
  // mark for the pattern to remove.
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}

/**
 * Runs one query per school in the answer. Callers cut the list to a page first, so that is at
 * most 20 per request.
 */
function membersOf(db: Db, schoolId: string): number {
  const row = db
    .prepare("SELECT COUNT(*) AS n FROM users WHERE json_extract(school_json, '$.schoolId') = ?")
    .get(schoolId) as { n: number } | undefined;
  return row?.n ?? 0;
}

/**
 * Without a position the distance key is left out altogether rather than set to null.
 */
function schoolJson(db: Db, school: DirectorySchool, from: Position | null) {
  return {
    id: school.id,
    name: school.name,
    domain: school.domain,
    countryCode: school.countryCode,
    state: school.state,
    city: school.city,
    numberOfMembers: membersOf(db, school.id),
    ...(from ? { distance: distanceM(from, school.location) } : {}),
    location: school.location,
    dataSource: school.dataSource,
  };
}

/** What a cursor carries: the next offset and the search it belongs to. */
interface CursorBody {
  offset: number;
  search: string;
  /**
   * The text as sent, not the parsed position: "48,2" and "48.0,2.0" are the same point but count
   * as different searches.
   */
  location: string;
  type: string;
}

/**
 * Cursors are signed with a key of this process: a client can hand back only a cursor that this
 * server issued, for the same search.
 */
function cursorCodec(secret: Buffer) {
  // The tag covers the base64url text, not the JSON inside, so read can check it before decoding
  // anything.
  const mac = (payload: string) => createHmac("sha256", secret).update(payload).digest();
  return {
    issue(body: CursorBody): string {
      const payload = Buffer.from(JSON.stringify(body)).toString("base64url");
      return `${payload}.${mac(payload).toString("base64url")}`;
    },
    read(cursor: string, expected: Omit<CursorBody, "offset">): number {
      const [payload, tag, ...rest] = cursor.split(".");
      const given = Buffer.from(tag ?? "", "base64url");
      const wanted = payload ? mac(payload) : Buffer.alloc(0);
      // The length test has to stand before timingSafeEqual, which throws on buffers of different
      // lengths; a short or absent tag thus gives a 400 rather than an unexpected error.
      if (
        rest.length > 0 ||
        !payload ||
        given.length !== wanted.length ||
        !timingSafeEqual(given, wanted)
      ) {
        throw new HttpError(400, "Unknown cursor.");
      }
      // Parsed only once the tag has matched, so the content is what issue wrote and the cast
      // holds.
      const body = JSON.parse(Buffer.from(payload, "base64url").toString("utf8")) as CursorBody;
      if (
        body.search !== expected.search ||
        body.location !== expected.location ||
        body.type !== expected.type
      ) {
        throw new HttpError(400, "The cursor belongs to another search.");
      }
      return body.offset;
    },
  };
}

const single = (request: RestRequest, key: string): string | null => {
  const values = request.query.getAll(key);
  if (values.length > 1) throw new HttpError(400, `\`${key}\` is given more than once.`);
  return values[0] ?? null;
};

/**
 * The school pickers' lookups, behind the gateway's signature: a text search paged by signed
 * cursors, and the schools within 50 km of a position, nearest first.
 */
export function createSchoolSearchRoutes(
  keys: () => readonly SigningKey[] = signingKeysFromEnv,
  limit = RATE_LIMIT,
  windowMs = WINDOW_MS,
): RestModule {
  const rateLimit = createRateLimiter(limit, windowMs);
  // A fresh key for each set of routes: cursors issued before a restart are answered with "Unknown
  // cursor."
  const cursors = cursorCodec(randomBytes(32));
  // Keys are gathered anew on each request, so newly issued ones count at once. The signature is
  // checked before the limiter, so refused requests never reach it.
  const verified = (request: RestRequest) => {
    const auth = authServiceOf(request.db);
    requireSignature(request, [...keys(), ...(auth?.issuedSigningKeys() ?? [])]);
    rateLimit(request);
  };
  return {
    name: "school_search",
    routes: [
      {
        method: "GET",
        path: "/search-schools",
        handle: (request) => {
          verified(request);
          const search = single(request, "search") ?? "";
          if (search.length > MAX_SEARCH_LENGTH) {
            throw new HttpError(400, "`search` must be at most 100 characters.");
          }
          const locationText = single(request, "location") ?? "";
          const from = positionOf(locationText, false);
          const typeText = single(request, "type") ?? "";
          const type = typeOf(typeText);
          const cursor = single(request, "cursor");
          if (cursor !== null && cursor.length > MAX_CURSOR_LENGTH) {
            throw new HttpError(400, "Unknown cursor.");
          }
          const context = { search, location: locationText, type: typeText };
          const offset = cursor === null ? 0 : cursors.read(cursor, context);
          const needle = folded(search.trim());
          // filter returns a new array, so the sort below, which works in place, leaves the shared
          // directory in its order. An empty needle matches every name.
          const matches = SCHOOL_DIRECTORY.filter(
            (s) => (type === null || s.type === type) && folded(s.name).includes(needle),
          );
          if (from) {
            matches.sort((a, b) => distanceM(from, a.location) - distanceM(from, b.location));
          }
          const page = matches.slice(offset, offset + SCHOOLS_PAGE_SIZE);
          // With no filter there are 26 matches: the first page holds 20 and next is 20, so a
          // cursor is issued; the second holds 6 and next is 40, so the token is null.
          const next = offset + SCHOOLS_PAGE_SIZE;
          return {
            body: {
              schools: page.map((s) => schoolJson(request.db, s, from)),
              next_page_token:
                next < matches.length ? cursors.issue({ offset: next, ...context }) : null,
            },
          };
        },
      },
      {
        method: "GET",
        path: "/nearby-schools",
        handle: (request) => {
          verified(request);
          // The cast holds because a required position throws instead of returning null.
          const from = positionOf(single(request, "location"), true) as Position;
          const type = typeOf(single(request, "type"));
          const near = SCHOOL_DIRECTORY.map((s) => ({ s, d: distanceM(from, s.location) }))
            .filter(({ s, d }) => d <= NEARBY_RADIUS_M && (type === null || s.type === type))
            .sort((a, b) => a.d - b.d)
            .slice(0, SCHOOLS_PAGE_SIZE);
          return { body: { schools: near.map(({ s }) => schoolJson(request.db, s, from)) } };
        },
      },
    ],
  };
}
