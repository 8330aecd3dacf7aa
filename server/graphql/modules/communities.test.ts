/*
 * Exercises the community operations over HTTP against one local back end, acting as two users,
 * and checks both the GraphQL answers and the rows left in its database. The back end is started
 * once and shared by the tests; isolation comes from emptying the tables and rebuilding users and
 * gardens before each one. Requests go through one helper that hands back data and errors without
 * judging them, so refusals are asserted like any other answer. State that no operation here
 * offers, such as old sessions or a private community, is written straight into the database.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "../../../src/test_setup/local_back_end";
import { signInTestUsers, type TestUser, testUser } from "../../../src/test_setup/test_user";
import { clearAllTables } from "../../db";
import { insertGarden } from "../../gardens/test_gardens";
import { ensureUser } from "./users";

/**
 * Assigned in beforeAll, so it may be read inside hooks and tests but not in the body of a
 * describe or in an it.each table, which run while tests are still being collected.
 */
let backEnd: LocalBackEnd;
beforeAll(async () => {
  backEnd = await startLocalBackEnd({ testControls: true });
});
afterAll(() => backEnd.close());

const owner = testUser("community-owner");
const guest = testUser("community-guest");

/**
 * Shared by the create, join and look-up documents below, so their answers can be matched against
 * the same fields.
 */
const SHORT =
  "id name communityType communityOwner memberCount currentPoints gardens { gardenId gardenScore }";

/**
 * Neither the HTTP status nor `errors` makes this throw. A test that ignores the result will not
 * notice a refused call, so set-up steps show a failure only through a later expectation.
 */
async function gql(user: TestUser, query: string, variables: Record<string, unknown> = {}) {
  const response = await fetch(`${backEnd.baseUrl}/graphql`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: user.authorization },
    body: JSON.stringify({ query, variables }),
  });
  return (await response.json()) as {
    data?: Record<string, unknown> | null;
    errors?: { message: string }[];
  };
}

const CREATE = `mutation ($input: CreateCommunityInput!) { publicCreateCommunity(input: $input) { ${SHORT} } }`;
const JOIN = `mutation ($input: JoinCommunityInput!) { publicJoinCommunity(input: $input) { ${SHORT} } }`;
const UPDATE = `mutation ($input: UpdateCommunityInput!) { publicUpdateCommunity(input: $input) { id name description xUrl } }`;
const ASSIGN = `mutation ($input: AssignCommunityToGardenInput!) { publicAssignCommunityToGarden(input: $input) { id gardens { gardenId } } }`;
const LEADERBOARD = `query ($input: GetCommunityFocusLeaderboardInput!) { publicGetCommunityFocusLeaderboard(input: $input) { userId username totalFocusTimeInMinutes } }`;
const SPECIFIC = `query ($input: GetSpecificCommunitiesInput!) { publicGetSpecificCommunities(input: $input) { ${SHORT} } }`;
const UPLOAD = `query ($input: PublicGetUploadUrlInput!) { publicGetUploadUrl(input: $input) }`;

/**
 * Gives undefined when the call succeeded, so comparing it with an expected refusal also fails if
 * nothing was refused.
 */
const message = (answer: { errors?: { message: string }[] }) => answer.errors?.[0]?.message;

/**
 * Acts as the owner, so a garden passed here must be the owner's. Throws with the whole answer
 * when no id came back, which makes a failed set-up show its cause here and not as a puzzling
 * mismatch later.
 */
async function create(name = "Readers", gardenId = "shared-o"): Promise<string> {
  const answer = await gql(owner, CREATE, { input: { name, gardenIds: [gardenId] } });
  const id = (answer.data?.publicCreateCommunity as { id?: string } | undefined)?.id;
  if (!id) throw new Error(`not created: ${JSON.stringify(answer)}`);
  return id;
}

/**
 * Inserts a finished session directly, so a test can choose any start time, even years back. The
 * same number of seconds fills both the committed and the actual duration, which is why `seconds`
 * is bound twice.
 */
function addSession(userKey: string, gardenId: string, startedAt: string, seconds: number) {
  backEnd.server.db
    .prepare(
      `INSERT INTO outbox_focus_sessions (id, user_key, garden_id, title, tags, focus_mode,
         committed_duration, started_at, status, duration)
       VALUES (?, ?, ?, '', '[]', 'TIMER', ?, ?, 'SUCCEEDED', ?)`,
    )
    .run(crypto.randomUUID(), userKey, gardenId, seconds, startedAt, seconds);
}

// The order matters: clearing comes first, or it would wipe what the sign-in and the inserts
// store. ensureUser has to precede the username updates, because an UPDATE that matches no row
// changes nothing and reports no error.
beforeEach(async () => {
  const db = backEnd.server.db;
  clearAllTables(db);
  await signInTestUsers(backEnd.baseUrl, [owner, guest]);
  for (const u of [owner, guest]) ensureUser(db, u.userId, Date.now());
  db.prepare("UPDATE users SET username = 'Olive' WHERE id = ?").run(owner.userId);
  db.prepare("UPDATE users SET username = 'Gus' WHERE id = ?").run(guest.userId);
  // One garden for the owner and two for the guest. The guest's pair differs in type because
  // joining accepts the SOLO one and refuses the other, while assigning accepts the other too.
  insertGarden(db, { id: "shared-o", ownerId: owner.userId });
  insertGarden(db, { id: "solo-g", type: "SOLO", ownerId: guest.userId });
  insertGarden(db, { id: "shared-g", ownerId: guest.userId });
});

describe("creating and editing a community", () => {
  it("makes the creator its owner and first member, with the founding garden", async () => {
    const answer = await gql(owner, CREATE, {
      input: { name: "Readers", gardenIds: ["shared-o"] },
    });
    expect(answer.data?.publicCreateCommunity).toMatchObject({
      name: "Readers",
      communityType: "PUBLIC",
      communityOwner: owner.userId,
      memberCount: 1,
      gardens: [{ gardenId: "shared-o", gardenScore: 0 }],
    });
  });

  // Each row breaks one rule and keeps the rest valid, so the pattern shows which check answered.
  // The lengths sit just past the limit: 16 characters for a name, 151 for a description. The last
  // row names a garden that exists but belongs to the guest.
  it.each([
    [{ name: "", gardenIds: ["shared-o"] }, /name/],
    [{ name: "a".repeat(16), gardenIds: ["shared-o"] }, /name/],
    [{ name: "Ok", description: "d".repeat(151), gardenIds: ["shared-o"] }, /description/],
    [{ name: "Ok", xUrl: "bad handle!", gardenIds: ["shared-o"] }, /X handle/],
    [{ name: "Ok", reditUrl: "r".repeat(101), gardenIds: ["shared-o"] }, /subreddit/],
    [{ name: "Ok", gardenIds: [] }, /gardens/],
    [{ name: "Ok", gardenIds: ["shared-g"] }, /User does not own garden/],
  ])("refuses %j", async (input, refusal) => {
    const answer = await gql(owner, CREATE, { input });
    expect(message(answer)).toMatch(refusal);
    // A refusal must leave nothing behind: a community inserted before the failing check and not
    // rolled back would be counted here.
    expect(backEnd.server.db.prepare("SELECT COUNT(*) AS n FROM communities").get()).toEqual({
      n: 0,
    });
  });

  // The accepting side of the limits refused above: 15 and 150 pass where 16 and 151 do not, which
  // catches an off-by-one in either check.
  it("takes a 15-character name and a 150-character description", async () => {
    const answer = await gql(owner, CREATE, {
      input: { name: "a".repeat(15), description: "d".repeat(150), gardenIds: ["shared-o"] },
    });
    expect(answer.errors).toBeUndefined();
  });

  it("refuses a fourth owned community, unless the verified e-mail is of the staff domain", async () => {
    for (const name of ["One", "Two", "Three"]) await create(name);
    expect(
      message(await gql(owner, CREATE, { input: { name: "Four", gardenIds: ["shared-o"] } })),
    ).toBe("User already owns too many communities");
    // The address is in mixed case while the configured domain is lower case, so the comparison
    // has to ignore case. The verified flag is stored as the text 'true', not a JSON boolean. The
    // user is found by either the custom id attribute or the sub, and the attribute's name is
    // quoted in the path because it contains a colon.
    backEnd.server.db
      .prepare(
        `UPDATE auth_users SET attributes = json_set(attributes, '$.email', 'olive@Staff.GROVARA.app',
           '$.email_verified', 'true')
         WHERE json_extract(attributes, '$."custom:user_id"') = ? OR sub = ?`,
      )
      .run(owner.userId, owner.userId);
    // Set after the back end has started, so the exemption works only if the variable is read
    // later than start-up. Until this line the same user is held to three communities.
    process.env.GROVARA_STAFF_EMAIL_DOMAIN = "staff.grovara.app";
    try {
      const answer = await gql(owner, CREATE, { input: { name: "Four", gardenIds: ["shared-o"] } });
      expect(answer.errors).toBeUndefined();
    } finally {
      // The variable belongs to the whole process and would lift the limit in later tests. It is
      // deleted because assigning undefined to an environment variable stores the text
      // "undefined".
      delete process.env.GROVARA_STAFF_EMAIL_DOMAIN;
    }
  });

  // The second update omits xUrl and must still answer readers_x from the first. The guest's
  // refused attempt lies between them, so the final answer also shows that it changed nothing the
  // owner sees.
  it("lets only the owner update, keeping what was not sent", async () => {
    const id = await create();
    await gql(owner, UPDATE, { input: { id, name: "Readers", xUrl: "readers_x" } });
    expect(message(await gql(guest, UPDATE, { input: { id, name: "Mine now" } }))).toBe(
      "User is not the owner of the community",
    );
    const answer = await gql(owner, UPDATE, { input: { id, name: "Bookworms" } });
    expect(answer.data?.publicUpdateCommunity).toEqual({
      id,
      name: "Bookworms",
      description: null,
      xUrl: "readers_x",
    });
  });

  it("hands upload addresses to the owner only, a fresh one each time", async () => {
    const id = await create();
    const input = { fileType: "png", imageType: "COMMUNITY_PFP", communityId: id };
    const first = await gql(owner, UPLOAD, { input });
    const second = await gql(owner, UPLOAD, { input });
    expect(first.data?.publicGetUploadUrl).not.toEqual(second.data?.publicGetUploadUrl);
    expect(message(await gql(guest, UPLOAD, { input }))).toBe(
      "User is not the owner of the community",
    );
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The answered address is relative, hence the base URL in front. No Authorization header is
    // sent: the address alone is enough for the upload.
    const put = await fetch(`${backEnd.baseUrl}${first.data?.publicGetUploadUrl}`, {
      method: "PUT",
      body: png,
    });
    expect(put.status).toBe(200);
    const row = backEnd.server.db
      .prepare("SELECT pfp_url, banner_url FROM communities WHERE id = ?")
      .get(id) as { pfp_url: string | null; banner_url: string | null };
    // The image type decides the column: a COMMUNITY_PFP upload fills pfp_url and must leave the
    // banner alone.
    expect(row.pfp_url).toMatch(/^\/uploads\/user-pfp\/files\//);
    expect(row.banner_url).toBeNull();
  });
});

describe("joining and moving gardens", () => {
  it("joins a public community without a garden, once", async () => {
    const id = await create();
    await gql(guest, JOIN, { input: { id } });
    // The repeated join is answered with data, not an error, and the count stays at 2 (owner and
    // guest) where a duplicate membership would make it 3.
    const answer = await gql(guest, JOIN, { input: { id } });
    expect(answer.data?.publicJoinCommunity).toMatchObject({ memberCount: 2 });
  });

  // Each input is spread over the new community's id, so the first row replaces that id and the
  // others add a garden to it. The last garden is the guest's own but not a SOLO one, and gets the
  // same refusal as a stranger's.
  it.each([
    ["an unknown community", { id: "nope" }, "Community does not exist"],
    ["another user's garden", { gardenId: "shared-o" }, "User does not own garden"],
    ["a shared garden of one's own", { gardenId: "shared-g" }, "User does not own garden"],
  ])("refuses to move %s", async (_name, input, refusal) => {
    const id = await create();
    const answer = await gql(guest, JOIN, { input: { id, ...input } });
    expect(message(answer)).toBe(refusal);
    // The one member is the owner. A join whose garden is refused must not leave the guest as a
    // member without a garden.
    expect(backEnd.server.db.prepare("SELECT COUNT(*) AS n FROM community_members").get()).toEqual({
      n: 1,
    });
  });

  it("refuses to join a private community, and shows it to non-members without its gardens", async () => {
    const id = await create();
    // No WHERE is needed, since the table holds just the community created above.
    backEnd.server.db.prepare("UPDATE communities SET community_type = 'PRIVATE'").run();
    expect(message(await gql(guest, JOIN, { input: { id } }))).toBe("Community is not public");
    // solo-g would be accepted by a public community, so this refusal comes from the privacy check
    // and not from the garden.
    expect(message(await gql(guest, JOIN, { input: { id, gardenId: "solo-g" } }))).toBe(
      "Community is not public",
    );
    // Looking up a private community is no error for an outsider: its gardens come back as an
    // empty list, whereas the leaderboard is refused outright. The owner's look-up below shows the
    // garden is hidden, not removed.
    const seen = await gql(guest, SPECIFIC, { input: { communityId: id, sortBy: "SINGLE" } });
    expect(seen.data?.publicGetSpecificCommunities).toMatchObject([{ id, gardens: [] }]);
    expect(message(await gql(guest, LEADERBOARD, { input: { communityId: id } }))).toBe(
      "User is not a member of the community",
    );
    const own = await gql(owner, SPECIFIC, { input: { communityId: id } });
    expect(own.data?.publicGetSpecificCommunities).toMatchObject([
      { gardens: [{ gardenId: "shared-o" }] },
    ]);
  });

  it("moves the caller's own personal garden in, out of any other community", async () => {
    // A second garden of the owner's lets the two communities have different founding gardens, so
    // the only row that can move between them is solo-g.
    insertGarden(backEnd.server.db, { id: "shared-o2", ownerId: owner.userId });
    const first = await create("First");
    const second = await create("Second", "shared-o2");
    await gql(guest, JOIN, { input: { id: first, gardenId: "solo-g" } });
    await gql(guest, JOIN, { input: { id: second, gardenId: "solo-g" } });
    const gardensOf = (id: string) =>
      backEnd.server.db
        .prepare("SELECT garden_id FROM community_gardens WHERE community_id = ?")
        .all(id);
    expect(gardensOf(first)).toEqual([{ garden_id: "shared-o" }]);
    expect(gardensOf(second)).toEqual([{ garden_id: "shared-o2" }, { garden_id: "solo-g" }]);
  });

  it("assigns only the caller's own garden to a community the caller is in", async () => {
    const id = await create();
    // Membership is checked first: the guest does own shared-g, yet the answer is about
    // membership. After joining, the refusal for shared-o is about ownership, and shared-g then
    // goes through.
    expect(
      message(await gql(guest, ASSIGN, { input: { communityId: id, gardenId: "shared-g" } })),
    ).toBe("User is not a member of the community");
    await gql(guest, JOIN, { input: { id } });
    expect(
      message(await gql(guest, ASSIGN, { input: { communityId: id, gardenId: "shared-o" } })),
    ).toBe("User does not own garden");
    const answer = await gql(guest, ASSIGN, { input: { communityId: id, gardenId: "shared-g" } });
    expect(answer.data?.publicAssignCommunityToGarden).toEqual({
      id,
      gardens: [{ gardenId: "shared-o" }, { gardenId: "shared-g" }],
    });
    // Reads the same link from the garden's side, so both directions must agree after the
    // assignment.
    const garden = await gql(
      guest,
      `query { publicGetGarden(input: { id: "shared-g" }) { community { id name } } }`,
    );
    expect(garden.data?.publicGetGarden).toEqual({ community: { id, name: "Readers" } });
  });
});

describe("the back end's figures", () => {
  it("scores gardens by this week's minutes and ranks members by minutes since joining", async () => {
    const id = await create();
    await gql(guest, JOIN, { input: { id, gardenId: "solo-g" } });
    const joinedAt = (
      backEnd.server.db
        .prepare("SELECT joined_at FROM community_members WHERE user_id = ?")
        .get(guest.userId) as { joined_at: string }
    ).joined_at;
    // The guest joined after the owner, so one second past the guest's joining time counts as
    // after joining for both.
    const later = new Date(Date.parse(joinedAt) + 1000).toISOString();
    // 50 * 60 + 59 is 3059 seconds, which must come out as 50 minutes: the odd seconds are
    // dropped, not rounded up to 51.
    addSession(owner.userId, "shared-o", later, 50 * 60 + 59);
    addSession(guest.userId, "solo-g", later, 120 * 60);
    // Lies before both the joining time and the current week, so its 999 minutes must appear in
    // neither the leaderboard nor the garden's score.
    addSession(guest.userId, "solo-g", "2020-01-01T00:00:00.000Z", 999 * 60);
    const board = await gql(guest, LEADERBOARD, { input: { communityId: id } });
    expect(board.data?.publicGetCommunityFocusLeaderboard).toEqual([
      { userId: guest.userId, username: "Gus", totalFocusTimeInMinutes: 120 },
      { userId: owner.userId, username: "Olive", totalFocusTimeInMinutes: 50 },
    ]);
    // The community's points are the sum of its gardens' scores: 50 + 120 = 170.
    const community = await gql(guest, SPECIFIC, { input: { communityId: id } });
    expect(community.data?.publicGetSpecificCommunities).toMatchObject([
      {
        currentPoints: 170,
        gardens: [
          { gardenId: "shared-o", gardenScore: 50 },
          { gardenId: "solo-g", gardenScore: 120 },
        ],
      },
    ]);
  });

  it("lists the user's communities and another user's", async () => {
    const id = await create();
    const mine = await gql(owner, "query { publicCurrentUser { communities { id } } }");
    expect(mine.data?.publicCurrentUser).toEqual({ communities: [{ id }] });
    // This look-up of another user is a mutation in the schema although it is used here to read.
    // The guest never joined the community, yet sees it in the owner's list.
    const theirs = await gql(
      guest,
      `mutation { publicGetOtherUser(input: { userId: "${owner.userId}" }) { communities { id } } }`,
    );
    expect(theirs.data?.publicGetOtherUser).toEqual({ communities: [{ id }] });
  });
});
