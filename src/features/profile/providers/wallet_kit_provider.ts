import { useSyncExternalStore } from "react";
import { type WalletKit, type WalletKitState, walletKit } from "@/platform/wallet_kit";
import { provider, useContainer } from "@/state";

/** The first-generation wallet's store on this device; tests replace it. */
export const walletKitProvider = provider<WalletKit>(() => walletKit, { name: "walletKit" });

/** The store's selected account and migration flag, redrawn when they change. */
export function useWalletKitState(): { kit: WalletKit; state: WalletKitState } {
  const kit = useContainer().read(walletKitProvider);
  const state = useSyncExternalStore(kit.subscribe, kit.state, kit.state);
  return { kit, state };
}
