import {
  graphqlClientProvider,
  MutationsParams,
  parseDocument,
  QueryParams,
} from "@/services/graphql";
import { AsyncPersistedNotifier } from "@/services/persisted_state";
import { notifierProvider, type Ref } from "@/state";
import { log } from "@/utils/log";
import { deviceTimeZoneName } from "./time_zone_database";
import {
  emptyTimezonesState,
  parseTimezone,
  parseTimezonesState,
  type Timezone,
  type TimezonesState,
  timezonesStateEquals,
} from "./timezone";

export const TIMEZONES_STORAGE_KEY = "timezoneHistory";

const FETCH_USER_TIMEZONES = parseDocument(/* GraphQL */ `
  query FetchUserTimezones {
    publicCurrentUser {
      id
      timezoneHistory {
        timezone
        changedAt
      }
    }
  }
`);

const CHANGE_TIMEZONE = parseDocument(/* GraphQL */ `
  mutation ChangeTimezone($input: PublicChangeTimezoneInput!) {
    publicChangeTimezone(input: $input) {
      timezone
      changedAt
    }
  }
`);

export interface TimezonesDeps {
  deviceTimeZoneName: () => string;
}

/** The user's time-zone history, kept on the device and refreshed from the back end. */
export class TimezonesNotifier extends AsyncPersistedNotifier<TimezonesState> {
  private readonly deps: TimezonesDeps;

  constructor(deps: Partial<TimezonesDeps> = {}) {
    super(
      TIMEZONES_STORAGE_KEY,
      emptyTimezonesState,
      (json) => parseTimezonesState(json) ?? emptyTimezonesState,
      (state) => ({ timezoneHistory: state.timezoneHistory.map((z) => ({ ...z })) }),
    );
    this.deps = { deviceTimeZoneName, ...deps };
  }

  build(_ref: Ref<TimezonesState>): TimezonesState {
    return emptyTimezonesState;
  }

  /** Replaces the history with the back end's; a failed or unreadable answer keeps it. */
  async fetchUserTimezones(): Promise<void> {
    let data: unknown;
    try {
      const result = await this.ref.read(graphqlClientProvider).query(
        new QueryParams({
          document: FETCH_USER_TIMEZONES,
          operationName: "FetchUserTimezones",
          fetchPolicy: "network-only",
        }),
      );
      data = result.data;
    } catch (error) {
      log.error("timezones: fetching the history failed", { error });
      return;
    }
    const user = (data as { publicCurrentUser?: unknown } | undefined)?.publicCurrentUser;
    if (typeof user !== "object" || user === null) return;
    const next = parseTimezonesState(user);
    if (next === null) {
      log.error("timezones: the back end's history could not be read, keeping the stored one");
      return;
    }
    if (!this.isDisposed && !timezonesStateEquals(next, this.state)) this.state = next;
  }

  /**
   * Sends the device's current zone; answers the new entry, or null when the change failed. The
   * history itself changes only once the refetch that follows has answered.
   */
  async changeUserTimezone(): Promise<Timezone | null> {
    const timezone = this.deps.deviceTimeZoneName();
    let data: unknown;
    try {
      const result = await this.ref.read(graphqlClientProvider).mutate(
        new MutationsParams({
          document: CHANGE_TIMEZONE,
          operationName: "ChangeTimezone",
          variables: { input: { timezone } },
        }),
      );
      data = result.data;
    } catch (error) {
      log.error("timezones: changing the zone failed", { error });
    }
    void this.fetchUserTimezones();
    return parseTimezone(
      (data as { publicChangeTimezone?: unknown } | undefined)?.publicChangeTimezone,
    );
  }

  clearUserTimezones(): void {
    this.state = emptyTimezonesState;
  }
}

export const timezonesProvider = notifierProvider(() => new TimezonesNotifier(), {
  name: "timezones",
});
