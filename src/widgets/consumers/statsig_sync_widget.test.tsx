/*
 * Checks when StatsigSyncWidget has the feature-gate user built: after the ready promise resolves,
 * and not at all when disabled. An overridden notifier counts the builds and returns a fixed user,
 * so no real source is consulted.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { StatsigUser } from "@/services/statsig";
import { StatsigUserNotifier, statsigUserProvider } from "@/services/statsig/statsig_user_provider";
import { ProviderContainer, ProviderScope, type Ref } from "@/state";
import { deferred } from "@/test_setup/deferred";
import { StatsigSyncWidget } from "./statsig_sync_widget";

/**
 * Kept at module level because the provider creates the notifier itself; renderWidget sets it back
 * to 0 for each test.
 */
let builds = 0;

class CountingUserNotifier extends StatsigUserNotifier {
  override async build(_ref: Ref<unknown>): Promise<StatsigUser> {
    builds += 1;
    return { userId: "", locale: "en", appVersion: "0.3.78" };
  }
}

function renderWidget(isEnabled: boolean, whenReady: () => Promise<void>) {
  builds = 0;
  const container = new ProviderContainer({
    overrides: [statsigUserProvider.overrideWith(() => new CountingUserNotifier())],
  });
  render(
    <ProviderScope container={container}>
      <StatsigSyncWidget isEnabled={isEnabled} whenReady={whenReady}>
        <p>the app</p>
      </StatsigSyncWidget>
    </ProviderScope>,
  );
}

describe("StatsigSyncWidget", () => {
  it("shows the app at once and builds the feature-gate user only once the first screen is up", async () => {
    const firstScreen = deferred();
    renderWidget(true, () => firstScreen.promise);
    expect(screen.getByText("the app")).toBeTruthy();
    // Gives a build that starts too early 20 ms to show up in the count.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(builds).toBe(0);

    await act(async () => firstScreen.resolve());
    // Polls, because the watcher arrives through a lazy import after readiness.
    await vi.waitFor(() => expect(builds).toBe(1));
  });

  // No key: no client to send it to, and no look-up of the country for it.
  it("shows the app and builds no user when the client is off", async () => {
    // Readiness resolves at once here, so just the disabled flag can hold the build back.
    renderWidget(false, async () => {});
    expect(screen.getByText("the app")).toBeTruthy();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(builds).toBe(0);
  });
});
