import type { Db } from "../../db";
import { HttpError, isPlainObject } from "../../http_utils";
import { boundedList } from "../../input_bounds";
import type { RestModule, RestRequest, RestRoute } from "../route";

/**
 * Loopback stand-ins for the product-analytics and feature-gate hosts, so a local build can
 * point its SDKs here (VITE_AMPLITUDE_SERVER_URL, VITE_STATSIG_API) and show what arrives.
 */
type Service = "amplitude" | "statsig";

/**
 * Events one request may carry (the product-analytics host takes 2,000 a batch; its SDK and the
 * feature gates' send far fewer), and events kept per service: the newest, for tests to read.
 */
export const COLLECTOR_LIMITS = { eventsPerRequest: 2_000, keptPerService: 10_000 } as const;

function keep(db: Db, service: Service, events: unknown[], receivedAtMs: number): void {
  const insert = db.prepare(
    "INSERT INTO collected_events (service, name, user_id, body, received_at_ms) VALUES (?, ?, ?, ?, ?)",
  );
  // Anyone may send here: only the newest events stay, so the table cannot grow without end.
  const dropOldest = db.prepare(
    `DELETE FROM collected_events WHERE service = ? AND id <= (
       SELECT id FROM collected_events WHERE service = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
  );
  db.transaction(() => {
    for (const event of events) {
      if (!isPlainObject(event)) continue;
      const name = event.event_type ?? event.eventName;
      const user = isPlainObject(event.user) ? event.user : {};
      const userId = event.user_id ?? user.userID ?? null;
      insert.run(
        service,
        typeof name === "string" ? name : "",
        typeof userId === "string" ? userId : null,
        JSON.stringify(event),
        receivedAtMs,
      );
    }
    dropOldest.run(service, service, COLLECTOR_LIMITS.keptPerService);
  })();
}

function eventsOf(body: unknown): unknown[] {
  if (!isPlainObject(body) || !Array.isArray(body.events)) {
    throw new HttpError(400, 'The body must be a JSON object with an "events" list.');
  }
  return boundedList(body.events, "events", COLLECTOR_LIMITS.eventsPerRequest, (event) => event);
}

/** The product configuration a run serves while no test set its own, per database. */
const seededStoresByDb = new WeakMap<Db, Record<string, unknown>>();

/** Makes `seeded` the stores of `db` until a test sets its own (the back end's prices read them too). */
export function seedParamStores(db: Db, seeded: Record<string, unknown> | undefined): void {
  if (seeded) seededStoresByDb.set(db, seeded);
}

/** The stores every user is served: those a test set, else the seeded ones (or none). */
export function paramStores(
  db: Db,
  seeded: Record<string, unknown> = seededStoresByDb.get(db) ?? {},
): Record<string, unknown> {
  const row = db.prepare("SELECT body FROM collector_param_stores WHERE id = 1").get() as
    | { body: string }
    | undefined;
  return row ? (JSON.parse(row.body) as Record<string, unknown>) : seeded;
}

function initializeWith(seeded: Record<string, unknown>): RestRoute["handle"] {
  return ({ db, body, now }) => ({
    body: {
      has_updates: true,
      time: now(),
      hash_used: "none",
      user: isPlainObject(body) && isPlainObject(body.user) ? body.user : {},
      feature_gates: {},
      dynamic_configs: {},
      layer_configs: {},
      param_stores: paramStores(db, seeded),
    },
  });
}

const initialize = initializeWith({});

/** Sets the stores every user is served, until the next reset: a test's own configuration. */
const setParamStores: RestRoute["handle"] = ({ db, body }) => {
  if (!isPlainObject(body)) throw new HttpError(400, "The body must be a JSON object of stores.");
  db.prepare(
    "INSERT INTO collector_param_stores (id, body) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET body = excluded.body",
  ).run(JSON.stringify(body));
  return { body: { stores: Object.keys(body) } };
};

function listEvents({ db, query }: RestRequest) {
  const service = query.get("service");
  const rows = (
    service
      ? db.prepare("SELECT * FROM collected_events WHERE service = ? ORDER BY id").all(service)
      : db.prepare("SELECT * FROM collected_events ORDER BY id").all()
  ) as {
    service: string;
    name: string;
    user_id: string | null;
    body: string;
    received_at_ms: number;
  }[];
  return {
    body: {
      events: rows.map((row) => ({
        service: row.service,
        name: row.name,
        userId: row.user_id,
        receivedAtMs: row.received_at_ms,
        event: JSON.parse(row.body) as unknown,
      })),
    },
  };
}

export const collectorRoutes: RestModule = {
  name: "collectors",
  migrations: [
    {
      id: "collectors_001_events",
      up: `CREATE TABLE collected_events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        service TEXT NOT NULL,
        name TEXT NOT NULL,
        user_id TEXT,
        body TEXT NOT NULL,
        received_at_ms INTEGER NOT NULL
      );
      CREATE TABLE collector_param_stores (id INTEGER PRIMARY KEY CHECK (id = 1), body TEXT NOT NULL);`,
    },
  ],
  routes: [
    {
      method: "POST",
      path: "/collect/amplitude/2/httpapi",
      handle: ({ db, body, now }) => {
        const events = eventsOf(body);
        keep(db, "amplitude", events, now());
        return {
          body: {
            code: 200,
            events_ingested: events.length,
            payload_size_bytes: JSON.stringify(body).length,
            server_upload_time: now(),
          },
        };
      },
    },
    {
      method: "POST",
      path: "/collect/statsig/v1/rgstr",
      handle: ({ db, body, now }) => {
        keep(db, "statsig", eventsOf(body), now());
        return { status: 202, body: { success: true } };
      },
    },
    // Evaluates nothing: every user gets the same stores, as set below.
    { method: "POST", path: "/collect/statsig/v1/initialize", handle: initialize },
    { method: "PUT", path: "/collect/statsig/param_stores", handle: setParamStores },
    { method: "GET", path: "/collect/events", handle: listEvents },
  ],
};

export interface CollectorGate {
  /** Whether the collectors answer at all; off, every collector path is a 404. */
  isEnabled: boolean;
  /**
   * Whether the routes for tests answer: GET "/collect/events" (every user's events) and the
   * PUT that changes every user's stores.
   */
  canListEvents: boolean;
  /** The parameter stores served while no test has set its own (the product configuration). */
  seededParamStores?: Record<string, unknown>;
}

/** The collectors as this run allows them; their tables exist either way. */
export function gatedCollectorRoutes(gate: CollectorGate): RestModule {
  const forTests = new Set<RestRoute["handle"]>([listEvents, setParamStores]);
  const seeded = gate.seededParamStores ?? {};
  return {
    ...collectorRoutes,
    routes: gate.isEnabled
      ? collectorRoutes.routes
          .filter((route) => gate.canListEvents || !forTests.has(route.handle))
          .map((route) =>
            route.handle === initialize ? { ...route, handle: initializeWith(seeded) } : route,
          )
      : [],
  };
}
