/*
 * Declares the GraphQL operations for flashcard sets, study records and AI calls, each handed to
 * parseDocument as the module loads. Two shared field lists are pasted into the documents, so
 * operations that answer the same kind of record ask for the same fields.
 */
import { parseDocument } from "@/services/graphql";

/**
 * Plain text put between the braces, not a GraphQL fragment. A field added here is requested by
 * all four set operations.
 */
const SET = `
  id
  creatorUserId
  name
  isPublic
  tags
  flashcards { id flashcardSetId term definition termImageUrl definitionImageUrl }
  createdAt
  updatedAt
  nbOfUsers
  language
  studyLevel
  subject
  languages
`;

const STUDY_RECORD = `
  flashcardIdUserId
  userId
  flashcardSetId
  flashcardId
  createdAt
  updatedAt
  history { viewedAt answer direction }
`;

/**
 * The input is nullable: it is left out for the user's own library and carries a userId for
 * someone else's.
 */
export const GET_USER_FLASHCARD_SETS = parseDocument(/* GraphQL */ `
  query GetUserFlashcardSets($input: PublicGetFlashcardSetsForUserInput) {
    publicGetFlashcardSetsForUser(input: $input) {${SET}}
  }
`);

export const GET_FLASHCARDS_DATA_FOR_USER = parseDocument(/* GraphQL */ `
  query GetFlashcardsDataForUser {
    publicGetFlashcardsDataForUser {${STUDY_RECORD}}
  }
`);

export const GET_FLASHCARD_SET_BY_ID = parseDocument(/* GraphQL */ `
  query GetFlashcardSetById($input: PublicGetFlashcardSetByIdInput!) {
    publicGetFlashcardSetById(input: $input) {${SET}}
  }
`);

export const CREATE_FLASHCARD_SET = parseDocument(/* GraphQL */ `
  mutation CreateFlashcardSet($input: PublicCreateFlashcardSetInput!) {
    publicCreateFlashcardSet(input: $input) {${SET}}
  }
`);

export const FLASHCARD_SET_ACTIONS = parseDocument(/* GraphQL */ `
  mutation FlashcardSetActions($input: PublicFlashcardSetActionsInput!) {
    publicFlashcardSetActions(input: $input) {${SET}}
  }
`);

export const UPDATE_FLASHCARD_USERS = parseDocument(/* GraphQL */ `
  mutation UpdateFlashcardUsers($input: PublicUpdateFlashcardUsersInput!) {
    publicUpdateFlashcardUsers(input: $input) {${STUDY_RECORD}}
  }
`);

/**
 * No fields are selected because the answer is a single value: JSON text that the caller parses.
 */
export const AI_ACTIONS = parseDocument(/* GraphQL */ `
  mutation AiActions($input: PublicAiActionsInput!) {
    publicAiActions(input: $input)
  }
`);
