/*
 * Drives the two mint screens with a scripted wallet kit, an in-memory store and a test router,
 * and checks both what the user sees and what reaches the wallet state. mountMint builds that
 * setting for a test and hands back the parts to inspect: the kit's recorded executions, the
 * wallet notifier, the router and the logged event names. The reply passed to it decides whether
 * sending gives a hash or throws. What a test replaces is put back in afterEach, so the cases do
 * not lean on each other.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appConfigProvider } from "@/config/app_config_provider";
import { GardenElementInstance } from "@/features/garden/models";
import { elementJson } from "@/features/garden/models/fixtures";
import { walletKitProvider } from "@/features/profile/providers/wallet_kit_provider";
import { selectTileMintProvider } from "@/features/tiles/providers/select_tile_mint_provider";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { scriptedWalletKit } from "@/platform/wallet_kit";
import { privateKeyKeyOf } from "@/platform/wallet_kit/types";
import {
  type AnalyticsService,
  AnalyticsServiceNotifier,
  analyticsServiceProvider,
} from "@/services/analytics";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { showBottomModal } from "@/widgets/pure/bottom_modal";
import { bottomModalStore } from "@/widgets/pure/bottom_modal/bottom_modal_store";
import texts from "../localization/wallet_en.json";
import { Signature } from "../models/signature";
import { DeployStatus, MintStatus, WalletRoute } from "../models/wallet_state";
import { walletProvider } from "../providers/wallet_notifier";
import { renderWithSheets } from "../testing/render_with_sheets";
import { MintPendingScreen, MintScreen } from "./mint_screens";

/**
 * The last hex digit is 10 in decimal, which matches the tile id 0xa in the signature and the
 * token id "10" expected below.
 */
const TILE = "00000000-0000-0000-0000-00000000000a";
let restore = () => {};
// Sheets live in a store shared by the tests, so they are closed here, inside act because closing
// re-renders. Pending debounced calls are dropped too, or they could fire during the next test.
afterEach(() => {
  act(() => bottomModalStore.closeAll());
  debouncer.cancelAll();
  restore();
  vi.restoreAllMocks();
});
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

/**
 * Everything the screen reads is set before rendering: boxes opened on the new store, providers
 * overridden, account deployed, tile selected. A test that needs another start changes the
 * returned parts afterwards.
 */
async function mountMint(reply: () => unknown, ui = <MintScreen />) {
  const kv = createMemoryKeyValueStore();
  restore = replaceKeyValueStore(kv);
  await openAllBoxes(kv);
  // The balance of 0.0001 ETH is exactly MINT_MAX_FEE (10^14 of the 10^18 units in one ETH), so
  // raising that fee calls for raising this balance as well.
  const kit = scriptedWalletKit({
    account: { id: "0", address: "0xabc", balances: { ETH: 0.0001 }, deployed: true },
    secrets: { [privateKeyKeyOf("0")]: "0x5eed" },
    reply,
  });
  const events: string[] = [];
  // The config names one contract version, v1, at 0x77; that is the address the sent call must
  // carry. The analytics override keeps only the event names.
  const container = new ProviderContainer({
    overrides: [
      walletKitProvider.overrideWithValue(kit.kit),
      appConfigProvider.overrideWithValue({
        contracts: {
          tile: { latest: "v1", versions: { v1: { classHash: "0x3", address: "0x77" } } },
        },
      } as never),
      analyticsServiceProvider.overrideWith(
        () =>
          new (class extends AnalyticsServiceNotifier {
            override build(): AnalyticsService {
              return { logEvent: async (name: string) => void events.push(name) } as never;
            }
          })(),
      ),
    ],
  });
  const wallet = container.read(walletProvider.notifier);
  wallet.setDeployStatus(DeployStatus.deployed);
  // No back end is asked. The arguments are r, s and the tile id, so the calldata, which puts the
  // id first, becomes [10n, 1n, 2n].
  vi.spyOn(wallet, "getMintSignature").mockResolvedValue(new Signature("0x1", "0x2", "0xa"));
  const element = GardenElementInstance.fromJson(elementJson({ id: TILE }));
  container.read(selectTileMintProvider.notifier).select(element);
  const router = renderWithSheets(container, ui, { ...texts, mint: "Mint" });
  return { container, wallet, kit, router, element, events };
}

/**
 * Looked up anew at each call, so the state read is that of the latest render.
 */
const mintButton = () => screen.getByRole("button", { name: "Mint" });

describe("MintScreen", () => {
  // Only the first message contains "Account validation failed", the words MintScreen looks for;
  // the second falls through to the generic text.
  it.each([
    [
      "a node refusing the nonce",
      "55: Account validation failed: Invalid transaction nonce",
      texts.mintScreen.mintingError.nonceBug,
    ],
    ["any other refusal", "40: Contract error", texts.mintScreen.mintingError.generic],
  ])("shows the right text for %s and lets the user try again", async (_, message, shown) => {
    const { wallet } = await mountMint(() => {
      throw new Error(message);
    });
    await act(async () => fireEvent.click(mintButton()));
    expect((await screen.findByRole("alert")).textContent).toBe(shown);
    // The button is disabled only after a hash has come back, so a refused send leaves it usable
    // and records nothing.
    expect((mintButton() as HTMLButtonElement).disabled).toBe(false);
    expect(wallet.state.tileMints.size).toBe(0);
  });

  it("stops without a message when the back end refuses the signature, and sends nothing", async () => {
    const { wallet, kit } = await mountMint(() => ({ result: { transaction_hash: "0xfeed" } }));
    // Replaces the signature from mountMint before the click; a null answer makes mint return
    // before it builds a call.
    const asked = vi.spyOn(wallet, "getMintSignature").mockResolvedValue(null);
    await act(async () => fireEvent.click(mintButton()));
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(kit.executions).toEqual([]);
    expect(wallet.state.tileMints.size).toBe(0);
    expect((mintButton() as HTMLButtonElement).disabled).toBe(false);
  });

  // The modal was closed before the transaction page, losing the sent hash and the disabled
  // button that keep a second mint from going out.
  it("leaves its modal under the transaction page, shown again with the hash once back", async () => {
    // The page itself is only a paragraph, so the one MintScreen is the one in the sheet.
    const { router } = await mountMint(
      () => ({ result: { transaction_hash: "0xfeedbeef01" } }),
      <p>home</p>,
    );
    act(() => void showBottomModal(<MintScreen />, { staysWithItsPage: true }));
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: "Mint" })));
    await screen.findByText("elsewhere");
    expect(router.state.location.pathname).toBe("/marketplace/transaction-pending");
    expect(screen.queryByRole("dialog")).toBeNull();
    await act(() => router.navigate(-1));
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect(screen.getByText(texts.transactionSentSuccessMessage)).toBeTruthy();
    expect(screen.getByText("0xfeedbeef...")).toBeTruthy();
    expect((mintButton() as HTMLButtonElement).disabled).toBe(true);
  });

  it("signs one mint call, records it pending and follows it on the transaction page", async () => {
    const { wallet, kit, router, events } = await mountMint(() => ({
      result: { transaction_hash: "0xfeed" },
    }));
    await act(async () => fireEvent.click(mintButton()));
    await screen.findByText("elsewhere");
    expect(kit.executions).toHaveLength(1);
    expect(kit.executions[0]).toMatchObject({
      maxFee: 10n ** 14n,
      calls: [{ contractAddress: "0x77", entrypoint: "mint", calldata: [10n, 1n, 2n] }],
    });
    // The calldata takes the id as the bigint 10n, while the wallet state keeps it as the decimal
    // string "10".
    expect(wallet.state.tileMints.get(TILE)).toMatchObject({
      tokenId: "10",
      txHash: "0xfeed",
      mintStatus: MintStatus.minting,
    });
    expect(router.state.location.pathname).toBe("/marketplace/transaction-pending");
    expect(router.state.location.state).toMatchObject({
      extra: { txType: "mint", txHash: "0xfeed" },
    });
    expect(events).toEqual(["mint_tile"]);
  });
});

describe("MintPendingScreen", () => {
  it("lists pending mints only, and a retry sends that tile back to the mint page", async () => {
    const { wallet, container, element } = await mountMint(
      () => ({ result: { transaction_hash: "0x2" } }),
      <MintPendingScreen />,
    );
    expect(screen.getByText(texts.noMintingTransactionsPending)).toBeTruthy();
    act(() => wallet.setTileMinting(element, "10", "0x1"));
    // mountMint had selected this tile; clearing it means that only the retry can make the last
    // check hold.
    container.read(selectTileMintProvider.notifier).select(null);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: texts.retryMint })));
    expect(wallet.state.route).toBe(WalletRoute.mint);
    expect(container.read(selectTileMintProvider)?.id).toBe(TILE);
  });
});
