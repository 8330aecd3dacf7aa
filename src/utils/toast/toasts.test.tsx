/*
 * Exercises the loading toast, the information and error toasts and the generic error path through
 * the functions callers use. The loading toast is checked twice over: as bare store state through
 * a subscription, and as the dialog the overlay renders from it, with its effect on focus and on
 * the content element. The store is module state shared by all the tests here, so each test must
 * leave it dismissed.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Toaster } from "sonner";
import { afterEach, describe, expect, it, vi } from "vitest";
import { log } from "@/utils/log";
import { LoadingToastOverlay } from "./loading_toast_overlay";
import { loadingToastStore } from "./loading_toast_store";
import {
  dismissToast,
  handleException,
  showErrorToast,
  showInfoToast,
  showLoadingToast,
} from "./toasts";

// The store outlives a test, so a toast left shown would turn the next test's show into a no-op.
// Dismissing with none shown is harmless, and `act` covers an overlay that is still mounted.
afterEach(() => {
  act(() => dismissToast());
  vi.restoreAllMocks();
});

function Page() {
  return (
    <>
      <div id="content">
        <button type="button">Under</button>
      </div>
      <LoadingToastOverlay contentId="content" />
    </>
  );
}

describe("the loading toast", () => {
  it("shows once however often it is asked, and a dismiss without one does nothing", () => {
    const changes: boolean[] = [];
    const stop = loadingToastStore.subscribe(() => changes.push(loadingToastStore.isShown));
    dismissToast();
    showLoadingToast();
    showLoadingToast();
    dismissToast();
    dismissToast();
    // Unsubscribes, as the store's listener set would otherwise keep this closure for the tests
    // that follow.
    stop();
    expect(changes).toEqual([true, false]);
  });

  it("makes the app inert, holds focus and gives it back when dismissed", async () => {
    render(<Page />);
    const under = screen.getByRole("button", { name: "Under" });
    under.focus();
    act(() => showLoadingToast());
    const dialog = screen.getByRole("dialog");
    expect(dialog.getAttribute("aria-busy")).toBe("true");
    expect(document.getElementById("content")?.hasAttribute("inert")).toBe(true);
    expect(document.activeElement).toBe(dialog);
    await userEvent.tab();
    expect(document.activeElement).toBe(dialog);
    act(() => dismissToast());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.getElementById("content")?.hasAttribute("inert")).toBe(false);
    expect(document.activeElement).toBe(under);
  });
});

describe("dismissing the loading toast", () => {
  // An action that shows its error and then, in `finally`, dismisses its loading toast used to
  // take the error away with it a moment after it showed.
  it("leaves the error and information toasts shown", async () => {
    render(
      <>
        <Page />
        <Toaster />
      </>,
    );
    act(() => showLoadingToast());
    act(() => {
      showErrorToast("The link failed.");
      showInfoToast("The garden is full.");
    });
    // The toast library is imported at the first toast, so the text appears asynchronously and has
    // to be awaited.
    await screen.findByText("The garden is full.");
    act(() => dismissToast());
    expect(screen.queryByRole("dialog")).toBeNull();
    // 300 ms is far below the 2000 ms display duration, so a toast gone by now was taken by the
    // dismissal and did not run out.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // A dismissed toast stays in the document for its exit animation, marked removed.
    const shown = [...document.querySelectorAll("[data-sonner-toast]")]
      .filter((toast) => toast.getAttribute("data-removed") !== "true")
      .map((toast) => toast.textContent);
    // Sorted so that the order of the toasts in the document does not matter.
    expect(shown.sort()).toEqual(["The garden is full.", "The link failed."]);
  });
});

describe("handleException", () => {
  it("reports, dismisses the toast and shows the generic error, and never rethrows", () => {
    vi.spyOn(log, "error").mockImplementation(() => {});
    vi.spyOn(log, "warn").mockImplementation(() => {});
    const shown: string[] = [];
    showLoadingToast();
    handleException(new Error("boom"), "at x", {
      // A throwing reporter is the hard case: the failure must be caught and logged as a warning,
      // and the dismissal and the error text must still follow.
      report: () => {
        throw new Error("reporter down");
      },
      showError: (text) => shown.push(text),
    });
    expect(loadingToastStore.isShown).toBe(false);
    expect(shown).toHaveLength(1);
  });
});
