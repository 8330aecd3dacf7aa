/*
 * Drives the outbox provider over an in-memory disk that outlives single starts of the app.
 * Building a second store and container on that disk stands for a restart, so what the second one
 * reads has gone through the stored text. The clock is fake, and the tests move it on by 300 ms
 * before they look at the disk or dispose of a container that has pushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createMemoryKeyValueStore,
  type MemoryDisk,
  replaceKeyValueStore,
} from "@/platform/storage";
import { ProviderContainer } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { log } from "@/utils/log";
import {
  StartFocusSessionOutboxAction,
  StartFocusSessionOutboxActionPayload,
  StopFocusSessionOutboxAction,
  StopFocusSessionOutboxActionPayload,
} from "./models/outbox_action";
import { outboxProvider } from "./outbox_notifier";

let disk: MemoryDisk;
let restore = () => {};

/** A start of the app over the same disk: a fresh store with the outbox box opened. */
async function startApp() {
  restore();
  const store = createMemoryKeyValueStore({ disk });
  restore = replaceKeyValueStore(store);
  // The tests read the provider without awaiting it, so the box has to be open before the
  // container is handed out.
  await store.openBox("outbox");
  return new ProviderContainer();
}

const storedText = () => disk.get("outbox")?.get("outbox");

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2026, 11, 21, 8, 0, 0) });
  disk = new Map();
});

afterEach(() => {
  // Work still pending is dropped before the store is put back, so it cannot run against another
  // test's store.
  debouncer.cancelAll();
  restore();
  restore = () => {};
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("outboxProvider", () => {
  it("keeps ids, payloads, creation times and order across a restart", async () => {
    const first = await startApp();
    const outbox = first.read(outboxProvider.notifier);
    const start = new StartFocusSessionOutboxAction(
      new StartFocusSessionOutboxActionPayload({
        focusSessionId: "s1",
        committedDurationSeconds: 59.9,
        gardenId: "g",
        deviceMetadata: { model: "Pixel" },
        focusMode: "stopwatch",
      }),
    );
    outbox.push(start);
    // A minute apart, the two stamps differ, so a stamp drawn anew at the restart would show.
    vi.advanceTimersByTime(60_000);
    const stop = new StopFocusSessionOutboxAction(
      new StopFocusSessionOutboxActionPayload({ focusSessionId: "s1", sessionDurationSeconds: 60 }),
    );
    outbox.push(stop);
    await vi.advanceTimersByTimeAsync(300);
    first.dispose();

    const second = await startApp();
    const actions = second.read(outboxProvider).actions;
    expect(actions.map((a) => [a.id, a.kind, a.timestamp.epochMs])).toEqual([
      [start.id, "StartFocusSessionOutboxAction", start.timestamp.epochMs],
      [stop.id, "StopFocusSessionOutboxAction", stop.timestamp.epochMs],
    ]);
    // 59.9 committed seconds come back as 59, and the lower-case mode as its upper-case wire name.
    expect(actions[0]?.data.toJson()).toMatchObject({
      committedDuration: 59,
      focusMode: "STOPWATCH",
    });
  });

  it("stores an emptied outbox as an empty list", async () => {
    const container = await startApp();
    const outbox = container.read(outboxProvider.notifier);
    const stop = new StopFocusSessionOutboxAction(
      new StopFocusSessionOutboxActionPayload({ focusSessionId: "s1", sessionDurationSeconds: 1 }),
    );
    outbox.push(stop);
    // Both changes fall inside the 300 ms, yet the emptied list must still be written.
    outbox.remove(stop);
    await vi.advanceTimersByTimeAsync(300);
    expect(storedText()).toBe('{"actions":[]}');
  });

  it("drops a corrupt stored action with its log line and keeps the others", async () => {
    const errors = vi.spyOn(log, "error").mockImplementation(() => {});
    const good = {
      id: "a1",
      type: "STOP_FOCUS_SESSION",
      timestamp: "2026-12-21T09:00:00.000+01:00",
      data: { focusSessionId: "s1", sessionDuration: 10 },
    };
    // The second entry is a copy with the same id and an unknown type, so a single a1 shows that
    // one of the two was dropped.
    disk.set(
      "outbox",
      new Map([["outbox", JSON.stringify({ actions: [good, { ...good, type: "PAUSE" }] })]]),
    );
    const container = await startApp();
    expect(container.read(outboxProvider).actions.map((a) => a.id)).toEqual(["a1"]);
    expect(errors).toHaveBeenCalledWith(
      "Failed to deserialize outbox action: Error: Unknown action type: PAUSE. Skipping corrupted action.",
    );
  });
});
