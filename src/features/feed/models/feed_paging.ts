import type { FetchFeedItemsReturnType } from "@/features/feed/providers/feed_provider";

/** The depth that means caught up; it is never fetched. */
export const MAX_FEED_DEPTH = 7;

export interface FeedPagingDeps {
  getFeedItems(algoDepth: number, append: boolean): Promise<FetchFeedItemsReturnType>;
  /** Logged before every paging and refresh fetch; the opening one is not. */
  logUpdate(): void;
  /** The depth, the loading flag or the opening's failure changed. */
  onChange(): void;
}

/**
 * The feed screen's walk through the algorithm depths: it opens on depth 1, and each end of
 * the list or pull to refresh moves to the next depth, passing over at once the depths whose
 * page brings nothing new, until depth 7 (caught up).
 */
export class FeedPaging {
  depth = 1;
  isLoading = false;
  /**
   * The depth-1 page failed and none has come since. A refresh then asks for it again instead
   * of moving on, and the screen says so rather than loading for ever.
   */
  hasOpeningFailed = false;
  private running: Promise<void> | null = null;
  private isDisposed = false;

  constructor(private readonly deps: FeedPagingDeps) {}

  /** The opening fetch: depth 1 replaces the kept list. */
  open(): void {
    void this.fetchOpening();
  }

  /** Near the end of the list: the next depths, appended. Does nothing while a loop runs. */
  loadMore(): Promise<void> {
    if (this.isLoading || this.depth >= MAX_FEED_DEPTH) return Promise.resolve();
    this.setLoading(true);
    this.depth += 1;
    return this.track(this.loop(true));
  }

  /**
   * A pull to refresh: the next depth's page in place of the list, or the depth-1 page again
   * after it failed. A fetch loop that is already running is waited for first, so two loops
   * never change the list at once.
   */
  async refresh(): Promise<void> {
    while (this.running) await this.running;
    if (this.hasOpeningFailed) {
      this.deps.logUpdate();
      await this.fetchOpening();
      return;
    }
    if (this.depth >= MAX_FEED_DEPTH) return;
    this.depth += 1;
    this.setLoading(true);
    await this.track(this.loop(false));
  }

  /** The network came back: a failed depth-1 page is asked again, unless a fetch runs. */
  retryOpening(): Promise<void> {
    if (!this.hasOpeningFailed || this.running) return Promise.resolve();
    return this.fetchOpening();
  }

  dispose(): void {
    this.isDisposed = true;
  }

  private fetchOpening(): Promise<void> {
    this.setLoading(true);
    const opening = this.deps.getFeedItems(1, false).then(
      (answer) => {
        this.hasOpeningFailed = answer.hasFailed;
      },
      () => {
        this.hasOpeningFailed = true;
      },
    );
    return this.track(opening.finally(() => this.setLoading(false)));
  }

  private track(loop: Promise<void>): Promise<void> {
    const running = loop.finally(() => {
      if (this.running === running) this.running = null;
    });
    this.running = running;
    return running;
  }

  private async loop(append: boolean): Promise<void> {
    try {
      while (this.depth < MAX_FEED_DEPTH) {
        this.deps.logUpdate();
        const answer = await this.deps.getFeedItems(this.depth, append);
        if (!answer.noNewItems) break;
        this.depth += 1;
      }
    } catch {
      // A failed page ends the loop at its depth; the next one goes on from there.
    } finally {
      this.setLoading(false);
    }
  }

  private setLoading(isLoading: boolean): void {
    this.isLoading = isLoading;
    if (!this.isDisposed) this.deps.onChange();
  }
}
