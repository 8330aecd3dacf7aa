/*
 * Exercises the settings hub, its log-out sheet and the account deletion sheet against a scripted
 * wallet kit and a fake user. `open` mounts a view next to the bottom modal host, so a sheet
 * opened by a tap lands in the same document, and returns the recorders the tests read: the kit's
 * calls, the opened pages, the user and the sign-out spy. Several tests compare the kit's call
 * list in order, because a sheet must not remove wallet data before the steps that can still
 * refuse.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { authProvider } from "@/features/auth/providers/auth_provider";
import { walletProvider } from "@/features/wallet/providers/wallet_notifier";
import { keyValueStore } from "@/platform/storage";
import { SEED_PHRASE_KEY, scriptedWalletKit } from "@/platform/wallet_kit";
import type { UserState } from "@/providers/user/records/user_records";
import type { ProviderContainer } from "@/state";
import { BottomModalHost } from "@/widgets/pure/bottom_modal";
import { bottomModalStore } from "@/widgets/pure/bottom_modal/bottom_modal_store";
import { settingsEditEnglishTexts as en } from "../localization/use_settings_edit_texts";
import { walletKitProvider } from "../providers/wallet_kit_provider";
import { FakeUser } from "../testing/fake_user";
import { mount, openMemoryUserBox } from "../testing/mount";
import { DeleteAccountModal } from "../widgets/settings_sheets";
import {
  isStaffEmail,
  ProfileSettingsView,
  settingsHubConfigProvider,
} from "./profile_settings_view";

/**
 * Stands in for the back end's side of a deletion: it counts the requests, and a message put in
 * `deleteAnswer` makes the sheet take its refusal path and show that text.
 */
class DeletingUser extends FakeUser {
  deletions = 0;
  deleteAnswer = "";
  override async deleteUserAccount() {
    this.deletions++;
    // Read at the call, so a test may set the answer after the sheet is already mounted.
    return this.deleteAnswer;
  }
}

let restore: () => void;
beforeEach(async () => {
  // The returned function undoes the set-up, so it has to be kept for `afterEach`.
  restore = await openMemoryUserBox();
  await keyValueStore.openBox("outbox");
});
afterEach(() => {
  // The modal store is shared by the tests of this module, so a sheet left open would turn up in
  // the next test's host. `act` lets React finish the closing before the box is restored.
  act(() => bottomModalStore.closeAll());
  restore();
});

function spyOnSignOut(container: ProviderContainer) {
  // Replaces the real sign-out with one that resolves at once. The spy sits on this container's
  // notifier instance, the one the mounted sheets use, so it can be placed after mounting as long
  // as no sheet has been confirmed yet.
  return vi.spyOn(container.read(authProvider.notifier), "signOut").mockResolvedValue();
}

/**
 * The kit comes in as an argument when a test scripts it or reads its calls by name; otherwise a
 * default one is built for each call, so recorded calls don't carry over between tests.
 */
function open(ui: React.ReactNode, fields: Partial<UserState> = {}, kit = scriptedWalletKit()) {
  const user = new DeletingUser(fields);
  const opened: string[] = [];
  const mounted = mount(
    <>
      {ui}
      <BottomModalHost />
    </>,
    {
      user,
      overrides: [
        walletKitProvider.overrideWithValue(kit.kit),
        settingsHubConfigProvider.overrideWithValue({
          termsOfServiceUrl: "https://t.example",
          privacyPolicyUrl: "https://p.example",
          staffEmailDomain: "grovara.app",
          appVersion: async () => "3.2.1",
          // `void` drops the number that `push` returns, so the promise resolves to undefined.
          openUrl: async (url: string) => void opened.push(url),
        }),
      ],
    },
  );
  return { ...mounted, user, kit, opened, signOut: spyOnSignOut(mounted.container) };
}

/**
 * Collects the titles in document order, which lets one comparison check the presence, the absence
 * and the order of the rows.
 */
const rowTitles = () =>
  [...document.querySelectorAll(".gv-tile__title")].map((row) => row.textContent ?? "");

describe("isStaffEmail", () => {
  it.each([
    ["ada@grovara.app", true],
    ["ADA@Grovara.App", true],
    ["ada@grovara.app.evil.example", false],
    ["ada@example.com", false],
    [null, false],
    ["", false],
  ])("%j → %s", (email, staff) => {
    expect(isStaffEmail(email, "grovara.app")).toBe(staff);
  });
});

describe("ProfileSettingsView", () => {
  const s = en.settingsScreen;
  // The two old-wallet rows depend on separate facts: `walletAddress` on the user brings the
  // first, the kit's selected account brings the settings row. The third case has only the
  // account, so only the settings row is expected. The staff rows follow the e-mail domain.
  it.each([
    {
      name: "a user without e-mail or wallets",
      fields: {},
      account: null,
      rows: [
        s.account,
        s.notifications,
        s.preferences,
        s.wallet,
        s.reportAProblem,
        s.termsOfService,
        s.privacyPolicy,
        s.logOut,
      ],
    },
    {
      name: "staff with both old-wallet facts",
      fields: { email: "ada@grovara.app", walletAddress: "0xabc" },
      account: { id: "a1", address: "0xdef" },
      rows: [
        s.account,
        s.notifications,
        s.preferences,
        s.oldWallet,
        s.oldWalletSettings,
        s.wallet,
        s.testFlows,
        s.reportAProblem,
        s.termsOfService,
        s.privacyPolicy,
        s.outboxSync,
        s.logOut,
      ],
    },
    {
      name: "only the device's old wallet",
      fields: { email: "ada@example.com" },
      account: { id: "a1", address: "0xdef" },
      rows: [
        s.account,
        s.notifications,
        s.preferences,
        s.oldWalletSettings,
        s.wallet,
        s.reportAProblem,
        s.termsOfService,
        s.privacyPolicy,
        s.logOut,
      ],
    },
  ])("$name", async ({ fields, account, rows }) => {
    open(<ProfileSettingsView />, fields, scriptedWalletKit({ account }));
    expect(rowTitles()).toEqual(rows);
    // A staff row shows the waiting actions instead of the chevron.
    if (rows.includes(s.outboxSync)) expect(screen.getByText("0")).toBeTruthy();
    // The version arrives through a promise after the first render, hence the waiting
    // `findByText`.
    expect(await screen.findByText("Version 3.2.1")).toBeTruthy();
  });

  it("opens the legal pages with the system handler", () => {
    const { opened } = open(<ProfileSettingsView />);
    fireEvent.click(screen.getByRole("button", { name: s.termsOfService }));
    fireEvent.click(screen.getByRole("button", { name: s.privacyPolicy }));
    expect(opened).toEqual(["https://t.example", "https://p.example"]);
  });
});

describe("LogOutConfirmation", () => {
  // Taps the hub's row and waits for the sheet, which appears in a later render. It returns the
  // sheet's confirm button untouched, so a test can look at the sheet before confirming.
  const logOut = async () => {
    fireEvent.click(screen.getByRole("button", { name: en.settingsScreen.logOut }));
    return screen.findByRole("button", { name: en.logoutConfirmationButton });
  };

  it("without an old wallet signs out at once", async () => {
    const { signOut, kit } = open(<ProfileSettingsView />);
    const confirm = await logOut();
    expect(screen.queryByRole("checkbox")).toBeNull();
    await act(async () => fireEvent.click(confirm));
    expect(signOut).toHaveBeenCalledOnce();
    // With no old wallet the kit must not be touched at all, so the user is never asked to unlock
    // anything.
    expect(kit.calls).toEqual([]);
  });

  it("with a non-migrated old wallet waits for the tick, then removes it before signing out", async () => {
    // An account with a stored seed phrase and no migrated mark is the case in which the user
    // could lose the wallet, so the sheet demands the tick.
    const kit = scriptedWalletKit({
      account: { id: "a1", address: "0x1" },
      secrets: { [SEED_PHRASE_KEY]: "words" },
    });
    const { signOut } = open(<ProfileSettingsView />, {}, kit);
    const confirm = (await logOut()) as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    fireEvent.click(screen.getByRole("checkbox"));
    expect(confirm.disabled).toBe(false);
    await act(async () => fireEvent.click(confirm));
    // The full list is compared because its order matters: unlocking and reading the phrase come
    // before anything is removed, and the phrase goes after the wallets.
    expect(kit.calls).toEqual([
      "unlock",
      `read ${SEED_PHRASE_KEY}`,
      "deleteAllWallets",
      `delete ${SEED_PHRASE_KEY}`,
    ]);
    expect(signOut).toHaveBeenCalledOnce();
  });

  it("with a migrated old wallet shows no box, still removes the wallet", async () => {
    const kit = scriptedWalletKit({ account: { id: "a1", address: "0x1" } });
    const { signOut, container } = open(<ProfileSettingsView />, {}, kit);
    // Set before the sheet opens, so the sheet starts out knowing that the wallet has moved.
    act(() => container.read(walletProvider.notifier).setIsMigrated());
    const confirm = (await logOut()) as HTMLButtonElement;
    expect(screen.queryByRole("checkbox")).toBeNull();
    await act(async () => fireEvent.click(confirm));
    expect(kit.calls).toContain("deleteAllWallets");
    expect(signOut).toHaveBeenCalledOnce();
  });

  it("a refused unlock shows the wallet error and stays signed in", async () => {
    const kit = scriptedWalletKit({
      account: { id: "a1", address: "0x1" },
      refuseUnlock: true,
    });
    const { signOut, container } = open(<ProfileSettingsView />, {}, kit);
    // Marked as migrated so that there is no box to tick and the confirm tap leads directly to the
    // refused unlock.
    act(() => container.read(walletProvider.notifier).setIsMigrated());
    await act(async () => fireEvent.click(await logOut()));
    expect((await screen.findByRole("alert")).textContent).toBe(en.deleteWalletError);
    // Signing out after a failed removal would leave the wallet on the device with its owner
    // signed out.
    expect(signOut).not.toHaveBeenCalled();
  });
});

describe("DeleteAccountModal", () => {
  const nonMigrated = () =>
    scriptedWalletKit({
      account: { id: "a1", address: "0x1" },
      secrets: { [SEED_PHRASE_KEY]: "words" },
    });

  // This sheet shows its box with or without an old wallet, unlike the log-out sheet, so the
  // helper can tick it in each of these tests.
  async function confirm() {
    fireEvent.click(screen.getByRole("checkbox"));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: en.yes })));
  }

  it("a refused deletion shows its line and keeps the old wallet", async () => {
    const kit = nonMigrated();
    const { user, signOut } = open(<DeleteAccountModal />, {}, kit);
    expect(screen.getByText(en.deleteNonMigratedAccountConfirmationStatement)).toBeTruthy();
    expect((screen.getByRole("button", { name: en.yes }) as HTMLButtonElement).disabled).toBe(true);
    user.deleteAnswer = "The account could not be deleted.";
    await confirm();
    expect(screen.getByRole("alert").textContent).toBe("The account could not be deleted.");
    // The calls stop after the read: the unlock is tried before the back end is asked, but removal
    // waits for its answer. A refusal therefore leaves the phrase in place, as the next check
    // confirms.
    expect(kit.calls).toEqual(["unlock", `read ${SEED_PHRASE_KEY}`]);
    expect(kit.secrets.get(SEED_PHRASE_KEY)).toBe("words");
    expect(signOut).not.toHaveBeenCalled();
  });

  it("an accepted deletion removes the wallet after the back end answered, then signs out", async () => {
    const kit = nonMigrated();
    const { user, signOut } = open(<DeleteAccountModal />, {}, kit);
    await confirm();
    expect(user.deletions).toBe(1);
    expect(kit.calls).toEqual([
      "unlock",
      `read ${SEED_PHRASE_KEY}`,
      "deleteAllWallets",
      `delete ${SEED_PHRASE_KEY}`,
    ]);
    // Sign-out may come a little after the confirm tap has been flushed, so the check is repeated
    // until it holds.
    await waitFor(() => expect(signOut).toHaveBeenCalledOnce());
  });

  it("a refused unlock asks the back end nothing", async () => {
    const kit = scriptedWalletKit({ account: { id: "a1", address: "0x1" }, refuseUnlock: true });
    const { user } = open(<DeleteAccountModal />, {}, kit);
    await confirm();
    expect(screen.getByRole("alert").textContent).toBe(en.deleteWalletError);
    // The unlock comes first, so its refusal ends the deletion while the account still exists.
    expect(user.deletions).toBe(0);
  });

  it("without an old wallet shows the plain statement and deletes", async () => {
    const { user, signOut } = open(<DeleteAccountModal />);
    expect(screen.getByText(en.deleteAccountConfirmationStatement)).toBeTruthy();
    await confirm();
    expect(user.deletions).toBe(1);
    expect(signOut).toHaveBeenCalledOnce();
  });
});
