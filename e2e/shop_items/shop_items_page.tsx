// Test-only page (served by the dev server of the shop items browser test, never built): the
// streak section of the shop with the freeze and repair items, their confirmation sheet and the
// celebration popups, over a scripted back end that accepts every purchase.
// ?theme=light|dark, ?gen=1 (the first shop generation), ?coins=N, ?freezes=N, ?repairDays=N
// (a repair offer of that many days), ?popup=freeze|repair|tree|pack opens that popup at once.
// `window.shopItems.events` lists the analytics events logged.
import { createInstance } from "i18next";
import { createRoot } from "react-dom/client";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { Toaster } from "sonner";
import { appConfigProvider, Config } from "@/config";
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
import { defaultUserState, userProvider } from "@/providers/user";
import { AnalyticsServiceNotifier, analyticsServiceProvider } from "@/services/analytics";
import type { AnalyticsService } from "@/services/analytics/analytics_service";
import { graphqlClientProvider } from "@/services/graphql";
import { initHive } from "@/services/hive";
import { ProviderContainer, ProviderScope } from "@/state";
import { darkTheme, GvThemeScope, lightTheme, toCssColor } from "@/ui";
import { BottomModalHost } from "@/widgets/pure/bottom_modal";

const params = new URLSearchParams(location.search);
const number = (key: string, fallback: number) => Number(params.get(key) ?? fallback);
const theme = params.get("theme") === "dark" ? darkTheme : lightTheme;
const isV2 = params.get("gen") !== "1";
const events: { name: string; properties: unknown }[] = [];
(window as unknown as { shopItems: unknown }).shopItems = { events };

function tile(colour: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100">` +
    `<path d="M50 8 L92 30 L92 70 L50 92 L8 70 L8 30 Z" fill="${colour}"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

async function start(): Promise<void> {
  await initHive();
  await appI18n.init({ lng: "en", resources: { en: { translation: en } } });
  const i18n = createInstance();
  await i18n.use(initReactI18next).init({
    lng: "en",
    resources: { en: { translation: en } },
    interpolation: { escapeValue: false },
  });
  const config = Config.fromJson(await (await fetch("/rest/config")).json());
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(config),
      isShopV2EnabledProvider.overrideWithValue(isV2),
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
      analyticsServiceProvider.overrideWith(
        () =>
          new (class extends AnalyticsServiceNotifier {
            override build() {
              return {
                logEvent: async (name: string, properties: unknown) => {
                  events.push({ name, properties });
                },
              } as unknown as AnalyticsService;
            }
          })(),
      ),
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
  container
    .read(userProvider.notifier)
    .setUser(defaultUserState.copyWith({ id: "shopper", coinBalance: number("coins", 2000) }));
  const repairDays = number("repairDays", 0);
  const bonuses = container.read(bonusesProvider.notifier);
  await bonuses.persistedStateRead;
  bonuses.fetchUserBonuses = async () => {};
  bonuses.set({
    bonuses: Array.from({ length: number("freezes", 0) }, (_, i) => ({
      id: `f${i}`,
      userId: "shopper",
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

  document.body.style.backgroundColor = toCssColor(theme.scaffoldBackgroundColor);
  document.body.style.color = toCssColor(theme.textColor);
  createRoot(document.getElementById("root") as HTMLElement).render(
    <I18nextProvider i18n={i18n}>
      <ProviderScope container={container}>
        <GvThemeScope theme={theme}>
          <h1 style={{ position: "absolute", left: -9999 }}>Shop</h1>
          <ShopSection title={en.streak} topSpacing={24}>
            <StreakFreezes />
            <StreakRepair />
          </ShopSection>
          <BottomModalHost />
          <PurchasePopupHost />
          <Toaster position="top-center" />
        </GvThemeScope>
      </ProviderScope>
    </I18nextProvider>,
  );
  const popup = params.get("popup");
  if (popup === "freeze") void showStreakFreezeAnimPopup();
  if (popup === "repair") void showStreakRepairAnimPopup();
  if (popup === "tree") void showTreeAnimPopup(tile("#57c348"));
  if (popup === "pack") {
    void showTilePackAnimPopup([tile("#3b82f6"), tile("#f59e0b"), tile("#ec4899")]);
  }
  document.body.dataset.ready = "true";
}

void start();
