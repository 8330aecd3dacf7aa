import { describe, expect, it } from "vitest";
import { StopFocusSessionOutboxAction, StopFocusSessionOutboxActionPayload } from "./outbox_action";
import { SYNC_BATCH_LIMITS, takeSyncBatch, toWireEntry } from "./synchronize_outbox";

/** A stop whose one event carries `padding` characters, to control an entry's size. */
function stopOfSize(padding: number, app = "x") {
  return new StopFocusSessionOutboxAction(
    new StopFocusSessionOutboxActionPayload({
      focusSessionId: "s1",
      sessionDurationSeconds: 60,
      events: [{ type: "APPSWITCH", duration: 1, app: app.repeat(padding) }],
    }),
    { nowMs: Date.UTC(2026, 11, 21) },
  );
}
const bytesOf = (action: StopFocusSessionOutboxAction) =>
  new TextEncoder().encode(JSON.stringify(toWireEntry(action))).length;

describe("takeSyncBatch", () => {
  it.each([
    { name: "an empty queue", count: 0, want: 0 },
    { name: "a short queue whole", count: 3, want: 3 },
    { name: "exactly 500", count: 500, want: 500 },
    { name: "the first 500 of 501", count: 501, want: 500 },
  ])("takes $name", ({ count, want }) => {
    const queue = Array.from({ length: count }, () => stopOfSize(1));
    expect(takeSyncBatch(queue)).toEqual(queue.slice(0, want));
  });

  it("stops before the action that would pass 512 KB, counting UTF-8 bytes", () => {
    // "日" is three bytes: 50,000 of them make an entry of about 150 KB (50 KB in UTF-16
    // length), so three fit in 512 KB and a fourth does not.
    const queue = Array.from({ length: 5 }, () => stopOfSize(50_000, "日"));
    const size = bytesOf(queue[0]!);
    expect(Math.floor(SYNC_BATCH_LIMITS.maxBytes / size)).toBe(3);
    expect(takeSyncBatch(queue)).toEqual(queue.slice(0, 3));
  });

  it("always takes the first action, however large, so none blocks the queue", () => {
    const huge = stopOfSize(600_000);
    const next = stopOfSize(1);
    expect(takeSyncBatch([huge, next])).toEqual([huge]);
  });
});
