import { appI18n } from "@/localization/app_i18n";
import type { PurchaseWithCoinReturnType } from "@/providers/user/user_coin_checks";
import { toSnakeCase } from "@/utils/to_snake_case";
import { showInfoToast } from "@/utils/toast";
import { bottomModalStore } from "@/widgets/pure/bottom_modal/bottom_modal_store";

export interface ItemPurchase {
  /** The purchase type, e.g. "STREAK_FREEZE". */
  readonly type: string;
  /** The price the item's check found, which the event reports. */
  readonly price: number;
  readonly purchase: () => Promise<PurchaseWithCoinReturnType>;
  readonly logEvent: (name: string, properties: Record<string, unknown>) => unknown;
  /** The item's celebration. */
  readonly onSuccess: () => unknown;
}

/**
 * The buy of every shop item: the purchase, then the sheet closes, then either the event and
 * the celebration or the failure's toast.
 */
export async function runItemPurchase(item: ItemPurchase): Promise<void> {
  const answer = await item.purchase();
  bottomModalStore.snapshot().at(-1)?.close();
  if (answer.isPurchaseSucceeded) {
    item.logEvent("purchase_with_coins", { coins: item.price, product: toSnakeCase(item.type) });
    item.onSuccess();
    return;
  }
  showInfoToast(appI18n.t("genericPurchaseError", { message: answer.errorMessage }));
}
