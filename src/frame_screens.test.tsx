/*
 * Checks the screens shown around the app proper: loading, store update and deleted account. The
 * screens are rendered with just the translations a test looks up, and their actions are passed in
 * as small fakes, so results, failures and call order can be steered without a real clipboard,
 * launcher or account.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { Toaster } from "sonner";
import { describe, expect, it } from "vitest";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { DeletedScreen } from "./deleted_screen";
import { LoadingScreen } from "./loading_screen";
import { openStore, storeUrl } from "./update_screen";

describe("LoadingScreen", () => {
  it("shows the app name and the catch phrase", () => {
    renderWithI18n(<LoadingScreen />, {
      translations: { "loadingScreen.appName": "Grovara", "loadingScreen.catchPhrase": "Grow" },
    });
    expect(screen.getByRole("heading").textContent).toBe("Grovara");
    expect(screen.getByText("Grow")).toBeTruthy();
  });
});

describe("openStore", () => {
  it("copies the store address before trying to open it, so it stays at hand", async () => {
    const copied: string[] = [];
    const launcher = {
      openExternal: (url: string) => {
        // Checked at the moment of launching, which proves the order; a check made only afterwards
        // would pass with the copy made second too.
        expect(copied).toEqual([url]);
        return Promise.reject(new Error("no application"));
      },
    };
    // The launcher's failure must reach the caller, and the address must still be in the clipboard
    // after it.
    await expect(
      openStore({
        clipboard: { writeText: async (t) => void copied.push(t), readText: async () => null },
        launcher,
      }),
    ).rejects.toThrow("no application");
    expect(copied).toEqual([storeUrl()]);
    expect(storeUrl("app.grovara")).toBe(
      "https://play.google.com/store/apps/details?id=app.grovara",
    );
  });
});

describe("DeletedScreen", () => {
  // The refusal comes as a resolved false, not as an error. The Toaster is mounted beside the
  // screen because sonner draws its messages only where one is present.
  it("stays and says so when the account cannot be restored", async () => {
    renderWithI18n(
      <>
        <DeletedScreen restoreAccount={async () => false} signOut={async () => {}} />
        <Toaster />
      </>,
      {
        translations: {
          "deletedAccountScreen.ctaButtons.restoreAccount": "Restore",
          "deletedAccountScreen.errors.restoreAccountError": "Could not restore",
        },
      },
    );
    fireEvent.click(screen.getByRole("button", { name: "Restore" }));
    // The message follows an awaited call, so it is waited for; the button found afterwards shows
    // that the screen has stayed.
    expect(await screen.findByText("Could not restore")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Restore" })).toBeTruthy();
  });

  it("signs out without waiting when the user picks another account", async () => {
    let signOuts = 0;
    renderWithI18n(
      <DeletedScreen
        restoreAccount={async () => true}
        signOut={() => {
          signOuts++;
          // This promise never settles, so anything that waited for the sign-out to finish would
          // hang; the test asks only that it was started, once.
          return new Promise(() => {});
        }}
      />,
      { translations: { "deletedAccountScreen.ctaButtons.useAnotherAccount": "Another account" } },
    );
    fireEvent.click(screen.getByRole("button", { name: "Another account" }));
    await waitFor(() => expect(signOuts).toBe(1));
  });
});
