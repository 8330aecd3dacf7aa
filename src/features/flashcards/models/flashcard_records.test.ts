/*
 * Specs for the record readers and writers, run on plain JSON objects. They pin the points where
 * the two directions must agree: which keys may be absent, how numbers are truncated, the key
 * order written, and that a set survives being written and read back. The last ones check the text
 * forms of a viewing time and of a log entry.
 */
import { describe, expect, it } from "vitest";
import {
  emptyFlashcardState,
  type FlashcardSet,
  flashcardSetFromJson,
  flashcardSetSearchResultFromJson,
  flashcardSetToJson,
  flashcardStateFromJson,
  flashcardUserFromJson,
  folderFromJson,
  localViewedAt,
  recordText,
} from "./flashcard_records";

/**
 * A valid set that the tests share, changing one key at a time by spreading, so it must stay
 * readable itself. Its cards have no image keys, which read as null.
 */
const setJson = {
  id: "s1",
  createdAt: "2025-01-01T00:00:00.000Z",
  updatedAt: "2025-01-02T00:00:00.000Z",
  creatorUserId: "u1",
  name: "Biology",
  isPublic: true,
  tags: ["cells"],
  flashcards: [
    { id: "c1", flashcardSetId: "s1", term: "cell", definition: "unit of life" },
    { id: "c2", flashcardSetId: "s1", term: "atom", definition: "unit of matter" },
  ],
  nbOfUsers: 3.7,
  languages: ["en"],
};

describe("FlashcardSet JSON", () => {
  it("truncates numbers, ignores extra keys, and writes absent optionals as null", () => {
    const set = flashcardSetFromJson(setJson);
    // 3.7 loses its fraction and is not rounded to 4.
    expect(set.nbOfUsers).toBe(3);
    const written = flashcardSetToJson(set);
    expect(written).not.toHaveProperty("languages");
    expect(written.language).toBeNull();
    // Comparing the key arrays checks the order as well as the names.
    expect(Object.keys(written)).toEqual([
      "id",
      "createdAt",
      "updatedAt",
      "creatorUserId",
      "name",
      "isPublic",
      "tags",
      "flashcards",
      "nbOfUsers",
      "language",
      "studyLevel",
      "subject",
    ]);
    // Going through text shows that the written nulls are kept by JSON and read back as the same
    // nulls.
    expect(flashcardSetFromJson(JSON.parse(JSON.stringify(written)))).toEqual(set);
  });

  it("reads null cards as none", () => {
    expect(flashcardSetFromJson({ ...setJson, flashcards: null }).flashcards).toEqual([]);
  });

  it.each([
    ["no tags", { tags: undefined }],
    ["a tag that is not text", { tags: [1] }],
    ["isPublic as text", { isPublic: "true" }],
    ["no id", { id: undefined }],
    ["a card without term", { flashcards: [{ id: "c", flashcardSetId: "s1", definition: "d" }] }],
  ])("fails with %s", (_, change) => {
    // An override of undefined leaves the key in the object, yet it fails like a missing key
    // because the reader looks at the value.
    expect(() => flashcardSetFromJson({ ...setJson, ...change })).toThrow();
  });

  it("tells sets apart by the order of their cards", () => {
    const a: FlashcardSet = flashcardSetFromJson(setJson);
    // The copy comes first because reverse works in place and would turn the cards of `a` too.
    const b = { ...a, flashcards: [...a.flashcards].reverse() };
    expect(b).not.toEqual(a);
  });
});

describe("FlashcardState JSON", () => {
  it("a stored set without tags leaves the state unreadable", () => {
    const { tags: _, ...noTags } = setJson;
    // A missing list is forgiven, but an item that cannot be read is not skipped: its error passes
    // up through the state reader.
    expect(() => flashcardStateFromJson({ flashcardSets: [noTags] })).toThrow();
  });

  it("missing lists read as four empty lists", () => {
    expect(flashcardStateFromJson({})).toEqual(emptyFlashcardState);
  });
});

describe("other records", () => {
  it("Folder placement 2.0 reads as 2", () => {
    const folder = folderFromJson({
      id: "f",
      createdAt: "a",
      updatedAt: "b",
      userId: "u",
      parentFolderId: "root",
      placementNumber: 2.0,
      name: "n",
    });
    expect(folder.placementNumber).toBe(2);
  });

  it.each([
    [{}, 0, []],
    [{ nbOfCards: null, languages: null }, 0, []],
    [{ nbOfCards: 12.9, languages: ["fr"] }, 12, ["fr"]],
  ])("search hit %j has %i cards and languages %j", (extra, cards, languages) => {
    const hit = flashcardSetSearchResultFromJson({
      id: "s",
      createdAt: "a",
      updatedAt: "b",
      creatorUserId: "u",
      name: "n",
      isPublic: true,
      tags: [],
      ...extra,
    });
    // Missing and null both count as 0 cards, while 12.9 is cut to 12.
    expect(hit.nbOfCards).toBe(cards);
    expect(hit.languages).toEqual(languages);
  });

  it("FlashcardUser requires its history as a list", () => {
    const base = {
      flashcardIdUserId: "c#u",
      flashcardId: "c",
      userId: "u",
      createdAt: "a",
      updatedAt: "b",
      flashcardSetId: "s",
    };
    expect(() => flashcardUserFromJson(base)).toThrow();
    expect(flashcardUserFromJson({ ...base, history: [] }).history).toEqual([]);
  });

  it("viewedAt is local time without a zone, with milliseconds", () => {
    // Month 2 is March, as Date counts months from 0. The date is built from local parts and read
    // back in local time, so the test machine's zone does not matter.
    expect(localViewedAt(new Date(2025, 2, 14, 9, 26, 53, 589))).toBe("2025-03-14T09:26:53.589");
  });
});

it("a record's log text names it and lists its fields in order", () => {
  expect(recordText("SimpleFlashcard", { term: "cell", definition: null })).toBe(
    'SimpleFlashcard(term: "cell", definition: null)',
  );
});
