/*
 * Serves the GraphQL queries, mutations and nested fields for communities, which group users as
 * members and hold gardens whose focus time is scored. A mutation checks the viewer first, then
 * the input, then ownership or membership, writes to SQLite, and answers with the community as
 * JSON. Rows become answers through one shared builder whose costly fields are functions, so
 * gardens and member counts are queried when a request selects them. Communities answered together
 * share one lazy cache, which keeps a long list at one query per kind of data. Failed checks throw
 * coded errors before anything is written, or inside a transaction that rolls back.
 */
import { randomUUID } from "node:crypto";
import { findPoolUserByUserId } from "../../auth/pool_store";
import { cachedStatement, type Db } from "../../db";
import { boundedText, optionalText } from "../../input_bounds";
import type { GraphQLContext, Resolver } from "../context";
import { serverError } from "../errors";
import type { GraphQLModule } from "../module";
import { requireViewerUserId, viewerUserId } from "../viewer";

type Json = Record<string, unknown>;

/**
 * Enforced when a community is created; staff accounts are exempt. An owner of two may found a
 * third, an owner of three is refused.
 */
export const MAX_OWNED_COMMUNITIES = 3;
const NAME_MAX = 15;
const DESCRIPTION_MAX = 150;
/**
 * Zero characters are allowed so that an empty text gets through and can clear a stored handle.
 * Slash and colon are outside the set, so a full web address is refused.
 */
const HANDLE = /^[A-Za-z0-9_.-]{0,100}$/;
const ID_MAX = 100;
/**
 * Compared with the list as sent, before repeated ids are folded together.
 */
const MAX_FOUNDING_GARDENS = 10;

/** Users of this e-mail domain may own any number of communities. */
export function staffEmailDomain(): string {
  // The variable is read on each call, and one set to an empty text falls back to the default
  // because of the || operator. Lower-casing matters because isStaff lower-cases the address's
  // domain before comparing the two.
  return (process.env.GROVARA_STAFF_EMAIL_DOMAIN || "grovara.app").toLowerCase();
}

/**
 * Mirrors the columns of the communities table. Rows are cast to this type without a check, so a
 * changed column has to be changed here and in the migration together. For community_type the code
 * tests for "PUBLIC" alone and treats other values as private.
 */
interface CommunityRow {
  id: string;
  name: string;
  community_type: string;
  owner_id: string;
  created_at: string;
  updated_at: string | null;
  description: string | null;
  pfp_url: string | null;
  banner_url: string | null;
  x_url: string | null;
  discord_url: string | null;
  redit_url: string | null;
  tier: string | null;
  network: string | null;
  contract_address: string | null;
}

/**
 * The communities of one answer: their gardens and members are read once for all of them, the
 * first time a field asks (a list's communities would each ask alike).
 */
class CommunityList {
  /**
   * Null means not read yet, while an empty map is a finished read. The two caches are separate so
   * that a query for member counts alone doesn't pay for the gardens and their scores.
   */
  private entries: Map<string, Json[]> | null = null;
  private members: Map<string, number> | null = null;
  /**
   * The ids are fixed at construction: an id outside them gets an empty list or a zero, even if it
   * exists in the database.
   */
  constructor(private readonly ids: readonly string[]) {}

  gardens(db: Db, id: string, nowMs: number): Json[] {
    // The first call decides the week, since nowMs of later calls is ignored once the map is
    // filled.
    this.entries ??= gardenEntries(db, this.ids, nowMs);
    return this.entries.get(id) ?? [];
  }

  memberCount(db: Db, id: string): number {
    this.members ??= memberCounts(db, this.ids);
    // The count query returns no row for a community without members, so the missing key has to
    // become 0 here.
    return this.members.get(id) ?? 0;
  }
}

/**
 * Turns a missing row into null, and leaves it to the caller whether that is an error or an empty
 * answer.
 */
function communityRow(db: Db, id: string): CommunityRow | null {
  return (db.prepare("SELECT * FROM communities WHERE id = ?").get(id) as CommunityRow) ?? null;
}

/**
 * The pair is the table's primary key, so at most one row can match and its mere presence is the
 * answer.
 */
export function isCommunityMember(db: Db, communityId: string, userId: string): boolean {
  return (
    db
      .prepare("SELECT 1 FROM community_members WHERE community_id = ? AND user_id = ?")
      .get(communityId, userId) !== undefined
  );
}

/** Monday 00:00 UTC of the week holding `nowMs`. */
function weekStartIso(nowMs: number): string {
  const day = new Date(nowMs);
  day.setUTCHours(0, 0, 0, 0);
  // getUTCDay counts from Sunday as 0, so adding 6 modulo 7 gives the days since Monday: Monday 1
  // becomes 0, Wednesday 3 becomes 2, Sunday 0 becomes 6. A result below 1 rolls back into the
  // previous month, so Sunday the 3rd gives day -3 and still lands on the right Monday.
  day.setUTCDate(day.getUTCDate() - ((day.getUTCDay() + 6) % 7));
  return day.toISOString();
}

/**
 * The gardens of the communities, each scored by this week's succeeded focus minutes in it,
 * by community; one query for a whole list of communities.
 */
function gardenEntries(
  db: Db,
  communityIds: readonly string[],
  nowMs: number,
): Map<string, Json[]> {
  // Passing the ids as one JSON array keeps the statement text the same for lists of any length,
  // so the cached statement can be reused. The COALESCE gives 0 to a garden without sessions this
  // week, where SUM would be null. The inner join leaves out entries whose garden row is gone. The
  // start time is compared with ISO text, so started_at has to be in that same form.
  const rows = cachedStatement(
    db,
    `SELECT cg.community_id AS communityId, cg.garden_id AS gardenId, g.name AS gardenName,
            COALESCE((SELECT SUM(s.duration) FROM outbox_focus_sessions s
                      WHERE s.garden_id = cg.garden_id AND s.status = 'SUCCEEDED'
                        AND s.started_at >= ?), 0) AS seconds
       FROM community_gardens cg JOIN gardens g ON g.id = cg.garden_id
      WHERE cg.community_id IN (SELECT value FROM json_each(?)) ORDER BY cg.added_at, cg.rowid`,
  ).all(weekStartIso(nowMs), JSON.stringify(communityIds)) as {
    communityId: string;
    gardenId: string;
    gardenName: string;
    seconds: number;
  }[];
  // Each requested community starts with an empty list, so one without gardens is still present.
  // Rows then arrive in the order of the query, which the pushes preserve within each community.
  const entries = new Map<string, Json[]>(communityIds.map((id) => [id, []]));
  for (const r of rows) {
    // Seconds are summed per garden before rounding down: two sessions of 90 seconds give 180 and
    // a score of 3, where rounding each session first would give 2.
    entries.get(r.communityId)?.push({
      gardenId: r.gardenId,
      communityId: r.communityId,
      gardenName: r.gardenName,
      gardenScore: Math.floor(r.seconds / 60),
      gardenPreviewUrl: null,
    });
  }
  return entries;
}

/** Members of the communities, by community; one query for a whole list. */
function memberCounts(db: Db, communityIds: readonly string[]): Map<string, number> {
  // Uses the same JSON array binding as gardenEntries, for the same reason. Grouping yields rows
  // only for communities that have members.
  const rows = cachedStatement(
    db,
    `SELECT community_id AS communityId, COUNT(*) AS n FROM community_members
      WHERE community_id IN (SELECT value FROM json_each(?)) GROUP BY community_id`,
  ).all(JSON.stringify(communityIds)) as { communityId: string; n: number }[];
  return new Map(rows.map((r) => [r.communityId, r.n]));
}

/** Whether the asker may see inside: a public community, or one they are a member of. */
async function maySeeInside(row: CommunityRow, context: GraphQLContext): Promise<boolean> {
  // Public communities are settled before the viewer is looked up, so they cost neither that
  // lookup nor a membership query.
  if (row.community_type === "PUBLIC") return true;
  const userId = await viewerUserId(context);
  // An asker who isn't signed in has a null id and is treated as a non-member instead of causing
  // an error.
  return userId !== null && isCommunityMember(context.db, row.id, userId);
}

/**
 * A community as answers carry it: its row's fields, and its member count, gardens and points
 * as functions read when a query asks for them (a field whose value is a function is resolved
 * by calling it with the request's context), once for the whole list it stands in.
 */
function communityJson(row: CommunityRow, list: CommunityList): Json {
  // Makes no access check itself; the gardens field below wraps it in one. The clock is read from
  // the request's context, so the score's week follows the request.
  const gardens = (context: GraphQLContext) => list.gardens(context.db, row.id, context.now());
  // A null tier makes the whole cryptoMetadata null, because the schema declares tier as non-null
  // inside it. The gardens function returns a plain array for a public community and a promise for
  // a private one, where the viewer must be resolved first.
  return {
    id: row.id,
    name: row.name,
    communityType: row.community_type,
    communityOwner: row.owner_id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    description: row.description,
    pfpUrl: row.pfp_url,
    bannerUrl: row.banner_url,
    xUrl: row.x_url,
    discordUrl: row.discord_url,
    reditUrl: row.redit_url,
    cryptoMetadata:
      row.tier === null
        ? null
        : { tier: row.tier, network: row.network, contractAddress: row.contract_address },
    memberCount: (_args: unknown, context: GraphQLContext) => list.memberCount(context.db, row.id),
    // Inside a private community only its members see the gardens.
    gardens: (_args: unknown, context: GraphQLContext) =>
      row.community_type === "PUBLIC"
        ? gardens(context)
        : maySeeInside(row, context).then((may) => (may ? gardens(context) : [])),
    currentPoints: (_args: unknown, context: GraphQLContext) =>
      gardens(context).reduce((sum, g) => sum + (g.gardenScore as number), 0),
  };
}

/**
 * For a single community, with a list of its own. Since that list reads lazily, an answer built
 * after a write shows the new members and gardens.
 */
const parentOf = (row: CommunityRow): Json => communityJson(row, new CommunityList([row.id]));

/**
 * All rows share one list, so twenty communities still need one garden query and one count query
 * instead of twenty of each.
 */
function parentsOf(rows: readonly CommunityRow[]): Json[] {
  const list = new CommunityList(rows.map((row) => row.id));
  return rows.map((row) => communityJson(row, list));
}

/**
 * Accepts 1 to 100 characters and returns them unchanged. Neither the form of the id nor its
 * existence is checked here; callers look it up afterwards. The second argument only names the
 * field in the error.
 */
function idText(value: unknown, what: string): string {
  if (typeof value !== "string" || value === "" || value.length > ID_MAX) {
    throw serverError("BAD_USER_INPUT", `Invalid ${what}.`);
  }
  return value;
}

function checkedName(value: unknown): string {
  const name = boundedText(value, "name", { min: 1, max: NAME_MAX, form: "line" });
  // The length bounds alone would let a name made of spaces through, so it is tested trimmed. The
  // value returned keeps its surrounding spaces as boundedText gave them.
  if (name.trim() === "") {
    throw serverError("BAD_USER_INPUT", `Community name must be 1 to ${NAME_MAX} characters.`);
  }
  return name;
}

/** Absent keeps the stored value (undefined); an empty text clears it (null). */
function optionalDescription(value: unknown): string | null | undefined {
  // The distinction matters to the update, which leaves out undefined but writes null. Creation
  // turns both into null, as there is no stored value to keep.
  const description = optionalText(value, "description", { max: DESCRIPTION_MAX, form: "raw" });
  if (description === null) return undefined;
  return description === "" ? null : description;
}

/**
 * Follows the same three outcomes as optionalDescription: absent or null gives undefined and keeps
 * the stored value, an empty text gives null and clears it, and other text must match the pattern.
 */
function optionalHandle(value: unknown, what: string): string | null | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string" || !HANDLE.test(value)) {
    throw serverError(
      "BAD_USER_INPUT",
      `Invalid ${what}: up to 100 letters, digits, "_", "-" or ".".`,
    );
  }
  return value === "" ? null : value;
}

/**
 * An unknown garden and someone else's garden both give false, so callers answer the same error
 * for either. Without the last argument a garden of any type passes.
 */
function ownsGarden(db: Db, gardenId: string, userId: string, type?: "SOLO"): boolean {
  const garden = db.prepare("SELECT owner_id, type FROM gardens WHERE id = ?").get(gardenId) as
    | { owner_id: string; type: string }
    | undefined;
  return garden !== undefined && garden.owner_id === userId && (!type || garden.type === type);
}

function addMember(db: Db, communityId: string, userId: string, nowMs: number): void {
  // A repeated join is ignored and keeps the first joined_at. The leaderboard counts minutes from
  // that time, so overwriting it would wipe a member's earlier minutes from the ranking.
  db.prepare(
    "INSERT OR IGNORE INTO community_members (community_id, user_id, joined_at) VALUES (?, ?, ?)",
  ).run(communityId, userId, new Date(nowMs).toISOString());
}

/** A garden is in at most one community: putting it in one takes it out of the other. */
function putGarden(db: Db, communityId: string, gardenId: string, nowMs: number): void {
  // The conflict is on garden_id, the table's primary key, which is what holds a garden to one
  // community. Putting a garden again into the community it is already in renews added_at and so
  // moves it towards the end of the list. Ownership must have been checked by the caller.
  db.prepare(
    `INSERT INTO community_gardens (garden_id, community_id, added_at) VALUES (?, ?, ?)
     ON CONFLICT (garden_id) DO UPDATE SET community_id = excluded.community_id,
       added_at = excluded.added_at`,
  ).run(gardenId, communityId, new Date(nowMs).toISOString());
}

function isStaff(db: Db, userId: string): boolean {
  const attributes = findPoolUserByUserId(db, userId)?.attributes ?? {};
  const email = attributes.email;
  // Attributes are compared as text, so the flag has to be the string "true". A user not found in
  // the pool has no attributes and ends here as not staff.
  if (typeof email !== "string" || attributes.email_verified !== "true") return false;
  return email.slice(email.lastIndexOf("@") + 1).toLowerCase() === staffEmailDomain();
}

function existingCommunity(db: Db, id: string): CommunityRow {
  const row = communityRow(db, id);
  if (!row) throw serverError("NOT_FOUND", "Community does not exist");
  return row;
}

/**
 * An unknown id is reported as NOT_FOUND before ownership is looked at, so FORBIDDEN implies the
 * community exists.
 */
function ownedCommunity(db: Db, id: string, userId: string): CommunityRow {
  const row = existingCommunity(db, id);
  if (row.owner_id !== userId) {
    throw serverError("FORBIDDEN", "User is not the owner of the community");
  }
  return row;
}

/**
 * A missing or non-object input becomes an empty object, so the field checks that follow report a
 * proper input error instead of a property read failing on undefined.
 */
const inputOf = (args: { input?: unknown }): Json =>
  args.input !== null && typeof args.input === "object" ? (args.input as Json) : {};

/**
 * Serves both user types of the schema, reading the user's id from the parent object. Communities
 * come in the order the user joined them, with the insertion order deciding equal times.
 */
const userCommunities: Resolver<Record<string, never>, Json[], Json> = (parent, _a, { db }) =>
  parentsOf(
    cachedStatement(
      db,
      `SELECT c.* FROM communities c JOIN community_members m ON m.community_id = c.id
        WHERE m.user_id = ? ORDER BY m.joined_at, m.rowid`,
    ).all(parent.id) as CommunityRow[],
  );

const publicGetAllCommunities: Resolver = async (_p, _a, context) => {
  // Awaited for its refusal alone; the id isn't needed. Private communities are listed too, with
  // their gardens field left empty for non-members.
  await requireViewerUserId(context);
  return parentsOf(
    cachedStatement(
      context.db,
      "SELECT * FROM communities ORDER BY created_at, rowid",
    ).all() as CommunityRow[],
  );
};

const publicGetSpecificCommunities: Resolver<{ input?: unknown }> = async (_p, args, context) => {
  await requireViewerUserId(context);
  const row = communityRow(context.db, idText(inputOf(args).communityId, "community id"));
  // An unknown id gives an empty list, not the NOT_FOUND error that the leaderboard and the
  // mutations raise.
  return row ? [parentOf(row)] : [];
};

/** Members by their focus minutes since they joined, highest first; private ones to members only. */
const publicGetCommunityFocusLeaderboard: Resolver<{ input?: unknown }> = async (
  _p,
  args,
  context,
) => {
  const userId = await requireViewerUserId(context);
  const row = existingCommunity(context.db, idText(inputOf(args).communityId, "community id"));
  if (row.community_type !== "PUBLIC" && !isCommunityMember(context.db, row.id, userId)) {
    throw serverError("FORBIDDEN", "User is not a member of the community");
  }
  // The left join together with both COALESCE calls keeps a member who has no users row, shown
  // with an empty name because the schema requires one; users marked deleted drop out. Sessions
  // are matched by user and time, not by garden, so focus time in gardens outside the community
  // counts as well. Equal totals are ordered by earlier membership row.
  const rows = context.db
    .prepare(
      `SELECT m.user_id AS userId, COALESCE(u.username, '') AS username,
              u.profile_image_url AS pfpUrl,
              COALESCE((SELECT SUM(s.duration) FROM outbox_focus_sessions s
                        WHERE s.user_key = m.user_id AND s.status = 'SUCCEEDED'
                          AND s.started_at >= m.joined_at), 0) AS seconds
         FROM community_members m LEFT JOIN users u ON u.id = m.user_id
        WHERE m.community_id = ? AND COALESCE(u.is_deleted, 0) = 0 ORDER BY seconds DESC, m.rowid`,
    )
    .all(row.id) as { userId: string; username: string; pfpUrl: string | null; seconds: number }[];
  // Ranking is by seconds and rounding comes after it: members with 119 and 61 seconds both show 1
  // minute, yet the first stays ahead.
  return rows.map((r) => ({
    userId: r.userId,
    username: r.username,
    pfpUrl: r.pfpUrl,
    totalFocusTimeInMinutes: Math.floor(r.seconds / 60),
  }));
};

const publicJoinCommunity: Resolver<{ input?: unknown }> = async (_p, args, context) => {
  const userId = await requireViewerUserId(context);
  const input = inputOf(args);
  const { db } = context;
  const row = existingCommunity(db, idText(input.id, "community id"));
  // The loose comparison covers both null and an absent field, either of which means joining
  // without a garden.
  const gardenId = input.gardenId == null ? null : idText(input.gardenId, "garden id");
  if (row.community_type !== "PUBLIC") throw serverError("FORBIDDEN", "Community is not public");
  // Joining accepts a garden of type SOLO only, whereas creating a community and assigning a
  // garden take any type the user owns.
  if (gardenId !== null && !ownsGarden(db, gardenId, userId, "SOLO")) {
    throw serverError("FORBIDDEN", "User does not own garden");
  }
  const now = context.now();
  // Membership and garden are written together or not at all. The transaction call returns a
  // function, and the final pair of parentheses runs it.
  db.transaction(() => {
    addMember(db, row.id, userId, now);
    if (gardenId !== null) putGarden(db, row.id, gardenId, now);
  })();
  // The row read earlier is still right, since joining changes no column of communities; the
  // counts and gardens are read after the write.
  return parentOf(row);
};

const publicCreateCommunity: Resolver<{ input?: unknown }> = async (_p, args, context) => {
  const userId = await requireViewerUserId(context);
  const input = inputOf(args);
  const { db } = context;
  const name = checkedName(input.name);
  // On creation, absent and emptied fields both end up as null in the new row.
  const description = optionalDescription(input.description) ?? null;
  const xUrl = optionalHandle(input.xUrl, "X handle") ?? null;
  const discordUrl = optionalHandle(input.discordUrl, "Discord invite") ?? null;
  const reditUrl = optionalHandle(input.reditUrl, "subreddit") ?? null;
  const gardenIds = input.gardenIds;
  // Requires 1 to 10 entries. Repeats count towards the limit, so eleven copies of one id are
  // refused.
  if (
    !Array.isArray(gardenIds) ||
    gardenIds.length === 0 ||
    gardenIds.length > MAX_FOUNDING_GARDENS
  ) {
    throw serverError("BAD_USER_INPUT", "A community needs one of your gardens.");
  }
  // Repeats are folded after each id is validated, so a garden is checked and stored once.
  const ids = [...new Set(gardenIds.map((g) => idText(g, "garden id")))];
  if (!ids.every((g) => ownsGarden(db, g, userId))) {
    throw serverError("FORBIDDEN", "User does not own garden");
  }
  const id = randomUUID();
  const now = context.now();
  const nowIso = new Date(now).toISOString();
  // The ownership count runs in the same transaction as the insert, so both see the same state.
  // Throwing inside rolls everything back.
  db.transaction(() => {
    const owned = (
      db.prepare("SELECT COUNT(*) AS n FROM communities WHERE owner_id = ?").get(userId) as {
        n: number;
      }
    ).n;
    // The staff lookup runs only once the limit is reached, because the count is tested first.
    if (owned >= MAX_OWNED_COMMUNITIES && !isStaff(db, userId)) {
      throw serverError("FORBIDDEN", "User already owns too many communities");
    }
    // New communities are public. Picture, banner and the crypto columns are not named and so
    // start as null; updated_at starts equal to created_at.
    db.prepare(
      `INSERT INTO communities (id, name, community_type, owner_id, created_at, updated_at,
         description, x_url, discord_url, redit_url)
       VALUES (?, ?, 'PUBLIC', ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, name, userId, nowIso, nowIso, description, xUrl, discordUrl, reditUrl);
    // The founder has to be a member as well as the owner: assigning further gardens later checks
    // membership, not ownership.
    addMember(db, id, userId, now);
    // Takes each garden out of the community it was in before. They all get the same added_at, so
    // their order in the list falls to the rowid.
    for (const g of ids) putGarden(db, id, g, now);
  })();
  // Reads the row back so that the answer shows what was stored, including the columns the insert
  // didn't name.
  return parentOf(existingCommunity(db, id));
};

const publicUpdateCommunity: Resolver<{ input?: unknown }> = async (_p, args, context) => {
  const userId = await requireViewerUserId(context);
  const input = inputOf(args);
  const { db } = context;
  const row = ownedCommunity(db, idText(input.id, "community id"), userId);
  // The name is required on each update, while the other entries may be undefined to keep what is
  // stored. Column names come from this fixed list and not from the request, which matters because
  // they are written straight into the SQL below.
  const changes: [string, string | null | undefined][] = [
    ["name", checkedName(input.name)],
    ["description", optionalDescription(input.description)],
    ["x_url", optionalHandle(input.xUrl, "X handle")],
    ["discord_url", optionalHandle(input.discordUrl, "Discord invite")],
    ["redit_url", optionalHandle(input.reditUrl, "subreddit")],
  ];
  // Drops undefined but keeps null, since null is how a field gets cleared.
  const given = changes.filter(([, v]) => v !== undefined);
  // With a name and an emptied description, the SET part reads name = ?, description = ?,
  // updated_at = ?. The values must be bound in that order, followed by the id.
  db.prepare(
    `UPDATE communities SET ${given.map(([c]) => `${c} = ?`).join(", ")}, updated_at = ?
      WHERE id = ?`,
  ).run(...given.map(([, v]) => v), new Date(context.now()).toISOString(), row.id);
  // Read again because the row fetched for the ownership check still holds the old values.
  return parentOf(existingCommunity(db, row.id));
};

const publicAssignCommunityToGarden: Resolver<{ input?: unknown }> = async (_p, args, context) => {
  const userId = await requireViewerUserId(context);
  const input = inputOf(args);
  const { db } = context;
  const row = existingCommunity(db, idText(input.communityId, "community id"));
  const gardenId = idText(input.gardenId, "garden id");
  // Both conditions are needed: the garden must be the user's own, and the user must already be in
  // the community. Being a member is enough, and a private community accepts gardens this way too.
  if (!ownsGarden(db, gardenId, userId)) throw serverError("FORBIDDEN", "User does not own garden");
  if (!isCommunityMember(db, row.id, userId)) {
    throw serverError("FORBIDDEN", "User is not a member of the community");
  }
  // Moves the garden if it was in another community.
  putGarden(db, row.id, gardenId, context.now());
  return parentOf(row);
};

/** The owner only; the upload form then checks type, size and the first bytes. */
export function checkCommunityUploadTarget(db: Db, communityId: unknown, userId: string): string {
  // Hands back the id from the stored row, so the caller continues with one known to exist and to
  // belong to the user.
  return ownedCommunity(db, idText(communityId, "community id"), userId).id;
}

const gardenCommunity: Resolver<Record<string, never>, Json | null, Json> = (
  parent,
  _a,
  { db },
) => {
  // garden_id is the primary key of the link table, so at most one row matches; a garden in no
  // community answers null.
  const row = db
    .prepare(
      `SELECT c.* FROM community_gardens cg JOIN communities c ON c.id = cg.community_id
        WHERE cg.garden_id = ?`,
    )
    .get(parent.id) as CommunityRow | undefined;
  return row ? parentOf(row) : null;
};

/**
 * Two keys carry rules the resolvers depend on. The pair key of community_members lets a repeated
 * join be ignored, and the garden_id key of community_gardens gives putGarden its conflict to
 * update on. The owner index serves the count made when a community is created. There are no
 * foreign keys, so the tables don't check that linked rows exist.
 */
export const COMMUNITIES_MIGRATION = {
  id: "communities_001_create",
  up: `
    CREATE TABLE communities (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      community_type TEXT NOT NULL,
      owner_id TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT,
      description TEXT,
      pfp_url TEXT,
      banner_url TEXT,
      x_url TEXT,
      discord_url TEXT,
      redit_url TEXT,
      tier TEXT,
      network TEXT,
      contract_address TEXT
    );
    CREATE INDEX communities_owner ON communities (owner_id);
    CREATE TABLE community_members (
      community_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      joined_at TEXT NOT NULL,
      PRIMARY KEY (community_id, user_id)
    );
    CREATE INDEX community_members_user ON community_members (user_id);
    CREATE TABLE community_gardens (
      garden_id TEXT PRIMARY KEY,
      community_id TEXT NOT NULL,
      added_at TEXT NOT NULL
    );
    CREATE INDEX community_gardens_community ON community_gardens (community_id);
  `,
};

/** Communities of gardens: membership, their gardens, the owner's edits and the focus ranking. */
export const communitiesModule: GraphQLModule = {
  name: "communities",
  typeDefs: /* GraphQL */ `
    type CryptoMetadata {
      tier: String!
      network: String
      contractAddress: String
    }
    type GardenCommunity {
      gardenId: String!
      communityId: String!
      gardenName: String
      "This week's succeeded focus minutes in the garden."
      gardenScore: Int!
      gardenPreviewUrl: String
    }
    type Community {
      id: String!
      name: String!
      "PUBLIC, or anything else for a private one."
      communityType: String!
      communityOwner: String!
      createdAt: String!
      updatedAt: String
      description: String
      pfpUrl: String
      bannerUrl: String
      xUrl: String
      discordUrl: String
      reditUrl: String
      cryptoMetadata: CryptoMetadata
      "Empty inside a private community for anyone but its members."
      gardens: [GardenCommunity!]!
      memberCount: Int!
      currentPoints: Int!
    }
    type CommunityUserFocusInfos {
      userId: String!
      username: String!
      "Succeeded focus minutes since the member joined."
      totalFocusTimeInMinutes: Int!
      pfpUrl: String
    }
    input GetCommunityFocusLeaderboardInput {
      communityId: String!
    }
    input GetSpecificCommunitiesInput {
      communityId: String!
      sortBy: String
    }
    input JoinCommunityInput {
      id: String!
      gardenId: String
    }
    input CreateCommunityInput {
      name: String!
      description: String
      discordUrl: String
      xUrl: String
      reditUrl: String
      gardenIds: [String!]!
    }
    input UpdateCommunityInput {
      id: String!
      name: String!
      description: String
      discordUrl: String
      xUrl: String
      reditUrl: String
    }
    input AssignCommunityToGardenInput {
      communityId: String!
      gardenId: String!
    }
    type PublicCurrentUser {
      communities: [Community!]!
    }
    type PublicOtherUser {
      communities: [Community!]!
    }
    type Garden {
      community: Community
    }
    type Query {
      publicGetAllCommunities: [Community!]!
      publicGetSpecificCommunities(input: GetSpecificCommunitiesInput!): [Community!]!
      publicGetCommunityFocusLeaderboard(
        input: GetCommunityFocusLeaderboardInput!
      ): [CommunityUserFocusInfos!]!
    }
    type Mutation {
      publicJoinCommunity(input: JoinCommunityInput!): Community!
      publicCreateCommunity(input: CreateCommunityInput!): Community!
      publicUpdateCommunity(input: UpdateCommunityInput!): Community!
      publicAssignCommunityToGarden(input: AssignCommunityToGardenInput!): Community!
    }
  `,
  resolvers: {
    PublicCurrentUser: { communities: userCommunities },
    PublicOtherUser: { communities: userCommunities },
    Garden: { community: gardenCommunity },
    Query: {
      publicGetAllCommunities,
      publicGetSpecificCommunities,
      publicGetCommunityFocusLeaderboard,
    },
    Mutation: {
      publicJoinCommunity,
      publicCreateCommunity,
      publicUpdateCommunity,
      publicAssignCommunityToGarden,
    },
  },
  migrations: [COMMUNITIES_MIGRATION],
};
