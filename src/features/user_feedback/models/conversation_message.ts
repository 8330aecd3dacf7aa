/**
 * A message's text as its writer typed it: the workspace writes "&", "<" and ">" as entities
 * (the back end escapes what users send so it can mention nobody), "&amp;" last.
 */
function unescapedText(text: string): string {
  return text.replaceAll("&lt;", "<").replaceAll("&gt;", ">").replaceAll("&amp;", "&");
}

/** One message of a support thread, as the screens show it. */
export class ConversationMessage {
  constructor(
    /** The workspace's timestamp text. */
    readonly ts: string,
    readonly text: string,
    /** `ts` as seconds since the epoch. */
    readonly timeInSeconds: number,
    readonly isFromSupport: boolean,
  ) {}

  /**
   * Reads one workspace message. A person typing in the workspace leaves "client_msg_id";
   * otherwise only the support bot's app id marks support (the bot posting for users has
   * another one).
   */
  static fromSlackMessage(
    message: Record<string, unknown>,
    supportBotAppId: string | null,
  ): ConversationMessage {
    const ts = message.ts;
    if (typeof ts !== "string") throw new TypeError("ConversationMessage: no ts");
    const attachments = Array.isArray(message.attachments) ? message.attachments : null;
    const first = (attachments?.[0] ?? null) as Record<string, unknown> | null;
    const chosen = attachments !== null ? first?.text : message.text;
    const pretext = typeof first?.pretext === "string" ? first.pretext : "";
    const text = unescapedText(typeof chosen === "string" ? chosen : pretext.replace(/[`*]/g, ""));
    const appId = typeof message.app_id === "string" ? message.app_id : null;
    const isFromSupport = message.client_msg_id !== undefined || appId === supportBotAppId;
    return new ConversationMessage(ts, text, Number.parseFloat(ts), isFromSupport);
  }
}
