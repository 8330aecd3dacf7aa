import { gamesProvider } from "@/features/game/providers";
import { Garden } from "@/features/garden/models";
import { gardensProvider } from "@/features/garden/providers";
import { InviteLink, InviteState, ResolvedInvite } from "@/features/invite/models";
import { appI18n } from "@/localization/app_i18n";
import { analyticsServiceProvider } from "@/services/analytics";
import {
  graphqlClientProvider,
  MutationsParams,
  OperationFailure,
  QueryParams,
} from "@/services/graphql";
import { AsyncPersistedNotifier } from "@/services/persisted_state";
import { notifierProvider } from "@/state";
import { log } from "@/utils/log";
import { dismissToast, showErrorToast, showLoadingToast } from "@/utils/toast";
import {
  CREATE_INVITE_LINKS,
  EDIT_INVITE_LINK,
  GET_INVITE_LINKS,
  JOIN_GARDEN,
  RESOLVE_INVITE,
} from "./invite_documents";

export const INVITES_STORAGE_KEY = "invites";

/**
 * How a join ended: "joined" with the garden; "handled" when a known refusal was already shown
 * as a toast; "failed" when nothing reached the user yet (the caller shows an error).
 */
export type JoinGardenResult =
  | { readonly kind: "joined"; readonly garden: Garden }
  | { readonly kind: "handled" }
  | { readonly kind: "failed"; readonly error: unknown };

function readLinks(raw: unknown, operation: string): InviteLink[] {
  if (!Array.isArray(raw)) throw new Error(`${operation} answered no list`);
  return raw.map((l) => InviteLink.fromJson(l as Record<string, unknown>));
}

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

/** The device's invites: the last resolved link, the gardens' codes, and joining a garden. */
export class InvitesNotifier extends AsyncPersistedNotifier<InviteState> {
  constructor() {
    super(INVITES_STORAGE_KEY, InviteState.initial, InviteState.fromJson);
  }

  build(): InviteState {
    return this.initialState;
  }

  /**
   * Resolves a link slug on the back end and keeps the answer; after any failure no resolved
   * invite is held and the failure is logged.
   */
  async resolveInvite(slug: string): Promise<void> {
    showLoadingToast();
    let resolvedInvite: ResolvedInvite | null = null;
    try {
      const result = await this.ref.read(graphqlClientProvider).mutate<{ resolveInvite: unknown }>(
        new MutationsParams({
          document: RESOLVE_INVITE,
          operationName: "ResolveInvite",
          variables: { input: { usernameOrGardenNameSlug: slug } },
          fetchPolicy: "network-only",
        }),
      );
      const raw = result.data?.resolveInvite;
      if (raw === null || typeof raw !== "object" || Array.isArray(raw)) {
        throw new Error("ResolveInvite answered no invite");
      }
      resolvedInvite = ResolvedInvite.fromJson(raw as Record<string, unknown>);
    } catch (error) {
      log.error("invites: resolving an invite failed", { error });
    } finally {
      dismissToast();
    }
    this.state = this.state.copyWith({ resolvedInvite });
  }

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

  /** Replaces the garden's stored codes with the back end's list; a failure reaches the caller. */
  async fetchInviteLinksOfGarden(gardenId: string): Promise<void> {
    const result = await this.ref.read(graphqlClientProvider).query<{ getInviteLinks: unknown }>(
      new QueryParams({
        document: GET_INVITE_LINKS,
        operationName: "GetInviteLinks",
        variables: { input: { gardenId } },
        fetchPolicy: "network-only",
      }),
      1,
    );
    const links = readLinks(result.data?.getInviteLinks, "GetInviteLinks");
    this.#setGardenLinks(gardenId, links);
  }

  /** Creates codes on the back end and appends them to the garden's list; a failure reaches the caller. */
  async createInviteLinks(
    gardenId: string,
    maxUses: number,
    expiredAt: string,
    numberOfInviteLinks: number,
  ): Promise<void> {
    const result = await this.ref
      .read(graphqlClientProvider)
      .mutate<{ createInviteLinks: unknown }>(
        new MutationsParams({
          document: CREATE_INVITE_LINKS,
          operationName: "CreateInviteLinks",
          variables: { input: { gardenId, maxUses, expiredAt, numberOfInviteLinks } },
        }),
        1,
      );
    const links = readLinks(result.data?.createInviteLinks, "CreateInviteLinks");
    // Read after the answer: an operation that ended meanwhile is kept.
    const stored = this.state.inviteLinksPerGarden.get(gardenId) ?? [];
    this.#setGardenLinks(gardenId, [...stored, ...links]);
  }

  /**
   * Changes a code's uses and expiry on the back end and puts the answer in the stored code's
   * place; a delete is 0 uses and a past date. A failure reaches the caller.
   */
  async editInviteLink(inviteCode: string, maxUses: number, expiredAt: string): Promise<void> {
    const result = await this.ref.read(graphqlClientProvider).mutate<{ editInviteLink: unknown }>(
      new MutationsParams({
        document: EDIT_INVITE_LINK,
        operationName: "EditInviteLink",
        variables: { input: { inviteCode, maxUses, expiredAt } },
      }),
      1,
    );
    const raw = result.data?.editInviteLink;
    if (raw === null || typeof raw !== "object" || Array.isArray(raw)) {
      throw new Error("EditInviteLink answered no invite link");
    }
    const edited = InviteLink.fromJson(raw as Record<string, unknown>);
    const stored = this.state.inviteLinksPerGarden.get(edited.gardenId);
    const at = stored?.findIndex((l) => l.id === edited.id) ?? -1;
    // A code this device never listed has no place to take; the next load brings it.
    if (!stored || at < 0) return;
    this.#setGardenLinks(
      edited.gardenId,
      stored.map((l, i) => (i === at ? edited : l)),
    );
  }

  #setGardenLinks(gardenId: string, links: readonly InviteLink[]): void {
    const inviteLinksPerGarden = new Map(this.state.inviteLinksPerGarden);
    inviteLinksPerGarden.set(gardenId, links);
    this.state = this.state.copyWith({ inviteLinksPerGarden });
  }
}

export const invitesProvider = notifierProvider(() => new InvitesNotifier(), { name: "invites" });
