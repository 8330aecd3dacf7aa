/**
 * What one stop costs the back end before and after a user has 10,000 recorded sessions: the
 * stop must read kept totals, not sum the history.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { signUpAndSignIn } from "../../src/test_setup/signed_in_user";
import { freeLoopbackPort, startBackEndProcess } from "./back_end_process";
import { quantile } from "./tally";

const MUTATION = `mutation PublicSynchronizeOutbox($input: PublicSynchronizeOutboxInput!) {
  publicSynchronizeOutbox(input: $input) { id status data error }
}`;

interface Entry {
  id: string;
  timestamp: string;
  type: string;
  payload: string;
}

/** A session of `seconds` that began at `startMs`, as its start and its stop. */
function sessionEntries(sessionId: string, startMs: number, seconds: number): [Entry, Entry] {
  return [
    {
      id: crypto.randomUUID(),
      timestamp: new Date(startMs).toISOString(),
      type: "START_FOCUS_SESSION",
      payload: JSON.stringify({
        focusSessionId: sessionId,
        committedDuration: seconds,
        gardenId: "0",
        title: "",
        tags: [],
        focusMode: "STOPWATCH",
        deviceMetadata: {},
      }),
    },
    {
      id: crypto.randomUUID(),
      timestamp: new Date(startMs + seconds * 1000).toISOString(),
      type: "STOP_FOCUS_SESSION",
      payload: JSON.stringify({ focusSessionId: sessionId, sessionDuration: seconds, events: [] }),
    },
  ];
}

export interface StopCost {
  firstStopMs: number;
  stopAfterHistoryMs: number;
  historySessions: number;
}

export async function measureStopCost(historySessions = 10_000, samples = 7): Promise<StopCost> {
  const dataDir = mkdtempSync(join(tmpdir(), "grovara-stop-cost-"));
  const backEnd = await startBackEndProcess({ port: await freeLoopbackPort(), dataDir });
  const sync = async (token: string, outbox: Entry[]) => {
    const res = await fetch(`${backEnd.baseUrl}/graphql`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: token },
      body: JSON.stringify({ query: MUTATION, variables: { input: { outbox } } }),
    });
    const body = (await res.json()) as { errors?: unknown[] };
    if (body.errors)
      throw new Error(`stop cost: the back end refused a sync: ${JSON.stringify(body.errors)}`);
  };
  // Each user's sessions follow one another from the sign-up on: the back end refuses overlaps.
  const lastStart = new Map<string, number>();
  const timedStop = async (token: string, sessionId: string) => {
    const startMs = Math.max(Date.now(), (lastStart.get(token) ?? 0) + 2);
    lastStart.set(token, startMs);
    const [start, stop] = sessionEntries(sessionId, startMs, 0);
    await sync(token, [start]);
    const began = performance.now();
    await sync(token, [stop]);
    return performance.now() - began;
  };
  try {
    // Warm the server's caches first, so the first sample is not the process's first request.
    const newUserToken = async () => (await signUpAndSignIn(backEnd.baseUrl)).idToken;
    await timedStop(await newUserToken(), "warm-up");
    const first: number[] = [];
    for (let i = 0; i < samples; i++)
      first.push(await timedStop(await newUserToken(), `first-${i}`));
    const heavy = await signUpAndSignIn(backEnd.baseUrl);
    // A week-old account, so its history can fill the week a queue may reach back.
    const now = Date.now();
    const dbFile = new Database(join(dataDir, "grovara.sqlite"), { timeout: 10_000 });
    dbFile
      .prepare("UPDATE auth_users SET created_at = ? WHERE sub = ?")
      .run(new Date(now - 7 * 86_400_000 + 60_000).toISOString(), heavy.sub);
    dbFile.close();
    // Sessions of 50 s, one a minute, ending before now.
    for (let done = 0; done < historySessions; done += 250) {
      const batch: Entry[] = [];
      for (let i = done; i < Math.min(historySessions, done + 250); i++) {
        batch.push(...sessionEntries(`history-${i}`, now - (historySessions - i) * 60_000, 50));
      }
      await sync(heavy.idToken, batch);
    }
    const after: number[] = [];
    for (let i = 0; i < samples; i++) after.push(await timedStop(heavy.idToken, `after-${i}`));
    return {
      firstStopMs: quantile(first, 0.5),
      stopAfterHistoryMs: quantile(after, 0.5),
      historySessions,
    };
  } finally {
    await backEnd.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
