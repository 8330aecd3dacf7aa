/*
 * Checks the short way that answers outbox syncs without running them through GraphQL. The
 * planning of a query text and the reading of a request body are tested as plain functions first.
 * Then whole requests go to two local back ends with the same fixed clock, one of which has the
 * short way switched off and serves as the reference. A form of request goes the short way only
 * after GraphQL has answered it once, so these tests send a warming batch first. The answered
 * counter then tells which way a request took.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  backDateAccounts,
  type LocalBackEnd,
  startLocalBackEnd,
} from "../../src/test_setup/local_back_end";
import { signUpAndSignIn } from "../../src/test_setup/signed_in_user";
import type { OutboxEntryInput } from "./modules/outbox";
import { directSyncEntriesOf, directSyncPlanOf, type OutboxDirectSyncs } from "./outbox_direct";

const APP_QUERY = `
  mutation PublicSynchronizeOutbox($input: PublicSynchronizeOutboxInput!) {
    publicSynchronizeOutbox(input: $input) {
      id
      status
      data
      error
    }
  }
`;

describe("directSyncPlanOf", () => {
  // The expected fields are written as one string and split, and their order counts, because the
  // answer carries them in the order asked. An unnamed operation plans with a null name, and
  // __typename is accepted like any other result field.
  it.each([
    ["the app's document", APP_QUERY, "PublicSynchronizeOutbox", "input", "id status data error"],
    [
      "an unnamed one with its own variable and order",
      "mutation ($batch: PublicSynchronizeOutboxInput!) { publicSynchronizeOutbox(input: $batch) { error __typename id } }",
      null,
      "batch",
      "error __typename id",
    ],
  ])("plans %s", (_name, query, operationName, variable, fields) => {
    expect(directSyncPlanOf(query)).toEqual({
      operationName,
      variable,
      fields: fields.split(" "),
    });
  });

  // Apart from the cut-off text, these are near misses that parse but break the narrow form a plan
  // needs. Null does not mean the document is invalid: an alias or a fragment is fine GraphQL, it
  // just has to be answered the normal way.
  it.each([
    [
      "a query",
      "query ($input: PublicSynchronizeOutboxInput!) { publicSynchronizeOutbox(input: $input) { id } }",
    ],
    [
      "a second field",
      "mutation ($input: PublicSynchronizeOutboxInput!) { publicSynchronizeOutbox(input: $input) { id } other: publicSynchronizeOutbox(input: $input) { id } }",
    ],
    [
      "an alias",
      "mutation ($input: PublicSynchronizeOutboxInput!) { sync: publicSynchronizeOutbox(input: $input) { id } }",
    ],
    [
      "an aliased result field",
      "mutation ($input: PublicSynchronizeOutboxInput!) { publicSynchronizeOutbox(input: $input) { key: id } }",
    ],
    [
      "a directive",
      "mutation ($input: PublicSynchronizeOutboxInput!) { publicSynchronizeOutbox(input: $input) { id @skip(if: true) } }",
    ],
    [
      "a fragment",
      "mutation ($input: PublicSynchronizeOutboxInput!) { publicSynchronizeOutbox(input: $input) { ...F } } fragment F on OutboxActionResult { id }",
    ],
    [
      "an inline fragment",
      "mutation ($input: PublicSynchronizeOutboxInput!) { publicSynchronizeOutbox(input: $input) { ... on OutboxActionResult { id } } }",
    ],
    [
      "a second variable",
      "mutation ($input: PublicSynchronizeOutboxInput!, $x: Int) { publicSynchronizeOutbox(input: $input) { id } }",
    ],
    [
      "a nullable variable",
      "mutation ($input: PublicSynchronizeOutboxInput) { publicSynchronizeOutbox(input: $input) { id } }",
    ],
    ["a literal input", "mutation { publicSynchronizeOutbox(input: { outbox: [] }) { id } }"],
    [
      "an unknown result field",
      "mutation ($input: PublicSynchronizeOutboxInput!) { publicSynchronizeOutbox(input: $input) { id secret } }",
    ],
    [
      "a repeated result field",
      "mutation ($input: PublicSynchronizeOutboxInput!) { publicSynchronizeOutbox(input: $input) { id id } }",
    ],
    [
      "no result field",
      "mutation ($input: PublicSynchronizeOutboxInput!) { publicSynchronizeOutbox(input: $input) }",
    ],
    ["an unparsable text", "mutation { publicSynchronizeOutbox("],
  ])("leaves %s to GraphQL", (_name, query) => {
    expect(directSyncPlanOf(query)).toBeNull();
  });
});

describe("directSyncEntriesOf", () => {
  const plan = directSyncPlanOf(APP_QUERY);
  // Stops the suite while it is being collected if the app's document can no longer be planned,
  // and narrows the type for the tests below.
  if (!plan) throw new Error("the app's document has no plan");
  // Exactly the four texts an action may have. The odd cases below each bend this entry or the
  // body around it.
  const entry = { id: "a", timestamp: "2026-12-01T00:00:00.000Z", type: "X", payload: "{}" };
  // The change is spread last, so it replaces the query or variables of the plain body or adds a
  // key beside them.
  const body = (change: Record<string, unknown> = {}) => ({
    query: APP_QUERY,
    variables: { input: { outbox: [entry] } },
    ...change,
  });

  it("takes the actions of a plain body, with or without the operation's name", () => {
    expect(directSyncEntriesOf(body(), plan)).toEqual([entry]);
    expect(directSyncEntriesOf(body({ operationName: "PublicSynchronizeOutbox" }), plan)).toEqual([
      entry,
    ]);
    // Clients may send the name as null, which counts the same as leaving it out.
    expect(directSyncEntriesOf(body({ operationName: null }), plan)).toEqual([entry]);
  });

  it.each([
    ["extensions", body({ extensions: { persistedQuery: {} } })],
    ["another operation's name", body({ operationName: "Other" })],
    ["no variables", body({ variables: undefined })],
    ["another variable", body({ variables: { input: { outbox: [] }, more: 1 } })],
    ["another input field", body({ variables: { input: { outbox: [], more: 1 } } })],
    ["one action for the list", body({ variables: { input: { outbox: entry } } })],
    [
      "an action with a fifth field",
      body({ variables: { input: { outbox: [{ ...entry, more: "" }] } } }),
    ],
    [
      "an action missing a field",
      body({ variables: { input: { outbox: [{ ...entry, payload: undefined }] } } }),
    ],
    ["a number for a text", body({ variables: { input: { outbox: [{ ...entry, id: 7 }] } } })],
    ["a list for an action", body({ variables: { input: { outbox: [[entry]] } } })],
  ])("leaves a body with %s to GraphQL", (_name, odd) => {
    // The round trip through JSON drops keys whose value is undefined, as a real request would.
    // The action without a payload therefore arrives with three keys, not with a fourth that is
    // undefined.
    expect(directSyncEntriesOf(JSON.parse(JSON.stringify(odd)), plan)).toBeNull();
  });
});

describe("a sync answered directly", () => {
  let direct: LocalBackEnd;
  let reference: LocalBackEnd;
  // Both back ends take this instant as now, so times they derive from the clock cannot make their
  // answers differ.
  const NOW = Date.parse("2026-12-20T12:00:00.000Z");
  beforeAll(async () => {
    direct = await startLocalBackEnd({ testControls: true, now: () => NOW });
    // The reference answers syncs through GraphQL alone, which gives the answers that the short
    // way has to match.
    reference = await startLocalBackEnd({
      testControls: true,
      now: () => NOW,
      directOutboxSyncs: false,
    });
  });
  afterAll(async () => {
    await direct.close();
    await reference.close();
  });
  // Reads the direct back end's counter, whichever back end a request went to. That is why
  // requests to the reference are expected to add 0.
  const answered = () => (direct.server.outboxDirect as OutboxDirectSyncs).stats().answered;

  let counter = 0;
  /** A succeeded session (it earns a tile), a failed one, a refused stop, an unknown type. */
  function batch(): OutboxEntryInput[] {
    // A new number for each batch keeps action and session ids unused. A known action id would get
    // its first result again, and a session id already started would be refused.
    counter += 1;
    const id = `direct-${counter}`;
    // Minutes count from one hour before NOW, so at(0) is 11:00 and at(32) is 11:32, all of them
    // in the past.
    const at = (minutes: number) => new Date(NOW - 3_600_000 + minutes * 60_000).toISOString();
    const start = (session: string, minute: number) => ({
      id: `${session}-start`,
      timestamp: at(minute),
      type: "START_FOCUS_SESSION",
      payload: JSON.stringify({
        focusSessionId: session,
        committedDuration: 600,
        gardenId: "0",
        title: "",
        tags: ["a"],
        focusMode: "TIMER",
      }),
    });
    // The duration of 600 seconds fits the ten minutes between each start and its stop, and also
    // the committed duration.
    const stop = (session: string, minute: number, events: unknown[] = []) => ({
      id: `${session}-stop`,
      timestamp: at(minute),
      type: "STOP_FOCUS_SESSION",
      payload: JSON.stringify({ focusSessionId: session, sessionDuration: 600, events }),
    });
    // The results come back in this order. Giving up fails session b but not its stop action,
    // which still syncs. Only the stop without a start and the unknown type are refused.
    return [
      start(`${id}-a`, 0),
      stop(`${id}-a`, 10),
      start(`${id}-b`, 20),
      stop(`${id}-b`, 30, [{ type: "GIVEUP" }]),
      stop(`${id}-none`, 31),
      { id: `${id}-odd`, timestamp: at(32), type: "ODD", payload: "{}" },
    ];
  }

  // Returns the body as unparsed text so that answers can be compared byte for byte. A null token
  // sends no authorization header at all.
  async function post(
    backEnd: LocalBackEnd,
    token: string | null,
    body: string,
    headers: Record<string, string> = {},
  ) {
    const res = await fetch(`${backEnd.baseUrl}/graphql`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        ...(token ? { authorization: token } : {}),
        ...headers,
      },
      body,
    });
    return { status: res.status, type: res.headers.get("content-type"), text: await res.text() };
  }

  // Dates the new account back to 10:00, an hour before the earliest session of a batch, so the
  // sessions do not come before the account.
  async function userOn(backEnd: LocalBackEnd) {
    const user = await signUpAndSignIn(backEnd.baseUrl);
    backDateAccounts(backEnd, NOW - 2 * 3_600_000);
    return user.idToken;
  }

  /** The earned tiles' ids are drawn anew by each back end; everything else must match. */
  const withoutTileIds = (text: string) =>
    text.replace(/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g, "<id>");

  it.each([
    ["the app's request", APP_QUERY, { operationName: "PublicSynchronizeOutbox" }, {}],
    [
      "other fields in another order, another accept",
      "mutation Sync($b: PublicSynchronizeOutboxInput!) { publicSynchronizeOutbox(input: $b) { __typename error data id status } }",
      {},
      { accept: "application/graphql-response+json, application/json;q=0.9" },
    ],
  ])("answers %s as GraphQL does, to the byte", async (_name, query, extra, headers) => {
    // Takes the variable's name from the query text, "input" in the first case and "b" in the
    // second, since the body has to use the same one.
    const variable = /\$(\w+)/.exec(query)?.[1] as string;
    const bodyOf = (outbox: OutboxEntryInput[]) =>
      JSON.stringify({ query, variables: { [variable]: { outbox } }, ...extra });
    // Each back end has its own users, so each needs its own sign-in.
    const tokens = [await userOn(direct), await userOn(reference)];
    // The first sync of a request's form goes through GraphQL on both; then the direct way.
    const warm = batch();
    // Made once and sent to both back ends, so the ids inside the two answers are the same.
    const [next, later] = [batch(), batch()];
    const answers = [];
    for (const [index, backEnd] of [direct, reference].entries()) {
      const token = tokens[index] as string;
      await post(backEnd, token, bodyOf(warm), headers);
      // Read after the warming request, so only the two syncs that follow are counted.
      const before = answered();
      const first = await post(backEnd, token, bodyOf(next), headers);
      const second = await post(backEnd, token, bodyOf(later), headers);
      // Proves that the comparison sets one way against the other: both later syncs went the short
      // way on the direct back end and none did for the reference.
      expect(answered() - before).toBe(backEnd === direct ? 2 : 0);
      answers.push([first, second]);
    }
    const [mine, theirs] = answers as [(typeof answers)[0], (typeof answers)[0]];
    for (const [index, answer] of mine.entries()) {
      const other = theirs[index] as (typeof theirs)[0];
      expect(answer.status).toBe(other.status);
      expect(answer.type).toBe(other.type);
      expect(withoutTileIds(answer.text)).toBe(withoutTileIds(other.text));
    }
    // Equal answers could still be equally wrong, so the statuses themselves are pinned as well.
    const results = JSON.parse(mine[0]?.text ?? "{}").data.publicSynchronizeOutbox;
    expect(results.map((r: { status: string }) => r.status)).toEqual([
      "SYNC_SUCCESS",
      "SYNC_SUCCESS",
      "SYNC_SUCCESS",
      "SYNC_SUCCESS",
      "SYNC_FAILED",
      "SYNC_FAILED",
    ]);
  });

  it("answers a resend of its batch with the first results, as the sync does", async () => {
    const token = await userOn(direct);
    // The spacing changes the bytes of the body but not its meaning.
    const bodyOf = (outbox: OutboxEntryInput[], spacing?: number) =>
      JSON.stringify({ query: APP_QUERY, variables: { input: { outbox } } }, null, spacing);
    await post(direct, token, bodyOf(batch()));
    const outbox = batch();
    const first = await post(direct, token, bodyOf(outbox));
    // Spaced otherwise, so it is not the kept answer of the same bytes.
    const before = answered();
    const again = await post(direct, token, bodyOf(outbox, 2));
    // The count goes up, so the respaced batch went through the short way's own applying and did
    // not come from an answer kept for identical bytes.
    expect(answered()).toBe(before + 1);
    expect(again.text).toBe(first.text);
    // The counter still holds the number of the resent batch. The hyphen before the wildcard keeps
    // direct-1 from matching direct-10 too.
    const rows = direct.server.db
      .prepare("SELECT COUNT(*) AS n FROM outbox_focus_sessions WHERE id LIKE ?")
      .get(`direct-${counter}-%`);
    // Sessions a and b are there once each. The stop without a start and the unknown type leave no
    // session.
    expect(rows).toEqual({ n: 2 });
  });

  it.each([
    ["signed out", null, {}, /"UNAUTHENTICATED"/],
    ["with a bad token", "not-a-token", {}, /"UNAUTHENTICATED"/],
    ["past the limit of actions", "token", { actions: 501 }, /at most 500 actions/],
    ["with an action GraphQL refuses", "token", { fifthField: true }, /"errors"/],
  ])("leaves a sync %s to GraphQL's own answer", async (_name, tokenKind, change, expected) => {
    const token = await userOn(direct);
    const warm = JSON.stringify({ query: APP_QUERY, variables: { input: { outbox: batch() } } });
    // Warms the form with a good request first. Without it the syncs below would go to GraphQL
    // simply for being new, and the test would show nothing.
    await post(direct, token, warm);
    let outbox: unknown[] = batch();
    // Gives 501 copies of one action, one past the limit of 500. The callback still reads the old
    // array, as the assignment happens only after the new one is complete.
    if ("actions" in change) outbox = Array.from({ length: change.actions }, () => outbox[0]);
    if ("fifthField" in change) outbox = outbox.map((entry) => ({ ...(entry as object), x: "" }));
    const before = answered();
    // The word "token" stands for the real sign-in; null and the bad token are sent as they are.
    const answer = await post(
      direct,
      tokenKind === "token" ? token : tokenKind,
      JSON.stringify({ query: APP_QUERY, variables: { input: { outbox } } }),
    );
    expect(answered()).toBe(before);
    expect(answer.text).toMatch(expected);
    // A refusal has to be whole, with no action of the batch reported as applied.
    expect(answer.text).not.toMatch(/SYNC_SUCCESS/);
  });

  it("leaves a batch that failed inside to GraphQL's masked answer, nothing applied", async () => {
    const token = await userOn(direct);
    const bodyOf = (outbox: OutboxEntryInput[]) =>
      JSON.stringify({ query: APP_QUERY, variables: { input: { outbox } } });
    await post(direct, token, bodyOf(batch()));
    const outbox = batch();
    const before = answered();
    // A fault inside the batch's transaction, as a full disk would give.
    const { db } = direct.server;
    // A temporary trigger belongs to the connection that made it, so it has to be set through the
    // server's own handle. It stays until the answer is in, so GraphQL's second run of the batch
    // fails as well.
    db.exec(`CREATE TEMP TRIGGER results_fail BEFORE INSERT ON outbox_results
      BEGIN SELECT RAISE(ABORT, 'disk on fire'); END`);
    let failed: Awaited<ReturnType<typeof post>>;
    try {
      failed = await post(direct, token, bodyOf(outbox));
    } finally {
      // Dropped even if the request throws, because the later tests use the same back end.
      db.exec("DROP TRIGGER temp.results_fail");
    }
    expect(answered()).toBe(before);
    expect(failed.status).toBe(200);
    // The caller learns that the sync failed, but the database's own message must not show in the
    // answer.
    expect(JSON.parse(failed.text)).toEqual({
      data: null,
      errors: [expect.objectContaining({ message: expect.not.stringContaining("disk on fire") })],
    });
    const rows = db
      .prepare("SELECT COUNT(*) AS n FROM outbox_results WHERE action_id = ?")
      .get(outbox[0]?.id);
    // No result was stored for the first action, so the client may send the batch again under the
    // same ids.
    expect(rows).toEqual({ n: 0 });
  });

  it("loses its answer when the test controls lose the next one, the batch applied", async () => {
    const token = await userOn(direct);
    // The control is told which operation's answer to lose, so the syncs here carry that same
    // name.
    const operationName = "PublicSynchronizeOutbox";
    const bodyOf = (outbox: OutboxEntryInput[]) =>
      JSON.stringify({ query: APP_QUERY, variables: { input: { outbox } }, operationName });
    await post(direct, token, bodyOf(batch()));
    await fetch(`${direct.baseUrl}/__test/drop-next-answer`, {
      method: "POST",
      body: JSON.stringify({ operationName }),
    });
    const outbox = batch();
    const before = answered();
    // The connection ends without an answer, which fetch reports as a rejection and not as a
    // status.
    await expect(post(direct, token, bodyOf(outbox))).rejects.toThrow();
    // Counted all the same, since the batch was applied before its answer was lost.
    expect(answered()).toBe(before + 1);
    // This is what a client does after a lost answer. Applying the start a second time would be
    // refused as already started, so the success shows that the first result was found again.
    const again = await post(direct, token, bodyOf(outbox));
    expect(JSON.parse(again.text).data.publicSynchronizeOutbox[0].status).toBe("SYNC_SUCCESS");
  });
});
