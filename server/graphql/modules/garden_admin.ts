/*
 * Exposes garden administration as GraphQL queries and mutations. Each resolver first requires a
 * signed-in user, then runs one database function inside refusedAsError, and the result is shaped
 * into the fields that the schema promises. The decision to refuse is made in those functions and
 * merely translated here. An edit or a kick is followed by a fresh read of the garden, so the
 * answer shows what is stored. The module also carries the migration for the events it reports.
 */
import {
  AdminRefused,
  answerGardenRequest,
  type EditGardenInput,
  editGarden,
  gardenRanking,
  kickUsers,
  MANAGE_EVENTS_MIGRATION,
  manageGardenEvents,
  type RequestRow,
  requestToJoinGarden,
} from "../../gardens/garden_admin";
import { gardenJson, gardenRow } from "../../gardens/garden_store";
import type { GraphQLContext, Resolver } from "../context";
import { serverError } from "../errors";
import type { GraphQLModule } from "../module";
import { requireViewerUserId } from "../viewer";

type Json = Record<string, unknown>;

/**
 * Turns an AdminRefused into a GraphQL error with the same code and message, which is how a text
 * such as "You cannot remove this member" reaches the client. The function passed in must be
 * synchronous: a promise that rejects later would do so after the try block has ended and escape
 * the translation.
 */
function refusedAsError<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    if (error instanceof AdminRefused) throw serverError(error.code, error.message);
    // Other exceptions pass through unchanged, so a real failure is not presented as a refusal.
    throw error;
  }
}

/**
 * Looks the garden up just for its name. If the garden has no row, gardenName is null and the
 * request is still answered.
 */
function requestJson(context: GraphQLContext, row: RequestRow): Json {
  const garden = gardenRow(context.db, row.garden_id);
  return {
    id: row.id,
    gardenId: row.garden_id,
    requesterUserId: row.requester_user_id,
    requestStatus: row.request_status,
    createdAt: row.created_at,
    requesterUsername: null,
    requesterPfpUrl: null,
    gardenName: garden?.name ?? null,
  };
}

/**
 * Reads the garden back after a change instead of echoing the input, so fields the caller left out
 * are filled in too. A missing row has to throw, since the schema declares Garden! and cannot
 * carry null.
 */
function gardenAnswer(context: GraphQLContext, gardenId: string): Json {
  const row = gardenRow(context.db, gardenId);
  if (!row) throw serverError("NOT_FOUND", "Garden not found");
  return gardenJson(row);
}

const getGardenRanking: Resolver<{ input: { gardenId: string } }, Json[]> = async (
  _p,
  { input },
  context,
) => {
  // The id is dropped on purpose: gardenRanking is given no viewer, so being signed in is enough
  // to read a ranking, even from outside the garden.
  await requireViewerUserId(context);
  // The double cast turns off type checking between the ranking rows and the answer. The rows must
  // already use the field names of GardenRank, and renaming one would still compile.
  return refusedAsError(() =>
    gardenRanking(context.db, input.gardenId, context.now()),
  ) as unknown as Json[];
};

const publicGetManageGardenEvents: Resolver<
  { input: { gardenId: string; fromDate: string } },
  Json[]
> = async (_p, { input }, context) => {
  const userId = await requireViewerUserId(context);
  // The viewer's id goes along so that people outside the garden can be refused, with "You are not
  // in this garden".
  const rows = refusedAsError(() =>
    manageGardenEvents(context.db, userId, input.gardenId, input.fromDate),
  );
  return rows.map((r) => ({
    id: r.id,
    gardenId: r.garden_id,
    type: r.type,
    createdAt: r.created_at,
    receivedBy: r.received_by,
    createdBy: r.created_by,
  }));
};

const publicRequestToJoinGarden: Resolver<{ input: { gardenId: string } }, Json> = async (
  _p,
  { input },
  context,
) => {
  const userId = await requireViewerUserId(context);
  const row = refusedAsError(() =>
    requestToJoinGarden(context.db, userId, input.gardenId, context.now()),
  );
  return requestJson(context, row);
};

const publicAnswerGardenRequest: Resolver<
  { input: { id: string; isAccepted: boolean } },
  Json
> = async (_p, { input }, context) => {
  const userId = await requireViewerUserId(context);
  const row = refusedAsError(() =>
    answerGardenRequest(context.db, userId, input.id, input.isAccepted, context.now()),
  );
  return requestJson(context, row);
};

const publicEditGarden: Resolver<{ input: EditGardenInput }, Json> = async (
  _p,
  { input },
  context,
) => {
  const userId = await requireViewerUserId(context);
  // A refusal throws here, so the garden is read and returned just when the edit went through.
  refusedAsError(() => editGarden(context.db, userId, input, context.now()));
  return gardenAnswer(context, input.gardenId);
};

const publicKickUsers: Resolver<{ input: { gardenId: string; userIds: string[] } }, Json> = async (
  _p,
  { input },
  context,
) => {
  const userId = await requireViewerUserId(context);
  refusedAsError(() => kickUsers(context.db, userId, input.gardenId, input.userIds, context.now()));
  // Someone who has just left by kicking themselves still gets an answer, because the lookup does
  // not ask whether the caller is a member.
  return gardenAnswer(context, input.gardenId);
};

/** Rankings, membership history, join requests and the owner's and admins' garden settings. */
export const gardenAdminModule: GraphQLModule = {
  name: "garden_admin",
  typeDefs: /* GraphQL */ `
    type GardenRank {
      userId: String!
      username: String!
      pfpUrl: String
      score: Int!
      "Minutes."
      focusTime: Int!
      todayScore: Int!
      todayFocusTime: Int!
      isFocusing: Boolean!
    }
    type ManageGardenEvent {
      id: String!
      gardenId: String!
      type: String!
      createdAt: String!
      receivedBy: String!
      createdBy: String!
    }
    input GardenRankInput {
      gardenId: String!
    }
    input PublicGetManageGardenEventsInput {
      gardenId: String!
      fromDate: String!
    }
    input RequestToJoinGardenInput {
      gardenId: String!
    }
    input AnswerGardenRequestInput {
      id: String!
      isAccepted: Boolean!
    }
    input EditGardenInput {
      gardenId: String!
      name: String
      description: String
      nameSlug: String
      adminsToAdd: [String!]
      adminsToRemove: [String!]
    }
    input KickUsersInput {
      gardenId: String!
      userIds: [String!]!
    }
    type Query {
      getGardenRanking(input: GardenRankInput!): [GardenRank!]!
      publicGetManageGardenEvents(input: PublicGetManageGardenEventsInput!): [ManageGardenEvent!]!
    }
    type Mutation {
      publicRequestToJoinGarden(input: RequestToJoinGardenInput!): GardenRequest!
      publicAnswerGardenRequest(input: AnswerGardenRequestInput!): GardenRequest!
      publicEditGarden(input: EditGardenInput!): Garden!
      publicKickUsers(input: KickUsersInput!): Garden!
    }
  `,
  resolvers: {
    Query: { getGardenRanking, publicGetManageGardenEvents },
    Mutation: {
      publicRequestToJoinGarden,
      publicAnswerGardenRequest,
      publicEditGarden,
      publicKickUsers,
    },
  },
  migrations: [MANAGE_EVENTS_MIGRATION],
};
