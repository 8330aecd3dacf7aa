/*
 * Checks the shop card, the confirmation sheet and the two streak items, from a single label up to
 * a whole purchase. setup() builds a container whose config, back end, analytics and badges are
 * fakes, and returns the arrays that record what was sent and logged. show() renders the widget
 * beside the hosts that draw sheets and popups, so a test can tap a card, confirm, and look at the
 * popup, toast and balance that follow. Sheets and popups live in shared stores outside the
 * container, which is why they are closed after each test.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { appConfigProvider, Config } from "@/config";
import { isShopV2EnabledProvider } from "@/features/tiles/providers/tile_parameter_stores";
import { appI18n } from "@/localization/app_i18n";
import en from "@/localization/translations/en.json";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { BadgesNotifier, badgesProvider } from "@/providers/badges";
import { type Bonus, bonusesProvider, emptyBonusesState } from "@/providers/bonuses";
import { defaultUserState, userProvider } from "@/providers/user";
import { AnalyticsServiceNotifier, analyticsServiceProvider } from "@/services/analytics";
import type { AnalyticsService } from "@/services/analytics/analytics_service";
import { graphqlClientProvider, type MutationsParams } from "@/services/graphql";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer, ProviderScope } from "@/state";
import { darkTheme } from "@/ui";
import * as toasts from "@/utils/toast";
import { BottomModalHost } from "@/widgets/pure/bottom_modal";
import { bottomModalStore } from "@/widgets/pure/bottom_modal/bottom_modal_store";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { appConfigDocument } from "../../../../server/rest/routes/config";
import { BuyCoinsButton } from "./buy_coins_button";
import { PurchasePopupHost, purchasePopupStore } from "./purchase_popups";
import { ConfirmBuy, ShopItem, type ShopItemProps, ShopSection } from "./shop_item";
import { StreakFreezes, StreakRepair } from "./streak_items";

/**
 * Turns nested translations into dotted keys, so { a: { b: "x" } } becomes { "a.b": "x" }. The
 * recursion fills one shared object, and each value must be a string or another object.
 */
function flat(json: object, prefix = "", into: Record<string, string> = {}) {
  for (const [key, value] of Object.entries(json)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === "string") into[path] = value;
    else flat(value, path, into);
  }
  return into;
}
const translations = flat(en);

let restoreStore = () => {};
// The toasts are compared with texts from this shared instance, apart from the translations given
// to the render. It may already be initialised, hence the check.
beforeAll(async () => {
  if (!appI18n.isInitialized) {
    await appI18n.init({ lng: "en", resources: { en: { translation: en } } });
  }
});
beforeEach(async () => {
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore());
  await openAllBoxes();
});
// A sheet or popup left open would show up in the next test's hosts. Closing runs inside act()
// because the mounted hosts update in response.
afterEach(() => {
  act(() => bottomModalStore.closeAll());
  for (const popup of purchasePopupStore.snapshot()) act(() => popup.close());
  restoreStore();
  vi.restoreAllMocks();
});

/**
 * Unused and with no days covered, so it counts as a freeze the user still holds.
 */
const freeze = (id: string): Bonus => ({
  id,
  userId: "u",
  bonusType: "STREAK_FREEZE",
  createdAt: "2026-12-01T00:00:00Z",
  isUsed: false,
  usedForDays: [],
});

interface Setup {
  coins?: number;
  isV2?: boolean;
  freezes?: number;
  /**
   * Null means that no repair is offered; otherwise days is the number of missed days to restore.
   */
  repair?: { days: number } | null;
  /**
   * Only "fails" changes the outcome; leaving this out gives the same successful answer as
   * "succeeds".
   */
  answer?: "succeeds" | "fails";
}

/**
 * The returned arrays are the ones the fakes push into, so a test can read them after the purchase
 * has run.
 */
function setup({ coins = 0, isV2 = true, freezes = 0, repair = null, answer }: Setup = {}) {
  const mutations: MutationsParams[] = [];
  const events: [string, unknown][] = [];
  // The two caps add up to 2, so two held freezes reach the limit. The base cost of 100 is the
  // unit behind the first generation's repair prices.
  const config = Config.fromJson({
    ...(appConfigDocument() as object),
    streakRestoreBaseCost: 100,
    baseMaxCapStreakFreeze: 2,
    premiumBonusCapStreakFreeze: 0,
  });
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(config),
      isShopV2EnabledProvider.overrideWithValue(isV2),
      graphqlClientProvider.overrideWithValue({
        query: async () => ({ data: undefined, failure: null }),
        // Records the call before deciding the answer, so a purchase that fails is recorded too.
        mutate: async (params: MutationsParams) => {
          mutations.push(params);
          if (answer === "fails") throw new Error("User already has max number of streak freeze");
          // The answer sits under the mutation's own field name, which differs between the
          // generations, so it must follow isV2.
          const name = isV2 ? "publicPurchaseWithCoinV2" : "publicPurchaseWithCoin";
          return {
            data: { [name]: { isPurchaseSucceeded: true, earnedTiles: [] } },
            failure: null,
          };
        },
      } as never),
      analyticsServiceProvider.overrideWith(
        () =>
          new (class extends AnalyticsServiceNotifier {
            override build() {
              // Only logEvent exists on this fake; the cast hides that from the compiler, and any
              // other analytics call would fail at run time.
              return {
                logEvent: async (name: string, properties: unknown) => {
                  events.push([name, properties]);
                },
              } as unknown as AnalyticsService;
            }
          })(),
      ),
      badgesProvider.overrideWith(
        () =>
          new (class extends BadgesNotifier {
            /**
             * Answers locally, so a purchase that upgrades a badge does not depend on the back
             * end.
             */
            override async upgradeBadgeType(type: string) {
              return { type, grade: "chocolate", nextGradeProgress: 0 };
            }
          })(),
      ),
    ],
  });
  // The balance and bonuses are set before the render, so the first check of a streak item already
  // sees them.
  container.read(userProvider.notifier).setUser(defaultUserState.copyWith({ coinBalance: coins }));
  const bonuses = container.read(bonusesProvider.notifier);
  bonuses.set({
    bonuses: Array.from({ length: freezes }, (_, i) => freeze(`f${i}`)),
    isRestoreStreakPossible: repair
      ? {
          isPossible: true,
          newStreak: 9,
          daysToRestore: Array.from({ length: repair.days }, (_, i) => `2026-12-${10 + i}`),
        }
      : emptyBonusesState.isRestoreStreakPossible,
  });
  // The fetch after a purchase must not replace the bonuses the test set.
  vi.spyOn(bonuses, "fetchUserBonuses").mockResolvedValue();
  return { container, mutations, events };
}

/**
 * Without the two hosts, a tap would still add a sheet to its store, but no buy button or popup
 * would appear in the DOM.
 */
function show(container: ProviderContainer, ui: React.ReactElement, theme = undefined) {
  return renderWithI18n(
    <ProviderScope container={container}>
      {ui}
      <BottomModalHost />
      <PurchasePopupHost />
    </ProviderScope>,
    { translations, ...(theme ? { theme } : {}) },
  );
}

/**
 * An enabled card without rarity or supply, so a test that wants the chip or the bar must add
 * those fields.
 */
const item = (overrides: Partial<ShopItemProps> = {}): ShopItemProps => ({
  title: "Seed",
  description: "A seed",
  imagePath: "/seed.webp",
  onBuy: async () => {},
  price: 120,
  isEnabled: true,
  disabledText: "Sold out",
  ...overrides,
});

const card = () => document.querySelector("[data-shop-item]") as HTMLElement;
/**
 * Throws while no such button exists, so inside waitFor it also waits for the sheet to open. The
 * pattern is loose because the button shows the price as well.
 */
const buyButton = () => screen.getByRole("button", { name: /Buy/ });

describe("ShopItem", () => {
  it("shows no price label for a price of 0", () => {
    const { container } = setup();
    show(container, <ShopItem {...item({ price: 0 })} />);
    expect(document.querySelector("[data-cost-in-coins]")).toBeNull();
  });

  it("shows the disabled text instead of the description, no supply bar, and ignores taps", () => {
    const { container } = setup();
    show(
      container,
      <ShopItem
        {...item({ isEnabled: false, rarity: "RARE", maxSupply: 100, currentSupply: 3 })}
      />,
    );
    expect(card().textContent).toContain("Sold out");
    expect(card().textContent).not.toContain("A seed");
    expect(document.querySelector("[data-progress-bar]")).toBeNull();
    fireEvent.click(card());
    // Can be checked right away, because a disabled card's tap returns before its first await.
    expect(bottomModalStore.snapshot()).toHaveLength(0);
  });

  // 3 of 100 would be 3 %, but the card raises the fill to at least 0.1, hence 10. 50 of 100 is
  // above that floor and stays 50.
  it.each([
    { current: 3, want: "10" },
    { current: 50, want: "50" },
  ])("fills the supply bar to $want % for $current of 100", ({ current, want }) => {
    const { container } = setup();
    show(
      container,
      <ShopItem {...item({ rarity: "RARE", maxSupply: 100, currentSupply: current })} />,
    );
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe(want);
  });

  it("runs its own action alone when it has one", async () => {
    const { container } = setup();
    const onTap = vi.fn();
    show(container, <ShopItem {...item({ onTap })} />);
    fireEvent.click(card());
    expect(onTap).toHaveBeenCalledOnce();
    expect(bottomModalStore.snapshot()).toHaveLength(0);
  });

  it("lays out its section's title in the dark theme's white", () => {
    const { container } = setup();
    show(
      container,
      <ShopSection title="Streaks" topSpacing={12}>
        <ShopItem {...item()} />
      </ShopSection>,
      darkTheme as never,
    );
    // The DOM reports an inline colour in rgb() form, whatever notation was used to set it.
    expect(screen.getByRole("heading", { name: "Streaks" }).style.color).toBe("rgb(255, 255, 255)");
  });
});

describe("ConfirmBuy", () => {
  it.each([
    { coins: 119, disabled: true },
    { coins: 120, disabled: false },
  ])("turns its buy button off below the price ($coins coins for 120)", ({ coins, disabled }) => {
    const { container } = setup({ coins });
    show(container, <ConfirmBuy title="Seed" onBuy={async () => {}} price={120} imagePath="/s" />);
    expect((buyButton() as HTMLButtonElement).disabled).toBe(disabled);
  });

  it("shows the text, the coin and the price in this order", () => {
    const { container } = setup();
    show(container, <BuyCoinsButton price={25} text="Claim" />);
    const row = document.querySelector("[data-buy-coins-button]") as HTMLElement;
    // Joins each child's tag with its text, so the bare "SPAN" entries are children without text.
    // The list fixes the number of children as well as their order.
    expect([...row.children].map((child) => child.tagName + (child.textContent ?? ""))).toEqual([
      "SPANClaim",
      "SPAN",
      "IMG",
      "SPAN",
      "SPAN25",
    ]);
  });
});

describe("StreakFreezes and StreakRepair", () => {
  // The second generation asks 700 for a freeze and 1400 for a two-day repair. In the first, a
  // freeze costs 50 and the repair is a multiple of the base cost of 100: once for 2 days, 3 times
  // for 7 and 10 times for 30. The 5000 coins cover every row, so a short balance plays no part.
  it.each([
    { isV2: true, repair: { days: 2 }, freeze: "700", repairPrice: "1400" },
    { isV2: false, repair: { days: 2 }, freeze: "50", repairPrice: "100" },
    { isV2: false, repair: { days: 7 }, freeze: "50", repairPrice: "300" },
    { isV2: false, repair: { days: 30 }, freeze: "50", repairPrice: "1000" },
  ])(
    "prices a freeze at $freeze and a repair of $repair.days days at $repairPrice (second generation: $isV2)",
    (c) => {
      const { container } = setup({ isV2: c.isV2, repair: c.repair, coins: 5000 });
      show(
        container,
        <>
          <StreakFreezes />
          <StreakRepair />
        </>,
      );
      const prices = [...document.querySelectorAll("[data-cost-in-coins]")].map(
        (p) => p.textContent,
      );
      expect(prices).toEqual([c.freeze, c.repairPrice]);
    },
  );

  it("names the freezes held and always 2 as the most", () => {
    const { container } = setup({ freezes: 1 });
    show(container, <StreakFreezes />);
    expect(card().textContent).toContain("Streak freeze (1/2)");
  });

  // The refused check carries a price of 0, which StreakRepair takes as disabled and the card
  // takes as no price label.
  it("disables the repair without an offer, with the refusal and no price", () => {
    const { container } = setup();
    show(container, <StreakRepair />);
    expect(card().getAttribute("aria-disabled")).toBe("true");
    expect(card().textContent).toContain(en.purchaseErrors.noStreakToRestore.short);
    expect(document.querySelector("[data-cost-in-coins]")).toBeNull();
  });

  // The sheet's button looks only at the balance, and 5000 coins are plenty, so the cap can stop
  // the purchase only after the confirmation. The empty mutation list shows that it stops before
  // the back end is asked.
  it("at the cap still opens the sheet, and a confirmed buy shows the refusal and sends nothing", async () => {
    const toast = vi.spyOn(toasts, "showInfoToast");
    const { container, mutations } = setup({ freezes: 2, coins: 5000 });
    show(container, <StreakFreezes />);
    fireEvent.click(card());
    // The sheet opens only after the awaited haptic, so the button is not there straight after the
    // click.
    await waitFor(() => expect(buyButton()).toBeTruthy());
    fireEvent.click(buyButton());
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith(
        appI18n.t("genericPurchaseError", {
          message: en.purchaseErrors.maxNumberOfStreakFreezesReached.short,
        }),
      ),
    );
    expect(mutations).toEqual([]);
    expect(bottomModalStore.snapshot()).toHaveLength(0);
  });

  it("logs the purchase with its price, counts the freeze and celebrates", async () => {
    // 700 is exactly the second generation's price: just enough to enable the button, and it
    // leaves a balance of 0.
    const { container, mutations, events } = setup({ coins: 700 });
    show(container, <StreakFreezes />);
    fireEvent.click(card());
    await waitFor(() => expect((buyButton() as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(buyButton());
    // Allows the purchase flow more time than waitFor's default of one second.
    await waitFor(() => expect(document.querySelector("[data-purchase-popup]")).not.toBeNull(), {
      timeout: 5000,
    });
    expect(mutations.map((m) => m.variables)).toEqual([
      { input: { purchaseType: "STREAK_FREEZE" } },
    ]);
    expect(events).toContainEqual([
      "purchase_with_coins",
      { coins: 700, product: "streak_freeze" },
    ]);
    expect(container.read(userProvider).coinBalance).toBe(0);
    // The fetch of bonuses is stubbed, so the count can rise from 0 to 1 only because the purchase
    // itself added the freeze.
    expect(card().textContent).toContain("(1/2)");
    fireEvent.click(screen.getByRole("button", { name: "Back to shop" }));
    await waitFor(() => expect(document.querySelector("[data-purchase-popup]")).toBeNull());
  });

  it("shows the back end's refusal of a failed purchase in the toast", async () => {
    const toast = vi.spyOn(toasts, "showInfoToast");
    const { container } = setup({ coins: 700, answer: "fails" });
    show(container, <StreakFreezes />);
    fireEvent.click(card());
    await waitFor(() => expect((buyButton() as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(buyButton());
    await waitFor(() => expect(toast).toHaveBeenCalledOnce(), { timeout: 5000 });
    // The back end's message is looked for inside the toast, because the toast may wrap it in a
    // sentence of its own.
    expect(toast.mock.calls[0]?.[0]).toContain("User already has max number of streak freeze");
    expect(document.querySelector("[data-purchase-popup]")).toBeNull();
    expect(bottomModalStore.snapshot()).toHaveLength(0);
  });
});
