/*
 * Renders the lazy overlay behind a mocked first screen and checks both things that load its code:
 * a toast asked for early, and the first screen being done. `openFirstScreen` does nothing until
 * the mocked `afterFirstScreen` has been called, so a test renders the page before opening it.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

let openFirstScreen: () => void = () => {};
vi.mock("@/services/first_screen", () => ({
  afterFirstScreen: () =>
    new Promise<void>((resolve) => {
      openFirstScreen = resolve;
    }),
}));

const { LazyLoadingToastOverlay } = await import("./lazy_loading_toast_overlay");
const { loadingToastStore } = await import("./loading_toast_store");
// Fetched once up front, so a busy machine's first transform of it is not what the tests wait on.
await import("./loading_toast_overlay");

// The store is module state shared by the tests, so a toast left showing would carry over into the
// next one.
afterEach(() => act(() => loadingToastStore.dismiss()));

function Page() {
  return (
    <>
      <div id="content" />
      <LazyLoadingToastOverlay contentId="content" />
    </>
  );
}

describe("the loading toast's overlay loaded on demand", () => {
  it("shows a toast asked for before the first screen once its code is there", async () => {
    render(<Page />);
    // The first screen is not opened in this test, so the request for the toast has to trigger the
    // load.
    act(() => loadingToastStore.show());
    const dialog = await screen.findByRole("dialog");
    expect(dialog.getAttribute("aria-busy")).toBe("true");
    expect(document.getElementById("content")?.hasAttribute("inert")).toBe(true);
  });

  it("loads behind the first screen, so a later toast shows at once", async () => {
    render(<Page />);
    act(() => openFirstScreen());
    await waitFor(() => expect(screen.queryByTestId("loading-toast-mask")).toBeNull());
    // Give the lazy module its turn to settle before asking.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    act(() => loadingToastStore.show());
    // Unlike findByRole, getByRole doesn't wait: it passes only if the overlay's code was loaded
    // before the toast was asked for.
    expect(screen.getByRole("dialog")).toBeTruthy();
  });
});
