export {
  INVITES_STORAGE_KEY,
  InvitesNotifier,
  invitesProvider,
  RESOLVE_INVITE,
} from "./invites_provider";
