import { analyticsServiceProvider } from "@/services/analytics";
import { Notifier, notifierProvider } from "@/state";

export const GARDENS_PAGE = 0;
export const LEADERBOARD_PAGE = 1;

/** The tab of the community page; kept for the whole run so the next community opens on it. */
export class CommunityPagerNotifier extends Notifier<number> {
  build(): number {
    return GARDENS_PAGE;
  }

  setPage(page: number): void {
    const changed = this.state !== page;
    this.state = page;
    // The pager calls this for every page change, a tab tap and its animation alike.
    if (page === LEADERBOARD_PAGE && changed) {
      void this.ref
        .read(analyticsServiceProvider)
        .logEvent("community_leaderboard_view")
        .catch(() => undefined);
    }
  }

  reset(): void {
    this.state = GARDENS_PAGE;
  }
}

export const communityPagerProvider = notifierProvider(() => new CommunityPagerNotifier(), {
  name: "communityPager",
});
