import type { PlatformAnalytics } from "@/platform/analytics";
import { log } from "@/utils/log";
import type { ProductAnalytics } from "./product_analytics";

/** The lists of "app_configurations" that decide which events leave the device. */
export type AnalyticsRules = {
  readonly whitelistedEvents: readonly string[];
  readonly whitelistedStatsigEvents: readonly string[];
  readonly whitelistedUserIds: readonly string[];
  readonly eventsSampleRate: number;
};

/** Markers of log-once events, kept in the secure store under the event's name. */
export interface LogOnceMarkers {
  isLogged(name: string): Promise<boolean>;
  markLogged(name: string): Promise<void>;
}

export type AnalyticsServiceDeps = {
  platform: PlatformAnalytics;
  product: ProductAnalytics;
  markers: LogOnceMarkers;
  rules: () => AnalyticsRules;
  /**
   * Resolves once `rules` reads the served lists (the feature gates started, or gave up): an
   * event logged earlier is judged then, not by the built-in defaults.
   */
  rulesReady?: () => Promise<void>;
  /** Forwards an event to the feature-gate service; does not wait. */
  forwardToStatsig: (name: string, metadata: Record<string, string>) => void;
};

export type EventProperties = Readonly<Record<string, unknown>>;

/** h = (h × 31 + c) mod 2^32 over the UTF-16 code units of the id. */
export function userIdHash(userId: string): number {
  let h = 0;
  for (let i = 0; i < userId.length; i++) {
    h = (Math.imul(h, 31) + userId.charCodeAt(i)) >>> 0;
  }
  return h;
}

/** Whether the user's bucket (hash mod 100000) falls under the rate; the same on every device. */
export function isInSample(userId: string, sampleRate: number): boolean {
  return sampleRate * 100000 > userIdHash(userId) % 100000;
}

function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (value !== null && typeof value === "object") {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The single analytics entry point over the platform and the product analytics. */
export class AnalyticsService {
  private readonly deps: AnalyticsServiceDeps;
  private userId: string | null = null;

  constructor(deps: AnalyticsServiceDeps) {
    this.deps = deps;
  }

  /** The id remembered for sampling; null until `setUserId`. */
  get currentUserId(): string | null {
    return this.userId;
  }

  async init(): Promise<void> {
    await Promise.all([this.deps.platform.setCollectionEnabled(true), this.deps.product.init()]);
  }

  isUserInSample(userId: string): boolean {
    return isInSample(userId, this.deps.rules().eventsSampleRate);
  }

  /** Logs an event under the allow list, the sample and the log-once rule. */
  async logEvent(name: string, properties?: EventProperties, once = false): Promise<void> {
    await this.deps.rulesReady?.();
    const rules = this.deps.rules();
    if (!rules.whitelistedEvents.includes(name)) {
      const userId = this.userId;
      if (userId === null) return;
      if (!rules.whitelistedUserIds.includes(userId) && !this.isUserInSample(userId)) return;
    }
    if (once && (await this.deps.markers.isLogged(name))) return;
    if (rules.whitelistedStatsigEvents.includes(name)) {
      const metadata: Record<string, string> = {};
      for (const [key, value] of Object.entries(properties ?? {})) metadata[key] = textForm(value);
      this.deps.forwardToStatsig(name, metadata);
    }
    await Promise.all([
      this.deps.platform.logEvent(name),
      this.deps.product.track(name, properties),
    ]);
    if (once) {
      this.deps.markers.markLogged(name).catch((error: unknown) => {
        log.warn("analytics: failed to keep a log-once marker", { name, error });
      });
    }
  }

  async setUserId(id: string): Promise<void> {
    log.info(`User ID: ${id}`);
    await Promise.all([this.deps.platform.setUserId(id), this.deps.product.setUserId(id)]);
    this.userId = id;
  }

  async setUserProperties(properties: EventProperties): Promise<void> {
    log.info(`User Properties: ${textForm(properties)}`);
    const set: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(properties)) {
      this.deps.platform
        .setUserProperty(name, textForm(value).slice(0, 36))
        .catch((error: unknown) => log.warn("analytics: failed to set a user property", { error }));
      if (name !== "" && value !== null && value !== undefined) set[name] = value;
    }
    await this.deps.product.identify(set);
  }

  async flushEvents(): Promise<void> {
    await this.deps.product.flush();
  }
}
