/*
 * Tests over HTTP the ways into a garden: an invite code, a garden id after resolving an invite
 * link, and a join request that the owner accepts. It also covers creating, changing and retiring
 * codes. Each test starts from emptied tables and a shared garden g1 with an owner and one member,
 * and the last group adds the owner's SOLO garden p1 and tries the joining rules on it. Requests
 * go through gql and the small helpers around it, while setup and checks of stored state mostly
 * use the server's database directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "../../../src/test_setup/local_back_end";
import { signInTestUsers, type TestUser, testUser } from "../../../src/test_setup/test_user";
import { clearAllTables } from "../../db";
import { insertGarden } from "../../gardens/test_gardens";
import { recordResolvedGardenInvite } from "./invites";

let backEnd: LocalBackEnd;
beforeAll(async () => {
  backEnd = await startLocalBackEnd({ testControls: true });
});
afterAll(() => backEnd.close());

const owner = testUser("inv-owner");
const member = testUser("inv-member");
const guest = testUser("inv-guest");
const late = testUser("inv-late");

beforeEach(async () => {
  clearAllTables(backEnd.server.db);
  await signInTestUsers(backEnd.baseUrl, [owner, member, guest, late]);
  insertGarden(backEnd.server.db, {
    id: "g1",
    name: "Library",
    ownerId: owner.userId,
    memberIds: [member.userId],
  });
});

/**
 * Returns the parsed body without looking at errors, so a refused request resolves like a
 * successful one and the test has to read the message.
 */
async function gql(
  user: TestUser,
  query: string,
  variables: Record<string, unknown> = {},
  // biome-ignore lint/suspicious/noExplicitAny: answers are checked by value in each test
): Promise<{ data?: Record<string, any> | null; errors?: { message: string }[] }> {
  const response = await fetch(`${backEnd.baseUrl}/graphql`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: user.authorization },
    body: JSON.stringify({ query, variables }),
  });
  return response.json();
}

const CREATE = `mutation CreateInviteLinks($input: CreateInviteLinksInput!) {
  createInviteLinks(input: $input) { id gardenId inviterUserId inviteeUserIds maxUses expiredAt }
}`;
const JOIN = `mutation JoinGarden($inviteCode: String, $gardenId: ID) {
  joinGarden(inviteCode: $inviteCode, gardenId: $gardenId) { id name type description }
}`;
const EVENTS = `query GetManageGardenEvents($input: PublicGetManageGardenEventsInput!) {
  publicGetManageGardenEvents(input: $input) { type receivedBy createdBy }
}`;

/**
 * Makes one code for g1 and returns its id. The defaults, one use and an expiry far in the future,
 * let a test name just the value it is about.
 */
async function createCode(user: TestUser, maxUses = 1, expiredAt = "2999-01-01"): Promise<string> {
  const answer = await gql(user, CREATE, {
    input: { gardenId: "g1", maxUses, expiredAt, numberOfInviteLinks: 1 },
  });
  // Stops a failed setup here with the server's own error, rather than later as a puzzling refusal
  // to join.
  expect(answer.errors).toBeUndefined();
  return answer.data?.createInviteLinks[0].id;
}

/**
 * Both variables are sent as null unless overridden, so a test names just the way in that it uses.
 * Passing an empty object sends neither.
 */
const join = (user: TestUser, vars: { inviteCode?: string | null; gardenId?: string | null }) =>
  gql(user, JOIN, { inviteCode: null, gardenId: null, ...vars });

/**
 * Gives undefined when the request succeeded, which is why tests and tables use undefined as the
 * expected message for success.
 */
const messageOf = (answer: { errors?: { message: string }[] }) => answer.errors?.[0]?.message;

describe("joining a garden", () => {
  it("admits a user with a code, counts the use and records who invited them", async () => {
    const code = await createCode(owner, 2);
    const joined = await join(guest, { inviteCode: code });
    expect(joined.data?.joinGarden).toMatchObject({ id: "g1", name: "Library", type: "SHARED" });
    const events = await gql(owner, EVENTS, { input: { gardenId: "g1", fromDate: "2000-01-01" } });
    // The event is created by the owner, who made the code, and not by the guest who typed it in.
    expect(events.data?.publicGetManageGardenEvents).toContainEqual({
      type: "JOIN_GARDEN",
      receivedBy: guest.userId,
      createdBy: owner.userId,
    });
    // The code had two uses: a second user still gets in, a third is refused.
    expect(messageOf(await join(late, { inviteCode: code }))).toBeUndefined();
    const third = testUser("inv-third");
    await signInTestUsers(backEnd.baseUrl, [third]);
    // A code whose uses are spent gets the same message as an expired one, so the text does not
    // tell the cases apart.
    expect(messageOf(await join(third, { inviteCode: code }))).toBe("Invite link not found");
  });

  it("lists the new member in the ranking under their username", async () => {
    // The name is written straight to the users table, so the test knows which username the
    // ranking has to show.
    backEnd.server.db
      .prepare("INSERT INTO users (id, username, created_at) VALUES (?, 'guesty', '2026-01-01')")
      .run(guest.userId);
    await join(guest, { inviteCode: await createCode(owner) });
    const ranking = await gql(
      owner,
      `query GetGardensRanking($input: GardenRankInput!) {
        getGardenRanking(input: $input) { userId username }
      }`,
      { input: { gardenId: "g1" } },
    );
    expect(ranking.data?.getGardenRanking).toContainEqual({
      userId: guest.userId,
      username: "guesty",
    });
  });

  // The last row names a garden that exists, so the refusal comes from the missing link resolution
  // and not from a wrong id. The next test shows the same call succeeding once that record is
  // there.
  it.each([
    ["an unknown code", () => ({ inviteCode: "NOPE1234" }), "Invalid invite code"],
    ["neither a code nor a garden", () => ({}), "Invalid invite code"],
    ["a garden id never resolved from a link", () => ({ gardenId: "g1" }), "Invite link not found"],
  ])("refuses %s", async (_name, vars, message) => {
    expect(messageOf(await join(guest, vars()))).toBe(message);
    const members = backEnd.server.db
      .prepare("SELECT user_id FROM garden_members WHERE garden_id = 'g1' AND user_id = ?")
      .all(guest.userId);
    // The message alone would not reveal a membership that was written before the refusal.
    expect(members).toEqual([]);
  });

  it("admits by garden id only after the user resolved an invite link of that garden", async () => {
    // Writes the record that resolving a link leaves behind, for late alone. Guest then sends the
    // same garden id and is refused, so the record counts for one user and not for the garden as a
    // whole.
    recordResolvedGardenInvite(backEnd.server.db, late.userId, "g1", Date.now());
    expect(messageOf(await join(guest, { gardenId: "g1" }))).toBe("Invite link not found");
    expect((await join(late, { gardenId: "g1" })).data?.joinGarden.id).toBe("g1");
  });

  it("tells a member that they already joined, and refuses an expired code", async () => {
    const code = await createCode(owner);
    expect(messageOf(await join(member, { inviteCode: code }))).toBe("User already joined garden");
    // Creating accepts a date in the past, which makes this setup possible. With five uses left,
    // the date is the one reason to refuse.
    const expired = await createCode(owner, 5, "2020-01-01");
    expect(messageOf(await join(guest, { inviteCode: expired }))).toBe("Invite link not found");
  });

  it("refuses a full garden", async () => {
    const db = backEnd.server.db;
    const add = db.prepare(
      "INSERT INTO garden_members (garden_id, user_id, is_admin) VALUES (?, ?, 0)",
    );
    // Owner and member plus eight fillers make ten, so the guest would be the eleventh. The filler
    // ids have no users behind them; the rows count all the same.
    for (let i = 0; i < 8; i++) add.run("g1", `filler-${i}`);
    const code = await createCode(owner);
    expect(messageOf(await join(guest, { inviteCode: code }))).toBe("Garden is full");
  });

  it("lets only the owner and admins create codes", async () => {
    const answer = await gql(member, CREATE, {
      input: { gardenId: "g1", maxUses: 1, expiredAt: "2999-01-01", numberOfInviteLinks: 1 },
    });
    expect(messageOf(answer)).toBe("Only the garden's owner and admins invite");
  });
});

const EDIT = `mutation EditInviteLink($input: EditInviteLinkInput!) {
  editInviteLink(input: $input) { id gardenId inviterUserId inviteeUserIds maxUses expiredAt }
}`;

describe("invite codes", () => {
  it("makes codes that are long, unlike each other and drawn from the typed alphabet", async () => {
    const answer = await gql(owner, CREATE, {
      input: { gardenId: "g1", maxUses: 2, expiredAt: "2999-01-01", numberOfInviteLinks: 20 },
    });
    const codes: string[] = answer.data?.createInviteLinks.map((l: { id: string }) => l.id);
    // A Set drops duplicates, so a size of 20 means that no two codes are equal. Twenty in one
    // request is accepted, while the table below refuses 21.
    expect(new Set(codes).size).toBe(20);
    // Ten characters from a set of 31: the capital letters without I, L and O, and the digits 2 to
    // 9.
    for (const code of codes) expect(code).toMatch(/^[ABCDEFGHJKMNPQRSTUVWXYZ2-9]{10}$/);
  });

  // The counts 0 and 21 lie just outside the accepted range of 1 to 20. The string "1" is a trap:
  // the Date parser in V8 reads it as a day in 2001, so a test for an invalid Date alone would let
  // it through.
  it.each([
    ["no code", 0, "2999-01-01", "Invalid number of invite links"],
    ["too many codes", 21, "2999-01-01", "Invalid number of invite links"],
    ["a date that is not one", 1, "soon", "Invalid expiry date"],
    ["a bare number for a date", 1, "1", "Invalid expiry date"],
  ])("refuses creating with %s", async (_what, count, expiredAt, message) => {
    const answer = await gql(owner, CREATE, {
      input: { gardenId: "g1", maxUses: 1, expiredAt, numberOfInviteLinks: count },
    });
    expect(messageOf(answer)).toBe(message);
  });

  it("lets the owner change a code's uses and expiry, and delete it as 0 uses and a past date", async () => {
    const code = await createCode(owner, 1);
    const edited = await gql(owner, EDIT, {
      input: { inviteCode: code, maxUses: 4, expiredAt: "2999-06-01" },
    });
    expect(edited.data?.editInviteLink).toEqual({
      id: code,
      gardenId: "g1",
      inviterUserId: owner.userId,
      inviteeUserIds: [],
      maxUses: 4,
      expiredAt: "2999-06-01",
    });
    // Deleting goes through the same mutation: zero uses and a past date are valid input for an
    // edit, and the code then admits nobody.
    const deleted = await gql(owner, EDIT, {
      input: { inviteCode: code, maxUses: 0, expiredAt: "2022-01-01" },
    });
    expect(deleted.data?.editInviteLink.maxUses).toBe(0);
    expect(messageOf(await join(guest, { inviteCode: code }))).toBe("Invite link not found");
  });

  // The first two rows send valid values, so the user's role is the reason to refuse; the other
  // three are sent by the owner, so the value is. "2999-13-45" has the shape of a date but no such
  // month, which a check of the pattern alone would miss.
  it.each([
    ["a plain member", () => member, 2, "2999-01-01", "Only the garden's owner and admins invite"],
    ["someone outside", () => guest, 2, "2999-01-01", "Only the garden's owner and admins invite"],
    ["negative uses", () => owner, -1, "2999-01-01", "Invalid number of uses"],
    ["more uses than a garden has room", () => owner, 11, "2999-01-01", "Invalid number of uses"],
    ["a date that is not one", () => owner, 2, "2999-13-45", "Invalid expiry date"],
  ])(
    "refuses an edit by or with %s and keeps the code",
    async (_who, user, maxUses, expiredAt, message) => {
      const code = await createCode(owner, 1);
      const answer = await gql(user(), EDIT, { input: { inviteCode: code, maxUses, expiredAt } });
      expect(messageOf(answer)).toBe(message);
      const row = backEnd.server.db
        .prepare("SELECT max_uses, expired_at FROM garden_invite_links WHERE id = ?")
        .get(code);
      // The code was made with one use, and no row of the table sends that number, so an edit that
      // was written despite the refusal would show here.
      expect(row).toEqual({ max_uses: 1, expired_at: "2999-01-01" });
    },
  );

  it("refuses editing a code that does not exist", async () => {
    const answer = await gql(owner, EDIT, {
      input: { inviteCode: "NOPE", maxUses: 1, expiredAt: "2999-01-01" },
    });
    expect(messageOf(answer)).toBe("Invite link not found");
  });
});

describe("a friend joins a personal garden", () => {
  const RESOLVE = `mutation ResolveInvite($input: ResolveInviteInput!) {
    resolveInvite(input: $input) { joiningGardenId }
  }`;
  const REQUEST = `mutation RequestToJoinGarden($input: RequestToJoinGardenInput!) {
    publicRequestToJoinGarden(input: $input) { id requestStatus }
  }`;
  const ANSWER = `mutation AnswerGardenRequest($input: AnswerGardenRequestInput!) {
    publicAnswerGardenRequest(input: $input) { requestStatus }
  }`;
  const KICK = `mutation KickUsers($input: KickUsersInput!) {
    publicKickUsers(input: $input) { id }
  }`;

  // The owner's personal garden "p1", with a link name; `member` already joined it.
  beforeEach(() => {
    // Vitest runs the outer beforeEach first, so the tables are already empty and the users signed
    // in when p1 is added.
    const db = backEnd.server.db;
    insertGarden(db, {
      id: "p1",
      name: "Solo Garden",
      type: "SOLO",
      ownerId: owner.userId,
      memberIds: [member.userId],
    });
    // Stored in mixed case but resolved below as "ownersplot", so finding a garden by its link
    // name has to ignore case.
    db.prepare("UPDATE gardens SET name_slug = 'OwnersPlot' WHERE id = 'p1'").run();
  });

  // The createCode helper is tied to g1, so p1 needs its own. The owner makes the code whoever is
  // going to use it.
  const personalCode = async () => {
    const answer = await gql(owner, CREATE, {
      input: { gardenId: "p1", maxUses: 5, expiredAt: "2999-01-01", numberOfInviteLinks: 1 },
    });
    expect(answer.errors).toBeUndefined();
    return answer.data?.createInviteLinks[0].id as string;
  };
  const byCode = async (user: TestUser) => join(user, { inviteCode: await personalCode() });
  // Resolving has to come first and as the same user, because joinGarden accepts a bare garden id
  // just from someone who resolved a link to that garden.
  const byLinkName = async (user: TestUser) => {
    const resolved = await gql(user, RESOLVE, {
      input: { usernameOrGardenNameSlug: "ownersplot" },
    });
    expect(resolved.data?.resolveInvite.joiningGardenId).toBe("p1");
    return join(user, { gardenId: "p1" });
  };
  // Adds rows for made-up users. Garden p1 starts with two members, so a count of 8 brings it to
  // ten, which is full.
  const fill = (gardenId: string, count: number) => {
    const add = backEnd.server.db.prepare(
      "INSERT INTO garden_members (garden_id, user_id, is_admin) VALUES (?, ?, 0)",
    );
    for (let i = 0; i < count; i++) add.run(gardenId, `filler-${gardenId}-${i}`);
  };
  // `guest` in ten other gardens: its own personal garden is not counted among them.
  const guestInTenGardens = () => {
    insertGarden(backEnd.server.db, { id: "own", type: "SOLO", ownerId: guest.userId });
    for (let i = 0; i < 10; i++) {
      insertGarden(backEnd.server.db, {
        id: `s${i}`,
        ownerId: `someone-${i}`,
        memberIds: [guest.userId],
      });
    }
  };
  // The query yields undefined when no row matches, so the presence of a row is the whole answer.
  // It asks about p1 alone.
  const isMember = (user: TestUser) =>
    backEnd.server.db
      .prepare("SELECT 1 FROM garden_members WHERE garden_id = 'p1' AND user_id = ?")
      .get(user.userId) !== undefined;

  // An undefined message means that the join must succeed. Friend, member and owner are each tried
  // by code and by link name, while the rows about limits use one way each.
  it.each([
    { case: "a friend, by code", user: () => guest, run: byCode, message: undefined },
    { case: "a friend, by link name", user: () => guest, run: byLinkName, message: undefined },
    {
      case: "a member, by code",
      user: () => member,
      run: byCode,
      message: "User already joined garden",
    },
    {
      case: "a member, by link name",
      user: () => member,
      run: byLinkName,
      message: "User already joined garden",
    },
    {
      case: "the owner, by code",
      user: () => owner,
      run: byCode,
      message: "User already joined garden",
    },
    {
      case: "the owner, by link name",
      user: () => owner,
      run: byLinkName,
      message: "User already joined garden",
    },
    {
      case: "a friend, into a full garden",
      user: () => guest,
      run: byCode,
      setUp: () => fill("p1", 8),
      message: "Garden is full",
    },
    {
      case: "a friend already in ten other gardens",
      user: () => guest,
      run: byLinkName,
      setUp: guestInTenGardens,
      message: "User already in too much gardens",
    },
    {
      case: "a friend in nine other gardens and their own",
      user: () => guest,
      run: byCode,
      // Starts from ten gardens and empties s9, leaving the guest in s0 to s8 besides their own.
      // Joining p1 makes ten, so the limit may be reached but not passed.
      setUp: () => {
        guestInTenGardens();
        backEnd.server.db.prepare("DELETE FROM garden_members WHERE garden_id = 's9'").run();
      },
      message: undefined,
    },
  ])("$case: $message", async ({ user, run, setUp, message }) => {
    setUp?.();
    // Member and owner are refused although they are already inside, so a refusal is checked as no
    // change in membership rather than as absence.
    const wasMember = isMember(user());
    const answer = await run(user());
    expect(messageOf(answer)).toBe(message);
    if (message === undefined) {
      expect(answer.data?.joinGarden).toMatchObject({ id: "p1", type: "SOLO" });
      expect(isMember(user())).toBe(true);
    } else {
      expect(isMember(user())).toBe(wasMember);
    }
  });

  it("lists the friend among the members, lets them leave, and lets the owner remove them", async () => {
    await byLinkName(guest);
    const gardens = await gql(
      guest,
      `query GetUserGardens { publicCurrentUser { gardens { id type gardenOwner members { userId } } } }`,
    );
    const joined = gardens.data?.publicCurrentUser.gardens.find(
      (g: { id: string }) => g.id === "p1",
    );
    expect(joined).toMatchObject({ type: "SOLO", gardenOwner: owner.userId });
    // Compares the full list in order, the owner first and the guest, who joined last, at the end.
    expect(joined.members.map((m: { userId: string }) => m.userId)).toEqual([
      owner.userId,
      member.userId,
      guest.userId,
    ]);
    // Leaving uses the same mutation as removing someone: the guest names themselves, and the
    // owner names member in the next step.
    const leave = await gql(guest, KICK, { input: { gardenId: "p1", userIds: [guest.userId] } });
    expect(leave.errors).toBeUndefined();
    expect(isMember(guest)).toBe(false);
    const kick = await gql(owner, KICK, { input: { gardenId: "p1", userIds: [member.userId] } });
    expect(kick.errors).toBeUndefined();
    expect(isMember(member)).toBe(false);
    const ownerLeaves = await gql(owner, KICK, {
      input: { gardenId: "p1", userIds: [owner.userId] },
    });
    expect(messageOf(ownerLeaves)).toBe("The owner cannot leave the garden");
  });

  it("lets a plain member of a friend's garden hand out no codes", async () => {
    // Member belongs to p1 without being an admin, so belonging to the garden is not enough to
    // hand out codes.
    const answer = await gql(member, CREATE, {
      input: { gardenId: "p1", maxUses: 1, expiredAt: "2999-01-01", numberOfInviteLinks: 1 },
    });
    expect(messageOf(answer)).toBe("Only the garden's owner and admins invite");
  });

  it.each([
    { case: "accepted", setUp: () => {}, message: undefined, status: "ACCEPTED" },
    {
      case: "accepted once the garden filled up",
      setUp: () => fill("p1", 8),
      message: "Garden is full",
      status: "PENDING",
    },
    {
      case: "accepted once the friend joined ten other gardens",
      setUp: guestInTenGardens,
      message: "User already in too much gardens",
      status: "PENDING",
    },
  ])("takes a join request, $case", async ({ setUp, message, status }) => {
    const asked = await gql(guest, REQUEST, { input: { gardenId: "p1" } });
    expect(asked.data?.publicRequestToJoinGarden.requestStatus).toBe("PENDING");
    // Runs between asking and accepting. There was still room when the request was made, so the
    // limits have to be checked again at the moment it is accepted.
    setUp();
    const id = asked.data?.publicRequestToJoinGarden.id;
    const answer = await gql(owner, ANSWER, { input: { id, isAccepted: true } });
    expect(messageOf(answer)).toBe(message);
    // Ties membership to the expected outcome: the guest must be in when no error is expected, and
    // out otherwise.
    expect(isMember(guest)).toBe(message === undefined);
    const row = backEnd.server.db
      .prepare("SELECT request_status FROM garden_requests WHERE id = ?")
      .get(id) as { request_status: string };
    // An acceptance that hits a limit leaves the request PENDING, so the failed attempt does not
    // use it up.
    expect(row.request_status).toBe(status);
  });
});
