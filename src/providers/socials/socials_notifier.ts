/*
 * Holds the user's linked Discord, X and Zealy accounts as value records and keeps them on the
 * device. Stored JSON enters through socialsStateFromJson, whose codecs refuse a wrong shape, and
 * leaves through socialsStateToJson, which names each key by hand, so a new field has to be added
 * in both directions. The notifier starts from the empty state, and a refresh swaps in the X
 * record alone. Clearing goes back to the same shared empty state.
 */
import {
  type Codec,
  type JsonObject,
  optionalText,
  type RecordOf,
  recordClass,
  requiredText,
} from "@/providers/user/records/value_record";
import { graphqlClientProvider, parseDocument, QueryParams } from "@/services/graphql";
import { AsyncPersistedNotifier } from "@/services/persisted_state";
import { notifierProvider } from "@/state";
import { log } from "@/utils/log";

/**
 * Turns a missing text into "" on reading, so the field's type stays a plain string. Writing does
 * not reverse this: a state read without the key is written with "".
 */
const textOrEmpty: Codec<string> = {
  read: (value, path) => optionalText.read(value, path) ?? "",
  write: (value) => value,
};

export interface TwitterFields {
  /** The handle, without a leading at sign; "" when not linked. */
  username: string;
  profileImageUrl: string;
}
export interface DiscordFields {
  username: string;
  id: string;
}
export interface ZealyFields {
  name: string;
  id: string;
  avatar: string;
  avatarImage: string;
}

/** The linked X account; "" in both fields when none is linked. */
export const Twitter = recordClass<TwitterFields>("Twitter", {
  username: requiredText,
  profileImageUrl: requiredText,
});
export type Twitter = RecordOf<TwitterFields>;

export const Discord = recordClass<DiscordFields>("Discord", {
  username: requiredText,
  id: requiredText,
});
export type Discord = RecordOf<DiscordFields>;

export const Zealy = recordClass<ZealyFields>("Zealy", {
  name: requiredText,
  id: requiredText,
  avatar: requiredText,
  // Older stored states have no picture of their own.
  avatarImage: textOrEmpty,
});
export type Zealy = RecordOf<ZealyFields>;

/**
 * Makes a codec for a nested record out of its class. The path is handed on, so an error inside
 * the nested record can tell where it arose.
 */
function requiredRecord<R extends { toJson(): JsonObject }>(reader: {
  fromJson(json: JsonObject, path?: string): R;
}): Codec<R> {
  return {
    read: (value, path) => {
      // Both null and arrays have typeof "object", so each needs its own test. JSON.stringify
      // gives undefined for an undefined value, which is why a missing record is reported as "got
      // nothing".
      if (typeof value !== "object" || value === null || Array.isArray(value)) {
        throw new TypeError(
          `${path}: expected an object, got ${JSON.stringify(value) ?? "nothing"}`,
        );
      }
      return reader.fromJson(value as JsonObject, path);
    },
    write: (value) => value.toJson(),
  };
}

export interface SocialsStateFields {
  discord: Discord;
  twitter: Twitter;
  zealy: Zealy;
}

/** The user's linked outside accounts; an empty text means not linked. */
export const SocialsState = recordClass<SocialsStateFields>("SocialsState", {
  discord: requiredRecord(Discord),
  twitter: requiredRecord(Twitter),
  zealy: requiredRecord(Zealy),
});
export type SocialsState = RecordOf<SocialsStateFields>;

/**
 * One shared instance serves as the initial state, as the cleared state and as the source of the
 * empty X record.
 */
export const emptySocialsState: SocialsState = new SocialsState({
  discord: new Discord({ username: "", id: "" }),
  twitter: new Twitter({ username: "", profileImageUrl: "" }),
  zealy: new Zealy({ name: "", id: "", avatar: "", avatarImage: "" }),
});

/**
 * States already on a device are found under this text; after a change to it they would no longer
 * be read.
 */
export const SOCIALS_STORAGE_KEY = "socials";

/**
 * Guards the outermost value before a record class reads it; the second argument only serves the
 * error text.
 */
function objectOf(json: unknown, what: string): JsonObject {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new TypeError(`socials: ${what} is not an object`);
  }
  return json as JsonObject;
}

export const twitterFromJson = (json: unknown): Twitter =>
  Twitter.fromJson(objectOf(json, "twitter"), "twitter");

export const socialsStateFromJson = (json: unknown): SocialsState =>
  SocialsState.fromJson(objectOf(json, "the stored state"));

// Plain objects too: a screen's test may hand in a spread of the state.
const socialsStateToJson = (state: SocialsState): JsonObject => ({
  discord: { username: state.discord.username, id: state.discord.id },
  twitter: { username: state.twitter.username, profileImageUrl: state.twitter.profileImageUrl },
  zealy: {
    name: state.zealy.name,
    id: state.zealy.id,
    avatar: state.zealy.avatar,
    avatarImage: state.zealy.avatarImage,
  },
});

/**
 * The fields asked for under twitter must keep the names that the Twitter record reads, since the
 * answer is passed to it as it comes.
 */
const FETCH_USER_SOCIAL_ACCOUNTS = parseDocument(/* GraphQL */ `
  query FetchUserSocialAccounts {
    publicCurrentUser {
      id
      twitter {
        username
        profileImageUrl
      }
    }
  }
`);

/** The linked accounts, kept on the device; only X is refreshed from the back end. */
export class SocialsNotifier extends AsyncPersistedNotifier<SocialsState> {
  constructor() {
    super(SOCIALS_STORAGE_KEY, emptySocialsState, socialsStateFromJson, socialsStateToJson);
  }

  /**
   * Answers at once with the empty state, because the stored one is read asynchronously;
   * persistedStateRead can be awaited for it.
   */
  build(): SocialsState {
    return this.initialState;
  }

  /** Replaces the X account with the back end's; a failed query reaches the caller. */
  async fetchUserSocials(): Promise<void> {
    // The network-only policy asks the back end itself, so a cached answer cannot hide an account
    // linked or unlinked since.
    const result = await this.ref
      .read(graphqlClientProvider)
      .query<{ publicCurrentUser?: unknown }>(
        new QueryParams({
          document: FETCH_USER_SOCIAL_ACCOUNTS,
          operationName: "FetchUserSocialAccounts",
          fetchPolicy: "network-only",
        }),
      );
    log.info("socials: fetched the linked accounts");
    // A failure carried in the result ends the call quietly with the state untouched, unlike a
    // rejected query, which the caller sees.
    if (result.failure) {
      log.warn("socials: the answer was a cache miss", { error: result.failure });
      return;
    }
    // An absent or null user throws here, before any assignment, so the held X account is not
    // mistaken for an unlinked one.
    const user = objectOf(result.data?.publicCurrentUser, "the current user");
    // The loose comparison covers null and undefined alike: a user without an X account gets the
    // empty record, while any other value must parse.
    const twitter =
      user.twitter == null ? emptySocialsState.twitter : twitterFromJson(user.twitter);
    // The state is read after the await, so a change to Discord or Zealy made while the query ran
    // is carried over.
    const next = new SocialsState({ ...this.state, twitter });
    // Compared by value, so a refresh that brings the same account causes no state change.
    if (!next.equals(this.state)) this.state = next;
  }

  clearSocials(): void {
    this.state = emptySocialsState;
  }
}

export const socialsProvider = notifierProvider(() => new SocialsNotifier(), { name: "socials" });
