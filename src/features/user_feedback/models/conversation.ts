import { localIsoText } from "@/providers/user/user_access";

/** The kinds of support conversation, each in a channel of its own; in this order. */
export const conversationTypes = ["feedback", "appReview", "tavrin", "web3"] as const;
export type ConversationType = (typeof conversationTypes)[number];

export const ConversationTypeExtension = {
  /** The type of a wire name; any other text is an argument error. */
  fromString(text: string): ConversationType {
    if ((conversationTypes as readonly string[]).includes(text)) return text as ConversationType;
    throw new RangeError(`Unknown conversation type: ${text}`);
  },
};

export interface ConversationFields {
  readonly id: string;
  readonly lastMessage: string;
  readonly lastMessageTimestamp: Date;
  readonly isUnread: boolean;
  readonly lastOpenDateTime: Date;
  readonly conversationType: ConversationType;
}

function required<T>(json: Record<string, unknown>, key: string, test: (v: unknown) => v is T): T {
  const value = json[key];
  if (!test(value)) throw new TypeError(`Conversation: "${key}" is missing or not valid`);
  return value;
}

const isText = (v: unknown): v is string => typeof v === "string";
const isBool = (v: unknown): v is boolean => typeof v === "boolean";

function parseLocalDate(text: string, key: string): Date {
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) throw new TypeError(`Conversation: "${key}" is not a date`);
  return date;
}

/** One support conversation as the device keeps it; its id is the thread's first ts. */
export class Conversation implements ConversationFields {
  readonly id: string;
  readonly lastMessage: string;
  readonly lastMessageTimestamp: Date;
  readonly isUnread: boolean;
  readonly lastOpenDateTime: Date;
  readonly conversationType: ConversationType;

  constructor(fields: ConversationFields) {
    this.id = fields.id;
    this.lastMessage = fields.lastMessage;
    this.lastMessageTimestamp = fields.lastMessageTimestamp;
    this.isUnread = fields.isUnread;
    this.lastOpenDateTime = fields.lastOpenDateTime;
    this.conversationType = fields.conversationType;
  }

  copyWith(fields: Partial<ConversationFields>): Conversation {
    return new Conversation({ ...this, ...fields });
  }

  /** Both times as local ISO 8601 without a zone, the type as its wire name. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      lastMessage: this.lastMessage,
      lastMessageTimestamp: localIsoText(this.lastMessageTimestamp),
      isUnread: this.isUnread,
      lastOpenDateTime: localIsoText(this.lastOpenDateTime),
      conversationType: this.conversationType,
    };
  }

  /** Every key is required and typed; a missing or mistyped one fails the read. */
  static fromJson(json: unknown): Conversation {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TypeError("Conversation: not an object");
    }
    const j = json as Record<string, unknown>;
    return new Conversation({
      id: required(j, "id", isText),
      lastMessage: required(j, "lastMessage", isText),
      lastMessageTimestamp: parseLocalDate(
        required(j, "lastMessageTimestamp", isText),
        "lastMessageTimestamp",
      ),
      isUnread: required(j, "isUnread", isBool),
      lastOpenDateTime: parseLocalDate(required(j, "lastOpenDateTime", isText), "lastOpenDateTime"),
      conversationType: ConversationTypeExtension.fromString(
        required(j, "conversationType", isText),
      ),
    });
  }
}
