/*
 * Calls the extra readers directly with plain objects, without a router or a rendered page. The
 * first cases pin what absent keys turn into, the middle ones pass well-formed extras and look at
 * the values that come back, and the closing table feeds in extras that must be refused. The card
 * and set fixtures are shared by the cases, and some extras go through a structured clone first,
 * so that the readers also meet copies instead of the caller's own objects.
 */
import { describe, expect, it } from "vitest";
import {
  readEditFlashcardSetExtra,
  readFlashcardSetExtra,
  readImportLoadingExtra,
  readLibraryExtra,
  readOtherUserFlashcardsExtra,
  readRoundFinishedExtra,
  readSessionFinishedExtra,
  readStudyExtra,
} from "./flashcard_route_extras";

/**
 * Has no image fields on purpose of the later check: a card read back from it must show
 * termImageUrl as null, which proves the record went through its JSON reader.
 */
const card = { id: "c1", flashcardSetId: "s1", term: "t", definition: "d" };
const set = {
  id: "s1",
  createdAt: "2025-01-01T00:00:00.000Z",
  updatedAt: "2025-01-01T00:00:00.000Z",
  creatorUserId: "u1",
  name: "Rivers",
  isPublic: true,
  tags: [],
  flashcards: [card],
};
// What a browser history keeps of an extra.
const stored = <T>(extra: T): T => structuredClone(extra);

describe("the flashcard routes' arguments", () => {
  // Absent, null and true all mean "from a session"; only an explicit false turns it off. The
  // undefined row also covers a page opened with no extra at all.
  it.each([
    [undefined, true],
    [{}, true],
    [{ isFromSession: null }, true],
    [{ isFromSession: true }, true],
    [{ isFromSession: false }, false],
  ])("the library with %j is from a session: %s", (extra, isFromSession) => {
    expect(readLibraryExtra(extra)).toEqual({ isFromSession });
  });

  it("gives a set page opened with its id alone both flags false and nothing else", () => {
    // toEqual skips keys that are undefined but does tell null from undefined, so this holds the
    // reader to null for what the caller left out.
    expect(readFlashcardSetExtra({ flashcardSetId: "s1" })).toEqual({
      flashcardSetId: "s1",
      isFromOtherUser: false,
      setName: null,
      username: null,
      profilePictureUrl: null,
      nbOfCards: null,
      normalGoBackRef: false,
      fullFlashcardSet: null,
    });
  });

  it("reads another user's set page with the whole set as the history kept it", () => {
    const args = readFlashcardSetExtra(
      stored({
        flashcardSetId: "s1",
        isFromOtherUser: true,
        username: "ada",
        profilePictureUrl: "https://img.test/ada.png",
        nbOfCards: "12",
        normalGoBackRef: true,
        fullFlashcardSet: set,
      }),
    );
    // The card count stays the text "12"; a numeric count is among the refused extras below.
    expect(args).toMatchObject({ isFromOtherUser: true, nbOfCards: "12", normalGoBackRef: true });
    expect(args.fullFlashcardSet?.flashcards[0]).toMatchObject({ id: "c1", termImageUrl: null });
  });

  it("reads the study, summary, edit, other-user and import arguments", () => {
    expect(
      readStudyExtra(
        stored({ flashcards: [card], name: "Rivers", flashcardSetId: "s1", mode: "learn" }),
      ),
    ).toMatchObject({ name: "Rivers", flashcardSetId: "s1", mode: "learn" });
    expect(
      readRoundFinishedExtra({
        totalRoundNumber: 3,
        currentRoundNumber: 2,
        flashcardsStudied: [card, card],
      }).flashcardsStudied,
    ).toHaveLength(2);
    expect(readSessionFinishedExtra({ nbOfCards: 8, score: 0.875 })).toEqual({
      nbOfCards: 8,
      score: 0.875,
    });
    // One number type: every answer right is the score 1.
    expect(readSessionFinishedExtra({ nbOfCards: 8, score: 1 }).score).toBe(1);
    expect(readEditFlashcardSetExtra({ flashcardSet: set }).flashcardSet.name).toBe("Rivers");
    // An empty picture address counts as present, because the reader checks the type and not the
    // length.
    expect(
      readOtherUserFlashcardsExtra({
        flashcardSets: [set],
        username: "ada",
        profilePictureUrl: "",
      }),
    ).toMatchObject({ username: "ada", profilePictureUrl: "" });
    expect(readImportLoadingExtra(undefined)).toEqual({ isQuizlet: true, url: "" });
    expect(readImportLoadingExtra({ isQuizlet: true, url: "https://x.test/s" }).url).toBe(
      "https://x.test/s",
    );
  });

  // The second column holds functions, so the reader runs inside the expectation; called while the
  // table is built, it would throw before a test started. Extras for the later checks keep their
  // other fields valid: the study rows on the mode pass an empty card list, which is accepted, so
  // the mode alone causes the throw.
  it.each([
    ["a set page without its id", () => readFlashcardSetExtra({})],
    [
      "a set page with a numeric card count",
      () => readFlashcardSetExtra({ flashcardSetId: "s1", nbOfCards: 3 }),
    ],
    [
      "a set page with a text flag",
      () => readFlashcardSetExtra({ flashcardSetId: "s1", isFromOtherUser: "yes" }),
    ],
    [
      "a study page without its mode",
      () => readStudyExtra({ flashcards: [], name: "n", flashcardSetId: "s" }),
    ],
    [
      "a study page with an unknown mode",
      () => readStudyExtra({ flashcards: [], name: "n", flashcardSetId: "s", mode: "quiz" }),
    ],
    [
      "a study page without its cards",
      () => readStudyExtra({ name: "n", flashcardSetId: "s", mode: "learn" }),
    ],
    [
      "a round summary with a fractional round",
      () =>
        readRoundFinishedExtra({
          totalRoundNumber: 2.5,
          currentRoundNumber: 1,
          flashcardsStudied: [],
        }),
    ],
    ["a session summary without its score", () => readSessionFinishedExtra({ nbOfCards: 3 })],
    [
      "a session summary with a text score",
      () => readSessionFinishedExtra({ nbOfCards: 3, score: "0.5" }),
    ],
    ["the editor without its set", () => readEditFlashcardSetExtra({})],
    [
      "another user's sets without a name",
      () => readOtherUserFlashcardsExtra({ flashcardSets: [], profilePictureUrl: "" }),
    ],
  ])("refuse %s", (_, read) => {
    // Accepts an error with any message, since some refusals come from the shared field helpers
    // and the one for the study mode comes from studyModeFromJson.
    expect(read).toThrow();
  });
});
