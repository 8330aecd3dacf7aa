/*
 * Mounts the confirm-send page in a memory router and checks which route it ends on. Each case
 * fills a fresh provider container with a recipient, a symbol or neither, starts on the page with
 * the wallet home behind it in the history, and waits for the location to settle. The redirect
 * cases also check that the history entry was replaced.
 */
import { screen, waitFor } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { openAllBoxes } from "@/services/hive";
import { ProviderContainer, ProviderScope } from "@/state";
import { log } from "@/utils/log";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { recipientAddressProvider } from "../providers/recipient_address_provider";
import { selectedCryptoProvider } from "../providers/selection_providers";
import { WalletV2ConfirmSendScreen } from "./wallet_v2_confirm_send_screen";

/**
 * Starts as a no-op so that the teardown can call it even if the setup fails before the store is
 * replaced.
 */
let restore = () => {};
beforeEach(async () => {
  restore = replaceKeyValueStore(createMemoryKeyValueStore());
  await openAllBoxes();
  // The redirect logs a warning, which is expected here and kept out of the test output.
  vi.spyOn(log, "warn").mockImplementation(() => {});
});
afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

const address = `0x${"ab".repeat(32)}`;

describe("WalletV2ConfirmSendScreen", () => {
  // Opened without its data it used to be an empty page with no way out.
  it.each([
    { name: "without a recipient", recipient: false, symbol: "ETH", want: "/wallet-v2" },
    { name: "with nothing chosen to send", recipient: true, symbol: null, want: "/wallet-v2" },
    {
      name: "with a recipient and a token",
      recipient: true,
      symbol: "ETH",
      want: "/wallet-v2/confirm-send",
    },
  ])("$name ends on $want", async ({ recipient, symbol, want }) => {
    const container = new ProviderContainer();
    if (recipient) {
      container.read(recipientAddressProvider.notifier).set({ name: null, pfpUrl: null, address });
    }
    container.read(selectedCryptoProvider.notifier).set(symbol);
    const router = createMemoryRouter(
      [
        { path: "/wallet-v2", element: <p>Wallet home</p> },
        { path: "/wallet-v2/confirm-send", element: <WalletV2ConfirmSendScreen /> },
      ],
      { initialEntries: ["/wallet-v2", "/wallet-v2/confirm-send"], initialIndex: 1 },
    );
    renderWithI18n(
      <ProviderScope container={container}>
        <RouterProvider router={router} />
      </ProviderScope>,
    );
    // The redirect runs after the first render, so a path read at once would still be the old one.
    await waitFor(() => expect(router.state.location.pathname).toBe(want));
    if (want === "/wallet-v2") {
      // Replaced, not pushed: a back leaves the wallet instead of reopening the empty page.
      expect(router.state.historyAction).toBe("REPLACE");
      expect(screen.getByText("Wallet home")).toBeTruthy();
    } else {
      // The path already matches before any redirect could run, so the page's own marker is the
      // real proof here.
      expect(document.querySelector("[data-wallet-confirm]")).not.toBeNull();
    }
  });
});
