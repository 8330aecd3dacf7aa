import type { GardenElementClass } from "@/features/garden/models/garden_records";
import { walletKitProvider } from "@/features/profile/providers/wallet_kit_provider";
import { tileAddressProvider } from "@/features/wallet/providers/tile_address_provider";
import {
  checkIfWalletExistsAndDeployed,
  checkIfWalletHaveEnoughEth,
  type WalletCheckContext,
} from "@/features/wallet/utils/wallet_checks";
import { addMissingZerosToAddress } from "@/features/wallet_v2/models/recipient_data";
import { plainExtra } from "@/routing/route_extra";
import { analyticsServiceProvider } from "@/services/analytics";
import type { ProviderContainer } from "@/state";
import { log } from "@/utils/log";
import { showInfoToast } from "@/utils/toast/toasts";
import type { MarketplaceListing } from "../models/marketplace_listing";
import { listingWei, weiOf } from "../models/nft_price";
import { TransactionType } from "../models/transaction_type";
import { MarketplaceClient } from "./marketplace_client";

/** The fee cap of a purchase: 1e13 wei (0.00001 ETH). */
export const BUY_NOW_MAX_FEE = 10n ** 13n;

export interface BuyNowDeps {
  readonly container: ProviderContainer;
  /** Closes the sheet the purchase was started from. */
  readonly context: WalletCheckContext;
  readonly push: (path: string, extra: Record<string, unknown>) => void;
  readonly t: (key: string) => string;
}

/**
 * Buys `listing` with the first-generation wallet: the token's current order is filled at its
 * own price, never above the price the user was shown, and the transaction is followed on the
 * pending page. Failures end in a toast; the wallet checks show their own dialogs.
 */
export async function buyNow(
  listing: MarketplaceListing,
  elementClass: GardenElementClass,
  { container, context, push, t }: BuyNowDeps,
): Promise<void> {
  if (!checkIfWalletExistsAndDeployed(container, context)) return;
  const tokenId = listing.token_id;
  if (tokenId === undefined) {
    log.warn("marketplace: Token id is null");
    return;
  }
  try {
    const kit = container.read(walletKitProvider);
    const { selectedWallet, selectedAccount } = kit.state();
    if (!selectedWallet || !selectedAccount) throw new Error("Wallet not found");
    const account = await kit.signingAccount(await kit.openSecureStore(), selectedAccount.id);
    const collectionAddress = addMissingZerosToAddress(container.read(tileAddressProvider));
    const marketData = await MarketplaceClient.fetchTokenMarketData(collectionAddress, tokenId);
    const startAmount = marketData.listing?.start_amount;
    if (startAmount === undefined) throw new Error("Listing not found");
    const priceWei = weiOf(startAmount);
    // The user confirmed the price on the page: a seller who raised it since is not paid more.
    if (priceWei > listingWei(listing)) throw new Error("Listing price changed");
    const price = Number(priceWei) * 1e-18;
    // In wei: as a double, a price of more than 15 digits refused a balance of exactly enough.
    if (!checkIfWalletHaveEnoughEth(BUY_NOW_MAX_FEE, container, context, priceWei)) return;
    const orderHashText = marketData.listing?.order_hash;
    if (orderHashText === undefined) throw new Error("Order hash is null");
    const txHash = await MarketplaceClient.buyListing({
      maxFee: BUY_NOW_MAX_FEE,
      collectionAddress,
      orderHash: BigInt(orderHashText),
      account,
      tokenId: BigInt(tokenId),
      priceWei,
    });
    void container.read(analyticsServiceProvider).logEvent("marketplace_buy", {
      class_id: elementClass.id,
      price,
      rarity: elementClass.rarity,
      token_id: tokenId,
    });
    push(
      "/marketplace/transaction-pending",
      plainExtra({ class: elementClass, txType: TransactionType.buyNow, txHash }),
    );
    context.pop();
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    log.warn(`Error: ${text}`);
    showInfoToast(text.includes("Account validation failed") ? t("buyNowError.nonceBug") : text);
  }
}
