/*
 * Checks the study screen's rules: the progress counter, the multiple-choice options, which
 * answers are sent, and how swipes are read. The counter tests drive a real `StudySession` over
 * in-memory stores, so its queues come from the session itself and not from hand-built state. The
 * other rules take plain cards, a chosen random source, a fixed date or pointer samples, which
 * makes their results repeatable wherever exact values are compared.
 */
import { describe, expect, it } from "vitest";
import {
  type CardProgress,
  type ReviewRating,
  type SessionState,
  StudyMode,
} from "../core/study_models";
import { StudySession } from "../core/study_session";
import type { Flashcard } from "./flashcard_records";
import {
  counterText,
  firstAnswer,
  generateMultipleChoice,
  progressFraction,
  releaseVelocity,
  studyProgressOf,
  swipeCommits,
  swipeDirectionOf,
} from "./study_screen_rules";

/**
 * Only id "b" has a picture, so a test can tell whether an option kept its own card's image; the
 * numeric ids of `deck` never get one.
 */
const flashcard = (id: string): Flashcard => ({
  id,
  flashcardSetId: "set",
  term: `t${id}`,
  definition: `d${id}`,
  termImageUrl: null,
  definitionImageUrl: id === "b" ? "https://img.test/b.png" : null,
});
const deck = (n: number) => Array.from({ length: n }, (_, i) => flashcard(String(i)));

/**
 * Starts a session on fresh Maps at each call, so no progress leaks between tests. Both loaders
 * answer null for a missing key, and `void` makes the writers resolve to nothing instead of to the
 * Map that `set` returns.
 */
function memorySession(mode: StudyMode, cards: readonly Flashcard[]) {
  const sessions = new Map<StudyMode, SessionState>();
  const progress = new Map<string, CardProgress>();
  const store = {
    load: async (m: StudyMode) => sessions.get(m) ?? null,
    save: async (m: StudyMode, s: SessionState) => void sessions.set(m, s),
  };
  const progressStore = {
    getProgress: async (id: string) => progress.get(id) ?? null,
    updateProgress: async (id: string, p: CardProgress) => void progress.set(id, p),
  };
  return StudySession.startNewSession(progressStore, cards, null, store, mode);
}

describe("the study counter and bar", () => {
  it("reads 1/12, 4/12 after three answers with one wrong, then 5/14 after a second wrong", async () => {
    const session = await memorySession(StudyMode.flashcards, deck(12));
    const seen: string[] = [];
    // Reads the session's state anew at each call, since the figures must follow every applied
    // review.
    const figure = async () => counterText(studyProgressOf(await session.state()));
    seen.push(await figure());
    const answers: ReviewRating[] = ["correct", "wrong", "correct", "wrong"];
    for (const rating of answers) {
      const id = await session.nextCard();
      if (id === null) throw new Error("no card");
      await session.applyReview(id, rating);
      seen.push(await figure());
    }
    // One waiting retry does not exceed the allowed leftovers, so the total stays 12. The second
    // wrong answer does: 4 answered, 8 cards still queued and 2 retries make 14, and the counter
    // shows 4 + 1.
    expect(seen).toEqual(["1/12", "2/12", "3/12", "4/12", "5/14"]);
    expect(progressFraction(studyProgressOf(await session.state()))).toBeCloseTo(4 / 14);
  });

  it("stands at zero, with an empty bar, before a session is there", () => {
    const none = studyProgressOf(null);
    expect(none).toEqual({ reviewedCount: 0, progressTotal: 0 });
    expect(progressFraction(none)).toBe(0);
  });
});

describe("the choices of learn mode", () => {
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
    [9, 4],
  ])("a set of %i cards gives %i options, one of them right, none twice", (size, expected) => {
    const cards = deck(size);
    const shown = cards[0] as Flashcard;
    // Uses the default random source, so only the size, the presence of the right card and the
    // distinct ids can be checked, not the order.
    const options = generateMultipleChoice(shown, cards);
    expect(options).toHaveLength(expected);
    expect(options.filter((o) => o.id === shown.id)).toHaveLength(1);
    expect(new Set(options.map((o) => o.id)).size).toBe(expected);
  });

  it("carries each option's own definition and picture, and draws from the whole set", () => {
    const cards = [flashcard("a"), flashcard("b"), flashcard("c"), flashcard("d"), flashcard("e")];
    // The last card each draw, and no move in the shuffle: a then e, d, c.
    const options = generateMultipleChoice(cards[0] as Flashcard, cards, () => 0.999);
    expect(options.map((o) => o.id)).toEqual(["a", "e", "d", "c"]);
    // With 0 the draws take a, c and d from the front of the pool, and the shuffle then moves b
    // from first to last place; hence the lookup by id and not by position.
    const withPicture = generateMultipleChoice(cards[1] as Flashcard, cards, () => 0);
    expect(withPicture.find((o) => o.id === "b")).toEqual({
      id: "b",
      definition: "db",
      definitionImageUrl: "https://img.test/b.png",
    });
  });
});

describe("first answers", () => {
  const card = flashcard("a");
  // Built from local parts (month 0 is January), so the expected text is the same in whatever time
  // zone the test runs.
  const now = new Date(2026, 0, 2, 3, 4, 5, 6);

  it("sends a card's first answer of the session with its own set, local time without zone", () => {
    expect(firstAnswer(null, card, "STILL_LEARNING", now)).toEqual({
      flashcardId: "a",
      flashcardSetId: "set",
      answer: "STILL_LEARNING",
      direction: "TERM_TO_DEFINITION",
      viewedAt: "2026-01-02T03:04:05.006",
    });
  });

  it.each([
    ["right", { reviewedCorrect: ["a"] }],
    ["wrong", { reviewedWrong: ["a"] }],
  ])("keeps later answers after one %s", async (_, reviewed) => {
    const session = await memorySession(StudyMode.learn, [card]);
    // Overwrites one reviewed list of an unanswered session: a card found in either list, right or
    // wrong, already had its first answer.
    const state = { ...((await session.state()) as SessionState), ...reviewed };
    expect(firstAnswer(state, card, "KNOW", now)).toBeNull();
  });
});

describe("swipes on a 375 px screen", () => {
  it.each([
    [18, "none"],
    [19, "right"],
    [-19, "left"],
    [0, "none"],
  ] as const)("an offset of %i points %s", (offset, direction) => {
    // 5 % of 375 is 18.75, so 18 is still no direction and 19 is one.
    expect(swipeDirectionOf(offset, 375)).toBe(direction);
  });

  it.each([
    ["20 % released slowly", 75, 100, false],
    ["20 % released fast", 75, 301, true],
    ["20 % flicked fast to the left", -75, -400, true],
    ["past 30 %", 113, 0, true],
    ["just short of 30 %", 112, 0, false],
  ])("%s commits: %s", (_, offset, velocity, commits) => {
    // 30 % of 375 is 112.5, which parts 112 from 113. Either distance or speed is enough, and both
    // are compared without their sign, so -400 commits like 400.
    expect(swipeCommits(offset, velocity, 375)).toBe(commits);
  });

  it("releases at the speed of the last 100 ms, and at rest after the finger stopped", () => {
    const moves = [
      { x: 0, t: 0 },
      { x: 40, t: 50 },
      { x: 75, t: 100 },
    ];
    // The sample at 0 is exactly 100 ms old and still counts: 75 px in 100 ms is 750 px/s.
    // Released at 400, the newest sample is 300 ms old, so none is left and the speed is 0.
    expect(releaseVelocity(moves, 100)).toBeCloseTo(750);
    expect(releaseVelocity(moves, 400)).toBe(0);
    expect(releaseVelocity([], 0)).toBe(0);
  });
});
