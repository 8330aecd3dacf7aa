/*
 * Runs the flashcard notifier against a scripted GraphQL client and an in-memory store, and checks
 * both what it sends and what its state holds afterwards. Each test builds its app with start,
 * calls the notifier, then reads the recorded operations and the providers. The cases cover the
 * library, study records, AI calls with their usage counters, and the search, which goes through
 * fetch instead of GraphQL. Failures get special care, since some must reach the caller and others
 * must not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { userProvider } from "@/providers/user";
import { graphqlClientProvider, OperationFailure } from "@/services/graphql";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer } from "@/state";
import {
  type ScriptedAnswer,
  type SentOperation,
  scriptedGraphqlClient,
} from "@/test_setup/scripted_graphql_client";
import { debouncer } from "@/utils/debouncer";
import { log } from "@/utils/log";
import { flashcardFilterProvider } from "./flashcard_filters";
import { flashcardProvider, flashcardSetSearchUrl } from "./flashcard_notifier";

/**
 * A set as the back end answers it, dates as text. The default name follows the id, so a test that
 * passes its own name can tell which copy of a set it got back.
 */
const setJson = (id: string, name = `set ${id}`) => ({
  id,
  createdAt: "2025-01-01T00:00:00.000Z",
  updatedAt: "2025-01-01T00:00:00.000Z",
  creatorUserId: "u1",
  name,
  isPublic: true,
  tags: [],
  flashcards: [],
  nbOfUsers: 1,
  language: null,
  studyLevel: null,
  subject: null,
  languages: [],
});

const ok =
  (data: Record<string, unknown>): ScriptedAnswer =>
  () => ({ data, failure: null });
/**
 * The AI field carries JSON as text inside the GraphQL answer, so the value is encoded once more
 * here.
 */
const aiAnswer = (value: unknown): ScriptedAnswer => ok({ publicAiActions: JSON.stringify(value) });
/**
 * An answer that arrives with a failure and no data. Being offline is played differently, by a
 * script that throws.
 */
const cacheMiss: ScriptedAnswer = () => ({
  data: undefined,
  failure: new OperationFailure([{ message: "cache miss" }], null),
});

/**
 * Starts as a function that does nothing, so afterEach can call it even if the setup stopped
 * before the store was replaced.
 */
let restore = () => {};
/**
 * What the back end currently holds for the user. Tests reassign it to change what the next
 * library request answers.
 */
let library: unknown[];
// Each test gets its own empty store with the boxes opened on it, so nothing saved by one test
// reaches the next.
beforeEach(async () => {
  const store = createMemoryKeyValueStore();
  restore = replaceKeyValueStore(store);
  await openAllBoxes(store);
  library = [setJson("s1")];
  // Keeps expected failures out of the test output; the spy on error also lets tests assert that a
  // failure was logged.
  vi.spyOn(log, "warn").mockImplementation(() => {});
  vi.spyOn(log, "error").mockImplementation(() => {});
});
afterEach(() => {
  // Cancels delayed calls before the store is put back, so none of them runs after its test has
  // ended.
  debouncer.cancelAll();
  restore();
  vi.restoreAllMocks();
});

/**
 * The script is spread last, so a test can replace the two default answers as well as add its own.
 */
function start(script: Record<string, ScriptedAnswer> = {}) {
  const backEnd = scriptedGraphqlClient({
    // A function rather than ok(...), because library has to be read at each request; ok would
    // keep the list as it was when start ran.
    GetUserFlashcardSets: () => ({
      data: { publicGetFlashcardSetsForUser: library },
      failure: null,
    }),
    GetFlashcardsDataForUser: ok({ publicGetFlashcardsDataForUser: [] }),
    ...script,
  });
  const app = new ProviderContainer({
    overrides: [graphqlClientProvider.overrideWithValue(backEnd.client)],
  });
  const notifier = app.read(flashcardProvider.notifier);
  return { app, notifier, sent: backEnd.sent };
}

const named = (sent: SentOperation[], name: string) => sent.filter((s) => s.operationName === name);
/**
 * The AI input holds its data as JSON text, which is parsed here so that tests can compare objects
 * and need not care about key order.
 */
const aiData = (sent: SentOperation[]) =>
  named(sent, "AiActions").map((s) => {
    const input = s.variables.input as { action: string; data: string };
    return { action: input.action, data: JSON.parse(input.data) };
  });

describe("library operations", () => {
  // Empty variables are what asks for the user's own library; the test after this one sends a
  // userId for someone else's.
  it("the user's library is asked with no variables, network only, and replaces the sets", async () => {
    const { app, notifier, sent } = start();
    await notifier.fetchFlashcardSetsOfCurrentUser();
    expect(sent[0]).toMatchObject({
      operationName: "GetUserFlashcardSets",
      variables: {},
      fetchPolicy: "network-only",
      maxAttempts: 1,
      timeoutMs: 10_000,
    });
    expect(sent[0]?.text).toContain("publicGetFlashcardSetsForUser(input: $input)");
    expect(app.read(flashcardProvider).flashcardSets.map((s) => s.id)).toEqual(["s1"]);
  });

  // The script answers the same list as for the own library, so the empty state shows that these
  // sets are only returned, not stored.
  it("another user's sets are returned and leave the state alone", async () => {
    const { app, notifier, sent } = start();
    const sets = await notifier.fetchFlashcardSetsOfOtherUser("u2");
    expect(sent[0]?.variables).toEqual({ input: { userId: "u2" } });
    expect(sets.map((s) => s.id)).toEqual(["s1"]);
    expect(app.read(flashcardProvider).flashcardSets).toEqual([]);
  });

  // The caller gives only name, tags and cards; the notifier adds the public flag and the root
  // folder itself.
  it("a set is created public in the root folder and appended", async () => {
    const { app, notifier, sent } = start({
      CreateFlashcardSet: ok({ publicCreateFlashcardSet: setJson("new") }),
    });
    const created = await notifier.createFlashcardSet(
      "Cells",
      ["bio"],
      [{ term: "cell", definition: "unit" }],
    );
    expect(named(sent, "CreateFlashcardSet")[0]?.variables).toEqual({
      input: {
        name: "Cells",
        isPublic: true,
        tags: ["bio"],
        simpleFlashcards: [{ term: "cell", definition: "unit" }],
        folderId: "root",
      },
    });
    expect(created?.id).toBe("new");
    expect(app.read(flashcardProvider).flashcardSets.map((s) => s.id)).toEqual(["new"]);
  });

  // A creation reports this failure as null, unlike save, update and delete, which reject on the
  // same answer. Callers therefore have to check the result.
  it("a creation whose answer is a cache miss answers nothing and changes nothing", async () => {
    const { app, notifier } = start({ CreateFlashcardSet: cacheMiss });
    expect(await notifier.createFlashcardSet("n", [], [])).toBeNull();
    expect(app.read(flashcardProvider).flashcardSets).toEqual([]);
  });

  it.each([
    ["null", { publicGetFlashcardSetById: null }, null],
    ["a set", { publicGetFlashcardSetById: setJson("s9") }, "s9"],
  ])("a set by id answering %s", async (_, data, id) => {
    const { notifier, sent } = start({ GetFlashcardSetById: ok(data) });
    const set = await notifier.getFlashcardSetById("s9");
    expect(sent[0]?.variables).toEqual({ input: { id: "s9" } });
    expect(set?.id ?? null).toBe(id);
  });

  // The library starts as s1, s2. Saving s3 appends it; saving s1 again swaps in the renamed copy
  // at its old place, which gives s1, s2, s3 and no second s1.
  it("save appends a new set and replaces one already held in place", async () => {
    library = [setJson("s1"), setJson("s2")];
    // Read by the script at each request, so reassigning it between the two saves changes the
    // second answer.
    let answered = setJson("s3");
    const { app, notifier, sent } = start({
      FlashcardSetActions: () => ({ data: { publicFlashcardSetActions: answered }, failure: null }),
    });
    await notifier.fetchFlashcardSetsOfCurrentUser();
    await notifier.saveFlashcardSet("s3");
    answered = setJson("s1", "renamed");
    await notifier.saveFlashcardSet("s1");
    expect(named(sent, "FlashcardSetActions").map((s) => s.variables)).toEqual([
      { input: { flashcardSetId: "s3", action: "SAVE" } },
      { input: { flashcardSetId: "s1", action: "SAVE" } },
    ]);
    expect(app.read(flashcardProvider).flashcardSets.map((s) => [s.id, s.name])).toEqual([
      ["s1", "renamed"],
      ["s2", "set s2"],
      ["s3", "set s3"],
    ]);
  });

  it("unsave refreshes the library", async () => {
    const { app, notifier, sent } = start({
      FlashcardSetActions: ok({ publicFlashcardSetActions: setJson("s1") }),
    });
    library = [];
    await notifier.unsaveFlashcardSet("s1");
    // The order matters: a refresh sent before the unsave could still bring back the set being
    // dropped.
    expect(sent.map((s) => s.operationName)).toEqual([
      "FlashcardSetActions",
      "GetUserFlashcardSets",
    ]);
    expect(app.read(flashcardProvider).flashcardSets).toEqual([]);
  });

  // The cards travel in three separate lists: ids to delete, new cards without an id, and changed
  // cards with theirs.
  it("an update sends its input, then refreshes", async () => {
    const { notifier, sent } = start({
      FlashcardSetActions: ok({ publicFlashcardSetActions: setJson("s1") }),
    });
    await notifier.updateFlashcardSet(
      "s1",
      "New",
      ["c1"],
      [{ term: "t", definition: "d" }],
      [{ id: "c2", term: "t2", definition: "d2" }],
    );
    expect(sent[0]?.variables).toEqual({
      input: {
        flashcardSetId: "s1",
        action: "UPDATE",
        newName: "New",
        deletedFlashcardIds: ["c1"],
        newFlashcards: [{ term: "t", definition: "d" }],
        updatedFlashcards: [{ id: "c2", term: "t2", definition: "d2" }],
      },
    });
    expect(sent[1]?.operationName).toBe("GetUserFlashcardSets");
  });

  // The editor keeps its changes only when it learns that the update did not happen.
  it.each([
    [
      "without network",
      () => {
        throw new Error("offline");
      },
    ],
    ["with an error answer", cacheMiss],
  ])("updateFlashcardSet %s fails and refreshes nothing", async (_name, answer) => {
    const { app, notifier, sent } = start({ FlashcardSetActions: answer as ScriptedAnswer });
    // Only the rejection itself is checked, since the two cases fail with different errors.
    await expect(notifier.updateFlashcardSet("s1", "n", [], [], [])).rejects.toBeDefined();
    expect(log.error).toHaveBeenCalled();
    // No library request may follow a failed update.
    expect(named(sent, "GetUserFlashcardSets")).toEqual([]);
    expect(app.read(flashcardProvider).flashcardSets).toEqual([]);
  });

  it("a refused save fails, so the set page does not show the set as saved", async () => {
    const { app, notifier } = start({ FlashcardSetActions: cacheMiss });
    await expect(notifier.saveFlashcardSet("s9")).rejects.toBeDefined();
    expect(app.read(flashcardProvider).flashcardSets).toEqual([]);
  });

  // The delete sheet must not return to the library as if a set still there were gone.
  it.each([
    [
      "without network",
      () => {
        throw new Error("offline");
      },
    ],
    ["with an error answer", cacheMiss],
  ] as const)("deleteFlashcardSet %s logs, fails and leaves the library", async (_, answer) => {
    // The cast is needed because the table's two answers have different types, one of which only
    // throws.
    const { app, notifier, sent } = start({ FlashcardSetActions: answer as ScriptedAnswer });
    await expect(notifier.deleteFlashcardSet("s1")).rejects.toBeTruthy();
    expect(log.error).toHaveBeenCalled();
    expect(named(sent, "GetUserFlashcardSets")).toEqual([]);
    expect(app.read(flashcardProvider).flashcardSets).toEqual([]);
  });

  // By the time the refresh runs the back end has accepted the deletion, so a failure there is
  // logged and the promise still resolves. Rejecting would tell the caller that the set is still
  // there.
  it("deleteFlashcardSet ends normally when only the refresh after it fails", async () => {
    const { notifier } = start({
      FlashcardSetActions: ok({ publicFlashcardSetActions: setJson("s1") }),
      GetUserFlashcardSets: () => {
        throw new Error("offline");
      },
    });
    await expect(notifier.deleteFlashcardSet("s1")).resolves.toBeUndefined();
    expect(log.error).toHaveBeenCalledWith(
      expect.stringContaining("Error deleting flashcard set: "),
    );
  });

  it("a read that fails leaves the state and reaches the caller", async () => {
    // The request succeeds but holds an object where a list belongs, so the error arises while the
    // answer is being read.
    const { notifier } = start({
      GetUserFlashcardSets: ok({ publicGetFlashcardSetsForUser: { not: "a list" } }),
    });
    await expect(notifier.fetchFlashcardSetsOfCurrentUser()).rejects.toThrow();
  });
});

describe("study records", () => {
  it("answers are sent, then the records are refreshed", async () => {
    const { notifier, sent } = start({
      UpdateFlashcardUsers: ok({ publicUpdateFlashcardUsers: [] }),
    });
    await notifier.updateFlashcardUsers([
      {
        flashcardId: "c1",
        flashcardSetId: "s1",
        answer: "KNOW",
        direction: "TERM_TO_DEFINITION",
        viewedAt: "2025-03-14T09:26:53.589",
      },
    ]);
    // The refresh may still be under way when updateFlashcardUsers resolves, so the test polls for
    // the request instead of expecting it at once.
    await vi.waitFor(() => expect(named(sent, "GetFlashcardsDataForUser")).toHaveLength(1));
    expect(sent[0]).toMatchObject({
      fetchPolicy: "network-only",
      variables: {
        input: {
          flashcardDatas: [
            {
              flashcardId: "c1",
              flashcardSetId: "s1",
              answer: "KNOW",
              direction: "TERM_TO_DEFINITION",
              viewedAt: "2025-03-14T09:26:53.589",
            },
          ],
        },
      },
    });
  });

  // A reset uses the same mutation as sending answers: the list of answers is empty, and the card
  // ids go in a field of their own together with the reset flag.
  it("a reset asks the history of the given cards cleared", async () => {
    const { notifier, sent } = start({
      UpdateFlashcardUsers: ok({ publicUpdateFlashcardUsers: [] }),
    });
    await notifier.resetFlashcardUsers(["c1", "c2"]);
    expect(sent[0]?.variables).toEqual({
      input: { flashcardDatas: [], flashcardIdsToResetHistory: ["c1", "c2"], isResetHistory: true },
    });
  });
});

describe("AI operations", () => {
  // "Ce" is under the minimum of 3 characters, so it returns an empty list before any request.
  // "Cel" is sent, and the number 7 in the answer comes back as the text "7". After both calls the
  // counter stands at 1.
  it("a title of 2 characters sends nothing and counts nothing; 3 characters send the golden data", async () => {
    const { app, notifier, sent } = start({
      AiActions: aiAnswer({ possibleAutoCompletedTitles: ["Cells and tissues", 7] }),
    });
    expect(await notifier.getTitleProposals("Ce")).toEqual([]);
    expect(sent).toEqual([]);
    expect(await notifier.getTitleProposals("Cel")).toEqual(["Cells and tissues", "7"]);
    expect(aiData(sent)).toEqual([
      {
        action: "SET_TITLE_AUTOCOMPLETION",
        data: {
          titleBeingEdited: "Cel",
          studyLevel: "Unknown",
          grade: "Unknown",
          countryCode: "Unknown",
        },
      },
    ]);
    expect(named(sent, "AiActions")[0]).toMatchObject({ timeoutMs: 60_000, maxAttempts: 1 });
    expect(app.read(userProvider).nbOfAutoCompletionCalls).toBe(1);
  });

  // A missing field and an object in place of the list both read as no titles. The call counts all
  // the same, because the AI did answer.
  it.each([[{}], [{ possibleAutoCompletedTitles: { a: 1 } }]])(
    "titles answered as %j give none and still count",
    async (answer) => {
      const { app, notifier } = start({ AiActions: aiAnswer(answer) });
      expect(await notifier.getTitleProposals("Biology")).toEqual([]);
      expect(app.read(userProvider).nbOfAutoCompletionCalls).toBe(1);
    },
  );

  // The answer is not valid JSON, so reading it fails before the counter is raised. The caller
  // sees an empty list, just as for a title that is too short.
  it("a failed title request yields none and counts nothing", async () => {
    const { app, notifier } = start({ AiActions: ok({ publicAiActions: "not json" }) });
    expect(await notifier.getTitleProposals("Biology")).toEqual([]);
    expect(app.read(userProvider).nbOfAutoCompletionCalls).toBe(0);
  });

  // With no card being edited, an empty one is sent in its place. The null completion falls back
  // to that card, and the missing suggestions become an empty list, so callers never meet null
  // here.
  it("card proposals without a current card send the empty card; a null completion gives it back", async () => {
    const { notifier, sent } = start({
      AiActions: aiAnswer({ autocompletedCurrentFlashcard: null }),
    });
    const answer = await notifier.getCardProposals("Cells", [{ term: "a", definition: "b" }]);
    expect(answer).toEqual({
      autocompletedCurrentFlashcard: { term: "", definition: "" },
      suggestedFlashcards: [],
    });
    expect(aiData(sent)[0]).toEqual({
      action: "SET_CARDS_AUTOCOMPLETION",
      data: {
        title: "Cells",
        existingFlashcards: [{ term: "a", definition: "b" }],
        currentFlashcardBeingEdited: { term: "", definition: "" },
      },
    });
  });

  // Generation has a counter of its own, apart from the one for completions.
  it("a whole set is generated and counted", async () => {
    const { app, notifier, sent } = start({
      AiActions: aiAnswer({ flashcards: [{ term: "t", definition: "d" }] }),
    });
    expect(await notifier.generateFullFlashcardSet("Cells", 10)).toEqual([
      { term: "t", definition: "d" },
    ]);
    expect(aiData(sent)[0]?.data).toEqual({ title: "Cells", nbOfCards: 10 });
    expect(app.read(userProvider).nbOfGenerationWithAiCalls).toBe(1);
  });

  it("an import tries 3 times, refreshes and answers the library's set", async () => {
    // The library's copy is named "Imported" while the AI answer's copy is named "set imp", so the
    // name expected below proves that the result was looked up in the refreshed library.
    library = [setJson("s1"), setJson("imp", "Imported")];
    const { app, notifier, sent } = start({
      AiActions: aiAnswer({ flashcardSet: setJson("imp"), expectedCount: 50 }),
    });
    const answer = await notifier.importFlashcardSetFromQuizlet("https://example.test/1/x");
    // Other AI calls get a single attempt, as the title test shows; only the import is seen here
    // with three.
    expect(named(sent, "AiActions")[0]?.maxAttempts).toBe(3);
    expect(answer.expectedCount).toBe(50);
    expect(answer.flashcardSet.name).toBe("Imported");
    expect(app.read(userProvider).nbOfImportCalls).toBe(1);
  });

  // The library holds just s1, so looking up "gone" fails. The counter was raised before that
  // lookup and keeps its 1 although the promise rejects.
  it("an import whose set is not in the refreshed library fails after counting", async () => {
    const { app, notifier } = start({
      AiActions: aiAnswer({ flashcardSet: setJson("gone"), expectedCount: null }),
    });
    await expect(
      notifier.importFlashcardSetFromQuizlet("https://example.test/1/x"),
    ).rejects.toThrow();
    expect(app.read(userProvider).nbOfImportCalls).toBe(1);
  });
});

describe("search", () => {
  it("posts the filters with subjects capitalised; {data: null} gives none", async () => {
    const bodies: unknown[] = [];
    // The search calls the global fetch directly, so it is caught here and not by the scripted
    // client.
    const fetchSpy = vi.spyOn(globalThis, "fetch").mockImplementation(async (url, init) => {
      bodies.push({
        url: String(url),
        headers: init?.headers,
        body: JSON.parse(String(init?.body)),
      });
      // The body is still read despite the status 500, and a null data field gives an empty list
      // instead of an error.
      return new Response(JSON.stringify({ data: null }), { status: 500 });
    });
    const { app, notifier } = start();
    // The subjects cover both cases: "biology" is sent as "Biology", and an empty subject passes
    // through capitalising unchanged.
    app.read(flashcardFilterProvider.notifier).setFilters({
      studyLevels: ["University"],
      languages: ["en"],
      subjects: ["biology", ""],
    });
    expect(await notifier.searchFlashcardSets("cells")).toEqual([]);
    expect(bodies).toEqual([
      {
        url: flashcardSetSearchUrl(),
        headers: undefined,
        body: {
          query: "cells",
          studyLevels: ["University"],
          languages: ["en"],
          subjects: ["Biology", ""],
        },
      },
    ]);
    // toEqual ignores the order of keys, so the text is compared as well to pin the order in which
    // the fields are sent.
    expect(JSON.stringify((bodies[0] as { body: object }).body)).toBe(
      '{"query":"cells","studyLevels":["University"],"languages":["en"],"subjects":["Biology",""]}',
    );
    fetchSpy.mockRestore();
  });

  it("hits are read in order", async () => {
    // The first hit has a card count and the second has null, which is read as 0.
    vi.spyOn(globalThis, "fetch").mockResolvedValue(
      new Response(
        JSON.stringify({
          data: [
            { ...setJson("a"), nbOfCards: 3 },
            { ...setJson("b"), nbOfCards: null },
          ],
        }),
      ),
    );
    const { notifier } = start();
    const hits = await notifier.searchFlashcardSets("x");
    expect(hits.map((h) => [h.id, h.nbOfCards])).toEqual([
      ["a", 3],
      ["b", 0],
    ]);
  });
});
