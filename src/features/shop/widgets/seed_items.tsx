/*
 * Offers the theme seed and the rare seed as shop cards. Neither is bought here: the card's
 * `onBuy` does nothing, and a tap instead opens the seed page with the title, purchase type and
 * price. Prices come from the parameter stores, as a cost in minutes turned into coins, and the
 * theme seed adds a countdown to the end of its theme.
 */
import { useTranslation } from "react-i18next";
import { getSeedCloseAnimationImagePath } from "@/features/shop/models/seed_pictures";
import { coinsPerMinute } from "@/features/shop/models/tile_prices";
import { haptics } from "@/platform/haptics";
import { usePushRoute } from "@/routing/route_extra";
import { themeParameterStoreProvider } from "@/services/statsig/cached_parameter_stores";
import { StatsigParameterStoresService } from "@/services/statsig/statsig_parameter_stores_service";
import { useWatch } from "@/state";
import { durationFromMicroseconds } from "@/utils/duration";
import { ShopItem } from "./shop_item";
import { shopPictureUrl } from "./shop_pictures";

const dayMs = 24 * 60 * 60 * 1000;

/** A seed's price: its minutes of focus in coins. */
export function seedPrice(isRare: boolean): number {
  const minutes = isRare
    ? StatsigParameterStoresService.getRareGatchaParameterStore().gatchaPullCostInMinutes
    : StatsigParameterStoresService.getThemeGatchaParameterStore().gatchaPullCostInMinutes;
  // Rounded down to whole coins: 25 minutes at 1.5 coins a minute is 37.5, so the price is 37.
  return Math.floor(
    minutes * coinsPerMinute(StatsigParameterStoresService.getCoinsParameterStore()),
  );
}

function useOpenSeed(purchaseType: "THEME_GACHA" | "RARE_GACHA") {
  const push = usePushRoute();
  // Title and price come from the card, so the opened page receives the same figures the user just
  // saw.
  return (title: string, price: number) => {
    void haptics.impact("light");
    push("/open-gacha", { title, purchaseType, price });
  };
}

/** The featured theme's seed; not shown without a featured theme. */
export function ThemeSeed() {
  const { t } = useTranslation();
  const theme = useWatch(themeParameterStoreProvider);
  const open = useOpenSeed("THEME_GACHA");
  if (theme.startingDate === "") return null;
  const start = Date.parse(theme.startingDate);
  // A theme of 7 days that began 5 days ago has 2 days left, 172,800,000 ms. An unreadable date
  // counts as no time left, and a finished theme goes negative here, which the countdown below
  // clamps to 0 before converting to microseconds.
  const leftMs = Number.isNaN(start) ? 0 : start + theme.durationInDays * dayMs - Date.now();
  const title = t("themeSeedShopItem.title", { themeName: theme.currentThemeName });
  const price = seedPrice(false);
  return (
    <ShopItem
      title={title}
      description={t("themeSeedShopItem.description", { themeName: theme.currentThemeName })}
      imagePath={shopPictureUrl(getSeedCloseAnimationImagePath(theme.biome, false)) ?? ""}
      price={price}
      isEnabled
      disabledText=""
      countdown={durationFromMicroseconds(Math.max(0, leftMs) * 1000)}
      onBuy={async () => {}}
      onTap={() => open(title, price)}
    />
  );
}

/** The rare seed: rare or better, whatever the theme. */
export function RareSeed() {
  const { t } = useTranslation();
  const open = useOpenSeed("RARE_GACHA");
  const title = t("rareSeedShopItem.title");
  const price = seedPrice(true);
  return (
    <ShopItem
      title={title}
      description={t("rareSeedShopItem.description")}
      imagePath={shopPictureUrl(getSeedCloseAnimationImagePath(null, true)) ?? ""}
      price={price}
      isEnabled
      disabledText=""
      onBuy={async () => {}}
      onTap={() => open(title, price)}
    />
  );
}
