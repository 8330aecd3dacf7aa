import { ownThread } from "../../graphql/modules/feedback";
import { viewerUserId } from "../../graphql/viewer";
import { chatWorkspaceOf } from "../../outside/chat_workspace/chat_workspace_client";
import type { RestModule, RestRequest, RestResponse } from "../route";

/** Where the app reads its threads: its build setting's host is "<REST base>/chat-workspace". */
export const CHAT_WORKSPACE_RELAY_PATH = "/chat-workspace/api/conversations.replies";

const TS_PATTERN = /^\d{1,12}\.\d{1,9}$/;
const MAX_TEXT = 40_000;

/** The fields of a message the app reads, nothing else of the workspace's answer. */
function relayedMessage(value: unknown): Record<string, unknown> | null {
  if (typeof value !== "object" || value === null) return null;
  const m = value as Record<string, unknown>;
  if (typeof m.ts !== "string") return null;
  const out: Record<string, unknown> = { ts: m.ts };
  if (typeof m.text === "string") out.text = m.text.slice(0, MAX_TEXT);
  if (typeof m.client_msg_id === "string") out.client_msg_id = m.client_msg_id;
  if (typeof m.app_id === "string") out.app_id = m.app_id;
  if (Array.isArray(m.attachments)) {
    out.attachments = m.attachments.slice(0, 10).map((a: unknown) => {
      const attachment = (typeof a === "object" && a !== null ? a : {}) as Record<string, unknown>;
      return {
        ...(typeof attachment.text === "string"
          ? { text: attachment.text.slice(0, MAX_TEXT) }
          : {}),
        ...(typeof attachment.pretext === "string"
          ? { pretext: attachment.pretext.slice(0, MAX_TEXT) }
          : {}),
      };
    });
  }
  return out;
}

const notOk = (error: string): RestResponse => ({ body: { ok: false, error } });

/**
 * The app's read of one of its user's threads. The workspace's token stays here: the app
 * signs in as its user, who reads only threads they started, from the channel they were
 * posted in; the answer and its status are the workspace's.
 */
async function conversationsReplies(request: RestRequest): Promise<RestResponse> {
  const userId = await viewerUserId(request);
  if (userId === null) return notOk("invalid_auth");
  const ts = request.query.get("ts") ?? "";
  const thread = TS_PATTERN.test(ts) ? ownThread(request.db, userId, ts) : null;
  if (thread === null) return notOk("thread_not_found");
  const workspace = chatWorkspaceOf(request.db);
  if (workspace === null) return { status: 503, body: { ok: false, error: "unavailable" } };
  let answer: Awaited<ReturnType<typeof workspace.conversationsReplies>>;
  try {
    answer = await workspace.conversationsReplies({ channel: thread.channel, ts: thread.ts });
  } catch {
    return { status: 502, body: { ok: false, error: "workspace_unreachable" } };
  }
  if (answer.status === 429) {
    return {
      status: 429,
      body: { ok: false, error: "ratelimited" },
      ...(answer.retryAfter !== null && /^\d{1,4}$/.test(answer.retryAfter)
        ? { headers: { "Retry-After": answer.retryAfter } }
        : {}),
    };
  }
  if (answer.status !== 200 || answer.body === null) {
    return { status: 502, body: { ok: false, error: "workspace_error" } };
  }
  if (answer.body.ok !== true) {
    const error = typeof answer.body.error === "string" ? answer.body.error : "unknown_error";
    return notOk(error.slice(0, 64));
  }
  const messages = Array.isArray(answer.body.messages) ? answer.body.messages : [];
  return {
    body: {
      ok: true,
      messages: messages.map(relayedMessage).filter((m) => m !== null),
    },
  };
}

export const chatWorkspaceRelayRoutes: RestModule = {
  name: "chat_workspace_relay",
  routes: [{ method: "GET", path: CHAT_WORKSPACE_RELAY_PATH, handle: conversationsReplies }],
};
