import { restApiBaseUrl } from "@/services/rest/rest_settings";
import type { ConversationType } from "../models/conversation";

const env = (name: string): string | undefined =>
  (import.meta.env[name] as string | undefined)?.trim() || undefined;

/**
 * Settings of the build for support conversations. The threads are read from the back end's
 * relay of the workspace's Web API, which answers as the workspace does but signs its requests
 * itself: no workspace token is ever on the device.
 */
export const feedbackSettings = {
  webApiHost: (): string => env("VITE_CHAT_WORKSPACE_URL") ?? `${restApiBaseUrl()}/chat-workspace`,
  channels: {
    feedback: env("VITE_FEEDBACK_CHANNEL_ID") ?? "C0FEEDBACK",
    appReview: env("VITE_APP_REVIEW_CHANNEL_ID") ?? "C0APPREVIEW",
    tavrin: env("VITE_TAVRIN_CHANNEL_ID") ?? "C0TAVRIN",
    web3: env("VITE_WEB3_CHANNEL_ID") ?? "C0WEB3",
  } satisfies Record<ConversationType, string>,
};
