/*
 * Checks where wallet keys are derived, first in the dev-served test page and then in the built
 * output. The first test signs a user up, creates a wallet and compares the address in the page,
 * on the body and in the database, while counting the workers the page starts. The second reads
 * the built assets to see what the worker's file holds, then runs that file directly.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { DIST_DIR, setupHarness } from "./harness";
import { signedInTestPage } from "./signed_in_test_page";

const harness = setupHarness();
// The page signs a new user up and in through the real authentication client.
const testPage = signedInTestPage(harness, "e2e/wallet_keys/index.html", [
  "/auth",
  "/outside",
  "/__test",
]);

describe("wallet keys in the browser", () => {
  it("makes a wallet with its keys derived on the background worker", async () => {
    const workers: string[] = [];
    const page = await testPage.openSignedOut({
      before: async (page) => {
        page.on("worker", (worker) => workers.push(worker.url()));
      },
    });
    await page.getByRole("button", { name: "Sign in" }).click();
    await expect.poll(() => page.getByText(/^User: /).textContent()).toMatch(/^User: [\w-]{8,}/);
    // Signing in must start no worker. This empty list is what ties the single worker counted
    // later to the wallet's creation.
    expect(workers).toEqual([]);

    await page.getByRole("button", { name: "Create wallet" }).click();
    await page.waitForSelector("body[data-wallet-done]", { timeout: 30_000 });
    const status = await page.locator("p").first().textContent();
    // The first digit may not be 0, so neither a zero address nor a padded one passes, and a
    // "Failed: …" status stops the test here.
    expect(status).toMatch(/^Wallet: 0x[1-9a-f][0-9a-f]*$/);
    const address = status?.slice("Wallet: ".length);
    expect(await page.locator("body").getAttribute("data-wallet-user")).toBe(address);
    const row = harness.server.db
      .prepare("SELECT wallet_address_v2 AS address FROM users WHERE wallet_address_v2 IS NOT NULL")
      .all() as { address: string }[];
    expect(row.map((r) => r.address)).toEqual([address]);

    expect(workers).toHaveLength(1);
    expect(workers[0]).toContain("wallet_key_worker");
  });

  it("ships the worker apart from the first load, and the built worker answers", async () => {
    const assets = readdirSync(join(DIST_DIR, "assets"));
    const worker = assets.find((name) => /^wallet_key_worker-.*\.js$/.test(name));
    expect(worker).toBeDefined();
    const html = readFileSync(join(DIST_DIR, "index.html"), "utf8");
    expect(html).not.toContain(worker);
    // The phrase word list lies in the worker only.
    const withWords = assets.filter(
      (name) =>
        name.endsWith(".js") &&
        readFileSync(join(DIST_DIR, "assets", name), "utf8").includes("abandon\nability\nable"),
    );
    // Equality, not containment: a second script carrying the word list would fail this too.
    expect(withWords).toEqual([worker]);

    const page = await harness.newPage();
    await page.goto(harness.url("/"));
    const answer = await page.evaluate(
      (url) =>
        new Promise((resolve, reject) => {
          const keys = new Worker(url, { type: "module" });
          keys.onmessage = (event) => resolve(event.data);
          keys.onerror = () => reject(new Error("the worker failed"));
          // The worker is called without the app's own client, so this pins the message format:
          // the answer must echo `id` 7 beside `ok` and `value`. The phrase is eleven times
          // "abandon" and then "about", twelve words.
          keys.postMessage({
            id: 7,
            method: "privateKeyFromSeedPhrase",
            args: [`${"abandon ".repeat(11)}about`, 0],
          });
        }),
      `/assets/${worker}`,
    );
    expect(answer).toEqual({
      id: 7,
      ok: true,
      value: "0x1b8e16cdf31892c56c0370f0e4ca0da096ef4e0c81007b3ba10b11452f8971",
    });
  });
});
