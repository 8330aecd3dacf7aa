/*
 * Mounts the wallet settings screen with a scripted wallet kit and a recording clipboard, then
 * taps its rows as a user would. The modal host is mounted beside the screen, because the deletion
 * dialog is drawn there. Outcomes are read from the visible text, the copied strings, the toasts
 * and the kit's list of calls.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { privateKeyKeyOf, SEED_PHRASE_KEY, scriptedWalletKit } from "@/platform/wallet_kit";
import { BottomModalHost } from "@/widgets/pure/bottom_modal";
import { bottomModalStore } from "@/widgets/pure/bottom_modal/bottom_modal_store";
import { settingsEditEnglishTexts as en } from "../localization/use_settings_edit_texts";
import { walletKitProvider } from "../providers/wallet_kit_provider";
import { mount, openMemoryUserBox } from "../testing/mount";
import {
  revealedPrefix,
  WalletSettingsView,
  walletClipboardProvider,
} from "./wallet_settings_view";

/**
 * Vitest lifts vi.mock above the imports, so the array its factory uses must be hoisted as well.
 * It is emptied in place before each test because the mock keeps this one reference.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("@/utils/toast/toasts", () => ({
  showInfoToast: (text: string) => toasts.push(text),
  showLoadingToast: () => {},
  dismissToast: () => {},
  showErrorToast: () => {},
}));

let restore: () => void;
beforeEach(async () => {
  toasts.length = 0;
  restore = await openMemoryUserBox();
});
afterEach(() => {
  // The modal store is shared by the tests of this module, so a dialog left open would show up in
  // the next one.
  act(() => bottomModalStore.closeAll());
  restore();
});

function open(kit = scriptedWalletKit()) {
  const copied: string[] = [];
  mount(
    <>
      <WalletSettingsView />
      <BottomModalHost />
    </>,
    {
      overrides: [
        walletKitProvider.overrideWithValue(kit.kit),
        walletClipboardProvider.overrideWithValue({
          writeText: async (t) => void copied.push(t),
          readText: async () => null,
        }),
      ],
    },
  );
  return { kit, copied };
}

const key = "0x1234567890abcdef";
const phrase = "apple banana cherry date elder fig";
/**
 * The key is stored under the name derived from account id 7, the same name the screen builds from
 * the selected account.
 */
const withWallet = (extra: { refuseUnlock?: boolean } = {}) =>
  scriptedWalletKit({
    account: { id: "7", address: "0xabc" },
    secrets: { [privateKeyKeyOf("7")]: key, [SEED_PHRASE_KEY]: phrase },
    ...extra,
  });

describe("revealedPrefix", () => {
  // The dots are added even when nothing was cut off, as "short" shows. The phrase's first 20
  // characters end in a space, hence the gap before its dots.
  it.each([
    [key, 10, "0x12345678..."],
    ["short", 10, "short..."],
    [phrase, 20, "apple banana cherry ..."],
  ])("%s → %s", (text, length, shown) => {
    expect(revealedPrefix(text, length)).toBe(shown);
  });
});

describe("WalletSettingsView", () => {
  it("shows no rows without an old wallet", () => {
    open();
    expect(screen.queryByRole("button", { name: en.exportOldWalletPrivateKey })).toBeNull();
  });

  it("reveals the key as 10 characters and the phrase as 20, and copies them whole", async () => {
    const { copied } = open(withWallet());
    // Both values are in the store already, yet neither may appear before its row is tapped.
    expect(screen.queryByText(/\.\.\.$/)).toBeNull();
    // The async act waits for the store to open and the value to be read, so the copy row exists
    // when the test looks for it.
    await act(async () =>
      fireEvent.click(screen.getByRole("button", { name: en.exportOldWalletPrivateKey })),
    );
    await act(async () =>
      fireEvent.click(screen.getByRole("button", { name: en.exportOldWalletSeedPhrase })),
    );
    await act(async () => fireEvent.click(screen.getByText("0x12345678...")));
    await act(async () => fireEvent.click(screen.getByText("apple banana cherry ...")));
    // The rows show prefixes, but the clipboard must receive the full strings.
    expect(copied).toEqual([key, phrase]);
    expect(toasts).toEqual([en.privateKeyCopiedToClipboard, en.seedPhraseCopiedToClipboard]);
  });

  it("a refused unlock shows the failure and reveals nothing", async () => {
    open(withWallet({ refuseUnlock: true }));
    await act(async () =>
      fireEvent.click(screen.getByRole("button", { name: en.exportOldWalletPrivateKey })),
    );
    expect(screen.getByRole("alert").textContent).toBe("Error : wallet kit: unlock refused");
    expect(screen.queryByText(/\.\.\.$/)).toBeNull();
  });

  it("removes the wallet only once ticked, and the rows go", async () => {
    const { kit } = open(withWallet());
    fireEvent.click(screen.getByRole("button", { name: en.deleteOldWallet }));
    const remove = (await screen.findByRole("button", {
      name: en.deleteWalletConfirmationButton,
    })) as HTMLButtonElement;
    expect(remove.disabled).toBe(true);
    fireEvent.click(screen.getByRole("checkbox"));
    await act(async () => fireEvent.click(remove));
    // Comparing the whole list fixes the order and rules out extra calls: a single unlock covers
    // the read and both deletions.
    expect(kit.calls).toEqual([
      "unlock",
      `read ${SEED_PHRASE_KEY}`,
      "deleteAllWallets",
      `delete ${SEED_PHRASE_KEY}`,
    ]);
    expect(screen.queryByRole("button", { name: en.exportOldWalletPrivateKey })).toBeNull();
  });
});
