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
  it("shows the app and builds the feature-gate user", () => {
    const container = new ProviderContainer({
      overrides: [statsigUserProvider.overrideWith(() => new CountingUserNotifier())],
    });
    render(
      <ProviderScope container={container}>
        <StatsigSyncWidget>
          <p>the app</p>
        </StatsigSyncWidget>
      </ProviderScope>,
    );
    expect(screen.getByText("the app")).toBeTruthy();
    expect(builds).toBe(1);
  });
});
