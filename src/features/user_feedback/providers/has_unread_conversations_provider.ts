import { crashReporter } from "@/devtools";
import { Notifier, notifierProvider, provider, type Ref } from "@/state";
import { log } from "@/utils/log";
import { UserFeedbackRepository } from "../repositories/user_feedback_repository";
import { feedbacksServiceProvider } from "../services/feedbacks_service";

// TODO(feedback): the chat-workspace service's host, a setting of its client.
export const chatWorkspaceHost = "api.chatworkspace.example";

/** The stored conversations' repository; tests hand in their own. */
export const userFeedbackRepositoryProvider = provider(() => new UserFeedbackRepository(), {
  name: "userFeedbackRepository",
});

/** A failed lookup of the chat service's host: the device is offline, nothing to report. */
function isFailedHostLookup(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return message.includes(`Failed host lookup: "${chatWorkspaceHost}"`);
}

/** Whether a feedback conversation has an unread reply. */
export class HasUnreadConversationsNotifier extends Notifier<boolean> {
  build(_ref: Ref<boolean>): boolean {
    return false;
  }

  /** Sets the flag from the stored conversations; keeps it when there are none or on any error. */
  async checkForUnreadConversations(): Promise<void> {
    try {
      const stored = await this.ref.read(userFeedbackRepositoryProvider).getFeedbackConversations();
      if (stored.size === 0) return;
      const conversations = await this.ref.read(feedbacksServiceProvider).loadConversations();
      this.state = conversations.some((c) => c.isUnread);
    } catch (error) {
      if (isFailedHostLookup(error)) {
        log.error(`Error checking for unread conversations: ${error}`);
      } else {
        crashReporter.captureException(error instanceof Error ? error : new Error(String(error)));
      }
    }
  }
}

export const hasUnreadConversationsProvider = notifierProvider(
  () => new HasUnreadConversationsNotifier(),
  { name: "hasUnreadConversations" },
);
