/**
 * A signed-in test page under e2e/, served for the tests of a file and opened as a test user
 * (its page side is `e2e/test_page_setup.tsx`):
 *
 *   const testPage = signedInTestPage(harness, "e2e/league/index.html"); // beforeAll/afterAll
 *   const page = await testPage.open(user, { username: "me", query: { theme: "dark" } });
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect } from "vitest";
import type { TestUser } from "../src/test_setup/test_user";
import type { Harness } from "./harness";
import { startTestPage, type TestPage } from "./test_page_server";
import type { TestPageUser } from "./test_page_setup";

export interface OpenOptions {
  /** The user's name as the page holds it before any answer from the back end. */
  username: string;
  /** The address's query: `theme`, and what the page reads (`path`, `extra`, …). */
  query?: Record<string, string>;
  /** The address's hash (a hash router's path, e.g. "/claim"). */
  hash?: string;
  /** Runs on the new page before it loads (media to emulate, other init scripts). */
  before?: (page: Page) => Promise<void>;
  /** Makes the page to open (in a context of its own, e.g. another time zone); by default `harness.newPage()`. */
  newPage?: () => Promise<Page>;
}

export interface SignedInTestPage {
  /** A new browser page opened on the test page as `user`, once it says it is ready. */
  open(user: TestUser, options: OpenOptions): Promise<Page>;
  /**
   * A new browser page opened on the test page with no user given, once it says it is ready:
   * for pages that sign in through the real authentication client (`e2e/test_page_sign_in.ts`).
   */
  openSignedOut(options?: Omit<OpenOptions, "username">): Promise<Page>;
  /** The page's address (once started). */
  readonly url: string;
}

/**
 * Serves `entry` for the tests of this file, with the back end's GraphQL and REST paths and any
 * `alsoProxied` (e.g. "/uploads").
 */
export function signedInTestPage(
  harness: Harness,
  entry: string,
  alsoProxied: readonly string[] = [],
): SignedInTestPage {
  let served: TestPage | null = null;
  beforeAll(async () => {
    const paths = ["/graphql", "/rest", ...alsoProxied];
    served = await startTestPage({
      entry,
      proxy: Object.fromEntries(paths.map((path) => [path, harness.baseUrl])),
    });
  });
  afterAll(async () => {
    await served?.close();
  });
  const url = () => {
    if (!served) throw new Error(`e2e: ${entry} is not served yet`);
    return served.url;
  };
  const load = async (
    { query = {}, hash, before, newPage }: Omit<OpenOptions, "username">,
    givesUser: (page: Page) => Promise<void>,
  ): Promise<Page> => {
    const page = await (newPage ? newPage() : harness.newPage());
    await before?.(page);
    await givesUser(page);
    const search = new URLSearchParams({ theme: "light", ...query });
    await page.goto(`${url()}?${search}${hash === undefined ? "" : `#${hash}`}`);
    await page.waitForSelector("body[data-ready]", { timeout: 30_000 });
    expect(await page.evaluate(() => document.body.dataset.error ?? "")).toBe("");
    return page;
  };
  return {
    get url() {
      return url();
    },
    async open(user, { username, ...options }) {
      const signedIn: TestPageUser = {
        authorization: user.authorization,
        userId: user.userId,
        username,
      };
      return load(options, async (page) => {
        await page.addInitScript((u) => {
          (window as unknown as { testPageUser: unknown }).testPageUser = u;
        }, signedIn);
      });
    },
    openSignedOut: (options = {}) => load(options, async () => {}),
  };
}
