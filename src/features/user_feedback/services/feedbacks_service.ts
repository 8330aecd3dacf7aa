import { provider } from "@/state";
import { type Conversation, isConversationUnread } from "../models/conversation";
import { UserFeedbackRepository } from "../repositories/user_feedback_repository";

// TODO(feedback): load each thread from the chat-workspace service; until then the stored
// conversations are judged by what they hold.
export class FeedbacksService {
  constructor(private readonly repository = new UserFeedbackRepository()) {}

  /** The stored conversations, each flagged unread when its last message is newer than its last opening. */
  async loadConversations(): Promise<Conversation[]> {
    const stored = await this.repository.getFeedbackConversations();
    return [...stored.values()].map((c) => ({ ...c, isUnread: isConversationUnread(c) }));
  }
}

export const feedbacksServiceProvider = provider(() => new FeedbacksService(), {
  name: "feedbacksServiceProvider",
});
