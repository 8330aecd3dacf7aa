/*
 * Offers the buttons that kick the selected members of a garden or change their admin role. The
 * garden, the signed-in user and the selection come from the stores, and the rules module turns
 * them into which buttons show and which are enabled. A press goes through one shared path: wait
 * for the store action, then clear the selection, start the refreshes and close the sheet. If the
 * action fails, a toast appears and none of those later steps run.
 */
import { useTranslation } from "react-i18next";
import {
  gardensProvider,
  gardensRankingProvider,
  manageGardenEventsProvider,
} from "@/features/garden/providers";
import { userProvider } from "@/providers/user";
import { useContainer, useWatch } from "@/state";
import { log } from "@/utils/log";
import { showErrorToast } from "@/utils/toast";
import { PlainButton, useBottomModalPop } from "@/widgets/pure";
import { getDateOneWeekAgo, memberActions, rolesOf } from "./garden_ranking_rules";
import { selectedMembersProvider } from "./selected_members_provider";

export interface EditMembersModalProps {
  gardenId: string;
}

/** Kicks the selected members or changes their admin role; reads everything from the stores. */
export function EditMembersModal({ gardenId }: EditMembersModalProps) {
  const { t } = useTranslation();
  const container = useContainer();
  const close = useBottomModalPop();
  // Undefined while the store holds no garden under this id; the fallbacks below then pass
  // `rolesOf` a null owner and an empty member list.
  const garden = useWatch(gardensProvider).gardens.get(gardenId);
  const userId = useWatch(userProvider).id;
  const selected = useWatch(selectedMembersProvider);
  const roles = rolesOf(
    { gardenOwner: garden?.gardenOwner ?? null, members: garden?.members ?? [] },
    userId,
  );
  const actions = memberActions(roles, selected);
  // Members with an empty id are left out of the request, though `memberActions` still judges the
  // full selection.
  const userIds = selected.map((m) => m.userId).filter((id) => id !== "");

  // Handles its own rejection, so callers can drop the promise with `void`. A failed refresh is
  // only logged, because the member action itself has already succeeded by then.
  const refreshEvents = () =>
    container
      .read(manageGardenEventsProvider.notifier)
      .fetchManageGardenEvents(gardenId, getDateOneWeekAgo())
      .catch((error: unknown) => log.warn("members: refreshing the events failed", { error }));

  /** A refused action keeps the selection and the sheet; the server's text says why. */
  const run = (action: () => Promise<void>, after: () => void) => async () => {
    // Only the action sits inside the `try`, so an error thrown by the steps after it is not
    // reported as a refused action.
    try {
      await action();
    } catch (error) {
      log.warn("members: the action failed", { error });
      showErrorToast(error instanceof Error ? error.message : t("genericErrorMessage"));
      return;
    }
    // Reached only on success. `after` starts its refreshes without waiting for them, so the sheet
    // closes at once.
    container.read(selectedMembersProvider.notifier).clearSelectedMembers();
    after();
    close();
  };

  // Read rather than watched: only its methods are needed, and the `useWatch` above already
  // re-renders on changes.
  const gardens = container.read(gardensProvider.notifier);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12, padding: "8px 0 24px" }}>
      <h2 style={{ margin: "0 0 4px", fontSize: 18, textAlign: "center" }}>
        {t("editMembers.title")}
      </h2>
      {actions.showKick && (
        <PlainButton
          text="editMembers.kickFromGarden"
          variant="red"
          width={Number.POSITIVE_INFINITY}
          isDisabled={!actions.canKick}
          onPressed={run(
            () => gardens.kickUsers(gardenId, userIds),
            () => {
              // Kicking also reloads the ranking, which the two role changes don't do; both
              // requests run side by side and fail independently.
              container
                .read(gardensRankingProvider.notifier)
                .fetchGardenRanking(gardenId)
                .catch((error: unknown) => log.warn("members: ranking refresh failed", { error }));
              void refreshEvents();
            },
          )}
        />
      )}
      {actions.showMakeAdmin && (
        <PlainButton
          text="editMembers.makeAdmin"
          variant="black"
          width={Number.POSITIVE_INFINITY}
          isDisabled={!actions.canMakeAdmin}
          onPressed={run(
            async () => {
              // Unlike the kick, the role calls take the garden object instead of its id, hence
              // the check for undefined.
              if (garden) await gardens.addGardenAdmins(garden, userIds);
            },
            () => void refreshEvents(),
          )}
        />
      )}
      {actions.showRemoveAdmin && (
        <PlainButton
          text="editMembers.removeAdmin"
          variant="red"
          width={Number.POSITIVE_INFINITY}
          isDisabled={!actions.canRemoveAdmin}
          onPressed={run(
            async () => {
              if (garden) await gardens.removeGardenAdmins(garden, userIds);
            },
            () => void refreshEvents(),
          )}
        />
      )}
    </div>
  );
}
