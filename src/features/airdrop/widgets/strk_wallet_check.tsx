import { useTranslation } from "react-i18next";
import { addMissingZerosToAddress } from "@/features/wallet_v2/models/recipient_data";
import { walletV2Provider } from "@/features/wallet_v2/providers";
import type { Reward } from "@/providers/rewards";
import { userProvider } from "@/providers/user";
import { usePushRoute } from "@/routing/route_extra";
import { useContainer } from "@/state";
import { showInfoToast } from "@/utils/toast";
import { showBottomModal } from "@/widgets/pure/bottom_modal";
import { ClaimCryptoModal } from "./claim_crypto_modal";

export type StrkWalletCheck = "noWallet" | "matches" | "differs";

/** Whether the device's wallet is the one the account records, which the tokens are paid to. */
export function strkWalletCheck(
  deviceAddress: string | null,
  accountAddress: string | null,
): StrkWalletCheck {
  if (!deviceAddress || !accountAddress) return "noWallet";
  return addMissingZerosToAddress(deviceAddress) === addMissingZerosToAddress(accountAddress)
    ? "matches"
    : "differs";
}

/**
 * The step before a token claim, from a reward row or the history's "retry": without a wallet
 * the wallet opens to be created or restored; with the account's own wallet the confirmation
 * sheet opens; another wallet is refused.
 */
export function useStrkClaimStart(): (reward: Reward) => Promise<void> {
  const { t } = useTranslation();
  const container = useContainer();
  const push = usePushRoute();
  return async (reward) => {
    const check = strkWalletCheck(
      container.read(walletV2Provider).argentAddress,
      container.read(userProvider).walletAddressV2,
    );
    if (check === "noWallet") push("/wallet-v2");
    else if (check === "matches") void showBottomModal(<ClaimCryptoModal reward={reward} />);
    else showInfoToast(t("claimCryptoError.walletAddressDoesNotMatch"));
  };
}
