/*
 * Runs the study stores against an in-memory disk and a scripted GraphQL client, to check what
 * they save, what survives a restart and which answers reach the back end. Each test calls start,
 * which builds a new container over the same disk, so calling it twice plays the part of closing
 * and reopening the app. Writes to disk are debounced: a test that looks at the disk or restarts
 * must first wait with settle or force the write. The last group covers answers queued for
 * sending, kept per user until the back end takes or refuses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createMemoryKeyValueStore,
  type MemoryDisk,
  replaceKeyValueStore,
} from "@/platform/storage";
import { graphqlClientProvider, LinkFailure, OperationFailure } from "@/services/graphql";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer } from "@/state";
import { type SentOperation, scriptedGraphqlClient } from "@/test_setup/scripted_graphql_client";
import { signedInAs } from "@/test_setup/signed_in_auth";
import { debouncer } from "@/utils/debouncer";
import { log } from "@/utils/log";
import { CardStage, type SessionState, StudyMode, sessionStateToJson } from "../core/study_models";
import type { FlashcardData, FlashcardUserHistory } from "../models/flashcard_records";
import { getSession } from "./get_session";
import {
  CARD_PROGRESS_STORE_KEY,
  cardProgressStoreProvider,
  getCardProgressStoreForIdFromProvider,
  getSessionStoreForIdFromProvider,
  persistStudyStores,
  SESSION_STORE_KEY,
  sessionStoreProvider,
} from "./study_stores";

/**
 * Maps a box name to its entries. It outlives start, which is what lets a second start read what
 * the first one wrote.
 */
let disk: MemoryDisk;
/**
 * Puts back the store that was in place before the last start; a no-op until then, so the first
 * start can call it too.
 */
let restore = () => {};
/**
 * Read when the query is answered and not when the script is built, so a test may assign it at any
 * time before the fetch.
 */
let history: unknown[];
/**
 * Belongs to the latest start: after a restart, script.sent holds only the operations of the new
 * run.
 */
let script: ReturnType<typeof scriptedGraphqlClient>;
/** How the back end answers a call that sends answers; by default it takes them. */
let answerSent: (sent: SentOperation) => void;

/** A start of the app over the same disk, signed in as `userId`. */
async function start(userId: string | null = "u1") {
  // Undone before replacing again, so that the memory store of an earlier start is not what gets
  // restored at the end.
  restore();
  const store = createMemoryKeyValueStore({ disk });
  restore = replaceKeyValueStore(store);
  // The boxes are opened before the container exists, because tests read the providers' state
  // synchronously right after start.
  await openAllBoxes(store);
  script = scriptedGraphqlClient({
    GetFlashcardsDataForUser: () => ({
      data: { publicGetFlashcardsDataForUser: history },
      failure: null,
    }),
    UpdateFlashcardUsers: (sent) => {
      // Runs before the answer is returned, so a throw from it makes the mutation fail; the call
      // is still listed in script.sent.
      answerSent(sent);
      return { data: { publicUpdateFlashcardUsers: [] }, failure: null };
    },
  });
  return new ProviderContainer({
    overrides: [graphqlClientProvider.overrideWithValue(script.client), signedInAs(userId)],
  });
}

/**
 * Waits 400 ms of real time, long enough for the debounced write to reach the disk.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 400));
const storedJson = (key: string) => {
  // Each store uses its key both as box name and as entry name. null means nothing was written,
  // which differs from a stored but empty store.
  const text = disk.get(key)?.get(key);
  return text === undefined ? null : JSON.parse(text);
};

/**
 * An unfinished session: "a" is left in the round and "b" waits behind it, so it can be resumed.
 */
const session: SessionState = {
  sessionQueue: ["b"],
  retryQueue: [],
  settings: { mode: StudyMode.learn, maxRoundSize: 7, maxLeftoverRetries: 1 },
  currentRoundIndex: 1,
  currentRoundSize: 1,
  roundQueue: ["a"],
  reviewedCorrect: [],
  reviewedWrong: [],
};

beforeEach(() => {
  disk = new Map();
  history = [];
  answerSent = () => {};
});
afterEach(() => {
  // Cancelled before the store is restored, so a write still pending from this test cannot land in
  // whatever store comes next.
  debouncer.cancelAll();
  restore();
  vi.restoreAllMocks();
});

describe("session store", () => {
  it("saves and loads per mode, and a deleted last mode removes the set", async () => {
    const app = await start();
    const store = getSessionStoreForIdFromProvider(app, "set1");
    await store.save(StudyMode.learn, session);
    expect(await store.load(StudyMode.learn)).toEqual(session);
    // The set is known, but each mode has its own slot, so the other mode answers null.
    expect(await store.load(StudyMode.flashcards)).toBeNull();
    await settle();
    expect(Object.keys(storedJson(SESSION_STORE_KEY).sessions.set1)).toEqual(["learn"]);
    await store.delete(StudyMode.learn);
    await settle();
    // The set's entry goes with its last mode instead of staying as an empty object. With no
    // answers waiting, the stored text has no pendingAnswers field either.
    expect(storedJson(SESSION_STORE_KEY)).toEqual({ sessions: {} });
  });

  // Both calls go to the notifier directly, past the accessors that choose the set, so the stores
  // have no set to work on and must reject instead of guessing.
  it.each([
    ["load", (app: ProviderContainer) => app.read(sessionStoreProvider.notifier).load("learn")],
    ["getAll", (app: ProviderContainer) => app.read(cardProgressStoreProvider.notifier).getAll()],
  ])("%s before any accessor fails", async (_, call) => {
    const app = await start();
    await expect(call(app)).rejects.toThrow("No session ID set. Call setCurrentSessionId() first.");
  });

  it("a session resumes after the store is read again from disk", async () => {
    const cards = ["A", "B", "C"].map((id) => ({ id, term: id, definition: id }));
    let app = await start();
    let study = await getSession(app, StudyMode.learn, "set1", cards);
    await study.applyReview("A", "wrong");
    // Without this wait the restart would read the disk as it was before the review.
    await settle();
    app = await start();
    study = await getSession(app, StudyMode.learn, "set1", cards);
    expect(await study.nextCard()).toBe("B");
    // Proves that the session was resumed: a new one over the same cards would have no reviewed
    // card yet.
    expect((await study.state())?.reviewedWrong).toEqual(["A"]);
    // The stage lives in the other store, so this checks that the review was written to both.
    const progress = getCardProgressStoreForIdFromProvider(app, "set1");
    expect(await progress.getProgress("A")).toEqual({ id: "A", stage: CardStage.stillLearning });
  });

  it("a complete stored session is replaced by a new one", async () => {
    const app = await start();
    const store = getSessionStoreForIdFromProvider(app, "set1");
    // With both queues empty nothing is left to study, so resuming fails and getSession falls
    // through to a new session. Card X is not part of the stored one, so getting it shows the
    // replacement.
    await store.save(StudyMode.learn, { ...session, roundQueue: [], sessionQueue: [] });
    const study = await getSession(app, StudyMode.learn, "set1", [
      { id: "X", term: "x", definition: "x" },
    ]);
    expect(await study.nextCard()).toBe("X");
  });
});

describe("card progress store", () => {
  it("getAll answers a copy, and deleting the last card removes the set", async () => {
    const app = await start();
    const store = getCardProgressStoreForIdFromProvider(app, "set1");
    expect((await store.getAll()).size).toBe(0);
    await store.updateProgress("a", { id: "a", stage: CardStage.mastered });
    const all = await store.getAll();
    // Changes only the returned map; the size of 1 read afterwards shows that the store kept its
    // card.
    all.delete("a");
    expect((await store.getAll()).size).toBe(1);
    await settle();
    expect(storedJson(CARD_PROGRESS_STORE_KEY)).toEqual({
      sessions: { set1: { a: { id: "a", stage: "mastered" } } },
    });
    await store.deleteProgress("a");
    await settle();
    expect(storedJson(CARD_PROGRESS_STORE_KEY)).toEqual({ sessions: {} });
  });

  it("a stored stage outside the three makes the store start empty", async () => {
    // Written to the disk before start, since the store takes its state from there. One unreadable
    // stage discards all stored progress, whereas an unreadable waiting answer, tested further
    // down, costs only itself.
    disk.set(
      CARD_PROGRESS_STORE_KEY,
      new Map([
        [
          CARD_PROGRESS_STORE_KEY,
          JSON.stringify({ sessions: { s: { a: { id: "a", stage: "x" } } } }),
        ],
      ]),
    );
    const app = await start();
    expect(app.read(cardProgressStoreProvider).sessions.size).toBe(0);
  });

  const h = (viewedAt: string, answer: string): FlashcardUserHistory => ({
    viewedAt,
    answer,
    direction: "TERM_TO_DEFINITION",
  });

  // The rows pin two rules. A single KNOW is not enough for mastered, and the order is taken from
  // viewedAt, not from the position in the list: the third row lists the newer KNOW first and
  // still ends as mastered.
  it.each([
    ["no answers", [], CardStage.notStudied],
    ["one KNOW", [h("2025-01-01T10:00:00.000", "KNOW")], CardStage.stillLearning],
    [
      "a later KNOW, listed first",
      [h("2025-01-02T10:00:00.000", "KNOW"), h("2025-01-01T10:00:00.000", "STILL_LEARNING")],
      CardStage.mastered,
    ],
    [
      "a later STILL_LEARNING after a KNOW",
      [h("2025-01-01T10:00:00.000", "KNOW"), h("2025-01-02T10:00:00.000", "STILL_LEARNING")],
      CardStage.stillLearning,
    ],
  ])("history with %s gives %s", async (_, answers, stage) => {
    const app = await start();
    const store = app.read(cardProgressStoreProvider.notifier);
    expect(store.convertCardHistoryToCardProgress(answers, "c")).toEqual({ id: "c", stage });
  });

  it("recovers an empty store under each record's set, leaving the pointed set", async () => {
    // Two records from different sets, neither of them the set the store points at: c1 has two
    // KNOW answers and should be mastered, c2 has one and should still be learning.
    history = [
      {
        flashcardIdUserId: "c1#u",
        flashcardId: "c1",
        userId: "u",
        createdAt: "a",
        updatedAt: "b",
        flashcardSetId: "s1",
        history: [h("2025-01-01T10:00:00.000", "KNOW"), h("2025-01-02T10:00:00.000", "KNOW")],
      },
      {
        flashcardIdUserId: "c2#u",
        flashcardId: "c2",
        userId: "u",
        createdAt: "a",
        updatedAt: "b",
        flashcardSetId: "s2",
        history: [h("2025-01-01T10:00:00.000", "KNOW")],
      },
    ];
    const app = await start();
    const store = getCardProgressStoreForIdFromProvider(app, "studied");
    await store.recoverCardsProgressFromBackendWhenStateEmpty();
    // Checked before the accessor below is used, because asking for "s1" points the same store at
    // that set.
    expect(store.currentSessionId).toBe("studied");
    expect(
      getCardProgressStoreForIdFromProvider(app, "s1").state.sessions.get("s1")?.get("c1"),
    ).toEqual({ id: "c1", stage: CardStage.mastered });
    expect(store.state.sessions.get("s2")?.get("c2")?.stage).toBe(CardStage.stillLearning);
  });

  it("recovery fetches nothing when the store holds a set", async () => {
    const app = await start();
    const store = getCardProgressStoreForIdFromProvider(app, "s");
    await store.updateProgress("a", { id: "a", stage: CardStage.mastered });
    await store.recoverCardsProgressFromBackendWhenStateEmpty();
    // Progress in one set is enough to skip recovery, and the list is empty for every operation,
    // so nothing was sent either.
    expect(script.sent).toEqual([]);
  });

  it("sign-out's clear empties both stores, so the next account recovers its own", async () => {
    const app = await start();
    await getSessionStoreForIdFromProvider(app, "public").save(StudyMode.learn, session);
    await getCardProgressStoreForIdFromProvider(app, "public").updateProgress("a", {
      id: "a",
      stage: CardStage.mastered,
    });
    app.read(sessionStoreProvider.notifier).clear();
    app.read(cardProgressStoreProvider.notifier).clear();
    await settle();
    expect(storedJson(SESSION_STORE_KEY)).toEqual({ sessions: {} });
    expect(storedJson(CARD_PROGRESS_STORE_KEY)).toEqual({ sessions: {} });
    // Clearing also forgets which set was chosen, so the store rejects until an accessor is used
    // again.
    await expect(app.read(sessionStoreProvider.notifier).load("learn")).rejects.toThrow();
  });
});

describe("answers waiting to be sent", () => {
  const cards = ["A", "B", "C"].map((id) => ({ id, term: id, definition: id }));
  // Carries no answerId; pendingAnswerOf adds it, along with the user the answer belongs to.
  const data = (
    flashcardId: string,
    answer: "KNOW" | "STILL_LEARNING" = "KNOW",
  ): FlashcardData => ({
    flashcardId,
    flashcardSetId: "set1",
    answer,
    direction: "TERM_TO_DEFINITION",
    viewedAt: "2026-12-28T10:00:00.000",
  });
  // One inner list per call, so a test can check how the answers were grouped as well as which
  // were sent.
  const sentAnswers = () =>
    script.sent
      .filter((s) => s.operationName === "UpdateFlashcardUsers")
      .map((s) => (s.variables.input as { flashcardDatas: FlashcardData[] }).flashcardDatas);
  const waiting = (app: ProviderContainer) =>
    app.read(sessionStoreProvider).pendingAnswers.map((a) => a.data.flashcardId);
  // An error from the back end itself, with an error entry and no link failure. This is what
  // separates an answer to drop from one to keep for a later try.
  const refusal = () =>
    new OperationFailure(
      [{ message: "no such card", extensions: { code: "BAD_USER_INPUT" } }],
      null,
    );

  // Answers were kept in the screen's memory: a reload or a kill before the round's end lost them.
  it("keeps an answer with its review through a restart, and sends it once, with its id", async () => {
    let app = await start();
    const study = await getSession(app, StudyMode.learn, "set1", cards);
    const kept = app.read(sessionStoreProvider.notifier).pendingAnswerOf(data("A"));
    await study.applyReview("A", "correct", kept);
    // Writes both stores at once, in place of waiting for the debounce.
    await persistStudyStores(app);
    // No debounce waited for: the app stops right after the answer.
    app = await start();
    const resumed = await getSession(app, StudyMode.learn, "set1", cards);
    expect(await resumed.nextCard()).toBe("B");
    expect(app.read(sessionStoreProvider).pendingAnswers).toEqual([kept]);
    await app.read(sessionStoreProvider.notifier).sendPendingAnswers();
    // The id is the one given before the restart, so the queued answer was sent as stored and not
    // built anew.
    expect(sentAnswers()).toEqual([[{ ...data("A"), answerId: kept.data.answerId }]]);
    expect(waiting(app)).toEqual([]);
    // The queue is empty by now, so a second send makes no further call and the count stays at 1.
    await app.read(sessionStoreProvider.notifier).sendPendingAnswers();
    expect(sentAnswers()).toHaveLength(1);
  });

  it.each([
    {
      name: "a back end out of reach keeps them all",
      answer: () => {
        // An empty error list with a link failure means that the back end was not reached, so
        // there is no verdict on the answers. One call is made and both stay in the queue.
        throw new OperationFailure([], new LinkFailure("server", "no answer"));
      },
      sent: [["A", "B"]],
      left: ["A", "B"],
    },
    {
      name: "a refused list is tried answer by answer, and only the refused one is dropped",
      answer: (s: SentOperation) => {
        const datas = (s.variables.input as { flashcardDatas: FlashcardData[] }).flashcardDatas;
        // Refuses every call that contains A: first the pair, then A alone. B alone is accepted,
        // so the queue ends empty, with A dropped and B delivered.
        if (datas.some((d) => d.flashcardId === "A")) throw refusal();
      },
      sent: [["A", "B"], ["A"], ["B"]],
      left: [],
    },
  ])("$name", async ({ answer, sent, left }) => {
    // The failures are expected here, so the log is silenced to keep the test output readable.
    vi.spyOn(log, "error").mockImplementation(() => {});
    vi.spyOn(log, "warn").mockImplementation(() => {});
    const app = await start();
    const store = getSessionStoreForIdFromProvider(app, "set1");
    for (const id of ["A", "B"])
      await store.save(StudyMode.learn, session, store.pendingAnswerOf(data(id)));
    answerSent = answer;
    await store.sendPendingAnswers();
    expect(sentAnswers().map((list) => list.map((d) => d.flashcardId))).toEqual(sent);
    expect(waiting(app)).toEqual(left);
  });

  it("sends only the signed-in user's, in calls of at most 500, and keeps them through a sign-out", async () => {
    let app = await start("u1");
    let store = getSessionStoreForIdFromProvider(app, "set1");
    // One more than fits in a call: 501 answers must go out as 500 and then 1.
    for (let i = 0; i < 501; i++) {
      await store.save(StudyMode.learn, session, store.pendingAnswerOf(data(`c${i}`)));
    }
    // Empties the sessions but not the queue; the flush then writes that at once, so the next
    // start finds the answers of u1.
    store.clear();
    await store.flush();
    app = await start("u2");
    store = getSessionStoreForIdFromProvider(app, "set1");
    await store.save(StudyMode.learn, session, store.pendingAnswerOf(data("mine")));
    await store.sendPendingAnswers();
    // The 501 answers of u1 are on the same disk, yet only the one made by u2 is sent.
    expect(sentAnswers().map((list) => list.map((d) => d.flashcardId))).toEqual([["mine"]]);
    await store.flush();
    app = await start("u1");
    await app.read(sessionStoreProvider.notifier).sendPendingAnswers();
    // Back as u1: the answers have outlasted the sign-out and another user's session, and leave in
    // two calls.
    expect(sentAnswers().map((list) => list.length)).toEqual([500, 1]);
    expect(waiting(app)).toEqual([]);
  });

  it("sends nothing while nobody is signed in", async () => {
    const app = await start(null);
    const store = getSessionStoreForIdFromProvider(app, "set1");
    await store.save(StudyMode.learn, session, store.pendingAnswerOf(data("A")));
    // Even with evenIfNone set, a missing user stops the send, and the answer stays queued.
    await store.sendPendingAnswers({ evenIfNone: true });
    expect(sentAnswers()).toEqual([]);
    expect(waiting(app)).toEqual(["A"]);
  });

  it("drops a stored answer it cannot read and keeps the others and the sessions", async () => {
    vi.spyOn(log, "error").mockImplementation(() => {});
    const good = { userId: "u1", answerId: "id-1", ...data("A") };
    disk.set(
      SESSION_STORE_KEY,
      new Map([
        [
          SESSION_STORE_KEY,
          JSON.stringify({
            sessions: { set1: { learn: sessionStateToJson(session) } },
            pendingAnswers: [{ ...good, answer: "MAYBE" }, good],
          }),
        ],
      ]),
    );
    const app = await start();
    // Both stored answers are for card A, so it is the single entry that shows one was dropped.
    expect(waiting(app)).toEqual(["A"]);
    expect(app.read(sessionStoreProvider).sessions.get("set1")?.get("learn")).toEqual(session);
  });
});
