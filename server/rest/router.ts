/*
 * Compiles the modules' routes into one list at creation, then answers each request from it. A
 * request passes through fixed stages: split and decode the path, match it, pick the method, read
 * the body, run the handler, send its answer as JSON. A failure before the handler stage has its
 * own status, while whatever the body reader or the handler throws ends in a single catch that
 * turns it into an error answer.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Db } from "../db";
import {
  authorizationOf,
  HttpError,
  readJsonBodyWithText,
  sendError,
  sendJson,
} from "../http_utils";
import { InputRefused } from "../input_bounds";
import { chooseEncoding } from "../static_files";
import { STORAGE_FAULT_MESSAGES, storageFaultOf } from "../storage_faults";
import type { RestModule, RestRoute } from "./route";
import { restModules } from "./routes";

export const REST_PREFIX = "/rest";

interface CompiledRoute {
  route: RestRoute;
  segments: string[];
}

function splitPath(path: string): string[] {
  // Empty segments are dropped, so "/gardens/7", "/gardens//7" and "/gardens/7/" all match alike.
  return path.split("/").filter((segment) => segment !== "");
}

function matchSegments(pattern: string[], actual: string[]): Record<string, string> | null {
  if (pattern.length !== actual.length) return null;
  // A match without parameters gives an empty object, which differs from the null of a mismatch.
  // The pattern "gardens", ":id" against "gardens", "7" gives `{ id: "7" }`.
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i]!;
    const got = actual[i]!;
    if (want.startsWith(":")) params[want.slice(1)] = got;
    else if (want !== got) return null;
  }
  return params;
}

export interface RestRouterOptions {
  db: Db;
  now: () => number;
  modules?: readonly RestModule[];
  log: (message: string, meta?: unknown) => void;
}

/** Answers requests below "/rest"; the caller has checked the prefix. */
export function createRestRouter({ db, now, modules = restModules, log }: RestRouterOptions) {
  const compiled: CompiledRoute[] = [];
  const seen = new Set<string>();
  for (const module of modules) {
    for (const route of module.routes) {
      // Parameter names are part of the key, so "/gardens/:id" and "/gardens/:key" count as
      // different routes.
      const key = `${route.method} ${splitPath(route.path).join("/")}`;
      if (seen.has(key)) throw new Error(`rest: route "${key}" is registered twice`);
      seen.add(key);
      compiled.push({ route, segments: splitPath(route.path) });
    }
  }

  return async function handleRest(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
  ): Promise<void> {
    let segments: string[];
    try {
      // Splitting comes before decoding, so an encoded slash (%2F) stays inside its segment. A
      // malformed escape makes `decodeURIComponent` throw, hence the 400.
      segments = splitPath(url.pathname.slice(REST_PREFIX.length)).map(decodeURIComponent);
    } catch {
      sendError(res, 400, "The request path is not correctly encoded.");
      return;
    }
    const method = (req.method ?? "GET").toUpperCase();
    // Paths are matched without regard to the method, so an unknown path (404) can be told from a
    // known path with the wrong method (405).
    const matches = compiled
      .map((entry) => ({ entry, params: matchSegments(entry.segments, segments) }))
      .filter((m) => m.params !== null);
    if (matches.length === 0) {
      sendError(res, 404, "No REST route at this path.");
      return;
    }
    // The first match in registration order wins: if "/gardens/:id" is registered before
    // "/gardens/new", a GET of the latter reaches the former with id "new".
    const match = matches.find(
      (m) =>
        m.entry.route.method === method || (method === "HEAD" && m.entry.route.method === "GET"),
    );
    if (!match) {
      const allowed = [...new Set(matches.map((m) => m.entry.route.method))].join(", ");
      res.setHeader("Allow", allowed);
      sendError(res, 405, `${method} is not allowed at this path (allowed: ${allowed}).`);
      return;
    }
    try {
      const read = (["GET", "HEAD"] as string[]).includes(method)
        ? undefined
        : await readJsonBodyWithText(req, match.entry.route.maxBodyBytes);
      const answer = await match.entry.route.handle({
        db,
        params: match.params ?? {},
        query: url.searchParams,
        body: read?.value,
        bodyText: read?.text,
        authorization: authorizationOf(req),
        now,
        raw: req,
      });
      for (const [name, value] of Object.entries(answer.headers ?? {})) res.setHeader(name, value);
      // The translation files and other large answers go out compressed when the client takes it.
      const vary = res.getHeader("Vary");
      // Runs after the handler's headers are set, so a `Vary` from the handler is extended rather
      // than overwritten.
      res.setHeader("Vary", vary ? `${String(vary)}, Accept-Encoding` : "Accept-Encoding");
      sendJson(
        res,
        answer.status ?? 200,
        answer.body,
        chooseEncoding(req.headers["accept-encoding"]),
      );
    } catch (error) {
      // The messages of these two error types go to the client as they are, unlogged. Anything
      // else is logged in full, and the client gets a general text.
      if (error instanceof HttpError) {
        sendError(res, error.status, error.message);
        return;
      }
      if (error instanceof InputRefused) {
        sendError(res, 400, error.message);
        return;
      }
      log(`rest: ${method} ${url.pathname} failed`, error);
      const fault = storageFaultOf(error);
      if (fault) sendError(res, 503, STORAGE_FAULT_MESSAGES[fault]);
      else sendError(res, 500, "The server failed to answer this request.");
    }
  };
}
