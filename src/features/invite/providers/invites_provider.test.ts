/*
 * Drives the invites notifier against a local back end, with garden g1 and its code CODE1 put in
 * before each test. A test builds a container for a signed-in user, calls the notifier, then
 * checks the answer, the invite state, the toasts or the analytics events. Some tests write
 * straight to the server's database to set up what the next call meets.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { gardensProvider } from "@/features/garden/providers";
import { gardenTestContainer } from "@/features/garden/providers/test_garden_container";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { OperationFailure } from "@/services/graphql";
import type { ProviderContainer } from "@/state";
import { type LocalBackEnd, startLocalBackEnd } from "@/test_setup/local_back_end";
import { signInTestUsers, testUser } from "@/test_setup/test_user";
import { debouncer } from "@/utils/debouncer";
import { insertGarden } from "../../../../server/gardens/test_gardens";
import { invitesProvider } from "./invites_provider";

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses must be hoisted too; a
 * plain const would not be initialised yet.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("@/utils/toast", () => ({
  showErrorToast: (text: string) => toasts.push(text),
  showLoadingToast: () => {},
  dismissToast: () => {},
}));
// Translation answers the key itself, so the tests compare toast keys and not translated text.
vi.mock("@/localization/app_i18n", () => ({ appI18n: { t: (key: string) => key } }));

let backEnd: LocalBackEnd;
let restoreStore: () => void;
/**
 * Containers are collected here so that afterEach disposes them even when a test fails midway.
 */
const containers: ProviderContainer[] = [];
const owner = testUser("join-owner");
const guest = testUser("join-guest");

beforeAll(async () => {
  backEnd = await startLocalBackEnd({ testControls: true });
});
afterAll(() => backEnd.close());
beforeEach(async () => {
  // The reset comes first, since the users, garden and code below have to outlast it.
  await fetch(`${backEnd.baseUrl}/__test/reset`, { method: "POST", body: "{}" });
  await signInTestUsers(backEnd.baseUrl, [owner, guest]);
  // Each test gets a store of its own, so invites saved by one are not read back by the next.
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore({ disk: new Map() }));
  insertGarden(backEnd.server.db, { id: "g1", name: "Library", ownerId: owner.userId });
  backEnd.server.db
    .prepare(
      `INSERT INTO garden_invite_links (id, garden_id, inviter_user_id, expired_at, max_uses)
       VALUES ('CODE1', 'g1', ?, '2999-01-01', 3)`,
    )
    .run(owner.userId);
  // Emptied in place, because the mocked toast function holds on to this same array.
  toasts.length = 0;
});
afterEach(() => {
  // splice(0) empties the list while handing out its contents, so no container is disposed twice.
  for (const c of containers.splice(0)) c.dispose();
  // Pending debounced calls are dropped before the store is put back, so none can run against the
  // restored one.
  debouncer.cancelAll();
  restoreStore();
});

/**
 * Starts as the guest, who is not yet a member of g1. A test can pass its own fetch to play a
 * broken network.
 */
function start(fetchImpl?: typeof fetch) {
  const made = gardenTestContainer({ baseUrl: backEnd.baseUrl, user: guest, fetch: fetchImpl });
  containers.push(made.container);
  return { ...made, invites: made.container.read(invitesProvider.notifier) };
}

describe("joinGarden", () => {
  it("answers the joined garden, logs the join and reloads the gardens", async () => {
    const { container, invites, analytics } = start();
    const result = await invites.joinGarden({ inviteCode: "CODE1" });
    expect(result.kind).toBe("joined");
    // The kind test narrows the union so that garden can be read; for another kind the expression
    // is false and the check fails.
    expect(result.kind === "joined" && result.garden.name).toBe("Library");
    expect(analytics).toContain("join_garden");
    // No extra wait is needed, as joinGarden awaits the reload of the gardens before it answers.
    expect([...container.read(gardensProvider).gardens.keys()]).toContain("g1");
  });

  it("answers handled after its own toast when the user is already a member", async () => {
    const { invites } = start();
    await invites.joinGarden({ inviteCode: "CODE1" });
    // CODE1 allows three uses and one is spent, so this refusal comes from the membership and not
    // from the limit.
    expect(await invites.joinGarden({ inviteCode: "CODE1" })).toEqual({ kind: "handled" });
    expect(toasts).toEqual(["userAlreadyJoinedGarden"]);
  });

  it("throws other refusals on, with the server's message", async () => {
    const { invites } = start();
    // A garden id without a code draws a refusal that matches neither known message, so it is
    // thrown on. The catch turns it into a value to inspect.
    const failure = await invites.joinGarden({ gardenId: "g1" }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(OperationFailure);
    expect((failure as OperationFailure).graphqlErrors[0]?.message).toBe("Invite link not found");
  });

  it("answers failed, not handled, when the request never got an answer", async () => {
    // A rejected fetch carries no GraphQL errors, which leads joinGarden to its "failed" answer
    // instead of a toast or a throw.
    const offline: typeof fetch = async () => {
      throw new TypeError("Failed to fetch");
    };
    const { invites, analytics } = start(offline);
    const result = await invites.joinGarden({ inviteCode: "CODE1" });
    expect(result.kind).toBe("failed");
    expect(toasts).toEqual([]);
    expect(analytics).not.toContain("join_garden");
  });
});

describe("fetchInviteLinksOfGarden", () => {
  function startAs(user: typeof owner) {
    const made = gardenTestContainer({ baseUrl: backEnd.baseUrl, user });
    containers.push(made.container);
    return { container: made.container, invites: made.container.read(invitesProvider.notifier) };
  }

  it("stores the owner's codes under the garden, in place of an earlier list", async () => {
    const { container, invites } = startAs(owner);
    await invites.fetchInviteLinksOfGarden("g1");
    // The first load stored CODE1. Swapping the row for CODE2 makes an appended list differ from a
    // replaced one: only replacing gives CODE2 alone.
    backEnd.server.db.prepare("DELETE FROM garden_invite_links").run();
    backEnd.server.db
      .prepare(
        `INSERT INTO garden_invite_links (id, garden_id, inviter_user_id, expired_at, max_uses)
         VALUES ('CODE2', 'g1', ?, NULL, 1)`,
      )
      .run(owner.userId);
    await invites.fetchInviteLinksOfGarden("g1");
    const links = container.read(invitesProvider).inviteLinksPerGarden.get("g1");
    expect(links?.map((l) => [l.id, l.maxUses, l.expiredAt])).toEqual([["CODE2", 1, null]]);
  });

  it("throws the refusal to someone who may not see the codes and stores nothing", async () => {
    const { container, invites } = startAs(guest);
    await expect(invites.fetchInviteLinksOfGarden("g1")).rejects.toBeInstanceOf(OperationFailure);
    expect(container.read(invitesProvider).inviteLinksPerGarden.size).toBe(0);
  });
});

describe("one invite state", () => {
  it("keeps a garden's codes when a link is resolved after them", async () => {
    // The slug is what resolveInvite sends, so "Lib" has to lead to g1.
    backEnd.server.db.prepare("UPDATE gardens SET name_slug = 'Lib' WHERE id = 'g1'").run();
    const made = gardenTestContainer({ baseUrl: backEnd.baseUrl, user: owner });
    containers.push(made.container);
    const invites = made.container.read(invitesProvider.notifier);
    await invites.fetchInviteLinksOfGarden("g1");
    // Runs after the codes are stored on purpose: a resolve that built a fresh state instead of
    // copying the current one would lose them.
    await invites.resolveInvite("Lib");
    const state = made.container.read(invitesProvider);
    expect(state.resolvedInvite?.joiningGardenId).toBe("g1");
    expect(state.inviteLinksPerGarden.get("g1")?.map((l) => l.id)).toEqual(["CODE1"]);
  });
});

describe("createInviteLinks and editInviteLink", () => {
  function startAs(user: typeof owner) {
    const made = gardenTestContainer({ baseUrl: backEnd.baseUrl, user });
    containers.push(made.container);
    return { container: made.container, invites: made.container.read(invitesProvider.notifier) };
  }
  // Gives undefined for a garden without an entry, which differs from an empty list.
  const idsOf = (container: ProviderContainer, gardenId = "g1") =>
    container
      .read(invitesProvider)
      .inviteLinksPerGarden.get(gardenId)
      ?.map((l) => l.id);

  it("appends new codes after the loaded ones, and gives an unloaded garden just them", async () => {
    const { container, invites } = startAs(owner);
    // The first 2 is the uses per code and the last is the number of codes. Nothing is loaded yet,
    // so the list holds just the two new codes although CODE1 exists on the server.
    await invites.createInviteLinks("g1", 2, "2999-01-01", 2);
    const created = idsOf(container) ?? [];
    expect(created).toHaveLength(2);
    await invites.fetchInviteLinksOfGarden("g1");
    await invites.createInviteLinks("g1", 1, "2999-02-01", 1);
    const after = container.read(invitesProvider).inviteLinksPerGarden.get("g1") ?? [];
    // The load gives CODE1 and the two created codes, three in all, so the code created after it
    // lands at index 3.
    expect(after.map((l) => l.id).slice(0, 3)).toEqual(["CODE1", ...created]);
    expect(after[3]).toMatchObject({ maxUses: 1, expiredAt: "2999-02-01", inviteeUserIds: [] });
  });

  it("puts an edited code in its own place, and keeps a deleted one as 0 uses", async () => {
    const { container, invites } = startAs(owner);
    await invites.createInviteLinks("g1", 2, "2999-01-01", 1);
    await invites.fetchInviteLinksOfGarden("g1");
    const before = idsOf(container);
    await invites.editInviteLink("CODE1", 5, "2999-03-01");
    // Zero uses with a past date is how a code is deleted. The entry stays at index 1 with its new
    // values.
    await invites.editInviteLink(before?.[1] ?? "", 0, "2022-01-01");
    const links = container.read(invitesProvider).inviteLinksPerGarden.get("g1") ?? [];
    expect(links.map((l) => [l.id, l.maxUses, l.expiredAt])).toEqual([
      ["CODE1", 5, "2999-03-01"],
      [before?.[1], 0, "2022-01-01"],
    ]);
  });

  it("throws a plain member's refusal and leaves the state as it was", async () => {
    backEnd.server.db
      .prepare("INSERT INTO garden_members (garden_id, user_id, is_admin) VALUES ('g1', ?, 0)")
      .run(guest.userId);
    const { container, invites } = startAs(guest);
    const failure = await invites
      .createInviteLinks("g1", 1, "2999-01-01", 1)
      .catch((e: unknown) => e);
    expect((failure as OperationFailure).graphqlErrors[0]?.message).toBe(
      "Only the garden's owner and admins invite",
    );
    await expect(invites.editInviteLink("CODE1", 1, "2999-01-01")).rejects.toBeInstanceOf(
      OperationFailure,
    );
    // Nothing was loaded before the two refusals, so a write by either call would show up as an
    // entry here.
    expect(container.read(invitesProvider).inviteLinksPerGarden.size).toBe(0);
  });

  it("writes nothing when the edited code was never listed on this device", async () => {
    const { container, invites } = startAs(owner);
    // The edit itself succeeds on the server, but g1 has no stored list, so the notifier returns
    // before it writes.
    await invites.editInviteLink("CODE1", 2, "2999-01-01");
    expect(container.read(invitesProvider).inviteLinksPerGarden.size).toBe(0);
  });
});
