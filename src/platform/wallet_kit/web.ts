import { preferences } from "@/platform/preferences";
import { webSecureStorage } from "@/platform/secure_storage/web";
import { createDeviceWalletKit } from "./device_kit";

const LIST_KEY = "wallet_kit/wallets";

/** The kit in a browser: no biometrics there, so the wallet's own password seals its secrets. */
export const webWalletKit = () =>
  createDeviceWalletKit({
    secrets: webSecureStorage,
    listStore: {
      load: () => preferences.get(LIST_KEY),
      save: (text) => preferences.set(LIST_KEY, text),
    },
  });
