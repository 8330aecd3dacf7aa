/**
 * The fault and soak run in small form, in the browser: a few devices (each its own browser
 * context, so its own stored outbox) queue sessions through the real outbox page while the back
 * end fails on purpose and is killed and restarted once; one device reloads, one drops offline.
 * After the faults stop and every device comes online, nothing may be lost or counted twice.
 * The full run with 50 devices is `npm run bench:soak`.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type BackEndProcess,
  freeLoopbackPort,
  startBackEndProcess,
} from "../bench/soak/back_end_process";
import { tallySessions } from "../bench/soak/tally";
import { setupHarness } from "./harness";
import { startTestPage, type TestPage } from "./test_page_server";

const DEVICES = 3;
const SESSIONS_PER_DEVICE = 3;

const harness = setupHarness();
let backEnd: BackEndProcess;
let testPage: TestPage;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "grovara-soak-e2e-"));
  backEnd = await startBackEndProcess({ port: await freeLoopbackPort(), dataDir });
  testPage = await startTestPage({
    entry: "e2e/outbox/index.html",
    proxy: {
      "/graphql": backEnd.baseUrl,
      "/rest": backEnd.baseUrl,
      "/auth": backEnd.baseUrl,
      "/__test": backEnd.baseUrl,
    },
  });
});

afterAll(async () => {
  await testPage?.close();
  await backEnd?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function openDevice(): Promise<Page> {
  const page = await harness.newPage();
  await page.goto(testPage.url);
  await page.waitForSelector("body[data-ready=true]");
  // Each device is its own user; the back end takes a sync only from a signed-in one.
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect
    .poll(() => page.getByText(/^Signed in: /).textContent(), { timeout: 20_000 })
    .toBe("Signed in: true");
  // The page's sessions begin 25 minutes before their stop, before this user signed up: the
  // back end refuses a stamp older than the account.
  const db = new Database(join(dataDir, "grovara.sqlite"));
  try {
    db.prepare("UPDATE auth_users SET created_at = ?").run(
      new Date(Date.now() - 86_400_000).toISOString(),
    );
  } finally {
    db.close();
  }
  return page;
}

const waitingOf = async (page: Page) =>
  Number(((await page.getByText(/^Waiting: /).textContent()) ?? "").replace("Waiting: ", ""));

describe("outbox under faults and a back-end restart", () => {
  it("records every queued session exactly once", async () => {
    const devices = await Promise.all(Array.from({ length: DEVICES }, openDevice));
    // The run proves something only if the faults reached the devices.
    let failedSyncs = 0;
    for (const page of devices) {
      page.on("response", (response) => {
        if (response.url().endsWith("/graphql") && response.status() >= 500) failedSyncs += 1;
      });
    }
    const queue = (page: Page) => page.getByRole("button", { name: "Queue a session" }).click();
    const modes = ["http502", "graphqlError", "http502", "hang", "graphqlError"];

    // Sessions at 0.5, 2 and 3.5 s; faults all along; the back end killed at 2.5 s; device 0
    // reloads at 2.9 s (past the store's 300 ms write delay); device 1 is offline from 1 to 3 s.
    for (let step = 0; step < 16; step++) {
      const atMs = step * 250;
      if (step % 6 === 2) await Promise.all(devices.map(queue));
      await backEnd.failNext(1 + (step % 2), modes[step % modes.length]!).catch(() => {});
      if (atMs === 1_000) await devices[1]!.context().setOffline(true);
      if (atMs === 2_500) await backEnd.restart();
      if (atMs === 2_750) {
        await devices[0]!.reload();
        await devices[0]!.waitForSelector("body[data-ready=true]");
      }
      if (atMs === 3_000) await devices[1]!.context().setOffline(false);
      await pause(250);
    }
    await harness.screenshot("outbox_soak_running", devices[2]);

    // Faults off; each device comes online (which starts its sync) until its outbox is empty.
    await backEnd.failNext(0, "http502");
    await expect
      .poll(
        async () => {
          let waiting = 0;
          for (const page of devices) {
            const left = await waitingOf(page);
            if (left > 0) {
              await page.context().setOffline(true);
              await page.context().setOffline(false);
            }
            waiting += left;
          }
          return waiting;
        },
        { timeout: 40_000, interval: 2_000 },
      )
      .toBe(0);

    expect(failedSyncs).toBeGreaterThan(0);
    const queuedSessionIds = (
      await Promise.all(
        devices.map((page) => page.evaluate(() => document.body.dataset.queuedSessions ?? "")),
      )
    ).flatMap((text) => text.split(",").filter((id) => id !== ""));
    expect(queuedSessionIds).toHaveLength(DEVICES * SESSIONS_PER_DEVICE);
    const tally = tallySessions({
      dbPath: join(dataDir, "grovara.sqlite"),
      queuedSessionIds,
      deviceDuplicates: 0,
      leftInOutboxes: 0,
    });
    expect(tally).toEqual({
      queued: DEVICES * SESSIONS_PER_DEVICE,
      recordedOnce: DEVICES * SESSIONS_PER_DEVICE,
      duplicates: 0,
      lost: 0,
      leftInOutboxes: 0,
    });
  }, 90_000);
});
