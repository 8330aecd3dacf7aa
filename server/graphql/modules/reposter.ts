/*
 * Stores the videos reposters submit, a running log of items for each post and the payments that
 * settle its earnings, and serves them to the signed-in reposter over GraphQL. A post is inserted
 * as WAITING, judgePost turns it into APPROVED or REFUSED, and payReposter later marks it PAID.
 * Money first appears as PAYMENT items, which creditEarnings adds after an approval or a new view
 * count; a payment then claims those items by writing its id into their payment_id. Submitting,
 * judging, counting views and paying each run in one transaction, so a post's status, its items
 * and its payment cannot drift apart.
 */
import { randomUUID } from "node:crypto";
import type { Db } from "../../db";
import type { Resolver } from "../context";
import { serverError } from "../errors";
import type { GraphQLModule } from "../module";
import { requireViewerUserId, viewerUserId } from "../viewer";

/** Longest content address taken. */
export const MAX_CONTENT_URL_LENGTH = 2048;
/** The video hosts the app's embeds play; their subdomains count too. */
const VIDEO_HOSTS = ["youtube.com", "youtu.be", "tiktok.com", "instagram.com"];

/**
 * Credited once to an accepted post whatever its views, under the tier name FIXED, and on top of
 * the view tiers.
 */
export const FIXED_EARNINGS = 10;
/** Each view tier's bonus, paid once per post when its count is reached. */
export const VIEW_TIERS: readonly { tier: string; views: number; earnings: number }[] = [
  { tier: "ONE_K", views: 1_000, earnings: 10 },
  { tier: "TEN_K", views: 10_000, earnings: 20 },
  { tier: "FIFTY_K", views: 50_000, earnings: 30 },
  { tier: "ONE_HUNDRED_K", views: 100_000, earnings: 50 },
  { tier: "ONE_MILLION", views: 1_000_000, earnings: 300 },
];

/**
 * The shape POST_COLUMNS selects. Query results are cast to it without a check at run time, so a
 * column added here must be added there too.
 */
interface PostRow {
  id: string;
  reposterUserId: string;
  contentUrl: string;
  /**
   * WAITING, then APPROVED or REFUSED, and PAID once a payment has covered the post. It stays PAID
   * even when a later view tier adds an earning that is still unpaid.
   */
  status: string;
  postedAt: string;
  nbOfViews: number;
  /**
   * Set on refusal alone, and still null there when no reason was given.
   */
  refusalReason: string | null;
  updatedAt: string | null;
}

/**
 * One entry in a post's log: either a change of status or an amount credited.
 */
interface ItemRow {
  id: string;
  postId: string;
  createdAt: string;
  /**
   * WAITING, APPROVED or REFUSED for a step in the judging, PAYMENT for a credited earning.
   * PAYMENT says the amount is owed, not that it was paid out; payment_id in the table tells that.
   */
  itemType: string;
  /**
   * Null on status entries, which carry no money.
   */
  earnings: number | null;
  /**
   * FIXED or the name of a view tier on a PAYMENT item, null otherwise. creditEarnings reads it
   * back to learn what the post has already had, so renaming a tier would credit it again.
   */
  bonusTier: string | null;
}

interface PaymentRow {
  id: string;
  reposterUserId: string;
  createdAt: string;
  earnings: number;
  /**
   * Counts distinct posts, not items: three earnings of one post make one video.
   */
  nbOfVideos: number;
}

const POST_COLUMNS = `id, reposter_user_id AS reposterUserId, content_url AS contentUrl, status,
  posted_at AS postedAt, nb_of_views AS nbOfViews, refusal_reason AS refusalReason,
  updated_at AS updatedAt`;
/**
 * The aliases are also the GraphQL field names. Item rows go out as they are and are read by
 * property name, so these must agree with ItemRow and ITEM_FIELDS.
 */
const ITEM_COLUMNS = `id, post_id AS postId, created_at AS createdAt, item_type AS itemType,
  earnings, bonus_tier AS bonusTier`;

/**
 * Enrolment is nothing more than a row in reposters, so it is enough to see whether the lookup
 * found one.
 */
export function isReposter(db: Db, userId: string): boolean {
  return db.prepare("SELECT 1 FROM reposters WHERE user_id = ?").get(userId) !== undefined;
}

/**
 * Settles who is calling before looking at enrolment, and hands back the id that the resolvers
 * query by. No resolver here takes a user id from its input, which is what keeps a reposter to
 * their own rows.
 */
async function requireReposter(context: { db: Db; authorization: string | null }) {
  const userId = await requireViewerUserId(context);
  if (!isReposter(context.db, userId)) {
    throw serverError("FORBIDDEN", "Only reposters can do this.");
  }
  return userId;
}

/** Why an address is refused, or null when it is taken. */
export function contentUrlProblem(address: string): string | null {
  // Exactly 2,048 characters still pass. The length comes first, so the pattern and the parser
  // below only see text of bounded size.
  if (address.length > MAX_CONTENT_URL_LENGTH) {
    return `The content url must be at most ${MAX_CONTENT_URL_LENGTH} characters.`;
  }
  // The parser would drop surrounding blanks, and the post would keep an address nobody typed.
  if (/\s/.test(address)) return "The content url must not contain spaces.";
  let url: URL;
  try {
    // Without a base address the parser throws on anything lacking a scheme, so
    // "youtube.com/watch" ends in the catch below.
    url = new URL(address);
  } catch {
    return "The content url is not a web address.";
  }
  if (url.protocol !== "https:") return "The content url must start with https://.";
  const host = url.hostname.toLowerCase();
  if (!VIDEO_HOSTS.some((h) => host === h || host.endsWith(`.${h}`))) {
    return "The content url must be a YouTube, TikTok or Instagram video.";
  }
  return null;
}

/**
 * Ordered by seq and not by created_at, because a verdict and the earnings credited with it share
 * one timestamp.
 */
function itemsOfPost(db: Db, postId: string): ItemRow[] {
  return db
    .prepare(`SELECT ${ITEM_COLUMNS} FROM reposter_post_items WHERE post_id = ? ORDER BY seq`)
    .all(postId) as ItemRow[];
}

/**
 * Works out a post's earnings and tiers from its items at each read, as the post row holds no
 * total. A post approved at 12,000 views has items of 10 (FIXED), 10 (ONE_K) and 20 (TEN_K), so it
 * shows earnings of 40 and those three names in bonusTiers. Amounts count from the moment they are
 * credited, before any payment.
 */
function toPublicPost(db: Db, row: PostRow) {
  const postItems = itemsOfPost(db, row.id);
  const paid = postItems.filter((item) => item.itemType === "PAYMENT");
  return {
    id: row.id,
    reposterUserId: row.reposterUserId,
    name: null,
    contentUrl: row.contentUrl,
    status: row.status,
    postedAt: row.postedAt,
    earnings: paid.reduce((sum, item) => sum + (item.earnings ?? 0), 0),
    engagementRate: 0,
    nbOfComments: 0,
    nbOfLikes: 0,
    nbOfViews: row.nbOfViews,
    bonusTiers: paid.flatMap((item) => (item.bonusTier ? [item.bonusTier] : [])),
    postItems,
  };
}

function postRow(db: Db, postId: string): PostRow | undefined {
  return db.prepare(`SELECT ${POST_COLUMNS} FROM reposter_posts WHERE id = ?`).get(postId) as
    | PostRow
    | undefined;
}

/**
 * Appends to a post's log and is called inside the caller's transaction. The reposter's id is
 * copied onto the item so that payReposter can find unpaid items without a join, and payment_id is
 * left out, so it starts as NULL, which means unpaid.
 */
function addItem(
  db: Db,
  post: PostRow,
  at: string,
  itemType: string,
  earnings: number | null = null,
  bonusTier: string | null = null,
): void {
  db.prepare(
    `INSERT INTO reposter_post_items
       (id, post_id, reposter_user_id, created_at, item_type, earnings, bonus_tier)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(randomUUID(), post.id, post.reposterUserId, at, itemType, earnings, bonusTier);
}

/** Credits each earning the post has reached and not had yet; only a judged, accepted post earns. */
function creditEarnings(db: Db, post: PostRow, at: string): void {
  // Looks at the status of the object passed in, not at the table, so callers must hand over the
  // post as it is after their update.
  if (post.status !== "APPROVED" && post.status !== "PAID") return;
  // Status entries are filtered out first, leaving the tier names already credited. This set is
  // what makes a repeated call add nothing.
  const had = new Set(
    itemsOfPost(db, post.id)
      .filter((item) => item.itemType === "PAYMENT")
      .map((item) => item.bonusTier),
  );
  if (!had.has("FIXED")) addItem(db, post, at, "PAYMENT", FIXED_EARNINGS, "FIXED");
  // Tiers add up rather than replace one another: a first count of 60,000 credits 10 + 20 + 30 =
  // 60 at once. A count that drops and climbs back credits nothing more, since the items stay.
  for (const tier of VIEW_TIERS) {
    if (post.nbOfViews >= tier.views && !had.has(tier.tier)) {
      addItem(db, post, at, "PAYMENT", tier.earnings, tier.tier);
    }
  }
}

/**
 * Ties on posted_at fall back to rowid, which keeps posts of the same millisecond in a steady
 * order.
 */
const publicGetPostsOfUser: Resolver = async (_p, _a, context) => {
  const userId = await requireReposter(context);
  const rows = context.db
    .prepare(
      `SELECT ${POST_COLUMNS} FROM reposter_posts WHERE reposter_user_id = ?
       ORDER BY posted_at, rowid`,
    )
    .all(userId) as PostRow[];
  return rows.map((row) => toPublicPost(context.db, row));
};

/**
 * Finds the items by the payment_id that payReposter wrote on them. The ids in postItemsIds follow
 * the same order as postItems.
 */
function toPublicPayment(db: Db, row: PaymentRow) {
  const postItems = db
    .prepare(`SELECT ${ITEM_COLUMNS} FROM reposter_post_items WHERE payment_id = ? ORDER BY seq`)
    .all(row.id) as ItemRow[];
  return { ...row, postItemsIds: postItems.map((item) => item.id), postItems };
}

const publicGetPaymentsOfUser: Resolver = async (_p, _a, context) => {
  const userId = await requireReposter(context);
  const rows = context.db
    .prepare(
      `SELECT id, reposter_user_id AS reposterUserId, created_at AS createdAt, earnings,
         nb_of_videos AS nbOfVideos
       FROM reposter_payments WHERE reposter_user_id = ? ORDER BY created_at, rowid`,
    )
    .all(userId) as PaymentRow[];
  return rows.map((row) => toPublicPayment(context.db, row));
};

const publicPostContent: Resolver<{ input: { contentUrl: string } }> = async (
  _p,
  { input },
  context,
) => {
  const userId = await requireReposter(context);
  const address = input.contentUrl;
  const problem = contentUrlProblem(address);
  if (problem) throw serverError("BAD_USER_INPUT", problem);
  const { db } = context;
  // The lookup and the insert share a transaction, and the table's unique pair of reposter and
  // address stands behind them.
  return db.transaction(() => {
    // A repeat (a retry after a lost answer) gets the post already made, not a second one.
    const held = db
      .prepare(
        `SELECT ${POST_COLUMNS} FROM reposter_posts
         WHERE reposter_user_id = ? AND content_url = ?`,
      )
      .get(userId, address) as PostRow | undefined;
    // The match ignores the status, so sending a refused address again answers the refused post
    // and does not put it back to waiting.
    if (held) return toPublicPost(db, held);
    const at = new Date(context.now()).toISOString();
    // Mirrors the row inserted below so that the answer needs no second read; a change to one must
    // be made to the other.
    const post: PostRow = {
      id: randomUUID(),
      reposterUserId: userId,
      contentUrl: address,
      status: "WAITING",
      postedAt: at,
      nbOfViews: 0,
      refusalReason: null,
      updatedAt: at,
    };
    db.prepare(
      `INSERT INTO reposter_posts
         (id, reposter_user_id, content_url, status, posted_at, nb_of_views, updated_at)
       VALUES (?, ?, ?, ?, ?, 0, ?)`,
    ).run(post.id, userId, address, post.status, at, at);
    // Comes after the insert because the item's post_id refers to the post row, and before
    // toPublicPost, which reads the log from the table.
    addItem(db, post, at, "WAITING");
    return toPublicPost(db, post);
  })();
};

/** The reposter figures of the signed-in user's own record; anybody else's read as none. */
function ownFigure<T>(
  read: (db: Db, userId: string) => T,
  none: T,
): Resolver<Record<string, never>, T, { id: string }> {
  return async (parent, _a, context) => {
    // A mismatch yields the empty figure instead of an error, so the other fields of that record
    // can still be answered.
    if ((await viewerUserId(context)) !== parent.id) return none;
    return read(context.db, parent.id);
  };
}

/**
 * Sums posts of any status, refused ones included. SUM over no rows is NULL in SQL, hence the
 * COALESCE to 0.
 */
const totalViewsOf = (db: Db, userId: string) =>
  (
    db
      .prepare(
        "SELECT COALESCE(SUM(nb_of_views), 0) AS n FROM reposter_posts WHERE reposter_user_id = ?",
      )
      .get(userId) as { n: number }
  ).n;

/** What was paid, in whole dollars (the record's field is an integer). */
const totalEarningsOf = (db: Db, userId: string) =>
  Math.trunc(
    (
      db
        .prepare(
          `SELECT COALESCE(SUM(earnings), 0) AS n FROM reposter_payments
           WHERE reposter_user_id = ?`,
        )
        .get(userId) as { n: number }
    ).n,
  );

// The judging and paying below is the programme's staff side; only test controls reach it.

export function enrolReposter(db: Db, userId: string, nowMs: number): void {
  // Enrolling again changes nothing and keeps the first enrolled_at.
  db.prepare(
    "INSERT INTO reposters (user_id, enrolled_at) VALUES (?, ?) ON CONFLICT DO NOTHING",
  ).run(userId, new Date(nowMs).toISOString());
}

/** Approves or refuses a waiting post; a judged post is not judged again. */
export function judgePost(
  db: Db,
  postId: string,
  verdict: "APPROVED" | "REFUSED",
  nowMs: number,
  refusalReason: string | null = null,
): void {
  db.transaction(() => {
    const post = postRow(db, postId);
    if (!post) throw new RangeError("No such post.");
    // Guards the log as well as the status: a second verdict would append another entry to it.
    if (post.status !== "WAITING") throw new RangeError("The post was judged already.");
    const at = new Date(nowMs).toISOString();
    db.prepare(
      "UPDATE reposter_posts SET status = ?, refusal_reason = ?, updated_at = ? WHERE id = ?",
    ).run(verdict, verdict === "REFUSED" ? refusalReason : null, at, postId);
    // The row read above still says WAITING, and creditEarnings would turn that away, so it gets a
    // copy carrying the verdict.
    const judged = { ...post, status: verdict };
    // Logged before the earnings so that the verdict has the lower seq and is listed ahead of the
    // amounts it led to.
    addItem(db, judged, at, verdict);
    // Does nothing for a refusal. For an approval it also credits tiers reached while waiting:
    // with 1,500 views already counted, the post gets 10 fixed plus 10 for ONE_K.
    creditEarnings(db, judged, at);
  })();
}

/** Sets a post's counted views and credits the tiers they reach. */
export function setPostViews(db: Db, postId: string, nbOfViews: number, nowMs: number): void {
  // isSafeInteger is false for anything that is not a number, so text or a missing value from a
  // caller's cast is stopped here as well as fractions and NaN.
  if (!Number.isSafeInteger(nbOfViews) || nbOfViews < 0) {
    throw new RangeError("nbOfViews must be a whole number from 0.");
  }
  // The count replaces the stored one and may be lower than it. On a waiting post it is stored
  // without credit until judgePost approves the post.
  db.transaction(() => {
    const post = postRow(db, postId);
    if (!post) throw new RangeError("No such post.");
    const at = new Date(nowMs).toISOString();
    db.prepare("UPDATE reposter_posts SET nb_of_views = ?, updated_at = ? WHERE id = ?").run(
      nbOfViews,
      at,
      postId,
    );
    // Passes the new count explicitly, since the row was read before the update and still holds
    // the old one.
    creditEarnings(db, { ...post, nbOfViews }, at);
  })();
}

/** Pays every unpaid earning of the reposter in one payment; null when nothing is owed. */
export function payReposter(db: Db, userId: string, nowMs: number): string | null {
  return db.transaction(() => {
    // A NULL payment_id is what marks an earning as owed. The amount is typed as non-null because
    // creditEarnings gives every PAYMENT item one.
    const unpaid = db
      .prepare(
        `SELECT id, post_id AS postId, earnings FROM reposter_post_items
         WHERE reposter_user_id = ? AND item_type = 'PAYMENT' AND payment_id IS NULL`,
      )
      .all(userId) as { id: string; postId: string; earnings: number }[];
    if (unpaid.length === 0) return null;
    const id = randomUUID();
    const postIds = [...new Set(unpaid.map((item) => item.postId))];
    const earnings = unpaid.reduce((sum, item) => sum + item.earnings, 0);
    const at = new Date(nowMs).toISOString();
    // The payment row goes in before the items are marked, because their payment_id refers to it.
    db.prepare(
      `INSERT INTO reposter_payments (id, reposter_user_id, created_at, earnings, nb_of_videos)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(id, userId, at, earnings, postIds.length);
    const mark = db.prepare("UPDATE reposter_post_items SET payment_id = ? WHERE id = ?");
    // Marks exactly the items summed above. A post paid 20 at 1,200 views that later reaches
    // 10,000 has one new unmarked item, so the next payment is 20 and not 40.
    for (const item of unpaid) mark.run(id, item.id);
    const paid = db.prepare(
      "UPDATE reposter_posts SET status = 'PAID', updated_at = ? WHERE id = ?",
    );
    // Only approved or already paid posts can have PAYMENT items, so this never turns a waiting or
    // refused post into a paid one.
    for (const postId of postIds) paid.run(at, postId);
    return id;
  })();
}

const ITEM_FIELDS =
  "id: String! postId: String! createdAt: String! itemType: String! earnings: Float bonusTier: String";

/** The reposting programme: reposters submit posted videos, are judged, earn and are paid. */
export const reposterModule: GraphQLModule = {
  name: "reposter",
  typeDefs: /* GraphQL */ `
    type PublicPostItem { ${ITEM_FIELDS} }
    type PublicReposterPost {
      id: String!
      reposterUserId: String!
      name: String
      contentUrl: String!
      status: String!
      postedAt: String!
      earnings: Float!
      engagementRate: Float!
      nbOfComments: Int!
      nbOfLikes: Int!
      nbOfViews: Int!
      bonusTiers: [String!]!
      postItems: [PublicPostItem!]!
    }
    type PublicReposterPayment {
      id: String!
      reposterUserId: String!
      createdAt: String!
      nbOfVideos: Int!
      earnings: Float!
      postItemsIds: [String!]!
      postItems: [PublicPostItem!]!
    }
    input PublicPostContentInput {
      "An https address of the posted video, at most 2,048 characters."
      contentUrl: String!
    }
    type Query {
      "The signed-in reposter's own posts, oldest first."
      publicGetPostsOfUser: [PublicReposterPost!]!
      "The signed-in reposter's own payments, oldest first."
      publicGetPaymentsOfUser: [PublicReposterPayment!]!
    }
    type Mutation {
      "Submits a posted video; the same address again answers the post already made."
      publicPostContent(input: PublicPostContentInput!): PublicReposterPost!
    }
  `,
  resolvers: {
    Query: { publicGetPostsOfUser, publicGetPaymentsOfUser },
    Mutation: { publicPostContent },
    PublicCurrentUser: {
      isReposter: ownFigure(isReposter, false),
      totalViews: ownFigure(totalViewsOf, 0),
      totalEarnings: ownFigure(totalEarningsOf, 0),
    },
  },
  migrations: [
    {
      id: "reposter_001_create",
      up: `
        CREATE TABLE reposters (
          user_id TEXT PRIMARY KEY,
          enrolled_at TEXT NOT NULL
        );
        CREATE TABLE reposter_posts (
          id TEXT PRIMARY KEY,
          reposter_user_id TEXT NOT NULL,
          content_url TEXT NOT NULL,
          status TEXT NOT NULL,
          posted_at TEXT NOT NULL,
          nb_of_views INTEGER NOT NULL DEFAULT 0,
          refusal_reason TEXT,
          updated_at TEXT,
          UNIQUE (reposter_user_id, content_url)
        );
        CREATE TABLE reposter_payments (
          id TEXT PRIMARY KEY,
          reposter_user_id TEXT NOT NULL,
          created_at TEXT NOT NULL,
          earnings REAL NOT NULL,
          nb_of_videos INTEGER NOT NULL
        );
        CREATE TABLE reposter_post_items (
          seq INTEGER PRIMARY KEY AUTOINCREMENT,
          id TEXT NOT NULL UNIQUE,
          post_id TEXT NOT NULL REFERENCES reposter_posts (id),
          reposter_user_id TEXT NOT NULL,
          created_at TEXT NOT NULL,
          item_type TEXT NOT NULL,
          earnings REAL,
          bonus_tier TEXT,
          payment_id TEXT REFERENCES reposter_payments (id)
        );
        CREATE INDEX reposter_post_items_post ON reposter_post_items (post_id);
        CREATE INDEX reposter_post_items_payment ON reposter_post_items (payment_id);
      `,
    },
    {
      // A reposter's payments, listed and summed per reposter.
      id: "reposter_002_payments_by_reposter",
      up: "CREATE INDEX reposter_payments_reposter ON reposter_payments (reposter_user_id, created_at)",
    },
  ],
};
