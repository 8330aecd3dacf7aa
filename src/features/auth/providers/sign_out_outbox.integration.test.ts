/*
 * Runs the app's own sign-up, sign-out and sync against a local back end, checking that queued
 * focus sessions reach only the account that queued them. The set-up configures the library, its
 * token storage and the local boxes once; device() then builds a container whose requests all go
 * to that back end, with waits, toasts and device facts replaced. The test signs in A, then B,
 * then A again on one container, so the outbox carries over from account to account. The network
 * flag and the list of shown messages sit at module level, where the overrides and the test share
 * them.
 */
import { randomUUID } from "node:crypto";
import { Amplify } from "aws-amplify";
import { cognitoUserPoolsTokenProvider } from "aws-amplify/auth/cognito";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { amplifySettings, getAmplifyConfig } from "@/config/amplify_config";
import { createMemorySecureStorage, namespacedModes } from "@/platform/secure_storage";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { emptyDeviceMetadataState } from "@/providers/device_metadata/device_metadata_state";
import { StreakNotifier, streakProvider } from "@/providers/streak";
import { authClientProvider, createAmplifyAuthClient } from "@/services/authentication/auth_client";
import { toResourcesConfig } from "@/services/authentication/configure_amplify";
import { secureTokenStorage } from "@/services/authentication/token_storage";
import { graphqlClientProvider } from "@/services/graphql";
import { defaultGraphQLClientDeps, GraphQLClient } from "@/services/graphql/graphql_client";
import { openAllBoxes } from "@/services/hive";
import { NetworkStatusNotifier, networkStatusProvider } from "@/services/network";
import {
  outboxProvider,
  StartFocusSessionOutboxAction,
  StartFocusSessionOutboxActionPayload,
  StopFocusSessionOutboxAction,
  StopFocusSessionOutboxActionPayload,
  syncEngineProvider,
  syncEngineServicesProvider,
} from "@/services/sync_engine";
import { mutateThroughGraphQLClient } from "@/services/sync_engine/graphql_transport";
import { ProviderContainer } from "@/state";
import {
  backDateAccounts,
  type LocalBackEnd,
  startLocalBackEnd,
} from "@/test_setup/local_back_end";
import { latestSentCode } from "@/test_setup/signed_in_user";
import { log } from "@/utils/log";
import { authFlowServicesProvider } from "../services/auth_flow_services";
import { getJwtToken } from "../services/jwt_token";
// Loaded up front: the sign-in's background loads and the sign-out import the same stores at
// once, and the test runner can hand the second importer a module still being evaluated.
import "../services/sign_out_clears";
import { authFeedbackProvider, authProvider, isSignedInProvider } from "./auth_provider";

// The real authentication client and sync against the local back end: two users on one device.
/** The real client over the library as this file configures it. */
const libraryClient = createAmplifyAuthClient({
  // Resolves at once because beforeAll configures the library itself, before the first call
  // through this client.
  configured: async () => {},
  mayHoldSession: async () => true,
});

let backEnd: LocalBackEnd;
let restoreStore: () => void;
/**
 * The network override reads this only when its notifier builds, so each change must be followed
 * by invalidating networkStatusProvider, or the container keeps the old status.
 */
const online = { value: true };
/**
 * Gathers toast keys, exceptions and route pops from the overrides. The test expects it empty at
 * the end, so a message at any step fails the run.
 */
const shown: string[] = [];

beforeAll(async () => {
  for (const level of ["info", "warn", "error", "debug"] as const) {
    vi.spyOn(log, level).mockImplementation(() => {});
  }
  vi.spyOn(console, "warn").mockImplementation(() => {});
  backEnd = await startLocalBackEnd({ testControls: true });
  Amplify.configure(
    toResourcesConfig(
      getAmplifyConfig({
        ...amplifySettings,
        userPoolEndpoint: `${backEnd.baseUrl}/auth/user-pool`,
        identityPoolEndpoint: `${backEnd.baseUrl}/auth/identity-pool`,
      }),
    ),
  );
  // Has to follow Amplify.configure, which installs the library's default token storage and would
  // replace this one.
  cognitoUserPoolsTokenProvider.setKeyValueStorage(
    secureTokenStorage(namespacedModes(createMemorySecureStorage().storage)),
  );
  // Swapped before the boxes open, so whatever they read while opening comes from an empty
  // in-memory store.
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore());
  await openAllBoxes();
});
afterAll(async () => {
  // Still unset when the set-up failed before the store was replaced, hence the optional call.
  restoreStore?.();
  await backEnd.close();
  vi.restoreAllMocks();
});

/**
 * One container stands for one device. The sync engine sends through the same client that the rest
 * of the container uses, so both act for the same signed-in user.
 */
function device() {
  const client = new GraphQLClient({
    ...defaultGraphQLClientDeps(),
    url: `${backEnd.baseUrl}/graphql`,
    // A function, not a token: the client outlives several sign-ins, and each lookup has to find
    // the user signed in at that moment.
    getToken: () => getJwtToken(libraryClient),
    retry: { random: () => 0.5, sleep: async () => {} },
  });
  return new ProviderContainer({
    overrides: [
      graphqlClientProvider.overrideWithValue(client),
      // The library is configured here, over this test's own storage.
      authClientProvider.overrideWithValue(libraryClient),
      // The sign-in's own streak fetch sends waiting sessions too; here only sign-out's pass may.
      streakProvider.overrideWith(
        () =>
          new (class extends StreakNotifier {
            override async fetchUserStreak(): Promise<void> {}
          })(),
      ),
      networkStatusProvider.overrideWith(
        () =>
          new (class extends NetworkStatusNotifier {
            override build(): boolean {
              return online.value;
            }
          })(),
      ),
      syncEngineServicesProvider.overrideWithValue({
        // The real transport is kept, so mutations reach the back end's database; only the sleep
        // between tries is cut to nothing.
        mutate: (mutation, attempts) => mutateThroughGraphQLClient(client, mutation, attempts),
        sleep: async () => {},
        logEvent: () => {},
        reportException: () => {},
        refreshUserData: () => {},
      }),
      authFeedbackProvider.overrideWithValue({
        showErrorToast: (key) => shown.push(key),
        handleException: (error) => shown.push(`exception ${String(error)}`),
      }),
      authFlowServicesProvider.overrideWithValue({
        timezone: async () => "Europe/Paris",
        publicIp: async () => "203.0.113.7",
        userAgent: async () => null,
        appVersion: async () => "0.3.99",
        deviceMetadata: () => emptyDeviceMetadataState,
        inviteValues: async () => ({ invitedBy: null, joiningGarden: null }),
        removeInviteValues: async () => {},
        logEvent: () => {},
        showInfoToast: (key) => shown.push(key),
        popRoute: () => shown.push("pop"),
        showLoading: () => {},
        dismissLoading: () => {},
      }),
    ],
  });
}

/** Through the app's own flow: sign-up (or sign-in for a known address), then the code. */
async function signInAs(container: ProviderContainer, email: string) {
  // The code can be looked up only after signUp has resolved, since that step makes the back end
  // send it.
  const auth = container.read(authProvider.notifier);
  await auth.signUp(email);
  await auth.confirmSignIn(await latestSentCode(backEnd.baseUrl, email), email);
  expect(container.read(isSignedInProvider)).toBe(true);
  // The queued sessions began before the test signed the user up.
  backDateAccounts(backEnd, Date.now() - 86_400_000);
  return container.read(authProvider).authUser!.userId;
}

/**
 * Queues a finished session as two actions sharing one id, the start before the stop, the order in
 * which they happened.
 */
function queueSession(container: ProviderContainer, focusSessionId: string) {
  const outbox = container.read(outboxProvider.notifier);
  // 2,000,000 ms ago is about 33 minutes. The stop comes 1,500,000 ms later, matching the 1500
  // seconds committed, and so still lies 500 seconds in the past.
  const now = Date.now() - 2_000_000;
  outbox.push(
    new StartFocusSessionOutboxAction(
      new StartFocusSessionOutboxActionPayload({
        focusSessionId,
        committedDurationSeconds: 1500,
        gardenId: "0",
        deviceMetadata: {},
      }),
      { nowMs: now },
    ),
  );
  outbox.push(
    new StopFocusSessionOutboxAction(
      new StopFocusSessionOutboxActionPayload({ focusSessionId, sessionDurationSeconds: 1500 }),
      { nowMs: now + 1_500_000 },
    ),
  );
}

/**
 * Asks the database directly rather than the app. Undefined means that no row exists for the
 * session, so it never arrived.
 */
const ownerOf = (sessionId: string) =>
  (
    backEnd.server.db
      .prepare("SELECT user_key FROM outbox_focus_sessions WHERE id = ?")
      .get(sessionId) as { user_key: string } | undefined
  )?.user_key;

describe("two users on one device", () => {
  it("keeps A's offline session off B's account and sends it when A signs in again", async () => {
    const container = device();
    const emailA = `a-${randomUUID()}@example.com`;
    const emailB = `b-${randomUUID()}@example.com`;
    const userA = await signInAs(container, emailA);

    // Offline before the session is queued, so the sign-out has no chance to send it.
    online.value = false;
    container.invalidate(networkStatusProvider);
    const sessionId = randomUUID();
    queueSession(container, sessionId);
    await container.read(authProvider.notifier).signOut();
    expect(container.read(isSignedInProvider)).toBe(false);
    // One entry for the start and one for the stop: the sign-out kept both, and each carries A's
    // id, which later decides who may send them.
    expect(container.read(outboxProvider).actions.map((a) => a.userId)).toEqual([userA, userA]);

    online.value = true;
    container.invalidate(networkStatusProvider);
    const userB = await signInAs(container, emailB);
    expect(userB).not.toBe(userA);
    // B's pass must neither send A's actions nor drop them, so the checks below look at the server
    // and at the outbox.
    await container.read(syncEngineProvider.notifier).sync(false);
    expect(ownerOf(sessionId)).toBeUndefined();
    expect(container.read(outboxProvider).actions).toHaveLength(2);

    // B's own session goes out before B signs out.
    const sessionOfB = randomUUID();
    queueSession(container, sessionOfB);
    // No explicit sync comes first: the sign-out's own pass has to deliver B's session while B's
    // token still works.
    await container.read(authProvider.notifier).signOut();
    expect(ownerOf(sessionOfB)).toBe(userB);

    // The known address must lead back to the same account, or the waiting actions would match
    // nobody.
    expect(await signInAs(container, emailA)).toBe(userA);
    await container.read(syncEngineProvider.notifier).sync(false);
    expect(ownerOf(sessionId)).toBe(userA);
    // Empty only if A's two actions and B's two all left the queue.
    expect(container.read(outboxProvider).isEmpty).toBe(true);
    expect(shown).toEqual([]);
  }, 30_000);
});
