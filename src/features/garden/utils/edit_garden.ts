import type { NavigateFunction } from "react-router";
import type { Garden } from "@/features/garden/models";
import {
  gardenEventsProvider,
  gardensProvider,
  lastGardensFetchProvider,
} from "@/features/garden/providers";
import { plainExtra } from "@/routing/route_extra";
import type { ProviderContainer } from "@/state";
import { log } from "@/utils/log";

/**
 * The one way the app opens a garden in the editor. Edits left from an unfinished pass are
 * dropped; a garden last loaded more than 180 s ago is read again first. A failed read leaves
 * the caller where it was, without a message.
 */
export async function editGarden(
  ref: Pick<ProviderContainer, "read">,
  garden: Garden,
  navigate: NavigateFunction,
): Promise<void> {
  ref.read(gardenEventsProvider.notifier).resetGardenEvents(garden.id);
  let opened = garden;
  if (ref.read(lastGardensFetchProvider.notifier).isLastTimeFetchedMoreThan()) {
    try {
      opened = await ref.read(gardensProvider.notifier).fetchGardenById(garden.id);
    } catch (error) {
      log.warn("edit garden: reading the garden again failed", { error });
      return;
    }
  }
  await navigate("/garden/editor", { state: { extra: plainExtra({ garden: opened, pos: null }) } });
}
