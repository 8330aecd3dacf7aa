/*
 * Renders the offline reward screen and the failed session screen inside a memory router and
 * checks what they offer and where their button leads. renderAt replaces the app's router with one
 * that records its go calls and leaves that record in a module variable for the assertions. A path
 * other than the rendered one shows its own name, which is how a test sees where it landed. The
 * offline title is also measured for contrast against the dimmed page in the light and the dark
 * theme.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { systemUi } from "@/platform/system_ui";
import { memoryAppRouter } from "@/routing/testing/memory_app_router";
import { ProviderContainer, ProviderScope } from "@/state";
import { appSystemOverlayStyle, darkTheme, type GvTheme, lightTheme } from "@/ui";
import { renderWithI18n } from "@/widgets/pure/testing_i18n";
import { EarnTileOfflineScreen } from "./earn_tile_offline_screen";
import { contrastRatio } from "./earn_tile_screen_colors";
import { FocusSessionFailedScreen } from "./focus_session_failed_screen";

const translations = {
  "streakRewardCTA.line1": "Your reward is waiting",
  "streakRewardCTA.line2": "Scratch it!",
  "offlineRewardOverlay.title": "You are offline",
  "offlineRewardOverlay.description": "Your tile comes later.",
  continue: "Continue",
  focusSessionFailed: "Focus session failed",
  focusSessionInternetConnectionWarning: "This session did not count.",
  backToHome: "Back to home",
};

/**
 * An output element has the implicit role "status", so the tests find the path they landed on with
 * findByRole("status").
 */
function Where() {
  const location = useLocation();
  return <output>{location.pathname}</output>;
}

/**
 * Reassigned by each renderAt call, so a test must render first; read earlier, it would still hold
 * the previous test's record.
 */
let goes: { path: string; extra: unknown }[] = [];

function renderAt(path: string, element: React.ReactNode, theme: GvTheme = lightTheme) {
  // The page under test sits at index 1 above "/streak", so a button that merely stepped back
  // would show "/streak" and fail the check for "/".
  const memory = createMemoryRouter(
    [
      { path, element },
      { path: "*", element: <Where /> },
    ],
    { initialEntries: ["/streak", path], initialIndex: 1 },
  );
  const app = memoryAppRouter(() => memory);
  goes = app.goes;
  renderWithI18n(
    <ProviderScope container={new ProviderContainer({ overrides: [app.override] })}>
      <RouterProvider router={memory} />
    </ProviderScope>,
    { translations, theme },
  );
}

afterEach(() => {
  // Puts the real setOverlayStyle back after a test that spied on it, so later tests do not run
  // against the recording stub.
  vi.restoreAllMocks();
});

describe("EarnTileOfflineScreen", () => {
  it("dims the covered card, which cannot be reached, and its button replaces the page with home", async () => {
    renderAt("/earn-tile-offline", <EarnTileOfflineScreen />);
    const dialog = screen.getByRole("dialog", { name: "You are offline" });
    expect(dialog.textContent).toContain("Your tile comes later.");
    // Only the dialog is there for touch, keyboard and screen readers: no card to scratch.
    expect(screen.queryByRole("heading", { name: /Your reward is waiting/ })).toBeNull();
    expect(document.querySelector("canvas")).toBeNull();
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Continue"]);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    });
    // findByRole waits for the router to render the new location, which may come after the click
    // handler has settled.
    expect((await screen.findByRole("status")).textContent).toBe("/");
    expect(goes).toEqual([{ path: "/", extra: undefined }]);
  });
});

// The title above the dimming was written in the page's ink: black on the dimmed light page.
describe.each([
  ["light", lightTheme, 0xff333333],
  ["dark", darkTheme, 0xff070809],
])("EarnTileOfflineScreen's title in the %s theme", (_name, theme, dimmedPage) => {
  it("reads at 4.5:1 or more on the dimmed page, both of its lines", () => {
    renderAt("/earn-tile-offline", <EarnTileOfflineScreen />, theme);
    const title = document.querySelector<HTMLElement>("[data-offline-title]")!;
    const second = screen.getByText("Scratch it!");
    for (const color of [title.style.color, second.style.color]) {
      // The inline colour reads back as rgb text, so its first three numbers are red, green and
      // blue; "rgb(255, 148, 0)" gives 255, 148 and 0.
      const [r = 0, g = 0, b = 0] = (color.match(/\d+/g) ?? []).map(Number);
      // The bitwise result is a signed 32-bit number, negative here because of the full alpha; the
      // unsigned shift by 0 restores the form of the page colours above.
      const ink = (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
      expect(contrastRatio(ink, dimmedPage)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe("FocusSessionFailedScreen", () => {
  it("offers only the way home, switching the status bar to its dark style first", async () => {
    const styles: unknown[] = [];
    // The stub has to return a promise because the screen awaits this call before it goes home.
    vi.spyOn(systemUi, "setOverlayStyle").mockImplementation(async (style) => {
      styles.push(style);
    });
    renderAt("/focus-session-failed", <FocusSessionFailedScreen />);
    expect(screen.getByRole("heading").textContent).toBe("Focus session failed");
    expect(screen.getByText("This session did not count.")).toBeTruthy();
    // Nothing to claim: no coins, no other button.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Back to home"]);
    expect(document.body.textContent).not.toMatch(/coin|claim/i);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Back to home" }));
    });
    expect((await screen.findByRole("status")).textContent).toBe("/");
    expect(goes).toEqual([{ path: "/", extra: undefined }]);
    expect(styles).toEqual([appSystemOverlayStyle]);
  });
});
