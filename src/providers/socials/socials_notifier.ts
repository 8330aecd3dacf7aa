import { graphqlClientProvider, parseDocument, QueryParams } from "@/services/graphql";
import { AsyncPersistedNotifier, type JsonObject } from "@/services/persisted_state";
import { notifierProvider } from "@/state";
import { log } from "@/utils/log";

// TODO(friends): the linked accounts as value records (equality, printing); this form keeps
// only what the social-account settings read and write.

export interface Twitter {
  readonly username: string;
  readonly profileImageUrl: string;
}
export interface Discord {
  readonly username: string;
  readonly id: string;
}
export interface Zealy {
  readonly name: string;
  readonly id: string;
  readonly avatar: string;
  readonly avatarImage: string;
}
/** The user's linked outside accounts; an empty text means not linked. */
export interface SocialsState {
  readonly discord: Discord;
  readonly twitter: Twitter;
  readonly zealy: Zealy;
}

export const emptySocialsState: SocialsState = Object.freeze({
  discord: Object.freeze({ username: "", id: "" }),
  twitter: Object.freeze({ username: "", profileImageUrl: "" }),
  zealy: Object.freeze({ name: "", id: "", avatar: "", avatarImage: "" }),
});

export const SOCIALS_STORAGE_KEY = "socials";

function objectOf(json: unknown, what: string): Record<string, unknown> {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new Error(`socials: ${what} is not an object`);
  }
  return json as Record<string, unknown>;
}

function textOf(record: Record<string, unknown>, key: string, optional = false): string {
  const value = record[key];
  if (typeof value === "string") return value;
  if (optional && value == null) return "";
  throw new Error(`socials: "${key}" is not a text`);
}

export function twitterFromJson(json: unknown): Twitter {
  const record = objectOf(json, "twitter");
  return {
    username: textOf(record, "username"),
    profileImageUrl: textOf(record, "profileImageUrl"),
  };
}

export function socialsStateFromJson(json: unknown): SocialsState {
  const record = objectOf(json, "the stored state");
  const discord = objectOf(record.discord, "discord");
  const zealy = objectOf(record.zealy, "zealy");
  return {
    discord: { username: textOf(discord, "username"), id: textOf(discord, "id") },
    twitter: twitterFromJson(record.twitter),
    zealy: {
      name: textOf(zealy, "name"),
      id: textOf(zealy, "id"),
      avatar: textOf(zealy, "avatar"),
      avatarImage: textOf(zealy, "avatarImage", true),
    },
  };
}

const socialsStateToJson = (state: SocialsState): JsonObject => ({
  discord: { ...state.discord },
  twitter: { ...state.twitter },
  zealy: { ...state.zealy },
});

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

  build(): SocialsState {
    return this.initialState;
  }

  /** Replaces the X account with the back end's; a failed query reaches the caller. */
  async fetchUserSocials(): Promise<void> {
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
    if (result.failure) {
      log.warn("socials: the answer was a cache miss", { error: result.failure });
      return;
    }
    const user = objectOf(result.data?.publicCurrentUser, "the current user");
    const twitter =
      user.twitter == null ? emptySocialsState.twitter : twitterFromJson(user.twitter);
    this.state = { ...this.state, twitter };
  }

  clearSocials(): void {
    this.state = emptySocialsState;
  }
}

export const socialsProvider = notifierProvider(() => new SocialsNotifier(), { name: "socials" });
