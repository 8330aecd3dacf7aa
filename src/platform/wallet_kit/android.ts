import { registerPlugin } from "@capacitor/core";
import { preferences } from "@/platform/preferences";
import { androidSecureStorage } from "@/platform/secure_storage/android";
import { createDeviceWalletKit } from "./device_kit";

/** The calls of the Android app's biometric-prompt plugin that we make. */
type WalletBiometricsPlugin = {
  isAvailable(): Promise<{ available: boolean }>;
  authenticate(options: { reason: string }): Promise<void>;
};

const biometrics = registerPlugin<WalletBiometricsPlugin>("WalletBiometrics");
const LIST_KEY = "wallet_kit/wallets";

/**
 * The kit on Android: secrets in the Keystore-backed storage behind the system's biometric
 * prompt; a device without biometrics (or without the plugin) falls back to the password.
 */
export const androidWalletKit = () =>
  createDeviceWalletKit({
    secrets: androidSecureStorage,
    listStore: {
      load: () => preferences.get(LIST_KEY),
      save: (text) => preferences.set(LIST_KEY, text),
    },
    biometrics: {
      available: async () => (await biometrics.isAvailable()).available,
      authenticate: () => biometrics.authenticate({ reason: "Unlock your wallet" }),
    },
  });
