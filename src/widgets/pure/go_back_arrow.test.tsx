/*
 * Checks both outcomes of the back arrow against the real router on in-memory history: leading
 * home from the first page, and returning to the page below. The redirect, observers and
 * environment are overridden, so each test controls where the router starts and how it is
 * redirected.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { routerEnvironmentProvider, routerProvider } from "@/router";
import { redirectProvider } from "@/routing/redirect";
import { routerObserversProvider } from "@/routing/router_observers";
import { ProviderContainer, ProviderScope } from "@/state";
import { log } from "@/utils/log";
import { GoBackArrow } from "./go_back_arrow";
import { renderWithI18n } from "./testing_i18n";

/**
 * Held at module level so that `afterEach` can dispose of it even when a test fails midway.
 */
let container: ProviderContainer | null = null;
afterEach(() => {
  container?.dispose();
  container = null;
  vi.restoreAllMocks();
});

/**
 * Navigation settles asynchronously, so the tests wait 20 ms of real time before clicking or
 * reading the location.
 */
const idle = () => new Promise((resolve) => setTimeout(resolve, 20));

function mount(initialLocation: string) {
  vi.spyOn(log, "info").mockImplementation(() => {});
  container = new ProviderContainer({
    overrides: [
      // A signed-in user with focus time: the guard leads "/loading" home.
      redirectProvider.overrideWithValue(async ({ matchedLocation }) =>
        matchedLocation === "/loading" ? "/" : null,
      ),
      routerObserversProvider.overrideWithValue([]),
      routerEnvironmentProvider.overrideWithValue({ history: "memory", initialLocation }),
    ],
  });
  // Subscribes before rendering, so the router provider has a listener throughout the test.
  container.listen(routerProvider, () => {});
  renderWithI18n(
    <ProviderScope container={container}>
      <GoBackArrow />
    </ProviderScope>,
    { translations: { goBackLabel: "Back" } },
  );
  return container.read(routerProvider);
}

describe("GoBackArrow", () => {
  // The arrow goes to "/loading", which the overridden redirect turns into "/".
  it("leads home when there is nothing to go back to", async () => {
    const app = mount("/streak");
    await idle();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await idle();
    expect(app.router.state.location.pathname).toBe("/");
  });

  // "/stats" is pushed over "/streak", so the click has an entry to pop and must not lead home.
  it("goes back to the page below", async () => {
    const app = mount("/streak");
    await idle();
    void app.pushForResult("/stats");
    await idle();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await idle();
    expect(app.router.state.location.pathname).toBe("/streak");
  });
});
