import { registerPlugin } from "@capacitor/core";
import type { ContactsPermission, DeviceContact, DeviceContacts } from "./types";

interface NativeContact {
  displayName?: string | null;
  phones?: readonly (string | null)[] | null;
}

/**
 * Answered by the app's native side from the system's contacts provider. Permission states
 * are Android's: "prompt" and "prompt-with-rationale" may still be asked, "denied" after
 * "don't ask again" may not.
 */
const plugin = registerPlugin<{
  checkPermissions(): Promise<{ contacts: string }>;
  requestPermissions(): Promise<{ contacts: string }>;
  getContacts(): Promise<{ contacts: readonly NativeContact[] }>;
}>("Contacts");

function toPermission(state: string): ContactsPermission {
  switch (state) {
    case "granted":
      return "granted";
    case "prompt":
    case "prompt-with-rationale":
      return "denied";
    case "denied":
      return "permanentlyDenied";
    default:
      return "restricted";
  }
}

function toContact(native: NativeContact): DeviceContact {
  return {
    displayName: typeof native.displayName === "string" ? native.displayName : null,
    phones: (native.phones ?? []).filter((p): p is string => typeof p === "string"),
  };
}

export const androidContacts = {
  async permissionStatus() {
    return toPermission((await plugin.checkPermissions()).contacts);
  },
  async requestPermission() {
    return toPermission((await plugin.requestPermissions()).contacts);
  },
  async getContacts() {
    return (await plugin.getContacts()).contacts.map(toContact);
  },
} satisfies DeviceContacts;
