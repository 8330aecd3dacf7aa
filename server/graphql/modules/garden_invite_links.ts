import { type InviteLinkRow, inviteLinkJson } from "../../gardens/garden_invites";
import { gardenRow, roleIn } from "../../gardens/garden_store";
import type { Resolver } from "../context";
import { serverError } from "../errors";
import type { GraphQLModule } from "../module";
import { requireViewerUserId } from "../viewer";

// The same people who hand out a garden's codes may list them: a code lets anyone in.
const getInviteLinks: Resolver<{ input: { gardenId: string } }, Record<string, unknown>[]> = async (
  _p,
  { input },
  context,
) => {
  const userId = await requireViewerUserId(context);
  const garden = gardenRow(context.db, input.gardenId);
  if (!garden) throw serverError("NOT_FOUND", "Garden not found");
  const role = roleIn(context.db, garden, userId);
  if (role !== "owner" && role !== "admin") {
    throw serverError("FORBIDDEN", "Only the garden's owner and admins see its invite links");
  }
  const rows = context.db
    .prepare("SELECT * FROM garden_invite_links WHERE garden_id = ? ORDER BY rowid")
    .all(garden.id) as InviteLinkRow[];
  return rows.map(inviteLinkJson);
};

/** Listing a garden's invite codes (they are created in the garden invites module). */
export const gardenInviteLinksModule: GraphQLModule = {
  name: "garden_invite_links",
  typeDefs: /* GraphQL */ `
    input GetInviteLinksInput {
      gardenId: String!
    }
    type Query {
      getInviteLinks(input: GetInviteLinksInput!): [InviteLink!]!
    }
  `,
  resolvers: { Query: { getInviteLinks } },
};
