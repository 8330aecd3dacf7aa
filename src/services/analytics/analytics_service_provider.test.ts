/*
 * Checks that setting a user id through the analytics notifier reaches both the analytics service
 * and the feature-gate user. A container overrides both providers: one notifier holds a service
 * built on in-memory parts, the other records the changes it is given. The setUserId under test is
 * the inherited one, so its real path runs, including the dynamic import of the feature-gate
 * provider.
 */
import { describe, expect, it, vi } from "vitest";
import { createMemoryPlatformAnalytics } from "@/platform/analytics/memory";
import type { StatsigUser } from "@/services/statsig";
import {
  type StatsigUserChange,
  StatsigUserNotifier,
  statsigUserProvider,
} from "@/services/statsig/statsig_user_provider";
import { ProviderContainer, type Ref } from "@/state";
import { log } from "@/utils/log";
import { AnalyticsService } from "./analytics_service";
import { AnalyticsServiceNotifier, analyticsServiceProvider } from "./analytics_service_provider";

const changes: StatsigUserChange[] = [];

class RecordingUserNotifier extends StatsigUserNotifier {
  override async build(_ref: Ref<unknown>): Promise<StatsigUser> {
    return { userId: "", locale: "en", appVersion: "0.3.78" };
  }
  /**
   * Stands in for the real update and keeps the change as received, so the test can see that
   * nothing but the user id was sent.
   */
  override async updateUser(change: StatsigUserChange): Promise<void> {
    changes.push(change);
  }
}

describe("AnalyticsServiceNotifier", () => {
  it("sets the user id on analytics and on the feature-gate user", async () => {
    vi.spyOn(log, "info").mockImplementation(() => {});
    const platform = createMemoryPlatformAnalytics();
    const service = new AnalyticsService({
      platform: platform.analytics,
      product: {
        init: async () => {},
        track: async () => {},
        setUserId: async () => {},
        identify: async () => {},
        flush: async () => {},
      },
      markers: { isLogged: async () => false, markLogged: async () => {} },
      // These rules would let almost nothing out, which does not matter here: setUserId does not
      // consult them.
      rules: () => ({
        whitelistedEvents: [],
        whitelistedStatsigEvents: [],
        whitelistedUserIds: [],
        eventsSampleRate: 0.01,
      }),
      forwardToStatsig: () => {},
    });
    class TestAnalyticsNotifier extends AnalyticsServiceNotifier {
      /**
       * Replacing build alone swaps the deferred process-wide service for the local one, which
       * becomes the state that setUserId calls.
       */
      override build(): AnalyticsService {
        return service;
      }
    }
    const container = new ProviderContainer({
      overrides: [
        analyticsServiceProvider.overrideWith(() => new TestAnalyticsNotifier()),
        statsigUserProvider.overrideWith(() => new RecordingUserNotifier()),
      ],
    });
    await container.read(analyticsServiceProvider.notifier).setUserId("u-7");
    expect(service.currentUserId).toBe("u-7");
    expect(platform.calls).toStrictEqual([{ kind: "userId", id: "u-7" }]);
    expect(changes).toStrictEqual([{ userId: "u-7" }]);
    vi.restoreAllMocks();
  });
});
