import { crashReporter } from "@/devtools/crash_reporter";
import { type NetworkPlatform, networkPlatform } from "@/platform/network";
import { isOnlineReport } from "@/services/network/network_status";
import { AsyncPersistedNotifier } from "@/services/persisted_state";
import { AsyncValue, notifierProvider, provider, type Ref } from "@/state";
import { log } from "@/utils/log";
import { Config } from "./config";
import { type ConfigLoadDeps, configRetryDelayMs, loadConfig } from "./config_loader";

export const APP_CONFIG_STORAGE_KEY = "app_config";

export interface AppConfigLoaderDeps extends ConfigLoadDeps {
  network?: NetworkPlatform;
  setTimeout?: (callback: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
  /** The app's report of a failed first load; later failures of the same run are only logged. */
  reportLoadFailure?: (error: unknown) => void;
}

/**
 * The configuration kept under "app_config", fetched once per install: a held copy is read and
 * never fetched again. Without one, the first load is retried with a bounded back-off and again
 * as soon as the device comes online, so the app never stays on "/loading" for want of a
 * restart.
 */
export class MaybeAppConfigNotifier extends AsyncPersistedNotifier<Config | null> {
  private readonly cancels = new Set<() => void>();

  private readonly deps: AppConfigLoaderDeps;

  constructor(deps: AppConfigLoaderDeps = {}) {
    super(APP_CONFIG_STORAGE_KEY, null, (json) => Config.fromJson(json), Config.toJson);
    this.deps = {
      reportBadStatus: (error, hints) => crashReporter.captureException(error, { hint: hints }),
      reportLoadFailure: (error) => crashReporter.captureException(error),
      ...deps,
    };
  }

  build(ref: Ref<Config | null>): Config | null {
    ref.onDispose(() => {
      for (const cancel of this.cancels) cancel();
      this.cancels.clear();
    });
    return null;
  }

  override async loadPersistedState(): Promise<Config | null> {
    const stored = await super.loadPersistedState();
    return stored ?? this.loadUntilHeld();
  }

  private async loadUntilHeld(): Promise<Config | null> {
    for (let failed = 1; ; failed++) {
      try {
        return await loadConfig(this.deps);
      } catch (error) {
        if (this.isDisposed) return null;
        if (failed === 1) this.deps.reportLoadFailure?.(error);
        const delayMs = configRetryDelayMs(failed);
        log.warn(`config: load failed, retrying in ${delayMs / 1000} s`, { error });
        await this.waitForRetry(delayMs);
        if (this.isDisposed) return null;
      }
    }
  }

  /** Resolves after `delayMs`, or earlier when the device reports being online. */
  private waitForRetry(delayMs: number): Promise<void> {
    const network = this.deps.network ?? networkPlatform;
    const set = this.deps.setTimeout ?? ((cb, ms) => setTimeout(cb, ms));
    const clear =
      this.deps.clearTimeout ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
    return new Promise((resolve) => {
      const done = () => {
        clear(timer);
        unsubscribe();
        this.cancels.delete(done);
        resolve();
      };
      const timer = set(done, delayMs);
      const unsubscribe = network.onConnectivityChanged((kinds) => {
        if (isOnlineReport(kinds)) done();
      });
      this.cancels.add(done);
    });
  }
}

export const maybeAppConfigProvider = notifierProvider(() => new MaybeAppConfigNotifier(), {
  name: "maybeAppConfig",
});

/** Loading until a configuration is held; then its data. */
export const appConfigLoaderProvider = provider<AsyncValue<Config>>(
  (ref) => {
    const config = ref.watch(maybeAppConfigProvider);
    return config ? AsyncValue.data(config) : AsyncValue.loading();
  },
  { name: "appConfigLoader" },
);

/** The loaded configuration; only for screens past "/loading". */
export const appConfigProvider = provider<Config>(
  (ref) => {
    const loaded = ref.watch(appConfigLoaderProvider);
    if (loaded.status === "data") return loaded.value;
    if (loaded.status === "error") throw new Error(`Failed to load app config: ${loaded.error}`);
    throw new Error(
      "App config should be loaded with appConfigLoaderProvider before calling appConfigProvider",
    );
  },
  { name: "appConfig" },
);
