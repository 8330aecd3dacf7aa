import type { JsonObject } from "@/services/persisted_state";
import { type FlashcardData, flashcardDataToJson, TERM_TO_DEFINITION } from "./flashcard_records";
import { asObject, optionalString, requiredString } from "./json_fields";

/**
 * A first answer kept on the device until the back end has taken it, with the user who gave it
 * (only their sign-in sends it). Its id goes with every send, so a resend is applied once.
 */
export interface PendingAnswer {
  readonly userId: string | null;
  readonly data: FlashcardData & { readonly answerId: string };
}

/** Answers go in calls of at most this many: the back end refuses a longer list. */
export const ANSWERS_PER_CALL = 500;

export const pendingAnswerToJson = (answer: PendingAnswer): JsonObject => ({
  userId: answer.userId,
  ...flashcardDataToJson(answer.data),
});

export function pendingAnswerFromJson(raw: unknown): PendingAnswer {
  const record = "PendingAnswer";
  const json = asObject(record, raw);
  const answer = requiredString(record, json, "answer");
  if (answer !== "KNOW" && answer !== "STILL_LEARNING") {
    throw new Error(`${record}: "answer" is not KNOW or STILL_LEARNING`);
  }
  if (json.direction !== TERM_TO_DEFINITION) {
    throw new Error(`${record}: "direction" is not ${TERM_TO_DEFINITION}`);
  }
  return {
    userId: optionalString(record, json, "userId"),
    data: {
      answerId: requiredString(record, json, "answerId"),
      flashcardId: requiredString(record, json, "flashcardId"),
      flashcardSetId: requiredString(record, json, "flashcardSetId"),
      answer,
      direction: TERM_TO_DEFINITION,
      viewedAt: requiredString(record, json, "viewedAt"),
    },
  };
}

/**
 * The stored queue, oldest first; an entry that cannot be read is dropped (reported through
 * `onBad`) and the others kept. No queue stored reads as an empty one.
 */
export function pendingAnswersFromJson(
  raw: unknown,
  onBad: (error: unknown) => void,
): PendingAnswer[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw new Error('SessionStoreState: "pendingAnswers" is not a list');
  const answers: PendingAnswer[] = [];
  for (const entry of raw) {
    try {
      answers.push(pendingAnswerFromJson(entry));
    } catch (error) {
      onBad(error);
    }
  }
  return answers;
}

/**
 * The calls that send the signed-in `userId`'s waiting answers, oldest first; nobody signed in
 * sends none. An answer kept without a user goes with whoever signs in, as outbox actions do.
 */
export function sendBatches(
  queue: readonly PendingAnswer[],
  userId: string | null,
): PendingAnswer[][] {
  if (userId === null) return [];
  const own = queue.filter((answer) => answer.userId === null || answer.userId === userId);
  const batches: PendingAnswer[][] = [];
  for (let at = 0; at < own.length; at += ANSWERS_PER_CALL) {
    batches.push(own.slice(at, at + ANSWERS_PER_CALL));
  }
  return batches;
}

/** The queue without the answers of those ids. */
export function withoutAnswers(
  queue: readonly PendingAnswer[],
  answerIds: ReadonlySet<string>,
): PendingAnswer[] {
  return queue.filter((answer) => !answerIds.has(answer.data.answerId));
}
