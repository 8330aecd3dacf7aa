import { crashReporter } from "@/devtools";
import { Notifier, notifierProvider, type Ref } from "@/state";
import { log } from "@/utils/log";
import { userFeedbackRepositoryProvider } from "../repositories/user_feedback_repository";
import { feedbackSettings } from "../services/feedback_settings";

export { userFeedbackRepositoryProvider };

/** The host of the workspace's Web API as the app reaches it. */
export function chatWorkspaceHost(): string {
  try {
    return new URL(feedbackSettings.webApiHost(), globalThis.location?.href ?? "http://localhost")
      .host;
  } catch {
    return feedbackSettings.webApiHost();
  }
}

/** A failed lookup of the chat service's host: the device is offline, nothing to report. */
function isFailedHostLookup(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return message.includes(`Failed host lookup: "${chatWorkspaceHost()}"`);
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
      // The service and the network client load only for a user who has conversations.
      const { feedbacksServiceProvider } = await import("../services/feedbacks_service");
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

  /** Set by the conversation list after its own refresh. */
  setHasUnread(value: boolean): void {
    this.state = value;
  }
}

export const hasUnreadConversationsProvider = notifierProvider(
  () => new HasUnreadConversationsNotifier(),
  { name: "hasUnreadConversations" },
);
