/*
 * Parses the GraphQL operations for joining a garden and for resolving, listing, creating and
 * editing invite links, once as the module loads. The selected fields have to cover the keys that
 * the invite records read.
 */
import { parseDocument } from "@/services/graphql";

export const JOIN_GARDEN = parseDocument(`mutation JoinGarden($inviteCode: String, $gardenId: ID) {
  joinGarden(inviteCode: $inviteCode, gardenId: $gardenId) { id name type description }
}`);

export const GET_INVITE_LINKS = parseDocument(`query GetInviteLinks($input: GetInviteLinksInput!) {
  getInviteLinks(input: $input) { id gardenId inviterUserId inviteeUserIds expiredAt maxUses }
}`);

export const RESOLVE_INVITE = parseDocument(/* GraphQL */ `
  mutation ResolveInvite($input: ResolveInviteInput!) {
    resolveInvite(input: $input) {
      invitingUserId
      invitingUsername
      joiningGardenId
      joiningGardenName
    }
  }
`);

/**
 * Created and edited links are read by InviteLink.fromJson, so a required field missing here, such
 * as inviteeUserIds, would make that read throw.
 */
const INVITE_LINK_FIELDS = "id gardenId inviteeUserIds inviterUserId expiredAt maxUses";

export const CREATE_INVITE_LINKS =
  parseDocument(`mutation CreateInviteLinks($input: CreateInviteLinksInput!) {
  createInviteLinks(input: $input) { ${INVITE_LINK_FIELDS} }
}`);

export const EDIT_INVITE_LINK =
  parseDocument(`mutation EditInviteLink($input: EditInviteLinkInput!) {
  editInviteLink(input: $input) { ${INVITE_LINK_FIELDS} }
}`);
