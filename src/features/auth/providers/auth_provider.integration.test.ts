/*
 * Runs the auth notifier and the Amplify client against a back end started once on this machine,
 * from sign-up and code entry to restart, offline start and pool refusals. Tokens go to an
 * in-memory secure storage and persisted records to an in-memory disk; both outlive the
 * containers, so a restart is a new container over the same two. The first group depends on its
 * order: the first test creates the account and leaves its session behind, the following ones
 * reuse it, and a later one signs it out. The second group only makes sign-ups the pool refuses
 * and checks which translation key each error gets.
 */
import { createHash, randomBytes, randomUUID } from "node:crypto";
import { Amplify } from "aws-amplify";
import { confirmSignIn, fetchAuthSession, signIn, signOut, signUp } from "aws-amplify/auth";
import { cognitoUserPoolsTokenProvider } from "aws-amplify/auth/cognito";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { amplifySettings, getAmplifyConfig } from "@/config/amplify_config";
import { createMemorySecureStorage, namespacedModes } from "@/platform/secure_storage";
import {
  createMemoryKeyValueStore,
  type MemoryDisk,
  replaceKeyValueStore,
} from "@/platform/storage";
import { userProvider } from "@/providers/user";
import { authClientProvider, createAmplifyAuthClient } from "@/services/authentication/auth_client";
import { toResourcesConfig } from "@/services/authentication/configure_amplify";
import { freshStoredIdToken } from "@/services/authentication/fresh_stored_token";
import { secureTokenStorage } from "@/services/authentication/token_storage";
import { graphqlClientProvider, parseDocument, QueryParams } from "@/services/graphql";
import { defaultGraphQLClientDeps, GraphQLClient } from "@/services/graphql/graphql_client";
import { openAllBoxes } from "@/services/hive";
import { networkStatusProvider } from "@/services/network";
import { RestApiClient } from "@/services/rest";
import { ProviderContainer } from "@/state";
import {
  type LocalBackEnd,
  RAISED_POOL_LIMITS,
  refusedAddress,
  startLocalBackEnd,
} from "@/test_setup/local_back_end";
import { latestSentCode } from "@/test_setup/signed_in_user";
import { log } from "@/utils/log";
import { getTemporaryAWSCredentials } from "../services/aws_credentials";
import { getJwtToken } from "../services/jwt_token";
import {
  authFeedbackProvider,
  authProvider,
  isSignedInProvider,
  poolRefusalKey,
} from "./auth_provider";

// The real authentication client against the local user pool; only its storage is in memory.
/** The real client over the library as this file configures it. */
const libraryClient = createAmplifyAuthClient({
  configured: async () => {},
  mayHoldSession: async () => true,
});

let backEnd: LocalBackEnd;
/**
 * Holds the library's tokens for the whole run. A new storage for each test would lose the session
 * that the first test leaves for the others.
 */
const secure = createMemorySecureStorage();
const disk: MemoryDisk = new Map();
let restoreStore: () => void;
/**
 * Shared by all containers and never emptied, so the empty list expected in the offline test also
 * covers the tests before it.
 */
const toasts: string[] = [];

/**
 * Can be called again in mid-test to move the library to another address while the stored tokens
 * stay. The token storage is set after configuring, because the library's first configure puts in
 * a default storage of its own that would replace this one.
 */
function configureFor(baseUrl: string) {
  Amplify.configure(
    toResourcesConfig(
      getAmplifyConfig({
        ...amplifySettings,
        userPoolEndpoint: `${baseUrl}/auth/user-pool`,
        identityPoolEndpoint: `${baseUrl}/auth/identity-pool`,
      }),
    ),
  );
  cognitoUserPoolsTokenProvider.setKeyValueStorage(
    secureTokenStorage(namespacedModes(secure.storage)),
  );
}

/** A fresh container over the same storage: what a restart of the app sees. */
async function restartedApp(baseUrl = backEnd.baseUrl) {
  // Takes back the replacement of the previous restart first, so that replacements don't pile up
  // and the last restore brings back the original store.
  restoreStore?.();
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore({ disk }));
  await openAllBoxes();
  // Retries use a fixed random value and don't wait, so a dead address fails quickly and in the
  // same way on each run.
  const client = new GraphQLClient({
    ...defaultGraphQLClientDeps(),
    url: `${baseUrl}/graphql`,
    getToken: () => getJwtToken(libraryClient),
    retry: { random: () => 0.5, sleep: async () => {} },
  });
  const online = { value: true };
  const container = new ProviderContainer({
    overrides: [
      graphqlClientProvider.overrideWithValue(client),
      // The library is configured here, over this test's own storage.
      authClientProvider.overrideWithValue(libraryClient),
      authFeedbackProvider.overrideWithValue({
        showErrorToast: (key) => toasts.push(key),
        // The prefix tells handled exceptions from toast keys, since both land in the same list.
        handleException: (error) => toasts.push(`exception: ${String(error)}`),
      }),
    ],
  });
  return { container, client, online };
}

/**
 * The raw text of the persisted auth record, read past the notifier, or undefined when none was
 * written.
 */
const storedAuthBox = () => disk.get("auth")?.get("auth");
/**
 * State changes are written without anything here to await, so a test gives them 400 ms of real
 * time before it reads or edits the storage.
 */
const settleWrites = () => new Promise((resolve) => setTimeout(resolve, 400));

beforeAll(async () => {
  vi.spyOn(log, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  backEnd = await startLocalBackEnd({ testControls: true });
  configureFor(backEnd.baseUrl);
});
afterAll(async () => {
  restoreStore?.();
  await backEnd.close();
  vi.restoreAllMocks();
});

describe("signing in with the real authentication client", () => {
  const email = `ana-${randomUUID()}@example.com`;
  const userId = randomUUID();

  it("signs up with an e-mail, answers the code and knows the user by custom:user_id", async () => {
    // The password is random (24 bytes become 32 base64url characters) and is not kept: the
    // sign-in below is answered with a code alone.
    await signUp({
      username: email,
      password: randomBytes(24).toString("base64url"),
      options: { userAttributes: { email, "custom:user_id": userId } },
    });
    const started = await signIn({
      username: email,
      options: { authFlowType: "CUSTOM_WITHOUT_SRP" },
    });
    expect(started.nextStep.signInStep).toBe("CONFIRM_SIGN_IN_WITH_CUSTOM_CHALLENGE");
    const done = await confirmSignIn({
      challengeResponse: await latestSentCode(backEnd.baseUrl, email),
    });
    expect(done.isSignedIn).toBe(true);

    // The library calls above bypassed the notifier, so this container knows nobody yet and has to
    // find the user from the stored tokens.
    const { container } = await restartedApp();
    await container.read(authProvider.notifier).fetchAuthUser();
    expect(container.read(authProvider).authUser?.userId).toBe(userId);
    expect(container.read(isSignedInProvider)).toBe(true);
    // No extra wait is needed for the user record: fetchAuthUser awaits fetchUserData before it
    // sets the signed-in state.
    expect(container.read(userProvider).email).toBe(email);
    expect(container.read(userProvider).id).toBe(userId);
  });

  it("sends the raw ID token with every GraphQL request", async () => {
    const { client } = await restartedApp();
    // The network-only policy keeps a cached answer from standing in for a request that really
    // carries the header.
    const info = await client.query<{ publicRequestInfo: { authorizationDigest: string } }>(
      new QueryParams({
        document: parseDocument(
          "query PublicRequestInfo { publicRequestInfo { authorizationDigest } }",
        ),
        operationName: "PublicRequestInfo",
        fetchPolicy: "network-only",
      }),
    );
    const idToken = (await fetchAuthSession()).tokens?.idToken?.toString() ?? "";
    // A missing token becomes an empty text, which splits into one part instead of three, so it
    // fails here and not in the digest comparison.
    expect(idToken.split(".")).toHaveLength(3);
    // The digest is compared with that of the bare token, so a scheme word such as "Bearer" before
    // it would fail the test.
    expect(info.data?.publicRequestInfo.authorizationDigest).toBe(
      createHash("sha256").update(idToken).digest("hex"),
    );
  });

  it("signs REST calls with the identity pool's short-lived keys, bound to the user's identity", async () => {
    const credentials = await getTemporaryAWSCredentials(libraryClient);
    expect(credentials.ok).toBe(true);
    const answer = await new RestApiClient({ baseUrl: `${backEnd.baseUrl}/rest` }).get(
      "/signed-check",
    );
    expect(answer).toMatchObject({ identityId: (await fetchAuthSession()).identityId });
    expect(String((answer as { identityId: unknown }).identityId)).toMatch(/^eu-west-3:/);
  });

  it("is still signed in after a restart, and the box never holds a token", async () => {
    await settleWrites();
    const { container } = await restartedApp();
    // The record on disk already says signed in, but this provider stays undecided until the
    // notifier has read the session.
    expect(container.read(isSignedInProvider)).toBeNull();
    await container.read(authProvider.notifier).loadAuthSession();
    expect(container.read(isSignedInProvider)).toBe(true);
    // A JWT starts with the base64url form of a JSON object, and the characters {" always encode
    // to "ey".
    expect(container.read(authProvider).jwtToken).toMatch(/^ey/);
    await settleWrites();
    const stored = storedAuthBox();
    expect(JSON.parse(stored ?? "{}")).toEqual({
      isSignedIn: true,
      authUser: { userId, username: expect.any(String) },
    });
    // The user id can't match by chance, since a UUID has only hex digits and dashes and so no
    // "y".
    expect(stored).not.toContain("ey");
    // Shows that a token did exist and was kept in the secure storage, so its absence from the box
    // means something.
    expect([...secure.values.keys()].some((key) => key.endsWith(".idToken"))).toBe(true);
  });

  it("reads the library's own stored tokens as the session it answers", async () => {
    await settleWrites();
    const storage = secureTokenStorage(namespacedModes(secure.storage));
    // Reads the secure storage without asking the library, so this fails if the two disagree on
    // key names or on the app client id.
    const stored = await freshStoredIdToken(storage, amplifySettings.appClientId, false);
    expect(stored).toMatch(/^ey/);
    expect(stored).toBe((await fetchAuthSession()).tokens?.idToken?.toString());
  });

  it("ignores a stored jwtToken entry", async () => {
    disk.get("auth")?.set(
      "auth",
      JSON.stringify({
        isSignedIn: true,
        authUser: { userId, username: "u" },
        jwtToken: "planted",
      }),
    );
    const { container } = await restartedApp();
    // The first read builds the notifier, whose stored record arrives asynchronously; hence the
    // short wait before the checks.
    container.read(authProvider);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(container.read(authProvider).jwtToken).toBeNull();
    // The user name "u" exists only in the planted record, which proves that the record was read
    // and only its token left out.
    expect(container.read(authProvider).authUser?.username).toBe("u");
  });

  it("keeps the user signed in on an offline start with an expired ID token", async () => {
    await settleWrites();
    // Expire the stored tokens, then make the pool unreachable: the refresh cannot happen.
    for (const [key, value] of secure.values) {
      // The refresh token is left as it is, because the refresh at the end of this test needs it.
      if (!/\.(idToken|accessToken)$/.test(key)) continue;
      const [header, payload] = value.split(".");
      const claims = JSON.parse(Buffer.from(payload!, "base64url").toString());
      // An expiry before the issue time is past on any clock: a token issued at 1000 now expires
      // at 990.
      const expired = Buffer.from(JSON.stringify({ ...claims, exp: claims.iat - 10 })).toString(
        "base64url",
      );
      // The signature no longer fits the changed claims, which doesn't matter here: the library
      // reads the claims without verifying it. Setting an existing key adds no entry, so the loop
      // over the map still ends.
      secure.values.set(key, `${header}.${expired}.sig`);
    }
    const deadBase = await refusedAddress();
    configureFor(deadBase);
    const { container } = await restartedApp(deadBase);
    await container.read(authProvider.notifier).loadAuthSession();
    // This true comes from the stored record: a network answer keeps the last decision and starts
    // waiting for the connection.
    expect(container.read(isSignedInProvider)).toBe(true);
    expect(toasts).toEqual([]);

    // Back online: the session is read again and refreshed from the pool.
    configureFor(backEnd.baseUrl);
    // Going offline first makes the next line a real change. The notifier's listener skips the
    // false and reads the session again on the true.
    container.read(networkStatusProvider.notifier).state = false;
    container.read(networkStatusProvider.notifier).state = true;

    // The listener starts that read without anyone awaiting it, so the token has to be polled for.
    await vi.waitFor(() => expect(container.read(authProvider).jwtToken).toMatch(/^ey/));
    expect(container.read(isSignedInProvider)).toBe(true);
  });

  it("signs out when the pool says signed out", async () => {
    // Signs out through the library alone, so the notifier's own clearing doesn't run and the
    // stored identity is still there to be checked below.
    await signOut();
    const { container } = await restartedApp();
    await container.read(authProvider.notifier).loadAuthSession();
    expect(container.read(isSignedInProvider)).toBe(false);
    expect(container.read(authProvider).authUser?.userId).toBe(userId);
  });

  it("ends the challenge after the third wrong code", async () => {
    const other = `ben-${randomUUID()}@example.com`;
    await signUp({ username: other, password: randomBytes(24).toString("base64url") });
    // Works only because the test before ended the session: the library refuses a sign-in while a
    // user is signed in.
    await signIn({ username: other, options: { authFlowType: "CUSTOM_WITHOUT_SRP" } });
    const code = await latestSentCode(backEnd.baseUrl, other);
    // Makes sure the code is wrong even when the pool happened to send "000000".
    const wrong = code === "000000" ? "111111" : "000000";
    for (const _attempt of [1, 2]) {
      const again = await confirmSignIn({ challengeResponse: wrong });
      expect(again.nextStep.signInStep).toBe("CONFIRM_SIGN_IN_WITH_CUSTOM_CHALLENGE");
    }
    await expect(confirmSignIn({ challengeResponse: wrong })).rejects.toMatchObject({
      name: "NotAuthorizedException",
    });
  });
});

describe("pool refusals as the real authentication client reports them", () => {
  const limits = (body: unknown) =>
    fetch(`${backEnd.baseUrl}/__test/pool-limits`, { method: "POST", body: JSON.stringify(body) });
  // Each call uses a new address, so two calls can collide only on the user id.
  const signUpWith = (userId: string) => {
    const email = `r-${randomUUID()}@example.com`;
    return signUp({
      username: email,
      password: randomBytes(24).toString("base64url"),
      options: { userAttributes: { email, "custom:user_id": userId } },
    });
  };

  it("names a taken user id as the refused sign-up", async () => {
    const userId = randomUUID();
    await signUpWith(userId);
    // The upper-case form shows that the pool compares ids without regard to case. Were the
    // sign-up accepted, its result would be no Error and the key would be null.
    const failure = await signUpWith(userId.toUpperCase()).catch((error: unknown) => error);
    expect(poolRefusalKey(failure)).toBe("authenticationErrors.signUpRefused");
  });

  it("names the address's sign-up limit as too many attempts", async () => {
    await limits({ signUpsPerAddress: { count: 1 } });
    try {
      // One sign-up an hour: the second at the latest is refused.
      await signUpWith(randomUUID()).catch(() => undefined);
      const failure = await signUpWith(randomUUID()).catch((error: unknown) => error);
      expect(poolRefusalKey(failure)).toBe("authenticationErrors.tooManyAttempts");
    } finally {
      // The limit holds for the whole back end, so it is raised again even when the expectation
      // fails.
      await limits(RAISED_POOL_LIMITS);
    }
  });
});
