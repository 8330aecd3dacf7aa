import { gamesProvider } from "@/features/game/providers";
import { Garden } from "@/features/garden/models";
import { gardensProvider } from "@/features/garden/providers";
import { InviteState } from "@/features/invite/models";
import { appI18n } from "@/localization/app_i18n";
import { analyticsServiceProvider } from "@/services/analytics";
import { graphqlClientProvider, MutationsParams, OperationFailure } from "@/services/graphql";
import { AsyncPersistedNotifier } from "@/services/persisted_state";
import { notifierProvider } from "@/state";
import { log } from "@/utils/log";
import { showErrorToast } from "@/utils/toast";
import { JOIN_GARDEN } from "./join_garden_documents";

/**
 * How a join ended: "joined" with the garden; "handled" when a known refusal was already shown
 * as a toast; "failed" when nothing reached the user yet (the caller shows an error).
 */
export type JoinGardenResult =
  | { readonly kind: "joined"; readonly garden: Garden }
  | { readonly kind: "handled" }
  | { readonly kind: "failed"; readonly error: unknown };

function refusalToastKey(failure: OperationFailure): string | null {
  const messages = failure.graphqlErrors.map((e) => e.message);
  if (messages.some((m) => m.includes("User already in too much gardens"))) {
    return "userAlreadyInTooManyGardens";
  }
  if (messages.some((m) => m.includes("User already joined garden"))) {
    return "userAlreadyJoinedGarden";
  }
  return null;
}

// TODO(invites): resolving links and the invite codes of each garden.
/** The device's invites; joining a garden by code or by a resolved link. */
export class InvitesNotifier extends AsyncPersistedNotifier<InviteState> {
  constructor() {
    super("invites", InviteState.initial, InviteState.fromJson);
  }

  build(): InviteState {
    return this.initialState;
  }

  // TODO(invites): read the garden's invite codes into the state before its invite screen opens.
  async fetchInviteLinksOfGarden(_gardenId: string): Promise<void> {}

  /**
   * Sends one join. GraphQL refusals other than the two known ones are thrown on, so the
   * caller can show its own text for them.
   */
  async joinGarden({
    inviteCode = null,
    gardenId = null,
  }: {
    inviteCode?: string | null;
    gardenId?: string | null;
  }): Promise<JoinGardenResult> {
    let raw: unknown;
    try {
      const result = await this.ref.read(graphqlClientProvider).mutate<{ joinGarden: unknown }>(
        new MutationsParams({
          document: JOIN_GARDEN,
          operationName: "JoinGarden",
          variables: { inviteCode, gardenId },
        }),
        1,
      );
      raw = result.data?.joinGarden;
    } catch (error) {
      if (error instanceof OperationFailure && error.graphqlErrors.length > 0) {
        const toastKey = refusalToastKey(error);
        if (toastKey === null) throw error;
        showErrorToast(appI18n.t(toastKey));
        return { kind: "handled" };
      }
      log.error("invites: joining a garden failed", { error });
      return { kind: "failed", error };
    }
    try {
      const garden = Garden.fromJson(raw);
      void this.ref
        .read(analyticsServiceProvider)
        .logEvent("join_garden", {
          invite_code: inviteCode,
          garden_id: garden.id,
          garden_name: garden.name,
        })
        .catch(() => undefined);
      await this.ref.read(gardensProvider.notifier).loadUserGardens();
      this.ref
        .read(gamesProvider.notifier)
        .fetchGames(5)
        .catch((error: unknown) => log.warn("invites: fetching the games failed", { error }));
      return { kind: "joined", garden };
    } catch (error) {
      // The membership exists on the back end; only the answer or the reload went wrong.
      log.error("invites: after joining a garden", { error });
      return { kind: "failed", error };
    }
  }
}

export const invitesProvider = notifierProvider(() => new InvitesNotifier(), { name: "invites" });
