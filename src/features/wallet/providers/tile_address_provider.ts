import { appConfigProvider } from "@/config/app_config_provider";
import { latestVersion } from "@/config/config";
import { provider } from "@/state";

/** The tiles contract address of the configuration's latest tile contract. */
export const tileAddressProvider = provider<string>(
  (ref) => {
    const address = latestVersion(ref.watch(appConfigProvider).contracts.tile).address;
    if (!address) throw new Error("Tile address is null");
    return address;
  },
  { name: "tileAddress", autoDispose: true },
);
