import { StatsigParameterStoresService } from "@/services/statsig";
import { provider } from "@/state";

/** `isShopV2Enabled` of the "shop" store, read when a tile screen opens. */
export const isShopV2EnabledProvider = provider(
  () => StatsigParameterStoresService.getShopParameterStore().isShopV2Enabled,
  { name: "isShopV2Enabled", autoDispose: true },
);

/** `isWalletV2Enabled2` of the "wallet_v2_config" store, read when a tile screen opens. */
export const isWalletV2EnabledProvider = provider(
  () => StatsigParameterStoresService.getWalletV2ConfigParameterStore().isWalletV2Enabled2,
  { name: "isWalletV2Enabled", autoDispose: true },
);
