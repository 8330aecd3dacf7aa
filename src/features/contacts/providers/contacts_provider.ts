import { graphqlClientProvider, MutationsParams, parseDocument } from "@/services/graphql";
import { provider, type Ref } from "@/state";
import { log } from "@/utils/log";
import { type ContactsDifferences, contactsDifferences, type GvContact } from "../models";
import { ContactsRepository } from "../repositories";
import { ContactsService } from "../services";

const SYNC_CONTACTS = parseDocument(`mutation SyncContacts($input: PublicSyncContactsInput!) {
  publicSyncContacts(input: $input)
}`);

const UPDATE_USER_CONTACTS =
  parseDocument(`mutation updateUserContacts($input: PublicUpdateUserContactsInput!) {
  publicUpdateUserContacts(input: $input)
}`);

const SYNC_TIMEOUT_MS = 15_000;

const toInput = (c: GvContact) => ({ phoneNumber: c.phone, contactName: c.name });

/** Tells the back end what changed in the address book since the copy it last accepted. */
export class _ContactsController {
  constructor(
    private readonly ref: Pick<Ref, "read">,
    private readonly repository: ContactsRepository = new ContactsRepository(),
    private readonly service: ContactsService = new ContactsService(),
  ) {}

  /** Never fails: every error is logged and the stored copy stays as it was. */
  async syncContacts(): Promise<void> {
    try {
      const { differences, addressBook } = await this.#compare();
      const { contactsToAdd, contactsToRemove } = differences;
      if (contactsToAdd.length === 0 && contactsToRemove.length === 0) return;
      log.info(
        `contacts: sending ${contactsToAdd.length} additions and ${contactsToRemove.length} removals`,
      );
      const isSent = await this._sendContactsToServer(contactsToAdd, contactsToRemove);
      log.info("contacts: the back end took the changes");
      // The list that was compared and sent, not a later read: a change in between would be
      // stored as sent and never reach the back end.
      if (isSent) await this._savePhoneContactsToLocalStorage(addressBook);
    } catch (error) {
      log.error(`Error while syncing contacts: ${String(error)}`, { error });
    }
  }

  /** The address book (read first) against the stored copy. */
  async _getContactsDifferences(): Promise<ContactsDifferences> {
    return (await this.#compare()).differences;
  }

  async #compare() {
    const addressBook = await this.service.getAllContacts();
    const stored = await this.repository.getStoredContacts();
    return { differences: contactsDifferences(addressBook, stored), addressBook };
  }

  /** True when the answer carries no error; a failed request throws. */
  async _sendContactsToServer(
    contactsToAdd: readonly GvContact[],
    contactsToRemove: readonly GvContact[],
  ): Promise<boolean> {
    await this.ref.read(graphqlClientProvider).mutate(
      new MutationsParams({
        document: SYNC_CONTACTS,
        operationName: "SyncContacts",
        variables: {
          input: {
            contactsToAdd: contactsToAdd.map(toInput),
            contactsToRemove: contactsToRemove.map(toInput),
          },
        },
        fetchPolicy: "network-only",
        queryRequestTimeout: SYNC_TIMEOUT_MS,
      }),
      1,
    );
    return true;
  }

  async _savePhoneContactsToLocalStorage(contacts: readonly GvContact[]): Promise<void> {
    await this.repository.saveContacts(contacts);
  }

  /** Sends the user's own number as the user pool holds it, so that others' books can match it. */
  async updateUserContacts(phoneNumber: string): Promise<boolean> {
    await this.ref.read(graphqlClientProvider).mutate(
      new MutationsParams({
        document: UPDATE_USER_CONTACTS,
        operationName: "updateUserContacts",
        variables: { input: { phoneNumber } },
        fetchPolicy: "network-only",
      }),
      1,
    );
    return true;
  }
}

/** One controller for the whole run. */
export const contactsProvider = provider((ref) => new _ContactsController(ref), {
  name: "contacts",
});
