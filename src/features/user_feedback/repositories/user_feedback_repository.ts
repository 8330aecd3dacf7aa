import { type AppPreferences, preferences } from "@/platform/preferences";
import { provider } from "@/state";
import { Conversation } from "../models/conversation";

export const FEEDBACK_CONVERSATIONS_KEY = "feedbackConversationsIds";
/** The onboarding's answer on how the user heard of the app, sent with every new conversation. */
export const ONBOARDING_ATTRIBUTION_KEY = "onboardingAttribution";

/**
 * The user's support conversations kept on the device, by id in the order first saved.
 * Every change reads the whole object and writes it back; changes run one after another so
 * that two at once (say, two threads gone during one refresh) cannot bring an entry back.
 */
export class UserFeedbackRepository {
  #queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly prefs: AppPreferences = preferences) {}

  /** A stored entry that cannot be read fails the whole read. */
  async getFeedbackConversations(): Promise<Map<string, Conversation>> {
    const stored = await this.prefs.get(FEEDBACK_CONVERSATIONS_KEY);
    const conversations = new Map<string, Conversation>();
    if (stored === null) return conversations;
    const json: unknown = JSON.parse(stored);
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TypeError("feedback: the stored conversations are not an object");
    }
    for (const [id, value] of Object.entries(json as Record<string, unknown>)) {
      conversations.set(id, Conversation.fromJson(value));
    }
    return conversations;
  }

  async getConversationById(id: string): Promise<Conversation | null> {
    return (await this.getFeedbackConversations()).get(id) ?? null;
  }

  saveFeedbackConversation(conversation: Conversation): Promise<void> {
    return this.#change(async () => {
      const stored = await this.#storedObject();
      stored[conversation.id] = conversation.toJson();
      await this.prefs.set(FEEDBACK_CONVERSATIONS_KEY, JSON.stringify(stored));
    });
  }

  removeConversationById(id: string): Promise<void> {
    return this.#change(async () => {
      const all = await this.getFeedbackConversations();
      all.delete(id);
      const rest = Object.fromEntries([...all].map(([key, c]) => [key, c.toJson()]));
      await this.prefs.set(FEEDBACK_CONVERSATIONS_KEY, JSON.stringify(rest));
    });
  }

  clearAllConversations(): Promise<void> {
    return this.#change(() => this.prefs.remove(FEEDBACK_CONVERSATIONS_KEY));
  }

  setOnboardingAttribution(text: string): Promise<void> {
    return this.prefs.set(ONBOARDING_ATTRIBUTION_KEY, text);
  }

  getOnboardingAttribution(): Promise<string | null> {
    return this.prefs.get(ONBOARDING_ATTRIBUTION_KEY);
  }

  async #storedObject(): Promise<Record<string, unknown>> {
    const stored = await this.prefs.get(FEEDBACK_CONVERSATIONS_KEY);
    if (stored === null) return {};
    const json: unknown = JSON.parse(stored);
    return typeof json === "object" && json !== null && !Array.isArray(json)
      ? (json as Record<string, unknown>)
      : {};
  }

  #change(step: () => Promise<void>): Promise<void> {
    const run = this.#queue.then(step, step);
    this.#queue = run.catch(() => {});
    return run;
  }
}

/** The one repository of the process. */
export const userFeedbackRepository = new UserFeedbackRepository();

/** The stored conversations' repository; tests hand in their own. */
export const userFeedbackRepositoryProvider = provider(() => userFeedbackRepository, {
  name: "userFeedbackRepository",
});
