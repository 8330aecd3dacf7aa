/*
 * Runs the wallet checks against a scripted wallet kit and an in-memory store, and watches three
 * outcomes: the answer, the warning dialog in the document, and the caller's pop. start builds a
 * new container for each scenario, and run wraps the checks whose dialog React has to render. The
 * price tables cover the rounding of ETH sums, where a balance of exactly fee plus price must pass
 * and a slightly smaller one must not.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { walletKitProvider } from "@/features/profile/providers/wallet_kit_provider";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { scriptedWalletKit, type WalletKitAccount } from "@/platform/wallet_kit";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { testI18n } from "@/widgets/pure/testing_i18n";
import { DeployStatus, WalletRoute } from "../models/wallet_state";
import { walletProvider } from "../providers/wallet_notifier";
import * as opener from "../widgets/open_wallet_modal";
import { closeWalletDialog } from "../widgets/wallet_dialog";
import {
  checkIfWalletExistsAndDeployed,
  checkIfWalletHaveEnoughEth,
  doubleText,
  getFeeInEth,
} from "./wallet_checks";

/**
 * Does nothing until start replaces it, so the cleanup can call it after tests that swap no store.
 */
let restore = () => {};
/** Runs a check inside act (its dialog renders) and answers what it answered. */
function run(check: () => boolean): boolean {
  // act does not hand the callback's value back synchronously, so the answer is carried out
  // through this variable.
  let answer = false;
  act(() => {
    answer = check();
  });
  return answer;
}
// With no translations, a key shows as its own text, which is why the dialogs can be matched by
// their English titles. The modal's opener is mocked so that being led to the wallet loads no
// screens.
beforeEach(() => {
  testI18n({});
  vi.spyOn(opener, "openWalletModal").mockResolvedValue();
});
// Closing the dialog unmounts a React root, hence the act. Debounced work is cancelled before the
// store is put back, and the spies go last.
afterEach(() => {
  act(() => closeWalletDialog());
  debouncer.cancelAll();
  restore();
  vi.restoreAllMocks();
});

async function start(account: WalletKitAccount | null, status = DeployStatus.deployed) {
  const kv = createMemoryKeyValueStore();
  // The store is swapped before the boxes open and before the container reads the wallet, so the
  // wallet's state starts from this empty store.
  restore = replaceKeyValueStore(kv);
  await openAllBoxes(kv);
  const kit = scriptedWalletKit({ account });
  const container = new ProviderContainer({
    overrides: [walletKitProvider.overrideWithValue(kit.kit)],
  });
  const wallet = container.read(walletProvider.notifier);
  wallet.setDeployStatus(status);
  // A route other than home, so a test that finds home afterwards knows the check set it.
  wallet.setRoute(WalletRoute.sendStrk);
  const pop = vi.fn();
  return { container, wallet, pop };
}
/**
 * Without an argument the balances hold no ETH entry at all, a case apart from an entry of 0.
 */
const withEth = (eth?: number): WalletKitAccount => ({
  id: "0",
  address: "0xabc",
  balances: eth === undefined ? {} : { ETH: eth },
});
/**
 * The dialog hangs from the body in a root of its own, so it is looked up in the whole document;
 * null means none is shown.
 */
const dialog = () => document.querySelector('[role="dialog"]')?.textContent ?? null;

describe("getFeeInEth", () => {
  it.each([
    [10n ** 14n, 0.0001, "1.0e-4"],
    [0n, 0, "0.0"],
  ])("of %s wei is %s", (fee, eth) => {
    expect(getFeeInEth(fee)).toBe(eth);
  });
  // The last value shows why sums are rounded before they are compared: 0.05 + 0.00001 carries an
  // error in its last digits, and the text writes it out in full.
  it("writes doubles as their shortest text, whole ones with .0", () => {
    expect([0, 1, 0.01001, 0.05 + 1e-5].map(doubleText)).toEqual([
      "0.0",
      "1.0",
      "0.01001",
      "0.050010000000000006",
    ]);
  });
});

describe("the wallet checks", () => {
  it("without a wallet both lead to the wallet's home, popping the caller, with no dialog", async () => {
    for (const check of [
      (c: ProviderContainer, pop: () => void) => checkIfWalletExistsAndDeployed(c, { pop }),
      (c: ProviderContainer, pop: () => void) =>
        checkIfWalletHaveEnoughEth(10n ** 13n, c, { pop }, 0),
    ]) {
      const { container, wallet, pop } = await start(null);
      expect(run(() => check(container, pop))).toBe(false);
      expect(pop).toHaveBeenCalledOnce();
      expect(wallet.state.route).toBe(WalletRoute.home);
      // This spy lives through both rounds of the loop, so its calls add up and no exact count is
      // asked; pop is new in each round and can be held to one call.
      expect(opener.openWalletModal).toHaveBeenCalled();
      expect(dialog()).toBeNull();
      // Puts the store back before the next start overwrites restore; the cleanup afterwards knows
      // just the latest one.
      restore();
    }
  });

  // The fee of 10^13 wei is 0.00001 ETH, so with an amount of 0.01 the limit is 0.01001: that
  // balance passes and 0.01 does not. An absent balance counts as 0 and gets the "No ETH" warning
  // before any sum is made.
  it.each([
    [DeployStatus.notDeployed, 1, false, "Deploy your wallet"],
    [DeployStatus.deploying, 1, true, null],
    [DeployStatus.deployed, 0, false, "No ETH in wallet"],
    [DeployStatus.deployed, undefined, false, "No ETH in wallet"],
    [
      DeployStatus.deployed,
      0.01,
      false,
      "Please have at least 0.01001 ETH on your wallet to continue.",
    ],
    [DeployStatus.deployed, 0.01001, true, null],
  ])(
    "with %s and %s ETH, a fee of 10^13 and 0.01 ETH answers %s",
    async (status, eth, answer, shown) => {
      const { container, pop } = await start(withEth(eth), status);
      // Rows with 1 ETH ask for an amount of 0, so their answer hangs on the deployment status
      // alone.
      expect(
        run(() => checkIfWalletHaveEnoughEth(10n ** 13n, container, { pop }, eth === 1 ? 0 : 0.01)),
      ).toBe(answer);
      if (shown === null) expect(dialog()).toBeNull();
      else expect(dialog()).toContain(shown);
      // The caller's page is popped when there is no wallet; these warnings appear over it and
      // leave it in place.
      expect(pop).not.toHaveBeenCalled();
    },
  );

  // The deploying wallet holds no ETH and still passes, since this check does not look at the
  // balance.
  it("lets a deploying wallet through the deployment check, and stops an undeployed one", async () => {
    const deploying = await start(withEth(0), DeployStatus.deploying);
    expect(checkIfWalletExistsAndDeployed(deploying.container, { pop: deploying.pop })).toBe(true);
    restore();
    const none = await start(withEth(1), DeployStatus.notDeployed);
    expect(run(() => checkIfWalletExistsAndDeployed(none.container, { pop: none.pop }))).toBe(
      false,
    );
    expect(dialog()).toContain("Please deploy your wallet to continue.");
  });

  // The fee adds 0.00001 ETH: 0.05 needs 0.05001, so 0.050009 falls short by 0.000001.
  it.each([
    [0.05, 0.05001, true],
    [0.05, 0.050009, false],
    [0.0015, 0.00151, true],
  ])(
    "with a price of %s ETH and a balance of %s, a fee of 10^13 answers %s",
    async (price, eth, answer) => {
      // 0.00001 + 0.05 is 0.050010000000000006 as a double: the exact balance must still pass.
      const { container, pop } = await start(withEth(eth));
      expect(run(() => checkIfWalletHaveEnoughEth(10n ** 13n, container, { pop }, price))).toBe(
        answer,
      );
    },
  );

  // Prices given in wei are added to the fee as integers. For the first row the sum is
  // 2010000000000007 wei, or 0.002010000000000007 ETH; cut to 15 digits it would become
  // 0.00201000000000001, more than the balance, and the exact amount would be refused. The
  // negative offsets are large enough to remain visible once the balance is a double.
  it.each([
    // Prices of more than 15 digits: their ETH sums were refused with exactly enough.
    [2_000_000_000_000_007n, 0n, true],
    [100_000_000_000_000_700n, 0n, true],
    [123_456_789_012_345_678n, 0n, true],
    [5n * 10n ** 16n, 0n, true],
    [100_000_000_000_000_700n, -(10n ** 9n), false],
    [5n * 10n ** 16n, -(10n ** 12n), false],
  ])(
    "with a price of %s wei and a balance of fee plus price plus %s wei answers %s",
    async (priceWei, offset, answer) => {
      const fee = 10n ** 13n;
      // The balance as the wallet kit holds it: its wei as a double of ETH.
      const { container, pop } = await start(withEth(Number(fee + priceWei + offset) / 1e18));
      // priceWei stays a bigint here, which selects the exact sum; turned into a number, it would
      // be taken as ETH.
      expect(run(() => checkIfWalletHaveEnoughEth(fee, container, { pop }, priceWei))).toBe(answer);
      if (!answer) expect(dialog()).toContain("Not enough ETH");
    },
  );

  // With an amount of 0 the fee alone is the limit: 10^14 wei is 0.0001 ETH, which passes when
  // equal, while 0.00009 is refused.
  it("passes a mint's fee with exactly that much ETH, and not with less", async () => {
    const exact = await start(withEth(0.0001));
    expect(checkIfWalletHaveEnoughEth(10n ** 14n, exact.container, { pop: exact.pop }, 0)).toBe(
      true,
    );
    restore();
    const less = await start(withEth(0.00009));
    expect(
      run(() => checkIfWalletHaveEnoughEth(10n ** 14n, less.container, { pop: less.pop }, 0)),
    ).toBe(false);
  });
});
