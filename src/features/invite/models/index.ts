export { InviteState, ResolvedInvite } from "./invite_records";
