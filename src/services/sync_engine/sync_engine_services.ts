import { crashReporter } from "@/devtools";
import { userProvider } from "@/providers/user/user_provider";
import { analytics } from "@/services/analytics/deferred_analytics_service";
import { graphqlClient } from "@/services/graphql";
import { provider } from "@/state";
import { log } from "@/utils/log";
import { mutateThroughGraphQLClient } from "./graphql_transport";
import type { JsonObject } from "./models/outbox_action";
import type { SyncMutation } from "./sync_engine";

/** What the sync engine needs of the rest of the app; tests override it as a whole. */
export interface SyncEngineServices {
  /** Answers the mutation's data, or throws the operation failure after the last attempt. */
  mutate(mutation: SyncMutation, maxAttempts: number): Promise<unknown>;
  sleep(ms: number): Promise<void>;
  logEvent(name: string, properties: JsonObject): void;
  reportException(error: Error): void;
  refreshUserData(): void;
}

// Wrapped in a lambda so that a test's fake timers are seen.
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const syncEngineServicesProvider = provider<SyncEngineServices>(
  (ref) => ({
    mutate: (mutation, maxAttempts) =>
      mutateThroughGraphQLClient(graphqlClient, mutation, maxAttempts),
    sleep,
    logEvent: (name, properties) => {
      analytics()
        .logEvent(name, properties)
        .catch((error: unknown) => log.warn("outbox: analytics event failed", { name, error }));
    },
    reportException: (error) => crashReporter.captureException(error),
    refreshUserData: () => {
      const user = ref.read(userProvider.notifier);
      void user
        .fetchUserData()
        .then(() => user.fetchAllUserRelatedData())
        .catch((error: unknown) => log.error("outbox: refreshing the user failed", { error }));
    },
  }),
  { name: "syncEngineServices" },
);
