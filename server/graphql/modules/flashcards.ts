/*
 * Answers the GraphQL queries and mutations for flashcard sets, libraries, study history and AI
 * actions. Each resolver first requires a signed-in user, then checks its untyped input, and only
 * then reads or writes; the AI resolver instead hands its input on as it came. Access to one set
 * goes through readableSet, so a set the caller may not see behaves like a missing one, and
 * changing it also requires being its creator. Writes that touch several rows run in one
 * transaction, so a throw halfway leaves the earlier state.
 */
import type { Db } from "../../db";
import {
  addToLibrary,
  badInput,
  checkCards,
  checkList,
  checkText,
  createdSets,
  createSet,
  findSet,
  flashcardMigrations,
  insertCards,
  LIMITS,
  librarySets,
  readableSet,
  setAnswer,
} from "../../flashcards/flashcard_store";
import {
  FLASHCARD_USERS_INDEXES_MIGRATION,
  SET_NAME_GRAMS_MIGRATION,
} from "../../flashcards/set_name_grams";
import { aiAction, aiActionsMigrations } from "../../outside/ai_actions/ai_actions";
import type { GraphQLContext, Resolver } from "../context";
import { serverError } from "../errors";
import type { GraphQLModule } from "../module";
import { requireViewerUserId } from "../viewer";

/**
 * The fields are unknown on purpose: the compiler then forces each resolver to check a value
 * before using it.
 */
type Input = { input?: Record<string, unknown> | null };

/**
 * Time comes from the context's clock and not from the system, so a caller that supplies the clock
 * controls every stamp written here.
 */
const nowIso = (context: GraphQLContext) => new Date(context.now()).toISOString();
const notFound = () => serverError("NOT_FOUND", "This flashcard set does not exist.");

function checkTags(value: unknown): string[] {
  // Missing or null tags count as an empty list.
  return checkList(value ?? [], "tags", LIMITS.tags).map((tag) =>
    checkText(tag, "tags", LIMITS.tag, true, "line"),
  );
}

const checkId = (value: unknown, field: string) =>
  checkText(value, field, LIMITS.id, false, "line");

const getSetsForUser: Resolver<Input> = async (_p, { input }, context) => {
  const viewer = await requireViewerUserId(context);
  const rows =
    input?.userId == null
      ? librarySets(context.db, viewer)
      : createdSets(context.db, checkId(input.userId, "userId"), viewer);
  return rows.map((row) => setAnswer(context.db, row));
};

const getSetById: Resolver<Input> = async (_p, { input }, context) => {
  const viewer = await requireViewerUserId(context);
  const row = readableSet(context.db, checkId(input?.id, "id"), viewer);
  // Unlike setActions, which throws, a read answers null both for a missing set and for one the
  // viewer may not see.
  return row ? setAnswer(context.db, row) : null;
};

const createFlashcardSet: Resolver<Input> = async (_p, { input }, context) => {
  const userId = await requireViewerUserId(context);
  const name = checkText(input?.name, "name", LIMITS.name, false, "line").trim();
  if (typeof input?.isPublic !== "boolean") throw badInput("`isPublic` must be true or false.");
  if (input.folderId !== "root") throw badInput('`folderId` must be "root".');
  // The tags and cards are checked while the arguments are being built, so a bad one throws before
  // createSet runs.
  const row = createSet(
    context.db,
    {
      userId,
      name,
      isPublic: input.isPublic,
      tags: checkTags(input.tags),
      cards: checkCards(input.simpleFlashcards ?? [], "simpleFlashcards", LIMITS.cardsPerSet),
    },
    nowIso(context),
  );
  return setAnswer(context.db, row);
};

/**
 * Applies a creator's edit: deletions first, then changed cards, then new ones, then the name. It
 * does not check who is asking, so the caller must have done that, as setActions does. Input is
 * checked before the transaction opens; the rules that need the stored cards are checked inside
 * it, where a throw undoes everything.
 */
function updateSet(db: Db, setId: string, input: Record<string, unknown>, now: string): void {
  const name = checkText(input.newName, "newName", LIMITS.name, false, "line").trim();
  const deleted = checkList(
    input.deletedFlashcardIds ?? [],
    "deletedFlashcardIds",
    LIMITS.cardsPerSet,
  ).map((id) => checkId(id, "deletedFlashcardIds"));
  const added = checkCards(input.newFlashcards ?? [], "newFlashcards", LIMITS.cardsPerSet);
  const updated = checkList(
    input.updatedFlashcards ?? [],
    "updatedFlashcards",
    LIMITS.cardsPerSet,
  ).map((card) => {
    // A null entry becomes an empty object, so it reaches the field checks instead of failing on
    // property access.
    const c = (card ?? {}) as Record<string, unknown>;
    return {
      id: checkId(c.id, "updatedFlashcards.id"),
      term: checkText(c.term, "updatedFlashcards.term", LIMITS.term),
      definition: checkText(c.definition, "updatedFlashcards.definition", LIMITS.definition),
    };
  });
  db.transaction(() => {
    // For an empty set top is -1, so the first new card gets position 0.
    const { n, top } = db
      .prepare(
        "SELECT COUNT(*) AS n, COALESCE(MAX(position), -1) AS top FROM flashcards WHERE set_id = ?",
      )
      .get(setId) as { n: number; top: number };
    const remove = db.prepare("DELETE FROM flashcards WHERE id = ? AND set_id = ?");
    let removed = 0;
    // Counts the rows really deleted, not the ids sent, so a repeated or foreign id gives no extra
    // room. With a limit of 1,000, a full set, two ids of which one is foreign and two new cards
    // make 1000 - 1 + 2 = 1001, which is refused.
    for (const id of deleted) removed += remove.run(id, setId).changes;
    if (n - removed + added.length > LIMITS.cardsPerSet) {
      throw badInput(`A set holds at most ${LIMITS.cardsPerSet} cards.`);
    }
    // Only this set's cards change: an id of another set's card is not found here.
    const edit = db.prepare(
      "UPDATE flashcards SET term = ?, definition = ? WHERE id = ? AND set_id = ?",
    );
    for (const card of updated) {
      // A card deleted earlier in the same call is also not found here and refuses the whole edit.
      // Saving unchanged text still counts as a change in SQLite, so that does not trigger the
      // error.
      if (edit.run(card.term, card.definition, card.id, setId).changes === 0) {
        throw badInput("`updatedFlashcards` names a card that is not in this set.");
      }
    }
    // The highest position was read before the deletions, so gaps can appear but new cards come
    // after those that stay: with positions 0, 1 and 2 and the last one deleted, the first new
    // card gets 3.
    insertCards(db, setId, added, top + 1);
    db.prepare("UPDATE flashcard_sets SET name = ?, updated_at = ? WHERE id = ?").run(
      name,
      now,
      setId,
    );
  })();
}

const setActions: Resolver<Input> = async (_p, { input }, context) => {
  const userId = await requireViewerUserId(context);
  const setId = checkId(input?.flashcardSetId, "flashcardSetId");
  const action = input?.action;
  const db = context.db;
  // The set is looked up before the action is examined, so an unknown action on an unreadable set
  // still answers that the set does not exist.
  const row = readableSet(db, setId, userId);
  if (!row) throw notFound();
  const now = nowIso(context);
  switch (action) {
    case "SAVE":
      addToLibrary(db, setId, userId, now);
      break;
    case "UNSAVE":
      // Removes the caller's own link only; the set and other users' libraries stay. If there is
      // no link, nothing happens.
      db.prepare("DELETE FROM flashcard_set_users WHERE set_id = ? AND user_id = ?").run(
        setId,
        userId,
      );
      break;
    case "UPDATE":
    case "DELETE": {
      // Being able to read a public set is not enough for these two actions. SAVE and UNSAVE skip
      // this check because they only touch the caller's library.
      if (row.creatorUserId !== userId) {
        throw serverError("FORBIDDEN", "Only the creator of a set can change it.");
      }
      if (action === "UPDATE") {
        updateSet(db, setId, input as Record<string, unknown>, now);
        break;
      }
      // The answer is built while the set and its cards are still in the database; after the
      // deletes there would be nothing left to read.
      const answer = setAnswer(db, row);
      // One transaction, so no reader finds cards, library links or study records whose set is
      // already gone.
      db.transaction(() => {
        db.prepare("DELETE FROM flashcards WHERE set_id = ?").run(setId);
        db.prepare("DELETE FROM flashcard_set_users WHERE set_id = ?").run(setId);
        db.prepare("DELETE FROM flashcard_users WHERE set_id = ?").run(setId);
        db.prepare("DELETE FROM flashcard_sets WHERE id = ?").run(setId);
      })();
      return answer;
    }
    default:
      throw badInput("`action` must be UPDATE, SAVE, UNSAVE or DELETE.");
  }
  // The set is read again so that an update's new name and time are in the answer; the row loaded
  // at the start would still hold the old ones.
  return setAnswer(db, findSet(db, setId) ?? row);
};

// Device-local time without a zone, milliseconds and optionally microseconds.
const VIEWED_AT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;

interface HistoryEntry {
  viewedAt: string;
  answer: string;
  direction: string;
}

/**
 * One database row per card and user. The history is JSON text here and must be parsed before use.
 */
interface StudyRow {
  flashcardId: string;
  userId: string;
  flashcardSetId: string;
  history: string;
  createdAt: string;
  updatedAt: string;
}

function studyRecords(db: Db, userId: string) {
  const rows = db
    .prepare(
      `SELECT flashcard_id AS flashcardId, user_id AS userId, set_id AS flashcardSetId, history,
         created_at AS createdAt, updated_at AS updatedAt
       FROM flashcard_users WHERE user_id = ? ORDER BY rowid`,
    )
    .all(userId) as StudyRow[];
  // The parsed history replaces the text because it follows the spread. Card "c1" of user "u1"
  // gets the combined key "c1#u1".
  return rows.map((row) => ({
    ...row,
    flashcardIdUserId: `${row.flashcardId}#${row.userId}`,
    history: JSON.parse(row.history) as unknown[],
  }));
}

const getFlashcardsData: Resolver = async (_p, _a, context) =>
  studyRecords(context.db, await requireViewerUserId(context));

/**
 * Checks a batch of answers, resets histories if asked, then applies the answers one by one. It
 * returns all of the caller's records, not just the changed ones, so an empty batch serves as a
 * read.
 */
const updateFlashcardUsers: Resolver<Input> = async (_p, { input }, context) => {
  const userId = await requireViewerUserId(context);
  const db = context.db;
  // The length of the list is checked before its entries, and all entries before the first write,
  // so one bad answer refuses the whole call.
  const answers = checkList(
    input?.flashcardDatas ?? [],
    "flashcardDatas",
    LIMITS.answersPerCall,
  ).map((raw) => {
    const d = (raw ?? {}) as Record<string, unknown>;
    const flashcardId = checkId(d.flashcardId, "flashcardId");
    const flashcardSetId = checkId(d.flashcardSetId, "flashcardSetId");
    if (d.answer !== "KNOW" && d.answer !== "STILL_LEARNING") {
      throw badInput("`answer` must be KNOW or STILL_LEARNING.");
    }
    if (d.direction !== "TERM_TO_DEFINITION")
      throw badInput("`direction` must be TERM_TO_DEFINITION.");
    if (typeof d.viewedAt !== "string" || !VIEWED_AT.test(d.viewedAt)) {
      throw badInput("`viewedAt` must be a local date and time with milliseconds.");
    }
    const card = db
      .prepare("SELECT set_id AS setId FROM flashcards WHERE id = ?")
      .get(flashcardId) as { setId: string } | undefined;
    // The set id sent must be the card's real one; otherwise a readable set could be named beside
    // a card from a private one. All three failures share one message, so the caller does not
    // learn which applied.
    if (!card || card.setId !== flashcardSetId || !readableSet(db, flashcardSetId, userId)) {
      throw badInput("`flashcardDatas` names a card that cannot be studied.");
    }
    return {
      flashcardId,
      flashcardSetId,
      answerId: d.answerId == null ? null : checkId(d.answerId, "answerId"),
      viewedAt: d.viewedAt,
      answer: d.answer,
      direction: d.direction,
    };
  });
  const now = nowIso(context);
  // Answer ids and histories must be stored together. If an id were kept while its history was
  // lost, sending the answer again would be skipped and the answer gone for good.
  db.transaction(() => {
    // The reset runs before the answers, so a call with both starts the card afresh with the new
    // ones. Recorded answer ids stay, so an old answer sent again after a reset is still skipped.
    if (input?.isResetHistory === true) {
      const ids = checkList(
        input.flashcardIdsToResetHistory ?? [],
        "flashcardIdsToResetHistory",
        LIMITS.idsPerCall,
      );
      const remove = db.prepare(
        "DELETE FROM flashcard_users WHERE flashcard_id = ? AND user_id = ?",
      );
      for (const id of ids) remove.run(checkId(id, "flashcardIdsToResetHistory"), userId);
    }
    const firstTime = db.prepare(
      "INSERT OR IGNORE INTO flashcard_answer_ids (user_id, answer_id, applied_at) VALUES (?, ?, ?)",
    );
    for (const answer of answers) {
      // The insert is ignored when this user already has this id, and zero changes then means the
      // answer was applied before. Answers without an id skip the test and all count.
      if (answer.answerId !== null && firstTime.run(userId, answer.answerId, now).changes === 0) {
        continue;
      }
      // Read anew for each answer, because an earlier answer in this batch may have just written
      // the same card's history.
      const row = db
        .prepare("SELECT history FROM flashcard_users WHERE flashcard_id = ? AND user_id = ?")
        .get(answer.flashcardId, userId) as { history: string } | undefined;
      const history = row ? (JSON.parse(row.history) as HistoryEntry[]) : [];
      history.push({
        viewedAt: answer.viewedAt,
        answer: answer.answer,
        direction: answer.direction,
      });
      if (history.length > LIMITS.historyPerCard) {
        // The latest by time viewed stay, as a card's stage is read from the latest.
        history.sort((a, b) => (a.viewedAt < b.viewedAt ? -1 : a.viewedAt > b.viewedAt ? 1 : 0));
        // Removes the surplus from the front, which is the oldest after sorting: with a limit of
        // 100 and 101 entries, one goes. That can be the answer just added, if it was viewed
        // before all the others. Up to the limit, entries stay in the order they arrived.
        history.splice(0, history.length - LIMITS.historyPerCard);
      }
      // On a conflict only the history and updated_at change, so created_at keeps the time of the
      // first answer. The update also keeps the row's rowid, so the record holds its place in the
      // order studyRecords returns.
      db.prepare(
        `INSERT INTO flashcard_users (flashcard_id, user_id, set_id, history, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (flashcard_id, user_id) DO UPDATE SET history = excluded.history,
           updated_at = excluded.updated_at`,
      ).run(answer.flashcardId, userId, answer.flashcardSetId, JSON.stringify(history), now, now);
    }
  })();
  return studyRecords(db, userId);
};

const aiActions: Resolver<{ input: { action: string; data: string } }> = async (
  _p,
  { input },
  context,
) => {
  const userId = await requireViewerUserId(context);
  // The data is passed on as raw text, so parsing it and judging the action are left to aiAction.
  return aiAction(context, userId, input.action, input.data);
};

/** Flashcard sets, their cards, each user's library and study history, and the AI actions. */
export const flashcardsModule: GraphQLModule = {
  name: "flashcards",
  typeDefs: /* GraphQL */ `
    type PublicFlashcard {
      id: String!
      flashcardSetId: String!
      term: String!
      definition: String!
      termImageUrl: String
      definitionImageUrl: String
    }
    type PublicFlashcardSet {
      id: String!
      creatorUserId: String!
      name: String!
      isPublic: Boolean!
      tags: [String!]!
      flashcards: [PublicFlashcard!]!
      createdAt: String!
      updatedAt: String!
      nbOfUsers: Int
      language: String
      studyLevel: String
      subject: String
      languages: [String!]!
    }
    type PublicFlashcardUserHistory {
      viewedAt: String!
      answer: String!
      direction: String!
    }
    type PublicFlashcardUser {
      flashcardIdUserId: String!
      userId: String!
      flashcardSetId: String!
      flashcardId: String!
      createdAt: String!
      updatedAt: String!
      history: [PublicFlashcardUserHistory!]!
    }
    input PublicGetFlashcardSetsForUserInput {
      userId: String
    }
    input PublicGetFlashcardSetByIdInput {
      id: String!
    }
    input PublicSimpleFlashcardInput {
      term: String!
      definition: String!
    }
    input PublicUpdatedFlashcardInput {
      id: String!
      term: String!
      definition: String!
    }
    input PublicCreateFlashcardSetInput {
      name: String!
      isPublic: Boolean!
      tags: [String!]!
      simpleFlashcards: [PublicSimpleFlashcardInput!]!
      folderId: String!
    }
    input PublicFlashcardSetActionsInput {
      flashcardSetId: String!
      action: String!
      newName: String
      deletedFlashcardIds: [String!]
      newFlashcards: [PublicSimpleFlashcardInput!]
      updatedFlashcards: [PublicUpdatedFlashcardInput!]
    }
    input PublicFlashcardDataInput {
      "The answer's own id: an answer sent again with the same id is applied once."
      answerId: String
      flashcardId: String!
      flashcardSetId: String!
      answer: String!
      direction: String!
      viewedAt: String!
    }
    input PublicUpdateFlashcardUsersInput {
      flashcardDatas: [PublicFlashcardDataInput!]!
      flashcardIdsToResetHistory: [String!]
      isResetHistory: Boolean
    }
    input PublicAiActionsInput {
      action: String!
      data: String!
    }
    type Query {
      "The signed-in user's library, or another user's public sets."
      publicGetFlashcardSetsForUser(input: PublicGetFlashcardSetsForUserInput): [PublicFlashcardSet!]!
      publicGetFlashcardsDataForUser: [PublicFlashcardUser!]!
      "A public set, or one of the user's own; null otherwise."
      publicGetFlashcardSetById(input: PublicGetFlashcardSetByIdInput!): PublicFlashcardSet
    }
    type Mutation {
      publicCreateFlashcardSet(input: PublicCreateFlashcardSetInput!): PublicFlashcardSet!
      publicFlashcardSetActions(input: PublicFlashcardSetActionsInput!): PublicFlashcardSet!
      publicUpdateFlashcardUsers(input: PublicUpdateFlashcardUsersInput!): [PublicFlashcardUser!]!
      "A JSON text answering the action."
      publicAiActions(input: PublicAiActionsInput!): String
    }
  `,
  resolvers: {
    Query: {
      publicGetFlashcardSetsForUser: getSetsForUser,
      publicGetFlashcardsDataForUser: getFlashcardsData,
      publicGetFlashcardSetById: getSetById,
    },
    Mutation: {
      publicCreateFlashcardSet: createFlashcardSet,
      publicFlashcardSetActions: setActions,
      publicUpdateFlashcardUsers: updateFlashcardUsers,
      publicAiActions: aiActions,
    },
  },
  migrations: [
    ...flashcardMigrations,
    ...aiActionsMigrations,
    SET_NAME_GRAMS_MIGRATION,
    FLASHCARD_USERS_INDEXES_MIGRATION,
  ],
};
