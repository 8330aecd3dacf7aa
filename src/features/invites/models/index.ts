export {
  emptyInvitesState,
  type InvitesState,
  parseInvitesState,
  parseResolvedInvite,
  type ResolvedInvite,
} from "./resolved_invite";
