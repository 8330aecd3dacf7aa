/*
 * Checks which records the JSON readers accept, default or refuse, then the figures computed from
 * a session state. The readers get literal records, some with keys left out, and one state is also
 * written and read back. The figure tests build their states through a helper that fills in every
 * field.
 */
import { describe, expect, it } from "vitest";
import {
  accuracy,
  CardStage,
  cardProgressFromJson,
  correctCount,
  type SessionState,
  StudyMode,
  sessionSettingsFromJson,
  sessionStateFromJson,
  sessionStateToJson,
  studyModeFromJson,
  totalReviewed,
  totalRounds,
} from "./study_models";

/**
 * Distinct ids matter here, because cards are counted through a Set: ids(3) gives c0, c1 and c2.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => `c${i}`);

/**
 * Overrides replace whole top-level fields, so changing one setting means passing the full
 * settings object.
 */
function state(overrides: Partial<SessionState> = {}): SessionState {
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

describe("study records JSON", () => {
  it("a session stored without reviewed sets reads with both empty and writes back equal", () => {
    const read = sessionStateFromJson({
      sessionQueue: ["a"],
      retryQueue: [],
      settings: { mode: "learn", maxRoundSize: null },
      currentRoundIndex: 1.0,
      currentRoundSize: 2,
      roundQueue: ["b"],
    });
    expect(read.reviewedCorrect).toEqual([]);
    expect(read.reviewedWrong).toEqual([]);
    expect(read.settings).toEqual({ mode: "learn", maxRoundSize: null, maxLeftoverRetries: 1 });
    expect(sessionStateFromJson(sessionStateToJson(read))).toEqual(read);
  });

  // In order: wrong letter case, an unknown mode, no mode, and a valid mode with a round size that
  // is not positive.
  it.each([[{ mode: "Learn" }], [{ mode: "quiz" }], [{}], [{ mode: "learn", maxRoundSize: 0 }]])(
    "settings %j fail to read",
    (json) => {
      expect(() => sessionSettingsFromJson(json)).toThrow();
    },
  );

  it.each([
    [{ id: "a", stage: null }, CardStage.notStudied],
    [{ id: "a" }, CardStage.notStudied],
    [{ id: "a", stage: "mastered" }, CardStage.mastered],
    [{ id: "a", stage: "still_learning" }, CardStage.stillLearning],
  ])("card progress %j reads as %s", (json, stage) => {
    expect(cardProgressFromJson(json).stage).toBe(stage);
  });

  // The second record has a valid stage and fails for its absent id.
  it.each([[{ id: "a", stage: "learning" }], [{ stage: "mastered" }]])(
    "card progress %j fails",
    (json) => {
      expect(() => cardProgressFromJson(json)).toThrow();
    },
  );

  it("modes read only their exact texts", () => {
    expect(studyModeFromJson("flashcards")).toBe(StudyMode.flashcards);
    expect(() => studyModeFromJson("LEARN")).toThrow();
  });
});

describe("derived values", () => {
  // Rounds are rounded up: 15 cards by 7 give floor(21 / 7) = 3, while 14 give floor(20 / 7) = 2.
  it.each([
    [15, 7, 3],
    [14, 7, 2],
    [1, 7, 1],
    [0, 7, 0],
    [40, null, 1],
  ])("%i cards with rounds of %s make %i rounds", (n, maxRoundSize, rounds) => {
    const s = state({
      sessionQueue: ids(n),
      settings: { mode: StudyMode.learn, maxRoundSize, maxLeftoverRetries: 1 },
    });
    expect(totalRounds(s)).toBe(rounds);
  });

  it("a card wrong then correct counts twice", () => {
    const s = state({ reviewedCorrect: ["a"], reviewedWrong: ["a"] });
    // One correct entry out of two gives 0.5, although only one card is involved.
    expect([totalReviewed(s), correctCount(s), accuracy(s)]).toEqual([2, 1, 0.5]);
  });

  it("nothing reviewed has accuracy 0", () => {
    expect(accuracy(state({ sessionQueue: ["a"] }))).toBe(0);
  });
});
