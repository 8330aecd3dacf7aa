/*
 * Checks the dependencies that coin purchases read through their provider: the shop rates, with
 * and without parameter stores, and the streak refetch. The stores are faked at the Statsig
 * service, so the app's own store readers still run between the fake and the rates.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { streakProvider } from "@/providers/streak";
import type { RawParameterStore } from "@/services/statsig/parameter_store_reader";
import { StatsigService } from "@/services/statsig/statsig_service";
import { ProviderContainer } from "@/state";
import { coinPurchaseDepsProvider, defaultShopRates } from "./user_coin_checks";

afterEach(() => vi.restoreAllMocks());

/** Stores holding only the given values; every other value reads as its default. */
function served(values: Record<string, Record<string, unknown>>) {
  // A name missing from `values` gives null, which stands for a store that is not served. The
  // mocks are undone after each test.
  vi.spyOn(StatsigService, "getParameterStore").mockImplementation((name) => {
    const store = values[name];
    if (!store) return null;
    // Each served key is also declared as a static number, so the fake offers a declaration beside
    // its getter.
    const declared = Object.fromEntries(
      Object.keys(store).map((key) => [key, { ref_type: "static", param_type: "number" }]),
    );
    const get = ((key: string) => store[key]) as never;
    return { __configuration: declared, get } as unknown as RawParameterStore;
  });
}

describe("the purchase checks' shop rates", () => {
  it("are the defaults while no store is served", () => {
    served({});
    const deps = new ProviderContainer().read(coinPurchaseDepsProvider);
    expect(deps.rates()).toEqual(defaultShopRates);
  });

  it("follow the coins, shop and gacha stores as they are at the check", () => {
    // The dependencies are read before the stores are served. Rates captured when the provider was
    // built would still be the defaults and fail the test.
    const deps = new ProviderContainer().read(coinPurchaseDepsProvider);
    served({
      coins: { coinsEarnedPerHourInUSD: 3, priceFor1000CoinsInUSD: 9.99 },
      shop: { streakFreezeCostInMinutes: 60, streakRepairCostInMinutes: 120 },
      theme_gatcha: { gatchaPullCostInMinutes: 30 },
      rare_gatcha: { gatchaPullCostInMinutes: 90 },
    });
    // Both gacha stores use the same key, so 30 and 90 show that each rate comes from its own
    // store. The rarities are not served here and are left unchecked.
    expect(deps.rates()).toMatchObject({
      coinsEarnedPerHourInUSD: 3,
      priceFor1000CoinsInUSD: 9.99,
      streakFreezeCostInMinutes: 60,
      streakRepairCostInMinutes: 120,
      themeGatchaPullCostInMinutes: 30,
      rareGatchaPullCostInMinutes: 90,
    });
  });
});

describe("the purchase checks' streak refetch", () => {
  it("asks the streak again", async () => {
    const container = new ProviderContainer();
    // The spy sits on the notifier of the same container the dependency reads from, and its
    // resolved value keeps the real fetch from running.
    const fetch = vi.spyOn(container.read(streakProvider.notifier), "fetchUserStreak");
    fetch.mockResolvedValue();
    await container.read(coinPurchaseDepsProvider).fetchUserStreak();
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
