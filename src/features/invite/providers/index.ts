export { InvitesNotifier, invitesProvider, type JoinGardenResult } from "./invites_provider";
