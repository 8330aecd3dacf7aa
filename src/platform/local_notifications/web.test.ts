/*
 * Drives the browser notifications with a fake `Notification` class and a fake clock starting at
 * 0. Each constructed fake adds a record to `shown`, and closing it marks that record, so the
 * tests can see what appeared and what was taken down. The module under test keeps its own maps
 * between tests, so cleanup goes through its `cancel`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { webLocalNotifications } from "./web";

const shown: { title: string; tag: string; closed: boolean }[] = [];

class FakeNotification extends EventTarget {
  static permission: NotificationPermission = "granted";
  readonly title: string;
  readonly record: { title: string; tag: string; closed: boolean };
  constructor(title: string, options: NotificationOptions) {
    super();
    this.title = title;
    this.record = { title, tag: options.tag ?? "", closed: false };
    shown.push(this.record);
  }
  close() {
    this.record.closed = true;
    // Sent synchronously, so the module's close listener runs inside `close()`.
    this.dispatchEvent(new Event("close"));
  }
}

const channel = {
  id: "2",
  name: "End Session Notification",
  importance: "default",
  sound: null,
} as const;

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  vi.stubGlobal("Notification", FakeNotification);
  shown.length = 0;
  FakeNotification.permission = "granted";
});

afterEach(async () => {
  // Clears every id the tests use. This comes before the real timers return, because the pending
  // handles belong to the fake clock.
  for (const id of [0, 1, 2]) await webLocalNotifications.cancel(id);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("webLocalNotifications", () => {
  it("fires once at its time, a new schedule of the id replacing the pending one", async () => {
    await webLocalNotifications.schedule({
      id: 2,
      title: "first",
      body: "",
      channel,
      atMs: 1000,
      exact: true,
    });
    await webLocalNotifications.schedule({
      id: 2,
      title: "second",
      body: "",
      channel,
      atMs: 3000,
      exact: true,
    });
    // At 2000 the first request's time, 1000, has passed without firing, which proves its timer
    // was dropped; the second fires at 3000.
    vi.advanceTimersByTime(2000);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(shown.map((n) => n.title)).toEqual(["second"]);
    await expect(webLocalNotifications.activeNotifications()).resolves.toEqual([
      { id: 2, title: "second" },
    ]);
  });

  it("cancels pending and shown notifications", async () => {
    await webLocalNotifications.schedule({
      id: 1,
      title: "later",
      body: "",
      channel,
      atMs: 1000,
      exact: false,
    });
    await webLocalNotifications.show({ id: 0, title: "now", body: "", channel });
    await webLocalNotifications.cancel(1);
    await webLocalNotifications.cancel(0);
    vi.advanceTimersByTime(5000);
    // Id 1 would have fired at 1000, so a single record after 5000 shows that its timer was
    // cancelled.
    expect(shown).toEqual([{ title: "now", tag: "0", closed: true }]);
    await expect(webLocalNotifications.activeNotifications()).resolves.toEqual([]);
  });

  it("shows nothing while notifications are not allowed", async () => {
    FakeNotification.permission = "default";
    await webLocalNotifications.show({ id: 0, title: "now", body: "", channel });
    expect(shown).toEqual([]);
  });
});
