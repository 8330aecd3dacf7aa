import { isNativePlatform } from "@/platform/native_platform";
import { androidWalletKit } from "./android";
import type { WalletKit } from "./types";
import { webWalletKit } from "./web";

export { scriptedWalletKit } from "./memory";
export {
  privateKeyKeyOf,
  SEED_PHRASE_KEY,
  WALLET_ID,
  type WalletKit,
  type WalletKitAccount,
  type WalletKitCall,
  type WalletKitSigningAccount,
  type WalletKitState,
  type WalletKitToken,
  type WalletKitWallet,
  type WalletSecureStore,
} from "./types";

/** The first-generation wallet's kit of this device. */
export const walletKit: WalletKit = isNativePlatform() ? androidWalletKit() : webWalletKit();
