import type { Db } from "../../db";

/** The four kinds of support conversation, by their wire names. */
export const CONVERSATION_TYPES = ["feedback", "appReview", "tavrin", "web3"] as const;
export type ConversationTypeName = (typeof CONVERSATION_TYPES)[number];

/** Where the back end reaches the workspace and as whom; never sent to an app. */
export interface ChatWorkspaceSettings {
  /** The Web API's base address, e.g. "https://slack.com" (its methods are below "/api/"). */
  origin: string;
  botToken: string;
  /** The channel that holds each type's threads. */
  channels: Readonly<Record<ConversationTypeName, string>>;
}

/** The channel ids the app's build uses by default; the server's settings default to the same. */
export const DEFAULT_CHANNELS: Readonly<Record<ConversationTypeName, string>> = {
  feedback: "C0FEEDBACK",
  appReview: "C0APPREVIEW",
  tavrin: "C0TAVRIN",
  web3: "C0WEB3",
};

/** The settings from GROVARA_CHAT_WORKSPACE_*; null without an address and a token. */
export function chatWorkspaceSettingsFromEnv(
  env: NodeJS.ProcessEnv = process.env,
): ChatWorkspaceSettings | null {
  const origin = env.GROVARA_CHAT_WORKSPACE_URL?.trim();
  const botToken = env.GROVARA_CHAT_WORKSPACE_BOT_TOKEN?.trim();
  if (!origin || !botToken) return null;
  return {
    origin,
    botToken,
    channels: {
      feedback: env.GROVARA_FEEDBACK_CHANNEL_ID || DEFAULT_CHANNELS.feedback,
      appReview: env.GROVARA_APP_REVIEW_CHANNEL_ID || DEFAULT_CHANNELS.appReview,
      tavrin: env.GROVARA_TAVRIN_CHANNEL_ID || DEFAULT_CHANNELS.tavrin,
      web3: env.GROVARA_WEB3_CHANNEL_ID || DEFAULT_CHANNELS.web3,
    },
  };
}

/**
 * Plain text in the workspace's message format: "&", "<" and ">" are its control characters
 * ("<!channel>", "<@U123>", "<https://…|label>"), so each is written as its entity and a text
 * can mention nobody and link nowhere. Only these three, as the format asks.
 */
export function escapeWorkspaceText(text: string): string {
  return text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");
}

/** One Web API answer: its status, its "Retry-After" seconds (429) and its JSON body. */
export interface WebApiAnswer {
  status: number;
  retryAfter: string | null;
  body: Record<string, unknown> | null;
}

/**
 * The back end's client of the workspace's Web API. It never retries: a 429 goes back to the
 * caller, whose own wait decides when to ask again.
 */
export class ChatWorkspaceClient {
  constructor(
    readonly settings: ChatWorkspaceSettings,
    private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  channelOf(type: ConversationTypeName): string {
    return this.settings.channels[type];
  }

  /** Posts `text` as the bot; it is plain text, escaped here (`escapeWorkspaceText`). */
  postMessage(args: {
    channel: string;
    text: string;
    thread_ts?: string;
    metadata?: unknown;
  }): Promise<WebApiAnswer> {
    return this.#call("chat.postMessage", {
      method: "POST",
      headers: { "content-type": "application/json; charset=utf-8" },
      body: JSON.stringify({ ...args, text: escapeWorkspaceText(args.text) }),
    });
  }

  conversationsReplies(args: { channel: string; ts: string }): Promise<WebApiAnswer> {
    const query = new URLSearchParams({ channel: args.channel, ts: args.ts });
    return this.#call(`conversations.replies?${query}`, { method: "GET" });
  }

  async #call(path: string, init: RequestInit): Promise<WebApiAnswer> {
    const response = await this.fetchImpl(
      `${this.settings.origin.replace(/\/$/, "")}/api/${path}`,
      {
        ...init,
        headers: {
          ...(init.headers as Record<string, string>),
          authorization: `Bearer ${this.settings.botToken}`,
        },
        signal: AbortSignal.timeout(10_000),
      },
    );
    let body: Record<string, unknown> | null = null;
    try {
      const json: unknown = await response.json();
      if (typeof json === "object" && json !== null && !Array.isArray(json)) {
        body = json as Record<string, unknown>;
      }
    } catch {
      body = null;
    }
    return { status: response.status, retryAfter: response.headers.get("retry-after"), body };
  }
}

const clients = new WeakMap<Db, ChatWorkspaceClient>();

/** Makes `client` the workspace of the server that owns `db`. */
export function registerChatWorkspace(db: Db, client: ChatWorkspaceClient): void {
  clients.set(db, client);
}

export function chatWorkspaceOf(db: Db): ChatWorkspaceClient | null {
  return clients.get(db) ?? null;
}
