/**
 * What a small request waits behind a heavy one: health checks every few milliseconds while
 * 500-action batches are applied or pictures are drawn for the first time; and the first feed
 * read over a backlog of synced sessions that have no post yet.
 */
import Database from "better-sqlite3";
import { quantile } from "../soak/tally";
import { PhoneClient } from "./http_client";
import { bareRequest, feedPage, finishedSession, type OutboxEntry, syncOutbox } from "./operations";
import type { Phone } from "./seed";

export interface WaitFigures {
  probes: number;
  p99Ms: number;
  maxMs: number;
}

/** Health checks every `everyMs` while `work` runs. */
export async function probeWhile<T>(
  baseUrl: string,
  everyMs: number,
  work: () => Promise<T>,
): Promise<[T, WaitFigures]> {
  const probe = new PhoneClient(baseUrl, "127.0.0.250");
  const waits: number[] = [];
  let running = true;
  const loop = (async () => {
    while (running) {
      const answer = await probe.send("GET", "/rest/health");
      waits.push(answer.ms);
      await new Promise((resolve) => setTimeout(resolve, everyMs));
    }
  })();
  let result: T;
  try {
    result = await work();
  } finally {
    running = false;
    // The check sent last is counted too: it may be the one that waited longest.
    await loop;
    probe.close();
  }
  return [
    result,
    { probes: waits.length, p99Ms: quantile(waits, 0.99), maxMs: Math.max(...waits) },
  ];
}

/** Five 500-action batches, one after another, from one phone. */
export async function heavyBatches(phone: Phone, count: number): Promise<number[]> {
  const ms: number[] = [];
  for (let b = 0; b < count; b++) {
    const outbox: OutboxEntry[] = [];
    for (let i = 0; i < 250; i++) {
      outbox.push(...finishedSession(phone.cursorMs, 60, phone.gardenId, "Batch"));
      phone.cursorMs += 90_000;
    }
    ms.push((await syncOutbox(phone.client, outbox)).ms);
  }
  return ms;
}

/** First requests of the large pictures of some classes and of the given preview addresses. */
export async function firstPictures(
  baseUrl: string,
  classIds: readonly string[],
  previewPaths: readonly string[],
): Promise<{ count: number; failed: number }> {
  const client = new PhoneClient(baseUrl, "127.0.0.251");
  const paths = [
    ...classIds.map((id) => `/static/garden/${id}/${id}_1_2048.webp`),
    ...previewPaths,
  ];
  const answers = await Promise.all(paths.map((path) => client.send("GET", path)));
  client.close();
  return { count: paths.length, failed: answers.filter((a) => a.status !== 200).length };
}

/** The posts of the backlog's sessions deleted, as a database an older back end left. */
export function forgetPosts(dbPath: string, userIds: readonly string[], migrationIds: string[]) {
  const db = new Database(dbPath, { timeout: 10_000 });
  try {
    const users = JSON.stringify(userIds);
    const deleted = db
      .prepare(`DELETE FROM feed_items WHERE user_id IN (SELECT value FROM json_each(?))`)
      .run(users).changes;
    for (const id of migrationIds) db.prepare("DELETE FROM _migrations WHERE id = ?").run(id);
    const waiting = (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM outbox_focus_sessions
           WHERE status = 'SUCCEEDED' AND user_key IN (SELECT value FROM json_each(?))`,
        )
        .get(users) as { n: number }
    ).n;
    return { deleted, waiting };
  } finally {
    db.close();
  }
}

/**
 * The first feed read of a back end just started over the backlog, once it answered a bare
 * request (a process's first answer costs its warming up, whatever is asked), then the next.
 */
export async function firstFeedRead(phone: Phone, baseUrl: string) {
  await bareRequest(phone.client);
  const [first, waits] = await probeWhile(baseUrl, 10, () => feedPage(phone.client, 6));
  const second = await feedPage(phone.client, 6);
  return { firstMs: first.ms, secondMs: second.ms, healthWhileFirst: waits };
}
