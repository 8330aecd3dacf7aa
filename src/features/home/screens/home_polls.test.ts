/*
 * Checks when the two home pollers fetch and report, and when they must stay silent. Each test
 * starts a poll with mocked functions on a fake clock, moves time on in steps of the 30-second
 * interval and counts the calls. A poll that passes its guard fetches during the starting call
 * itself, so the counts include one fetch at time zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { focusTogetherInfosFromJson } from "@/features/focus_session/models/focus_together_infos";
import { startGardenLivePoll, startSharedSessionPoll } from "./home_polls";

const liveIn = (gardenId: string) =>
  focusTogetherInfosFromJson({
    mainSession: {
      id: "m1",
      startedAt: "2026-12-21T09:00:00.000Z",
      committedDuration: 60,
      status: "STARTED",
      userId: "bo",
    },
    gardenId,
  });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("startSharedSessionPoll", () => {
  it("fetches at once, then every interval, until cancelled", async () => {
    const fetch = vi.fn(async () => {});
    const cancel = startSharedSessionPoll({
      mainSessionId: "m1",
      isSessionInProgress: true,
      intervalSeconds: 30,
      isMounted: () => true,
      fetch,
    });
    expect(fetch).toHaveBeenCalledTimes(1);
    // The interval is 30,000 ms, so 29,999 is the last moment before the first tick. The next two
    // steps reach 30,000 and 60,000, which makes three calls with the first.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fetch.mock.calls).toEqual([["m1"], ["m1"], ["m1"]]);
    cancel();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it.each([
    { name: "without a main session", mainSessionId: null, isSessionInProgress: true },
    { name: "without a running session", mainSessionId: "m1", isSessionInProgress: false },
  ])("does not poll $name", async ({ mainSessionId, isSessionInProgress }) => {
    const fetch = vi.fn(async () => {});
    startSharedSessionPoll({
      mainSessionId,
      isSessionInProgress,
      intervalSeconds: 30,
      isMounted: () => true,
      fetch,
    });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetch).not.toHaveBeenCalled();
  });

  it("skips a tick once the screen is gone, without probing the network", async () => {
    let mounted = true;
    const fetch = vi.fn(async () => {});
    startSharedSessionPoll({
      mainSessionId: "m1",
      isSessionInProgress: true,
      intervalSeconds: 30,
      isMounted: () => mounted,
      fetch,
    });
    // The interval keeps running; isMounted is asked again on each tick, so the one at 30 s
    // returns before it fetches.
    mounted = false;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe("startGardenLivePoll", () => {
  // Starts a garden poll for g1 whose mocks use up one queued value per call: answers from the
  // immediate fetch on, online from the first tick on. A spent online queue gives true, a spent
  // answers queue null.
  function poll(
    over: { online?: boolean[]; answers?: ReturnType<typeof liveIn | (() => null)>[] } = {},
  ) {
    const online = [...(over.online ?? [true, true, true])];
    const answers = [...(over.answers ?? [liveIn("g1"), liveIn("g1"), liveIn("g1")])];
    const checkNetwork = vi.fn(async () => online.shift() ?? true);
    const fetch = vi.fn(async () => answers.shift() ?? null);
    const onInfo = vi.fn();
    const cancel = startGardenLivePoll({
      mainSessionId: null,
      isSessionInProgress: false,
      gardenId: "g1",
      intervalSeconds: 30,
      checkNetwork,
      fetch,
      onInfo,
    });
    return { checkNetwork, fetch, onInfo, cancel };
  }

  it("fetches the first time without a network check and checks before each later fetch", async () => {
    const p = poll();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.fetch).toHaveBeenCalledTimes(1);
    expect(p.checkNetwork).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(p.checkNetwork).toHaveBeenCalledTimes(1);
    expect(p.fetch).toHaveBeenCalledTimes(2);
    expect(p.onInfo).toHaveBeenCalledTimes(2);
  });

  it("skips a tick when the network check says offline or fails", async () => {
    // The tick at 30 s takes the queued false, the one at 60 s gets the rejection, and the one at
    // 90 s finds the queue empty and reads true, so only the last fetches.
    const p = poll({ online: [false] });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(p.fetch).toHaveBeenCalledTimes(1);
    p.checkNetwork.mockRejectedValueOnce(new Error("no probe"));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(p.fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(p.fetch).toHaveBeenCalledTimes(2);
  });

  it("drops an answer for another garden and keeps none", async () => {
    // The g2 answer does not match g1 and never reaches onInfo. Null has no garden to compare and
    // is passed on, so the screen can clear a session it was showing.
    const p = poll({ answers: [liveIn("g2"), null as never] });
    await vi.advanceTimersByTimeAsync(0);
    expect(p.onInfo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(p.onInfo).toHaveBeenCalledWith(null);
  });

  it("drops the answers of a cancelled poll and fetches no more", async () => {
    const p = poll();
    // The first fetch is already under way, so clearing the interval is not enough: the cancelled
    // flag has to stop its answer.
    p.cancel();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(p.onInfo).not.toHaveBeenCalled();
    expect(p.fetch).toHaveBeenCalledTimes(1);
  });

  // Either value alone prevents this poll, while the shared poll needs both of them to start.
  it.each([
    { name: "with a main session", mainSessionId: "m1", isSessionInProgress: false },
    { name: "while a session runs", mainSessionId: null, isSessionInProgress: true },
  ])("does not poll $name", async ({ mainSessionId, isSessionInProgress }) => {
    const fetch = vi.fn(async () => null);
    startGardenLivePoll({
      mainSessionId,
      isSessionInProgress,
      gardenId: "g1",
      intervalSeconds: 30,
      checkNetwork: async () => true,
      fetch,
      onInfo: () => {},
    });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetch).not.toHaveBeenCalled();
  });
});
