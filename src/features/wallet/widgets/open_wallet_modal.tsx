import { createElement } from "react";
import type { Ref } from "@/state";
import { showBottomModal } from "@/widgets/pure/bottom_modal";
import { WalletRoute } from "../models/wallet_state";
import { walletProvider } from "../providers/wallet_notifier";

/** Opens the old wallet's modal on its home page; the modal loads with its first opening. */
export async function openWalletModal(ref: Pick<Ref, "read">): Promise<void> {
  ref.read(walletProvider.notifier).setRoute(WalletRoute.home);
  const { WalletModalLayout } = await import("../screens/wallet_modal_layout");
  // Its pages push the transaction page over it, as over a page of its own.
  await showBottomModal(createElement(WalletModalLayout, {}), {
    fitsContent: true,
    staysWithItsPage: true,
  });
}
