import {
  type Codec,
  integer,
  listOf,
  optionalText,
  type RecordClass,
  type RecordOf,
  recordClass,
  requiredInteger,
  requiredText,
} from "@/providers/user/records/value_record";

function fail(path: string, wanted: string, value: unknown): never {
  throw new TypeError(`${path}: expected ${wanted}, got ${JSON.stringify(value) ?? "nothing"}`);
}

const finite = (value: number, path: string) =>
  Number.isFinite(value) ? value : fail(path, "a finite number", value);

/** Any number; 0 when absent or null. */
const double: Codec<number> = {
  read: (value, path) =>
    value == null
      ? 0
      : typeof value === "number"
        ? finite(value, path)
        : fail(path, "a number", value),
  write: (value) => value,
  keepsOnNull: true,
};

const requiredDouble: Codec<number> = {
  read: (value, path) =>
    typeof value === "number" ? finite(value, path) : fail(path, "a number", value),
  write: (value) => value,
  keepsOnNull: true,
};

const optionalDouble: Codec<number | null> = {
  read: (value, path) => (value == null ? null : requiredDouble.read(value, path)),
  write: (value) => value,
};

/** A list of texts; empty when absent or null. */
const texts: Codec<readonly string[]> = {
  read: (value, path) => {
    if (value == null) return Object.freeze([]);
    if (!Array.isArray(value)) fail(path, "a list", value);
    value.forEach((item, index) => {
      if (typeof item !== "string") fail(`${path}[${index}]`, "a text", item);
    });
    return Object.freeze([...(value as string[])]);
  },
  write: (value) => [...value],
  keepsOnNull: true,
};

export interface PostItemFields {
  id: string;
  postId: string;
  /** ISO-8601. */
  createdAt: string;
  /** "PAYMENT", or the status the post moved to: "WAITING", "APPROVED", "REFUSED". */
  itemType: string;
  /** Dollars of a payment line. */
  earnings: number | null;
  /** The bonus-tier value a payment line pays for. */
  bonusTier: string | null;
}

/** One line of a post's history. */
export const PostItem: RecordClass<PostItemFields> = recordClass<PostItemFields>("PostItem", {
  id: requiredText,
  postId: requiredText,
  createdAt: requiredText,
  itemType: requiredText,
  earnings: optionalDouble,
  bonusTier: optionalText,
});
export type PostItem = RecordOf<PostItemFields>;

export interface PostFields {
  id: string;
  reposterUserId: string;
  name: string | null;
  contentUrl: string;
  /** "WAITING", "APPROVED", "REFUSED" or "PAID"; anything else is kept as sent. */
  status: string;
  /** ISO-8601, as the back end sends it. */
  postedAt: string;
  /** Dollars earned so far. */
  earnings: number;
  engagementRate: number;
  nbOfComments: number;
  nbOfLikes: number;
  nbOfViews: number;
  bonusTiers: readonly string[];
  paidViews: number;
  refusalReason: string | null;
  updatedAt: string | null;
  postItems: readonly PostItem[];
}

/** One submitted item of a reposter. */
export const Post: RecordClass<PostFields> = recordClass<PostFields>("Post", {
  id: requiredText,
  reposterUserId: requiredText,
  name: optionalText,
  contentUrl: requiredText,
  status: requiredText,
  postedAt: requiredText,
  earnings: double,
  engagementRate: double,
  nbOfComments: integer,
  nbOfLikes: integer,
  nbOfViews: integer,
  bonusTiers: texts,
  paidViews: integer,
  refusalReason: optionalText,
  updatedAt: optionalText,
  postItems: listOf(PostItem),
});
export type Post = RecordOf<PostFields>;

export interface PaymentFields {
  id: string;
  reposterUserId: string;
  /** Dollars paid. */
  earnings: number;
  /** ISO-8601. */
  createdAt: string;
  /** Posts paid for. */
  nbOfVideos: number;
  postItemsIds: readonly string[];
  postItems: readonly PostItem[];
}

/** One payout to the reposter. */
export const Payment: RecordClass<PaymentFields> = recordClass<PaymentFields>("Payment", {
  id: requiredText,
  reposterUserId: requiredText,
  earnings: requiredDouble,
  createdAt: requiredText,
  nbOfVideos: requiredInteger,
  postItemsIds: texts,
  postItems: listOf(PostItem),
});
export type Payment = RecordOf<PaymentFields>;

export interface ReposterStateFields {
  posts: readonly Post[];
  payments: readonly Payment[];
}

/** The reposter's posts and payments, kept on the device. */
export const ReposterState: RecordClass<ReposterStateFields> = recordClass<ReposterStateFields>(
  "ReposterState",
  { posts: listOf(Post), payments: listOf(Payment) },
);
export type ReposterState = RecordOf<ReposterStateFields>;

export const emptyReposterState: ReposterState = new ReposterState({ posts: [], payments: [] });
