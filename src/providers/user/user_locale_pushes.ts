/*
 * Sends the language code to the back end and to the feature-gate user, each through the `ref`
 * passed in. The locale notifier imports this module dynamically, so these dependencies load only
 * when a push needs them.
 */
import { authProvider } from "@/features/auth/providers/auth_provider";
import { graphqlClientProvider, MutationsParams, parseDocument } from "@/services/graphql";
import { statsigUserProvider } from "@/services/statsig/statsig_user_provider";
import type { Ref } from "@/state";

/** Sent only for a signed-in user; one attempt, the answer is not read. */
export async function updateBackendUserLocale(ref: Ref<unknown>, code: string): Promise<void> {
  if (ref.read(authProvider).isSignedIn !== true) return;
  const result = await ref.read(graphqlClientProvider).mutate(
    new MutationsParams({
      document: parseDocument(/* GraphQL */ `
        mutation SetLocale($input: PublicSetLocaleInput!) {
          publicSetLocale(input: $input)
        }
      `),
      operationName: "SetLocale",
      variables: { input: { locale: code } },
    }),
    1,
  );
  // A failure can also come back inside the result; throwing it makes the caller's push reject.
  if (result.failure) throw result.failure;
}

export async function updateStatsigUserLocale(ref: Ref<unknown>, code: string): Promise<void> {
  await ref.read(statsigUserProvider.notifier).updateUser({ locale: code });
}
