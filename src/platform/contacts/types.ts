/**
 * The contacts permission: `denied` may still be asked for (not decided yet, or refused once);
 * `permanentlyDenied` and `restricted` may not.
 */
export type ContactsPermission = "granted" | "denied" | "permanentlyDenied" | "restricted";

/** One address-book contact as the device gives it. */
export interface DeviceContact {
  /** The structured name's display form; none when the contact has no structured name. */
  readonly displayName: string | null;
  /** Every phone number as typed in the address book, in the book's order. */
  readonly phones: readonly string[];
}

export interface DeviceContacts {
  permissionStatus(): Promise<ContactsPermission>;
  /** Shows the system dialog; answers the permission that results. */
  requestPermission(): Promise<ContactsPermission>;
  /** Every contact with its numbers and name, in the address book's order. */
  getContacts(): Promise<readonly DeviceContact[]>;
}
