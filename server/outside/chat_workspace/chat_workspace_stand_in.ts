import { createHash, randomUUID, timingSafeEqual } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { type Db, openDatabase } from "../../db";
import { readRawBody } from "../../http_utils";

/**
 * The chat workspace on loopback: the two Web API methods the back end calls
 * ("chat.postMessage", "conversations.replies"), answered as the workspace answers them
 * (status 200 with "ok" and "error", 429 with "Retry-After"), behind its bot token.
 */
export interface ChatWorkspaceStandInOptions {
  /** ":memory:" or a file. */
  dbPath: string;
  /** The only bearer the workspace accepts. */
  botToken: string;
  /** The channels that exist; a post or read elsewhere is "channel_not_found". */
  channels: readonly string[];
  /** The app id of the bot that posts for users (the back end's). */
  userBotAppId: string;
  /** The app id of the support team's bot. */
  supportBotAppId: string;
  now?: () => number;
}

export interface StandInMessage {
  ts: string;
  text: string;
  thread_ts: string;
  app_id?: string;
  bot_id?: string;
  user?: string;
  client_msg_id?: string;
  attachments?: { text?: string; pretext?: string }[];
}

export interface SupportAnswer {
  channel: string;
  threadTs: string;
  text?: string;
  /** "bot": the support bot posts it; "person": a support agent types it in the workspace. */
  as: "bot" | "person";
  attachments?: { text?: string; pretext?: string }[];
}

interface MessageRow {
  channel: string;
  ts: string;
  thread_ts: string;
  body: string;
}

const MAX_BODY_BYTES = 64 * 1024;
const MAX_TEXT_LENGTH = 40_000;

const migrations = [
  {
    id: "chat_workspace_001_create",
    up: `
      CREATE TABLE chat_messages (
        channel TEXT NOT NULL,
        ts TEXT NOT NULL,
        thread_ts TEXT NOT NULL,
        body TEXT NOT NULL,
        PRIMARY KEY (channel, ts)
      );
      CREATE INDEX chat_messages_thread ON chat_messages (channel, thread_ts, ts);
    `,
  },
];

const digest = (text: string) => createHash("sha256").update(text).digest();

export class ChatWorkspaceStandIn {
  readonly db: Db;
  readonly #options: ChatWorkspaceStandInOptions;
  readonly #now: () => number;
  readonly #server: Server;
  #lastTsMicros = 0;
  #rateLimited = { count: 0, retryAfterSeconds: 1 };
  /** Every request's method and query, for tests that check what was asked. */
  readonly requests: { method: string; channel: string | null; ts: string | null }[] = [];

  constructor(options: ChatWorkspaceStandInOptions) {
    this.#options = options;
    this.#now = options.now ?? (() => Date.now());
    this.db = openDatabase(options.dbPath, migrations);
    this.#server = createServer((req, res) => {
      this.#handle(req, res).catch(() => {
        if (!res.headersSent) answer(res, 500, { ok: false, error: "internal_error" });
        else res.destroy();
      });
    });
  }

  async listen(port = 0, host = "127.0.0.1"): Promise<string> {
    await new Promise<void>((resolve) => this.#server.listen(port, host, resolve));
    const address = this.#server.address() as AddressInfo;
    return `http://${address.address}:${address.port}`;
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        if (this.db.open) this.db.close();
        resolve();
      };
      if (!this.#server.listening) return done();
      this.#server.close(() => done());
      this.#server.closeAllConnections();
    });
  }

  /** The next `count` calls answer 429 with "Retry-After: retryAfterSeconds". */
  rateLimitNext(count: number, retryAfterSeconds: number): void {
    this.#rateLimited = { count, retryAfterSeconds };
  }

  /** Support answers in a thread; answers the new message's ts. */
  answer(support: SupportAnswer): string {
    if (this.#root(support.channel, support.threadTs) === null) {
      throw new Error(`chat workspace: no thread ${support.threadTs} in ${support.channel}`);
    }
    const fields: Partial<StandInMessage> =
      support.as === "bot"
        ? { app_id: this.#options.supportBotAppId, bot_id: "B0SUPPORT" }
        : { user: "U0SUPPORT", client_msg_id: randomUUID() };
    return this.#insert(support.channel, support.threadTs, {
      ...(support.text !== undefined ? { text: support.text } : {}),
      ...fields,
      ...(support.attachments ? { attachments: support.attachments } : {}),
    });
  }

  /** Every message of a thread, oldest first; none when there is no such thread. */
  thread(channel: string, ts: string): StandInMessage[] {
    if (this.#root(channel, ts) === null) return [];
    const rows = this.db
      .prepare(
        "SELECT * FROM chat_messages WHERE channel = ? AND thread_ts = ? ORDER BY CAST(ts AS REAL)",
      )
      .all(channel, ts) as MessageRow[];
    return rows.map((row) => JSON.parse(row.body) as StandInMessage);
  }

  /** Forgets everything, as a workspace whose threads were deleted. */
  clear(): void {
    this.db.exec("DELETE FROM chat_messages");
    this.#rateLimited = { count: 0, retryAfterSeconds: 1 };
    this.requests.length = 0;
  }

  #root(channel: string, ts: string): MessageRow | null {
    return (
      (this.db
        .prepare("SELECT * FROM chat_messages WHERE channel = ? AND ts = ? AND thread_ts = ts")
        .get(channel, ts) as MessageRow | undefined) ?? null
    );
  }

  /** A new ts: seconds and six digits, always later than the last one. */
  #nextTs(): string {
    const micros = Math.max(this.#now() * 1000, this.#lastTsMicros + 1);
    this.#lastTsMicros = micros;
    const seconds = Math.floor(micros / 1_000_000);
    return `${seconds}.${String(micros % 1_000_000).padStart(6, "0")}`;
  }

  #insert(channel: string, threadTs: string | null, fields: Partial<StandInMessage>): string {
    const ts = this.#nextTs();
    const message: StandInMessage = {
      ts,
      thread_ts: threadTs ?? ts,
      text: fields.text ?? "",
      ...fields,
    };
    if (fields.text === undefined) delete (message as { text?: string }).text;
    this.db
      .prepare("INSERT INTO chat_messages (channel, ts, thread_ts, body) VALUES (?, ?, ?, ?)")
      .run(channel, ts, message.thread_ts, JSON.stringify(message));
    return ts;
  }

  #isAuthorized(req: IncomingMessage): "ok" | "not_authed" | "invalid_auth" {
    const header = req.headers.authorization;
    if (header === undefined || header === "") return "not_authed";
    const match = /^Bearer (.+)$/.exec(header);
    if (!match) return "invalid_auth";
    return timingSafeEqual(digest(match[1] ?? ""), digest(this.#options.botToken))
      ? "ok"
      : "invalid_auth";
  }

  async #handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", "http://localhost");
    const method = /^\/api\/([a-zA-Z.]+)$/.exec(url.pathname)?.[1];
    if (method !== "chat.postMessage" && method !== "conversations.replies") {
      answer(res, 404, { ok: false, error: "unknown_method" });
      return;
    }
    const params = await readParams(req, url);
    if (params === null) {
      answer(res, 200, { ok: false, error: "invalid_arguments" });
      return;
    }
    const channel = typeof params.channel === "string" ? params.channel : null;
    const ts = typeof params.ts === "string" ? params.ts : null;
    this.requests.push({ method, channel, ts: ts ?? (params.thread_ts as string) ?? null });
    if (this.#rateLimited.count > 0) {
      this.#rateLimited.count -= 1;
      res.setHeader("Retry-After", String(this.#rateLimited.retryAfterSeconds));
      answer(res, 429, { ok: false, error: "ratelimited" });
      return;
    }
    const auth = this.#isAuthorized(req);
    if (auth !== "ok") {
      answer(res, 200, { ok: false, error: auth });
      return;
    }
    if (channel === null || channel === "") {
      answer(res, 200, { ok: false, error: "channel_not_found" });
      return;
    }
    if (!this.#options.channels.includes(channel)) {
      answer(res, 200, { ok: false, error: "channel_not_found" });
      return;
    }
    if (method === "conversations.replies") {
      if (ts === null || this.#root(channel, ts) === null) {
        answer(res, 200, { ok: false, error: "thread_not_found" });
        return;
      }
      answer(res, 200, { ok: true, messages: this.thread(channel, ts), has_more: false });
      return;
    }
    const text = params.text;
    if (typeof text !== "string" || text.trim() === "") {
      answer(res, 200, { ok: false, error: "no_text" });
      return;
    }
    if (text.length > MAX_TEXT_LENGTH) {
      answer(res, 200, { ok: false, error: "msg_too_long" });
      return;
    }
    const threadTs = typeof params.thread_ts === "string" ? params.thread_ts : null;
    if (threadTs !== null && this.#root(channel, threadTs) === null) {
      answer(res, 200, { ok: false, error: "thread_not_found" });
      return;
    }
    const posted = this.#insert(channel, threadTs, {
      text,
      app_id: this.#options.userBotAppId,
      bot_id: "B0USERS",
    });
    answer(res, 200, {
      ok: true,
      channel,
      ts: posted,
      message: this.thread(channel, threadTs ?? posted).find((m) => m.ts === posted),
    });
  }
}

function answer(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { "content-type": "application/json; charset=utf-8" });
  res.end(JSON.stringify(body));
}

/** The call's arguments: the query, and a JSON or form body, as the Web API takes them. */
async function readParams(req: IncomingMessage, url: URL): Promise<Record<string, unknown> | null> {
  const params: Record<string, unknown> = Object.fromEntries(url.searchParams);
  if (req.method !== "POST") return params;
  let raw: Buffer;
  try {
    raw = await readRawBody(req, MAX_BODY_BYTES);
  } catch {
    return null;
  }
  if (raw.length === 0) return params;
  const type = req.headers["content-type"] ?? "";
  try {
    if (type.startsWith("application/json")) {
      const json: unknown = JSON.parse(raw.toString("utf8"));
      if (typeof json !== "object" || json === null || Array.isArray(json)) return null;
      return { ...params, ...(json as Record<string, unknown>) };
    }
    return { ...params, ...Object.fromEntries(new URLSearchParams(raw.toString("utf8"))) };
  } catch {
    return null;
  }
}
