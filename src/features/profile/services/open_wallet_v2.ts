import { filterProvider } from "@/features/marketplace/providers/filter_provider";
import { sortByProvider } from "@/features/marketplace/providers/sort_by_provider";
import { userProvider } from "@/providers/user";
import type { Ref } from "@/state";
import { dismissToast, handleException, showLoadingToast } from "@/utils/toast";
import { configureSpecialToastStyle, configureToastStyle } from "@/utils/toast_style";

/**
 * The settings row of the wallet: fresh marketplace filters, a wallet made or recovered first
 * when the device has none, then its home. A failed creation stays on the settings page with the
 * error shown: the wallet pages need an address to show anything.
 */
export async function openWalletV2(
  ref: Pick<Ref, "read">,
  push: (path: string) => void,
): Promise<void> {
  ref.read(filterProvider.notifier).clearFilters();
  ref.read(sortByProvider.notifier).clearFilters();
  const { walletV2Provider } = await import("@/features/wallet_v2/providers/wallet_v2_provider");
  if (ref.read(walletV2Provider).argentAddress === null) {
    const wallet = ref.read(walletV2Provider.notifier);
    configureSpecialToastStyle();
    showLoadingToast();
    try {
      if (ref.read(userProvider).walletAddressV2) await wallet.recoverWalletAndCreateSessionKey();
      else await wallet.createWalletAndSessionKey();
    } catch (error) {
      handleException(error);
      return;
    } finally {
      dismissToast();
      configureToastStyle();
    }
  }
  push("/wallet-v2");
}
