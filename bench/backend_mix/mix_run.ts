/**
 * The closed loop: each phone sends its next request as soon as the last is answered, its kind
 * drawn by the mix's weights, for the run's length; then each kind alone, one request at a time.
 */
import { quantile } from "../soak/tally";
import type { Answer } from "./http_client";
import {
  allCommunities,
  bareRequest,
  feedAction,
  feedPage,
  finishedSession,
  flashcardSearch,
  myCommunities,
  statistics,
  syncOutbox,
} from "./operations";
import { type Phone, SET_WORDS } from "./seed";

export const KINDS = [
  "feed page",
  "like or comment",
  "statistics",
  "flashcard search",
  "communities (all)",
  "communities (mine)",
  "outbox sync",
] as const;
export type Kind = (typeof KINDS)[number];

/** Out of 100: 30 % feed, 10 % likes and comments, 15 % statistics, 10 % search, 15 % communities, 20 % syncs. */
const WEIGHTS: [Kind, number][] = [
  ["feed page", 30],
  ["like or comment", 10],
  ["statistics", 15],
  ["flashcard search", 10],
  ["communities (all)", 7.5],
  ["communities (mine)", 7.5],
  ["outbox sync", 20],
];

function drawKind(): Kind {
  let left = Math.random() * 100;
  for (const [kind, weight] of WEIGHTS) {
    left -= weight;
    if (left < 0) return kind;
  }
  return "outbox sync";
}

/** One request of the kind from the phone, as the app would send it at that point. */
export async function runOne(phone: Phone, kind: Kind): Promise<Answer> {
  switch (kind) {
    case "feed page": {
      // The feed screen pages deeper as the user scrolls, then starts again at depth 1.
      const page = await feedPage(phone.client, phone.depth);
      phone.depth = phone.depth >= 6 ? 1 : phone.depth + 1;
      if (page.postIds.length > 0) phone.seenPosts = page.postIds;
      return page;
    }
    case "like or comment": {
      const itemId = phone.seenPosts[Math.floor(Math.random() * phone.seenPosts.length)];
      if (!itemId) return runOne(phone, "feed page");
      if (Math.random() < 0.5) {
        return feedAction(phone.client, { action: "COMMENT", itemId, text: "Well done!" });
      }
      const action = phone.liked.has(itemId) ? "UNLIKE" : "LIKE_FEED_ITEM";
      if (action === "UNLIKE") phone.liked.delete(itemId);
      else phone.liked.add(itemId);
      return feedAction(phone.client, { action, itemId });
    }
    case "statistics":
      return statistics(phone.client, Date.now());
    case "flashcard search":
      return flashcardSearch(
        phone.client,
        SET_WORDS[Math.floor(Math.random() * SET_WORDS.length)] as string,
      );
    case "communities (all)":
      return allCommunities(phone.client);
    case "communities (mine)":
      return myCommunities(phone.client);
    case "outbox sync": {
      // A session that just ended on the phone: five minutes, right after its last one.
      const outbox = finishedSession(phone.cursorMs, 300, phone.gardenId, "Quick focus");
      phone.cursorMs += 6 * 60_000;
      return syncOutbox(phone.client, outbox);
    }
  }
}

export interface KindFigures {
  count: number;
  errors: number;
  p50Ms: number;
  p99Ms: number;
  meanBytes: number;
}

export interface MixFigures {
  elapsedMs: number;
  requests: number;
  errors: number;
  firstError: string | null;
  byKind: Record<Kind, KindFigures>;
}

function figures(latencies: number[], bytes: number[], errors: number): KindFigures {
  return {
    count: latencies.length,
    errors,
    p50Ms: quantile(latencies, 0.5),
    p99Ms: quantile(latencies, 0.99),
    meanBytes: bytes.length ? bytes.reduce((a, b) => a + b, 0) / bytes.length : Number.NaN,
  };
}

export async function runMix(phones: Phone[], runMs: number): Promise<MixFigures> {
  const latencies = new Map<Kind, number[]>(KINDS.map((k) => [k, []]));
  const bytes = new Map<Kind, number[]>(KINDS.map((k) => [k, []]));
  const errors = new Map<Kind, number>(KINDS.map((k) => [k, 0]));
  let firstError: string | null = null;
  const started = performance.now();
  const endAt = started + runMs;
  let last = started;
  await Promise.all(
    phones.map(async (phone) => {
      while (performance.now() < endAt) {
        const kind = drawKind();
        try {
          const answer = await runOne(phone, kind);
          latencies.get(kind)?.push(answer.ms);
          bytes.get(kind)?.push(answer.bytes);
        } catch (error) {
          errors.set(kind, (errors.get(kind) ?? 0) + 1);
          firstError ??= `${kind}: ${String(error)}`;
        }
        last = performance.now();
      }
    }),
  );
  const byKind = Object.fromEntries(
    KINDS.map((k) => [k, figures(latencies.get(k) ?? [], bytes.get(k) ?? [], errors.get(k) ?? 0)]),
  ) as Record<Kind, KindFigures>;
  const requests = KINDS.reduce((sum, k) => sum + byKind[k].count, 0);
  const errorCount = KINDS.reduce((sum, k) => sum + byKind[k].errors, 0);
  return { elapsedMs: last - started, requests, errors: errorCount, firstError, byKind };
}

export interface AloneFigures {
  p50Ms: number;
  p99Ms: number;
  meanBytes: number;
}

/** Each kind by itself: one phone, one request at a time, nothing else running. */
export async function runAlone(
  phone: Phone,
  repeats: number,
): Promise<{ byKind: Record<Kind, AloneFigures>; bare: AloneFigures; bareRest: AloneFigures }> {
  const byKind = {} as Record<Kind, AloneFigures>;
  for (const kind of KINDS) {
    const ms: number[] = [];
    const sizes: number[] = [];
    // Feed pages go round the six depths, as the mix asks them.
    for (let i = 0; i < repeats; i++) {
      const answer = await runOne(phone, kind);
      ms.push(answer.ms);
      sizes.push(answer.bytes);
    }
    byKind[kind] = {
      p50Ms: quantile(ms, 0.5),
      p99Ms: quantile(ms, 0.99),
      meanBytes: sizes.reduce((a, b) => a + b, 0) / sizes.length,
    };
  }
  const bare: number[] = [];
  const bareRest: number[] = [];
  for (let i = 0; i < repeats; i++) {
    bare.push((await bareRequest(phone.client)).ms);
    bareRest.push((await phone.client.send("GET", "/rest/health")).ms);
  }
  const figures = (ms: number[]) => ({
    p50Ms: quantile(ms, 0.5),
    p99Ms: quantile(ms, 0.99),
    meanBytes: Number.NaN,
  });
  return { byKind, bare: figures(bare), bareRest: figures(bareRest) };
}
