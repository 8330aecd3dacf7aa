/**
 * What one stop costs the back end before and after a user has 10,000 recorded sessions: the
 * stop must read kept totals, not sum the history.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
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

function sessionEntries(sessionId: string, atMs: number): [Entry, Entry] {
  return [
    {
      id: crypto.randomUUID(),
      timestamp: new Date(atMs - 1_500_000).toISOString(),
      type: "START_FOCUS_SESSION",
      payload: JSON.stringify({
        focusSessionId: sessionId,
        committedDuration: 1500,
        gardenId: "g",
        title: "",
        tags: [],
        focusMode: "TIMER",
        deviceMetadata: {},
      }),
    },
    {
      id: crypto.randomUUID(),
      timestamp: new Date(atMs).toISOString(),
      type: "STOP_FOCUS_SESSION",
      payload: JSON.stringify({ focusSessionId: sessionId, sessionDuration: 1500, events: [] }),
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
  const timedStop = async (token: string, sessionId: string, atMs: number) => {
    const [start, stop] = sessionEntries(sessionId, atMs);
    await sync(token, [start]);
    const began = performance.now();
    await sync(token, [stop]);
    return performance.now() - began;
  };
  try {
    const now = Date.now();
    // Warm the server's caches first, so the first sample is not the process's first request.
    const newUserToken = async () => (await signUpAndSignIn(backEnd.baseUrl)).idToken;
    await timedStop(await newUserToken(), "warm-up", now);
    const first: number[] = [];
    for (let i = 0; i < samples; i++)
      first.push(await timedStop(await newUserToken(), `first-${i}`, now));
    const heavy = await newUserToken();
    for (let done = 0; done < historySessions; done += 250) {
      const batch: Entry[] = [];
      for (let i = done; i < Math.min(historySessions, done + 250); i++) {
        batch.push(...sessionEntries(`history-${i}`, now - (historySessions - i) * 60_000));
      }
      await sync(heavy, batch);
    }
    const after: number[] = [];
    for (let i = 0; i < samples; i++) after.push(await timedStop(heavy, `after-${i}`, now));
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
