import type { StatsigUser as ClientUser, StatsigClient, StatsigOptions } from "@statsig/js-client";
import { log } from "@/utils/log";
import { nextTask } from "@/utils/next_task";
import type { RawParameterStore } from "./parameter_store_reader";
import { MAX_WAITING_EVENTS } from "./statsig_service";
import { appVersionName, deviceLanguageCode, statsigSettings } from "./statsig_settings";
import type { StatsigUser } from "./statsig_user";

export type StatsigServiceDeps = {
  clientKey: string;
  options: StatsigOptions;
  timeoutMs: number;
  appVersion: () => string;
  languageCode: () => string;
  /** Seam for tests; the real client otherwise. */
  createClient?: (key: string, user: ClientUser, options: StatsigOptions) => StatsigClient;
  /** What the start waits for first; the app's waits for its first screen. */
  whenReady?: () => Promise<void>;
};

export function toClientUser(user: StatsigUser): ClientUser {
  const clientUser: ClientUser = {
    userID: user.userId,
    locale: user.locale,
    appVersion: user.appVersion,
  };
  if (user.email !== undefined) clientUser.email = user.email;
  if (user.country !== undefined) clientUser.country = user.country;
  if (user.custom) {
    const custom: NonNullable<ClientUser["custom"]> = {};
    for (const [key, value] of Object.entries(user.custom)) {
      custom[key] = Array.isArray(value) ? [...value] : (value as string | number | boolean);
    }
    clientUser.custom = custom;
  }
  if (user.customIds) clientUser.customIDs = { ...user.customIds };
  return clientUser;
}

/** The app's one layer over the feature-gate client: start once, send users, forward events. */
export class StatsigGateService {
  private readonly deps: StatsigServiceDeps;
  private client: StatsigClient | null = null;
  private starting: Promise<void> | null = null;
  /** Events forwarded while the client starts; sent once it has, dropped if it never does. */
  private waitingEvents: [string, Record<string, string> | undefined][] | null = null;

  constructor(deps: StatsigServiceDeps) {
    this.deps = deps;
  }

  /** Whether the client is started at all: a build without a client key leaves it off. */
  get isEnabled(): boolean {
    return this.deps.clientKey !== "";
  }

  /**
   * Starts the client once per process; later calls share the first start. Until it has
   * started, every store reads its kept values or defaults.
   */
  init(): Promise<void> {
    if (this.starting === null) {
      this.waitingEvents = [];
      this.starting = this.start().finally(() => {
        this.waitingEvents = null;
      });
    }
    return this.starting;
  }

  private async start(): Promise<void> {
    await this.deps.whenReady?.();
    if (!this.isEnabled) {
      // Without a key the service refuses every request; the stores read their defaults.
      log.info("feature gates: no client key in this build, the client stays off");
      return;
    }
    const startUser: ClientUser = {
      userID: "",
      locale: this.deps.languageCode(),
      appVersion: this.deps.appVersion(),
    };
    let client: StatsigClient;
    try {
      // The SDK is a chunk of its own, loaded by the start it serves.
      let create = this.deps.createClient;
      if (!create) {
        const sdk = await import("@statsig/js-client");
        create = (key, user, options) => new sdk.StatsigClient(key, user, options);
        // Evaluating the SDK, making the client and starting it are each a long step: each
        // takes a task of its own rather than all one behind the first screen.
        await nextTask();
      }
      client = create(this.deps.clientKey, startUser, this.deps.options);
      await nextTask();
      // The client answers after at most the time-out with kept values or none (the defaults).
      await client.initializeAsync({ timeoutMs: this.deps.timeoutMs });
    } catch (error) {
      // Without a client every store reads its defaults; the app starts all the same.
      log.warn("feature gates: the client failed to start", { error });
      return;
    }
    this.client = client;
    client.logEvent("app_launched");
    for (const [name, metadata] of this.waitingEvents ?? []) {
      client.logEvent(name, undefined, metadata);
    }
  }

  /** Sends a user and completes once the client has that user's values (or gave up). */
  async updateUser(user: StatsigUser): Promise<void> {
    await this.init();
    const client = this.client;
    if (!client) return;
    await client.updateUserAsync(toClientUser(user), { timeoutMs: this.deps.timeoutMs });
    client.logEvent("user_properties_updated");
  }

  /**
   * Forwards a custom event; does not wait. One logged while the client starts is sent once it
   * has; before `init`, or without a client, it is dropped.
   */
  logEvent(name: string, metadata?: Readonly<Record<string, string>>): void {
    const copy = metadata ? { ...metadata } : undefined;
    if (this.client) this.client.logEvent(name, undefined, copy);
    else if (this.waitingEvents && this.waitingEvents.length < MAX_WAITING_EVENTS) {
      this.waitingEvents.push([name, copy]);
    }
  }

  /** The store evaluated for the last user sent, or none before the client has started. */
  getParameterStore(name: string): RawParameterStore | null {
    try {
      return this.client?.getParameterStore(name, { disableExposureLog: true }) ?? null;
    } catch {
      return null;
    }
  }
}

function defaultOptions(): StatsigOptions {
  const options: StatsigOptions = { environment: { tier: statsigSettings.environmentTier } };
  if (statsigSettings.api) {
    // A local collector reads plain JSON.
    options.networkConfig = { api: statsigSettings.api };
    options.disableStatsigEncoding = true;
    options.logEventCompressionMode = "d";
  }
  return options;
}

/** The app's layer, with the build's settings; `StatsigService` waits for the first screen. */
export function appStatsigGateService(): StatsigGateService {
  return new StatsigGateService({
    clientKey: statsigSettings.clientKey,
    options: defaultOptions(),
    timeoutMs: statsigSettings.initTimeoutMs,
    appVersion: appVersionName,
    languageCode: deviceLanguageCode,
  });
}
