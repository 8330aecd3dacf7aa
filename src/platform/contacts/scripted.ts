import type { ContactsPermission, DeviceContact, DeviceContacts } from "./types";

export interface ScriptedContacts extends DeviceContacts {
  /** What the next reads see; tests change it between syncs. */
  contacts: DeviceContact[];
  permission: ContactsPermission;
  /** What the system dialog answers. */
  answerToRequest: ContactsPermission;
  /** How often the dialog was shown. */
  readonly requests: number;
}

/** An address book of the test's own, with the permission states a device can be in. */
export function createScriptedContacts(
  options: {
    contacts?: DeviceContact[];
    permission?: ContactsPermission;
    answerToRequest?: ContactsPermission;
  } = {},
): ScriptedContacts {
  let requests = 0;
  const scripted: ScriptedContacts = {
    contacts: options.contacts ?? [],
    permission: options.permission ?? "granted",
    answerToRequest: options.answerToRequest ?? "granted",
    get requests() {
      return requests;
    },
    async permissionStatus() {
      return scripted.permission;
    },
    async requestPermission() {
      requests += 1;
      scripted.permission = scripted.answerToRequest;
      return scripted.permission;
    },
    async getContacts() {
      if (scripted.permission !== "granted") throw new Error("contacts: permission not granted");
      return scripted.contacts.map((c) => ({ ...c, phones: [...c.phones] }));
    },
  };
  return scripted;
}
