/*
 * Runs the flashcard GraphQL API and the search route over HTTP against a local back end, with a
 * local site serving the page to import. Two signed-in users, a and b, play owner and outsider,
 * and makeSet gives most tests their starting data. The back end, the site and the clock are
 * shared by the whole file, while the listed tables are emptied before each test. Tests usually go
 * through the API and touch the database directly only to set up states or read tables that the
 * API does not expose.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "../../../src/test_setup/local_back_end";
import { signInTestUsers, testUser } from "../../../src/test_setup/test_user";
import { flashcardSiteSettings } from "../../outside/flashcard_site/site_import";
import { startFlashcardSiteStandIn } from "../../outside/flashcard_site/site_stand_in";

const a = testUser("cards-a");
const b = testUser("cards-b");
let backEnd: LocalBackEnd;
let site: Awaited<ReturnType<typeof startFlashcardSiteStandIn>>;
/**
 * Months count from zero in Date.UTC, so this is noon on 21 December 2026. The import test moves
 * the clock forward and nothing sets it back, so later tests must not rely on the exact start
 * time.
 */
let nowMs = Date.UTC(2026, 11, 21, 12);

/**
 * The declared count and the real number of cards differ on purpose, 50 against 48, so a test can
 * tell which of the two an answer reports.
 */
const fiftyDeclared = {
  title: "Cell biology",
  expectedCount: 50,
  cards: Array.from({ length: 48 }, (_, i) => ({ term: `term ${i}`, definition: `def ${i}` })),
};

beforeAll(async () => {
  // The clock is passed as a function that reads nowMs, so a test that changes the variable moves
  // the running back end's time.
  backEnd = await startLocalBackEnd({ now: () => nowMs, testControls: true });
  await signInTestUsers(backEnd.baseUrl, [a, b]);
  site = await startFlashcardSiteStandIn({ "/123/cell-biology": fiftyDeclared });
  // The import links in the tests name this host, while origin points at the local site just
  // started. The settings object is shared and mutable, so it must be set before the first import.
  flashcardSiteSettings.host = "quizlet.test";
  flashcardSiteSettings.origin = site.origin;
});
afterAll(async () => {
  await site.close();
  await backEnd.close();
});
// Emptying tables is enough between tests because users sign in only once, in beforeAll. The table
// flashcard_set_name_grams is not listed, yet the rename test expects it empty after deleting its
// one set, so its rows have to disappear along with the rows of flashcard_sets.
beforeEach(() => {
  for (const table of [
    "flashcards",
    "flashcard_sets",
    "flashcard_set_users",
    "flashcard_users",
    "flashcard_answer_ids",
    "flashcard_imports",
    "ai_actions_calls",
  ]) {
    backEnd.server.db.prepare(`DELETE FROM ${table}`).run();
  }
});

// biome-ignore lint/suspicious/noExplicitAny: the answers are read field by field as the test needs
type Answer = { data?: Record<string, any> | null; errors?: Array<{ message: string }> };

/**
 * GraphQL errors come back inside the answer and are not thrown, so a test for a refusal reads
 * errors and a test for success reads data. A null user sends no Authorization header, and leaving
 * out input sends empty variables.
 */
async function send(user: { authorization: string } | null, query: string, input?: unknown) {
  const res = await fetch(`${backEnd.baseUrl}/graphql`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      ...(user ? { Authorization: user.authorization } : {}),
    },
    body: JSON.stringify({ query, variables: input === undefined ? {} : { input } }),
  });
  return (await res.json()) as Answer;
}

/**
 * One shared selection, so the creation, action, library and single-set operations all return sets
 * of the same shape.
 */
const SET = "id creatorUserId name isPublic tags flashcards { id term definition } nbOfUsers";
const create = `mutation CreateFlashcardSet($input: PublicCreateFlashcardSetInput!) {
  publicCreateFlashcardSet(input: $input) { ${SET} } }`;
const actions = `mutation FlashcardSetActions($input: PublicFlashcardSetActionsInput!) {
  publicFlashcardSetActions(input: $input) { ${SET} } }`;
const library = `query GetUserFlashcardSets($input: PublicGetFlashcardSetsForUserInput) {
  publicGetFlashcardSetsForUser(input: $input) { ${SET} } }`;
const byId = `query GetFlashcardSetById($input: PublicGetFlashcardSetByIdInput!) {
  publicGetFlashcardSetById(input: $input) { ${SET} } }`;
const study = `mutation UpdateFlashcardUsers($input: PublicUpdateFlashcardUsersInput!) {
  publicUpdateFlashcardUsers(input: $input) { flashcardId flashcardSetId history { viewedAt answer } } }`;
/**
 * No fields are selected here because the mutation answers with a single string holding JSON.
 */
const ai = `mutation AiActions($input: PublicAiActionsInput!) { publicAiActions(input: $input) }`;

/**
 * By default this makes a public set of user a with one card. If the creation is refused the
 * result is null or undefined, so a test fails at its first use of the set.
 */
async function makeSet(user = a, isPublic = true, cards = [{ term: "cell", definition: "unit" }]) {
  const answer = await send(user, create, {
    name: "Biology",
    isPublic,
    tags: ["bio"],
    simpleFlashcards: cards,
    folderId: "root",
  });
  return answer.data?.publicCreateFlashcardSet;
}

describe("sets", () => {
  it("a created set joins its creator's library, and another user saves it", async () => {
    const set = await makeSet();
    // The count is 1 at once, because creating a set also puts it in its creator's library; the
    // save by b then makes it 2.
    expect(set).toMatchObject({ creatorUserId: a.userId, isPublic: true, nbOfUsers: 1 });
    const saved = await send(b, actions, { flashcardSetId: set.id, action: "SAVE" });
    expect(saved.data?.publicFlashcardSetActions.nbOfUsers).toBe(2);
    // Without input the query answers the caller's own library, which is why a set that b saved
    // but did not create appears in it.
    const libraryOfB = await send(b, library);
    expect(libraryOfB.data?.publicGetFlashcardSetsForUser.map((s: { id: string }) => s.id)).toEqual(
      [set.id],
    );
  });

  it("another user can neither change nor read a private set, and nothing changes", async () => {
    const set = await makeSet(a, false);
    // For b the private set is as absent as a missing one. Even UPDATE and DELETE get this message
    // and not the one about creators, which would reveal that the set exists.
    for (const action of ["UPDATE", "DELETE", "SAVE"]) {
      const answer = await send(b, actions, {
        flashcardSetId: set.id,
        action,
        newName: "Mine now",
      });
      expect(answer.errors?.[0]?.message).toBe("This flashcard set does not exist.");
    }
    expect((await send(b, byId, { id: set.id })).data?.publicGetFlashcardSetById).toBeNull();
    // Naming a userId asks for the sets that user created, as far as the caller may see them, so
    // the private one is left out.
    const others = await send(b, library, { userId: a.userId });
    expect(others.data?.publicGetFlashcardSetsForUser).toEqual([]);
    // The owner still reads the old name, which shows that none of the three refused actions took
    // effect.
    expect((await send(a, byId, { id: set.id })).data?.publicGetFlashcardSetById.name).toBe(
      "Biology",
    );
  });

  it("only the creator changes a public set", async () => {
    const set = await makeSet();
    // A public set is visible to b, so here the refusal can name its reason.
    const refused = await send(b, actions, { flashcardSetId: set.id, action: "DELETE" });
    expect(refused.errors?.[0]?.message).toBe("Only the creator of a set can change it.");
    // The set starts with one card, loses it and gains one. An array inside toMatchObject must
    // match in length too, so the expected list also proves that the old card is gone.
    const updated = await send(a, actions, {
      flashcardSetId: set.id,
      action: "UPDATE",
      newName: "Cells",
      deletedFlashcardIds: [set.flashcards[0].id],
      newFlashcards: [{ term: "atom", definition: "unit of matter" }],
      updatedFlashcards: [],
    });
    expect(updated.data?.publicFlashcardSetActions).toMatchObject({
      name: "Cells",
      flashcards: [{ term: "atom", definition: "unit of matter" }],
    });
  });

  it.each([
    ["a name of 101 characters", { name: "x".repeat(101) }],
    ["an empty name", { name: "  " }],
    ["a term of 931 characters", { simpleFlashcards: [{ term: "x".repeat(931), definition: "" }] }],
    [
      "a definition of 1,851 characters",
      { simpleFlashcards: [{ term: "t", definition: "x".repeat(1_851) }] },
    ],
    [
      "1,001 cards",
      { simpleFlashcards: Array.from({ length: 1_001 }, () => ({ term: "t", definition: "d" })) },
    ],
    ["another folder", { folderId: "f1" }],
  ])("refuses %s and stores nothing", async (_, change) => {
    // The row's change is spread last and replaces one field of this input. The row called an
    // empty name holds two spaces, so blanks alone do not make a name.
    const answer = await send(a, create, {
      name: "Biology",
      isPublic: true,
      tags: [],
      simpleFlashcards: [],
      folderId: "root",
      ...change,
    });
    expect(answer.errors?.[0]?.message).toMatch(/must be|at most/);
    // A created set would show up in its creator's library, so an empty library shows that nothing
    // was stored.
    expect((await send(a, library)).data?.publicGetFlashcardSetsForUser).toEqual([]);
  });

  it("asks for a sign-in", async () => {
    expect((await send(null, library)).errors).toBeDefined();
  });
});

describe("study history", () => {
  // Builds one answer for the set's first card. The extra fields come last, so a test can override
  // any field or add an answerId. The time has no zone, as the API requires.
  const answer = (set: { id: string; flashcards: { id: string }[] }, extra = {}) => ({
    flashcardId: set.flashcards[0]?.id,
    flashcardSetId: set.id,
    answer: "KNOW",
    direction: "TERM_TO_DEFINITION",
    viewedAt: "2026-12-21T13:00:00.123",
    ...extra,
  });

  it("keeps the caller's answers apart from another user's, and resets them", async () => {
    const set = await makeSet();
    // The two answers are sent in separate calls, so the second has to be appended to the history
    // already stored for the card.
    await send(a, study, { flashcardDatas: [answer(set)] });
    await send(a, study, { flashcardDatas: [answer(set, { answer: "STILL_LEARNING" })] });
    const ofB = await send(b, study, { flashcardDatas: [answer(set)] });
    expect(ofB.data?.publicUpdateFlashcardUsers[0].history).toHaveLength(1);
    // An empty list applies nothing and returns the caller's records, which makes this mutation
    // double as a read throughout these tests.
    const ofA = await send(a, study, { flashcardDatas: [] });
    expect(
      ofA.data?.publicUpdateFlashcardUsers[0].history.map((h: { answer: string }) => h.answer),
    ).toEqual(["KNOW", "STILL_LEARNING"]);
    // Both the flag and the ids are needed for a reset. It deletes the card's whole record, so the
    // expected result is an empty list and not a record with an empty history.
    const reset = await send(a, study, {
      flashcardDatas: [],
      flashcardIdsToResetHistory: [set.flashcards[0].id],
      isResetHistory: true,
    });
    expect(reset.data?.publicUpdateFlashcardUsers).toEqual([]);
  });

  it.each([
    ["an unknown answer", { answer: "MAYBE" }],
    ["another direction", { direction: "DEFINITION_TO_TERM" }],
    ["a zoned time", { viewedAt: "2026-12-21T13:00:00.123Z" }],
    ["a card of another set", { flashcardSetId: "elsewhere" }],
  ])("refuses %s", async (_, extra) => {
    const set = await makeSet();
    // In the last row the card itself is real and only the set id is wrong, so the refusal comes
    // from comparing the pair. The zoned time differs from a valid one by its final Z alone.
    const refused = await send(a, study, { flashcardDatas: [answer(set, extra)] });
    expect(refused.errors?.[0]?.message).toMatch(/must be|cannot be studied/);
    expect((await send(a, study, { flashcardDatas: [] })).data?.publicUpdateFlashcardUsers).toEqual(
      [],
    );
  });

  // The app sends an answer again when it never heard the reply, or after a reload.
  it("applies an answer id once per user, in one call or over several", async () => {
    const set = await makeSet();
    // A user without answers has no record at all, hence the fallback to an empty history.
    const history = async (user: typeof a) =>
      (await send(user, study, { flashcardDatas: [] })).data?.publicUpdateFlashcardUsers[0]
        ?.history ?? [];
    const once = answer(set, { answerId: "7c0e5d2a-1b7e-4f0a-9a51-0d3b2c1e4f60" });
    // The same id comes twice in one call and once more in a second call, and one entry is
    // expected from the three.
    await send(a, study, { flashcardDatas: [once, once] });
    await send(a, study, { flashcardDatas: [once] });
    expect(await history(a)).toHaveLength(1);
    // Another user's answer with the same id is theirs, and answers without an id all count.
    await send(b, study, { flashcardDatas: [once] });
    expect(await history(b)).toHaveLength(1);
    // Two answers without an id are both added to the one already kept, which gives 3.
    await send(a, study, { flashcardDatas: [answer(set), answer(set)] });
    expect(await history(a)).toHaveLength(3);
  });

  it.each([
    ["an answer id that is not a text", { answerId: 7 }],
    ["an answer id of over 100 characters", { answerId: "x".repeat(101) }],
  ])("refuses %s", async (_, extra) => {
    const set = await makeSet();
    const refused = await send(a, study, { flashcardDatas: [answer(set, extra)] });
    // Only the presence of a message is checked, because the rows can fail in different places: a
    // number does not fit GraphQL's String type, while a long text does and is left to the
    // resolver.
    expect(refused.errors?.[0]?.message).toBeDefined();
    // No API call shows this table, so it is read directly. An id recorded for a refused answer
    // would cause a later, corrected answer with that id to be skipped.
    const kept = backEnd.server.db.prepare("SELECT COUNT(*) AS n FROM flashcard_answer_ids").get();
    expect(kept).toEqual({ n: 0 });
  });

  it("a private set of another user cannot be studied", async () => {
    const set = await makeSet(a, false);
    const refused = await send(b, study, { flashcardDatas: [answer(set)] });
    expect(refused.errors?.[0]?.message).toContain("cannot be studied");
  });

  // Each call added up to 500 answers to a card's history, which grew without end and came
  // back whole in every answer; a card's stage is read from its latest answer only.
  it("keeps the latest 100 answers of a card, the latest by time viewed", async () => {
    const set = await makeSet();
    // Turns a number of seconds into a time after 13:00, so at(75) ends in 13:01:15.000. Zero
    // padding keeps text order and time order the same.
    const at = (i: number) =>
      `2026-12-21T13:${String(Math.floor(i / 60)).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}.000`;
    // The answers go out newest first: index 0 is viewed at second 149 and index 149 at second 0.
    // Keeping the last ones received would therefore keep the wrong 100. The single KNOW marks the
    // newest.
    const answers = Array.from({ length: 150 }, (_, i) =>
      answer(set, { viewedAt: at(149 - i), answer: i === 0 ? "KNOW" : "STILL_LEARNING" }),
    );
    const studied = await send(a, study, { flashcardDatas: answers });
    const history = studied.data?.publicUpdateFlashcardUsers[0].history as {
      viewedAt: string;
      answer: string;
    }[];
    expect(history).toHaveLength(100);
    // Of seconds 0 to 149 the oldest 50 are dropped, which leaves 50 to 149 in ascending order.
    expect(history.map((h) => h.viewedAt)).toEqual(
      Array.from({ length: 100 }, (_, i) => at(50 + i)),
    );
    expect(history.at(-1)?.answer).toBe("KNOW");
  });

  it("refuses more than 500 answers in one call", async () => {
    const set = await makeSet();
    // Each of the 501 answers is valid alone, so it is the length of the list that gets refused.
    const many = Array.from({ length: 501 }, () => answer(set));
    expect((await send(a, study, { flashcardDatas: many })).errors?.[0]?.message).toContain(
      "at most 500",
    );
  });
});

describe("search", () => {
  it("finds public sets only, with bound parameters", async () => {
    // Both sets are called "Biology", so only their visibility can explain why one of them is
    // found.
    await makeSet(a, true);
    await makeSet(b, false);
    // The quote and the SQL after it have to be treated as plain search text, which matches no
    // name. The second search then finds the set, which shows that the table is still there.
    // Neither request carries a sign-in.
    const res = await fetch(`${backEnd.baseUrl}/rest/flashcard-set-search`, {
      method: "POST",
      body: JSON.stringify({
        query: "bio'; DROP TABLE flashcard_sets; --",
        studyLevels: [],
        languages: [],
        subjects: [],
      }),
    });
    expect(((await res.json()) as { data: unknown[] }).data).toEqual([]);
    const hits = await fetch(`${backEnd.baseUrl}/rest/flashcard-set-search`, {
      method: "POST",
      body: JSON.stringify({ query: "bio", studyLevels: [], languages: [], subjects: [] }),
    });
    const { data } = (await hits.json()) as {
      data: { creatorUserId: string; nbOfCards: number }[];
    };
    expect(data).toEqual([expect.objectContaining({ creatorUserId: a.userId, nbOfCards: 1 })]);
  });
  // The answer's bytes as they always were: each hit's fields in this order, most saved first.
  it("answers its hits in the wire form, to the byte", async () => {
    const first = await makeSet(a, true);
    const second = await makeSet(b, true, [
      { term: "cell", definition: "unit" },
      { term: "gene", definition: "code" },
    ]);
    // The second set now has two users, b and a, against one for the first, so it has to come
    // first although it was created later.
    await send(a, actions, { flashcardSetId: second.id, action: "SAVE" });
    // The creation input has no language, study level or subject, so they are written straight
    // into the table. The tag with quotes and an ampersand tests the escaping.
    backEnd.server.db
      .prepare(
        "UPDATE flashcard_sets SET language = 'en', study_level = 'University', subject = 'Biology', tags = ? WHERE id = ?",
      )
      .run(JSON.stringify(["bio", 'cells "& more"']), second.id);
    // The expected text needs the exact stored times, so they are read back from the table and not
    // worked out from the test clock.
    const stamps = (id: string) =>
      backEnd.server.db
        .prepare("SELECT created_at AS c, updated_at AS u FROM flashcard_sets WHERE id = ?")
        .get(id) as { c: string; u: string };
    const [one, two] = [stamps(first.id), stamps(second.id)];
    const res = await fetch(`${backEnd.baseUrl}/rest/flashcard-set-search`, {
      method: "POST",
      body: JSON.stringify({ query: "bio", studyLevels: [], languages: [], subjects: [] }),
    });
    // The raw text is compared because parsing would hide the order of fields and the escaping.
    // The languages list follows the single language: "en" gives ["en"] and null gives [].
    expect(await res.text()).toBe(
      `{"data":[{"id":"${second.id}","createdAt":"${two.c}","updatedAt":"${two.u}","creatorUserId":"${b.userId}","name":"Biology","tags":["bio","cells \\"& more\\""],"language":"en","studyLevel":"University","subject":"Biology","nbOfCards":2,"nbOfUsers":2,"isPublic":true,"languages":["en"],"creatorUsername":null,"creatorProfilePictureUrl":null},` +
        `{"id":"${first.id}","createdAt":"${one.c}","updatedAt":"${one.u}","creatorUserId":"${a.userId}","name":"Biology","tags":["bio"],"language":null,"studyLevel":null,"subject":null,"nbOfCards":1,"nbOfUsers":1,"isPublic":true,"languages":[],"creatorUsername":null,"creatorProfilePictureUrl":null}]}`,
    );
  });
  const search = async (query: string) => {
    const res = await fetch(`${backEnd.baseUrl}/rest/flashcard-set-search`, {
      method: "POST",
      body: JSON.stringify({ query, studyLevels: [], languages: [], subjects: [] }),
    });
    return ((await res.json()) as { data: { name: string }[] }).data.map((hit) => hit.name);
  };

  // The name "Biology" is found by any piece of it, of any length, in any case.
  it.each([
    { query: "y", want: ["Biology"] },
    { query: "ol", want: ["Biology"] },
    { query: "LOG", want: ["Biology"] },
    { query: "  ology ", want: ["Biology"] },
    { query: "biology", want: ["Biology"] },
    { query: "biologyx", want: [] },
    { query: "gyb", want: [] },
    { query: "", want: [] },
  ])("finds $want for $query", async ({ query, want }) => {
    // The misses matter as much as the hits. "gyb" uses only letters of the name but is no piece
    // of it, "biologyx" runs one letter past its end, and an empty query finds nothing instead of
    // everything.
    await makeSet(a, true);
    expect(await search(query)).toEqual(want);
  });

  it("finds a renamed set by its new name only, and a deleted one no more", async () => {
    const set = await makeSet(a, true);
    // Only the new name is sent; the lists of deleted, new and updated cards are optional and
    // count as empty. "mist" is then a piece of "Chemistry" from its middle.
    await send(a, actions, { flashcardSetId: set.id, action: "UPDATE", newName: "Chemistry" });
    expect(await search("bio")).toEqual([]);
    expect(await search("mist")).toEqual(["Chemistry"]);
    await send(a, actions, { flashcardSetId: set.id, action: "DELETE" });
    expect(await search("mist")).toEqual([]);
    // The index table is counted directly, because a search that finds nothing does not prove that
    // the deleted set's rows have left it.
    const left = backEnd.server.db
      .prepare("SELECT COUNT(*) AS n FROM flashcard_set_name_grams")
      .get() as { n: number };
    expect(left.n).toBe(0);
  });
});

describe("AI actions", () => {
  // The action's input and its answer are both JSON texts inside GraphQL strings, so they are
  // encoded and parsed here. Unlike send, this throws on a GraphQL error, which lets tests expect
  // a rejection.
  const call = async (action: string, data: unknown) => {
    const answer = await send(a, ai, { action, data: JSON.stringify(data) });
    if (answer.errors) throw new Error(answer.errors[0]?.message);
    return JSON.parse(answer.data?.publicAiActions as string);
  };

  it("a term's definition is its first gloss, and suggestions are never existing cards", async () => {
    const answer = await call("SET_CARDS_AUTOCOMPLETION", {
      title: "cell",
      existingFlashcards: [{ term: "cellular telephone", definition: "" }],
      currentFlashcardBeingEdited: { term: "mitochondrion", definition: "" },
    });
    expect(answer.autocompletedCurrentFlashcard.definition).toMatch(/organelle/);
    const terms = answer.suggestedFlashcards.map((c: { term: string }) => c.term.toLowerCase());
    // Without this check the next one would also pass on an empty list of suggestions.
    expect(terms.length).toBeGreaterThan(0);
    expect(terms).not.toContain("cellular telephone");
    // The same request has to give the same answer again, so the suggestions may not depend on
    // chance or on the earlier call.
    const again = await call("SET_CARDS_AUTOCOMPLETION", {
      title: "cell",
      existingFlashcards: [{ term: "cellular telephone", definition: "" }],
      currentFlashcardBeingEdited: { term: "mitochondrion", definition: "" },
    });
    expect(again).toEqual(answer);
  });

  it("titles complete the last word; a whole set has the asked number of cards at most", async () => {
    const titles = await call("SET_TITLE_AUTOCOMPLETION", {
      titleBeingEdited: "Intro to photosynth",
      studyLevel: "Unknown",
      grade: "Unknown",
      countryCode: "Unknown",
    });
    expect(titles.possibleAutoCompletedTitles[0]).toMatch(/^Intro to photosynth/);
    const set = await call("GENERATE_FULL_SET", { title: "volcano", nbOfCards: 4 });
    expect(set.flashcards.length).toBeGreaterThan(0);
    // The asked number is an upper bound, so the test allows fewer cards but not none.
    expect(set.flashcards.length).toBeLessThanOrEqual(4);
    // For a title of unknown words each word becomes a card term: three cards are asked for and
    // two come back.
    const unknown = await call("GENERATE_FULL_SET", { title: "zzqx blorf", nbOfCards: 3 });
    expect(unknown.flashcards.map((c: { term: string }) => c.term)).toEqual(["zzqx", "blorf"]);
  });

  it("past the quota it answers the limit", async () => {
    // The stored count is set high directly, which spares the test thousands of real calls. The
    // row is removed again before the next test, as its table is in the list above.
    backEnd.server.db
      .prepare("INSERT INTO ai_actions_calls (user_id, kind, count) VALUES (?, 'generation', 5000)")
      .run(a.userId);
    await expect(call("GENERATE_FULL_SET", { title: "volcano", nbOfCards: 2 })).rejects.toThrow(
      "You have reached the maximum",
    );
  });

  it.each([
    ["another host", "https://evil.test/123/cell-biology"],
    ["a port", "https://quizlet.test:8443/123/cell-biology"],
    ["user info", "https://me@quizlet.test/123/cell-biology"],
    ["plain http", "http://quizlet.test/123/cell-biology"],
    ["an off-site redirect", "https://quizlet.test/123/redirect"],
  ])("an import link with %s reaches nothing", async (_, url) => {
    await expect(call("CREATE_FLASHCARD_SET_FROM_QUIZLET", { url })).rejects.toThrow();
    // A failed import must leave no trace: no set in the library and no call added to the user's
    // count.
    expect((await send(a, library)).data?.publicGetFlashcardSetsForUser).toEqual([]);
    const user = await send(a, "query { publicCurrentUser { nbOfImportCalls } }");
    expect(user.data?.publicCurrentUser.nbOfImportCalls).toBe(0);
  });

  it("imports the page declaring 50 cards with its 48; the same link soon after answers that set", async () => {
    // The link ends in a slash while the page is registered without one, so the import has to
    // accept both forms.
    const url = "https://quizlet.test/123/cell-biology/";
    const first = await call("CREATE_FLASHCARD_SET_FROM_QUIZLET", { url });
    expect(first.expectedCount).toBe(50);
    expect(first.flashcardSet.flashcards).toHaveLength(48);
    // One minute later the same link has to give back the set already made. The id, the single
    // library entry and the count of 1 together show that no second import took place.
    nowMs += 60_000;
    const again = await call("CREATE_FLASHCARD_SET_FROM_QUIZLET", { url });
    expect(again.flashcardSet.id).toBe(first.flashcardSet.id);
    expect((await send(a, library)).data?.publicGetFlashcardSetsForUser).toHaveLength(1);
    const user = await send(a, "query { publicCurrentUser { nbOfImportCalls } }");
    expect(user.data?.publicCurrentUser.nbOfImportCalls).toBe(1);
  });
});

describe("AI call counters", () => {
  it("the user's record carries the back end's counts of successful calls", async () => {
    await send(a, ai, {
      action: "GENERATE_FULL_SET",
      data: JSON.stringify({ title: "volcano", nbOfCards: 2 }),
    });
    // This call fails because its data is not JSON. It goes through send, which does not throw, so
    // the test can go on and check that the count stays at 1.
    await send(a, ai, { action: "GENERATE_FULL_SET", data: "not json" });
    const user = await send(
      a,
      "query { publicCurrentUser { nbOfAutoCompletionCalls nbOfGenerationWithAiCalls nbOfImportCalls } }",
    );
    expect(user.data?.publicCurrentUser).toEqual({
      nbOfAutoCompletionCalls: 0,
      nbOfGenerationWithAiCalls: 1,
      nbOfImportCalls: 0,
    });
  });
});
