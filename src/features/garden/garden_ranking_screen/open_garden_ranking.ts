/*
 * Starts the ranking load, clears the shared selection and navigates, all in one synchronous call
 * that does not wait for the load.
 */
import type { NavigateFunction } from "react-router";
import type { Garden } from "@/features/garden/models";
import { gardensRankingProvider } from "@/features/garden/providers";
import { plainExtra } from "@/routing/route_extra";
import type { ProviderContainer } from "@/state";
import { log } from "@/utils/log";
import { selectedMembersProvider } from "./selected_members_provider";

/** How every opener shows a garden's ranking: refresh behind, empty the selection, push. */
export function openGardenRanking(
  container: Pick<ProviderContainer, "read">,
  navigate: NavigateFunction,
  garden: Garden,
): void {
  // Not awaited, so the page opens at once; a rejected load is caught and logged and does not stop
  // the navigation.
  container
    .read(gardensRankingProvider.notifier)
    .fetchGardenRanking(garden.id)
    .catch((error: unknown) => log.warn("ranking: loading the ranking failed", { error }));
  // The selection outlives the screen, so without this the picks from an earlier visit would still
  // be there.
  container.read(selectedMembersProvider.notifier).clearSelectedMembers();
  void navigate("/garden/ranking", { state: { extra: plainExtra({ garden }) } });
}
