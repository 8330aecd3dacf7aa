import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  createMemoryKeyValueStore,
  type MemoryDisk,
  replaceKeyValueStore,
} from "@/platform/storage";
import { graphqlClientProvider } from "@/services/graphql";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer } from "@/state";
import { scriptedGraphqlClient } from "@/test_setup/scripted_graphql_client";
import { debouncer } from "@/utils/debouncer";
import { CardStage, type SessionState, StudyMode } from "../core/study_models";
import type { FlashcardUserHistory } from "../models/flashcard_records";
import { getSession } from "./get_session";
import {
  CARD_PROGRESS_STORE_KEY,
  cardProgressStoreProvider,
  getCardProgressStoreForIdFromProvider,
  getSessionStoreForIdFromProvider,
  SESSION_STORE_KEY,
  sessionStoreProvider,
} from "./study_stores";

let disk: MemoryDisk;
let restore = () => {};
let history: unknown[];
let script: ReturnType<typeof scriptedGraphqlClient>;

async function start() {
  restore();
  const store = createMemoryKeyValueStore({ disk });
  restore = replaceKeyValueStore(store);
  await openAllBoxes(store);
  script = scriptedGraphqlClient({
    GetFlashcardsDataForUser: () => ({
      data: { publicGetFlashcardsDataForUser: history },
      failure: null,
    }),
  });
  return new ProviderContainer({
    overrides: [graphqlClientProvider.overrideWithValue(script.client)],
  });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 400));
const storedJson = (key: string) => {
  const text = disk.get(key)?.get(key);
  return text === undefined ? null : JSON.parse(text);
};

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
});
afterEach(() => {
  debouncer.cancelAll();
  restore();
});

describe("session store", () => {
  it("saves and loads per mode, and a deleted last mode removes the set", async () => {
    const app = await start();
    const store = getSessionStoreForIdFromProvider(app, "set1");
    await store.save(StudyMode.learn, session);
    expect(await store.load(StudyMode.learn)).toEqual(session);
    expect(await store.load(StudyMode.flashcards)).toBeNull();
    await settle();
    expect(Object.keys(storedJson(SESSION_STORE_KEY).sessions.set1)).toEqual(["learn"]);
    await store.delete(StudyMode.learn);
    await settle();
    expect(storedJson(SESSION_STORE_KEY)).toEqual({ sessions: {} });
  });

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
    await settle();
    app = await start();
    study = await getSession(app, StudyMode.learn, "set1", cards);
    expect(await study.nextCard()).toBe("B");
    expect((await study.state())?.reviewedWrong).toEqual(["A"]);
    const progress = getCardProgressStoreForIdFromProvider(app, "set1");
    expect(await progress.getProgress("A")).toEqual({ id: "A", stage: CardStage.stillLearning });
  });

  it("a complete stored session is replaced by a new one", async () => {
    const app = await start();
    const store = getSessionStoreForIdFromProvider(app, "set1");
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
    await expect(app.read(sessionStoreProvider.notifier).load("learn")).rejects.toThrow();
  });
});
