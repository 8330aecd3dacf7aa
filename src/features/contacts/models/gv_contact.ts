type Json = Record<string, unknown>;

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

/** One address-book entry after hashing: its name and the digest of its number. */
export class GvContact {
  constructor(
    /** The contact's display name; the empty text when it has none. */
    readonly name: string,
    /** 64 lower-case hex digits: SHA-256 of the number's international form. */
    readonly phone: string,
  ) {}

  /** A renamed contact is another entry. */
  equals(other: unknown): boolean {
    return other instanceof GvContact && other.name === this.name && other.phone === this.phone;
  }

  hashCode(): number {
    return (Math.imul(31, hashText(this.name)) + hashText(this.phone)) | 0;
  }

  /** The key both lists are compared by. */
  get key(): string {
    return `${this.phone}\u0000${this.name}`;
  }

  toJson(): Json {
    return { name: this.name, phone: this.phone };
  }

  static fromJson(json: unknown): GvContact {
    const { name, phone } = (json ?? {}) as Json;
    if (json === null || typeof json !== "object" || Array.isArray(json)) {
      throw new TypeError("GvContact: expected an object");
    }
    if (typeof name !== "string" || typeof phone !== "string") {
      throw new TypeError("GvContact: expected text name and phone");
    }
    return new GvContact(name, phone);
  }

  toString(): string {
    return `GvContact(name: ${this.name}, phone: ${this.phone})`;
  }
}

/** What changed since the copy the back end has. */
export interface ContactsDifferences {
  /** Address-book entries the stored copy lacks, in the book's order. */
  readonly contactsToAdd: readonly GvContact[];
  /** Stored entries the address book no longer has, in the stored order. */
  readonly contactsToRemove: readonly GvContact[];
}

/** Both lists, each in its own order; equality is name and digest. */
export function contactsDifferences(
  addressBook: readonly GvContact[],
  stored: readonly GvContact[],
): ContactsDifferences {
  const storedKeys = new Set(stored.map((c) => c.key));
  const bookKeys = new Set(addressBook.map((c) => c.key));
  return {
    contactsToAdd: addressBook.filter((c) => !storedKeys.has(c.key)),
    contactsToRemove: stored.filter((c) => !bookKeys.has(c.key)),
  };
}
