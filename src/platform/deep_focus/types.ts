/** One usage event as the usage-statistics service reports it. */
export interface UsageEvent {
  /** "1" moved to the foreground, "2" moved to the background; other values occur. */
  readonly eventType: string;
  /** Milliseconds since the epoch, as text. */
  readonly timeStamp: string | null;
  readonly packageName: string | null;
  readonly className?: string | null;
}

/** An app of the device. */
export interface DeviceApp {
  readonly name: string;
  readonly packageName: string | null;
  /** The icon as a data URL (PNG); none for system apps. */
  readonly icon: string | null;
}

/** What the overlay's `show` is given. Sizes follow the window service: -1 and -1999 fill. */
export interface OverlayShowOptions {
  readonly height: number;
  readonly width: number;
  readonly alignment: "topCenter";
  readonly flag: "defaultFlag";
  readonly overlayTitle: string;
  readonly overlayContent: string | null;
  readonly visibility: "visibilitySecret";
  readonly enableDrag: boolean;
  readonly positionGravity: "none";
  readonly startPosition: { readonly x: number; readonly y: number };
}

/** An explicit Android intent. */
export interface LaunchIntent {
  readonly action: string;
  readonly category: string;
  readonly flags: number;
  readonly packageName: string;
  readonly componentName: string;
}

/**
 * The device services deep focus needs: usage events, the overlay window drawn over other
 * apps, the installed-apps list, the lock-screen query and the intent launcher.
 */
export interface DeepFocusPlatform {
  /**
   * Whether the device can watch and cover other apps at all. A browser cannot: it has no such
   * permission to ask for, and deep focus blocks nothing there.
   */
  readonly canCoverOtherApps: boolean;
  /** Usage access; null when the platform gives no answer. */
  isUsageStatsPermissionGranted(): Promise<boolean | null>;
  openUsageAccessSettings(): Promise<void>;
  /** Events between two instants, whole milliseconds since the epoch. */
  queryUsageEvents(startMs: number, endMs: number): Promise<UsageEvent[]>;

  isOverlayPermissionGranted(): Promise<boolean>;
  /** Null counts as refused. */
  requestOverlayPermission(): Promise<boolean | null>;
  isOverlayActive(): Promise<boolean | null>;
  showOverlay(options: OverlayShowOptions): Promise<void>;
  resizeOverlay(width: number, height: number, enableDrag: boolean): Promise<void>;
  moveOverlay(x: number, y: number): Promise<void>;
  closeOverlay(): Promise<void>;

  /** Sorted by name. User apps carry icons when asked; system apps never do. */
  getInstalledApps(options: { systemApps: boolean; withIcons: boolean }): Promise<DeviceApp[]>;
  isLockScreenShowing(): Promise<boolean>;
  launchApp(intent: LaunchIntent): Promise<void>;
}
