/** The body of the study-engine benchmark; loaded by study_engine.bench.ts through Vite. */
import { StudyMode } from "../src/features/flashcards/core/study_models";
import { getSession } from "../src/features/flashcards/providers/get_session";
import {
  cardProgressStoreProvider,
  getCardProgressStoreForIdFromProvider,
} from "../src/features/flashcards/providers/study_stores";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "../src/platform/storage";
import { graphqlClientProvider } from "../src/services/graphql";
import { openAllBoxes } from "../src/services/hive";
import { ProviderContainer } from "../src/state";
import { scriptedGraphqlClient } from "../src/test_setup/scripted_graphql_client";
import { debouncer } from "../src/utils/debouncer";

/**
 * Odd, so `median` returns a time that was really measured: with three runs, the second smallest.
 */
const RUNS = 3;

/**
 * Swaps the shared key-value store for an empty in-memory one and opens the boxes on it before the
 * container exists. The caller must call `restore` when done, or later code keeps using this
 * store. `history` is what the scripted client returns for the user's flashcard data.
 */
async function freshApp(history: unknown[] = []) {
  const store = createMemoryKeyValueStore();
  const restore = replaceKeyValueStore(store);
  await openAllBoxes(store);
  const { client } = scriptedGraphqlClient({
    GetFlashcardsDataForUser: () => ({
      data: { publicGetFlashcardsDataForUser: history },
      failure: null,
    }),
  });
  const app = new ProviderContainer({
    overrides: [graphqlClientProvider.overrideWithValue(client)],
  });
  return { app, restore };
}

/** Milliseconds per answer of a whole learn session; every fifth answer is wrong. */
async function learnSession(cardCount: number): Promise<number> {
  const { app, restore } = await freshApp();
  const cards = Array.from({ length: cardCount }, (_, i) => ({
    id: `c${i}`,
    term: `t${i}`,
    definition: `d${i}`,
  }));
  const session = await getSession(app, StudyMode.learn, "set", cards);
  let answers = 0;
  const started = performance.now();
  // A null card means there is nothing to hand out now, not that the session is over. The whole
  // session is checked first, then the round; if neither is complete, the round is restarted so
  // the loop can go on.
  for (;;) {
    const id = await session.nextCard();
    if (id === null) {
      if (await session.isSessionComplete()) break;
      if (await session.isCurrentRoundComplete()) await session.startNextRound();
      else await session.restartCurrentRound();
      continue;
    }
    answers += 1;
    await session.applyReview(id, answers % 5 === 0 ? "wrong" : "correct");
  }
  const elapsed = performance.now() - started;
  // Pending debounced work is dropped before the old store returns, so it cannot run against that
  // store or during the next run.
  debouncer.cancelAll();
  restore();
  return elapsed / answers;
}

/** Milliseconds per record of a recovery into an empty store. */
async function recovery(cardCount: number): Promise<number> {
  // Records are spread over ten sets by `i % 10`: 20 cards give two per set, 2,000 give 200.
  const history = Array.from({ length: cardCount }, (_, i) => ({
    flashcardIdUserId: `c${i}#u`,
    flashcardId: `c${i}`,
    userId: "u",
    createdAt: "a",
    updatedAt: "b",
    flashcardSetId: `s${i % 10}`,
    history: [
      {
        viewedAt: "2026-01-01T10:00:00.000",
        answer: "STILL_LEARNING",
        direction: "TERM_TO_DEFINITION",
      },
      { viewedAt: "2026-01-02T10:00:00.000", answer: "KNOW", direction: "TERM_TO_DEFINITION" },
    ],
  }));
  const { app, restore } = await freshApp(history);
  const store = getCardProgressStoreForIdFromProvider(app, "open");
  const started = performance.now();
  await store.recoverCardsProgressFromBackendWhenStateEmpty();
  const elapsed = performance.now() - started;
  // Checked after the clock has stopped, so a recovery that wrote nothing cannot pass as a fast
  // one. With fewer than ten cards there are as many sets as cards.
  if (app.read(cardProgressStoreProvider).sessions.size !== Math.min(10, cardCount)) {
    throw new Error("recovery: not every set was written");
  }
  debouncer.cancelAll();
  restore();
  return elapsed / cardCount;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function measure(run: (n: number) => Promise<number>, n: number): Promise<number> {
  const times: number[] = [];
  // Runs go one after another because each replaces the same shared store.
  for (let i = 0; i < RUNS; i++) times.push(await run(n));
  return median(times);
}

export async function runStudyEngineBenchmark(): Promise<void> {
  const rows: [string, number, number][] = [];
  for (const [name, run] of [
    ["learn session, ms per answer", learnSession],
    ["recovery, ms per record", recovery],
  ] as const) {
    // A ratio near 1 means the cost per item does not grow with the number of cards. The sizes are
    // repeated as text in the printed line, so change both together.
    rows.push([name, await measure(run, 2_000), await measure(run, 20)]);
  }
  for (const [name, large, small] of rows) {
    console.log(
      `${name}: 2,000 cards ${large.toFixed(4)}, 20 cards ${small.toFixed(4)}, ratio ${(large / small).toFixed(2)}`,
    );
  }
}
