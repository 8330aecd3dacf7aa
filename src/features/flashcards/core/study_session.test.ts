/*
 * Exercises the study engine at two levels: the pure transitions on hand-built states, then whole
 * sessions against in-memory stores. One object plays both store roles, so a test can look at
 * saved sessions and card progress right after a call. Sessions are answered in queue order,
 * because a review of any card but the front one is refused. Where event times are compared, the
 * test passes in its own clock.
 */
import { describe, expect, it } from "vitest";
import type { SessionEvent } from "./session_events";
import {
  accuracy,
  type Card,
  type CardProgress,
  CardStage,
  type ReviewRating,
  type SessionState,
  StudyMode,
  totalReviewed,
  totalRounds,
} from "./study_models";
import {
  applyReviewTransition,
  type CardProgressStore,
  restartCurrentRoundTransition,
  roundComplete,
  type SessionStore,
  StudySession,
  sessionComplete,
  startNextRoundTransition,
} from "./study_session";

/**
 * Keeps objects by reference, so loading hands back the very object last saved. That lets a test
 * prove with toBe that nothing was written.
 */
class MemoryStores implements SessionStore, CardProgressStore {
  sessions = new Map<StudyMode, SessionState>();
  progress = new Map<string, CardProgress>();
  async load(mode: StudyMode) {
    return this.sessions.get(mode) ?? null;
  }
  /**
   * Takes no third parameter, so an answer passed along with the state is not recorded here.
   */
  async save(mode: StudyMode, state: SessionState) {
    this.sessions.set(mode, state);
  }
  async getProgress(cardId: string) {
    return this.progress.get(cardId) ?? null;
  }
  async updateProgress(cardId: string, progress: CardProgress) {
    this.progress.set(cardId, progress);
  }
}

/**
 * Each character becomes one card: "AB" gives ids A and B with the terms tA and tB.
 */
const cards = (names: string): Card[] =>
  [...names].map((id) => ({ id, term: `t${id}`, definition: `d${id}` }));

/**
 * The defaults describe a state with empty queues, for which both completeness checks hold. Each
 * test adds the queues it needs.
 */
function state(overrides: Partial<SessionState>): SessionState {
  return {
    sessionQueue: [],
    retryQueue: [],
    settings: { mode: StudyMode.learn, maxRoundSize: 7, maxLeftoverRetries: 1 },
    currentRoundIndex: 1,
    currentRoundSize: 0,
    roundQueue: [],
    reviewedCorrect: [],
    reviewedWrong: [],
    ...overrides,
  };
}

describe("transitions", () => {
  // The columns are size limit, retries, waiting cards, expected round and what stays waiting. In
  // the second case 3 places minus 2 retries leave room for one card, so a is taken and b waits.
  it.each([
    ["no limit takes everything", null, ["x"], ["a", "b", "c"], ["x", "a", "b", "c"], []],
    ["retries take places first", 3, ["x", "y"], ["a", "b"], ["x", "y", "a"], ["b"]],
    ["a full retry queue takes no new card", 2, ["x", "y"], ["a"], ["x", "y"], ["a"]],
    ["fewer left than room", 7, [], ["a"], ["a"], []],
  ])("next round: %s", (_, maxRoundSize, retryQueue, sessionQueue, round, rest) => {
    const next = startNextRoundTransition(
      state({
        retryQueue,
        sessionQueue,
        currentRoundIndex: 2,
        settings: { mode: StudyMode.learn, maxRoundSize, maxLeftoverRetries: 1 },
      }),
    );
    expect(next.roundQueue).toEqual(round);
    expect(next.sessionQueue).toEqual(rest);
    expect(next.retryQueue).toEqual([]);
    expect(next.currentRoundIndex).toBe(3);
    // The size counts the carried retries as well as the newly taken cards.
    expect(next.currentRoundSize).toBe(round.length);
  });

  // Covers each stage with each rating. Even a correct answer takes an unseen card only to
  // still_learning, and a wrong one brings a mastered card back there.
  it.each<[CardStage, ReviewRating, CardStage]>([
    [CardStage.notStudied, "correct", CardStage.stillLearning],
    [CardStage.notStudied, "wrong", CardStage.stillLearning],
    [CardStage.stillLearning, "correct", CardStage.mastered],
    [CardStage.stillLearning, "wrong", CardStage.stillLearning],
    [CardStage.mastered, "correct", CardStage.mastered],
    [CardStage.mastered, "wrong", CardStage.stillLearning],
  ])("a first answer moves %s on %s to %s", (before, rating, after) => {
    // Both reviewed lists are empty, so this counts as the card's first answer and may move its
    // stage.
    const result = applyReviewTransition(
      state({ roundQueue: ["a", "b"] }),
      "a",
      { id: "a", stage: before },
      rating,
    );
    expect(result.progress).toEqual({ id: "a", stage: after });
    expect(result.state.roundQueue).toEqual(["b"]);
    expect(result.state.retryQueue).toEqual(rating === "wrong" ? ["a"] : []);
  });

  it("a later answer in the session leaves the stage", () => {
    // The card already stands in reviewedWrong, so the correct answer is recorded without
    // promoting it. As a first answer it would have led to mastered.
    const result = applyReviewTransition(
      state({ roundQueue: ["a"], reviewedWrong: ["a"] }),
      "a",
      { id: "a", stage: CardStage.stillLearning },
      "correct",
    );
    expect(result.progress.stage).toBe(CardStage.stillLearning);
    expect(result.state.reviewedCorrect).toEqual(["a"]);
  });

  // The front of an empty round is undefined, which equals no id, so one check and one message
  // cover both cases.
  it.each([
    ["not the front card", ["a", "b"], "b"],
    ["an empty round", [], "a"],
  ])("a review of %s fails", (_, roundQueue, id) => {
    expect(() =>
      applyReviewTransition(state({ roundQueue }), id, { id, stage: "not_studied" }, "correct"),
    ).toThrow("Card ID does not match the first card in the round queue");
  });

  it("a restart replays the retries and keeps the round's figures", () => {
    // Two retries are more than the one allowed leftover, which is when a round has to be replayed
    // instead of left.
    const s = state({ retryQueue: ["b", "e"], currentRoundIndex: 1, currentRoundSize: 7 });
    expect(restartCurrentRoundTransition(s)).toEqual({
      ...s,
      roundQueue: ["b", "e"],
      retryQueue: [],
    });
  });

  // The last two columns are round and session. One retry is within the allowed leftover of 1, so
  // the round is complete with it; the session also needs an empty sessionQueue, which the third
  // case lacks.
  it.each([
    ["cards left in the round", { roundQueue: ["a"] }, false, false],
    ["two retries", { retryQueue: ["a", "b"] }, false, false],
    ["one retry carried, cards waiting", { retryQueue: ["a"], sessionQueue: ["b"] }, true, false],
    ["one retry, nothing waiting", { retryQueue: ["a"] }, true, true],
    ["nothing left", {}, true, true],
  ])("%s: round complete %s, session complete %s", (_, overrides, round, session) => {
    const s = state(overrides);
    expect(roundComplete(s)).toBe(round);
    expect(sessionComplete(s)).toBe(session);
  });

  it("nothing stored counts as complete", () => {
    expect(roundComplete(null) && sessionComplete(null)).toBe(true);
  });
});

/** Follows the client's calling order, answering from `answers` per card in turn. */
async function drive(session: StudySession, answers: Record<string, ReviewRating[]>) {
  const asked: string[] = [];
  for (;;) {
    const id = await session.nextCard();
    if (id === null) {
      // The session is asked about first, because a finished session also has a complete round and
      // startNextRound would throw for it.
      if (await session.isSessionComplete()) return asked;
      if (await session.isCurrentRoundComplete()) await session.startNextRound();
      else await session.restartCurrentRound();
      continue;
    }
    asked.push(id);
    // Takes the scripted ratings out of the caller's arrays. A card with none left is answered
    // correct, so the loop comes to an end.
    const rating = answers[id]?.shift() ?? "correct";
    await session.applyReview(id, rating);
  }
}

describe("StudySession", () => {
  it("runs the nine-card learn session round by round", async () => {
    const stores = new MemoryStores();
    // C begins at still_learning, so one correct first answer masters it. The other cards have no
    // stored progress and count as not studied.
    stores.progress.set("C", { id: "C", stage: CardStage.stillLearning });
    const session = await StudySession.startNewSession(
      stores,
      cards("ABCDEFGHI"),
      7,
      stores,
      StudyMode.learn,
    );
    let s = (await session.state()) as SessionState;
    expect([s.roundQueue, s.sessionQueue]).toEqual([[..."ABCDEFG"], ["H", "I"]]);
    expect([s.currentRoundIndex, s.currentRoundSize]).toEqual([1, 7]);

    // B and E become retries. Two are more than the one allowed, so the round runs out of cards
    // without being complete.
    for (const id of "ABCDEFG")
      await session.applyReview(id, "BE".includes(id) ? "wrong" : "correct");
    expect(await session.nextCard()).toBeNull();
    expect(await session.isCurrentRoundComplete()).toBe(false);
    await session.restartCurrentRound();
    s = (await session.state()) as SessionState;
    // Only the two wrong cards are replayed, while the index 1 and the size 7 stay.
    expect([s.roundQueue, s.currentRoundIndex, s.currentRoundSize]).toEqual([["B", "E"], 1, 7]);

    await session.applyReview("B", "correct");
    await session.applyReview("E", "wrong");
    expect(await session.isCurrentRoundComplete()).toBe(true);
    expect(await session.isSessionComplete()).toBe(false);
    await session.startNextRound();
    s = (await session.state()) as SessionState;
    // The carried E goes ahead of H and I. Three cards make up the round, though seven would fit.
    expect([s.roundQueue, s.currentRoundIndex, s.currentRoundSize]).toEqual([
      ["E", "H", "I"],
      2,
      3,
    ]);

    await session.applyReview("E", "correct");
    // H stays behind as the single allowed retry, so the session ends without a correct answer for
    // it.
    await session.applyReview("H", "wrong");
    await session.applyReview("I", "correct");
    expect(await session.nextCard()).toBeNull();
    expect(await session.isSessionComplete()).toBe(true);
    s = (await session.state()) as SessionState;
    expect(s.reviewedCorrect).toEqual([..."ACDFGBEI"]);
    expect(s.reviewedWrong).toEqual(["B", "E", "H"]);
    // 8 correct and 3 wrong entries make 11, E's second wrong answer adding none. B and E stand in
    // both lists but count once as cards, so the rounds are floor((9 + 6) / 7) = 2.
    expect([totalReviewed(s), accuracy(s), totalRounds(s)]).toEqual([11, 8 / 11, 2]);
    // B's first answer was wrong and set this stage; its later correct answer did not change it.
    expect(stores.progress.get("B")?.stage).toBe(CardStage.stillLearning);
    expect(stores.progress.get("C")?.stage).toBe(CardStage.mastered);
  });

  it("flashcards mode: one round of ten, three wrong replay, one still wrong ends it", async () => {
    const stores = new MemoryStores();
    const session = await StudySession.startNewSession(
      stores,
      cards("0123456789"),
      null,
      stores,
      StudyMode.flashcards,
    );
    // Object keys are strings, so 2 here matches the card id "2". Cards 2, 5 and 8 are replayed
    // because three retries are too many; 2 is wrong again and remains as the one allowed
    // leftover, which ends the session.
    const asked = await drive(session, { 2: ["wrong", "wrong"], 5: ["wrong"], 8: ["wrong"] });
    expect(asked).toEqual([..."0123456789", "2", "5", "8"]);
  });

  it("a session with no cards is complete at once", async () => {
    const stores = new MemoryStores();
    // An empty deck is still dealt as a round. With all queues empty, both completeness checks
    // hold straight away.
    const session = await StudySession.startNewSession(stores, [], 7, stores, StudyMode.learn);
    expect(await session.nextCard()).toBeNull();
    expect(await session.isSessionComplete()).toBe(true);
  });

  it("a wrong card leaves the store as it was; two nextCard calls give the same card", async () => {
    const stores = new MemoryStores();
    const session = await StudySession.startNewSession(
      stores,
      cards("AB"),
      7,
      stores,
      StudyMode.learn,
    );
    const before = await session.state();
    // A is at the front, so the review of B is refused before progress or state is written.
    await expect(session.applyReview("B", "correct")).rejects.toThrow(
      "Card ID does not match the first card in the round queue",
    );
    // Compares identity, not content: a save would have put a new object in the map.
    expect(await session.state()).toBe(before);
    expect(stores.progress.size).toBe(0);
    // Asking for a card only looks at the front of the round; a review is what removes it.
    expect(await session.nextCard()).toBe("A");
    expect(await session.nextCard()).toBe("A");
  });

  it.each([
    [
      "startNextRound mid-round",
      (s: StudySession) => s.startNextRound(),
      "Cannot start a round if the current round is not complete",
    ],
  ])("%s fails", async (_, call, message) => {
    const stores = new MemoryStores();
    const session = await StudySession.startNewSession(
      stores,
      cards("AB"),
      7,
      stores,
      StudyMode.learn,
    );
    await expect(call(session)).rejects.toThrow(message);
  });

  it("round and session guards", async () => {
    // With size 1 each card is a round of its own. After A the round is complete, so a restart is
    // refused; after B the session is complete, so no further round can start.
    const stores = new MemoryStores();
    const session = await StudySession.startNewSession(
      stores,
      cards("AB"),
      1,
      stores,
      StudyMode.learn,
    );
    await session.applyReview("A", "correct");
    await expect(session.restartCurrentRound()).rejects.toThrow(
      "Cannot restart a round that is already complete",
    );
    await session.startNextRound();
    await session.applyReview("B", "correct");
    await expect(session.startNextRound()).rejects.toThrow(
      "Cannot start a round if the session is complete",
    );
  });

  // The second state has one retry and nothing waiting, which already counts as complete. The
  // store finds it by the key it was saved under, not by the mode inside its settings.
  it.each([
    [StudyMode.learn, null, "No session found for mode: StudyMode.learn"],
    [
      StudyMode.flashcards,
      state({ retryQueue: ["a"] }),
      "Cannot resume a completed session for mode: StudyMode.flashcards",
    ],
  ])("resume in %s fails", async (mode, stored, message) => {
    const stores = new MemoryStores();
    if (stored) stores.sessions.set(mode, stored);
    await expect(StudySession.resume(stores, stores, mode)).rejects.toThrow(message);
  });

  it("emits SessionStarted, RoundStarted and CardReviewed with counts and elapsed time", async () => {
    const stores = new MemoryStores();
    // The clock function reads this variable, so assigning to it moves the session's time.
    let now = 1_000;
    const session = await StudySession.startNewSession(
      stores,
      cards("AB"),
      1,
      stores,
      StudyMode.learn,
      () => now,
    );
    const events: SessionEvent[] = [];
    // Added after startNewSession has returned, when SessionStarted has already gone out, so the
    // expected list begins with the first review.
    session.eventEmitter.listen((event) => events.push(event));
    expect(session.eventEmitter.sessionId).toBe("1000");
    // A is answered without a nextCard call, which is why its elapsedMs is null.
    await session.applyReview("A", "correct");
    await session.startNextRound();
    // Presents B at 1000, so the answer at 1250 reports 250.
    await session.nextCard();
    now = 1_250;
    await session.applyReview("B", "correct");
    expect(events).toEqual([
      { kind: "CardReviewed", at: 1_000, cardId: "A", reviewCount: 1, elapsedMs: null },
      { kind: "RoundStarted", at: 1_000 },
      { kind: "CardReviewed", at: 1_250, cardId: "B", reviewCount: 1, elapsedMs: 250 },
    ]);
    expect(session.eventEmitter.cardPresentedAt).toBeNull();
  });
});
