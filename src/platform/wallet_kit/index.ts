import { scriptedWalletKit } from "./memory";
import type { WalletKit } from "./types";

export { scriptedWalletKit } from "./memory";
export {
  privateKeyKeyOf,
  SEED_PHRASE_KEY,
  type WalletKit,
  type WalletKitAccount,
  type WalletKitState,
  type WalletSecureStore,
} from "./types";

// TODO(wallet): the first-generation wallet's kit (its device store, biometric unlock and
// accounts); until it is built a device holds no old wallet.
export const walletKit: WalletKit = scriptedWalletKit().kit;
