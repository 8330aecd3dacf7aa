export type NotificationImportance = "default" | "max";

/** An Android notification channel; ignored where the platform has none. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly importance: NotificationImportance;
  /** A raw sound resource's name; null plays the channel's default sound. */
  readonly sound: string | null;
}

export interface NotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channel: NotificationChannel;
}

export interface ScheduledNotificationRequest extends NotificationRequest {
  /** When it fires, in milliseconds since the epoch. */
  readonly atMs: number;
  /** An exact alarm (when the device allows them) rather than a batched one. */
  readonly exact: boolean;
}

/** The device's local notifications. */
export interface LocalNotificationsPlatform {
  /** Safe to call again. */
  initialize(options: { androidSmallIcon: string }): Promise<void>;
  canScheduleExactAlarms(): Promise<boolean>;
  /** Fires once, also while the device idles; replaces a pending one of the same id. */
  schedule(request: ScheduledNotificationRequest): Promise<void>;
  /** Shows at once. */
  show(request: NotificationRequest): Promise<void>;
  /** The app's notifications on screen now. */
  activeNotifications(): Promise<readonly { id: number; title: string }[]>;
  /** Cancels the pending or shown notification of the id. */
  cancel(id: number): Promise<void>;
}
