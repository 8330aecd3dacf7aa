import type { DeviceContacts } from "./types";

/**
 * A browser has no address book to read in the background (its contact picker needs a tap per
 * pick), so the permission is restricted and the book reads as empty.
 */
export const webContacts = {
  async permissionStatus() {
    return "restricted" as const;
  },
  async requestPermission() {
    return "restricted" as const;
  },
  async getContacts() {
    return [];
  },
} satisfies DeviceContacts;
