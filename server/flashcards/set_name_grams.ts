import type { Migration } from "../db";
import { gramIndexSql } from "../text_grams";
import { LIMITS } from "./flashcard_store";

/** The public search finds a set by any piece of its name. */
export const SET_NAME_GRAMS_MIGRATION: Migration = {
  id: "flashcards_002_name_grams",
  up: gramIndexSql({
    table: "flashcard_sets",
    key: "id",
    column: "name",
    grams: "flashcard_set_name_grams",
    maxLength: LIMITS.name,
  }),
};

/** A learner's cards by learner, and a set's learners by set (a deleted set drops them). */
export const FLASHCARD_USERS_INDEXES_MIGRATION: Migration = {
  id: "flashcards_003_learner_indexes",
  up: `
    CREATE INDEX flashcard_users_user ON flashcard_users (user_id);
    CREATE INDEX flashcard_users_set ON flashcard_users (set_id);
  `,
};
