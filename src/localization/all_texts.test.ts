/*
 * Checks how waiting for the full set of texts works with a start that holds them, releases them
 * with a loader for the rest, or releases them with null. The module keeps this state between
 * calls, so each test imports a fresh copy. Hand-settled promises fix the order of events, and a
 * helper tells whether a waiter is still pending.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

type AllTexts = typeof import("./all_texts");
let texts: AllTexts;

beforeEach(async () => {
  // Without the reset the import would return the cached module, with the hold or loader of the
  // test before.
  vi.resetModules();
  texts = await import("./all_texts");
});

function deferred() {
  let resolve = () => {};
  let reject = (_error: unknown) => {};
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  // The promise constructor runs its callback at once, so by now both names hold the real
  // functions and not the empty ones.
  return { promise, resolve, reject };
}

const isSettled = async (promise: Promise<unknown>) => {
  let settled = false;
  // Both outcomes count as settled, and handling the rejection here keeps it from surfacing as
  // unhandled.
  void promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // A timer fires after the queued promise callbacks, so a promise that needs only those has
  // settled by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return settled;
};

describe("whenAllTexts", () => {
  it("waits for nothing where no start holds the texts", async () => {
    expect(await isSettled(texts.whenAllTexts())).toBe(true);
  });

  it("waits for a start, then loads the rest once for every waiter", async () => {
    texts.holdAllTexts();
    const first = texts.whenAllTexts();
    const second = texts.whenAllTexts();
    const rest = deferred();
    const loadRest = vi.fn(() => rest.promise);
    texts.releaseAllTexts(loadRest);
    expect(await isSettled(first)).toBe(false);
    expect(loadRest).toHaveBeenCalledTimes(1);
    rest.resolve();
    await Promise.all([first, second]);
    // A late ask, made after the load has finished, must not load again.
    await texts.whenAllTexts();
    expect(loadRest).toHaveBeenCalledTimes(1);
  });

  it("loads the rest only when asked", async () => {
    texts.holdAllTexts();
    const loadRest = vi.fn(async () => {});
    texts.releaseAllTexts(loadRest);
    // Gives a load started in a promise callback the chance to show itself before the check.
    await Promise.resolve();
    expect(loadRest).not.toHaveBeenCalled();
    await texts.whenAllTexts();
    expect(loadRest).toHaveBeenCalledTimes(1);
  });

  it("rejects when the rest fails and tries again on the next ask", async () => {
    texts.holdAllTexts();
    // Fails once, then succeeds: two calls in the end show that a failed load is not kept as the
    // answer.
    const loadRest = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce();
    texts.releaseAllTexts(loadRest);
    await expect(texts.whenAllTexts()).rejects.toThrow("offline");
    await texts.whenAllTexts();
    expect(loadRest).toHaveBeenCalledTimes(2);
  });

  it("lets waiters through a start that failed or left nothing out", async () => {
    texts.holdAllTexts();
    const waiting = texts.whenAllTexts();
    texts.releaseAllTexts(null);
    await waiting;
  });

  it("moves waiters of a start that a newer one replaced on to the newer one", async () => {
    texts.holdAllTexts();
    const waiting = texts.whenAllTexts();
    // The older start ends without texts, the newer holds them again in the same turn.
    texts.releaseAllTexts(null);
    // The waiter's callback runs only after this turn, when the new hold is already in place, so
    // it has to look at the state again instead of finishing.
    texts.holdAllTexts();
    const rest = deferred();
    await Promise.resolve();
    expect(await isSettled(waiting)).toBe(false);
    texts.releaseAllTexts(() => rest.promise);
    expect(await isSettled(waiting)).toBe(false);
    rest.resolve();
    await waiting;
  });

  it("keeps a newer start's rest when an older rest finishes last", async () => {
    texts.holdAllTexts();
    const older = deferred();
    texts.releaseAllTexts(() => older.promise);
    const olderLoad = texts.whenAllTexts();
    texts.holdAllTexts();
    const newerRest = vi.fn(async () => {});
    texts.releaseAllTexts(newerRest);
    // The older load ends after the newer loader is in place; the single call expected below shows
    // that its end did not mark the newer rest as loaded.
    older.resolve();
    await olderLoad;
    await texts.whenAllTexts();
    expect(newerRest).toHaveBeenCalledTimes(1);
  });
});
