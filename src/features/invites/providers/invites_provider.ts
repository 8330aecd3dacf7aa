import { graphqlClientProvider, MutationsParams, parseDocument } from "@/services/graphql";
import { AsyncPersistedNotifier } from "@/services/persisted_state";
import { notifierProvider, type Ref } from "@/state";
import { log } from "@/utils/log";
import { dismissToast, showLoadingToast } from "@/utils/toast";
import {
  emptyInvitesState,
  type InvitesState,
  parseInvitesState,
  parseResolvedInvite,
} from "../models";

export const INVITES_STORAGE_KEY = "invites";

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

// TODO(invites): the invite links and codes of the friends and sharing work join this state.
/** The invites state: the last resolved invite slug, kept across restarts. */
export class InvitesNotifier extends AsyncPersistedNotifier<InvitesState> {
  constructor() {
    super(
      INVITES_STORAGE_KEY,
      emptyInvitesState,
      (json) => parseInvitesState(json) ?? emptyInvitesState,
      (state) => ({ resolvedInvite: state.resolvedInvite ? { ...state.resolvedInvite } : null }),
    );
  }

  build(_ref: Ref<InvitesState>): InvitesState {
    return emptyInvitesState;
  }

  /**
   * Resolves a link slug on the back end and keeps the answer; after any failure no resolved
   * invite is held and the failure is logged.
   */
  async resolveInvite(slug: string): Promise<void> {
    showLoadingToast();
    try {
      const result = await this.ref.read(graphqlClientProvider).mutate<{ resolveInvite: unknown }>(
        new MutationsParams({
          document: RESOLVE_INVITE,
          operationName: "ResolveInvite",
          variables: { input: { usernameOrGardenNameSlug: slug } },
          fetchPolicy: "network-only",
        }),
      );
      const invite = parseResolvedInvite(result.data?.resolveInvite);
      if (invite === null) throw new Error("ResolveInvite answered no invite");
      this.state = { resolvedInvite: invite };
    } catch (error) {
      log.error("invites: resolving an invite failed", { error });
      this.state = { resolvedInvite: null };
    } finally {
      dismissToast();
    }
  }
}

export const invitesProvider = notifierProvider(() => new InvitesNotifier(), {
  name: "invitesProvider",
});
