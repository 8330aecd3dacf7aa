import { StatsigParameterStoresService } from "@/services/statsig/statsig_parameter_stores_service";
import { provider } from "@/state";

/** Whether gardens are joined through short links (true) or through typed codes only. */
export const enableJoinGardenInviteWithShortLinkProvider = provider(
  () => StatsigParameterStoresService.getLinksParameterStore().enableJoinGardenInviteWithShortLink,
  { name: "enableJoinGardenInviteWithShortLink", autoDispose: true },
);
