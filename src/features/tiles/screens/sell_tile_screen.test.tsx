/*
 * Drives the sale screen as a user would, by typing a price, moving the duration slider and
 * pressing Confirm, then checks what reaches the wallet kit, the marketplace client, analytics and
 * the router. mountSale builds the whole setting and returns the recorders the tests read. Storage
 * and the marketplace client are shared by the module, so they are replaced or configured for a
 * test and put back after it. Storage has to be in place before the boxes open, and the deploy
 * status before the screen renders.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { I18nextProvider } from "react-i18next";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appConfigProvider } from "@/config/app_config_provider";
import { tileUrlProvider } from "@/features/garden/providers";
import {
  MarketplaceClient,
  resetMarketplaceClient,
} from "@/features/marketplace/services/marketplace_client";
import { walletKitProvider } from "@/features/profile/providers/wallet_kit_provider";
import { Signature } from "@/features/wallet/models/signature";
import { DeployStatus } from "@/features/wallet/models/wallet_state";
import { walletProvider } from "@/features/wallet/providers/wallet_notifier";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { scriptedWalletKit } from "@/platform/wallet_kit";
import { privateKeyKeyOf } from "@/platform/wallet_kit/types";
import {
  type AnalyticsService,
  AnalyticsServiceNotifier,
  analyticsServiceProvider,
} from "@/services/analytics";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer, ProviderScope } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { showInfoToast } from "@/utils/toast";
import { testI18n } from "@/widgets/pure/testing_i18n";
import texts from "../localization/sell_tile_en.json";
import { tileOf } from "../testing/tile_screen_setup";
import { SellTileScreen } from "./sell_tile_screen";

// The screen reports its refusals through showInfoToast as well, so this one mock catches the
// error texts the tests compare.
vi.mock("@/utils/toast", () => ({ showInfoToast: vi.fn() }));

/**
 * Without its dashes the id is hexadecimal a with leading zeros, so getTokenId gives 10. That is
 * the 10n in the mint's calldata and the "10" in the listing and the event.
 */
const TILE = "00000000-0000-0000-0000-00000000000a";
/**
 * The config below holds the short form 0x77, while the calls and the listing carry it padded to
 * 64 digits.
 */
const TILE_ADDRESS = `0x${"77".padStart(64, "0")}`;
/**
 * Does nothing until mountSale replaces the storage, so afterEach can call it even when a test
 * fails before that.
 */
let restore = () => {};

beforeEach(() => {
  vi.mocked(showInfoToast).mockClear();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  MarketplaceClient.configure("test-key");
});
// Debounced work is cancelled first, so that none of it fires later against the storage and client
// that the next lines put back.
afterEach(() => {
  debouncer.cancelAll();
  restore();
  resetMarketplaceClient();
  vi.restoreAllMocks();
});

/**
 * Mounts the screen on an unminted EPIC tile with a deployed account holding 0.01 ETH, unless the
 * options say otherwise. The reply option scripts the kit's answer, and a reply that throws plays
 * a refused transaction.
 */
async function mountSale(
  options: {
    isMinted?: boolean;
    reply?: () => unknown;
    deployed?: boolean;
    signature?: Signature | null;
  } = {},
) {
  const kv = createMemoryKeyValueStore();
  restore = replaceKeyValueStore(kv);
  await openAllBoxes(kv);
  // The account and its private key are tied by the id "0": the secret is filed under the key name
  // made from that id.
  const kit = scriptedWalletKit({
    account: { id: "0", address: "0xabc", balances: { ETH: 0.01 }, deployed: true },
    secrets: { [privateKeyKeyOf("0")]: "0x5eed" },
    reply: options.reply,
  });
  // Filled by the analytics stub below, in the order the screen logs; the array is returned so
  // that a test can compare the whole list.
  const events: { name: string; properties?: Record<string, unknown> }[] = [];
  const container = new ProviderContainer({
    overrides: [
      walletKitProvider.overrideWithValue(kit.kit),
      // A relative address fails at once under Node's fetch: the picture stays missing.
      tileUrlProvider.overrideWith(() => "/static/none.webp"),
      appConfigProvider.overrideWithValue({
        gardenCloudfrontUrl: "https://cdn.test/garden",
        contracts: {
          tile: { latest: "v1", versions: { v1: { classHash: "0x3", address: "0x77" } } },
        },
      } as never),
      analyticsServiceProvider.overrideWith(
        () =>
          new (class extends AnalyticsServiceNotifier {
            /**
             * Replaces the service with a stub that has logEvent alone; logging through another
             * method would need it added here.
             */
            override build(): AnalyticsService {
              return {
                logEvent: async (name: string, properties?: Record<string, unknown>) =>
                  void events.push({ name, properties }),
              } as never;
            }
          })(),
      ),
    ],
  });
  const wallet = container.read(walletProvider.notifier);
  // The deployed option acts on the wallet notifier's status. The kit's account above stays
  // deployed in both cases.
  wallet.setDeployStatus(
    options.deployed === false ? DeployStatus.notDeployed : DeployStatus.deployed,
  );
  // An omitted signature gets a working default, while null is passed on to mean that none was
  // given. This is why the test is against undefined: with ?? a null would turn into the default
  // as well.
  const getMintSignature = vi
    .spyOn(wallet, "getMintSignature")
    .mockResolvedValue(
      options.signature === undefined ? new Signature("0x1", "0x2", "0xa") : options.signature,
    );
  // The spy has no replacement, so the real createListing still runs and the calls it builds reach
  // the kit. The spy just records the input.
  const createListing = vi.spyOn(MarketplaceClient, "createListing");
  const element = tileOf(
    TILE,
    { id: "31", rarity: "EPIC" },
    { isMinted: options.isMinted ?? false },
  );
  // The catch-all route stands in for the page the screen moves to, so finding "elsewhere" proves
  // that it navigated.
  const router = createMemoryRouter([
    { path: "/", element: <SellTileScreen element={element} /> },
    { path: "*", element: <p>elsewhere</p> },
  ]);
  render(
    <ProviderScope container={container}>
      <I18nextProvider i18n={testI18n({})}>
        <RouterProvider router={router} />
      </I18nextProvider>
    </ProviderScope>,
  );
  return { kit, router, events, getMintSignature, createListing };
}

const confirmButton = () => screen.getByRole("button", { name: "Confirm" }) as HTMLButtonElement;
/**
 * Sets the field's whole text in one change, so an empty string means a cleared field and not a
 * missing keystroke.
 */
const typePrice = (text: string) =>
  fireEvent.change(screen.getByRole("textbox", { name: "Your price" }), {
    target: { value: text },
  });
const shownPrice = () => document.querySelector("[data-sale-price]")?.textContent;
const toasts = () => vi.mocked(showInfoToast).mock.calls.map(([text]) => text);

describe("SellTileScreen's price", () => {
  // An empty field and "abc" read as no number, so the price stays at its start value and the
  // button stays disabled. "0,05" becomes 0.05. "-1" is a valid number other than zero, so it
  // enables the button and is refused at confirm.
  it.each([
    ["", true],
    ["0", true],
    ["0.0", true],
    ["-0", true],
    ["0.05", false],
    ["0,05", false],
    ["-1", false],
    ["abc", true],
  ])("typed as %j leaves the button disabled: %s", async (text, disabled) => {
    await mountSale();
    typePrice(text);
    expect(confirmButton().disabled).toBe(disabled);
  });

  // parsePrice returns the current price for an empty text, so the second change leaves 0.05 in
  // force.
  it("keeps 0.05 when the field is emptied after it", async () => {
    await mountSale();
    typePrice("0.05");
    typePrice("");
    expect(shownPrice()).toBe("0.05");
    expect(confirmButton().disabled).toBe(false);
  });

  it("stops a negative price before the wallet is unlocked", async () => {
    const { kit, events } = await mountSale();
    typePrice("-1");
    await act(async () => fireEvent.click(confirmButton()));
    expect(toasts()).toEqual([texts.sellTileError.invalidPrice]);
    // The price check has to come before the unlock, or the user would be asked to unlock for a
    // sale that can't go ahead.
    expect(kit.calls).not.toContain("unlock");
    expect(kit.executions).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe("SellTileScreen's duration", () => {
  it("starts at 30 days and labels each step it moves to", async () => {
    await mountSale();
    const slider = screen.getByRole("slider", { name: "Listing duration" });
    const label = () => document.querySelector("[data-duration-label]")?.textContent;
    // Position 6 is the last of the seven durations: 2,592,000 seconds are 720 hours, which makes
    // 30 days.
    expect(slider.getAttribute("aria-valuenow")).toBe("6");
    expect(label()).toBe("30 days");
    fireEvent.keyDown(slider, { key: "Home" });
    expect(label()).toBe("1 hour");
    fireEvent.keyDown(slider, { key: "ArrowRight" });
    expect(label()).toBe("12 hours");
    fireEvent.keyDown(slider, { key: "ArrowRight" });
    // 86,400 seconds are 24 hours, so durationLabel leaves the hour labels and returns the key "1
    // days", whose displayed text is "1 day".
    expect(label()).toBe("1 day");
  });
});

describe("SellTileScreen's confirm", () => {
  // Both rows expect one transaction. An unminted tile gets its mint put in front, because approve
  // and create_order need a token that exists.
  it.each([
    { isMinted: true, entrypoints: ["approve", "create_order"], mintAlso: false },
    { isMinted: false, entrypoints: ["mint", "approve", "create_order"], mintAlso: true },
  ])(
    "lists a tile minted: $isMinted in one invoke and follows it on the pending page",
    async ({ isMinted, entrypoints, mintAlso }) => {
      const { kit, router, events, getMintSignature, createListing } = await mountSale({
        isMinted,
      });
      typePrice("1.1");
      // Home goes to position 0 and the two arrow steps to position 2, which is 86,400 seconds.
      fireEvent.keyDown(screen.getByRole("slider"), { key: "Home" });
      fireEvent.keyDown(screen.getByRole("slider"), { key: "ArrowRight" });
      fireEvent.keyDown(screen.getByRole("slider"), { key: "ArrowRight" });
      await act(async () => fireEvent.click(confirmButton()));
      // Waits for the navigation, which ends the flow, so that the calls and events checked below
      // have all been recorded.
      await screen.findByText("elsewhere");

      expect(kit.executions).toHaveLength(1);
      const [invoke] = kit.executions;
      expect(invoke?.maxFee).toBe(10n ** 13n);
      expect(invoke?.calls.map((call) => call.entrypoint)).toEqual(entrypoints);
      if (mintAlso) {
        expect(getMintSignature).toHaveBeenCalledWith(TILE, "0xabc");
        // The calldata is the token id followed by the first two values of the scripted signature,
        // with hexadecimal 0xa, 0x1 and 0x2 read as 10, 1 and 2.
        expect(invoke?.calls[0]).toEqual({
          contractAddress: TILE_ADDRESS,
          entrypoint: "mint",
          calldata: [10n, 1n, 2n],
        });
      } else {
        expect(getMintSignature).not.toHaveBeenCalled();
      }
      const input = createListing.mock.calls[0]?.[0];
      expect(input).toMatchObject({
        currencyAddress: "0x049d36570d4e46f48e99674bd3fcc84644ddd6b96f7c741b1562b82f9e004dc7",
        collectionAddress: TILE_ADDRESS,
        // Exactly 1.1 ETH: the double's product was 128 wei more.
        priceWei: 1_100_000_000_000_000_000n,
        tokenId: "10",
        maxFee: 10n ** 13n,
      });
      // listingTimes takes a minute off the chosen duration: 86,400 - 60 = 86,340.
      expect((input?.endTime ?? 0) - (input?.startTime ?? 0)).toBe(86_340);
      // The start comes from the real clock, so it is compared with a margin of five seconds.
      expect(Math.abs((input?.startTime ?? 0) - Date.now() / 1000)).toBeLessThan(5);
      // Comparing the whole array also proves that the event is logged once. Its price is the
      // number typed, not the amount in wei.
      expect(events).toEqual([
        {
          name: "marketplace_listing",
          properties: {
            class_id: "31",
            price: 1.1,
            rarity: "EPIC",
            token_id: "10",
            mint_also: mintAlso,
          },
        },
      ]);
      expect(router.state.location.pathname).toBe("/marketplace/transaction-pending");
      expect(router.state.location.state).toMatchObject({
        extra: { class: { id: "31" }, txType: "list", txHash: "0x1ab" },
      });
    },
  );

  // Needs an unminted tile, the default here, since a minted one doesn't ask for a signature. The
  // valid price makes sure that the missing signature is what stops the sale.
  it("sends nothing when the back end gives no mint signature", async () => {
    const { kit, events, router } = await mountSale({ signature: null });
    typePrice("0.5");
    await act(async () => fireEvent.click(confirmButton()));
    await waitFor(() => expect(toasts()).toEqual([texts.sellTileError.signatureIsNull]));
    expect(kit.executions).toEqual([]);
    expect(events).toEqual([]);
    expect(router.state.location.pathname).toBe("/");
  });

  it("checks the wallet first: an undeployed account unlocks and sends nothing", async () => {
    const { kit, getMintSignature } = await mountSale({ deployed: false });
    typePrice("0.5");
    await act(async () => fireEvent.click(confirmButton()));
    expect(kit.calls).not.toContain("unlock");
    expect(getMintSignature).not.toHaveBeenCalled();
    expect(kit.executions).toEqual([]);
  });

  // The stale nonce is recognised inside the kit's longer message and gets a text of its own;
  // another message is shown as it came.
  it.each([
    [
      "a stale nonce",
      "55: Account validation failed: Invalid transaction nonce",
      texts.sellTileError.nonceBug,
    ],
    ["any other refusal", "40: Contract error", "40: Contract error"],
  ])("shows %s and lets the user confirm again", async (_, message, shown) => {
    const { router, events } = await mountSale({
      reply: () => {
        throw new Error(message);
      },
    });
    typePrice("0.5");
    await act(async () => fireEvent.click(confirmButton()));
    await waitFor(() => expect(toasts()).toEqual([shown]));
    // A refused transaction must leave no listing event and no navigation, so both have to follow
    // a successful execution.
    expect(events).toEqual([]);
    expect(router.state.location.pathname).toBe("/");
    // The button is disabled while a confirm runs, so the wait covers the moment until it is
    // enabled again.
    await waitFor(() => expect(confirmButton().disabled).toBe(false));
  });
});
