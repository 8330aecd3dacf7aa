/*
 * Checks the text and list bounds on two levels: first the functions of `input_bounds` called
 * directly with literal values, then requests sent over HTTP to a local back end. The last group
 * starts one back end and signs up one user in `beforeAll`, and its tests share both. A refused
 * request is judged twice, by the message that comes back and by an SQL count read straight from
 * the server's database. Those counts expect zero rows for the shared user, so the refusal cases
 * have to run before the test that stores a valid session.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { joinGarden, type LocalBackEnd, startLocalBackEnd } from "../src/test_setup/local_back_end";
import { startEntry } from "../src/test_setup/outbox_wire";
import { type SignedInTestUser, signUpAndSignIn } from "../src/test_setup/signed_in_user";
import {
  boundedList,
  boundedText,
  boundedTextList,
  InputRefused,
  optionalText,
  type TextBound,
} from "./input_bounds";

/**
 * The bound of 5 keeps the cases readable. `title` sets no `min`, so an empty text passes it,
 * while `name` needs at least one character.
 */
const title: TextBound = { max: 5, form: "lines" };
const name: TextBound = { min: 1, max: 5, form: "line" };
const raw: TextBound = { max: 5, form: "raw" };

describe("boundedText", () => {
  // A taken text comes back exactly as sent, with no trimming and no change to its line breaks.
  // Five emoji are ten code units, which is not past twice the bound of 5, so they are counted one
  // by one and come to 5.
  it.each([
    { name: "a text at its bound", value: "abcde", bound: name, want: "abcde" },
    // The app counts code points: five emoji are five characters, ten code units.
    {
      name: "characters beyond the basic plane",
      value: "😀😀😀😀😀",
      bound: name,
      want: "😀😀😀😀😀",
    },
    { name: "line breaks in a title", value: "a\nb\r\n", bound: title, want: "a\nb\r\n" },
    { name: "any character in a raw text", value: "a\u0000\tb", bound: raw, want: "a\u0000\tb" },
    { name: "an empty text without a least length", value: "", bound: title, want: "" },
  ])("takes $name", ({ value, bound, want }) => {
    expect(boundedText(value, "field", bound)).toBe(want);
  });

  // The checks run in the order type, longest, shortest, characters, and the first that fails
  // gives the reason. The texts with control characters are therefore kept within 5 characters, or
  // the length would be refused first. "abcdef" has 6 code units and is counted until the count
  // passes 5; six emoji have 12, more than twice the bound, and are refused without counting, as
  // is the text of a million characters.
  it.each([
    { name: "one character too many", value: "abcdef", bound: name, why: "at most 5 characters" },
    { name: "one emoji too many", value: "😀😀😀😀😀😀", bound: name, why: "at most 5 characters" },
    {
      name: "a text far too long",
      value: "x".repeat(1_000_000),
      bound: title,
      why: "at most 5 characters",
    },
    { name: "an empty name", value: "", bound: name, why: "is empty" },
    { name: "a line break in a name", value: "a\nb", bound: name, why: "control character" },
    { name: "a tab in a title", value: "a\tb", bound: title, why: "control character" },
    { name: "a NUL in a title", value: "a\u0000", bound: title, why: "control character" },
    { name: "a C1 control in a name", value: "a\u0085", bound: name, why: "control character" },
    { name: "DEL in a name", value: "a\u007f", bound: name, why: "control character" },
    { name: "a number", value: 5, bound: raw, why: "must be a text" },
    { name: "nothing", value: undefined, bound: raw, why: "must be a text" },
  ])("refuses $name, naming the field", ({ value, bound, why }) => {
    // The error is caught by hand because several things are checked on the same one. If nothing
    // is thrown this stays undefined, and the `InputRefused` check below fails.
    let refusal: unknown;
    try {
      boundedText(value, "title", bound);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(InputRefused);
    // The message has to open with the quoted field name, as that is how a client learns which of
    // its values was refused.
    expect((refusal as Error).message).toMatch(/^"title" /);
    expect((refusal as Error).message).toContain(why);
    // Short whatever was sent: nothing of a long text is quoted back.
    expect((refusal as Error).message.length).toBeLessThan(80);
  });

  it("reads absent as null only where a text is optional", () => {
    expect(optionalText(null, "title", title)).toBeNull();
    expect(optionalText(undefined, "title", title)).toBeNull();
    // A value that is present gets the full check: optional only changes how null and undefined
    // are read.
    expect(() => optionalText("abcdef", "title", title)).toThrow(InputRefused);
  });
});

describe("boundedList", () => {
  it("takes a list at its bound and checks each entry", () => {
    expect(boundedTextList(["a", "b"], "tags", 2, name)).toEqual(["a", "b"]);
    // An entry's refusal names the field as "tags[]", without the index of the entry at fault.
    // Here "b\n" is two characters long, so it is its line break that is refused.
    expect(() => boundedTextList(["a", "b\n"], "tags", 2, name)).toThrow(
      '"tags[]" holds a control character or a line break.',
    );
  });

  it.each([
    {
      name: "one entry too many",
      value: ["a", "b", "c"],
      why: '"tags" may hold at most 2 entries.',
    },
    { name: "20,000 entries", value: Array(20_000).fill("a"), why: "at most 2 entries" },
    { name: "no list", value: "a,b", why: '"tags" must be a list.' },
  ])("refuses $name", ({ value, why }) => {
    // The entry check passes everything through, so a refusal can only come from the list's own
    // checks of type and length.
    expect(() => boundedList(value, "tags", 2, (entry) => entry)).toThrow(why);
  });
});

// Texts and lists used to be stored whatever their size: a 900,000-character session title
// went into every follower's feed page, and 20,000 tags were taken.
describe("a hostile client's texts past their bounds", () => {
  let backEnd: LocalBackEnd;
  let user: SignedInTestUser;
  const gardenId = `garden-${randomUUID()}`;
  const mainId = `main-${randomUUID()}`;
  // The order matters: the sign-up needs the back end's address, and joining the garden needs the
  // new user's id. The inserted row is another user's session in progress, which the joining cases
  // name as their main session. Its `user_key` is not the test user's, so it never shows up in the
  // counts.
  beforeAll(async () => {
    backEnd = await startLocalBackEnd({ testControls: true });
    user = await signUpAndSignIn(backEnd.baseUrl);
    joinGarden(backEnd, user.userId, gardenId);
    backEnd.server.db
      .prepare(
        `INSERT INTO outbox_focus_sessions (id, user_key, garden_id, title, tags, focus_mode,
           committed_duration, started_at, status)
         VALUES (?, 'another-user', '0', '', '[]', 'TIMER', 3600, ?, 'IN_PROGRESS')`,
      )
      .run(mainId, new Date().toISOString());
  });
  afterAll(() => backEnd.close());

  // Each query passed here takes the user's id as its parameter and has to name its count `n`.
  const count = (sql: string) =>
    (backEnd.server.db.prepare(sql).get(user.userId) as { n: number }).n;
  // Sends the bare ID token, with no "Bearer " prefix. The tested values travel as a variable, so
  // JSON escapes their control characters and they never become part of the query's own text. The
  // HTTP status is not looked at; callers judge by `data` and `errors`.
  const gql = async (query: string, input: unknown) => {
    const answer = await fetch(`${backEnd.baseUrl}/graphql`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: user.idToken },
      body: JSON.stringify({ query, variables: { input } }),
    });
    return (await answer.json()) as {
      data: Record<string, unknown> | null;
      errors?: { message: string; extensions: { code: string } }[];
    };
  };
  // Without an id the key is left out altogether instead of being passed as undefined.
  const startAction = (payload: Record<string, unknown>, id?: string) =>
    startEntry({ payload, ...(id ? { id } : {}) });
  const SYNC = `mutation($input: PublicSynchronizeOutboxInput!) {
    publicSynchronizeOutbox(input: $input) { status error } }`;
  // Sends one action and gives back why it failed. A refused action is reported in its own result
  // while the request as a whole may succeed, so that error is read first and the request's own
  // error second. Undefined means that neither was reported.
  const sync = async (action: unknown) => {
    const answer = await gql(SYNC, { outbox: [action] });
    const [result] = (answer.data?.publicSynchronizeOutbox ?? []) as { error: string }[];
    return result?.error ?? answer.errors?.[0]?.message;
  };
  // Builds a sender for one mutation. `selection` stays empty for a mutation whose result has no
  // fields to pick.
  const mutate =
    (field: string, type: string, selection = "") =>
    async (input: unknown) => {
      const answer = await gql(
        `mutation($input: ${type}!) { ${field}(input: $input) ${selection} }`,
        input,
      );
      // The bare message is returned only for the code "BAD_USER_INPUT". With another code, or on
      // success, the whole answer comes back as text, so the comparison fails and shows what the
      // server really said.
      return answer.errors?.[0]?.extensions.code === "BAD_USER_INPUT"
        ? answer.errors[0].message
        : JSON.stringify(answer);
    };
  // Starts from a join that refers to the main session inserted above; `extra` is spread last, so
  // a case can add or replace one field.
  const join = (extra: Record<string, unknown>) =>
    mutate(
      "publicStartFocusSession",
      "PublicStartFocusSessionInput",
      "{ id }",
    )({
      committedDuration: 3600,
      gardenId: "0",
      mainSessionId: mainId,
      ...extra,
    });
  const sessions = "SELECT COUNT(*) AS n FROM outbox_focus_sessions WHERE user_key = ?";

  // Each `send` is a function because this table is built while the tests are collected, before
  // `beforeAll` has set `backEnd` and `user`. Most lengths sit just one past their bound, to pin
  // the exact limit.
  it.each([
    {
      name: "a solo session's title of 900,000 characters",
      send: () => sync(startAction({ title: "x".repeat(900_000) })),
      refusal: '"title" may be at most 150 characters long.',
      stored: sessions,
    },
    {
      name: "a solo session's 20,000 tags",
      send: () => sync(startAction({ tags: Array(20_000).fill("#math") })),
      refusal: '"tags" may hold at most 100 entries.',
      stored: sessions,
    },
    {
      name: "a solo session's title with a control character",
      // The refusal speaks of a control character only, not of a line break, since a title may
      // span lines.
      send: () => sync(startAction({ title: "focus\u0000" })),
      refusal: '"title" holds a control character.',
      stored: sessions,
    },
    {
      name: "an outbox action id of 101 characters",
      // The query counts only ids longer than 100 characters, so results kept for this user's
      // other actions do not disturb it.
      send: () => sync(startAction({}, "i".repeat(101))),
      refusal: '"id" may be at most 100 characters long.',
      stored:
        "SELECT COUNT(*) AS n FROM outbox_results WHERE user_key = ? AND length(action_id) > 100",
    },
    {
      name: "a joined session's title of 151 characters",
      // Joining goes through a mutation of its own and not through the outbox, so the same limits
      // are checked again on that path.
      send: () => join({ title: "x".repeat(151) }),
      refusal: '"title" may be at most 150 characters long.',
      stored: sessions,
    },
    {
      name: "a joined session's 20,000 tags",
      send: () => join({ tags: Array(20_000).fill("#math") }),
      refusal: '"tags" may hold at most 100 entries.',
      stored: sessions,
    },
    {
      name: "a first name of 26 characters",
      // The user's row may well exist already, so the query asks whether the name was filled in,
      // not whether there is a row.
      send: () =>
        mutate(
          "publicEditProfile",
          "PublicEditProfileInput",
          "{ id }",
        )({ firstName: "n".repeat(26) }),
      refusal: '"firstName" may be at most 25 characters long.',
      stored: "SELECT COUNT(*) AS n FROM users WHERE id = ? AND first_name IS NOT NULL",
    },
    {
      name: "a last name on two lines",
      send: () =>
        mutate("publicEditProfile", "PublicEditProfileInput", "{ id }")({ lastName: "a\nb" }),
      refusal: '"lastName" holds a control character or a line break.',
      stored: "SELECT COUNT(*) AS n FROM users WHERE id = ? AND last_name IS NOT NULL",
    },
    {
      name: "a community name with a tab",
      send: () =>
        mutate(
          "publicCreateCommunity",
          "CreateCommunityInput",
          "{ id }",
        )({
          name: "Club\tA",
          gardenIds: [gardenId],
        }),
      refusal: '"name" holds a control character or a line break.',
      stored: "SELECT COUNT(*) AS n FROM communities WHERE owner_id = ?",
    },
    {
      name: "a garden name of 21 characters",
      // A garden still called 'Test Garden' is left out of the count, so only a changed name would
      // show.
      send: () =>
        mutate("publicEditGarden", "EditGardenInput", "{ id }")({ gardenId, name: "g".repeat(21) }),
      refusal: '"name" may be at most 20 characters long.',
      stored: "SELECT COUNT(*) AS n FROM gardens WHERE owner_id = ? AND name <> 'Test Garden'",
    },
    {
      name: "a flashcard set name on two lines",
      // Everything but the name is kept plain, so that the line break is the reason for the
      // refusal.
      send: () =>
        mutate(
          "publicCreateFlashcardSet",
          "PublicCreateFlashcardSetInput",
          "{ id }",
        )({
          name: "Set\nB",
          isPublic: false,
          tags: [],
          simpleFlashcards: [],
          folderId: "root",
        }),
      refusal: '"name" holds a control character or a line break.',
      stored: "SELECT COUNT(*) AS n FROM flashcard_sets WHERE creator_user_id = ?",
    },
    {
      name: "a contact name with a control character",
      send: () =>
        mutate(
          "publicSyncContacts",
          "PublicSyncContactsInput",
        )({
          contactsToAdd: [{ phoneNumber: "a".repeat(64), contactName: "Ann\u0007" }],
          contactsToRemove: [],
        }),
      refusal: '"contactName" holds a control character or a line break.',
      stored: "SELECT COUNT(*) AS n FROM user_contacts WHERE user_id = ?",
    },
  ])("refuses $name with a short error and stores nothing", async ({ send, refusal, stored }) => {
    // The whole message is compared, so a refusal for some other reason does not pass. The count
    // comes after the answer, when a stored row would be visible.
    expect(await send()).toBe(refusal);
    expect(count(stored)).toBe(0);
  });

  it("takes the app's own longest: a title of 150 characters on lines, and 100 tags", async () => {
    // 74 letters, one line break and 75 emoji make 150 characters, exactly the bound. In code
    // units it is 74 + 1 + 150 = 225, so a check by `length` would wrongly refuse it.
    const title = `${"t".repeat(74)}\n${"😀".repeat(75)}`;
    expect(await sync(startAction({ title, tags: Array(100).fill("#math") }))).toBeUndefined();
    const row = backEnd.server.db
      .prepare("SELECT title, tags FROM outbox_focus_sessions WHERE user_key = ?")
      .get(user.userId) as { title: string; tags: string };
    // Reading the title back shows that it was stored whole, not cut to fit.
    expect(row.title).toBe(title);
    expect(JSON.parse(row.tags)).toHaveLength(100);
  });

  it("refuses 2,001 events at a collector and keeps the newest 10,000 of a service", async () => {
    const post = (events: unknown[]) =>
      fetch(`${backEnd.baseUrl}/rest/collect/amplitude/2/httpapi`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ api_key: "k", events }),
      });
    // The number in the name tells later which events were kept.
    const event = (i: number) => ({ event_type: `e${i}`, user_id: "u" });
    const refused = await post(Array.from({ length: 2_001 }, (_, i) => event(i)));
    expect(refused.status).toBe(400);
    expect(await refused.json()).toEqual({ error: '"events" may hold at most 2000 entries.' });
    // Six batches of 2,000 send e0 to e11999, each awaited before the next so that they are stored
    // in order. Of these 12,000 the newest 10,000 stay, which drops e0 to e1999 and leaves e2000
    // as the oldest.
    for (let batch = 0; batch < 6; batch++) {
      expect(
        (await post(Array.from({ length: 2_000 }, (_, i) => event(batch * 2_000 + i)))).status,
      ).toBe(200);
    }
    const kept = backEnd.server.db
      .prepare("SELECT COUNT(*) AS n FROM collected_events WHERE service = 'amplitude'")
      .get() as { n: number };
    expect(kept.n).toBe(10_000);
    const oldest = backEnd.server.db
      .prepare("SELECT name FROM collected_events WHERE service = 'amplitude' ORDER BY id LIMIT 1")
      .get() as { name: string };
    expect(oldest.name).toBe("e2000");
  }, 30_000);
});
