/*
 * Chooses the address book once, when the module loads: the device's own on a native platform, the
 * empty, restricted one in a browser.
 */
import { isNativePlatform } from "@/platform/native_platform";
import { androidContacts } from "./android";
import type { DeviceContacts } from "./types";
import { webContacts } from "./web";

export { createScriptedContacts, type ScriptedContacts } from "./scripted";
export type { ContactsPermission, DeviceContact, DeviceContacts } from "./types";

export const deviceContacts: DeviceContacts = isNativePlatform() ? androidContacts : webContacts;
