import { appConfigProvider } from "@/config";
import { provider } from "@/state";

/** Where a user's profile picture would be. */
export const userPfpUrlProvider = provider.family(
  (ref, userId: string) =>
    `${ref.watch(appConfigProvider).clientImagesCloudfrontUrl}/users/${encodeURIComponent(userId)}/profile`,
  { name: "userPfpUrl", autoDispose: true },
);
