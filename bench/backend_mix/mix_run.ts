/**
 * The closed loop: each phone sends its next request as soon as the last is answered, its kind
 * drawn by the mix's weights, for the run's length; then each kind alone, one request at a time.
 */
import { quantile } from "../soak/tally";
import { type Answer, PhoneClient } from "./http_client";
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
  Throttled,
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
  /** Searches the per-address limit refused: counted apart, neither answered nor failed. */
  throttled: number;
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
  let throttled = 0;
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
          if (error instanceof Throttled) {
            throttled += 1;
            continue;
          }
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
  return {
    elapsedMs: last - started,
    requests,
    errors: errorCount,
    throttled,
    firstError,
    byKind,
  };
}

export interface AloneFigures {
  p50Ms: number;
  p99Ms: number;
  meanBytes: number;
  /** A bare request of the kind's transport, timed just before the kind's own. */
  bareP50Ms: number;
  /** The kind's recorded statements run directly, timed between its requests; reads only. */
  floorP50Ms: number | null;
}

/**
 * Each kind by itself: one phone, one request at a time, nothing else running; just before
 * them, bare requests of its transport, and for a read, before each request, a run of its
 * statements straight on the database, so all three meet the machine as it is then.
 */
export async function runAlone(
  mixPhone: Phone,
  repeats: number,
  floorOnce: ((kind: Kind, i: number) => number) | null,
  reads: readonly Kind[],
): Promise<Record<Kind, AloneFigures>> {
  const byKind = {} as Record<Kind, AloneFigures>;
  // An address of its own: the searches of the mix do not count against its limit.
  const client = new PhoneClient(
    mixPhone.client.baseUrl,
    "127.0.0.240",
    mixPhone.client.authorization,
  );
  const phone: Phone = { ...mixPhone, client };
  for (const kind of KINDS) {
    const ms: number[] = [];
    const bare: number[] = [];
    const floor: number[] = [];
    const sizes: number[] = [];
    for (let i = 0; i < repeats; i++) {
      bare.push(
        kind === "flashcard search"
          ? (await phone.client.send("GET", "/rest/health")).ms
          : (await bareRequest(phone.client)).ms,
      );
    }
    // Feed pages go round the six depths, as the mix asks them.
    for (let i = 0; i < repeats; i++) {
      if (floorOnce && reads.includes(kind)) floor.push(floorOnce(kind, i));
      const answer = await runOne(phone, kind);
      ms.push(answer.ms);
      sizes.push(answer.bytes);
    }
    byKind[kind] = {
      p50Ms: quantile(ms, 0.5),
      p99Ms: quantile(ms, 0.99),
      meanBytes: sizes.reduce((a, b) => a + b, 0) / sizes.length,
      bareP50Ms: quantile(bare, 0.5),
      floorP50Ms: floor.length > 0 ? quantile(floor, 0.5) : null,
    };
  }
  mixPhone.cursorMs = phone.cursorMs;
  client.close();
  return byKind;
}
