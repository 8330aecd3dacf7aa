/*
 * Keeps two maps by id: timers not yet fired and notifications on screen. `schedule` moves an id
 * from the first to the second when its timer runs `display`, which `show` calls directly.
 * Permission is checked at that moment, not when scheduling.
 */
import type {
  LocalNotificationsPlatform,
  NotificationRequest,
  ScheduledNotificationRequest,
} from "./types";

const pending = new Map<number, ReturnType<typeof setTimeout>>();
const shown = new Map<number, Notification>();

function canNotify(): boolean {
  return typeof Notification !== "undefined" && Notification.permission === "granted";
}

function display(request: NotificationRequest): void {
  if (!canNotify()) return;
  shown.get(request.id)?.close();
  const notification = new Notification(request.title, {
    body: request.body,
    tag: String(request.id),
  });
  shown.set(request.id, notification);
  notification.addEventListener("close", () => {
    // A replaced notification's close event can arrive after its successor is stored under the
    // same id; the identity check keeps that late event from removing the new entry.
    if (shown.get(request.id) === notification) shown.delete(request.id);
  });
}

/**
 * The browser's notifications: pending ones are timers of this page, so they fire only while it
 * stays open, and nothing shows until the user has allowed notifications.
 */
export const webLocalNotifications = {
  async initialize() {},
  async canScheduleExactAlarms() {
    return true;
  },
  async schedule(request: ScheduledNotificationRequest) {
    // Clearing an unknown id does nothing. A time already past gives a delay of 0.
    clearTimeout(pending.get(request.id));
    const timer = setTimeout(
      () => {
        pending.delete(request.id);
        display(request);
      },
      Math.max(0, request.atMs - Date.now()),
    );
    pending.set(request.id, timer);
  },
  async show(request: NotificationRequest) {
    display(request);
  },
  async activeNotifications() {
    return [...shown.entries()].map(([id, n]) => ({ id, title: n.title }));
  },
  async cancel(id: number) {
    clearTimeout(pending.get(id));
    pending.delete(id);
    shown.get(id)?.close();
    shown.delete(id);
  },
} satisfies LocalNotificationsPlatform;
