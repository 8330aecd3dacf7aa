import type {
  LocalNotificationsPlatform,
  NotificationRequest,
  ScheduledNotificationRequest,
} from "./types";

/** Records what the app asks, for tests; `active` stands for what is on screen. */
export class MemoryLocalNotifications implements LocalNotificationsPlatform {
  isExactAllowed = true;
  initializeCount = 0;
  readonly scheduled: ScheduledNotificationRequest[] = [];
  readonly shown: NotificationRequest[] = [];
  readonly cancelled: number[] = [];
  active: { id: number; title: string }[] = [];
  /** Pending by id: a new schedule of an id replaces the old one. */
  readonly pending = new Map<number, ScheduledNotificationRequest>();

  async initialize(): Promise<void> {
    this.initializeCount++;
  }

  async canScheduleExactAlarms(): Promise<boolean> {
    return this.isExactAllowed;
  }

  async schedule(request: ScheduledNotificationRequest): Promise<void> {
    this.scheduled.push(request);
    this.pending.set(request.id, request);
  }

  async show(request: NotificationRequest): Promise<void> {
    this.shown.push(request);
    this.active.push({ id: request.id, title: request.title });
  }

  async activeNotifications(): Promise<readonly { id: number; title: string }[]> {
    return [...this.active];
  }

  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.pending.delete(id);
    this.active = this.active.filter((n) => n.id !== id);
  }
}
