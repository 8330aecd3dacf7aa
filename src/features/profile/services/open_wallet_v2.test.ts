import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { filterProvider } from "@/features/marketplace/providers/filter_provider";
import { sortByProvider } from "@/features/marketplace/providers/sort_by_provider";
import { WalletV2State } from "@/features/wallet_v2/models/wallet_v2_state";
import {
  WalletV2Notifier,
  walletV2Provider,
} from "@/features/wallet_v2/providers/wallet_v2_provider";
import { createMemoryKeyValueStore, keyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { userProvider } from "@/providers/user/user_provider";
import { ProviderContainer } from "@/state";
import { handleException } from "@/utils/toast";
import { currentToastStyle } from "@/utils/toast_style";
import { FakeUser } from "../testing/fake_user";
import { openWalletV2 } from "./open_wallet_v2";

/** A wallet whose creation and recovery only say that they ran, or fail when told to. */
class RecordingWallet extends WalletV2Notifier {
  calls: string[] = [];
  fails = false;
  constructor(private readonly address: string | null) {
    super();
  }
  override build(): WalletV2State {
    return new WalletV2State({ argentAddress: this.address });
  }
  override async createWalletAndSessionKey() {
    this.calls.push(`create (indicator ${currentToastStyle().indicator.color.toString(16)})`);
    if (this.fails) throw new Error("paymaster down");
    return null;
  }
  override async recoverWalletAndCreateSessionKey() {
    this.calls.push("recover");
    return null;
  }
}

vi.mock("@/utils/toast", async (original) => ({
  ...(await original<typeof import("@/utils/toast")>()),
  handleException: vi.fn(),
}));

let restore = () => {};
beforeEach(async () => {
  restore = replaceKeyValueStore(createMemoryKeyValueStore());
  await keyValueStore.openBox("WalletV2");
  await keyValueStore.openBox("user");
  vi.mocked(handleException).mockClear();
});
afterEach(() => {
  restore();
});

function setUp(address: string | null, walletAddressV2: string | null = null) {
  const wallet = new RecordingWallet(address);
  const container = new ProviderContainer({
    overrides: [
      userProvider.overrideWith(() => new FakeUser({ walletAddressV2 })),
      walletV2Provider.overrideWith(() => wallet),
    ],
  });
  container.read(filterProvider.notifier).addRarity("RARE");
  container.read(sortByProvider.notifier).setAgeSortOrder("highToLow");
  const pushed: string[] = [];
  return { wallet, container, pushed, push: (path: string) => void pushed.push(path) };
}

describe("openWalletV2", () => {
  it.each([
    ["a wallet on the device opens it at once", "0xabc", null, []],
    ["no wallet and none on the account makes one", null, null, ["create (indicator ff222222)"]],
    ["no wallet but one on the account recovers it", null, "0xabc", ["recover"]],
  ])("%s, with fresh filters", async (_, address, walletAddressV2, calls) => {
    const { wallet, container, pushed, push } = setUp(address, walletAddressV2);
    await openWalletV2(container, push);
    expect(vi.mocked(handleException).mock.calls).toEqual([]);
    expect(wallet.calls).toEqual(calls);
    expect(pushed).toEqual(["/wallet-v2"]);
    expect(container.read(filterProvider).rarities).toEqual([]);
    expect(container.read(sortByProvider).ageSortOrder).not.toBe("highToLow");
    // The loading toast's usual look is back.
    expect(currentToastStyle().indicator.color).toBe(0xff54bc04);
  });

  it("stays on the settings page with the error when the wallet cannot be made", async () => {
    const { wallet, container, pushed, push } = setUp(null);
    wallet.fails = true;
    await openWalletV2(container, push);
    expect(wallet.calls).toHaveLength(1);
    expect(handleException).toHaveBeenCalledWith(new Error("paymaster down"));
    expect(pushed).toEqual([]);
    expect(currentToastStyle().indicator.color).toBe(0xff54bc04);
  });
});
