export { InviteLink, InviteState, ResolvedInvite } from "./invite_records";
