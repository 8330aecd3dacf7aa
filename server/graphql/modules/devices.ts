/*
 * Stores push tokens per user and tells a client what sign-in header reached the server.
 * Registration passes the viewer check first, then checks of the token and platform, and only then
 * writes, so a refused request leaves no row. The request info query needs no valid sign-in: it
 * reads the raw header from the context.
 */
import { authorizationDigest } from "../authorization";
import type { Resolver } from "../context";
import { serverError } from "../errors";
import type { GraphQLModule } from "../module";
import { requireViewerUserId } from "../viewer";

/**
 * The one list behind the type, the check and the refusal's text; the GraphQL schema takes any
 * string.
 */
const PLATFORMS = ["ANDROID", "IOS"] as const;
type Platform = (typeof PLATFORMS)[number];

interface RequestInfo {
  isSignedIn: boolean;
  authorizationDigest: string | null;
}

/**
 * Tells only that a header was sent, not that it was accepted; without one the digest is null.
 */
const publicRequestInfo: Resolver<Record<string, never>, RequestInfo> = (
  _parent,
  _args,
  { authorization },
) => ({
  isSignedIn: authorization !== null,
  authorizationDigest: authorization === null ? null : authorizationDigest(authorization),
});

const publicRegisterUser: Resolver<
  { input: { deviceToken: string; platform: string } },
  boolean
> = async (_parent, { input }, context) => {
  const { db, now } = context;
  const userId = await requireViewerUserId(context);
  // Trimmed before the length check and the write, so "  " is refused as empty and " d1 " is
  // stored as "d1".
  const deviceToken = input.deviceToken.trim();
  if (deviceToken === "" || deviceToken.length > 4096) {
    throw serverError("BAD_USER_INPUT", "`deviceToken` must be a text of 1 to 4096 characters.");
  }
  // The cast only satisfies the typing of `includes`; the comparison is exact, so "android" is
  // refused.
  if (!PLATFORMS.includes(input.platform as Platform)) {
    throw serverError("BAD_USER_INPUT", `\`platform\` must be one of: ${PLATFORMS.join(", ")}.`);
  }
  // A repeated pair of user and token refreshes platform and time in place. The same token under
  // another user gets its own row.
  db.prepare(
    `INSERT INTO push_devices (user_key, device_token, platform, registered_at)
     VALUES (?, ?, ?, ?)
     ON CONFLICT (user_key, device_token) DO UPDATE SET
       platform = excluded.platform, registered_at = excluded.registered_at`,
  ).run(userId, deviceToken, input.platform, new Date(now()).toISOString());
  return true;
};

/** Push registration of a device, and what the server saw of a request's sign-in. */
export const devicesModule: GraphQLModule = {
  name: "devices",
  typeDefs: /* GraphQL */ `
    type PublicRequestInfo {
      "Whether the request carried an Authorization header."
      isSignedIn: Boolean!
      "SHA-256 (hex) of the raw Authorization header, so a client can check what it sent."
      authorizationDigest: String
    }
    input PublicRegisterUserInput {
      deviceToken: String!
      platform: String!
    }
    type Query {
      publicRequestInfo: PublicRequestInfo!
    }
    type Mutation {
      "Registers the device's push token for the signed-in user; repeating it is harmless."
      publicRegisterUser(input: PublicRegisterUserInput!): Boolean!
    }
  `,
  resolvers: {
    Query: { publicRequestInfo },
    Mutation: { publicRegisterUser },
  },
  migrations: [
    {
      id: "devices_001_create",
      up: `
        CREATE TABLE push_devices (
          user_key TEXT NOT NULL,
          device_token TEXT NOT NULL,
          platform TEXT NOT NULL,
          registered_at TEXT NOT NULL,
          PRIMARY KEY (user_key, device_token)
        );
      `,
    },
  ],
};
