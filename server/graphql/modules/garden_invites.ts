/*
 * Serves the three invite mutations: making invite links, editing one, and joining a garden. In
 * each, the caller's id is taken from the request context and never from the arguments, then the
 * matching function of the gardens code does the work on the database. Its refusals go through one
 * wrapper that turns them into GraphQL errors, and its rows are mapped to the JSON shape of the
 * schema. The Garden type that joinGarden answers with is declared by the gardens module, so the
 * two modules must be in the same schema.
 */
import { AdminRefused } from "../../gardens/garden_admin";
import {
  createInviteLinks,
  editInviteLink,
  INVITE_LINKS_MIGRATION,
  type InviteLinkRow,
  inviteLinkJson,
  joinGarden,
} from "../../gardens/garden_invites";
import { gardenJson } from "../../gardens/garden_store";
import type { Resolver } from "../context";
import { serverError } from "../errors";
import type { GraphQLModule } from "../module";
import { requireViewerUserId } from "../viewer";

type Json = Record<string, unknown>;

/**
 * Catches only what is thrown while run executes. A callback that returned a promise would let its
 * rejection pass by the catch untranslated, so callbacks have to stay synchronous.
 */
function refusedAsError<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    // The code of the refusal goes through unchanged, so clients see the same code the gardens
    // code chose. Other errors are rethrown as they are and not presented as refusals.
    if (error instanceof AdminRefused) throw serverError(error.code, error.message);
    throw error;
  }
}

const createInviteLinksResolver: Resolver<
  { input: { gardenId: string; maxUses: number; expiredAt: string; numberOfInviteLinks: number } },
  Json[]
> = async (_p, { input }, context) => {
  const userId = await requireViewerUserId(context);
  const rows: InviteLinkRow[] = refusedAsError(() => createInviteLinks(context.db, userId, input));
  return rows.map(inviteLinkJson);
};

const editInviteLinkResolver: Resolver<
  { input: { inviteCode: string; maxUses: number; expiredAt: string } },
  Json
> = async (_p, { input }, context) => {
  const userId = await requireViewerUserId(context);
  return inviteLinkJson(refusedAsError(() => editInviteLink(context.db, userId, input)));
};

const joinGardenResolver: Resolver<
  { inviteCode?: string | null; gardenId?: string | null },
  Json
> = async (_p, args, context) => {
  const userId = await requireViewerUserId(context);
  // Both arguments are nullable in the schema and go on whole, so which one counts is settled
  // inside joinGarden. The time comes from the context, which keeps the clock replaceable.
  const row = refusedAsError(() => joinGarden(context.db, userId, args, context.now()));
  return gardenJson(row);
};

/** Invite codes of shared gardens and joining a garden by code or by a resolved link. */
export const gardenInvitesModule: GraphQLModule = {
  name: "garden_invites",
  typeDefs: /* GraphQL */ `
    type InviteLink {
      id: String!
      gardenId: String!
      inviterUserId: String!
      inviteeUserIds: [String!]!
      expiredAt: String
      maxUses: Int
    }
    input CreateInviteLinksInput {
      gardenId: String!
      maxUses: Int!
      expiredAt: String!
      numberOfInviteLinks: Int!
    }
    input EditInviteLinkInput {
      inviteCode: String!
      maxUses: Int!
      expiredAt: String!
    }
    type Mutation {
      createInviteLinks(input: CreateInviteLinksInput!): [InviteLink!]!
      editInviteLink(input: EditInviteLinkInput!): InviteLink!
      joinGarden(inviteCode: String, gardenId: ID): Garden!
    }
  `,
  resolvers: {
    Mutation: {
      createInviteLinks: createInviteLinksResolver,
      editInviteLink: editInviteLinkResolver,
      joinGarden: joinGardenResolver,
    },
  },
  migrations: [INVITE_LINKS_MIGRATION],
};
