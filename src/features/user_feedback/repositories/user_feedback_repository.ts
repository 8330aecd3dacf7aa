import { type AppPreferences, preferences } from "@/platform/preferences";
import { log } from "@/utils/log";
import { type Conversation, parseConversation } from "../models/conversation";

export const FEEDBACK_CONVERSATIONS_KEY = "feedbackConversationsIds";

/** The feedback conversations stored on the device. */
export class UserFeedbackRepository {
  constructor(private readonly prefs: AppPreferences = preferences) {}

  /** The stored conversations by id; none when the preference is absent or unreadable. */
  async getFeedbackConversations(): Promise<Map<string, Conversation>> {
    const stored = await this.prefs.get(FEEDBACK_CONVERSATIONS_KEY);
    const conversations = new Map<string, Conversation>();
    if (stored === null || stored === "") return conversations;
    let json: unknown;
    try {
      json = JSON.parse(stored);
    } catch (error) {
      log.warn("feedback: the stored conversations are unreadable", { error });
      return conversations;
    }
    if (typeof json !== "object" || json === null) return conversations;
    for (const [id, value] of Object.entries(json as Record<string, unknown>)) {
      const conversation = parseConversation(id, value);
      if (conversation) conversations.set(id, conversation);
    }
    return conversations;
  }
}
