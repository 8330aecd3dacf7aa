/** Test-only wiring shared by the tile and collection screen tests. */
import type { Config } from "@/config";
import { appConfigProvider } from "@/config";
import { GardenElementInstance } from "@/features/garden/models";
import { classJson, elementJson } from "@/features/garden/models/fixtures";
import {
  type InventoryNotifier,
  InventoryState,
  inventoryProvider,
  tileUrlProvider,
} from "@/features/garden/providers";
import { type WalletV2Notifier, walletV2Provider } from "@/features/wallet_v2/providers";
import {
  defaultSettingsState,
  type SettingsNotifier,
  settingsProvider,
} from "@/providers/settings";
import { Notifier, type Override } from "@/state";

/**
 * The https scheme matters: the card shows no network picture from a plain http host.
 */
export const TEST_PICTURE_BASE = "https://cdn.test/garden";

/**
 * Builds a tile through the real fromJson, so tests get a true model instance. The class id is
 * copied from the built class to keep both in step, and extra is spread last so it can override
 * any field, such as createdAt.
 */
export function tileOf(
  id: string,
  cls: Record<string, unknown> = {},
  extra: Record<string, unknown> = {},
): GardenElementInstance {
  const elementClass = classJson(cls);
  return GardenElementInstance.fromJson(
    elementJson({ id, classId: elementClass.id, elementClass, ...extra }),
  );
}

/**
 * Gives the screens a fixed list in place of the stored inventory.
 */
export class FixedInventory extends Notifier<InventoryState> {
  constructor(private readonly elements: readonly GardenElementInstance[]) {
    super();
  }
  build(): InventoryState {
    return new InventoryState(this.elements);
  }
}

class FixedSettings extends Notifier<typeof defaultSettingsState> {
  constructor(private readonly web3Mode: boolean) {
    super();
  }
  build() {
    // Only web3Mode is set; the other settings keep their defaults.
    return { ...defaultSettingsState, web3Mode: this.web3Mode };
  }
}

/**
 * Stands in for the wallet's minting: it records each request and lets the test decide the
 * outcome, including a rejection, through the answer function.
 */
export class ScriptedWallet extends Notifier<null> {
  readonly minted: string[][] = [];
  constructor(private readonly answer: () => Promise<boolean>) {
    super();
  }
  build(): null {
    return null;
  }
  async mintTiles(elementIds: readonly string[]): Promise<boolean> {
    // Recorded before the answer is awaited, so a test can see the request while it is still
    // pending. The copy protects the record from later changes to the caller's array.
    this.minted.push([...elementIds]);
    return this.answer();
  }
}

/** Overrides that keep the screens off the network and the real stores. */
export function tileScreenOverrides(
  options: {
    elements?: readonly GardenElementInstance[];
    web3Mode?: boolean;
    wallet?: ScriptedWallet;
    pictureBase?: string;
  } = {},
): Override[] {
  // The fakes implement only what the screens use, hence the casts. With no options the inventory
  // is empty, web3 mode is on and minting answers false.
  return [
    inventoryProvider.overrideWith(
      () => new FixedInventory(options.elements ?? []) as unknown as InventoryNotifier,
    ),
    // A relative address fails at once under Node's fetch: the cached pictures stay missing.
    tileUrlProvider.overrideWith(() => "/static/none.webp"),
    appConfigProvider.overrideWith(
      () => ({ gardenCloudfrontUrl: options.pictureBase ?? TEST_PICTURE_BASE }) as Config,
    ),
    settingsProvider.overrideWith(
      () => new FixedSettings(options.web3Mode ?? true) as unknown as SettingsNotifier,
    ),
    walletV2Provider.overrideWith(
      () =>
        (options.wallet ?? new ScriptedWallet(async () => false)) as unknown as WalletV2Notifier,
    ),
  ];
}
