import type { DeepFocusPlatform, UsageEvent } from "@/platform/deep_focus";
import type { Clock } from "@/providers/clock";
import { log } from "@/utils/log";
import type { FocusModeBase } from "./focus_mode_base";

/** The usage events of this window are read on each round. */
const eventWindowMs = 5_000;
const roundPauseMs = 100;
const systemUi = "com.android.systemui";
const launcherHints = ["launcher", "home", "trebuchet", "evie", "nova", "apex"];

const fullScreenShow = { width: -1, height: -1999 } as const;
const fullScreenResize = { width: -1, height: -1 } as const;

export interface FocusModeAndroidDeps {
  platform: DeepFocusPlatform;
  clock: Clock;
  /** The app's own application id: always allowed, so its overlay button never reopens a covered app. */
  ownApplicationId: string;
  /** Waits between rounds; a test's fake timers see it through the lambda. */
  sleep?: (ms: number) => Promise<void>;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Polls the foreground app and covers the screen while an app that is not allowed is in front. */
export class FocusModeAndroid implements FocusModeBase {
  isSessionActive = false;
  allowedApps: readonly string[];
  /** Keys of handled events, with each event's time, pruned to the query window. */
  readonly processedEvents = new Map<string, number>();
  isBlocking = false;
  isMonitoring = false;
  lastOpenedApp: string | null = null;

  readonly #platform: DeepFocusPlatform;
  readonly #clock: Clock;
  readonly #sleep: (ms: number) => Promise<void>;
  /** A loop belongs to one session: an ended session's loop stops even if a new one started. */
  #sessionGeneration = 0;

  constructor(deps: FocusModeAndroidDeps) {
    this.#platform = deps.platform;
    this.#clock = deps.clock;
    this.#sleep = deps.sleep ?? ((ms) => defaultSleep(ms));
    this.allowedApps = [deps.ownApplicationId];
  }

  async startFocusSession(): Promise<boolean> {
    // Nothing to watch or cover (a browser): no polling for the whole session.
    if (this.isSessionActive || !this.#platform.canCoverOtherApps) return false;
    if (!(await this._requestPermissions())) return false;
    this.isSessionActive = true;
    this.#sessionGeneration += 1;
    void this._monitorAppsStatus(this.#sessionGeneration);
    return true;
  }

  async endFocusSession(): Promise<boolean> {
    if (await this.#isOverlayActive()) await this.#platform.closeOverlay();
    this.isSessionActive = false;
    this.isBlocking = false;
    this.isMonitoring = false;
    this.processedEvents.clear();
    this.#sessionGeneration += 1;
    return true;
  }

  requestPermissions(): Promise<boolean> {
    return this._requestPermissions();
  }

  async isUsageStatsPermissionGranted(): Promise<boolean> {
    return (await this.#platform.isUsageStatsPermissionGranted()) ?? false;
  }

  async isOverlayWindowPermissionGranted(): Promise<boolean> {
    try {
      return await this.#platform.isOverlayPermissionGranted();
    } catch (error) {
      log.warn("deep focus: overlay permission check failed", { error });
      return false;
    }
  }

  async updateAllowedAppsList(packageIds: readonly string[]): Promise<boolean> {
    this.allowedApps = [...packageIds];
    return true;
  }

  async prepareOverlay(): Promise<void> {
    if (await this.#isOverlayActive()) return;
    await this.#platform.showOverlay(overlayOptions(1, 1));
  }

  async setLocale(_languageCode: string): Promise<void> {}

  /** Usage access first (its settings page when missing), then the overlay permission. */
  private async _requestPermissions(): Promise<boolean> {
    let hasUsageAccess = (await this.#platform.isUsageStatsPermissionGranted()) ?? false;
    if (!hasUsageAccess) {
      await this.#platform.openUsageAccessSettings();
      hasUsageAccess = (await this.#platform.isUsageStatsPermissionGranted()) ?? false;
    }
    if (!(await this.isOverlayWindowPermissionGranted())) {
      let granted: boolean | null;
      try {
        granted = await this.#platform.requestOverlayPermission();
      } catch (error) {
        log.error(`Error requestPermession: ${error}`);
        throw error;
      }
      if (granted === true) await this.#sleep(100);
      else return false;
    }
    return hasUsageAccess;
  }

  async #isOverlayActive(): Promise<boolean> {
    return (await this.#platform.isOverlayActive()) ?? false;
  }

  private async _monitorAppsStatus(generation: number): Promise<void> {
    if (this.isMonitoring) return;
    this.isMonitoring = true;
    const isCurrent = () => this.isSessionActive && generation === this.#sessionGeneration;
    try {
      while (isCurrent()) {
        // One failing round must not end blocking for the rest of the session.
        try {
          await this.#runRound(isCurrent);
        } catch (error) {
          log.error(`Deep focus exception:${error}`);
        }
        await this.#sleep(roundPauseMs);
      }
    } finally {
      // A loop of this session that ends frees the flag, so the next start polls again.
      if (generation === this.#sessionGeneration) this.isMonitoring = false;
    }
  }

  async #runRound(isCurrent: () => boolean): Promise<void> {
    const nowMs = Math.trunc(this.#clock.now());
    const events = await this.#platform.queryUsageEvents(nowMs - eventWindowMs, nowMs);
    // The session may have ended while the query ran: its events are no longer ours.
    if (!isCurrent()) return;
    this.#pruneProcessedEvents(nowMs - eventWindowMs);
    for (let index = 0; index < events.length; index += 1) {
      const event = events[index]!;
      const key = eventKey(event);
      if (this.processedEvents.has(key)) continue;
      try {
        await this.#handleEvent(event, events);
      } catch (error) {
        log.error(`Deep focus exception:${error}`);
      }
      this.processedEvents.set(key, eventTimeMs(event) ?? nowMs);
    }
  }

  #pruneProcessedEvents(oldestMs: number): void {
    for (const [key, atMs] of this.processedEvents) {
      if (atMs < oldestMs) this.processedEvents.delete(key);
    }
  }

  async #handleEvent(event: UsageEvent, round: readonly UsageEvent[]): Promise<void> {
    if (event.eventType === "1") {
      const name = event.packageName;
      if (!name) throw new Error("a foreground event without a package name");
      if (!this._isLikelyLauncher(name) && name !== systemUi) this.lastOpenedApp = name;
      await this._handleAppOpened(name);
      return;
    }
    if (event.eventType !== "2") return;
    const pausedAtMs = eventTimeMs(event);
    if (pausedAtMs === null) throw new Error(`a time stamp that is no instant: ${event.timeStamp}`);
    const resumedLater = round.some(
      (next) =>
        next.eventType === "1" &&
        Boolean(next.packageName) &&
        (eventTimeMs(next) ?? Number.NEGATIVE_INFINITY) > pausedAtMs,
    );
    if (resumedLater) return;
    const name = event.packageName ?? "";
    if (!this._isLikelyLauncher(name) && name !== systemUi) {
      log.debug(`Spurious PAUSED event for ${name}, ignoring`);
      return;
    }
    if (this.lastOpenedApp !== null) {
      log.debug(`Navbar tap detected: launcher paused, restoring ${this.lastOpenedApp}`);
      await this._handleAppOpened(this.lastOpenedApp);
    }
  }

  _isLikelyLauncher(packageName: string): boolean {
    const lower = packageName.toLowerCase();
    return launcherHints.some((hint) => lower.includes(hint));
  }

  async _handleAppOpened(packageName: string): Promise<void> {
    const isAllowed = this.allowedApps.includes(packageName);
    if (!isAllowed && !this.isBlocking) {
      if (await this.#isOverlayActive()) {
        // Not awaited: a slow window service must not hold up the round.
        void this.#platform.moveOverlay(0, 0).catch(logWindowError);
        void this.#platform
          .resizeOverlay(fullScreenResize.width, fullScreenResize.height, false)
          .catch(logWindowError);
      } else {
        await this.#platform.showOverlay(
          overlayOptions(fullScreenShow.height, fullScreenShow.width),
        );
      }
      this.isBlocking = true;
    } else if (this.isBlocking && isAllowed) {
      if (await this.#isOverlayActive()) {
        void this.#platform.moveOverlay(0, 0).catch(logWindowError);
        void this.#platform.resizeOverlay(1, 1, true).catch(logWindowError);
        this.isBlocking = false;
      }
    }
  }
}

function logWindowError(error: unknown): void {
  log.warn("deep focus: a window call failed", { error });
}

/** Type, time and package: two apps in front in the same millisecond are two events. */
function eventKey(event: UsageEvent): string {
  return `${event.eventType}-${event.timeStamp ?? ""}-${event.packageName ?? ""}`;
}

function eventTimeMs(event: UsageEvent): number | null {
  const text = event.timeStamp ?? "0";
  if (!/^-?\d+$/.test(text)) return null;
  const ms = Number(text);
  return Number.isSafeInteger(ms) && Math.abs(ms) <= 8.64e15 ? ms : null;
}

function overlayOptions(height: number, width: number) {
  return {
    height,
    width,
    alignment: "topCenter",
    flag: "defaultFlag",
    overlayTitle: "overlay activated",
    overlayContent: null,
    visibility: "visibilitySecret",
    enableDrag: false,
    positionGravity: "none",
    startPosition: { x: 0, y: 0 },
  } as const;
}
