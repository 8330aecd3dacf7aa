/*
 * Runs the invites notifier against a local back end over HTTP and checks how resolving an invite
 * changes the stored invite and the loading toast. One server serves all the tests; before each
 * test its data is reset, the host is signed in and one garden is put straight into the database.
 * Each container gets its own GraphQL client through an override, which lets a test swap in a
 * fetch that fails.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { graphqlClientProvider } from "@/services/graphql";
import { ProviderContainer } from "@/state";
import { type LocalBackEnd, startLocalBackEnd } from "@/test_setup/local_back_end";
import { graphqlClientFor } from "@/test_setup/test_graphql_client";
import { signInTestUsers, testUser } from "@/test_setup/test_user";
import { debouncer } from "@/utils/debouncer";
import { log } from "@/utils/log";
import { loadingToastStore } from "@/utils/toast";
import { insertGarden } from "../../../../server/gardens/test_gardens";
import { invitesProvider } from "./invites_provider";

let backEnd: LocalBackEnd;
let restoreStore = () => {};
const host = testUser("invites-host");

beforeAll(async () => {
  backEnd = await startLocalBackEnd({ testControls: true });
});
afterAll(() => backEnd.close());
beforeEach(async () => {
  // The reset runs before the sign-in and the insert, so that it cannot wipe what they add.
  await fetch(`${backEnd.baseUrl}/__test/reset`, { method: "POST", body: "{}" });
  await signInTestUsers(backEnd.baseUrl, [host]);
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore());
  insertGarden(backEnd.server.db, { id: "g1", name: "Night Library", ownerId: host.userId });
  // The tests resolve "NightLib", so the slug is set to that exact text instead of being left to
  // the insert.
  backEnd.server.db.prepare("UPDATE gardens SET name_slug = 'NightLib' WHERE id = 'g1'").run();
});
afterEach(() => {
  debouncer.cancelAll();
  restoreStore();
  vi.restoreAllMocks();
});

function start(fetchOverride?: typeof fetch) {
  return new ProviderContainer({
    overrides: [
      graphqlClientProvider.overrideWithValue(
        graphqlClientFor(backEnd.baseUrl, null, { fetch: fetchOverride }),
      ),
    ],
  });
}

describe("InvitesNotifier.resolveInvite", () => {
  it("keeps what the back end resolves, with the loading toast only while it asks", async () => {
    const container = start();
    const pending = container.read(invitesProvider.notifier).resolveInvite("NightLib");
    // Checked before the await: the toast has to be up by the time the call hands back its
    // promise.
    expect(loadingToastStore.isShown).toBe(true);
    await pending;
    expect(loadingToastStore.isShown).toBe(false);
    // The owner has chosen no username yet, so the answer names no inviter.
    expect(container.read(invitesProvider).resolvedInvite?.toJson()).toEqual({
      invitingUserId: null,
      invitingUsername: null,
      joiningGardenId: "g1",
      joiningGardenName: "Night Library",
    });
  });

  it("holds no invite after a failed call, and logs the failure", async () => {
    const error = vi.spyOn(log, "error").mockImplementation(() => {});
    // Read at each request, so one container can succeed first and fail later.
    let offline = false;
    const container = start(async (input, init) => {
      if (offline) throw new TypeError("Failed to fetch");
      return fetch(input, init);
    });
    const invites = container.read(invitesProvider.notifier);
    await invites.resolveInvite("NightLib");
    // This first success matters: without a stored invite, the null expected below would prove
    // nothing about clearing it.
    expect(container.read(invitesProvider).resolvedInvite?.joiningGardenId).toBe("g1");
    offline = true;
    // The failure must stay inside the notifier; a rejection here would fail the test.
    await invites.resolveInvite("NightLib");
    expect(container.read(invitesProvider).resolvedInvite).toBeNull();
    expect(error).toHaveBeenCalled();
    expect(loadingToastStore.isShown).toBe(false);
  });
});
