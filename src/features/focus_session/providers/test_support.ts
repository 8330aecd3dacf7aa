/*
 * Supplies tests with a key-value store held in memory and with fixed parameter stores. Passing
 * one disk to several containers' store keeps what was written, and the returned function puts the
 * previous store back.
 */
import {
  createMemoryKeyValueStore,
  type MemoryDisk,
  replaceKeyValueStore,
} from "@/platform/storage";
import type {
  StatsigAlternativeFocusModesParameterStore,
  StatsigCoinsParameterStore,
  StatsigFocusSessionParameterStore,
} from "@/services/statsig";
import type { FocusSessionStores } from "./focus_session_stores";

/** A memory store with the boxes start-up opens for these notifiers; answers the undo. */
export async function useMemoryStore(disk: MemoryDisk = new Map()): Promise<() => void> {
  const store = createMemoryKeyValueStore({ disk });
  const restore = replaceKeyValueStore(store);
  // The box is opened before the undo is returned, so callers must await this function before
  // building notifiers.
  await store.openBox("focusSession");
  return restore;
}

/**
 * Overrides are spread last and win over the defaults: `{ stopwatchMaxLength: 90 }` replaces 720.
 */
export function fixedStores(
  focusSession: Partial<StatsigFocusSessionParameterStore> = {},
  alternativeFocusModes: Partial<StatsigAlternativeFocusModesParameterStore> = {},
  coins: Partial<StatsigCoinsParameterStore> = {},
): FocusSessionStores {
  return {
    focusSession: () => ({
      showInviteFriendsModalWhenSessionStarts: false,
      startFocusSessionHaptic: "heavy",
      minSessionLengthInMinutes: 10,
      maxSessionLengthInMinutes: 120,
      shouldForceDeepFocusMode: false,
      sessionLimit: 30,
      ...focusSession,
    }),
    // The cast lets one default suffice; a test that needs another parameter has to pass it.
    alternativeFocusModes: () =>
      ({
        stopwatchMaxLength: 720,
        ...alternativeFocusModes,
      }) as StatsigAlternativeFocusModesParameterStore,
    coins: () => ({
      shouldUserEarnCoinsAfterSession: true,
      coinsEarnedPerHourInUSD: 1.5,
      priceFor1000CoinsInUSD: 14.99,
      dailyCapInMinutes: 600,
      ...coins,
    }),
    coinBoostValue: () => 0.3,
  };
}
