import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { classProvider } from "@/features/garden/providers/all_class_notifier";
import { TransactionType } from "@/features/marketplace/models/transaction_type";
import { walletKitProvider } from "@/features/profile/providers/wallet_kit_provider";
import { addMissingZerosToAddress } from "@/features/wallet_v2/models/recipient_data";
import { tilesContractAddress } from "@/features/wallet_v2/models/tiles_contract";
import {
  ethContractAddress,
  strkContractAddress,
} from "@/features/wallet_v2/models/wallet_v2_constants";
import type { WalletKitCall } from "@/platform/wallet_kit/types";
import { type ProviderContainer, useContainer } from "@/state";
import { showInfoToast } from "@/utils/toast/toasts";
import { showBottomModal } from "@/widgets/pure/bottom_modal";
import { PlainButton } from "@/widgets/pure/plain_button";
import { walletProvider } from "../providers/wallet_notifier";
import {
  CopyRow,
  pageStyle,
  RedWarning,
  shortAddress,
  WalletTitle,
} from "../widgets/wallet_widgets";

/** What the old account keeps to pay the migration's fee: 0.0001 ETH, the fee's cap. */
export const ETH_RESERVE_WEI = 10n ** 14n;
export const MIGRATION_MAX_FEE = 10n ** 14n;

export interface MigrationPlan {
  calls: WalletKitCall[];
  /** The ETH left to send is below zero: the account cannot pay the fee. */
  lacksEth: boolean;
}

/**
 * The calls that move everything: every tile, then the ETH above the reserve, then all STRK.
 * The balances are integers of base units, so no amount can exceed what the account holds.
 */
export function migrationCalls(input: {
  from: string;
  targetAddress: string;
  tokenIds: readonly string[];
  ethUnits: bigint;
  strkUnits: bigint;
}): MigrationPlan {
  const target = BigInt(input.targetAddress);
  const calls: WalletKitCall[] = input.tokenIds.map((tokenId) => ({
    contractAddress: tilesContractAddress,
    entrypoint: "transfer_from",
    calldata: [input.from, target, BigInt(tokenId), 0n],
  }));
  const ethToSend = input.ethUnits - ETH_RESERVE_WEI;
  if (ethToSend > 0n) {
    calls.push({
      contractAddress: ethContractAddress,
      entrypoint: "transfer",
      calldata: [target, ethToSend, 0n],
    });
  }
  if (input.strkUnits > 0n) {
    calls.push({
      contractAddress: strkContractAddress,
      entrypoint: "transfer",
      calldata: [target, input.strkUnits, 0n],
    });
  }
  return { calls, lacksEth: ethToSend < 0n };
}

/** Moves every asset of the old wallet to `targetAddress` in one transaction. */
export async function sendAllAssetsToAnotherWallet(
  targetAddress: string,
  ref: ProviderContainer,
  navigate: (path: string, extra: Record<string, unknown>) => void,
  t: (key: string, options?: Record<string, unknown>) => string,
): Promise<void> {
  const kit = ref.read(walletKitProvider);
  const { selectedAccount, selectedWallet } = kit.state();
  if (!selectedAccount?.address || !selectedWallet) return;
  const account = await kit.signingAccount(await kit.openSecureStore(), selectedAccount.id);
  const wallet = ref.read(walletProvider.notifier);
  // Read afresh: the migration opens straight from the recovery, before any page read the
  // balance, and a stale 0 would skip the index and leave every tile behind.
  await wallet.getNFTsBalance(selectedAccount.address, kit.provider);
  const { tokenIds } = await wallet.fetchNFTsOfAddressUsingBlast(selectedAccount.address);
  // Read in base units: amounts carried through doubles could exceed the balance and revert.
  const [ethUnits, strkUnits] = await Promise.all([
    kit.balanceUnitsOf("ETH", selectedAccount.address),
    kit.balanceUnitsOf("STRK", selectedAccount.address),
  ]);
  const plan = migrationCalls({
    from: account.address,
    targetAddress,
    tokenIds,
    ethUnits,
    strkUnits,
  });
  if (plan.lacksEth) {
    showInfoToast(t("notEnoughEthInWallet", { amount: "0.0001" }));
    return;
  }
  // Read before sending: once the transaction is out, a failure here would leave the user
  // with no page following it.
  const first = ref.read(classProvider).allClass[0];
  if (!first) throw new Error("The tile catalogue is empty");
  const nonce = await account.getNonce();
  const reply = (await account.execute(plan.calls, { maxFee: MIGRATION_MAX_FEE, nonce })) as {
    result?: { transaction_hash?: unknown };
  };
  const hash = reply?.result?.transaction_hash;
  if (typeof hash !== "string") throw new Error("The node answered no transaction hash");
  navigate("/marketplace/transaction-pending", {
    class: first.toJson(),
    txType: TransactionType.sendAllAssets,
    txHash: hash,
  });
}

/**
 * Opens the migration page in its own sheet. The transaction page is pushed over it, as over a
 * page of its own: the sheet waits under it and closes once the flow leaves that page.
 */
export function openWalletMigration(targetAddress: string, needEth: boolean): void {
  void showBottomModal(<WalletMigration targetAddress={targetAddress} needEth={needEth} />, {
    fitsContent: true,
    staysWithItsPage: true,
  });
}

export function WalletMigration({
  targetAddress,
  needEth,
}: {
  targetAddress: string;
  needEth: boolean;
}) {
  const { t } = useTranslation();
  const container = useContainer();
  const navigate = useNavigate();
  return (
    <div style={pageStyle}>
      <WalletTitle>{t("walletMigration")}</WalletTitle>
      <RedWarning>
        <span>{t("walletMigrationDescription.line1")}</span>
        <span>{t("walletMigrationDescription.line2")}</span>
      </RedWarning>
      <div style={{ display: "grid", justifyItems: "center", gap: 4 }}>
        <span>{t("withAddress")}</span>
        <CopyRow
          shown={shortAddress(targetAddress)}
          textToCopy={addMissingZerosToAddress(targetAddress)}
          toastKey="addressCopiedToClipboard"
        />
      </div>
      {needEth && (
        <>
          <p style={{ margin: 0, textAlign: "center" }}>
            {t("walletMigrationDescription.needEth")}
          </p>
          <p style={{ margin: 0, textAlign: "center" }}>
            {t("walletMigrationDescription.needEthCTA")}
          </p>
        </>
      )}
      <PlainButton
        text="walletMigrationButton"
        variant="black"
        width={Number.POSITIVE_INFINITY}
        isDisabled={needEth}
        onPressed={() =>
          sendAllAssetsToAnotherWallet(
            targetAddress,
            container,
            (path, extra) => void navigate(path, { state: { extra } }),
            t,
          )
        }
      />
    </div>
  );
}
