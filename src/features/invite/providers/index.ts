export { RESOLVE_INVITE } from "./invite_documents";
export {
  INVITES_STORAGE_KEY,
  InvitesNotifier,
  invitesProvider,
  type JoinGardenResult,
} from "./invites_provider";
