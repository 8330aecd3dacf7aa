/*
 * Answers two POST lookups, one for majors and one for schools, from the user profile store. Both
 * handlers pass the rate limiter first, then check the query text, and only then search.
 */
import { HttpError } from "../../http_utils";
import { SCHOOLS, searchMajorRecords } from "../../users/user_profile_store";
import { createRateLimiter } from "../rate_limiter";
import type { RestModule, RestRequest } from "../route";

/** Requests per client address and minute: the routes are public and token-free. */
const RATE_LIMIT = 60;
const WINDOW_MS = 60_000;

function queryOf(body: unknown): string {
  // A missing or null body gives undefined here and so ends in the same 400 as a query that is not
  // text. An empty text passes.
  const query = (body as Record<string, unknown> | null | undefined)?.query;
  if (typeof query !== "string" || query.length > 100) {
    throw new HttpError(400, "`query` must be a text of at most 100 characters.");
  }
  return query;
}

/** The major and school pickers' lists: public data, no sign-in needed. */
export function createSchoolMajorSearchRoutes(
  limit = RATE_LIMIT,
  windowMs = WINDOW_MS,
): RestModule {
  const rateLimit = createRateLimiter(limit, windowMs);
  return {
    name: "school_major_search",
    routes: [
      {
        method: "POST",
        path: "/major",
        handle: (request) => {
          rateLimit(request);
          return { body: { data: searchMajorRecords(queryOf(request.body)) } };
        },
      },
      {
        method: "POST",
        path: "/school",
        handle: (request) => {
          rateLimit(request);
          const needle = queryOf(request.body).trim().toLowerCase();
          // A blank query lists every school. Accents count here: "lycee" does not match "Lycée".
          const data = SCHOOLS.filter(
            (school) => needle === "" || school.name.toLowerCase().includes(needle),
          );
          return { body: { data } };
        },
      },
    ],
  };
}
