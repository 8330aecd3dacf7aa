/*
 * Drives a purchase from the sheet's Buy button down to the chain calls, with a scripted wallet,
 * an in-memory store and a fake marketplace `fetch`. `mount` builds all of it from one `Setup`,
 * ticks the checkbox and hands back `buy`; the tests then read the recorded executions, requests,
 * events, toasts and route. The client's settings, the key-value store, the debouncer and the
 * dialog live outside the container, so `afterEach` has to clear them.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appConfigProvider, Config, latestVersion } from "@/config";
import { GardenElementClass } from "@/features/garden/models/garden_records";
import { walletKitProvider } from "@/features/profile/providers/wallet_kit_provider";
import { DeployStatus } from "@/features/wallet/models/wallet_state";
import { walletProvider } from "@/features/wallet/providers/wallet_notifier";
import * as opener from "@/features/wallet/widgets/open_wallet_modal";
import { closeWalletDialog } from "@/features/wallet/widgets/wallet_dialog";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { scriptedWalletKit } from "@/platform/wallet_kit";
import type { ScriptedExecution } from "@/platform/wallet_kit/memory";
import { privateKeyKeyOf } from "@/platform/wallet_kit/types";
import {
  type AnalyticsService,
  AnalyticsServiceNotifier,
  analyticsServiceProvider,
} from "@/services/analytics";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer, ProviderScope } from "@/state";
import { debouncer } from "@/utils/debouncer";
import * as toasts from "@/utils/toast/toasts";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { appConfigDocument } from "../../../../server/rest/routes/config";
import texts from "../localization/nft_details_en.json";
import { MarketplaceListing } from "../models/marketplace_listing";
import { BuyNowModal } from "../widgets/buy_now_modal";
import { ARK_EXECUTOR_ADDRESS, ETH_TOKEN_ADDRESS } from "./ark_settings";
import { MarketplaceClient, resetMarketplaceClient } from "./marketplace_client";

const config = Config.fromJson(appConfigDocument());
const TILES = latestVersion(config.contracts.tile).address;
const PRICE = 5n * 10n ** 16n; // 0.05 ETH
const ORDER_HASH = "0x5a1e";
const lagoon = GardenElementClass.fromJson({
  id: "205",
  name: "Lagoon Arch",
  description: "",
  rarity: "LEGENDARY",
  themeId: "2",
  theme: { id: "2", name: "Shoreline" },
  tags: [],
  biome: [],
  variantName: "",
  maxRotations: 1,
  currentSupply: 0,
  maxSupply: 0,
});

/**
 * Does nothing until `mount` replaces it, so `afterEach` can call it even when a test failed
 * before the store was swapped.
 */
let restore = () => {};
let info: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // Stubbed so that the test without a wallet can see the call while no real wallet opens.
  vi.spyOn(opener, "openWalletModal").mockResolvedValue();
  info = vi.spyOn(toasts, "showInfoToast").mockImplementation(() => {});
});
// The mocks are restored last: the console and toast spies still hold while the rest of the
// clean-up runs.
afterEach(() => {
  act(() => closeWalletDialog());
  debouncer.cancelAll();
  resetMarketplaceClient();
  restore();
  vi.restoreAllMocks();
});

interface Setup {
  /** The token's current order; null answers market data without a listing. */
  order?: { start_amount?: string; order_hash?: string } | null;
  /**
   * The balance in whole ETH, not wei: the default of 1 covers the price of 0.05 and the fee.
   */
  eth?: number;
  hasWallet?: boolean;
  listing?: MarketplaceListing;
  /**
   * The node's answer to an execution. Left out, the scripted kit gives its own, with the hash
   * `0x1ab` that the successful purchase expects.
   */
  reply?: (execution: ScriptedExecution) => unknown;
}

/**
 * The default order stands in for undefined only, so an explicit null gets through and is sent as
 * `listing: null`.
 */
async function mount({
  order = { start_amount: PRICE.toString(), order_hash: ORDER_HASH },
  eth = 1,
  hasWallet = true,
  listing = new MarketplaceListing({ token_id: "42", price: PRICE.toString() }),
  reply,
}: Setup = {}) {
  const kv = createMemoryKeyValueStore();
  restore = replaceKeyValueStore(kv);
  await openAllBoxes(kv);
  const requested: string[] = [];
  MarketplaceClient.configure("test-key", {
    baseUrl: "http://ark.test",
    // Answers 200 with the same market data whatever the address, so a wrong path shows up only in
    // `requested`.
    fetch: async (url) => {
      requested.push(url);
      return new Response(JSON.stringify({ data: { has_offer: false, listing: order } }), {
        status: 200,
      });
    },
  });
  const kit = scriptedWalletKit({
    account: hasWallet
      ? { id: "0", address: "0xb0b", balances: { ETH: eth }, deployed: true }
      : null,
    secrets: { [privateKeyKeyOf("0")]: "0x5eed" },
    reply,
  });
  const events: { name: string; properties?: unknown }[] = [];
  const container = new ProviderContainer({
    overrides: [
      walletKitProvider.overrideWithValue(kit.kit),
      appConfigProvider.overrideWithValue(config),
      analyticsServiceProvider.overrideWith(
        () =>
          new (class extends AnalyticsServiceNotifier {
            override build(): AnalyticsService {
              return {
                // `void` drops the new length that `push` returns, so the promise resolves to
                // undefined.
                logEvent: async (name: string, properties?: unknown) =>
                  void events.push({ name, properties }),
              } as never;
            }
          })(),
      ),
    ],
  });
  // Set without a wallet too, so that case differs from the others by its missing account alone.
  container.read(walletProvider.notifier).setDeployStatus(DeployStatus.deployed);
  // The catch-all route gives the push to the pending page somewhere to land; the tests read the
  // path from `router.state`, not from what is drawn.
  const router = createMemoryRouter([
    { path: "/", element: <BuyNowModal listing={listing} elementClass={lagoon} /> },
    { path: "*", element: <p data-elsewhere="" /> },
  ]);
  renderWithI18n(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
    </ProviderScope>,
    { translations: { ...texts, buy: "Buy" } as never },
  );
  fireEvent.click(screen.getByRole("checkbox"));
  // The click starts a chain of awaited steps that nothing here can await directly. The second,
  // empty `act` gives what is left of it another turn, with its React updates, before the test
  // looks.
  const buy = async () => {
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Buy" })));
    await act(async () => {});
  };
  return { kit, router, events, requested, buy };
}

/**
 * Null means that no dialog is open; otherwise this is the text of the first one in the document.
 */
const dialog = () => document.querySelector('[role="dialog"]')?.textContent ?? null;

describe("buying a listing", () => {
  it("approves and fills the current order at its exact price in one invoke, then follows it", async () => {
    // A balance of exactly the fee (0.00001 ETH) plus the price passes.
    const { kit, router, events, requested, buy } = await mount({ eth: 0.05001 });
    await buy();
    expect(dialog()).toBeNull();
    // `BigInt` drops an address's leading zeros, so the expected path pads it back to 64
    // hexadecimal digits, as `buyNow` does before it asks. The single entry also shows that the
    // order is fetched once.
    expect(requested).toEqual([
      `http://ark.test/tokens/0x${BigInt(TILES ?? "")
        .toString(16)
        .padStart(64, "0")}/0x534e5f4d41494e/42/marketdata`,
    ]);
    expect(kit.executions).toHaveLength(1);
    const [execution] = kit.executions;
    expect(execution?.maxFee).toBe(10n ** 13n);
    // The order counts: the executor takes the price out of the allowance, so `approve` has to
    // come first. Sharing one invoke, the two succeed or revert together, and no allowance is left
    // behind by a failed fill.
    expect(execution?.calls.map((c) => [c.contractAddress, c.entrypoint])).toEqual([
      [ETH_TOKEN_ADDRESS, "approve"],
      [ARK_EXECUTOR_ADDRESS, "fulfill_order"],
    ]);
    // A u256 takes two values, the low 128 bits first. The price of 5 * 10^16 wei fits in the low
    // half, so the high one is 0.
    expect(execution?.calls[0]?.calldata.map(BigInt)).toEqual([
      BigInt(ARK_EXECUTOR_ADDRESS),
      PRICE,
      0n,
    ]);
    expect(execution?.calls[1]?.calldata.map(BigInt)).toContain(BigInt(ORDER_HASH));
    await waitFor(() =>
      expect(router.state.location.pathname).toBe("/marketplace/transaction-pending"),
    );
    // The class travels as plain JSON in the history state, which is why it is compared with
    // `toJson()` and not with the instance.
    expect((router.state.location.state as { extra: unknown }).extra).toEqual({
      class: lagoon.toJson(),
      txType: "buyNow",
      txHash: "0x1ab",
    });
    // The event's price is a double in ETH, 5 * 10^16 * 1e-18 = 0.05, while the chain calls keep
    // the wei as a bigint.
    expect(events).toEqual([
      {
        name: "marketplace_buy",
        properties: { class_id: "205", price: 0.05, rarity: "LEGENDARY", token_id: "42" },
      },
    ]);
    expect(info).not.toHaveBeenCalled();
  });

  it.each<[string, Setup, string]>([
    ["no current order", { order: null }, "Listing not found"],
    ["an order without its price", { order: { order_hash: ORDER_HASH } }, "Listing not found"],
    [
      "a price raised since the page showed it",
      { order: { start_amount: (PRICE + 1n).toString(), order_hash: ORDER_HASH } },
      "Listing price changed",
    ],
    [
      "a node refusing the nonce",
      {
        // `invoke` throws the message of the node's error and ignores its code. `buyNow` then
        // finds "Account validation failed" in that text and shows the translated one; the next
        // case has no such words, so its message is shown as it came.
        reply: () => ({
          jsonrpc: "2.0",
          id: 1,
          error: { code: 55, message: "Account validation failed: Invalid transaction nonce" },
        }),
      },
      texts.buyNowError.nonceBug,
    ],
    [
      "any other refusal",
      { reply: () => ({ jsonrpc: "2.0", id: 1, error: { code: 40, message: "Contract error" } }) },
      "Contract error",
    ],
  ])("with %s shows its toast and opens nothing", async (_, setup, shown) => {
    const { router, buy } = await mount(setup);
    await buy();
    expect(info).toHaveBeenCalledWith(shown);
    // The push comes after the transaction hash, so a failure at any earlier step leaves the route
    // alone.
    expect(router.state.location.pathname).toBe("/");
  });

  it.each<[string, Setup]>([
    ["no current order", { order: null }],
    [
      "a raised price",
      { order: { start_amount: (PRICE + 1n).toString(), order_hash: ORDER_HASH } },
    ],
  ])("sends nothing to the chain with %s", async (_, setup) => {
    // The raised price is a single wei above the listing's. The comparison is between bigints, so
    // even that much stops the purchase before `buyListing`.
    const { kit, buy } = await mount(setup);
    await buy();
    expect(kit.executions).toEqual([]);
  });

  it("fills a lowered price at the lower price", async () => {
    // 5 * 10^16 - 10^15 = 4.9 * 10^16 wei. Only a price above the listing's is turned away, and
    // the approval takes the order's amount, not the one on the page.
    const lower = PRICE - 10n ** 15n;
    const { kit, buy } = await mount({
      order: { start_amount: lower.toString(), order_hash: "12345" },
    });
    await buy();
    expect(kit.executions[0]?.calls[0]?.calldata.map(BigInt)).toEqual([
      BigInt(ARK_EXECUTOR_ADDRESS),
      lower,
      0n,
    ]);
    // The order's hash was given as decimal text here and as hexadecimal above; `BigInt` reads
    // both.
    expect(kit.executions[0]?.calls[1]?.calldata.map(BigInt)).toContain(12345n);
  });

  it("buys a price of more than 15 digits with exactly the fee plus that price", async () => {
    // Near 10^17 doubles lie 16 apart, so as a number the final 700 would become 704. Only a
    // bigint carries this price unchanged into the approval.
    const price = 100_000_000_000_000_700n;
    const { kit, buy } = await mount({
      order: { start_amount: price.toString(), order_hash: ORDER_HASH },
      listing: new MarketplaceListing({ token_id: "42", price: price.toString() }),
      eth: Number(10n ** 13n + price) / 1e18,
    });
    await buy();
    expect(dialog()).toBeNull();
    expect(kit.executions[0]?.calls[0]?.calldata.map(BigInt)).toEqual([
      BigInt(ARK_EXECUTOR_ADDRESS),
      price,
      0n,
    ]);
  });

  it("stops at the balance check with one wei of ETH too little, sending nothing", async () => {
    const { kit, router, buy } = await mount({ eth: 0.050009 });
    await buy();
    expect(dialog()).toContain("Not enough ETH");
    expect(kit.executions).toEqual([]);
    // The balance check shows its own dialog and `buyNow` returns without throwing, so the catch
    // and its toast are never reached.
    expect(info).not.toHaveBeenCalled();
    expect(router.state.location.pathname).toBe("/");
  });

  it("without a wallet opens the wallet instead, before asking the marketplace", async () => {
    const { requested, buy } = await mount({ hasWallet: false });
    await buy();
    expect(opener.openWalletModal).toHaveBeenCalled();
    // An empty list proves the order of the steps: the wallet check returns before any request is
    // made.
    expect(requested).toEqual([]);
    expect(info).not.toHaveBeenCalled();
  });

  it("does nothing visible for a listing without a token id", async () => {
    const { requested, kit, buy } = await mount({
      listing: new MarketplaceListing({ price: PRICE.toString() }),
    });
    await buy();
    expect(requested).toEqual([]);
    expect(kit.executions).toEqual([]);
    // The return for a missing id stands before the `try`, so a logged warning is the only trace.
    expect(info).not.toHaveBeenCalled();
  });
});
