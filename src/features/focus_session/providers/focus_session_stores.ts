/*
 * Gives the session code one replaceable source of remote settings: each member is a function that
 * asks the Statsig service when it is called, and a test overrides the provider to answer without
 * it.
 */
import {
  type StatsigAlternativeFocusModesParameterStore,
  type StatsigCoinsParameterStore,
  type StatsigFocusSessionParameterStore,
  StatsigParameterStoresService,
} from "@/services/statsig";
import { provider } from "@/state";

/** The remote stores the session core reads, afresh on every call; tests give fixed ones. */
export interface FocusSessionStores {
  focusSession(): StatsigFocusSessionParameterStore;
  alternativeFocusModes(): StatsigAlternativeFocusModesParameterStore;
  coins(): StatsigCoinsParameterStore;
  coinBoostValue(): number;
}

export const focusSessionStoresProvider = provider(
  (): FocusSessionStores => ({
    // Kept as a function: a store fetched here would stay the one of the provider's first read.
    focusSession: () => StatsigParameterStoresService.getFocusSessionParameterStore(),
    alternativeFocusModes: () =>
      StatsigParameterStoresService.getAlternativeFocusModesParameterStore(),
    coins: () => StatsigParameterStoresService.getCoinsParameterStore(),
    coinBoostValue: () => StatsigParameterStoresService.getPremiumParameterStore().coinBoostValue,
  }),
  { name: "focusSessionStores" },
);
