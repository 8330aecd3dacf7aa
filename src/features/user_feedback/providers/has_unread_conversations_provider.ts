import { Notifier, notifierProvider, type Ref } from "@/state";

// TODO(feedback): load the stored conversations and their threads.
/** Whether a feedback conversation has an unread reply. */
export class HasUnreadConversationsNotifier extends Notifier<boolean> {
  build(_ref: Ref<boolean>): boolean {
    return false;
  }

  async checkForUnreadConversations(): Promise<void> {}
}

export const hasUnreadConversationsProvider = notifierProvider(
  () => new HasUnreadConversationsNotifier(),
  { name: "hasUnreadConversations" },
);
