import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, join } from "node:path";
import { createYoga, type YogaLogger } from "graphql-yoga";
import { AuthService, registerAuthService } from "./auth/auth_service";
import { createHostedPage } from "./auth/hosted_page";
import { DEFAULT_POOL_LIMITS, type PoolLimitOverrides, poolLimitsWith } from "./auth/pool_limits";
import { type PoolSettings, poolSettingsFromEnv } from "./auth/pool_settings";
import { authMigrations } from "./auth/pool_store";
import { bindClientAddress, trustedProxiesFromEnv, trustedProxyList } from "./client_address";
import { APP_SHELL_ORIGINS, allowedOriginsFromEnv, applyCors } from "./cors";
import { clearAllTables, type Db, openDatabase } from "./db";
import { startDbCheckpointer } from "./db_checkpointer";
import { serveFlashcardImage } from "./flashcards/flashcard_images";
import { createPictureCdn } from "./gardens/picture_cdn";
import { allClassRows, classRow } from "./gardens/tile_catalogue";
import { classIdOfToken, mintPublicKey } from "./gardens/tile_mints";
import type { GraphQLContext } from "./graphql/context";
import { DirectReads } from "./graphql/direct_reads";
import { createGraphQLHttpHandler } from "./graphql/graphql_http";
import type { GraphQLModule } from "./graphql/module";
import { graphqlModules as defaultGraphQLModules } from "./graphql/modules";
import { outboxModule } from "./graphql/modules/outbox";
import {
  handleReposterTestControl,
  REPOSTER_TEST_PREFIX,
} from "./graphql/modules/reposter_test_controls";
import { OutboxDirectSyncs } from "./graphql/outbox_direct";
import { OutboxReplays } from "./graphql/outbox_replays";
import {
  documentLimitsPlugin,
  introspectionPlugin,
  maskAndShorten,
} from "./graphql/request_limits";
import { buildSchema } from "./graphql/schema";
import { HttpError, readJsonBody, sendError, sendJson } from "./http_utils";
import { type ArkStandIn, createArkStandIn } from "./outside/ark/ark_stand_in";
import { listSampleTiles } from "./outside/ark/sample_listings";
import {
  ChatWorkspaceClient,
  type ChatWorkspaceSettings,
  registerChatWorkspace,
} from "./outside/chat_workspace/chat_workspace_client";
import { serveIpLookups } from "./outside/ip_lookup/ip_lookup";
import { serveSharePages, sharePagesMigrations } from "./outside/share_pages/share_pages";
import { createWalletStandIns } from "./outside/wallet_stand_ins";
import type { RestModule } from "./rest/route";
import { createRestRouter, REST_PREFIX } from "./rest/router";
import { restModules as defaultRestModules } from "./rest/routes";
import { collectorRoutes, gatedCollectorRoutes, seedParamStores } from "./rest/routes/collectors";
import { appConfigDocument } from "./rest/routes/config";
import { serveThemeArchive } from "./rest/theme_archives";
import { createStaticHandler } from "./static_files";
import { STORAGE_FAULT_MESSAGES, storageFaultOf } from "./storage_faults";
import { TestControls } from "./test_controls";
import { createPfpUploads } from "./users/pfp_uploads";
import { registeredWalletOf } from "./users/wallet_addresses";

export const GRAPHQL_PATH = "/graphql";
/** The user pool's and identity pool's JSON protocol endpoints (the app's build settings). */
export const USER_POOL_PATH = "/auth/user-pool";
export const IDENTITY_POOL_PATH = "/auth/identity-pool";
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
  /**
   * Other sites allowed to call with credentials, besides the served app itself and the
   * Android shell; GROVARA_ALLOWED_ORIGINS by default.
   */
  allowedOrigins?: readonly string[];
  /**
   * Turns on the loopback SDK collectors below "/rest/collect" (on with test controls, else
   * GROVARA_COLLECTORS=1). Their event list answers only with test controls on.
   */
  collectors?: boolean;
  /**
   * The feature-gate parameter stores the collector serves while no test has set its own;
   * `npm start` gives the product configuration of `server/product_config.json`.
   */
  seededParamStores?: Record<string, unknown>;
  /**
   * The reverse proxies whose "X-Forwarded-For" names the client (addresses or ranges);
   * GROVARA_TRUSTED_PROXIES by default, none when unset.
   */
  trustedProxies?: readonly string[];
  /** The pool identifiers; by default from GROVARA_* settings, matching the app's defaults. */
  poolSettings?: PoolSettings;
  /**
   * Raises the pool's throttling for tests that sign many users up from one address; only
   * with test controls on (POST "/__test/pool-limits" does the same at run time).
   */
  poolLimits?: PoolLimitOverrides;
  /** The support chat's workspace (its address and bot token stay on the server). */
  chatWorkspace?: ChatWorkspaceSettings;
  /**
   * Serves the wallet's outside services on loopback (the share endpoints and a chain node):
   * on with test controls, else with GROVARA_OUTSIDE_STAND_INS=1.
   */
  walletStandIns?: boolean;
  /**
   * Serves the NFT marketplace's API on loopback below "/outside/ark": on with test controls,
   * else with GROVARA_ARK_STAND_IN=1.
   */
  arkStandIn?: boolean;
  /** The key the marketplace stand-in takes; GROVARA_ARK_API_KEY by default, none refuses all. */
  arkApiKey?: string;
  /**
   * Lists a token of each class the marketplace sells while the marketplace stand-in has held
   * no order yet (a plain start; needs the wallet's stand-ins for the chain).
   */
  sampleListings?: boolean;
  /**
   * Answers a plain outbox sync without GraphQL's coercion and execution, alike to the byte
   * (on by default; off, every sync goes through GraphQL).
   */
  directOutboxSyncs?: boolean;
  /**
   * Answers the feed's page query without GraphQL's execution once GraphQL answered its form,
   * alike to the byte (on by default; off, every read goes through GraphQL).
   */
  directReads?: boolean;
}

export interface GrovaraServer {
  server: Server;
  db: Db;
  /** The marketplace stand-in, when it is on. */
  ark: ArkStandIn | null;
  /** Kept answers of outbox syncs for resends; null when the outbox is not served. */
  outboxReplays: OutboxReplays | null;
  /** Outbox syncs answered without GraphQL's execution, where the outbox is served. */
  outboxDirect: OutboxDirectSyncs | null;
  /** Read queries answered without GraphQL's execution; null when turned off. */
  directReads: DirectReads | null;
  /** Starts listening (port 0 picks a free one) and answers the base address, e.g. "http://127.0.0.1:8787". */
  listen(port?: number, host?: string): Promise<string>;
  /**
   * Starts the hosted sign-in page (Google, Apple) over TLS with a certificate made now, on a
   * port of its own, and answers its base address, e.g. "https://127.0.0.1:8788".
   */
  listenHostedPage(port?: number, host?: string): Promise<string>;
  /** Stops listening, drops open connections and closes the database. */
  close(): Promise<void>;
}

const consoleLog: ServerLog = {
  info: (message, meta) => console.info(message, ...(meta === undefined ? [] : [meta])),
  warn: (message, meta) => console.warn(message, ...(meta === undefined ? [] : [meta])),
  error: (message, meta) => console.error(message, ...(meta === undefined ? [] : [meta])),
};

/** The tiles contract of the served configuration. */
function tileCollectionAddress(): string {
  const tile = (
    appConfigDocument().contracts as {
      tile: { latest: string; versions: Record<string, { address: string }> };
    }
  ).tile;
  return tile.versions[tile.latest]?.address ?? "0x0";
}

export function createServer(options: CreateServerOptions): GrovaraServer {
  const now = options.now ?? (() => Date.now());
  const log = options.log ?? consoleLog;
  const trustedProxies = trustedProxyList(options.trustedProxies ?? trustedProxiesFromEnv());
  const gqlModules = options.graphqlModules ?? defaultGraphQLModules;
  const collectorGate = {
    isEnabled:
      options.collectors ?? (options.testControls || process.env.GROVARA_COLLECTORS === "1"),
    canListEvents: options.testControls === true,
    ...(options.seededParamStores ? { seededParamStores: options.seededParamStores } : {}),
  };
  const rModules = (options.restModules ?? defaultRestModules).map((module) =>
    module === collectorRoutes ? gatedCollectorRoutes(collectorGate) : module,
  );

  const db = openDatabase(options.dbPath, [
    ...authMigrations,
    ...gqlModules.flatMap((module) => module.migrations ?? []),
    ...rModules.flatMap((module) => module.migrations ?? []),
    ...sharePagesMigrations,
  ]);
  seedParamStores(db, options.seededParamStores);
  // The log is copied back on a thread of its own, not by whichever request commits past it.
  const checkpointer =
    options.dbPath === ":memory:" ? null : startDbCheckpointer(db, options.dbPath, log);

  if (options.poolLimits && !options.testControls) {
    throw new Error("server: poolLimits can only be changed with test controls on");
  }
  const auth = new AuthService({
    db,
    now,
    limits: poolLimitsWith(DEFAULT_POOL_LIMITS, options.poolLimits ?? {}),
    settings: options.poolSettings ?? poolSettingsFromEnv(),
    keysFile:
      options.dbPath === ":memory:" ? null : join(dirname(options.dbPath), "auth_keys.json"),
    log: (message) => log.info(message),
  });
  registerAuthService(db, auth);
  if (options.chatWorkspace) {
    registerChatWorkspace(db, new ChatWorkspaceClient(options.chatWorkspace));
  }

  const yogaLogger: YogaLogger = {
    debug: () => {},
    info: (...args) => log.info("graphql:", args),
    warn: (...args) => log.warn("graphql:", args),
    error: (...args) => log.error("graphql:", args),
  };
  const schema = buildSchema(gqlModules);
  const contextFor = (authorization: string | null): GraphQLContext => ({
    db,
    authorization,
    now,
    ...(walletStandIns ? { tilesChain: walletStandIns.chain } : {}),
  });
  const yoga = createYoga<object, GraphQLContext>({
    schema,
    graphqlEndpoint: GRAPHQL_PATH,
    // The in-browser explorer loads its code from a CDN; this server stays offline.
    graphiql: false,
    landingPage: false,
    logging: yogaLogger,
    // Cross-origin permission is granted (or not) before Yoga sees the request.
    cors: false,
    // Never a stack or an original error's text in an answer, whatever NODE_ENV says.
    maskedErrors: { maskError: maskAndShorten, isDev: false },
    plugins: [
      documentLimitsPlugin(),
      introspectionPlugin({ introspection: options.testControls === true }),
    ],
    context: ({ request }): GraphQLContext =>
      contextFor(request.headers.get("authorization") || null),
  });

  const rest = createRestRouter({ db, now, modules: rModules, log: log.error });
  const serveStatic = createStaticHandler(options.staticDir);
  const pictureCdn = createPictureCdn(db);
  const arkStandIn =
    (options.arkStandIn ??
    (options.testControls === true || process.env.GROVARA_ARK_STAND_IN === "1"))
      ? createArkStandIn({
          dbPath:
            options.dbPath === ":memory:"
              ? ":memory:"
              : join(dirname(options.dbPath), "outside_ark.sqlite"),
          apiKey: options.arkApiKey ?? process.env.GROVARA_ARK_API_KEY ?? "",
          tileCollection: tileCollectionAddress(),
          classTexts: (classId) => {
            const row = classRow(db, classId);
            return row ? { name: row.name, description: row.description } : null;
          },
          now,
        })
      : null;
  const walletStandIns =
    (options.walletStandIns ??
    (options.testControls === true || process.env.GROVARA_OUTSIDE_STAND_INS === "1"))
      ? createWalletStandIns({
          dbPath: options.dbPath,
          userOfCredentials: (id, secret, token) => auth.userIdOfCredentials(id, secret, token),
          isWalletRegistered: (userId) => registeredWalletOf(db, userId) !== null,
          now,
          mintPublicKey: () => mintPublicKey(db),
          orderbook: arkStandIn && {
            addOrder: (order) =>
              void arkStandIn.addOrder({
                orderHash: order.orderHash,
                collection: order.collection,
                tokenId: order.tokenId,
                price: order.price,
                owner: order.owner,
                startDate: order.startDate,
                endDate: order.endDate,
                // A token no tile of the back end holds is still listed, under no class.
                classId: order.classId ?? classIdOfToken(db, BigInt(order.tokenId)) ?? "unknown",
              }),
            isActive: (orderHash) => arkStandIn.isActive(orderHash),
            fillOrder: (orderHash, buyer) => void arkStandIn.fillOrder(orderHash, buyer),
          },
        })
      : null;
  if (options.sampleListings && arkStandIn && walletStandIns) {
    const { chain } = walletStandIns;
    listSampleTiles({
      orderCount: () => arkStandIn.orderCount(),
      seedListing: (listing) => chain.seedListing(listing),
      classes: allClassRows(db),
      now,
    });
  }
  // Kept answers of outbox syncs, where the outbox is served.
  const outboxReplays = gqlModules.includes(outboxModule) ? new OutboxReplays(db) : undefined;
  const outboxDirect =
    gqlModules.includes(outboxModule) && options.directOutboxSyncs !== false
      ? new OutboxDirectSyncs(db, now)
      : undefined;
  const controls = options.testControls
    ? new TestControls(() => {
        clearAllTables(db);
        outboxReplays?.clear();
        auth.clearPending();
        walletStandIns?.clear();
        arkStandIn?.clear();
      })
    : null;
  const allowedOrigins = [
    ...APP_SHELL_ORIGINS,
    ...(options.allowedOrigins ?? allowedOriginsFromEnv()),
  ];

  const hostedPage = createHostedPage(auth, allowedOrigins, trustedProxies);
  const directReads = options.directReads === false ? null : new DirectReads(schema, contextFor);
  const handleGraphQL = createGraphQLHttpHandler(
    yoga,
    controls ? (operationName) => controls.takeDrop(operationName) : undefined,
    outboxReplays,
    outboxDirect,
    directReads ?? undefined,
  );
  const pfpUploads = createPfpUploads({ db, dbPath: options.dbPath, now });

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    bindClientAddress(req, trustedProxies);
    let url: URL;
    try {
      url = new URL(req.url ?? "/", "http://localhost");
    } catch {
      sendError(res, 400, "The request address is not valid.");
      return;
    }
    const path = url.pathname;
    if (path === GRAPHQL_PATH) {
      if (applyCors(req, res, allowedOrigins)) return;
      if (controls?.interceptGraphQL(req, res)) return;
      await handleGraphQL(req, res, url);
      return;
    }
    if (path === REST_PREFIX || path.startsWith(`${REST_PREFIX}/`)) {
      // The Android shell calls the REST API from its own origin too, signed calls included.
      if (applyCors(req, res, allowedOrigins)) return;
      await rest(req, res, url);
      return;
    }
    if (path === `${USER_POOL_PATH}/.well-known/jwks.json` && req.method === "GET") {
      sendJson(res, 200, await auth.jwks());
      return;
    }
    if (path === USER_POOL_PATH || path === `${USER_POOL_PATH}/`) {
      await auth.handle(req, res, "userPool");
      return;
    }
    if (path === IDENTITY_POOL_PATH || path === `${IDENTITY_POOL_PATH}/`) {
      await auth.handle(req, res, "identityPool");
      return;
    }
    // Dev only: the codes the pool "sent", so browser tests can answer them.
    if (controls && path === `${TEST_PREFIX}auth-codes` && req.method === "GET") {
      sendJson(res, 200, { codes: auth.sentCodes(url.searchParams.get("username") ?? undefined) });
      return;
    }
    if (controls && path === `${TEST_PREFIX}pool-limits` && req.method === "POST") {
      let limits: unknown;
      try {
        limits = auth.setLimits(await readJsonBody(req));
      } catch (error) {
        if (error instanceof TypeError || error instanceof HttpError) {
          sendError(res, 400, error.message);
          return;
        }
        throw error;
      }
      sendJson(res, 200, { limits });
      return;
    }
    if (controls && arkStandIn && (await arkStandIn.handleTestControl(req, res, url))) return;
    if (controls && walletStandIns && (await walletStandIns.handleTestControl(req, res, url))) {
      return;
    }
    if (controls && path.startsWith(REPOSTER_TEST_PREFIX)) {
      await handleReposterTestControl(db, now, req, res, path);
      return;
    }
    if (path.startsWith(TEST_PREFIX)) {
      if (controls) await controls.handle(req, res, url);
      else sendError(res, 404, "Nothing at this path.");
      return;
    }
    if (path.startsWith("/outside/")) {
      if (applyCors(req, res, allowedOrigins)) return;
      if (walletStandIns && (await walletStandIns.handle(req, res, url))) return;
      if (arkStandIn && (await arkStandIn.handle(req, res, url))) return;
      if (serveIpLookups(req, res, url)) return;
      if (serveSharePages(db, req, res, url, now)) return;
    }
    if (await pfpUploads(req, res, url)) return;
    if (serveFlashcardImage(db, req, res, url)) return;
    if (await serveThemeArchive(db, req, res, url)) return;
    if (await pictureCdn.handle(req, res, url)) return;
    await serveStatic(req, res, url);
  }

  const server = createHttpServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      log.error(`server: ${req.method} ${req.url} failed`, error);
      const fault = storageFaultOf(error);
      if (res.headersSent) res.destroy();
      else if (fault) sendError(res, 503, STORAGE_FAULT_MESSAGES[fault]);
      else sendError(res, 500, "The server failed to answer this request.");
    });
  });
  // A client that drops mid-request must not take the process down.
  server.on("clientError", (error: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const isTooLarge = error.code === "HPE_HEADER_OVERFLOW";
    const body = JSON.stringify({
      error: isTooLarge ? "The request headers are too large." : "The request is malformed.",
    });
    // The parser gave up before a request existed; its first bytes still say whether it was a
    // HEAD, whose answer never carries a body.
    const raw = (error as { rawPacket?: unknown }).rawPacket;
    const isHead = Buffer.isBuffer(raw) && raw.subarray(0, 5).toString("latin1") === "HEAD ";
    socket.end(
      `HTTP/1.1 ${isTooLarge ? "431 Request Header Fields Too Large" : "400 Bad Request"}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Connection: close\r\n\r\n${isHead ? "" : body}`,
    );
  });

  let isClosed = false;
  return {
    server,
    db,
    ark: arkStandIn,
    outboxReplays: outboxReplays ?? null,
    outboxDirect: outboxDirect ?? null,
    directReads,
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
    listenHostedPage: (port, host) => hostedPage.listen(port, host),
    close() {
      if (isClosed) return Promise.resolve();
      isClosed = true;
      controls?.releaseHanging();
      void hostedPage.close();
      return new Promise((resolvePromise) => {
        const finish = () => {
          // The checkpointer's connection goes first: the last one to close folds the log in.
          void (checkpointer?.close() ?? Promise.resolve()).then(() => {
            db.close();
            walletStandIns?.close();
            arkStandIn?.close();
            resolvePromise();
          });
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
