/** A feedback conversation kept on the device. */
export interface Conversation {
  readonly id: string;
  readonly lastMessage: string;
  /** ISO 8601, or null before any message. */
  readonly lastMessageTimestamp: string | null;
  readonly isUnread: boolean;
  /** ISO 8601: when the user last opened it; null when never. */
  readonly lastOpenDateTime: string | null;
  readonly conversationType: string;
}

const text = (value: unknown): string | null => (typeof value === "string" ? value : null);

export function parseConversation(id: string, json: unknown): Conversation | null {
  if (typeof json !== "object" || json === null) return null;
  const record = json as Record<string, unknown>;
  return {
    id: text(record.id) ?? id,
    lastMessage: text(record.lastMessage) ?? "",
    lastMessageTimestamp: text(record.lastMessageTimestamp),
    isUnread: record.isUnread === true,
    lastOpenDateTime: text(record.lastOpenDateTime),
    conversationType: text(record.conversationType) ?? "feedback",
  };
}

/** Unread: its last message came after the user last opened it (or it was never opened). */
export function isConversationUnread(conversation: Conversation): boolean {
  if (conversation.lastMessageTimestamp === null) return false;
  const last = Date.parse(conversation.lastMessageTimestamp);
  if (Number.isNaN(last)) return false;
  if (conversation.lastOpenDateTime === null) return true;
  const opened = Date.parse(conversation.lastOpenDateTime);
  return Number.isNaN(opened) || last > opened;
}
