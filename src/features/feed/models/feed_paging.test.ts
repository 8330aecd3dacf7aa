/*
 * Drives the paging against scripted fetches and checks which depths are asked, in which mode, how
 * often a fetch is logged and how overlapping calls take turns. Each fetch is recorded as a short
 * text: "2+" is depth 2 appended, "2=" is depth 2 in place of the list. Fetches can be held open
 * to create an overlap and then released.
 */
import { describe, expect, it } from "vitest";
import { FeedPaging, MAX_FEED_DEPTH } from "./feed_paging";

/**
 * A paging over scripted answers per depth (noNewItems), recording fetches and logs; the next
 * `failures` fetches fail.
 */
function scripted(noNewItemsAt: Record<number, boolean> = {}, failures = 0) {
  const calls: string[] = [];
  let logs = 0;
  let failuresLeft = failures;
  const pending: (() => void)[] = [];
  let isHeld = false;
  const paging = new FeedPaging({
    async getFeedItems(depth, append) {
      calls.push(`${depth}${append ? "+" : "="}`);
      // The call is recorded before it is held, so a test can see that a fetch has started while
      // its answer is still due.
      if (isHeld) await new Promise<void>((resolve) => pending.push(resolve));
      if (failuresLeft > 0) {
        // A scripted failure is a normal answer with `hasFailed` set, not a rejection. It uses up
        // one of the planned failures, so later fetches succeed.
        failuresLeft -= 1;
        return { noNewItems: false, hasFailed: true };
      }
      return { noNewItems: noNewItemsAt[depth] ?? false, hasFailed: false };
    },
    logUpdate: () => void logs++,
    onChange: () => {},
  });
  return {
    paging,
    calls,
    logs: () => logs,
    hold: () => {
      isHeld = true;
    },
    release: () => {
      // The flag falls before the waiting fetches are resolved, so those that a released loop
      // starts next go straight through.
      isHeld = false;
      for (const resolve of pending.splice(0)) resolve();
    },
  };
}

/**
 * A zero timeout fires after the queued promise callbacks, so a fetch that is not held has been
 * fully handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("FeedPaging", () => {
  it("opens with depth 1 in replace mode, unlogged", async () => {
    const s = scripted();
    s.paging.open();
    expect(s.paging.isLoading).toBe(true);
    await settle();
    expect(s.calls).toEqual(["1="]);
    expect(s.logs()).toBe(0);
    expect(s.paging.isLoading).toBe(false);
  });

  it("passes over the depths that add nothing in one go, each logged", async () => {
    const s = scripted({ 2: true });
    await s.paging.loadMore();
    // Depth 2 brings nothing new, so the same loop goes on to depth 3, whose answer ends it.
    expect(s.calls).toEqual(["2+", "3+"]);
    expect(s.logs()).toBe(2);
    expect(s.paging.depth).toBe(3);
  });

  it("stops at an empty or failed page; the next end goes one depth further", async () => {
    const s = scripted();
    s.paging.depth = 3;
    await s.paging.loadMore();
    expect(s.paging.depth).toBe(4);
    await s.paging.loadMore();
    expect(s.calls).toEqual(["4+", "5+"]);
  });

  it("reaches caught up from depth 6 without a fetch", async () => {
    const s = scripted();
    s.paging.depth = 6;
    // The depth is raised from 6 to 7 before the loop tests its condition, so the loop body never
    // runs and nothing is fetched or logged.
    await s.paging.loadMore();
    expect(s.paging.depth).toBe(MAX_FEED_DEPTH);
    expect(s.calls).toEqual([]);
    await s.paging.loadMore();
    await s.paging.refresh();
    expect(s.calls).toEqual([]);
    expect(s.logs()).toBe(0);
  });

  it("refreshes with the next depth's page in place of the list", async () => {
    const s = scripted({ 2: true });
    await s.paging.refresh();
    // The skip from depth 2 to 3 keeps the replace mode.
    expect(s.calls).toEqual(["2=", "3="]);
    expect(s.paging.depth).toBe(3);
  });

  it("runs one load-more loop at a time", async () => {
    const s = scripted();
    s.hold();
    const first = s.paging.loadMore();
    // The first call has already set `isLoading`, so this one returns at once. The held fetch was
    // also reached synchronously, which is why `release` finds it waiting.
    const second = s.paging.loadMore();
    s.release();
    await Promise.all([first, second]);
    expect(s.calls).toEqual(["2+"]);
  });

  it("lets a pull during a load-more loop wait for the loop", async () => {
    const s = scripted();
    s.hold();
    const more = s.paging.loadMore();
    const pull = s.paging.refresh();
    await settle();
    // Only the loop's own fetch has gone out. The pull raises the depth after that loop has ended,
    // so it asks for depth 3 rather than 2.
    expect(s.calls).toEqual(["2+"]);
    s.release();
    await Promise.all([more, pull]);
    expect(s.calls).toEqual(["2+", "3="]);
    expect(s.paging.isLoading).toBe(false);
  });

  // A failed first page used to leave the screen loading for ever, and a pull moved on to
  // depth 2 as if depth 1 had been shown.
  it("asks a failed first page again by a pull, logged, until it comes", async () => {
    const s = scripted({}, 2);
    s.paging.open();
    await settle();
    expect(s.paging.hasOpeningFailed).toBe(true);
    expect(s.paging.isLoading).toBe(false);
    await s.paging.refresh();
    expect(s.paging.hasOpeningFailed).toBe(true);
    await s.paging.refresh();
    expect(s.paging.hasOpeningFailed).toBe(false);
    expect(s.calls).toEqual(["1=", "1=", "1="]);
    // Three fetches but two logs, as the opening one is not logged and both pulls are.
    expect(s.logs()).toBe(2);
    expect(s.paging.depth).toBe(1);
    // Shown at last: the next pull moves on as usual.
    await s.paging.refresh();
    expect(s.calls).toEqual(["1=", "1=", "1=", "2="]);
  });

  it.each([
    { name: "after a failed first page", failures: 1, calls: ["1=", "1="] },
    { name: "after a shown first page", failures: 0, calls: ["1="] },
  ])("asks the first page again on a return of the network only $name", async (row) => {
    const s = scripted({}, row.failures);
    s.paging.open();
    await settle();
    await s.paging.retryOpening();
    expect(s.calls).toEqual(row.calls);
    expect(s.logs()).toBe(0);
    expect(s.paging.hasOpeningFailed).toBe(false);
  });

  it("leaves a return of the network alone while the first page is asked", async () => {
    const s = scripted({}, 1);
    s.paging.open();
    await settle();
    s.hold();
    const pull = s.paging.refresh();
    // The pull has already started its fetch, so this call finds one running and returns without
    // asking a third time.
    await s.paging.retryOpening();
    s.release();
    await pull;
    expect(s.calls).toEqual(["1=", "1="]);
  });

  it("stops telling a disposed screen about its loading", async () => {
    let changes = 0;
    const paging = new FeedPaging({
      getFeedItems: async () => ({ noNewItems: false, hasFailed: false }),
      logUpdate: () => {},
      onChange: () => void changes++,
    });
    paging.open();
    // Opening has reported the start of loading, so `before` is 1. The end of loading comes after
    // `dispose` and must not add to it.
    const before = changes;
    paging.dispose();
    await settle();
    expect(changes).toBe(before);
  });
});
