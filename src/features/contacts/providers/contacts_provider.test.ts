/*
 * Runs the contacts controller against a local back end, with a scripted address book and
 * in-memory preferences. Each case builds its own controller through start, syncs, and then
 * compares two places: the rows on the server and the copy saved under SAVED_CONTACTS_KEY. That
 * copy is what the next sync is measured against, so many cases turn on when it is written and
 * when it must stay untouched. The last group covers sending the user's own phone number.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createScriptedContacts, type ScriptedContacts } from "@/platform/contacts";
import { createMemoryPreferences } from "@/platform/preferences";
import { graphqlClientProvider } from "@/services/graphql";
import { ProviderContainer } from "@/state";
import { type LocalBackEnd, startLocalBackEnd } from "@/test_setup/local_back_end";
import { graphqlClientFor } from "@/test_setup/test_graphql_client";
import { signInTestUsers, testUser } from "@/test_setup/test_user";
import { log } from "@/utils/log";
import { ContactsRepository, SAVED_CONTACTS_KEY } from "../repositories";
import { ContactsService } from "../services";
import { _ContactsController } from "./contacts_provider";

/**
 * One server serves the whole file, so its data is reset before each case instead of starting it
 * again.
 */
let backEnd: LocalBackEnd;
const owner = testUser("contacts-owner");
const other = testUser("contacts-other");

beforeAll(async () => {
  backEnd = await startLocalBackEnd({ testControls: true });
});
afterAll(() => backEnd.close());
beforeEach(async () => {
  await fetch(`${backEnd.baseUrl}/__test/reset`, { method: "POST", body: "{}" });
  await signInTestUsers(backEnd.baseUrl, [owner, other]);
  // Puts back spies such as the one on log.error, so calls counted in one case do not reach the
  // next.
  vi.restoreAllMocks();
});

/**
 * fetchOverride replaces the transport of the GraphQL client alone, which lets a case count
 * requests, fail them or act between answer and storing. The returned values map is the content of
 * the preferences, open to reading and to planting a saved copy.
 */
function start(book: ScriptedContacts, fetchOverride?: typeof fetch) {
  const { preferences, values } = createMemoryPreferences();
  const container = new ProviderContainer({
    overrides: [
      graphqlClientProvider.overrideWithValue(
        graphqlClientFor(backEnd.baseUrl, owner, { fetch: fetchOverride }),
      ),
    ],
  });
  // The fr-FR locale gives the service a region for numbers written without a country code, such
  // as 0612345678.
  const controller = new _ContactsController(
    container,
    new ContactsRepository(preferences),
    new ContactsService(book, () => ["fr-FR"]),
  );
  return { controller, values };
}

/**
 * Reads the table directly, for the owner only. Sorting by name keeps the expectations independent
 * of the order in which rows were inserted.
 */
const storedOnServer = () =>
  backEnd.server.db
    .prepare("SELECT contact_name AS name FROM user_contacts WHERE user_id = ? ORDER BY name")
    .all(owner.userId)
    .map((r) => (r as { name: string }).name);

/**
 * null means that no copy was ever saved, which differs from an empty list saved after a sync.
 */
const storedNames = (values: Map<string, string>) =>
  (JSON.parse(values.get(SAVED_CONTACTS_KEY) ?? "null") as { name: string }[] | null)?.map(
    (c) => c.name,
  ) ?? null;

describe("_ContactsController.syncContacts", () => {
  it("sends nothing and stores nothing for an empty book and no copy", async () => {
    // Wraps the real fetch, so a request would still go through but be recorded.
    const sent = vi.fn(fetch);
    const { controller, values } = start(createScriptedContacts(), sent);
    await controller.syncContacts();
    expect(sent).not.toHaveBeenCalled();
    expect(values.has(SAVED_CONTACTS_KEY)).toBe(false);
  });

  it("sends the whole book first, then a renamed contact as one add and one remove", async () => {
    const book = createScriptedContacts({
      contacts: [
        { displayName: "Ana", phones: ["0612345678"] },
        { displayName: "Bo", phones: ["0698765432"] },
      ],
    });
    const { controller, values } = start(book);
    await controller.syncContacts();
    expect(storedOnServer()).toEqual(["Ana", "Bo"]);
    expect(storedNames(values)).toEqual(["Ana", "Bo"]);
    // The number stays and the name changes. As entries are compared by name and digest together,
    // this is one entry to add and one to remove, both with the same digest.
    book.contacts[0] = { displayName: "Ana Lima", phones: ["0612345678"] };
    // Has to be read before the second sync, because that sync saves the new list and the
    // differences would then be empty.
    const differences = await controller._getContactsDifferences();
    expect(differences.contactsToAdd.map((c) => c.name)).toEqual(["Ana Lima"]);
    expect(differences.contactsToRemove.map((c) => c.name)).toEqual(["Ana"]);
    expect(differences.contactsToAdd[0]?.phone).toBe(differences.contactsToRemove[0]?.phone);
    await controller.syncContacts();
    expect(storedOnServer()).toEqual(["Ana Lima", "Bo"]);
  });

  it("removes every entry when the permission is refused, and stores []", async () => {
    const book = createScriptedContacts({
      contacts: [{ displayName: "Ana", phones: ["0612345678"] }],
    });
    const { controller, values } = start(book);
    await controller.syncContacts();
    // A refused permission counts as an empty book, so the saved entry for Ana becomes a removal.
    // The copy is then written as [] and not deleted.
    book.permission = "permanentlyDenied";
    await controller.syncContacts();
    expect(storedOnServer()).toEqual([]);
    expect(values.get(SAVED_CONTACTS_KEY)).toBe("[]");
  });

  it("stores the list it sent, not a later read of a book that changed meanwhile", async () => {
    const book = createScriptedContacts({
      contacts: [{ displayName: "Ana", phones: ["0612345678"] }],
    });
    // Adds a contact after the server has answered but before the controller gets the answer, so
    // before it can save. Reading the book again at that point would save Late as if it had been
    // sent, and no later sync would send it.
    const changing: typeof fetch = async (input, init) => {
      const answer = await fetch(input, init);
      book.contacts.push({ displayName: "Late", phones: ["0711111111"] });
      return answer;
    };
    const { controller, values } = start(book, changing);
    await controller.syncContacts();
    expect(storedNames(values)).toEqual(["Ana"]);
    // The next sync sends the contact that came in between.
    const { contactsToAdd } = await controller._getContactsDifferences();
    expect(contactsToAdd.map((c) => c.name)).toEqual(["Late"]);
  });

  it("keeps the copy after a failed send, so the next send carries every difference", async () => {
    const book = createScriptedContacts({
      contacts: [{ displayName: "Ana", phones: ["0612345678"] }],
    });
    const errors = vi.spyOn(log, "error");
    let isOffline = true;
    const flaky: typeof fetch = async (input, init) => {
      if (isOffline) throw new TypeError("Failed to fetch");
      return fetch(input, init);
    };
    const { controller, values } = start(book, flaky);
    // The call resolves although the request failed: syncContacts catches the error and logs it.
    await controller.syncContacts();
    // With no copy saved, the next sync again compares the book with nothing. That is why Ana and
    // Bo both arrive once the connection is back.
    expect(values.has(SAVED_CONTACTS_KEY)).toBe(false);
    expect(String(errors.mock.calls[0]?.[0])).toMatch(/^Error while syncing contacts: /);
    isOffline = false;
    book.contacts.push({ displayName: "Bo", phones: ["0698765432"] });
    await controller.syncContacts();
    expect(storedOnServer()).toEqual(["Ana", "Bo"]);
  });

  it("logs a stored copy it cannot read and sends nothing", async () => {
    const book = createScriptedContacts({
      contacts: [{ displayName: "Ana", phones: ["0612345678"] }],
    });
    const { controller, values } = start(book);
    // Valid JSON, but an object where a list is expected. The sync must stop there: nothing
    // reaches the server, and the unreadable text stays as it was instead of being overwritten.
    values.set(SAVED_CONTACTS_KEY, '{"name":"x"}');
    await controller.syncContacts();
    expect(storedOnServer()).toEqual([]);
    expect(values.get(SAVED_CONTACTS_KEY)).toBe('{"name":"x"}');
  });
});

describe("_ContactsController.updateUserContacts", () => {
  /** The pool holds `phone` as the user's own number, verified by a code it sent there. */
  const setPoolPhone = (userId: string, phone: string) =>
    backEnd.server.db
      .prepare(
        `UPDATE auth_users SET attributes = json_set(attributes, '$.phone_number', ?,
           '$.phone_number_verified', 'true')
         WHERE json_extract(attributes, '$."custom:user_id"') = ?`,
      )
      .run(phone, userId);

  it("sends the user's own number and keeps only its digest", async () => {
    // The number has to be the user's verified one before the call, because the back end compares
    // it with the pool and refuses another.
    setPoolPhone(owner.userId, "+33612345678");
    const { controller } = start(createScriptedContacts());
    expect(await controller.updateUserContacts("+33612345678")).toBe(true);
    const row = backEnd.server.db
      .prepare("SELECT phone_digest FROM user_phone_digests WHERE user_id = ?")
      .get(owner.userId);
    // The stored value is a digest of 64 hex digits, not the number that was sent.
    expect(row).toEqual({
      phone_digest: "42d573cfc315801d4cd8eddd5416b416a0bf298b9b9e12d6b07442c91db42bd8",
    });
  });

  it("is refused another user's number, and throws the refusal", async () => {
    setPoolPhone(owner.userId, "+33612345678");
    // The number is verified too, but for the other user, so the refusal comes from whose number
    // it is. Unlike syncContacts, updateUserContacts lets the error reach its caller.
    setPoolPhone(other.userId, "+33698765432");
    const { controller } = start(createScriptedContacts());
    await expect(controller.updateUserContacts("+33698765432")).rejects.toThrow(
      "Only your own verified phone number can be sent",
    );
  });
});
