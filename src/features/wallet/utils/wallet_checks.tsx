import { walletKitProvider } from "@/features/profile/providers/wallet_kit_provider";
import type { ProviderContainer } from "@/state";
import { log } from "@/utils/log";
import { DeployStatus, WalletRoute } from "../models/wallet_state";
import { walletProvider } from "../providers/wallet_notifier";
import { openWalletModal } from "../widgets/open_wallet_modal";
import { showWalletDialog } from "../widgets/wallet_dialog";
import { WalletWarningPopup } from "../widgets/wallet_warning_popup";

/** Where a check was called from: it pops that page (or sheet) before opening the wallet. */
export interface WalletCheckContext {
  pop(): void;
}

/** A fee or amount in wei as ETH: the integer division carried out as a real one. */
export function getFeeInEth(fee: bigint): number {
  return Number(fee) / 1e18;
}

/** A number as its shortest text that reads back the same, whole numbers with ".0". */
export function doubleText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

function warn(ref: ProviderContainer, title: string, text: string): void {
  showWalletDialog(ref, (close) => (
    <WalletWarningPopup title={title} text={text} onClose={close} />
  ));
}

/** No wallet on the device: the user is led to the wallet modal. */
function hasWallet(ref: ProviderContainer, context: WalletCheckContext): boolean {
  const state = ref.read(walletKitProvider).state();
  if (state.selectedAccount && state.selectedWallet) return true;
  ref.read(walletProvider.notifier).setRoute(WalletRoute.home);
  context.pop();
  void openWalletModal(ref).catch((error: unknown) =>
    log.warn("wallet: the wallet modal did not open", { error }),
  );
  return false;
}

function isDeployed(ref: ProviderContainer): boolean {
  if (ref.read(walletProvider).deployStatus !== DeployStatus.notDeployed) return true;
  warn(ref, "Deploy your wallet", "Please deploy your wallet to continue.");
  return false;
}

/** The account is there and deployed (or deploying); otherwise the user is shown why. */
export function checkIfWalletExistsAndDeployed(
  ref: ProviderContainer,
  context: WalletCheckContext,
): boolean {
  return hasWallet(ref, context) && isDeployed(ref);
}

/**
 * The account is there, deployed (or deploying) and holds `maxFee` plus `amount` (ETH, or wei
 * when a bigint); otherwise the user is shown why. It answers at once and does not wait for
 * the dialog.
 */
export function checkIfWalletHaveEnoughEth(
  maxFee: bigint,
  ref: ProviderContainer,
  context: WalletCheckContext,
  amount: number | bigint,
): boolean {
  if (!hasWallet(ref, context) || !isDeployed(ref)) return false;
  const account = ref.read(walletKitProvider).state().selectedAccount;
  const balanceText = doubleText(account?.balances?.ETH ?? 0);
  if (balanceText === "0.0") {
    warn(ref, "No ETH in wallet", "Please add ETH to your wallet to continue.");
    return false;
  }
  // In wei the sum is exact and becomes a double as the balance did, so a balance of exactly
  // fee plus amount passes whatever its digits. In ETH, to 15 significant digits: the sum's
  // last-bit error would refuse it (0.00001 + 0.05 is 0.050010000000000006).
  const needed =
    typeof amount === "bigint"
      ? getFeeInEth(maxFee + amount)
      : Number((getFeeInEth(maxFee) + amount).toPrecision(15));
  if (needed > Number(balanceText)) {
    warn(
      ref,
      "Not enough ETH",
      `Please have at least ${doubleText(needed)} ETH on your wallet to continue.`,
    );
    return false;
  }
  return true;
}
