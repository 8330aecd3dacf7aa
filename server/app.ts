import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";
import { createYoga, type YogaLogger } from "graphql-yoga";
import { clearAllTables, type Db, openDatabase } from "./db";
import { createPictureCdn } from "./gardens/picture_cdn";
import type { GraphQLContext } from "./graphql/context";
import type { GraphQLModule } from "./graphql/module";
import { graphqlModules as defaultGraphQLModules } from "./graphql/modules";
import { buildSchema } from "./graphql/schema";
import { sendError } from "./http_utils";
import type { RestModule } from "./rest/route";
import { createRestRouter, REST_PREFIX } from "./rest/router";
import { restModules as defaultRestModules } from "./rest/routes";
import { createStaticHandler } from "./static_files";
import { TestControls } from "./test_controls";

export const GRAPHQL_PATH = "/graphql";
const TEST_PREFIX = "/__test/";

export interface ServerLog {
  info(message: string, meta?: unknown): void;
  warn(message: string, meta?: unknown): void;
  error(message: string, meta?: unknown): void;
}

export interface CreateServerOptions {
  /** A file path, or ":memory:" for a throwaway database. */
  dbPath: string;
  /** The built app (normally `dist/`). */
  staticDir: string;
  /** Turns on POST "/__test/fail-next" and "/__test/reset". Never on in normal runs. */
  testControls?: boolean;
  now?: () => number;
  log?: ServerLog;
  graphqlModules?: readonly GraphQLModule[];
  restModules?: readonly RestModule[];
}

export interface GrovaraServer {
  server: Server;
  db: Db;
  /** Starts listening (port 0 picks a free one) and answers the base address, e.g. "http://127.0.0.1:8787". */
  listen(port?: number, host?: string): Promise<string>;
  /** Stops listening, drops open connections and closes the database. */
  close(): Promise<void>;
}

const consoleLog: ServerLog = {
  info: (message, meta) => console.info(message, ...(meta === undefined ? [] : [meta])),
  warn: (message, meta) => console.warn(message, ...(meta === undefined ? [] : [meta])),
  error: (message, meta) => console.error(message, ...(meta === undefined ? [] : [meta])),
};

export function createServer(options: CreateServerOptions): GrovaraServer {
  const now = options.now ?? (() => Date.now());
  const log = options.log ?? consoleLog;
  const gqlModules = options.graphqlModules ?? defaultGraphQLModules;
  const rModules = options.restModules ?? defaultRestModules;

  const db = openDatabase(options.dbPath, [
    ...gqlModules.flatMap((module) => module.migrations ?? []),
    ...rModules.flatMap((module) => module.migrations ?? []),
  ]);

  const yogaLogger: YogaLogger = {
    debug: () => {},
    info: (...args) => log.info("graphql:", args),
    warn: (...args) => log.warn("graphql:", args),
    error: (...args) => log.error("graphql:", args),
  };
  const yoga = createYoga<object, GraphQLContext>({
    schema: buildSchema(gqlModules),
    graphqlEndpoint: GRAPHQL_PATH,
    // The in-browser explorer loads its code from a CDN; this server stays offline.
    graphiql: false,
    landingPage: false,
    logging: yogaLogger,
    context: ({ request }): GraphQLContext => ({
      db,
      authorization: request.headers.get("authorization") || null,
      now,
    }),
  });

  const rest = createRestRouter({ db, now, modules: rModules, log: log.error });
  const serveStatic = createStaticHandler(options.staticDir);
  const pictureCdn = createPictureCdn(db);
  const controls = options.testControls ? new TestControls(() => clearAllTables(db)) : null;

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? "/", "http://localhost");
    } catch {
      sendError(res, 400, "The request address is not valid.");
      return;
    }
    const path = url.pathname;
    if (path === GRAPHQL_PATH) {
      if (controls?.interceptGraphQL(req, res)) return;
      await yoga.requestListener(req, res);
      return;
    }
    if (path === REST_PREFIX || path.startsWith(`${REST_PREFIX}/`)) {
      await rest(req, res, url);
      return;
    }
    if (path.startsWith(TEST_PREFIX)) {
      if (controls) await controls.handle(req, res, url);
      else sendError(res, 404, `Nothing at ${path}.`);
      return;
    }
    if (await pictureCdn.handle(req, res, url)) return;
    await serveStatic(req, res, url);
  }

  const server = createHttpServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      log.error(`server: ${req.method} ${req.url} failed`, error);
      if (!res.headersSent) sendError(res, 500, "The server failed to answer this request.");
      else res.destroy();
    });
  });
  // A client that drops mid-request must not take the process down.
  server.on("clientError", (_error, socket) => {
    if (socket.writable) socket.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n");
    else socket.destroy();
  });

  let isClosed = false;
  return {
    server,
    db,
    listen(port = 0, host = "127.0.0.1") {
      return new Promise((resolvePromise, reject) => {
        const onError = (error: Error) => reject(error);
        server.once("error", onError);
        server.listen(port, host, () => {
          server.off("error", onError);
          const address = server.address() as AddressInfo;
          const shownHost = address.family === "IPv6" ? `[${address.address}]` : address.address;
          resolvePromise(`http://${shownHost}:${address.port}`);
        });
      });
    },
    close() {
      if (isClosed) return Promise.resolve();
      isClosed = true;
      controls?.releaseHanging();
      return new Promise((resolvePromise) => {
        const finish = () => {
          db.close();
          resolvePromise();
        };
        if (!server.listening) {
          finish();
          return;
        }
        server.close(() => finish());
        server.closeAllConnections();
      });
    },
  };
}
