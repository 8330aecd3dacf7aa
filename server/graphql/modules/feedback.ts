/*
 * Carries a signed-in user's message into a chat workspace, either as the first message of a new
 * thread or as a reply in a thread that user started. The feedback_threads table joins the two
 * paths: a new thread's channel and ts are stored once the workspace has answered, and a later
 * reply goes out only if a row holds both the caller's id and that ts. Each path runs its input
 * checks before it posts, so a refused input sends nothing.
 */
import type { Db } from "../../db";
import {
  CONVERSATION_TYPES,
  type ConversationTypeName,
  chatWorkspaceOf,
} from "../../outside/chat_workspace/chat_workspace_client";
import type { Resolver } from "../context";
import { serverError } from "../errors";
import type { GraphQLModule } from "../module";
import { requireViewerUserId } from "../viewer";

/**
 * Counted as string length, in UTF-16 units, so exactly 4000 passes and many emoji count as two.
 */
export const MAX_FEEDBACK_MESSAGE_LENGTH = 4000;
const MAX_METADATA_LENGTH = 120;
/**
 * One dot between two runs of digits: "1712345678.000100" matches, "1712345678" does not. Text
 * that fails is answered as not found without a database read.
 */
const TS_PATTERN = /^\d{1,12}\.\d{1,9}$/;

interface SendFeedbackInput {
  message: string;
  conversationType: string;
  conversationId?: string | null;
  metadata?: {
    appVersion?: string | null;
    os?: string | null;
    country?: string | null;
    onboardingAttribution?: string | null;
  } | null;
}

/**
 * The query selects every column, so a row at run time also carries created_at, which this type
 * leaves out.
 */
export interface FeedbackThreadRow {
  user_id: string;
  conversation_type: ConversationTypeName;
  channel: string;
  ts: string;
}

/** The caller's thread with this ts; another user's thread is as absent as a missing one. */
export function ownThread(db: Db, userId: string, ts: string): FeedbackThreadRow | null {
  // The user id is part of the lookup itself, so no caller has to compare owners afterwards. A ts
  // is unique only within a channel, by the table's primary key. The driver's undefined for no row
  // becomes null.
  return (
    (db
      .prepare("SELECT * FROM feedback_threads WHERE user_id = ? AND ts = ? LIMIT 1")
      .get(userId, ts) as FeedbackThreadRow | undefined) ?? null
  );
}

function conversationTypeOf(text: string): ConversationTypeName {
  // The list is widened to plain strings so that includes accepts arbitrary text; the cast on
  // return is sound only because of this check. The error repeats at most 40 characters of the
  // input.
  if (!(CONVERSATION_TYPES as readonly string[]).includes(text)) {
    throw serverError("BAD_USER_INPUT", `Unknown conversation type: ${text.slice(0, 40)}`);
  }
  return text as ConversationTypeName;
}

function boundedMetadata(value: string | null | undefined, name: string): string | null {
  // Missing and null both become null, while an empty string is kept as it is. A value of exactly
  // 120 characters passes.
  if (value === null || value === undefined) return null;
  if (value.length > MAX_METADATA_LENGTH) {
    throw serverError("BAD_USER_INPUT", `\`${name}\` is longer than ${MAX_METADATA_LENGTH}.`);
  }
  return value;
}

/** What support sees under a new thread's first message; the user's thread shows only the text. */
function metadataPayload(userId: string, input: SendFeedbackInput) {
  // With no metadata at all, the payload still has its four fields, each null. An overlong field
  // throws here, before anything is posted.
  const m = input.metadata ?? {};
  return {
    event_type: "grovara_feedback",
    event_payload: {
      user_id: userId,
      app_version: boundedMetadata(m.appVersion, "appVersion"),
      os: boundedMetadata(m.os, "os"),
      country: boundedMetadata(m.country, "country"),
      onboarding_attribution: boundedMetadata(m.onboardingAttribution, "onboardingAttribution"),
    },
  };
}

const sendFeedback: Resolver<
  { input: SendFeedbackInput },
  { feedback: { message: string }; slackConversationId: string | null }
> = async (_parent, { input }, context) => {
  const userId = await requireViewerUserId(context);
  const type = conversationTypeOf(input.conversationType);
  const message = input.message;
  // Trimming serves only this test: "  hi " is posted and returned with its spaces, while "   " is
  // refused.
  if (message.trim() === "") throw serverError("BAD_USER_INPUT", "The message is empty.");
  if (message.length > MAX_FEEDBACK_MESSAGE_LENGTH) {
    throw serverError(
      "BAD_USER_INPUT",
      `The message is longer than ${MAX_FEEDBACK_MESSAGE_LENGTH} characters.`,
    );
  }
  const workspace = chatWorkspaceOf(context.db);
  // A plain Error, unlike the coded ones above, because nothing in the caller's input can cause or
  // cure it.
  if (workspace === null) throw new Error("feedback: no chat workspace is configured");

  const conversationId = input.conversationId ?? null;
  // Only null or a missing id starts a new thread. An empty string counts as a reply and ends as
  // not found, since it fails the pattern.
  if (conversationId !== null) {
    const thread = TS_PATTERN.test(conversationId)
      ? ownThread(context.db, userId, conversationId)
      : null;
    if (thread === null) throw serverError("NOT_FOUND", "Conversation not found");
    // A reply goes where its thread lives, whatever type the device now files it under.
    const posted = await workspace.postMessage({
      channel: thread.channel,
      text: message,
      thread_ts: thread.ts,
    });
    // A missing body fails this test too, so silence is never taken for success.
    if (posted.body?.ok !== true) {
      // The stored row can outlive the thread in the workspace; the caller then gets the same
      // answer as for an unknown id.
      if (posted.body?.error === "thread_not_found") {
        throw serverError("NOT_FOUND", "Conversation not found");
      }
      throw new Error(`feedback: the reply was refused (${posted.status} ${posted.body?.error})`);
    }
    // The id returned is the thread's first ts, not the reply's, so the device keeps using one id
    // for the whole conversation. Replies add no row.
    return { feedback: { message }, slackConversationId: thread.ts };
  }

  const metadata = metadataPayload(userId, input);
  const channel = workspace.channelOf(type);
  const posted = await workspace.postMessage({ channel, text: message, metadata });
  const ts = posted.body?.ts;
  // An ok without a ts is refused as well: the ts is the key by which later replies find the
  // thread.
  if (posted.body?.ok !== true || typeof ts !== "string") {
    throw new Error(
      `feedback: the new thread was refused (${posted.status} ${posted.body?.error})`,
    );
  }
  // The row can only be written after the post, because the workspace assigns the ts. The channel
  // is stored with it so that replies need no second lookup by type.
  context.db
    .prepare(
      `INSERT INTO feedback_threads (user_id, conversation_type, channel, ts, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(userId, type, channel, ts, new Date(context.now()).toISOString());
  return { feedback: { message }, slackConversationId: ts };
};

/** Support conversations: each is a workspace thread that only its author reads and answers. */
export const feedbackModule: GraphQLModule = {
  name: "feedback",
  typeDefs: /* GraphQL */ `
    input SendFeedbackMetadataInput {
      appVersion: String
      os: String
      country: String
      onboardingAttribution: String
    }
    input SendFeedbackInput {
      message: String!
      "feedback, appReview, tavrin or web3."
      conversationType: String!
      "The thread to answer in; absent for a new conversation."
      conversationId: String
      metadata: SendFeedbackMetadataInput
    }
    type FeedbackMessage {
      message: String!
    }
    type SendFeedbackResponse {
      feedback: FeedbackMessage!
      "The thread's id (its first message's ts)."
      slackConversationId: String
    }
    type Mutation {
      "Starts a support conversation, or answers in one of the caller's own."
      sendFeedback(input: SendFeedbackInput!): SendFeedbackResponse!
    }
  `,
  resolvers: { Mutation: { sendFeedback } },
  migrations: [
    {
      id: "feedback_001_threads",
      up: `
        CREATE TABLE feedback_threads (
          user_id TEXT NOT NULL,
          conversation_type TEXT NOT NULL,
          channel TEXT NOT NULL,
          ts TEXT NOT NULL,
          created_at TEXT NOT NULL,
          PRIMARY KEY (channel, ts)
        );
        CREATE INDEX feedback_threads_user ON feedback_threads (user_id, ts);
      `,
    },
  ],
};
