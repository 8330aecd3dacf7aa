/*
 * Defines the records of the feed: a state holds lists of posts, a post holds comments, likes and
 * a payload, and the payload holds people, tags and garden tiles. Each record pairs a fields
 * interface with a map of codecs passed to `recordClass`. The codec picked for a field decides
 * what missing input means: a required one fails, an optional one gives null and a plain list
 * gives an empty list. The maps are evaluated as the module loads, so a record has to stand above
 * those that contain it.
 */
import { GardenTile } from "@/features/garden/models/garden_records";
import {
  type Codec,
  type JsonObject,
  listOf,
  optionalInteger,
  optionalRecord,
  optionalText,
  type RecordOf,
  type RecordReader,
  recordClass,
  requiredInteger,
  requiredText,
} from "@/providers/user/records/value_record";

/**
 * Returning `never` lets a call stand where a value is expected, and tells the compiler that the
 * code after a failed check is not reached. `JSON.stringify(undefined)` gives `undefined`, so a
 * missing value is reported as "got nothing", while a null one reads "got null".
 */
function fail(path: string, wanted: string, value: unknown): never {
  throw new TypeError(`${path}: expected ${wanted}, got ${JSON.stringify(value) ?? "nothing"}`);
}

/** A list that must be present (it may be empty). */
function requiredListOf<R extends { toJson(): JsonObject }>(
  reader: RecordReader<R>,
): Codec<readonly R[]> {
  // Everything but `read` is taken over from the plain list codec, so writing stays the same. The
  // loose `== null` check catches both a missing and a null value before the list codec could
  // accept it; an empty array passes.
  const list = listOf(reader);
  return {
    ...list,
    read: (value, path) => (value == null ? fail(path, "a list", value) : list.read(value, path)),
  };
}

/**
 * Reads a list of texts. Missing or null input gives an empty list, while a single item that is
 * not a text fails the whole read with its index in the path, for instance `[1]` for the second
 * item. The result is frozen, so it has to be copied to be changed.
 */
const texts: Codec<readonly string[]> = {
  read: (value, path) => {
    if (value == null) return Object.freeze([]);
    if (!Array.isArray(value)) fail(path, "a list", value);
    return Object.freeze(
      value.map((item, i) =>
        typeof item === "string" ? item : fail(`${path}[${i}]`, "a text", item),
      ),
    );
  },
  // Writes a new array, so the JSON can be changed without running into the frozen list.
  write: (value) => [...value],
  keepsOnNull: true,
};

/** The garden's own cell record, read and written by the garden area. */
const gardenTileReader: RecordReader<GardenTile & { toJson(): JsonObject }> = {
  // The cast only tells the compiler about `toJson`. At run time the tile is whatever
  // `GardenTile.fromJson` returns, so that class has to offer the method itself.
  fromJson: (json) => GardenTile.fromJson(json) as GardenTile & { toJson(): JsonObject },
};
const gardenTile: Codec<GardenTile | null> = optionalRecord(gardenTileReader);
const gardenTiles: Codec<readonly GardenTile[]> = listOf(gardenTileReader);

export interface FeedGardenElementFields {
  classId: string;
  rotationId: number;
  tiles: readonly GardenTile[];
}
/** One placed tile of a post's garden snapshot. */
export const FeedGardenElement = recordClass<FeedGardenElementFields>("FeedGardenElement", {
  classId: requiredText,
  rotationId: requiredInteger,
  tiles: gardenTiles,
});
/**
 * The type shares its name with the class above, so one import serves both for building values and
 * for annotating them.
 */
export type FeedGardenElement = RecordOf<FeedGardenElementFields>;

/**
 * Only the user id must be present; code that shows a name has to cope with nulls in all the
 * others.
 */
export interface FeedItemOtherUserInfosFields {
  userId: string;
  pfpUrl: string | null;
  username: string | null;
  firstName: string | null;
  lastName: string | null;
}
/** A user who focused together with a post's author. */
export const FeedItemOtherUserInfos = recordClass<FeedItemOtherUserInfosFields>(
  "FeedItemOtherUserInfos",
  {
    userId: requiredText,
    pfpUrl: optionalText,
    username: optionalText,
    firstName: optionalText,
    lastName: optionalText,
  },
);
export type FeedItemOtherUserInfos = RecordOf<FeedItemOtherUserInfosFields>;

export interface LikeFields {
  userId: string;
  itemId: string;
  itemType: string;
  firstName: string | null;
  lastName: string | null;
  username: string | null;
  pfpUrl: string | null;
  graduationYear: string | null;
  majorShortName: string | null;
  schoolShortName: string | null;
}
/** One like, with the liker's public identity as it was then. */
export const Like = recordClass<LikeFields>("Like", {
  userId: requiredText,
  itemId: requiredText,
  itemType: requiredText,
  firstName: optionalText,
  lastName: optionalText,
  username: optionalText,
  pfpUrl: optionalText,
  graduationYear: optionalText,
  majorShortName: optionalText,
  schoolShortName: optionalText,
});
export type Like = RecordOf<LikeFields>;
/**
 * One codec serves posts and comments, so likes are read and written alike on both.
 */
const likes = listOf(Like);

export interface CommentFields {
  id: string;
  feedItemId: string;
  /**
   * Kept as text and not turned into a date here. It may lack a time zone, so the order of two
   * such texts need not be the order of their moments.
   */
  createdAt: string;
  text: string;
  userId: string;
  likes: readonly Like[];
  firstName: string | null;
  lastName: string | null;
  username: string | null;
  pfpUrl: string | null;
  graduationYear: string | null;
  majorShortName: string | null;
  schoolShortName: string | null;
  /**
   * Null on a comment that stands on its own, otherwise the id of the comment it answers.
   */
  replyToCommentId: string | null;
}
/** One comment or reply of a post. */
export const Comment = recordClass<CommentFields>("Comment", {
  id: requiredText,
  feedItemId: requiredText,
  createdAt: requiredText,
  text: requiredText,
  userId: requiredText,
  likes,
  firstName: optionalText,
  lastName: optionalText,
  username: optionalText,
  pfpUrl: optionalText,
  graduationYear: optionalText,
  majorShortName: optionalText,
  schoolShortName: optionalText,
  replyToCommentId: optionalText,
});
export type Comment = RecordOf<CommentFields>;

/**
 * `otherUsersInfos` is the one field that must be present, so a session without company has to
 * send an empty list. Missing tags and garden elements read as empty lists, and the remaining
 * fields as null.
 */
export interface FeedItemPayloadFields {
  classId: string | null;
  focusSessionId: string | null;
  /**
   * Whole minutes: a fraction is cut off on reading, so 25.7 becomes 25.
   */
  focusTimeInMinutes: number | null;
  gardenId: string | null;
  gardenName: string | null;
  gardenPreviewUrl: string | null;
  otherUsersInfos: readonly FeedItemOtherUserInfos[];
  tags: readonly string[];
  simpleGardenElements: readonly FeedGardenElement[];
  centerGardenTile: GardenTile | null;
  backgroundColor: string | null;
}
/** What a post tells of its session. */
export const FeedItemPayload = recordClass<FeedItemPayloadFields>("FeedItemPayload", {
  classId: optionalText,
  focusSessionId: optionalText,
  focusTimeInMinutes: optionalInteger,
  gardenId: optionalText,
  gardenName: optionalText,
  gardenPreviewUrl: optionalText,
  otherUsersInfos: requiredListOf(FeedItemOtherUserInfos),
  tags: texts,
  simpleGardenElements: listOf(FeedGardenElement),
  centerGardenTile: gardenTile,
  backgroundColor: optionalText,
});
export type FeedItemPayload = RecordOf<FeedItemPayloadFields>;

export interface FeedItemFields {
  id: string;
  createdAt: string;
  day: string;
  feedItemType: string;
  title: string;
  userId: string;
  comments: readonly Comment[];
  likes: readonly Like[];
  pfpUrl: string | null;
  schoolShortName: string | null;
  username: string | null;
  firstName: string | null;
  lastName: string | null;
  /**
   * Null for a post without session details. It is written out as null too, so readers must check
   * it before using any of its fields.
   */
  payload: FeedItemPayload | null;
}
/** One post of the feed: a finished focus session. */
export const FeedItem = recordClass<FeedItemFields>("FeedItem", {
  id: requiredText,
  createdAt: requiredText,
  day: requiredText,
  feedItemType: requiredText,
  title: requiredText,
  userId: requiredText,
  comments: listOf(Comment),
  likes,
  pfpUrl: optionalText,
  schoolShortName: optionalText,
  username: optionalText,
  firstName: optionalText,
  lastName: optionalText,
  payload: optionalRecord(FeedItemPayload),
});
export type FeedItem = RecordOf<FeedItemFields>;

/**
 * A stored state that lacks one of these lists still reads, with that list empty, so adding
 * another list this way leaves stored states readable.
 */
export interface FeedStateFields {
  myFeedItems: readonly FeedItem[];
  proposedFeedItems: readonly FeedItem[];
  otherUserFeedItems: readonly FeedItem[];
}
/** What the device keeps of the feed: the own posts, the for-you list, another user's posts. */
export const FeedState = recordClass<FeedStateFields>("FeedState", {
  myFeedItems: listOf(FeedItem),
  proposedFeedItems: listOf(FeedItem),
  otherUserFeedItems: listOf(FeedItem),
});
export type FeedState = RecordOf<FeedStateFields>;

/**
 * One object shared by all who import it; derive a changed state with `copyWith` instead of
 * altering this one.
 */
export const emptyFeedState: FeedState = new FeedState({
  myFeedItems: [],
  proposedFeedItems: [],
  otherUserFeedItems: [],
});
