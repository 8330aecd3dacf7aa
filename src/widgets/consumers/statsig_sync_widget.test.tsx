import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type StatsigUser, StatsigUserNotifier, statsigUserProvider } from "@/services/statsig";
import { ProviderContainer, ProviderScope, type Ref } from "@/state";
import { StatsigSyncWidget } from "./statsig_sync_widget";

let builds = 0;

class CountingUserNotifier extends StatsigUserNotifier {
  override async build(_ref: Ref<unknown>): Promise<StatsigUser> {
    builds += 1;
    return { userId: "", locale: "en", appVersion: "0.3.78" };
  }
}

describe("StatsigSyncWidget", () => {
  it.each([
    { name: "builds the feature-gate user", isEnabled: true, wantBuilds: 1 },
    // No key: no client to send it to, and no look-up of the country for it.
    { name: "builds no user when the client is off", isEnabled: false, wantBuilds: 0 },
  ])("shows the app and $name", ({ isEnabled, wantBuilds }) => {
    builds = 0;
    const container = new ProviderContainer({
      overrides: [statsigUserProvider.overrideWith(() => new CountingUserNotifier())],
    });
    render(
      <ProviderScope container={container}>
        <StatsigSyncWidget isEnabled={isEnabled}>
          <p>the app</p>
        </StatsigSyncWidget>
      </ProviderScope>,
    );
    expect(screen.getByText("the app")).toBeTruthy();
    expect(builds).toBe(wantBuilds);
  });
});
