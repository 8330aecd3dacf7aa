// Test-only page (served by the dev server of the shop items browser test, never built): the
// streak section of the shop with the freeze and repair items, their confirmation sheet and the
// celebration popups, for a signed-in user (`e2e/test_page_setup.tsx`) over a scripted back end
// that accepts every purchase.
// ?theme=light|dark, ?gen=1 (the first shop generation), ?coins=N, ?freezes=N, ?repairDays=N
// (a repair offer of that many days), ?popup=freeze|repair|tree|pack opens that popup at once.
// `window.testPageEvents` lists the analytics events logged.
import { appConfigProvider } from "@/config";
import {
  PurchasePopupHost,
  showStreakFreezeAnimPopup,
  showStreakRepairAnimPopup,
  showTilePackAnimPopup,
  showTreeAnimPopup,
} from "@/features/shop/widgets/purchase_popups";
import { ShopSection } from "@/features/shop/widgets/shop_item";
import { StreakFreezes, StreakRepair } from "@/features/shop/widgets/streak_items";
import { isShopV2EnabledProvider } from "@/features/tiles/providers/tile_parameter_stores";
import { appI18n } from "@/localization/app_i18n";
import en from "@/localization/translations/en.json";
import { BadgesNotifier, badgesProvider } from "@/providers/badges";
import { bonusesProvider, noRestoreStreak } from "@/providers/bonuses";
import { graphqlClientProvider } from "@/services/graphql";
import { initHive } from "@/services/hive";
import { ProviderContainer } from "@/state";
import { BottomModalHost } from "@/widgets/pure/bottom_modal";
import {
  backEndConfig,
  prepareTestPage,
  renderTestPage,
  runTestPage,
  signedInOverrides,
  testPageUser,
} from "../test_page_setup";

const params = new URLSearchParams(location.search);
const number = (key: string, fallback: number) => Number(params.get(key) ?? fallback);
const isV2 = params.get("gen") !== "1";

function tile(colour: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100">` +
    `<path d="M50 8 L92 30 L92 70 L50 92 L8 70 L8 30 Z" fill="${colour}"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

runTestPage(async () => {
  await initHive();
  await appI18n.init({ lng: "en", resources: { en: { translation: en } } });
  const page = await prepareTestPage();
  const config = await backEndConfig();
  const { userId } = testPageUser();
  const container = new ProviderContainer({
    overrides: [
      ...signedInOverrides({
        refreshesUser: false,
        userFields: { coinBalance: number("coins", 2000) },
        recordsEvents: true,
      }),
      appConfigProvider.overrideWithValue(config),
      isShopV2EnabledProvider.overrideWithValue(isV2),
      // In place of the signed-in back end: every purchase goes through.
      graphqlClientProvider.overrideWithValue({
        query: async () => ({ data: undefined, failure: null }),
        mutate: async () => ({
          data: {
            [isV2 ? "publicPurchaseWithCoinV2" : "publicPurchaseWithCoin"]: {
              isPurchaseSucceeded: true,
              earnedTiles: [],
            },
          },
          failure: null,
        }),
      } as never),
      badgesProvider.overrideWith(
        () =>
          new (class extends BadgesNotifier {
            override async upgradeBadgeType(type: string) {
              return { type, grade: "bronze", nextGradeProgress: 0 };
            }
          })(),
      ),
    ],
  });
  const repairDays = number("repairDays", 0);
  const bonuses = container.read(bonusesProvider.notifier);
  await bonuses.persistedStateRead;
  bonuses.fetchUserBonuses = async () => {};
  bonuses.set({
    bonuses: Array.from({ length: number("freezes", 0) }, (_, i) => ({
      id: `f${i}`,
      userId,
      bonusType: "STREAK_FREEZE",
      createdAt: "2026-12-01T00:00:00Z",
      isUsed: false,
      usedForDays: [],
    })),
    isRestoreStreakPossible:
      repairDays > 0
        ? {
            isPossible: true,
            newStreak: 12,
            daysToRestore: Array.from({ length: repairDays }, (_, i) => `2026-12-${10 + i}`),
          }
        : noRestoreStreak,
  });

  renderTestPage(
    page,
    container,
    <>
      <h1 style={{ position: "absolute", left: -9999 }}>Shop</h1>
      <ShopSection title={en.streak} topSpacing={24}>
        <StreakFreezes />
        <StreakRepair />
      </ShopSection>
      <BottomModalHost />
      <PurchasePopupHost />
    </>,
  );
  const popup = params.get("popup");
  if (popup === "freeze") void showStreakFreezeAnimPopup();
  if (popup === "repair") void showStreakRepairAnimPopup();
  if (popup === "tree") void showTreeAnimPopup(tile("#57c348"));
  if (popup === "pack") {
    void showTilePackAnimPopup([tile("#3b82f6"), tile("#f59e0b"), tile("#ec4899")]);
  }
});
