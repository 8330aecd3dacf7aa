/*
 * These tests run the push registration functions over real HTTP against one local back end shared
 * by the whole file. The GraphQL client they use keeps a copy of each request body, so a test can
 * compare what was sent with the rows that reached push_devices. Cases that concern the device's
 * token take an in-memory or hand-made push platform in place of the real one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPush } from "@/platform/push";
import { defaultGraphQLClientDeps, GraphQLClient } from "@/services/graphql/graphql_client";
import { type LocalBackEnd, startLocalBackEnd } from "@/test_setup/local_back_end";
import { signInTestUsers, testUser } from "@/test_setup/test_user";

const userA = testUser("push-a");

import { log } from "@/utils/log";
import { registerUser, registerUserForPushNotifications } from "./push_registration";

let backEnd: LocalBackEnd;
beforeAll(async () => {
  backEnd = await startLocalBackEnd({ testControls: true });
  await signInTestUsers(backEnd.baseUrl, [userA]);
});
afterAll(() => backEnd.close());
// The server outlives each test, so its table is emptied first: the fcm-1 row of the first test
// would otherwise break the later expectation of no rows.
beforeEach(() => {
  backEnd.server.db.prepare("DELETE FROM push_devices").run();
  vi.spyOn(log, "error").mockImplementation(() => {});
});

function client(token: string | null) {
  const requests: unknown[] = [];
  const c = new GraphQLClient({
    ...defaultGraphQLClientDeps(),
    url: `${backEnd.baseUrl}/graphql`,
    getToken: async () => token,
    retry: { random: () => 0.5, sleep: async () => {} },
    fetch: (input, init) => {
      // Noted before sending, so a request that the back end refuses is counted too.
      requests.push(JSON.parse(String(init?.body)));
      return fetch(input, init);
    },
  });
  return { c, requests };
}

const rows = () =>
  backEnd.server.db.prepare("SELECT device_token, platform FROM push_devices").all();

describe("push registration", () => {
  it("registers the device's token for the signed-in user as RegisterUser", async () => {
    const { c, requests } = client(userA.authorization);
    await registerUserForPushNotifications(createMemoryPush({ token: "fcm-1" }).push, (t) =>
      registerUser(t, c),
    );
    expect(rows()).toEqual([{ device_token: "fcm-1", platform: "ANDROID" }]);
    expect(requests).toMatchObject([
      {
        operationName: "RegisterUser",
        variables: { input: { deviceToken: "fcm-1", platform: "ANDROID" } },
      },
    ]);
  });

  it("sends nothing without a token", async () => {
    const { c, requests } = client(userA.authorization);
    await registerUserForPushNotifications(createMemoryPush({ token: null }).push, (t) =>
      registerUser(t, c),
    );
    expect(requests).toEqual([]);
  });

  it("sends once and only logs a refusal", async () => {
    // With a null token the back end refuses the mutation; registerUser catches that error, so the
    // promise still resolves.
    const { c, requests } = client(null);
    await expect(registerUser("fcm-2", c)).resolves.toBeUndefined();
    // A single entry shows that the attempt limit of 1 passed to mutate holds.
    expect(requests).toHaveLength(1);
    expect(rows()).toEqual([]);
    expect(log.error).toHaveBeenCalled();
  });

  it("lets a failure to get the token reach the caller", async () => {
    const push = {
      getToken: () => Promise.reject(new Error("no service")),
      requestPermission: async () => false,
    };
    // The rejection comes from getToken, outside registerUser's try block, so nothing swallows it
    // and the default register function is not reached.
    await expect(registerUserForPushNotifications(push)).rejects.toThrow("no service");
  });
});
