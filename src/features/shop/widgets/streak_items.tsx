import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { appConfigProvider } from "@/config";
import { isShopV2EnabledProvider } from "@/features/tiles/providers/tile_parameter_stores";
import { bonusesProvider, countStreakFreezes } from "@/providers/bonuses";
import { userProvider } from "@/providers/user";
import type { IsPurchasePossibleReturnType } from "@/providers/user/user_coin_checks";
import { analyticsServiceProvider } from "@/services/analytics";
import { useContainer, useWatch } from "@/state";
import { runItemPurchase } from "./item_purchase_flow";
import {
  showStreakFreezeAnimPopup,
  showStreakRepairAnimPopup,
  streakFreezeAnimUrl,
  streakRepairAnimUrl,
} from "./purchase_popups";
import { ShopItem } from "./shop_item";

const checkStart = (price: number): IsPurchasePossibleReturnType => ({
  isPossible: false,
  price,
  errorMessage: "",
});

/** The check and purchase of a streak item in the shop generation read when it was built. */
function useStreakPurchase(type: "STREAK_FREEZE" | "STREAK_RESTORE", startPrice: number) {
  const container = useContainer();
  const [isV2] = useState(() => container.read(isShopV2EnabledProvider));
  const [check, setCheck] = useState(() => checkStart(startPrice));
  const user = () => container.read(userProvider.notifier);
  return {
    check,
    runCheck: () =>
      setCheck(
        isV2 ? user().isPurchasePossibleV2(type, null, null) : user().isPurchasePossible(type),
      ),
    buy: (onSuccess: () => unknown) =>
      runItemPurchase({
        type,
        price: check.price,
        purchase: () =>
          isV2 ? user().purchaseWithCoinV2(type, null, null) : user().purchaseWithCoin(type),
        logEvent: (name, properties) =>
          container.read(analyticsServiceProvider).logEvent(name, properties),
        onSuccess,
      }),
  };
}

/** The streak freeze: never disabled; at the cap, a confirmed buy ends in the refusal's toast. */
export function StreakFreezes() {
  const { t } = useTranslation();
  const config = useWatch(appConfigProvider);
  const balance = useWatch(userProvider.select((u) => u.coinBalance));
  const bonuses = useWatch(bonusesProvider);
  const { check, runCheck, buy } = useStreakPurchase("STREAK_FREEZE", config.streakFreezeCost);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the check runs again when these change.
  useEffect(runCheck, [bonuses, balance]);
  return (
    <ShopItem
      title={t("streakFreezeShopItem.title", {
        streakFreezesLength: countStreakFreezes(bonuses),
        maxStreakFreezesLength: "2",
      })}
      description={t("streakFreezeShopItem.description")}
      imagePath={streakFreezeAnimUrl}
      price={check.price}
      isEnabled
      disabledText=""
      onBuy={() => buy(showStreakFreezeAnimPopup)}
    />
  );
}

/** The streak repair: disabled, with the refusal in place of its description, while none is offered. */
export function StreakRepair() {
  const { t } = useTranslation();
  const config = useWatch(appConfigProvider);
  const balance = useWatch(userProvider.select((u) => u.coinBalance));
  const { check, runCheck, buy } = useStreakPurchase(
    "STREAK_RESTORE",
    config.streakRestoreBaseCost,
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: the check runs again when the balance changes.
  useEffect(runCheck, [balance]);
  return (
    <ShopItem
      title={t("streakRepairShopItem.title")}
      description={t("streakRepairShopItem.description")}
      imagePath={streakRepairAnimUrl}
      price={check.price}
      isEnabled={check.price !== 0}
      disabledText={check.errorMessage}
      onBuy={() => buy(showStreakRepairAnimPopup)}
    />
  );
}
