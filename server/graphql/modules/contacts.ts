import { createHash } from "node:crypto";
import { findPoolUserByUserId } from "../../auth/pool_store";
import { boundedText } from "../../input_bounds";
import type { Resolver } from "../context";
import { serverError } from "../errors";
import type { GraphQLModule } from "../module";
import { requireViewerUserId } from "../viewer";

const DIGEST_PATTERN = /^[0-9a-f]{64}$/;
/** Entries of one list of one sync; the request body's size limit comes first in practice. */
export const MAX_CONTACTS_PER_LIST = 10_000;
/** Entries kept for one user: an address book, several numbers a contact, with room. */
export const MAX_STORED_CONTACTS = 20_000;
export const MAX_CONTACT_NAME_LENGTH = 200;

interface ContactInput {
  phoneNumber: string;
  contactName: string;
}

function checkedList(list: unknown, key: string): ContactInput[] {
  if (!Array.isArray(list) || list.length > MAX_CONTACTS_PER_LIST) {
    throw serverError(
      "BAD_USER_INPUT",
      `${key} must hold at most ${MAX_CONTACTS_PER_LIST} contacts`,
    );
  }
  for (const entry of list as ContactInput[]) {
    if (!DIGEST_PATTERN.test(entry.phoneNumber)) {
      // Digests only: a number in the clear is refused, never stored.
      throw serverError("BAD_USER_INPUT", "phoneNumber must be 64 lower-case hex digits");
    }
    boundedText(entry.contactName, "contactName", { max: MAX_CONTACT_NAME_LENGTH, form: "line" });
  }
  return list as ContactInput[];
}

const publicSyncContacts: Resolver<
  { input: { contactsToAdd: unknown; contactsToRemove: unknown } },
  boolean
> = async (_p, { input }, context) => {
  const userId = await requireViewerUserId(context);
  const toAdd = checkedList(input.contactsToAdd, "contactsToAdd");
  const toRemove = checkedList(input.contactsToRemove, "contactsToRemove");
  const db = context.db;
  const remove = db.prepare(
    "DELETE FROM user_contacts WHERE user_id = ? AND phone_digest = ? AND contact_name = ?",
  );
  const add = db.prepare(
    `INSERT INTO user_contacts (user_id, phone_digest, contact_name) VALUES (?, ?, ?)
     ON CONFLICT DO NOTHING`,
  );
  const count = db.prepare("SELECT COUNT(*) AS n FROM user_contacts WHERE user_id = ?");
  db.transaction(() => {
    for (const c of toRemove) remove.run(userId, c.phoneNumber, c.contactName);
    for (const c of toAdd) add.run(userId, c.phoneNumber, c.contactName);
    const { n } = count.get(userId) as { n: number };
    // Thrown inside the transaction: nothing of an over-full sync is kept.
    if (n > MAX_STORED_CONTACTS) {
      throw serverError("BAD_USER_INPUT", `At most ${MAX_STORED_CONTACTS} contacts are kept`);
    }
  })();
  return true;
};

/** SHA-256 of the international form, as the app hashes the numbers of address books. */
export function phoneDigest(international: string): string {
  return createHash("sha256").update(international.trim(), "utf8").digest("hex");
}

/**
 * The user's own number, so that others' address books can match it. Only the number the user
 * pool holds for the verified user is taken, and only its digest is kept.
 */
const publicUpdateUserContacts: Resolver<{ input: { phoneNumber: string } }, boolean> = async (
  _p,
  { input },
  context,
) => {
  const userId = await requireViewerUserId(context);
  const pooled = findPoolUserByUserId(context.db, userId);
  const own = pooled?.attributes.phone_number;
  // Verified only by the pool itself, once a code sent to the number was answered.
  const isVerified = pooled?.attributes.phone_number_verified === "true";
  if (!own || !isVerified || input.phoneNumber.length > 32 || input.phoneNumber !== own) {
    throw serverError("FORBIDDEN", "Only your own verified phone number can be sent");
  }
  context.db
    .prepare(
      `INSERT INTO user_phone_digests (user_id, phone_digest) VALUES (?, ?)
       ON CONFLICT (user_id) DO UPDATE SET phone_digest = excluded.phone_digest`,
    )
    .run(userId, phoneDigest(own));
  return true;
};

/** The hashed address books of users and their own numbers' digests, for matching friends. */
export const contactsModule: GraphQLModule = {
  name: "contacts",
  typeDefs: /* GraphQL */ `
    input PublicContactInput {
      phoneNumber: String!
      contactName: String!
    }
    input PublicSyncContactsInput {
      contactsToAdd: [PublicContactInput!]!
      contactsToRemove: [PublicContactInput!]!
    }
    input PublicUpdateUserContactsInput {
      phoneNumber: String!
    }
    type Mutation {
      publicSyncContacts(input: PublicSyncContactsInput!): Boolean
      publicUpdateUserContacts(input: PublicUpdateUserContactsInput!): Boolean
    }
  `,
  resolvers: { Mutation: { publicSyncContacts, publicUpdateUserContacts } },
  migrations: [
    {
      id: "contacts_001_digests",
      up: `
        CREATE TABLE user_contacts (
          user_id TEXT NOT NULL,
          phone_digest TEXT NOT NULL,
          contact_name TEXT NOT NULL,
          PRIMARY KEY (user_id, phone_digest, contact_name)
        );
        CREATE INDEX user_contacts_digest ON user_contacts (phone_digest);
        CREATE TABLE user_phone_digests (
          user_id TEXT PRIMARY KEY,
          phone_digest TEXT NOT NULL
        );
        CREATE INDEX user_phone_digests_digest ON user_phone_digests (phone_digest);
      `,
    },
  ],
};
