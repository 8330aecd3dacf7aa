import {
  type StatsigAlternativeFocusModesParameterStore,
  type StatsigFocusSessionParameterStore,
  StatsigParameterStoresService,
} from "@/services/statsig";
import { provider } from "@/state";

/** The remote stores the session core reads, afresh on every call; tests give fixed ones. */
export interface FocusSessionStores {
  focusSession(): StatsigFocusSessionParameterStore;
  alternativeFocusModes(): StatsigAlternativeFocusModesParameterStore;
}

export const focusSessionStoresProvider = provider(
  (): FocusSessionStores => ({
    focusSession: () => StatsigParameterStoresService.getFocusSessionParameterStore(),
    alternativeFocusModes: () =>
      StatsigParameterStoresService.getAlternativeFocusModesParameterStore(),
  }),
  { name: "focusSessionStores" },
);
