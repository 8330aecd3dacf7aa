import { type AppPreferences, preferences as devicePreferences } from "@/platform/preferences";
import { GvContact } from "../models";

export const SAVED_CONTACTS_KEY = "saved_contacts";

/** The copy of the address book that the back end last accepted. */
export class ContactsRepository {
  constructor(private readonly preferences: AppPreferences = devicePreferences) {}

  /** None stored reads as empty; a copy that is not a list of entries throws. */
  async getStoredContacts(): Promise<GvContact[]> {
    const text = await this.preferences.get(SAVED_CONTACTS_KEY);
    if (text === null) return [];
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new TypeError("saved_contacts: expected a JSON array");
    return parsed.map((entry) => GvContact.fromJson(entry));
  }

  async saveContacts(contacts: readonly GvContact[]): Promise<void> {
    await this.preferences.set(SAVED_CONTACTS_KEY, JSON.stringify(contacts.map((c) => c.toJson())));
  }

  /** The back end keeps what it received; only the device forgets. */
  async deleteAllContacts(): Promise<void> {
    await this.preferences.remove(SAVED_CONTACTS_KEY);
  }
}
