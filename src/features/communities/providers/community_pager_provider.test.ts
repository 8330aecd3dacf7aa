/*
 * Checks the community page's tab state and its analytics event by running the real notifier in a
 * container whose analytics service only records event names.
 */
import { describe, expect, it } from "vitest";
import {
  type AnalyticsService,
  AnalyticsServiceNotifier,
  analyticsServiceProvider,
} from "@/services/analytics";
import { ProviderContainer } from "@/state";
import { communityPagerProvider } from "./community_pager_provider";

/**
 * Every call builds a new container and event list, because the page outlives a single read and
 * would leak between cases.
 */
function start() {
  const events: string[] = [];
  class Recording extends AnalyticsServiceNotifier {
    override build(): AnalyticsService {
      return {
        // Being async, it returns the promise that setPage chains a catch on, yet the name is
        // pushed at once, so the tests need no await.
        logEvent: async (name: string) => void events.push(name),
      } as unknown as AnalyticsService;
    }
  }
  const container = new ProviderContainer({
    overrides: [analyticsServiceProvider.overrideWith(() => new Recording())],
  });
  return { container, events, pager: container.read(communityPagerProvider.notifier) };
}

describe("CommunityPagerNotifier", () => {
  it("starts on the gardens page", () => {
    expect(start().container.read(communityPagerProvider)).toBe(0);
  });

  it("logs the leaderboard view once per visit, and nothing for the gardens page", () => {
    const { container, events, pager } = start();
    // Only the move from 0 to 1 logs; the repeat changes nothing, and page 0 has no event.
    pager.setPage(1);
    pager.setPage(1); // the pager's own callback during the tab's animation
    pager.setPage(0);
    expect(container.read(communityPagerProvider)).toBe(0);
    expect(events).toEqual(["community_leaderboard_view"]);
  });

  it("keeps its page until reset, which logs nothing", () => {
    const { container, events, pager } = start();
    pager.setPage(1);
    pager.reset();
    expect(container.read(communityPagerProvider)).toBe(0);
    expect(events).toHaveLength(1);
  });
});
