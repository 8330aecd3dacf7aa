/**
 * The data the theme walk shows: a user who has focused every day for a week, with friends,
 * gardens with tiles, a league week, a community, posts with likes and comments, notifications,
 * badges, rewards, flashcard sets, a support conversation and reposted videos, all put in the
 * local back end, so that every route draws its real content rather than an empty state. The
 * extras a caller would hand a page are read back from the back end and through the app's own
 * readers, so a seed a page could not read fails here.
 */
import { randomUUID } from "node:crypto";
import { createSet } from "../../server/flashcards/flashcard_store";
import {
  endDueGames,
  gamesOfGarden,
  joinLeague,
  LEAGUE_ID,
} from "../../server/gardens/league_games";
import { insertElement, insertGarden } from "../../server/gardens/test_gardens";
import { insertEndedGame } from "../../server/gardens/test_league_games";
import { ensureUser } from "../../server/graphql/modules/users";
import { ARK_BASE_PATH, ARK_TEST_CONTROL_PATH } from "../../server/outside/ark/ark_stand_in";
import { writeNotification } from "../../server/users/user_notifications";
import { Community } from "../../src/features/community/models";
import { GET_ALL_COMMUNITIES } from "../../src/features/community/providers/community_documents";
import {
  type FlashcardSet,
  flashcardSetFromJson,
} from "../../src/features/flashcards/models/flashcard_records";
import { GET_USER_FLASHCARD_SETS } from "../../src/features/flashcards/providers/flashcard_documents";
import {
  Garden,
  GardenElementClass,
  GardenElementInstance,
} from "../../src/features/garden/models";
import {
  FETCH_USER_ELEMENTS,
  GET_ALL_CLASS,
  GET_GARDEN,
  GET_USER_GARDENS,
} from "../../src/features/garden/providers/garden_documents";
import { aggregateListings } from "../../src/features/marketplace/models/aggregated_nft";
import { MarketplaceClient } from "../../src/features/marketplace/services/marketplace_client";
import { Post } from "../../src/features/reposter/models";
import { GET_USER_POSTS } from "../../src/features/reposter/providers/reposter_documents";
import { DEFAULT_TILES_CONTRACT_ADDRESS } from "../../src/features/wallet_v2/models/wallet_v2_constants";
import { WalletV2State } from "../../src/features/wallet_v2/models/wallet_v2_state";
import { userBadgeFromJson } from "../../src/providers/badges";
import { rewardFromJson } from "../../src/providers/rewards";
import { startEntry, stopEntry } from "../../src/test_setup/outbox_wire";
import { signInTestUsers, type TestUser, testUser } from "../../src/test_setup/test_user";
import type { Harness } from "../harness";

const DAY_MS = 86_400_000;
/**
 * Gives the ISO time `ms` before now. A negative value gives a future time: `ago(-7 * DAY_MS)` is
 * a week ahead, as one invite code's expiry uses.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

/**
 * The user whose screens the walk shows. Ada, Ben and Cleo follow this user and are followed back,
 * Dev follows without being followed back, and Eli has no follow either way.
 */
export const walker = testUser("theme-walk-june");
export const ada = testUser("theme-walk-ada");
export const ben = testUser("theme-walk-ben");
export const cleo = testUser("theme-walk-cleo");
export const dev = testUser("theme-walk-dev");
export const eli = testUser("theme-walk-eli");

export const emailOf = (user: TestUser) => `${user.name}@example.com`;

interface Person {
  user: TestUser;
  username: string;
  firstName: string;
  lastName: string;
}

/**
 * Drives the sign-in, the profile rows and the names shown in posts. A user missing here would
 * have no account when the gardens and sessions are seeded.
 */
const people: readonly Person[] = [
  { user: walker, username: "june_okafor", firstName: "June", lastName: "Okafor-Whitfield" },
  { user: ada, username: "ada_lovelace", firstName: "Ada", lastName: "Lovelace" },
  { user: ben, username: "ben_carter", firstName: "Ben", lastName: "Carter" },
  { user: cleo, username: "cleo_martin", firstName: "Cleo", lastName: "Martin" },
  { user: dev, username: "dev_patel", firstName: "Dev", lastName: "Patel" },
  { user: eli, username: "eli_novak", firstName: "Eli", lastName: "Novak" },
];

/**
 * Users are matched by identity, so pass one of the exported constants. A user made anew with the
 * same name falls back to `user.name`.
 */
export const usernameOf = (user: TestUser) =>
  people.find((p) => p.user === user)?.username ?? user.name;

export const WALK_SCHOOL = {
  schoolId: "s-1",
  name: "Lincoln Park High School",
  nameShort: "LPHS",
};

/** What the walk's routes name in their extras. */
export interface WalkData {
  /**
   * Most fields typed `unknown` are records passed through the app's readers and written out again
   * with `toJson`. The reward and the badge stay as their readers return them.
   */
  sharedGardenId: string;
  sharedGarden: unknown;
  otherGarden: unknown;
  /** The walk's user's personal garden, which may found a community. */
  ownSoloGarden: unknown;
  /** The league week the shared garden plays now. */
  gameId: string;
  /** Tiles of a friend. */
  friendElements: unknown[];
  /** A friend's session running now. */
  liveSessionId: string;
  /** The walk's user's own tile, in the inventory. */
  element: unknown;
  /** A class sold for coins, and its price there. */
  shopClass: unknown;
  /**
   * A fixed 300 set in `seedWalk`, not read from the class or the back end.
   */
  shopPrice: number;
  community: unknown;
  ownPostId: string;
  friendPostId: string;
  reward: unknown;
  /**
   * A fixed number as well, independent of the points stored in the seeded reward rows.
   */
  rewardPoints: number;
  badge: unknown;
  ownSet: FlashcardSet;
  friendSet: FlashcardSet;
  conversationId: string;
  reposterPost: unknown;
  /** A marketplace entry with its listings. */
  nft: unknown;
  /**
   * What the device keeps of the wallet the user made in an earlier run (its address, its
   * tiles, the last balances read). A build without the chain's settings cannot make one.
   */
  walletState: unknown;
}

/** The walk's user's second-generation wallet, known to the back end. */
export const WALK_WALLET = `0x04a1${"7c3e".repeat(15)}`;

/** A GraphQL request as `user`; throws on any error so that a broken seed is seen at once. */
export async function gql<T = Record<string, unknown>>(
  harness: Harness,
  user: TestUser,
  query: string,
  variables: Record<string, unknown> = {},
): Promise<T> {
  // The request carries the user's own token, so queries for the current user answer for whichever
  // `user` is passed.
  const response = await fetch(`${harness.baseUrl}/graphql`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: user.authorization },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await response.json()) as { data?: T; errors?: { message: string }[] };
  // GraphQL can report errors in an answer whose HTTP status is 200, so both are checked. An empty
  // `errors` list counts as success.
  if (!response.ok || body.errors?.length) {
    throw new Error(`walk seed: ${JSON.stringify(body.errors ?? response.status)}`);
  }
  return body.data as T;
}

/**
 * Drives the back end's test-only controls, which are called here without a user's token. A
 * refused call throws with the answer's text, so seeding stops at the step that failed.
 */
async function control(harness: Harness, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${harness.baseUrl}${path}`, {
    method: "POST",
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`walk seed: ${path} answered ${await response.text()}`);
}

/**
 * One succeeded 25-minute session a day for the past `days` days and one this morning, synced
 * as a device does.
 */
async function focusedDays(harness: Harness, user: TestUser, days: number, gardenId = "0") {
  const outbox = [];
  const now = Date.now();
  // Runs from the oldest day to today, both included, so `days` = 6 makes seven sessions and
  // fourteen outbox entries.
  for (let day = days; day >= 0; day--) {
    // Past days start one hour less than a whole number of days ago: day 6 is 143 hours back and
    // day 1 is 23. Today's starts three hours ago, so its 25 minutes are over before the sync.
    const startMs = day === 0 ? now - 3 * 3_600_000 : now - day * DAY_MS + 3_600_000;
    const start = startEntry({ atMs: startMs, payload: { gardenId, title: "Reading notes" } });
    // `startEntry` makes the session id and puts it in its payload. The stop entry has to name
    // that same id to end the session, 1,500,000 ms after its start.
    const sessionId = JSON.parse(start.payload).focusSessionId as string;
    outbox.push(start, stopEntry(sessionId, startMs + 1_500_000));
  }
  await gql(
    harness,
    user,
    `mutation Sync($input: PublicSynchronizeOutboxInput!) {
      publicSynchronizeOutbox(input: $input) { id status error }
    }`,
    { input: { outbox } },
  );
}

/**
 * Writes profiles and follows straight into the database. The accounts must already be signed up,
 * because the first update changes existing rows and creates none.
 */
function seedPeople(harness: Harness): void {
  const db = harness.server.db;
  // The accounts are a month old, so a week of sessions is inside their lives.
  const bornAt = ago(30 * DAY_MS);
  // There is no WHERE clause: every account in the harness database gets the same birth date.
  db.prepare("UPDATE auth_users SET created_at = ?").run(bornAt);
  for (const person of people) {
    // The UPDATE that follows would silently match nothing without a row for this user, so the row
    // is ensured first.
    ensureUser(db, person.user.userId, Date.now() - 30 * DAY_MS);
    db.prepare(
      `UPDATE users SET username = ?, first_name = ?, last_name = ?, created_at = ?,
         school_json = ?, study_level = 'HIGH_SCHOOL', graduation_year = '2027'
       WHERE id = ?`,
    ).run(
      person.username,
      person.firstName,
      person.lastName,
      bornAt,
      JSON.stringify(WALK_SCHOOL),
      person.user.userId,
    );
  }
  const follow = db.prepare(
    "INSERT INTO user_follows (user_id, following_user_id, updated_at) VALUES (?, ?, ?)",
  );
  // Two rows make a friendship, one in each direction.
  for (const friend of [ada, ben, cleo]) {
    follow.run(walker.userId, friend.userId, ago(3 * DAY_MS));
    follow.run(friend.userId, walker.userId, ago(3 * DAY_MS));
  }
  // One direction only, which gives the walk a follower who is not yet a friend and matches the
  // follow notification written later.
  follow.run(dev.userId, walker.userId, ago(DAY_MS));
}

export interface WalkGardens {
  /** The walk's user's shared garden, with three friends. */
  sharedGardenId: string;
  /** A garden of others the user looks at and may ask to join. */
  otherGardenId: string;
  /** The gardens the user joins by their links, one in each round of the walk. */
  linkedGardenIds: [string, string];
  /**
   * Ada's garden, where Eli's and Cleo's seeded sessions go, so that it outscores the shared
   * garden in last week's game.
   */
  topGardenId: string;
}

/** The link names of the gardens the walk's user joins, one a round. */
export const LINKED_GARDEN_SLUGS = ["NightOwls", "EarlyBirds"] as const;

/**
 * The shared garden of the walk's user with three friends and placed tiles, gardens of others
 * (two of them the user joins by their links) and the league's other gardens.
 */
function seedGardens(harness: Harness): WalkGardens {
  const db = harness.server.db;
  // `members` are the people besides the owner, who is passed separately. Each garden below
  // therefore holds four people.
  const garden = (name: string, owner: TestUser, members: TestUser[]) => {
    const id = randomUUID();
    insertGarden(db, { id, name, ownerId: owner.userId, memberIds: members.map((m) => m.userId) });
    db.prepare("UPDATE gardens SET description = ? WHERE id = ?").run(
      "We meet every evening after class to read and revise together.",
      id,
    );
    return id;
  };
  // The walk's user belongs to this one of the five gardens. Adding that user to Night Owls or
  // Early Birds would leave nothing to join when the walk opens their links.
  const sharedGardenId = garden("Study Hall", walker, [ada, ben, cleo]);
  const nightOwls = garden("Night Owls", dev, [eli, cleo, ben]);
  const earlyBirds = garden("Early Birds", eli, [ada, dev, ben]);
  const topGardenId = garden("Library Club", ada, [cleo, eli, dev]);
  const otherGardenId = garden("Quiet Corner", cleo, [ada, ben, dev]);
  const slug = db.prepare("UPDATE gardens SET name_slug = ? WHERE id = ?");
  // The slugs and `linkedGardenIds` share one order: Night Owls first, Early Birds second. Change
  // both together, or a round would open one garden's link and expect the other.
  slug.run(LINKED_GARDEN_SLUGS[0], nightOwls);
  slug.run(LINKED_GARDEN_SLUGS[1], earlyBirds);
  // Members are listed under their names, as joining writes them.
  db.prepare(
    "UPDATE garden_members SET username = (SELECT username FROM users WHERE users.id = garden_members.user_id)",
  ).run();
  // Each entry is the tile's owner, its class and its x and y. No two entries share a square, and
  // the friends' tiles make the garden visibly a shared one.
  const placed: [TestUser, string, number, number][] = [
    [walker, "101", 4, 4],
    [walker, "103", 5, 4],
    [walker, "105", 6, 5],
    [ada, "104", 4, 6],
    [ben, "102", 7, 7],
  ];
  for (const [user, classId, x, y] of placed) {
    insertElement(db, {
      id: randomUUID(),
      userId: user.userId,
      classId,
      gardenId: sharedGardenId,
      tiles: [{ x, y }],
    });
  }
  // Both tiles sit on row 4, at x 3 and x 5, so the garden the user merely looks at is not empty.
  for (const [classId, x] of [
    ["105", 3],
    ["103", 5],
  ] as const) {
    insertElement(db, {
      id: randomUUID(),
      userId: cleo.userId,
      classId,
      gardenId: otherGardenId,
      tiles: [{ x, y: 4 }],
    });
  }
  // Tiles in the walk's user's inventory, not placed yet.
  for (const classId of ["106", "201", "303"]) {
    // No garden and no squares are given, which leaves the tile unplaced. Class 303 is the one
    // `seedWalk` later picks as the user's own tile.
    insertElement(db, { id: randomUUID(), userId: walker.userId, classId });
  }
  // Someone asks to join the shared garden, whose owner has handed out invite codes.
  db.prepare(
    `INSERT INTO garden_requests (id, garden_id, requester_user_id, request_status, created_at)
     VALUES (?, ?, ?, 'PENDING', ?)`,
  ).run(randomUUID(), sharedGardenId, eli.userId, ago(3_600_000));
  const code = db.prepare(
    `INSERT INTO garden_invite_links (id, garden_id, inviter_user_id, invitee_user_ids, expired_at, max_uses)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Two states of a code: the first has been used once of five times, by Ada, and does not expire.
  // The second is unused, allows three uses and runs out in a week.
  code.run("STUDYHALL1", sharedGardenId, walker.userId, JSON.stringify([ada.userId]), null, 5);
  code.run("STUDYHALL2", sharedGardenId, walker.userId, "[]", ago(-7 * DAY_MS), 3);
  return { sharedGardenId, otherGardenId, linkedGardenIds: [nightOwls, earlyBirds], topGardenId };
}

/** Posts of the walk's user and of a friend (who focused with two others), liked and discussed. */
function seedPosts(harness: Harness, sharedGardenId: string) {
  const db = harness.server.db;
  // Makes the copy of a person that a post stores as JSON. Being a copy, it holds the names as
  // they are in `people`, not as the users table has them. A user not listed there gets null
  // names.
  const person = (user: TestUser) => {
    const p = people.find((q) => q.user === user);
    return {
      userId: user.userId,
      pfpUrl: null,
      username: p?.username ?? null,
      firstName: p?.firstName ?? null,
      lastName: p?.lastName ?? null,
    };
  };
  // The same classes and squares as two of the walk's user's tiles in the shared garden, so post
  // and garden agree. Both posts use this picture.
  const elements = JSON.stringify([
    { classId: "101", rotationId: 1, tiles: [{ x: 4, y: 4 }] },
    { classId: "105", rotationId: 1, tiles: [{ x: 6, y: 5 }] },
  ]);
  // The garden's name is written into the SQL, so it has to change together with the name given in
  // `seedGardens`.
  const insert = db.prepare(
    `INSERT INTO feed_items (id, focus_session_id, user_id, created_at, title, class_id, minutes,
       garden_id, garden_name, other_users, elements)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'Study Hall', ?, ?)`,
  );
  // Fixed ids, because the likes, comments, notifications and the walk's own routes refer to them.
  const friendPostId = "walk-post-ada";
  const ownPostId = "walk-post-june";
  // Ada's session of 50 minutes with the walk's user and Ben. The session id is a label of its own
  // and belongs to none of the synced sessions.
  insert.run(
    friendPostId,
    "walk-session-ada",
    ada.userId,
    ago(2 * 3_600_000),
    "Organic chemistry, chapter 4 #chemistry",
    "105",
    50,
    sharedGardenId,
    JSON.stringify([person(walker), person(ben)]),
    elements,
  );
  // The walk's user's 25 minutes with Cleo, three hours older than Ada's post, so a newest-first
  // feed shows the friend's post above it.
  insert.run(
    ownPostId,
    "walk-session-june",
    walker.userId,
    ago(5 * 3_600_000),
    "History essay outline #history",
    "101",
    25,
    sharedGardenId,
    JSON.stringify([person(cleo)]),
    elements,
  );
  const like = db.prepare("INSERT INTO feed_likes (item_id, user_id, created_at) VALUES (?, ?, ?)");
  like.run(friendPostId, ben.userId, ago(3_600_000));
  like.run(ownPostId, ada.userId, ago(3_600_000));
  like.run(ownPostId, cleo.userId, ago(3_000_000));
  const comment = db.prepare(
    `INSERT INTO feed_comments (id, feed_item_id, user_id, text, created_at, reply_to_comment_id)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  comment.run("walk-c1", ownPostId, ada.userId, "Great focus, June!", ago(2_000_000), null);
  // A reply, tied to the first comment by its id. The parent is inserted first so the reference
  // already has a row to point to.
  comment.run("walk-c2", ownPostId, walker.userId, "Thanks Ada!", ago(1_000_000), "walk-c1");
  comment.run("walk-c3", friendPostId, ben.userId, "Chapter 4 is tough", ago(900_000), null);
  return { ownPostId, friendPostId };
}

function seedNotifications(harness: Harness, sharedGardenId: string, ownPostId: string): void {
  const db = harness.server.db;
  const now = Date.now();
  // The notifications are written oldest first: 4 hours ago, then 50, about 33 and about 17
  // minutes ago.
  writeNotification(db, walker.userId, "USER_FOLLOW", dev.userId, {}, now - 4 * 3_600_000);
  writeNotification(db, walker.userId, "LIKE", ada.userId, { feedItemId: ownPostId }, now - 3e6);
  // Names the comment `walk-c1` and is dated 2,000,000 ms back, the same as that comment, so
  // opening it leads to a real row of the same age.
  writeNotification(
    db,
    walker.userId,
    "COMMENT",
    ada.userId,
    { feedItemId: ownPostId, commentId: "walk-c1" },
    now - 2e6,
  );
  // Goes with the pending request from Eli that `seedGardens` stored. Without that row the
  // notification would speak of a request that does not exist.
  writeNotification(
    db,
    walker.userId,
    "GARDEN_REQUEST",
    eli.userId,
    { gardenId: sharedGardenId, gardenName: "Study Hall" },
    now - 1e6,
  );
}

function seedBadgesAndRewards(harness: Harness): void {
  const db = harness.server.db;
  // REPLACE lets these values stand even where a badge row for the same key already exists, for
  // instance after the sessions were synced.
  const badge = db.prepare(
    "INSERT OR REPLACE INTO user_badges (user_key, type, grade, next_grade_progress) VALUES (?, ?, ?, ?)",
  );
  badge.run(walker.userId, "Streak", 1, 0.6);
  // `seedWalk` hands this badge to the badge page and falls back to the first badge if it is
  // missing.
  badge.run(walker.userId, "Focus", 2, 0.3);
  badge.run(walker.userId, "Coin", 1, 0.8);
  badge.run(walker.userId, "Invite", 1, 0.2);
  // Eleven columns but eight parameters: the zero, the rank and the empty tweet URL are written
  // into the statement. Keep the arguments below in the order of the remaining columns.
  const reward = db.prepare(
    `INSERT INTO user_rewards (id, user_id, reward_type, reward_status, focus_coins, strk_coins,
       airdrop_points, created_at, garden_position, new_rank, tweet_url)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, 'SILVER', NULL)`,
  );
  // The unclaimed reward, which `seedWalk` looks up by this id for the reward page. The claimed
  // one, nine days old, gives the list a second state to draw.
  reward.run("walk-reward-game", walker.userId, "GAME", "UNCLAIMED", 300, 30, ago(DAY_MS), 2);
  reward.run("walk-reward-old", walker.userId, "GAME", "CLAIMED", 200, 20, ago(9 * DAY_MS), 3);
}

function seedCommunity(harness: Harness, sharedGardenId: string, otherGardenId: string): void {
  const db = harness.server.db;
  db.prepare(
    `INSERT INTO communities (id, name, community_type, owner_id, created_at, description,
       x_url, discord_url)
     VALUES ('walk-community', 'Lincoln Park Readers', 'PUBLIC', ?, ?,
       'Quiet reading every evening, and a league week now and then.', 'lpreaders', 'lpr2026')`,
  ).run(walker.userId, ago(20 * DAY_MS));
  const member = db.prepare(
    "INSERT INTO community_members (community_id, user_id, joined_at) VALUES ('walk-community', ?, ?)",
  );
  // The owner gets a member row as well, since `owner_id` alone adds nobody to the member table.
  // Eli and Cleo stay outside.
  for (const user of [walker, ada, ben, dev]) member.run(user.userId, ago(10 * DAY_MS));
  const garden = db.prepare(
    "INSERT INTO community_gardens (garden_id, community_id, added_at) VALUES (?, 'walk-community', ?)",
  );
  // Both ids come from `seedGardens`, so the gardens must be seeded first. One is the user's own
  // garden and the other belongs to Cleo.
  garden.run(sharedGardenId, ago(10 * DAY_MS));
  garden.run(otherGardenId, ago(9 * DAY_MS));
}

async function seedFlashcards(harness: Harness) {
  const db = harness.server.db;
  const now = new Date().toISOString();
  // Stored through the back end's own function rather than by raw SQL, so the set and its cards
  // are written together as the server writes them.
  createSet(
    db,
    {
      userId: walker.userId,
      name: "Biology: the cell",
      isPublic: true,
      tags: ["biology"],
      cards: [
        { term: "Mitochondria", definition: "Where the cell makes most of its energy" },
        { term: "Ribosome", definition: "Builds proteins from amino acids" },
        { term: "Nucleus", definition: "Holds the cell's genetic material" },
      ],
    },
    now,
  );
  createSet(
    db,
    {
      userId: ada.userId,
      name: "Spanish verbs",
      isPublic: true,
      tags: ["spanish"],
      cards: [
        { term: "hablar", definition: "to speak" },
        { term: "comer", definition: "to eat" },
      ],
    },
    now,
  );
  // Each owner's sets are asked for with that owner's token and parsed by the app's reader. A set
  // the reader rejects therefore stops the seed.
  const setsOf = async (user: TestUser) =>
    (
      await gql<{ publicGetFlashcardSetsForUser: unknown[] }>(
        harness,
        user,
        GET_USER_FLASHCARD_SETS.text,
      )
    ).publicGetFlashcardSetsForUser.map(flashcardSetFromJson);
  // Each of the two users has one set here, so the first is the right one. A second set for either
  // user would make this depend on the answer's order.
  const [ownSet] = await setsOf(walker);
  const [friendSet] = await setsOf(ada);
  if (!ownSet || !friendSet) throw new Error("walk seed: the flashcard sets did not come back");
  return { ownSet, friendSet };
}

async function seedReposter(harness: Harness) {
  // Enrolment comes before the posts, so the user is already a member of the programme when they
  // are sent in.
  await control(harness, "/__test/reposter/enrol", { userId: walker.userId });
  const ids: string[] = [];
  // Three links that differ in their last digit, 700001 to 700003. Their ids are kept in posting
  // order, because the control calls below pick posts by position.
  for (const n of [1, 2, 3]) {
    const posted = await gql<{ publicPostContent: { id: string } }>(
      harness,
      walker,
      "mutation PostContent($input: PublicPostContentInput!) { publicPostContent(input: $input) { id } }",
      { input: { contentUrl: `https://www.tiktok.com/@june_okafor/video/70000${n}` } },
    );
    ids.push(posted.publicPostContent.id);
  }
  // Leaves three stages to show: the first post approved, viewed and paid, the second approved and
  // viewed, the third as it was posted.
  await control(harness, "/__test/reposter/approve", { postId: ids[0] });
  await control(harness, "/__test/reposter/views", { postId: ids[0], nbOfViews: 12_400 });
  // Paying names the user and not a post. It comes before the second post's approval and views, so
  // that post is not yet due when the payment is made.
  await control(harness, "/__test/reposter/pay", { userId: walker.userId });
  await control(harness, "/__test/reposter/approve", { postId: ids[1] });
  await control(harness, "/__test/reposter/views", { postId: ids[1], nbOfViews: 3_100 });
  const posts = await gql<{ publicGetPostsOfUser: Record<string, unknown>[] }>(
    harness,
    walker,
    GET_USER_POSTS.text,
  );
  // Found by id and not by position, since the answer may list the posts in another order than
  // they were sent.
  const first = posts.publicGetPostsOfUser.find((p) => p.id === ids[0]);
  return Post.fromJson(first ?? {}).toJson();
}

async function seedConversation(harness: Harness): Promise<string> {
  // Sent through the same mutation as a user's feedback, so the back end opens the conversation
  // itself and returns its id.
  const sent = await gql<{ sendFeedback: { slackConversationId: string } }>(
    harness,
    walker,
    `mutation Send($input: SendFeedbackInput!) {
      sendFeedback(input: $input) { slackConversationId }
    }`,
    {
      input: {
        message: "The garden editor is great, but could tiles rotate the other way too?",
        conversationType: "feedback",
      },
    },
  );
  const id = sent.sendFeedback.slackConversationId;
  // The id doubles as the thread to answer in, so the reply can follow only after the message was
  // sent. A harness without a chat workspace skips the reply, and the conversation then holds one
  // message.
  harness.chatWorkspace?.answer({
    channel: "C0FEEDBACK",
    threadTs: id,
    as: "person",
    text: "Thanks June! We have noted it for the next version of the editor.",
  });
  return id;
}

/** Three of the walk's user's tiles listed on the marketplace by others. */
async function seedListings(harness: Harness): Promise<void> {
  // The class ids must be in the back end's class list, because `seedWalk` joins these orders to
  // the classes to find an entry with listings. The owners are three made-up addresses, none of
  // them `WALK_WALLET`.
  await control(harness, ARK_TEST_CONTROL_PATH, {
    orders: [
      { tokenId: "1", classId: "205", price: "3000000000000000", owner: `0x${"a".repeat(64)}` },
      { tokenId: "2", classId: "106", price: "1000000000000000", owner: `0x${"b".repeat(64)}` },
      { tokenId: "3", classId: "303", price: "2000000000000000", owner: `0x${"c".repeat(64)}` },
    ],
  });
}

/** `arkKey`: the key the marketplace stand-in takes. */
export async function seedWalk(harness: Harness, arkKey: string): Promise<WalkData> {
  const db = harness.server.db;
  // Comes first: it creates the accounts whose rows `seedPeople` then dates and names.
  await signInTestUsers(
    harness.baseUrl,
    people.map((p) => p.user),
  );
  seedPeople(harness);
  const gardens = seedGardens(harness);
  const { sharedGardenId, otherGardenId } = gardens;
  const [nightOwls, earlyBirds] = gardens.linkedGardenIds;
  // Four gardens played last week's league game, which ended yesterday. The shared garden and
  // the first garden the user joins came second and third, so they play this week's game
  // together (the first went up a league, the last one down). The second garden the user
  // joins played a week of its own: each join brings the user a game result to be shown.
  const weekAgo = Date.now() - 8 * DAY_MS;
  // Each garden is entered by its owner and dated eight days back, so the game they share is
  // already over when `endDueGames` runs.
  joinLeague(db, walker.userId, sharedGardenId, LEAGUE_ID, weekAgo);
  joinLeague(db, dev.userId, nightOwls, LEAGUE_ID, weekAgo);
  joinLeague(db, ada.userId, gardens.topGardenId, LEAGUE_ID, weekAgo);
  joinLeague(db, cleo.userId, otherGardenId, LEAGUE_ID, weekAgo);
  // Written as already ended, with this garden as its sole player, so it needs no sessions and
  // leaves the other gardens' ranking alone.
  insertEndedGame(db, {
    gameId: "walk-early-birds-week",
    leagueRank: "GOLD",
    startedAt: ago(8 * DAY_MS),
    scores: [[earlyBirds, 610]],
  });
  // `days` plus one sessions each: the top garden gets 7 + 7 = 14, the shared garden 7 + 3 + 2 =
  // 12, Night Owls 4 and the other garden none. Changing these counts can change the ranking the
  // walk relies on.
  await focusedDays(harness, walker, 6, sharedGardenId);
  await focusedDays(harness, ben, 2, sharedGardenId);
  await focusedDays(harness, eli, 6, gardens.topGardenId);
  await focusedDays(harness, cleo, 6, gardens.topGardenId);
  await focusedDays(harness, dev, 3, nightOwls);
  await focusedDays(harness, ada, 1, sharedGardenId);
  // Must come after the sessions are synced, so that last week's scores include them, and before
  // the next query, which is to find this week's game.
  endDueGames(db, Date.now());
  const [current] = gamesOfGarden(db, sharedGardenId, 1);
  if (!current) throw new Error("walk seed: no league game");
  const gameId = current.game_id;
  // A start entry with no stop, five minutes old, so Ada appears to be focusing now. It is sent on
  // its own after her finished sessions.
  const live = startEntry({ atMs: Date.now() - 5 * 60_000, payload: { gardenId: sharedGardenId } });
  await gql(
    harness,
    ada,
    `mutation Sync($input: PublicSynchronizeOutboxInput!) {
      publicSynchronizeOutbox(input: $input) { id status error }
    }`,
    { input: { outbox: [live] } },
  );
  // The id is taken from the entry that was sent, as in `focusedDays`, so the live session page
  // opens this very session.
  const liveSessionId = JSON.parse(live.payload).focusSessionId as string;
  const posts = seedPosts(harness, sharedGardenId);
  // Needs the post's id, and the comment the posts step wrote, so it cannot move above
  // `seedPosts`.
  seedNotifications(harness, sharedGardenId, posts.ownPostId);
  seedBadgesAndRewards(harness);
  seedCommunity(harness, sharedGardenId, otherGardenId);
  const sets = await seedFlashcards(harness);
  const reposterPost = await seedReposter(harness);
  const conversationId = await seedConversation(harness);
  await seedListings(harness);

  // Read back as the app reads them.
  const gardenOf = async (gardenId: string) =>
    Garden.fromJson(
      (
        await gql<{ publicGetGarden: unknown }>(harness, walker, GET_GARDEN.text, {
          input: { id: gardenId },
        })
      ).publicGetGarden,
    ).toJson();
  // Asks as the given user, because the query answers for the current one. It is called again
  // after the minting below, since tiles read earlier do not change with the database.
  const elementsOf = async (user: TestUser) =>
    (
      await gql<{ publicCurrentUser: { elements: unknown[] } }>(
        harness,
        user,
        FETCH_USER_ELEMENTS.text,
      )
    ).publicCurrentUser.elements.map((e) => GardenElementInstance.fromJson(e));
  const elements = await elementsOf(walker);
  const ownGardens = (
    await gql<{ publicCurrentUser: { gardens: { id: string; type: string }[] } }>(
      harness,
      walker,
      GET_USER_GARDENS.text,
    )
  ).publicCurrentUser.gardens;
  // None of the gardens made by `seedGardens` is looked for here: the personal garden is the one
  // the back end itself lists with type SOLO.
  const soloGardenId = ownGardens.find((g) => g.type === "SOLO")?.id;
  if (!soloGardenId) throw new Error("walk seed: no personal garden");
  // Prefers the unplaced tile of class 303. The first tile is a fallback, and an empty list leads
  // to the error further down.
  const element = elements.find((e) => e.classId === "303") ?? elements[0];
  const classes = (
    await gql<{ publicGetAllElementsClassV2: unknown[] }>(harness, walker, GET_ALL_CLASS.text)
  ).publicGetAllElementsClassV2.map((c) => GardenElementClass.fromJson(c));
  const shopClass = classes.find((c) => c.id === "104") ?? classes[0];
  const communities = (
    await gql<{ publicGetAllCommunities: Record<string, unknown>[] }>(
      harness,
      walker,
      GET_ALL_COMMUNITIES.text,
    )
  ).publicGetAllCommunities;
  // Picked by its fixed id, as the query lists all communities, and passed through the app's model
  // so the page gets the shape it writes itself.
  const community = Community.fromJson(
    communities.find((c) => c.id === "walk-community") ?? {},
  ).toJson();
  const rewards = (
    await gql<{ publicGetUserRewards: unknown[] }>(
      harness,
      walker,
      `query { publicGetUserRewards { id userId rewardType rewardStatus focusCoins strkCoins
        airdropPoints createdAt userPosition gardenPosition newRank tweetUrl } }`,
    )
  ).publicGetUserRewards.map(rewardFromJson);
  // The unclaimed one, so the reward page has something left to claim.
  const reward = rewards.find((r) => r.id === "walk-reward-game");
  const badges = (
    await gql<{ publicCurrentUser: { badges: unknown[] } }>(
      harness,
      walker,
      "query { publicCurrentUser { id badges { type grade nextGradeProgress } } }",
    )
  ).publicCurrentUser.badges.map(userBadgeFromJson);
  MarketplaceClient.configure(arkKey, { baseUrl: `${harness.baseUrl}${ARK_BASE_PATH}` });
  const listed = await MarketplaceClient.listBuyNowTokens(DEFAULT_TILES_CONTRACT_ADDRESS, 1);
  // Classes without an order can also yield an entry, so the first one that has at least one
  // listing is taken.
  const nft = aggregateListings(classes, listed.data).find((entry) => entry.nfts.length > 0);
  // Gives the back end the same 64-digit address that the wallet state below holds, so the server
  // and the device agree on the wallet.
  db.prepare("UPDATE users SET wallet_address_v2 = ? WHERE id = ?").run(WALK_WALLET, walker.userId);
  // Marks the walk's user's unplaced tiles as minted and leaves those in the shared garden alone.
  // `element` was read before this and keeps its earlier state.
  db.prepare("UPDATE garden_elements SET is_minted = 1 WHERE user_id = ? AND garden_id = '0'").run(
    walker.userId,
  );
  const minted = (await elementsOf(walker)).filter((e) => e.isMinted);
  // The state is made by hand: balances and prices are fixed figures, so the wallet screens look
  // the same on every run. The tiles are the minted ones just read back.
  const walletState = new WalletV2State({
    argentAddress: WALK_WALLET,
    isDeployed: true,
    nftsOfAccount: minted,
    ethBalance: 0.0412,
    strkBalance: 18.5,
    usdcBalance: 12.3,
    ethPrice: 3120.5,
    strkPrice: 0.42,
    usdcPrice: 1,
    bitcoinPrice: 95_000,
  }).toJson();
  // Stops here with a clear error when a record is missing, instead of handing a page `undefined`
  // and failing later in the walk.
  if (!element || !shopClass || !reward || !badges[0] || !nft) {
    throw new Error("walk seed: a record did not come back");
  }
  // The gardens and the friend's tiles are read only now, after all seeding, so they include the
  // tiles, members and league game written above.
  return {
    sharedGardenId,
    sharedGarden: await gardenOf(sharedGardenId),
    otherGarden: await gardenOf(otherGardenId),
    ownSoloGarden: await gardenOf(soloGardenId),
    gameId,
    friendElements: (await elementsOf(ada)).map((e) => e.toJson()),
    liveSessionId,
    element: element.toJson(),
    shopClass: shopClass.toJson(),
    shopPrice: 300,
    community,
    ownPostId: posts.ownPostId,
    friendPostId: posts.friendPostId,
    reward,
    rewardPoints: 2645,
    badge: badges.find((b) => (b as { type?: string }).type === "Focus") ?? badges[0],
    ownSet: sets.ownSet,
    friendSet: sets.friendSet,
    conversationId,
    reposterPost,
    nft: nft.toJson(),
    walletState,
  };
}
