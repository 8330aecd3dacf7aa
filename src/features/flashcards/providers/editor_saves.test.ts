/*
 * Checks the editor's row rules and the two save flows, for a new set and for an edited one.
 * `fakeDeps` stands in for the back end, the image upload and the event log, and writes its calls
 * into one shared list, so a test can compare what was sent and in which order. Rows, texts and
 * picked images are tied together by row key, while saved cards have ids of their own; many cases
 * check that an image still reaches the right card across that change. Edits are built up by
 * passing the tracking value from one call to the next.
 */
import { describe, expect, it } from "vitest";
import type { PickedImage } from "@/platform/image_picker";
import {
  type EditTracking,
  getCompletedFlashcardsCount,
  hasModifications,
  initialEditRows,
  insertRow,
  type RowImages,
  rowPositionOf,
  scrollTargetOf,
  trackRemoval,
  trackTextChange,
} from "../models/editor_rules";
import type { FlashcardSet } from "../models/flashcard_records";
import { type EditorSaveDeps, saveEditedFlashcardSet, saveNewFlashcardSet } from "./editor_saves";

const card = (id: string, term: string, definition: string) => ({
  id,
  flashcardSetId: "s1",
  term,
  definition,
  termImageUrl: null,
  definitionImageUrl: null,
});

const setOf = (cards: ReturnType<typeof card>[], name = "Birds"): FlashcardSet => ({
  id: "s1",
  createdAt: "",
  updatedAt: "",
  creatorUserId: "u1",
  name,
  isPublic: true,
  tags: [],
  flashcards: cards,
  nbOfUsers: 1,
  language: null,
  studyLevel: null,
  subject: null,
});

/**
 * The tests look only at the path, from which the upload's file type is expected; the blob is
 * filler.
 */
const image = (path: string): PickedImage => ({ path, blob: new Blob(["x"]) });

/**
 * Each call builds its own log. An override replaces the default function whole, so it logs
 * nothing unless it does so itself, and `getJwtToken` is not logged even by default.
 */
function fakeDeps(overrides: Partial<EditorSaveDeps> = {}) {
  const calls: unknown[][] = [];
  const deps: EditorSaveDeps = {
    async createFlashcardSet(name, _tags, cards) {
      calls.push(["create", name, cards]);
      return setOf(
        cards.map((c, i) => card(`c${i}`, c.term, c.definition)),
        name,
      );
    },
    async updateFlashcardSet(...args) {
      calls.push(["update", ...args]);
    },
    async getFlashcardSetById() {
      calls.push(["get"]);
      return setOf([card("a", "owl", "hoots"), card("b", "duck", "quacks")]);
    },
    async fetchFlashcardSetsOfCurrentUser() {
      calls.push(["fetch"]);
    },
    async getJwtToken() {
      return "token";
    },
    imageService: () => ({
      async uploadFlashcardImage(fileType, flashcardId, setId, _file, isTermImage) {
        // Records the file type, both ids and the side, but not the file, so the expected logs
        // stay short plain values.
        calls.push(["upload", fileType, flashcardId, setId, isTermImage]);
        return null;
      },
    }),
    logEvent: (name) => calls.push(["event", name]),
    ...overrides,
  };
  return { deps, calls };
}

const rows = (entries: [number, string, string][]) =>
  new Map(entries.map(([k, term, definition]) => [k, { term, definition }]));
/**
 * Fills the side that was not picked with null. A Map keeps insertion order, so the order of the
 * entries here stands for the order of picking.
 */
const images = (entries: [number, Partial<RowImages>][]) =>
  new Map(entries.map(([k, i]) => [k, { term: null, definition: null, ...i }]));

describe("the row rules", () => {
  it("counts rows with both texts, blanks included", () => {
    const data = rows([
      [0, "a", "b"],
      [1, "a", ""],
      [2, " ", " "],
      [9, "x", "y"],
    ]);
    // Row 9 has both texts but is not among the row keys, so it does not count; rows 0 and 2 do,
    // the latter with nothing but blanks.
    expect(getCompletedFlashcardsCount([0, 1, 2], data)).toBe(2);
  });

  it("places focus positions on rows and scroll offsets", () => {
    // Positions 0 to 2 all lie on row 0; after that each row takes two, 3 and 4 on row 1, and 5
    // begins row 2.
    expect([0, 1, 2, 3, 4, 5].map(rowPositionOf)).toEqual([0, 0, 0, 1, 1, 2]);
    expect([0, 1, 4].map(scrollTargetOf)).toEqual([
      { item: 0, offset: 0 },
      { item: 1, offset: 120 },
      { item: 2, offset: 340 },
    ]);
  });

  it("never reuses a row key", () => {
    // The last argument is the index after which the row goes in: 0 puts key 3 right behind the
    // first row.
    let state = insertRow([0, 1, 2], 3, 0);
    expect(state).toEqual({ rowKeys: [0, 3, 1, 2], nextRowKey: 4 });
    state = insertRow(
      state.rowKeys.filter((k) => k !== 3),
      state.nextRowKey,
      2,
    );
    // Key 3 is free again after the removal, yet the new row gets 4. Texts and images are looked
    // up by key, so a reused one could pick up what belonged to the removed row.
    expect(state).toEqual({ rowKeys: [0, 1, 2, 4], nextRowKey: 5 });
  });
});

describe("saving a new set", () => {
  it.each([
    [
      "  ",
      [[0, "a", "b"]] as [number, string, string][],
      "Please enter a name for the flashcard set",
    ],
    ["Birds", [[0, "a", ""]] as [number, string, string][], "Please add at least one flashcard"],
  ])("refuses title %j without asking the back end", async (title, data, message) => {
    const { deps, calls } = fakeDeps();
    // The title of blanks is refused although its row is complete, so the name is judged after
    // trimming.
    expect(await saveNewFlashcardSet(deps, title, [0, 1, 2], rows(data), new Map())).toEqual({
      kind: "refused",
      message,
    });
    expect(calls).toEqual([]);
  });

  it("sends the complete rows trimmed-named, uploads images in picking order, then opens the set", async () => {
    const { deps, calls } = fakeDeps();
    const data = rows([
      [0, "owl", "hoots"],
      [1, "duck", ""],
      [2, "duck", "quacks"],
    ]);
    // Row 2 was picked first, so its upload must come first. Its path has a dot in a folder name
    // and a capital extension; the expected type is "jpg", taken after the last dot and in lower
    // case.
    const picked = images([
      [2, { term: image("a/b.c/duck.JPG") }],
      [0, { term: image("owl.jpeg"), definition: image("hoot.png") }],
    ]);
    const outcome = await saveNewFlashcardSet(deps, " Birds ", [0, 1, 2], data, picked);
    expect(outcome).toEqual({ kind: "done", setId: "s1" });
    // The whole log is compared, so order matters too: the set is created before the uploads,
    // which need its card ids, and the event and the refetch come last. Row 1 has no definition
    // and is not sent, which makes row 2 card c1.
    expect(calls).toEqual([
      [
        "create",
        "Birds",
        [
          { term: "owl", definition: "hoots" },
          { term: "duck", definition: "quacks" },
        ],
      ],
      ["upload", "jpg", "c1", "s1", true],
      ["upload", "jpeg", "c0", "s1", true],
      ["upload", "png", "c0", "s1", false],
      ["event", "create_flashcard_set_success"],
      ["fetch"],
    ]);
  });

  // Once, such an image matched no card: the set was made, the save failed, a retry made another.
  it("leaves the images of incomplete rows behind and fails nothing", async () => {
    const { deps, calls } = fakeDeps();
    const data = rows([
      [0, "owl", "hoots"],
      [1, "duck", ""],
    ]);
    const outcome = await saveNewFlashcardSet(
      deps,
      "Birds",
      [0, 1],
      data,
      images([[1, { term: image("duck.png") }]]),
    );
    expect(outcome).toEqual({ kind: "done", setId: "s1" });
    // Only the upload entries are checked; the `done` outcome above shows that the image of row 1,
    // which has no card, did not stop the save.
    expect(calls.filter((c) => c[0] === "upload")).toEqual([]);
  });

  it("attaches both equal rows' images to the first of the two cards", async () => {
    const { deps, calls } = fakeDeps();
    const data = rows([
      [0, "owl", "hoots"],
      [1, "owl", "hoots"],
    ]);
    await saveNewFlashcardSet(
      deps,
      "Birds",
      [0, 1],
      data,
      images([
        [0, { term: image("a.png") }],
        [1, { term: image("b.png") }],
      ]),
    );
    // Only texts are sent when a set is created, so a row is matched to its card by them; equal
    // texts lead both rows to c0.
    expect(calls.filter((c) => c[0] === "upload").map((c) => c[2])).toEqual(["c0", "c0"]);
  });

  it.each([
    [
      "a failing upload",
      {
        imageService: () => ({
          uploadFlashcardImage: async () => {
            throw new Error("Error uploading image: offline");
          },
        }),
      },
      { kind: "failed", message: "Error creating flashcard set: Error uploading image: offline" },
    ],
    ["no token", { getJwtToken: async () => null }, { kind: "stay" }],
    ["no set answered", { createFlashcardSet: async () => null }, { kind: "stay" }],
  ])("with %s", async (_name, overrides, outcome) => {
    const { deps } = fakeDeps(overrides as Partial<EditorSaveDeps>);
    const data = rows([[0, "owl", "hoots"]]);
    // The picked image is needed for the failing upload to be reached at all.
    expect(
      await saveNewFlashcardSet(deps, "Birds", [0], data, images([[0, { term: image("o.png") }]])),
    ).toEqual(outcome);
  });
});

describe("editing a set", () => {
  // Row keys start as the cards' positions, so in the tests below key 0 is card a and key 1 is
  // card b; higher keys are added rows.
  const loaded = setOf([card("a", "owl", "hoots"), card("b", "duck", "quacks")]);
  const start = () => initialEditRows(loaded);

  it("opens an empty set with three rows, a full one with a row per card", () => {
    expect(initialEditRows(setOf([])).rowKeys).toEqual([0, 1, 2]);
    expect(start().rowKeys).toEqual([0, 1]);
  });

  it("typing a loaded term back drops its pending update", () => {
    let { tracking } = start();
    tracking = trackTextChange(tracking, loaded, 0, "owls", "hoots");
    expect([...tracking.updatedFlashcards.keys()]).toEqual(["a"]);
    tracking = trackTextChange(tracking, loaded, 0, "owl", "hoots");
    // An update is pending only while the texts differ from the loaded card, so going back to
    // "owl" removes the entry instead of storing an equal one.
    expect(tracking.updatedFlashcards.size).toBe(0);
    // The name is compared trimmed, so the blanks around "Birds" are no change. In the next check
    // a last argument of 1 is enough to make it one.
    expect(hasModifications(loaded, " Birds ", tracking, 0)).toBe(false);
    expect(hasModifications(loaded, "Birds", tracking, 1)).toBe(true);
  });

  it("an added, filled and removed row sends no new card; removed loaded cards keep their order", () => {
    let { tracking } = start();
    tracking = trackTextChange(tracking, loaded, 5, "swan", "");
    tracking = trackTextChange(tracking, loaded, 5, "swan", "glides");
    // The row enters the list once, with its latest texts and its key as `tempId`, by which the
    // removal below can find it.
    expect(tracking.newFlashcards).toEqual([{ term: "swan", definition: "glides", tempId: "5" }]);
    tracking = trackRemoval(tracking, 5);
    tracking = trackRemoval(tracking, 1);
    tracking = trackRemoval(tracking, 0);
    expect(tracking.newFlashcards).toEqual([]);
    // The ids stand in the order of removal, b before a, not in the order of the cards.
    expect(tracking.deletedFlashcardIds).toEqual(["b", "a"]);
  });

  // Card b is changed and then removed, so it must end up only among the deletions; card a stays
  // an update, and key 2, past the loaded cards, becomes a new card.
  const editedTracking = (): EditTracking => {
    let { tracking } = start();
    tracking = trackTextChange(tracking, loaded, 1, "duck", "quacks loudly");
    tracking = trackTextChange(tracking, loaded, 0, "owl!", "hoots");
    tracking = trackTextChange(tracking, loaded, 2, "swan", "glides");
    return trackRemoval(tracking, 1);
  };

  it("sends deletions, new and changed cards in order, then reloads and uploads", async () => {
    // The reloaded set holds the new card under id "n", which the editor cannot know before
    // saving; the image of row 2 needs that id. This override logs nothing, so the reload is
    // missing from the expected calls.
    const { deps, calls } = fakeDeps({
      getFlashcardSetById: async () =>
        setOf([card("a", "owl!", "hoots"), card("n", "swan", "glides")]),
    });
    const outcome = await saveEditedFlashcardSet(
      deps,
      loaded,
      " Water birds ",
      [0, 2],
      editedTracking(),
      images([[2, { definition: image("swan.webp") }]]),
    );
    expect(outcome).toEqual({ kind: "done", setId: "s1" });
    expect(calls).toEqual([
      [
        "update",
        "s1",
        "Water birds",
        ["b"],
        [{ term: "swan", definition: "glides" }],
        [{ id: "a", term: "owl!", definition: "hoots" }],
      ],
      ["upload", "webp", "n", "s1", false],
      ["event", "edit_flashcard_set_success"],
      ["fetch"],
    ]);
  });

  it("a failing back end keeps the editor open with its message", async () => {
    const { deps, calls } = fakeDeps({
      updateFlashcardSet: async () => {
        throw new Error("The set is not yours.");
      },
    });
    expect(
      await saveEditedFlashcardSet(deps, loaded, "Birds", [0, 2], editedTracking(), new Map()),
    ).toEqual({ kind: "failed", message: "Error updating flashcard set: The set is not yours." });
    // The throwing override logs nothing itself, so an empty list shows that no reload, upload,
    // event or refetch followed the failure.
    expect(calls).toEqual([]);
  });

  it("without the reloaded set uploads nothing and still closes", async () => {
    const { deps, calls } = fakeDeps({ getFlashcardSetById: async () => null });
    const { tracking } = start();
    // Name and tracking are unchanged here; the picked image alone makes this a change worth
    // saving, so the update is still sent.
    const outcome = await saveEditedFlashcardSet(
      deps,
      loaded,
      "Birds",
      [0, 1],
      tracking,
      images([[0, { term: image("o.png") }]]),
    );
    expect(outcome).toEqual({ kind: "done", setId: "s1" });
    expect(calls.map((c) => c[0])).toEqual(["update", "event", "fetch"]);
  });

  it("refuses with nothing changed, before anything else", async () => {
    const { deps, calls } = fakeDeps();
    // The same unchanged name and tracking as above, but with no image, so there is nothing to
    // save and not even the update goes out.
    expect(
      await saveEditedFlashcardSet(deps, loaded, "Birds", [0, 1], start().tracking, new Map()),
    ).toEqual({ kind: "refused", message: "No modifications to save" });
    expect(calls).toEqual([]);
  });
});
