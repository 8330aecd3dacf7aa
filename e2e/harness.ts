/**
 * Browser-test harness: one local back end (fresh in-memory database, test controls on) serving
 * the built app from dist/, and one headless Chromium at 375 × 812, shared by the tests of a file.
 *
 *   import { describe, expect, it } from "vitest";
 *   import { setupHarness } from "./harness";
 *
 *   const harness = setupHarness(); // starts in beforeAll, stops in afterAll
 *
 *   describe("home", () => {
 *     it("shows the garden", async () => {
 *       const page = await harness.newPage(); // fresh context: no storage, no cookies
 *       await page.goto(harness.url("/"));
 *       await page.getByRole("button", { name: "Start" }).click();
 *       await harness.screenshot("home_started"); // artifacts/screenshots/home_started.png
 *     });
 *   });
 *
 * `setupHarness({ chromiumArgs: [...] })` adds launch flags (e.g. Chromium's fake camera).
 * `setupHarness({ hostedPage: true })` also serves the hosted sign-in page over TLS and points
 * the build's hosted-page domain at it; pages then accept its self-signed certificate.
 * `setupHarness({ poolLimits: RAISED_POOL_LIMITS })` raises the pool's throttling of sign-ups
 * and codes per address, for a file that signs many users up or in.
 * Also: `harness.failNext(2, "http502")` makes the next GraphQL requests fail,
 * `harness.reset()` clears that and every table, `harness.server.db` reaches the database.
 * Pages are closed after each test. Build first (`npm run test:e2e` does); run one file with
 * `npx vitest run --config e2e/vitest.config.ts e2e/app_root.e2e.ts`.
 */
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import { findChromium } from "../scripts/setup_checks.mjs";
import { createServer, type GrovaraServer, type ServerLog } from "../server/app";
import type { PoolLimitOverrides } from "../server/auth/pool_limits";
import { DEFAULT_CHANNELS } from "../server/outside/chat_workspace/chat_workspace_client";
import { ChatWorkspaceStandIn } from "../server/outside/chat_workspace/chat_workspace_stand_in";
import type { FailureMode } from "../server/test_controls";

export const ROOT_DIR = resolve(fileURLToPath(new URL(".", import.meta.url)), "..");
export const DIST_DIR = join(ROOT_DIR, "dist");
export const SCREENSHOT_DIR = join(ROOT_DIR, "artifacts", "screenshots");
export const VIEWPORT = { width: 375, height: 812 } as const;

const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export interface Harness {
  /** The back end's base address, e.g. "http://127.0.0.1:41234". */
  readonly baseUrl: string;
  readonly server: GrovaraServer;
  readonly browser: Browser;
  /** An absolute address on the back end for `path` ("/" or "/home?x=1"). */
  url(path?: string): string;
  /** A page in a new browser context, closed after the test. */
  newPage(): Promise<Page>;
  /** Saves a full-page PNG of `page` (default: the last page opened); answers its path. */
  screenshot(name: string, page?: Page): Promise<string>;
  failNext(count: number, mode: FailureMode): Promise<void>;
  /** The loopback chat workspace, when started with `chatWorkspace`. */
  readonly chatWorkspace: ChatWorkspaceStandIn | null;
  /** The workspace's bot token, for tests that check it never reaches the app. */
  readonly chatWorkspaceToken: string | null;
  reset(): Promise<void>;
}

/** Errors are worth seeing in a failed run; the rest of the back end's chatter is not. */
const serverLog: ServerLog = {
  info: () => {},
  warn: () => {},
  error: (message, meta) => console.error(message, meta),
};

/** A started harness; `setupHarness` drives its two closing steps. */
export interface RunningHarness extends Harness {
  closePages(): Promise<void>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  /** Launch flags added to the harness's own, e.g. a fake camera fed from a video file. */
  chromiumArgs?: readonly string[];
  /** Serves the hosted sign-in page (Google, Apple) and sends the browser there for its domain. */
  hostedPage?: boolean;
  /**
   * Starts the loopback chat workspace for support conversations (its bot token made here and
   * known only to the back end); the test reaches it through `chatWorkspace`.
   */
  chatWorkspace?: boolean;
  /** The back end's clock, for a test that moves the page's clock forward too. */
  now?: () => number;
  /**
   * Raises the pool's throttling (through test controls) for a file that signs more users up
   * or in from its one address than a person would; `RAISED_POOL_LIMITS` usually.
   */
  poolLimits?: PoolLimitOverrides;
  /**
   * The built app to serve (default `dist/`); a function is read when the harness starts, after
   * the file's earlier `beforeAll` hooks (which may build it) have run.
   */
  staticDir?: string | (() => string);
  /** The parameter stores every user is served until a test sets its own. */
  seededParamStores?: Record<string, unknown>;
}

/** The hosted page's domain in a build without settings (`VITE_OAUTH_WEB_DOMAIN`). */
export const HOSTED_PAGE_DOMAIN = "grovara-local.auth.eu-west-3.amazoncognito.com";

export async function startHarness(options: HarnessOptions = {}): Promise<RunningHarness> {
  const staticDir =
    typeof options.staticDir === "function" ? options.staticDir() : (options.staticDir ?? DIST_DIR);
  if (!existsSync(join(staticDir, "index.html"))) {
    throw new Error(`e2e: ${staticDir}/index.html is missing; run \`npm run build\` first.`);
  }
  const found = findChromium();
  if (!found.path) {
    throw new Error(
      `e2e: ${found.error} Run \`node scripts/setup.mjs --browser\` or set CHROMIUM_PATH.`,
    );
  }
  const workspaceToken = options.chatWorkspace ? `xoxb-${randomBytes(16).toString("hex")}` : null;
  const workspace = workspaceToken
    ? new ChatWorkspaceStandIn({
        dbPath: ":memory:",
        botToken: workspaceToken,
        channels: Object.values(DEFAULT_CHANNELS),
        userBotAppId: "A0GROVUSERS",
        supportBotAppId: "A0GROVSUPPORT",
      })
    : null;
  const workspaceOrigin = workspace ? await workspace.listen(0) : null;
  const server = createServer({
    ...(workspace && workspaceOrigin && workspaceToken
      ? {
          chatWorkspace: {
            origin: workspaceOrigin,
            botToken: workspaceToken,
            channels: DEFAULT_CHANNELS,
          },
        }
      : {}),
    dbPath: ":memory:",
    staticDir,
    testControls: true,
    ...(options.seededParamStores ? { seededParamStores: options.seededParamStores } : {}),
    log: serverLog,
    ...(options.now ? { now: options.now } : {}),
    ...(options.poolLimits ? { poolLimits: options.poolLimits } : {}),
  });
  let baseUrl: string;
  let browser: Browser;
  try {
    baseUrl = await server.listen(0);
    const hostedArgs: string[] = [];
    if (options.hostedPage) {
      const { port } = new URL(await server.listenHostedPage(0));
      hostedArgs.push(`--host-resolver-rules=MAP ${HOSTED_PAGE_DOMAIN} 127.0.0.1:${port}`);
    }
    browser = await chromium.launch({
      executablePath: found.path,
      args: [...CHROMIUM_ARGS, ...hostedArgs, ...(options.chromiumArgs ?? [])],
    });
  } catch (error) {
    await server.close();
    await workspace?.close();
    throw error;
  }

  const contexts = new Set<BrowserContext>();
  let lastPage: Page | null = null;

  async function post(path: string, body: unknown): Promise<void> {
    const res = await fetch(`${baseUrl}${path}`, { method: "POST", body: JSON.stringify(body) });
    if (!res.ok) throw new Error(`e2e: ${path} answered ${res.status}: ${await res.text()}`);
  }

  const harness: RunningHarness = {
    chatWorkspace: workspace,
    chatWorkspaceToken: workspaceToken,
    baseUrl,
    server,
    browser,
    url: (path = "/") => new URL(path, baseUrl).toString(),
    async newPage() {
      const context = await browser.newContext({
        viewport: VIEWPORT,
        deviceScaleFactor: 1,
        // The hosted page's certificate is made at its start and trusted by nobody else.
        ...(options.hostedPage ? { ignoreHTTPSErrors: true } : {}),
      });
      contexts.add(context);
      lastPage = await context.newPage();
      return lastPage;
    },
    async screenshot(name, page) {
      const target = page ?? lastPage;
      if (!target) throw new Error("e2e: screenshot before any page was opened");
      const safeName = name.replace(/[^A-Za-z0-9_-]+/g, "_");
      mkdirSync(SCREENSHOT_DIR, { recursive: true });
      const path = join(SCREENSHOT_DIR, `${safeName}.png`);
      await target.screenshot({ path, fullPage: true });
      return path;
    },
    failNext: (count, mode) => post("/__test/fail-next", { count, mode }),
    async reset() {
      workspace?.clear();
      await post("/__test/reset", {});
    },
    async closePages() {
      lastPage = null;
      await Promise.all([...contexts].map((context) => context.close()));
      contexts.clear();
    },
    async close() {
      await harness.closePages();
      await browser.close();
      await server.close();
      await workspace?.close();
    },
  };
  return harness;
}

/**
 * Starts the harness for the calling test file. Its fields can be read only inside tests and
 * hooks (after beforeAll).
 */
export function setupHarness(options: HarnessOptions = {}): Harness {
  let current: RunningHarness | null = null;
  beforeAll(async () => {
    current = await startHarness(options);
  });
  afterEach(async () => {
    await current?.closePages();
  });
  afterAll(async () => {
    await current?.close();
    current = null;
  });
  const get = (): Harness => {
    if (!current) throw new Error("e2e: the harness is used outside a test");
    return current;
  };
  return {
    get baseUrl() {
      return get().baseUrl;
    },
    get server() {
      return get().server;
    },
    get browser() {
      return get().browser;
    },
    get chatWorkspace() {
      return get().chatWorkspace;
    },
    get chatWorkspaceToken() {
      return get().chatWorkspaceToken;
    },
    url: (path) => get().url(path),
    newPage: () => get().newPage(),
    screenshot: (name, page) => get().screenshot(name, page),
    failNext: (count, mode) => get().failNext(count, mode),
    reset: () => get().reset(),
  };
}
