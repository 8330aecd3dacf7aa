import type {
  DeepFocusPlatform,
  DeviceApp,
  LaunchIntent,
  OverlayShowOptions,
  UsageEvent,
} from "./types";

/** One foreground ("1") or background ("2") change at an instant of the fake clock. */
export interface ScriptedUsageEvent {
  readonly atMs: number;
  readonly eventType: "1" | "2" | string;
  readonly packageName: string | null;
}

/** A window call as the overlay service received it. */
export type OverlayCall =
  | { kind: "show"; width: number; height: number }
  | { kind: "resize"; width: number; height: number; enableDrag: boolean }
  | { kind: "move"; x: number; y: number }
  | { kind: "close" };

export interface ScriptedDeepFocusOptions {
  /** The fake clock the timeline is read against, ms since the epoch. */
  now: () => number;
  usageAccess?: boolean | null;
  /** What opening the usage-access settings does to the answer (the user granted it there). */
  usageAccessAfterSettings?: boolean | null;
  overlayPermission?: boolean;
  overlayRequestAnswer?: boolean | null;
  installedApps?: DeviceApp[];
  systemApps?: DeviceApp[];
  isLocked?: boolean | (() => Promise<boolean>);
  /** False plays a device that cannot cover other apps (a browser); default true. */
  canCoverOtherApps?: boolean;
}

/**
 * A deep-focus platform for tests: usage events come from a timeline read against a fake
 * clock, the overlay is a window size, and every call is recorded in order.
 */
export class ScriptedDeepFocusPlatform implements DeepFocusPlatform {
  readonly timeline: ScriptedUsageEvent[] = [];
  /** Permission and settings calls, in order ("checkUsage", "openSettings", ...). */
  readonly calls: string[] = [];
  readonly overlayCalls: OverlayCall[] = [];
  readonly launched: LaunchIntent[] = [];
  /** Null: no window. */
  window: { width: number; height: number } | null = null;
  /** Each query throws while this is above zero, counting down. */
  failingQueries = 0;
  readonly canCoverOtherApps: boolean;
  private readonly options: ScriptedDeepFocusOptions;
  private usageAccess: boolean | null;

  constructor(options: ScriptedDeepFocusOptions) {
    this.options = options;
    this.canCoverOtherApps = options.canCoverOtherApps ?? true;
    this.usageAccess = options.usageAccess ?? true;
  }

  /** Changes the permission answers, as granting them in the system screens would. */
  setPermissions(change: { usageAccess?: boolean | null; overlayPermission?: boolean }): void {
    if (change.usageAccess !== undefined) this.usageAccess = change.usageAccess;
    if (change.overlayPermission !== undefined) {
      this.options.overlayPermission = change.overlayPermission;
    }
  }

  /** Adds foreground or background changes to the timeline. */
  play(...events: ScriptedUsageEvent[]): void {
    this.timeline.push(...events);
  }

  async isUsageStatsPermissionGranted(): Promise<boolean | null> {
    this.calls.push("checkUsage");
    return this.usageAccess;
  }

  async openUsageAccessSettings(): Promise<void> {
    this.calls.push("openSettings");
    if (this.options.usageAccessAfterSettings !== undefined) {
      this.usageAccess = this.options.usageAccessAfterSettings;
    }
  }

  async queryUsageEvents(startMs: number, endMs: number): Promise<UsageEvent[]> {
    if (this.failingQueries > 0) {
      this.failingQueries -= 1;
      throw new Error("usage events: service unavailable");
    }
    return this.timeline
      .filter((event) => event.atMs >= startMs && event.atMs <= endMs)
      .map((event) => ({
        eventType: event.eventType,
        timeStamp: String(event.atMs),
        packageName: event.packageName,
      }));
  }

  async isOverlayPermissionGranted(): Promise<boolean> {
    this.calls.push("checkOverlay");
    return this.options.overlayPermission ?? true;
  }

  async requestOverlayPermission(): Promise<boolean | null> {
    this.calls.push("requestOverlay");
    return this.options.overlayRequestAnswer ?? null;
  }

  async isOverlayActive(): Promise<boolean | null> {
    return this.window !== null;
  }

  async showOverlay(options: OverlayShowOptions): Promise<void> {
    this.overlayCalls.push({ kind: "show", width: options.width, height: options.height });
    this.window = { width: options.width, height: options.height };
  }

  async resizeOverlay(width: number, height: number, enableDrag: boolean): Promise<void> {
    this.overlayCalls.push({ kind: "resize", width, height, enableDrag });
    if (this.window) this.window = { width, height };
  }

  async moveOverlay(x: number, y: number): Promise<void> {
    this.overlayCalls.push({ kind: "move", x, y });
  }

  async closeOverlay(): Promise<void> {
    this.overlayCalls.push({ kind: "close" });
    this.window = null;
  }

  async getInstalledApps(options: {
    systemApps: boolean;
    withIcons: boolean;
  }): Promise<DeviceApp[]> {
    const apps = options.systemApps
      ? (this.options.systemApps ?? []).map((app) => ({ ...app, icon: null }))
      : (this.options.installedApps ?? []).map((app) =>
          options.withIcons ? app : { ...app, icon: null },
        );
    return [...apps].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async isLockScreenShowing(): Promise<boolean> {
    const locked = this.options.isLocked ?? false;
    return typeof locked === "function" ? locked() : locked;
  }

  async launchApp(intent: LaunchIntent): Promise<void> {
    this.launched.push(intent);
  }

  /** Whether the window covers the screen now. */
  get isFullScreen(): boolean {
    return this.window !== null && this.window.width === -1 && this.window.height !== 1;
  }
}
