/**
 * A Vite dev server for a test-only page under e2e/ (never part of the build), at a free port.
 *
 *   const page = await startTestPage({ entry: "e2e/outbox/index.html", proxy: { "/rest": url } });
 *   await browserPage.goto(page.url);
 *   await page.close();
 */
import { basename, dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";

const root = fileURLToPath(new URL("..", import.meta.url));

export interface TestPageOptions {
  /** The page's HTML file, relative to the repository root. */
  entry: string;
  /** Paths to forward to the local back end, e.g. { "/graphql": harness.baseUrl }. */
  proxy?: Record<string, string>;
}

export interface TestPage {
  /** The server's origin, e.g. "http://127.0.0.1:41234". */
  readonly origin: string;
  /** The page's full address. */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * The page's own Host goes through, as from a same-origin gateway: a signed request names the
 * host the page sees, and the back end checks the signature against the Host it receives.
 */
function keepingHost(proxy: Record<string, string> | undefined) {
  if (!proxy) return undefined;
  return Object.fromEntries(
    Object.entries(proxy).map(([path, target]) => [path, { target, changeOrigin: false }]),
  );
}

export async function startTestPage({ entry, proxy }: TestPageOptions): Promise<TestPage> {
  const name = basename(dirname(entry));
  const vite = await createServer({
    root,
    configFile: fileURLToPath(new URL("../vite.config.ts", import.meta.url)),
    // Its own cache, and dependencies bundled before the first request: a re-optimisation
    // while a test runs would reload the page under it. One per test worker too: two files
    // opening the same page at once would write the same cache.
    cacheDir: `node_modules/.vite-${name}-${process.env.VITEST_POOL_ID ?? "0"}`,
    // Libraries the crawl does not reach, bundled up front: found later, each would reload the
    // page under the test. The authentication library sits behind a lazily loaded client, the
    // wallet's key libraries in a worker.
    optimizeDeps: {
      entries: [entry],
      include: [
        "aws-amplify",
        "aws-amplify/auth/cognito",
        "starknet",
        "@scure/base",
        "@scure/bip32",
        "@scure/bip39",
        "@scure/bip39/wordlists/english.js",
        "@noble/curves/abstract/modular.js",
        "@noble/curves/utils.js",
      ],
    },
    server: {
      host: "127.0.0.1",
      port: 0,
      strictPort: false,
      hmr: false,
      proxy: keepingHost(proxy),
    },
    logLevel: (process.env.E2E_VITE_LOG as "info" | undefined) ?? "error",
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  if (!address || typeof address === "string") {
    await vite.close();
    throw new Error(`e2e: the ${name} page has no port`);
  }
  const origin = `http://127.0.0.1:${address.port}`;
  return { origin, url: `${origin}/${entry}`, close: () => vite.close() };
}
