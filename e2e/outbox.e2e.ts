import type { Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { backDateAccounts } from "../src/test_setup/local_back_end";
import { setupHarness } from "./harness";
import { signedInTestPage } from "./signed_in_test_page";

const harness = setupHarness();
// The page signs a new user up and in through the real authentication client.
const testPage = signedInTestPage(harness, "e2e/outbox/index.html", ["/auth", "/__test"]);

const isSync = (request: Request) =>
  request.url().endsWith("/graphql") &&
  (request.postData() ?? "").includes("PublicSynchronizeOutbox");

describe("offline outbox in the browser", () => {
  it("keeps a session queued offline across a reload and sends it once when online", async () => {
    const page = await testPage.openSignedOut();
    const context = page.context();
    await page.getByRole("button", { name: "Sign in" }).click();
    await expect.poll(() => page.getByText(/^Signed in: /).textContent()).toBe("Signed in: true");
    // The queued session began before the test signed the user up.
    backDateAccounts(harness, Date.now() - 86_400_000);

    // The back end is out of reach from here until the last step.
    await page.route("**/graphql", (route) => route.abort("internetdisconnected"));
    await context.setOffline(true);
    await page.getByRole("button", { name: "Queue a session" }).click();
    const waiting = page.getByText(/^Waiting: /);
    await expect.poll(() => waiting.textContent()).toBe("Waiting: 2");
    const ids = await waiting.getAttribute("data-ids");
    // Past the store's 300 ms write delay.
    await page.waitForTimeout(600);

    await context.setOffline(false);
    await page.reload();
    await page.waitForSelector("body[data-ready=true]");
    // Still signed in after the restart, from the tokens in the secure store: none of them
    // lies in the page's local storage.
    expect(await page.getByText(/^Signed in: /).textContent()).toBe("Signed in: true");
    const tokenKeys = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => /Token|CognitoIdentityServiceProvider/.test(key)),
    );
    expect(tokenKeys).toEqual([]);
    expect(await page.getByText(/^Waiting: /).textContent()).toBe("Waiting: 2");
    expect(await page.getByText(/^Waiting: /).getAttribute("data-ids")).toBe(ids);

    const delivered: Request[] = [];
    page.on("requestfinished", (request) => {
      if (isSync(request)) delivered.push(request);
    });
    await context.setOffline(true);
    await page.unroute("**/graphql");
    await context.setOffline(false);
    await expect
      .poll(() => page.getByText(/^Waiting: /).textContent(), { timeout: 20_000 })
      .toBe("Waiting: 0");

    expect(delivered).toHaveLength(1);
    const results = harness.server.db
      .prepare("SELECT action_id, status FROM outbox_results")
      .all() as { action_id: string; status: string }[];
    expect(results.map((r) => r.action_id).sort()).toEqual((ids ?? "").split(",").sort());
    expect(results.every((r) => r.status === "SYNC_SUCCESS")).toBe(true);
    const sessions = harness.server.db.prepare("SELECT status FROM outbox_focus_sessions").all();
    expect(sessions).toEqual([{ status: "SUCCEEDED" }]);
  });
});
