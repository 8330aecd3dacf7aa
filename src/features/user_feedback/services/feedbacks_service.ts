/*
 * Starts support conversations and sends replies with one GraphQL mutation, and reads their
 * threads over HTTP from the relay. A new conversation is stored under the id the back end gives,
 * and that id and type later pick the thread and channel to read. refreshed joins a stored entry
 * with its thread and works out whether it is unread, both for loadConversations and for the
 * conversations screen. Refused sends come back as "" or false, whereas a failed read throws, so
 * callers have to handle both.
 */
import { getJwtToken } from "@/features/auth/services/jwt_token";
import { bundledAppVersion } from "@/platform/device_info/capacitor_device";
import { type GraphQLOperations, graphqlClientProvider } from "@/services/graphql";
import { MutationsParams, parseDocument } from "@/services/graphql/operation_params";
import { locationServiceProvider } from "@/services/location";
import { StatsigParameterStoresService } from "@/services/statsig";
import { provider } from "@/state";
import { log } from "@/utils/log";
import { Conversation, type ConversationType } from "../models/conversation";
import { ConversationMessage } from "../models/conversation_message";
import {
  type UserFeedbackRepository,
  userFeedbackRepositoryProvider,
} from "../repositories/user_feedback_repository";
import { feedbackSettings } from "./feedback_settings";

/**
 * Serves first messages and replies alike; the input differs, with metadata for the one and a
 * conversationId for the other.
 */
export const sendFeedbackDocument = parseDocument(/* GraphQL */ `
  mutation SendFeedback($input: SendFeedbackInput!) {
    sendFeedback(input: $input) {
      feedback {
        message
      }
      slackConversationId
    }
  }
`);

/**
 * The id is typed unknown so that it has to be checked as a string before it is stored.
 */
type SendFeedbackAnswer = { sendFeedback: { slackConversationId: unknown } };

/**
 * Most members are functions, so the token, host and bot id are looked up when needed and not
 * fixed when the service is built.
 */
export interface FeedbacksServiceDeps {
  repository: UserFeedbackRepository;
  graphql: GraphQLOperations;
  fetch: typeof fetch;
  /** The signed-in user's token, which the relay checks. */
  getToken: () => Promise<string | null>;
  country: () => Promise<string | null>;
  appVersion: () => Promise<string>;
  supportBotAppId: () => string | null;
  now: () => number;
  sleep: (ms: number) => Promise<void>;
  webApiHost: () => string;
  channels: Readonly<Record<ConversationType, string>>;
}

/**
 * Only builds the error; callers throw it themselves, with an error name, a status such as 502 or
 * a host text.
 */
const failed = (what: unknown) => new Error(`Failed to load user conversation: ${what}`);

/** Sends support messages through the back end and reads their threads back. */
export class FeedbacksService {
  constructor(private readonly deps: FeedbacksServiceDeps) {}

  /** Every stored conversation refreshed from its thread, in the stored order; nothing is written. */
  async loadConversations(): Promise<Conversation[]> {
    const stored = await this.deps.repository.getFeedbackConversations();
    // Results keep the stored order whichever read ends first, and one failed read rejects the
    // whole call.
    return Promise.all(
      [...stored.values()].map(async (c) => {
        const messages = await this.getUserConversationMessages(c.conversationType, c.id);
        return refreshed(c, messages);
      }),
    );
  }

  async getUserConversationMessages(
    conversationType: ConversationType,
    conversationId: string,
  ): Promise<ConversationMessage[]> {
    // Goes round again only after a 429 with a readable retry-after; the other paths return or
    // throw.
    for (;;) {
      // A type without an entry in the table is read from the feedback channel.
      const channel = this.deps.channels[conversationType] ?? this.deps.channels.feedback;
      const query = new URLSearchParams({ channel, ts: conversationId });
      const host = this.deps.webApiHost();
      // Asked for in every round, so a request after a wait does not reuse the token from before
      // it.
      const token = (await this.deps.getToken()) ?? "";
      let response: Response;
      try {
        response = await this.deps.fetch(`${host}/api/conversations.replies?${query}`, {
          headers: { Authorization: `Bearer ${token}` },
        });
      } catch {
        // The try covers only the request itself; errors raised while reading the body pass
        // through unchanged.
        throw failed(`Failed host lookup: "${hostOf(host)}"`);
      }
      if (response.status === 200) {
        const body = (await response.json()) as Record<string, unknown>;
        if (body.ok === true) {
          const supportBot = this.deps.supportBotAppId();
          // A missing or malformed list counts as an empty thread, which refreshed takes as read.
          const messages = Array.isArray(body.messages) ? body.messages : [];
          return messages.map((m) =>
            ConversationMessage.fromSlackMessage(m as Record<string, unknown>, supportBot),
          );
        }
        // Removed before the throw, so later loads no longer ask for this thread.
        if (body.error === "thread_not_found") {
          await this.deps.repository.removeConversationById(conversationId);
        }
        throw failed(body.error);
      }
      const retryAfter = response.headers.get("retry-after");
      // "3" gives 3; a missing header or one in date form gives NaN, which the next line turns
      // into a failure.
      const seconds = retryAfter === null ? Number.NaN : Number.parseInt(retryAfter, 10);
      if (response.status !== 429 || !Number.isFinite(seconds)) throw failed(response.status);
      // A negative number is lifted to 0; 3 seconds become 3000 ms.
      await this.deps.sleep(Math.max(0, seconds) * 1000);
    }
  }

  /** Starts a conversation; answers its id, or "" when the back end refused it. */
  async sendFeedbackMessage(
    conversationType: ConversationType,
    message: string,
    isWeb3Mode: boolean,
  ): Promise<string> {
    // Country and attribution are extras: if either lookup fails, null is sent and the message
    // still goes out.
    const country = await this.deps.country().catch(() => null);
    const onboardingAttribution = await this.deps.repository
      .getOnboardingAttribution()
      .catch(() => null);
    const appVersion = await this.deps.appVersion();
    let id: unknown;
    try {
      const result = await this.deps.graphql.mutate<SendFeedbackAnswer>(
        new MutationsParams({
          document: sendFeedbackDocument,
          operationName: "SendFeedback",
          variables: {
            input: {
              message,
              conversationType,
              metadata: { appVersion, os: "Android", country, onboardingAttribution },
            },
          },
        }),
        1,
      );
      id = result.data?.sendFeedback.slackConversationId;
    } catch (error) {
      log.error("feedback: the new conversation was refused", { error });
      return "";
    }
    // Also catches an answer without data, where id is undefined; nothing is stored then.
    if (typeof id !== "string") {
      log.error("feedback: the new conversation came back without an id");
      return "";
    }
    // One second ahead, so that the message's own timestamp is not later than the opening. Sent at
    // 10:00:00.0 and stamped 10:00:00.4 in the thread, it stays read against 10:00:01.0.
    const t = new Date(this.deps.now() + 1000);
    // The stored type picks the channel for later reads, so in web3 mode it is web3 whatever type
    // was sent.
    await this.deps.repository.saveFeedbackConversation(
      new Conversation({
        id,
        lastMessage: message,
        lastMessageTimestamp: t,
        isUnread: false,
        lastOpenDateTime: t,
        conversationType: isWeb3Mode ? "web3" : conversationType,
      }),
    );
    return id;
  }

  /** Adds a message to a conversation; answers whether the back end took it. */
  async sendFeedbackReply(
    conversationType: ConversationType,
    message: string,
    conversationId: string,
  ): Promise<boolean> {
    try {
      // No attempt limit is passed, which leaves it to the client's default, and nothing is stored
      // locally.
      await this.deps.graphql.mutate(
        new MutationsParams({
          document: sendFeedbackDocument,
          operationName: "SendFeedback",
          variables: { input: { message, conversationId, conversationType } },
        }),
      );
      return true;
    } catch (error) {
      log.error("feedback: the reply was refused", { error });
      return false;
    }
  }
}

function hostOf(address: string): string {
  try {
    return new URL(address, globalThis.location?.href ?? "http://localhost").host;
  } catch {
    // An address that cannot be parsed is returned whole, so the error still names it.
    return address;
  }
}

/** The stored conversation with its thread's last message, unread when that is newer than its opening. */
export function refreshed(stored: Conversation, messages: readonly ConversationMessage[]) {
  // Relies on the thread being ordered oldest first.
  const last = messages.at(-1);
  // An empty thread keeps the stored text and time and counts as read.
  if (!last) return stored.copyWith({ isUnread: false });
  // Seconds with a fraction become whole milliseconds: 1.5 gives 1500.
  const at = new Date(Math.round(last.timeInSeconds * 1000));
  return stored.copyWith({
    lastMessage: last.text,
    lastMessageTimestamp: at,
    isUnread: at.getTime() > stored.lastOpenDateTime.getTime(),
  });
}

/** The one service of the process. */
export const feedbacksServiceProvider = provider(
  (ref) =>
    new FeedbacksService({
      repository: ref.read(userFeedbackRepositoryProvider),
      graphql: ref.read(graphqlClientProvider),
      // The arrow keeps fetch a call on globalThis; called as a member of the deps object, the
      // browser's own fetch would reject its receiver.
      fetch: (input, init) => globalThis.fetch(input, init),
      getToken: () => getJwtToken(),
      // The location service is looked up on the first call that needs it, not when this service
      // is built.
      country: () => ref.read(locationServiceProvider).getCurrentCountryNameByIP(),
      appVersion: bundledAppVersion,
      supportBotAppId: () =>
        StatsigParameterStoresService.getSlackParameterStore().grovaraSupportBot?.appId ?? null,
      now: () => Date.now(),
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      webApiHost: feedbackSettings.webApiHost,
      channels: feedbackSettings.channels,
    }),
  { name: "feedbacksServiceProvider" },
);
