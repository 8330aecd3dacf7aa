import { isIanaZoneName } from "../../users/iana_zone_names";
import type { Resolver } from "../context";
import { serverError } from "../errors";
import type { GraphQLModule } from "../module";
import { requireViewerUserId, viewerUserId } from "../viewer";

const DAY_MS = 86_400_000;

interface TimezoneRow {
  timezone: string;
  changedAt: string;
}

const timezoneHistory: Resolver<Record<string, never>, TimezoneRow[], { id: string }> = async (
  parent,
  _args,
  context,
) => {
  // A history is the user's own: nobody else's record shows it.
  if ((await viewerUserId(context)) !== parent.id) return [];
  return context.db
    .prepare(
      `SELECT timezone, changed_at AS changedAt FROM timezone_history
       WHERE user_id = ? ORDER BY changed_at ASC, seq ASC`,
    )
    .all(parent.id) as TimezoneRow[];
};

const publicChangeTimezone: Resolver<{ input: { timezone: string } }, TimezoneRow> = async (
  _parent,
  { input },
  context,
) => {
  const userId = await requireViewerUserId(context);
  const timezone = input.timezone.trim();
  // Kept as declared: a current name or an older one of the same zone, as devices report them.
  if (!isIanaZoneName(timezone)) {
    throw serverError("BAD_USER_INPUT", "`timezone` must be a zone name of the IANA database.");
  }
  // The time of the change is the server's, never the device's.
  const nowMs = context.now();
  const last = context.db
    .prepare("SELECT MAX(changed_at) AS at FROM timezone_history WHERE user_id = ?")
    .get(userId) as { at: string | null };
  // One change in 31 days, the rule the app shows: a device cannot step around it.
  if (last.at !== null && Math.trunc((nowMs - Date.parse(last.at)) / DAY_MS) <= 30) {
    throw serverError("BAD_USER_INPUT", "The time zone was already changed in the last 31 days.");
  }
  const changedAt = new Date(nowMs).toISOString();
  context.db
    .prepare("INSERT INTO timezone_history (user_id, timezone, changed_at) VALUES (?, ?, ?)")
    .run(userId, timezone, changedAt);
  return { timezone, changedAt };
};

/** Each user's history of declared time zones. */
export const timezonesModule: GraphQLModule = {
  name: "timezones",
  typeDefs: /* GraphQL */ `
    type PublicTimezone {
      "An IANA zone name."
      timezone: String!
      "When the change was made, ISO 8601 in UTC."
      changedAt: String!
    }
    input PublicChangeTimezoneInput {
      timezone: String!
    }
    type PublicCurrentUser {
      "The user's declared zones, oldest first; empty for anybody but the user."
      timezoneHistory: [PublicTimezone!]!
    }
    type Mutation {
      "Adds the signed-in user's new zone to their history."
      publicChangeTimezone(input: PublicChangeTimezoneInput!): PublicTimezone!
    }
  `,
  resolvers: {
    PublicCurrentUser: { timezoneHistory },
    Mutation: { publicChangeTimezone },
  },
  migrations: [
    {
      id: "timezones_001_create",
      up: `
        CREATE TABLE timezone_history (
          seq INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id TEXT NOT NULL,
          timezone TEXT NOT NULL,
          changed_at TEXT NOT NULL
        );
        CREATE INDEX timezone_history_user ON timezone_history (user_id, changed_at);
      `,
    },
  ],
};
