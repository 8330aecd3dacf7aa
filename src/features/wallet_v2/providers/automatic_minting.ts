import { StatsigParameterStoresService } from "@/services/statsig/statsig_parameter_stores_service";
import { provider } from "@/state";

/**
 * Whether tiles are minted without the user asking (the end of a session, the inventory load):
 * both switches of "wallet_v2_config", read afresh at each use.
 */
export const automaticMintingProvider = provider(
  (): (() => boolean) => () => {
    const config = StatsigParameterStoresService.getWalletV2ConfigParameterStore();
    return config.isWalletV2Enabled2 && config.isAutomaticTransactionsEnabled;
  },
  { name: "automaticMinting" },
);
