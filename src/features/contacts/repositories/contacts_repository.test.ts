/*
 * Checks the stored copy of the address book against an in-memory preference store: first a round
 * trip through save, read and delete, then texts that must make the read throw.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPreferences } from "@/platform/preferences";
import { GvContact } from "../models";
import { ContactsRepository, SAVED_CONTACTS_KEY } from "./contacts_repository";

describe("ContactsRepository", () => {
  it("writes entries as a JSON list, reads them back, and forgets them", async () => {
    const { preferences, values } = createMemoryPreferences();
    const repository = new ContactsRepository(preferences);
    expect(await repository.getStoredContacts()).toEqual([]);
    await repository.saveContacts([new GvContact("Ana", "ab"), new GvContact("", "cd")]);
    expect(values.get(SAVED_CONTACTS_KEY)).toBe(
      '[{"name":"Ana","phone":"ab"},{"name":"","phone":"cd"}]',
    );
    const read = await repository.getStoredContacts();
    expect(read.map((c) => c.equals(new GvContact("Ana", "ab")))).toEqual([true, false]);
    await repository.deleteAllContacts();
    expect(values.has(SAVED_CONTACTS_KEY)).toBe(false);
  });

  // The texts break different steps: an object instead of a list, an entry without a phone, a name
  // that is a number, and text JSON.parse rejects. Reading them as empty instead would make a sync
  // compare the address book with nothing.
  it.each(['{"name":"Ana"}', '[{"name":"Ana"}]', '[{"name":1,"phone":"ab"}]', "not json"])(
    "fails to read the copy %s",
    async (text) => {
      const { preferences } = createMemoryPreferences({ [SAVED_CONTACTS_KEY]: text });
      await expect(new ContactsRepository(preferences).getStoredContacts()).rejects.toThrow();
    },
  );
});
