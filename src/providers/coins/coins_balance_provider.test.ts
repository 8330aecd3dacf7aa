/*
 * Drives the shown coin count through a real container: a user with a given balance is set, the
 * count is raised by hand, the user is set again, and the count is read back. Together the cases
 * fix which user changes replace a counted-up value (a changed balance, higher or lower) and which
 * leave it standing (another field).
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { defaultUserState, userProvider } from "@/providers/user";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer } from "@/state";
import { coinsBalanceProvider } from "./coins_balance_provider";

let restoreStore = () => {};
beforeEach(async () => {
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore());
  await openAllBoxes();
});
afterEach(() => restoreStore());

function withBalance(coinBalance: number) {
  const container = new ProviderContainer();
  // Subscribed before the user is set, so the balance arrives as a change to a provider that is
  // already listened to.
  container.listen(coinsBalanceProvider, () => {});
  container.read(userProvider.notifier).setUser(defaultUserState.copyWith({ coinBalance }));
  return container;
}

describe("coinsBalanceProvider", () => {
  it("counts up one coin at a time and settles on the balance of a refresh", () => {
    const app = withBalance(120);
    for (let i = 0; i < 3; i++) app.read(coinsBalanceProvider.notifier).updateCoinsBalance();
    expect(app.read(coinsBalanceProvider)).toBe(123);
    app.read(userProvider.notifier).setUser(app.read(userProvider).copyWith({ coinBalance: 125 }));
    // The new balance replaces the counted 123 and is not added to it.
    expect(app.read(coinsBalanceProvider)).toBe(125);
  });

  it("shows a purchase's lower balance at once, whatever was counted up", () => {
    const app = withBalance(500);
    app.read(coinsBalanceProvider.notifier).updateCoinsBalance();
    app.read(userProvider.notifier).setUser(app.read(userProvider).copyWith({ coinBalance: 200 }));
    expect(app.read(coinsBalanceProvider)).toBe(200);
  });

  it("ignores changes of the user that leave the balance alone", () => {
    const app = withBalance(40);
    app.read(coinsBalanceProvider.notifier).updateCoinsBalance();
    app
      .read(userProvider.notifier)
      .setUser(app.read(userProvider).copyWith({ todayFocusTimeInMinutes: 25 }));
    // 40 plus the one count-up; a rebuild from the balance would show 40 again.
    expect(app.read(coinsBalanceProvider)).toBe(41);
  });
});
