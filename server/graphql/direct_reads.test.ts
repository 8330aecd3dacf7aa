/*
 * Checks over real HTTP that reads answered straight from their resolvers match GraphQL's own
 * answers, and that queries or inputs the direct way cannot take still get GraphQL's answer. One
 * back end serves the whole run, while its tables are emptied and seeded again before each test. A
 * request form has to be answered once by GraphQL before the direct way may take it, so tests post
 * a first request and compare a later one with it. Equal text alone cannot tell which way was
 * taken, so several tests also compare the server's count of direct answers before and after. The
 * last group needs no server and asks only whether a query text gets a plan.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { clientWireDocument } from "../../src/test_setup/client_wire_document";
import { type LocalBackEnd, startLocalBackEnd } from "../../src/test_setup/local_back_end";
import { signInTestUsers, type TestUser, testUser } from "../../src/test_setup/test_user";
import { clearAllTables } from "../db";
import { insertElement, insertGarden } from "../gardens/test_gardens";
import { directReadPlanOf } from "./direct_reads";
import { judgeStop } from "./modules/outbox";
import { ensureUser } from "./modules/users";
import { buildSchema } from "./schema";

/**
 * Assigned in `beforeAll`, so code that runs while tests are being collected must not read it; the
 * helpers below reach it through functions. Forms and plans the server has learned outlive the
 * clearing of the tables between tests.
 */
let backEnd: LocalBackEnd;
beforeAll(async () => {
  backEnd = await startLocalBackEnd({ testControls: true });
});
afterAll(() => backEnd.close());

const ana = testUser("direct-ana");
const bo = testUser("direct-bo");
const db = () => backEnd.server.db;

/**
 * Spliced into the feed item, its comments and their likes alike, so one query covers the same
 * person fields at three depths of nesting.
 */
const PERSON = "userId firstName lastName username pfpUrl schoolShortName";

/** A feed page of every kind of field, as the app's client sends it (`__typename` added). */
const FEED_PAGE = clientWireDocument(`query FetchFeedItems($input: PublicGetFeedItemsInput!) {
  publicGetFeedItems(input: $input) {
    id feedItemType createdAt day title ${PERSON}
    comments { id feedItemId createdAt text replyToCommentId graduationYear majorShortName ${PERSON}
      likes { itemId itemType } }
    likes { itemId itemType graduationYear majorShortName ${PERSON} }
    payload { classId focusSessionId focusTimeInMinutes gardenId gardenName gardenPreviewUrl
      otherUsersInfos { userId pfpUrl username firstName lastName }
      simpleGardenElements { classId rotationId tiles { x y } }
      centerGardenTile { x y } backgroundColor poster: focusSessionId }
  }
}`);

/**
 * Stores a focus session in progress and stops it at `endsAt`. The start is worked back from the
 * end by the committed 1500 s: an end at 10:00:00 gives a start at 09:35:00. A session with a
 * `mainSessionId` joins that one and is stored with garden "0" instead of g1.
 */
function session(id: string, user: TestUser, endsAt: string, mainSessionId: string | null) {
  db()
    .prepare(
      `INSERT INTO outbox_focus_sessions (id, user_key, garden_id, title, tags, focus_mode,
         committed_duration, started_at, status, main_session_id)
       VALUES (?, ?, ?, 'Reading', '[]', 'TIMER', 1500, ?, 'IN_PROGRESS', ?)`,
    )
    .run(
      id,
      user.userId,
      mainSessionId ? "0" : "g1",
      new Date(Date.parse(endsAt) - 1500_000).toISOString(),
      mainSessionId,
    );
  // The claim equals both the committed duration and the time between start and stop, so the
  // session counts as run in full.
  judgeStop(db(), user.userId, {
    focusSessionId: id,
    claimedSeconds: 1500,
    events: [],
    stoppedAtMs: Date.parse(endsAt),
  });
}

/** `accept` tells request forms apart: the first of a form is GraphQL's to answer. */
async function post(
  user: TestUser,
  body: unknown,
  accept = "application/json",
): Promise<{ status: number; type: string | null; text: string }> {
  // A real request rather than a call of the handler, because the direct way must reproduce status
  // and headers as well as the body.
  const response = await fetch(`${backEnd.baseUrl}/graphql`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      Accept: accept,
      Authorization: user.authorization,
    },
    body: JSON.stringify(body),
  });
  // The body stays unparsed text: comparing two results then also catches a difference in key
  // order, escaping or spacing that parsed JSON would hide.
  return {
    status: response.status,
    type: response.headers.get("content-type"),
    text: await response.text(),
  };
}

/**
 * Seeds likes and comments through the public mutation rather than by inserting rows. The seeding
 * below does not look at the answers, so a refused action shows up only in the tests that expect
 * its data.
 */
const act = (user: TestUser, input: Record<string, unknown>) =>
  post(user, {
    query: "mutation($input: PublicFeedActionsInput!) { publicFeedActions(input: $input) }",
    variables: { input },
  });

// The order matters: the tables are cleared first, and `ensureUser` must come before the UPDATE,
// which would silently change nothing if Ana's row were not there.
beforeEach(async () => {
  clearAllTables(db());
  await signInTestUsers(backEnd.baseUrl, [ana, bo]);
  ensureUser(db(), ana.userId, Date.now());
  ensureUser(db(), bo.userId, Date.now());
  // Ana has names and a school; Bo has none, so their fields answer null.
  db()
    .prepare("UPDATE users SET username = 'ana', first_name = 'Ana', school_json = ? WHERE id = ?")
    .run(JSON.stringify({ schoolId: "s1", nameShort: "MIT" }), ana.userId);
  insertGarden(db(), { id: "g1", name: "Library", ownerId: ana.userId, memberIds: [bo.userId] });
  // The stored-list test below looks for this element in the feed's payloads: class 105 and the
  // tile x 2, y 3.
  insertElement(db(), {
    id: "e1",
    userId: ana.userId,
    classId: "105",
    gardenId: "g1",
    tiles: [{ x: 2, y: 3 }],
  });
  // Ana's session comes first because Bo's names it as its main session. Both end at the same
  // moment, and the feed then holds one item for each of the two users.
  session("main", ana, "2026-01-01T10:00:00.000Z", null);
  session("joined", bo, "2026-01-01T10:00:00.000Z", "main");
  const [first] = db().prepare("SELECT id FROM feed_items WHERE user_id = ?").all(ana.userId) as {
    id: string;
  }[];
  await act(bo, { action: "LIKE_FEED_ITEM", itemId: first?.id });
  // The quotes must be escaped in JSON and the check mark takes several bytes in UTF-8, so both
  // ways of writing the answer are tried on more than plain ASCII.
  await act(bo, { action: "COMMENT", itemId: first?.id, text: 'Nice "quote" ✓' });
  // Read before the reply is added: Bo's comment is the only row then, so the query needs no ORDER
  // BY.
  const [comment] = db().prepare("SELECT id FROM feed_comments").all() as { id: string }[];
  await act(ana, {
    action: "REPLY_COMMENT",
    itemId: first?.id,
    replyToCommentId: comment?.id,
    text: "Thanks",
  });
});

describe("feed pages answered straight from their resolver", () => {
  it.each([1, 3, 6])(
    "are alike to the byte at depth %i, once GraphQL answered the form",
    async (depth) => {
      const body = {
        query: FEED_PAGE,
        variables: { input: { algoDepth: depth } },
        operationName: "FetchFeedItems",
      };
      // The depth doubles as the q value, giving the three cases different forms: depth 3 sends
      // `q=0.3`. Without that, the first case would teach the form and the later ones would have
      // no GraphQL answer to compare with.
      const form = `application/json, */*;q=0.${depth}`;
      // The counter runs on across tests, so only its growth means something. If `directReads`
      // were absent, both readings would be 0 and the check for 1 below would fail.
      const before = backEnd.server.directReads?.stats().answered ?? 0;
      const byGraphQL = await post(ana, body, form);
      const direct = await post(ana, body, form);
      // Makes sure the page holds posts: two equal errors or two empty pages would pass the
      // comparison too.
      expect(byGraphQL.text).toContain('"payload":{');
      expect(direct).toEqual(byGraphQL);
      // Two posts but one direct answer: the first was GraphQL's, the second was not. Without this
      // check, a direct way that gave up each time would pass unnoticed.
      expect((backEnd.server.directReads?.stats().answered ?? 0) - before).toBe(1);
    },
  );

  it("go straight once GraphQL answered any request of the form, as a start's first one", async () => {
    const body = { query: FEED_PAGE, variables: { input: { algoDepth: 6 } } };
    const byGraphQL = await post(ana, body, "application/json, */*;q=0.01");
    const answered = () => backEnd.server.directReads?.stats().answered ?? 0;
    const before = answered();
    // `__typename` is not one of the direct root fields, so this query gets no plan and leaves the
    // count alone. Its whole answer still teaches the form's status and headers, which lets the
    // next feed page go straight at its first request.
    await post(ana, { query: "query Bare { __typename }" }, "application/json, */*;q=0.02");
    expect(await post(ana, body, "application/json, */*;q=0.02")).toEqual(byGraphQL);
    expect(answered() - before).toBe(1);
    // An answer with an error teaches nothing: the page after it is GraphQL's.
    await post(ana, { query: "{ nothingHere }" }, "application/json, */*;q=0.03");
    expect(await post(ana, body, "application/json, */*;q=0.03")).toEqual(byGraphQL);
    expect(answered() - before).toBe(1);
  });

  // The three cases leave the direct way at different points. Depth 7 is a whole number, so it
  // reaches the resolver, whose refusal is caught. 1.5 fails the whole-number check and the extra
  // key makes two fields where the input type has one, so neither of these calls the resolver.
  it.each([
    { name: "a depth the resolver refuses", input: { algoDepth: 7 }, error: /between 1 and 6/ },
    { name: "a depth GraphQL would not coerce", input: { algoDepth: 1.5 }, error: /Int/ },
    { name: "an input with another key", input: { algoDepth: 1, extra: true }, error: /extra/ },
  ])("leave $name to GraphQL's own answer", async ({ input, error }) => {
    const body = { query: FEED_PAGE, variables: { input: { algoDepth: 1 } } };
    // A valid request first, so that the form is known and the refused one really has the direct
    // way open to it.
    await post(ana, body);
    const refused = await post(ana, { query: FEED_PAGE, variables: { input } });
    expect(JSON.parse(refused.text).errors?.[0]?.message).toMatch(error);
  });

  // The expected text is written out by hand instead of taken from GraphQL, so an error shared by
  // both ways would show. Keys must come in the order the query selects them, which is why likes
  // and comments differ in theirs.
  it("carry each like's and comment's person, as the wire held them", async () => {
    const likeSelection = `itemId userId itemType firstName lastName pfpUrl graduationYear
      majorShortName schoolShortName username`;
    const query = `query Page($input: PublicGetFeedItemsInput!) { publicGetFeedItems(input: $input) {
      likes { ${likeSelection} }
      comments { id userId username firstName lastName pfpUrl schoolShortName graduationYear
        majorShortName replyToCommentId text likes { ${likeSelection} } } } }`;
    const body = { query, variables: { input: { algoDepth: 6 } } };
    const [anas] = db().prepare("SELECT id FROM feed_items WHERE user_id = ?").all(ana.userId) as {
      id: string;
    }[];
    // Comment and reply may be stored within the same millisecond; `rowid` then keeps them in the
    // order they were inserted.
    const [comment, reply] = db()
      .prepare("SELECT id FROM feed_comments ORDER BY created_at, rowid")
      .all() as { id: string }[];
    const boFields = `"userId":"${bo.userId}","username":null,"firstName":null,"lastName":null,"pfpUrl":null,"schoolShortName":null,"graduationYear":null,"majorShortName":null`;
    const anaFields = `"userId":"${ana.userId}","username":"ana","firstName":"Ana","lastName":null,"pfpUrl":null,"schoolShortName":"MIT","graduationYear":null,"majorShortName":null`;
    const likes = `"likes":[{"itemId":"${anas?.id}","userId":"${bo.userId}","itemType":"FEED_ITEM","firstName":null,"lastName":null,"pfpUrl":null,"graduationYear":null,"majorShortName":null,"schoolShortName":null,"username":null}]`;
    // The doubled backslashes leave one in the string, so the text expected on the wire is `Nice
    // \"quote\" ✓`.
    const comments = `"comments":[{"id":"${comment?.id}",${boFields},"replyToCommentId":null,"text":"Nice \\"quote\\" ✓","likes":[]},{"id":"${reply?.id}",${anaFields},"replyToCommentId":"${comment?.id}","text":"Thanks","likes":[]}]`;
    // Two items: the first has neither likes nor comments, and the second is Ana's, which got both
    // in the seeding.
    const expected = `{"data":{"publicGetFeedItems":[{"likes":[],"comments":[]},{${likes},${comments}}]}}`;
    const form = "application/json, */*;q=0.04";
    expect((await post(ana, body, form)).text).toBe(expected);
    expect((await post(ana, body, form)).text).toBe(expected);
  });

  it("answer a stored list as each query selects it, the same list asked by two", async () => {
    // The first and third select the same fields of the list in different query texts. Copies are
    // kept per field plan, so each text must get its own; the second would go wrong if it were
    // handed a copy made for `classId`.
    const forms = [
      "simpleGardenElements { classId }",
      "simpleGardenElements { tiles { y x } rotationId }",
      "simpleGardenElements { classId } otherUsersInfos { userId }",
    ];
    for (const [i, selection] of forms.entries()) {
      const body = {
        query: `query P($input: PublicGetFeedItemsInput!) {
          publicGetFeedItems(input: $input) { payload { ${selection} } } }`,
        variables: { input: { algoDepth: 6 } },
      };
      const form = `application/json, */*;q=0.${5 + i}`;
      const byGraphQL = await post(ana, body, form);
      // The tile is stored as x 2, y 3 but selected as `y x`, so the answer must follow the
      // selection's order, not the stored object's.
      expect(byGraphQL.text).toContain(i === 1 ? '"tiles":[{"y":3,"x":2}]' : '"classId":"105"');
      // Twice straight: the second answer takes the list's copy the first one made.
      expect(await post(ana, body, form)).toEqual(byGraphQL);
      expect(await post(ana, body, form)).toEqual(byGraphQL);
    }
  });

  it("answer no one signed out", async () => {
    await post(ana, { query: FEED_PAGE, variables: { input: { algoDepth: 1 } } });
    // Calls `fetch` itself because `post` sends an `Authorization` header with each request.
    const response = await fetch(`${backEnd.baseUrl}/graphql`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ query: FEED_PAGE, variables: { input: { algoDepth: 1 } } }),
    });
    expect(JSON.parse(await response.text()).errors?.[0]?.message).toBe("Sign in first.");
  });
});

/** The statistics screen's sessions between two dates, as the app's client sends it. */
const SESSIONS = clientWireDocument(`query FetchFocusSessionsBetweenDates(
  $input: UserFocusSessionsBetweenDatesInput!
) {
  publicCurrentUser {
    id
    focusSessionsBetweenDates(input: $input) {
      id duration points startedAt status treeId committedDuration timerMode tags userId
    }
  }
}`);

describe("the signed-in user's sessions answered straight from their resolver", () => {
  // The seeded session started on 2026-01-01 at 09:35 UTC, well inside these bounds. One bound
  // carries a zone and the other does not, so both spellings must be accepted.
  const input = { startDate: "2025-12-01T00:00:00.000Z", endDate: "2026-02-01T00:00:00" };

  it("are alike to the byte, once GraphQL answered the form", async () => {
    const before = backEnd.server.directReads?.stats().answered ?? 0;
    const byGraphQL = await post(
      ana,
      { query: SESSIONS, variables: { input } },
      "application/json, */*;q=0.8",
    );
    const direct = await post(
      ana,
      { query: SESSIONS, variables: { input } },
      "application/json, */*;q=0.8",
    );
    expect(byGraphQL.text).toContain('"focusSessionsBetweenDates":[{');
    expect(direct).toEqual(byGraphQL);
    expect((backEnd.server.directReads?.stats().answered ?? 0) - before).toBe(1);
  });

  // "soon" is a string, so it passes the shape check and is refused only by a resolver. The input
  // without `endDate` has one key where two are needed and is turned away before a resolver runs.
  it.each([
    { name: "a bound that is no date", input: { ...input, endDate: "soon" }, error: /ISO 8601/ },
    { name: "a bound left out", input: { startDate: input.startDate }, error: /endDate/ },
  ])("leave $name to GraphQL's own answer", async ({ input: sent, error }) => {
    await post(ana, { query: SESSIONS, variables: { input } });
    const refused = await post(ana, { query: SESSIONS, variables: { input: sent } });
    expect(JSON.parse(refused.text).errors?.[0]?.message).toMatch(error);
  });
});

const COMMUNITY = `id name description communityType communityOwner bannerUrl pfpUrl xUrl
  discordUrl reditUrl createdAt updatedAt cryptoMetadata { tier network contractAddress }
  gardens { gardenId communityId gardenName gardenScore gardenPreviewUrl } memberCount
  currentPoints`;
const ALL_COMMUNITIES = clientWireDocument(
  `query GetAllCommunities { publicGetAllCommunities { ${COMMUNITY} } }`,
);
const MY_COMMUNITIES = clientWireDocument(
  `query FetchUserCommunities { publicCurrentUser { id communities { ${COMMUNITY} } } }`,
);

describe("communities answered straight from their resolvers", () => {
  // Runs after the outer `beforeEach`, so garden g1 already exists for the community to take. Ana
  // creates it, which makes her the one member that `memberCount` shows below.
  beforeEach(async () => {
    await post(ana, {
      query: `mutation($input: CreateCommunityInput!) { publicCreateCommunity(input: $input) { id } }`,
      variables: { input: { name: "Readers", description: "Quiet", gardenIds: ["g1"] } },
    });
  });

  // Two routes to the same fields: the first list is the root field's own value, while the second
  // comes from the resolver of `communities` right below `publicCurrentUser`.
  it.each([
    { name: "every community", user: bo, query: ALL_COMMUNITIES },
    { name: "the user's own communities", user: ana, query: MY_COMMUNITIES },
  ])("are alike to the byte: $name", async ({ user, query }) => {
    // Gives each case its own form: Bo's list of all communities sends `q=0.62`, Ana's own
    // communities `q=0.71`.
    const form = `application/json, */*;q=0.${user === ana ? 7 : 6}${query === MY_COMMUNITIES ? 1 : 2}`;
    const before = backEnd.server.directReads?.stats().answered ?? 0;
    const byGraphQL = await post(user, { query }, form);
    const again = await post(user, { query }, form);
    expect(byGraphQL.text).toContain('"memberCount":1');
    expect(again).toEqual(byGraphQL);
    expect((backEnd.server.directReads?.stats().answered ?? 0) - before).toBe(1);
  });

  // Whether one may see inside a private community waits on the sign-in check: GraphQL answers.
  it("show a private community's gardens to none but its members", async () => {
    insertGarden(db(), { id: "g2", name: "Hideout", ownerId: bo.userId });
    db()
      .prepare(
        `INSERT INTO communities (id, name, community_type, owner_id, created_at, tier)
         VALUES ('secret', 'Secret', 'PRIVATE', ?, '2026-01-02T00:00:00.000Z', 'GOLD')`,
      )
      .run(bo.userId);
    db()
      .prepare(
        "INSERT INTO community_gardens (garden_id, community_id, added_at) VALUES ('g2', 'secret', '2026')",
      )
      .run();
    // The rows are written directly, so owning the community adds no membership by itself; Bo
    // needs this row to count as a member.
    db()
      .prepare(
        "INSERT INTO community_members (community_id, user_id, joined_at) VALUES ('secret', ?, '2026')",
      )
      .run(bo.userId);
    // Asks twice and reads the second answer: by then the form is known, so a direct answer that
    // showed too much would be caught here.
    const gardensOf = async (user: TestUser) => {
      await post(user, { query: ALL_COMMUNITIES });
      const answer = JSON.parse((await post(user, { query: ALL_COMMUNITIES })).text);
      return answer.data.publicGetAllCommunities.map(
        (c: { gardens: unknown[] }) => c.gardens.length,
      );
    };
    // One number per community, the private one first. Ana still sees that it exists, but with 0
    // gardens where Bo sees 1; the public one shows its garden to both.
    expect(await gardensOf(bo)).toEqual([1, 1]);
    expect(await gardensOf(ana)).toEqual([0, 1]);
  });
});

describe("the queries planned", () => {
  const schema = buildSchema();
  // Builds a feed query around one selection, so that a case differs from a planned query in one
  // point only. `head` is replaced where the variable's declaration or the query around it is what
  // differs.
  const page = (selection: string, head = "query P($input: PublicGetFeedItemsInput!)") =>
    `${head} { publicGetFeedItems(input: $input) { ${selection} } }`;
  // Not planned does not mean invalid: a fragment or a field asked twice is fine GraphQL that is
  // left to its execution. In `id id`, for example, the second `id` finds its key already taken
  // and the whole plan becomes null. The variable without its `!` fails because the declared type
  // must match the argument's type exactly as printed.
  it.each([
    { name: "a feed page as the app sends it", query: FEED_PAGE, planned: true },
    { name: "an alias", query: page("key: id payload { gardenId }"), planned: true },
    { name: "a fragment", query: `${page("...F")} fragment F on FeedItem { id }`, planned: false },
    { name: "a field asked twice", query: page("id id"), planned: false },
    { name: "a directive", query: page("id @include(if: true)"), planned: false },
    { name: "an unknown field", query: page("id nope"), planned: false },
    { name: "an object without a selection", query: page("payload"), planned: false },
    { name: "a leaf with a selection", query: page("id { x }"), planned: false },
    {
      name: "a variable of another type",
      query: page("id", "query P($input: PublicGetFeedItemsInput)"),
      planned: false,
    },
    {
      name: "a second root field",
      query:
        "query P($input: PublicGetFeedItemsInput!) { publicGetFeedItems(input: $input) { id } __typename }",
      planned: false,
    },
    { name: "the statistics screen's sessions", query: SESSIONS, planned: true },
    {
      name: "the user's own plain fields",
      query: "{ publicCurrentUser { id username } }",
      planned: true,
    },
    {
      name: "the sessions without their variable",
      query: "{ publicCurrentUser { id focusSessionsBetweenDates { id } } }",
      planned: false,
    },
    {
      name: "the user's field of another resolver",
      query: `query Q($input: UserFocusSessionsBetweenDatesInput!) {
        publicCurrentUser { id feedItems { id } focusSessionsBetweenDates(input: $input) { id } } }`,
      planned: false,
    },
    {
      name: "every community",
      query: "{ publicGetAllCommunities { id memberCount } }",
      planned: true,
    },
    {
      name: "a variable no field takes",
      query: "query Q($input: PublicGetFeedItemsInput!) { publicGetAllCommunities { id } }",
      planned: false,
    },
    {
      name: "another root field",
      query: '{ publicGetGarden(input: { id: "g1" }) { id } }',
      planned: false,
    },
    {
      name: "a mutation",
      query: "mutation($input: PublicFeedActionsInput!) { publicFeedActions(input: $input) }",
      planned: false,
    },
  ])("$name: $planned", ({ query, planned }) => {
    // Only whether a plan exists is checked here; what a plan writes is covered by the comparisons
    // above.
    expect(directReadPlanOf(schema, query) !== null).toBe(planned);
  });
});
