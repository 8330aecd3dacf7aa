import { crashReporter } from "@/devtools";
import { DeepFocusRepository } from "@/features/deep_focus/providers/deep_focus_repository";
// The file, not the front door: the localization providers reach this module through the user.
import { appI18n } from "@/localization/app_i18n";
import { type DeepFocusPlatform, deepFocusPlatform } from "@/platform/deep_focus";
import { DeepFocus } from "./deep_focus";
import { DeepFocusAuthorizationFailure, DeepFocusException } from "./deep_focus_errors";
import { ownApplicationId } from "./own_application_id";

export interface DeepFocusServiceDeps {
  deepFocus: DeepFocus;
  /** The system apps then the user's saved ids: what a start without a list allows. */
  defaultAllowedApps: () => Promise<string[]>;
  ownApplicationId: string;
  translate: (key: string) => string;
}

/** System apps then the saved ids, read afresh from the device. */
export function storedAllowedApps(
  platform: DeepFocusPlatform,
  repository: DeepFocusRepository,
): () => Promise<string[]> {
  return async () => {
    const [systemApps, saved] = await Promise.all([
      platform.getInstalledApps({ systemApps: true, withIcons: false }),
      repository.getAllowedAppsBundleIds(),
    ]);
    const systemIds = systemApps.flatMap((app) => (app.packageName ? [app.packageName] : []));
    return [...systemIds, ...(saved ?? [])];
  };
}

/** The one entry to app blocking: start, end, permissions, the allowed list, the locale. */
export class DeepFocusService {
  static #singleton: DeepFocusService | undefined;

  /** The process-wide service, created on first use. */
  static get _singleton(): DeepFocusService {
    DeepFocusService.#singleton ??= new DeepFocusService({
      deepFocus: new DeepFocus(),
      defaultAllowedApps: storedAllowedApps(deepFocusPlatform, DeepFocusRepository._instance),
      ownApplicationId,
      translate: (key) => appI18n.t(key),
    });
    return DeepFocusService.#singleton;
  }

  readonly _deepFocus: DeepFocus;
  readonly #deps: DeepFocusServiceDeps;

  constructor(deps: DeepFocusServiceDeps) {
    this._deepFocus = deps.deepFocus;
    this.#deps = deps;
  }

  /**
   * Shows the idle window, sets the allowed list (the given one, else the system apps and the
   * saved ids) and starts blocking; answers whether blocking started now. Setting the list
   * first means a start with nothing saved still allows the launcher and this app.
   */
  async startFocusSession(allowedApps?: readonly string[]): Promise<boolean> {
    await this._deepFocus.prepareOverlay();
    await this.updateAllowedAppsList(allowedApps ?? (await this.#deps.defaultAllowedApps()));
    return this._deepFocus.startFocusSession();
  }

  async endFocusSession(): Promise<boolean> {
    await this._deepFocus.endFocusSession();
    return true;
  }

  /** Both permissions; a failure becomes a `DeepFocusException` with a translated message. */
  async requestPermissions(): Promise<boolean> {
    try {
      return await this._deepFocus.requestPermissions();
    } catch (error) {
      let key = "deepFocusPermissionRequestError.genericFamilyControlsAuthorizationError";
      if (error instanceof DeepFocusAuthorizationFailure) {
        key = `deepFocusPermissionRequestError.${error.reason}`;
      } else {
        crashReporter.captureException(error);
      }
      throw new DeepFocusException(this.#deps.translate(key), { cause: error });
    }
  }

  isUsageStatsPermissionGranted(): Promise<boolean> {
    return this._deepFocus.isUsageStatsPermissionGranted();
  }

  async isOverlayWindowPermissionGranted(): Promise<boolean> {
    try {
      return await this._deepFocus.isOverlayWindowPermissionGranted();
    } catch {
      return false;
    }
  }

  /** Hands over a copy of the list with the app's own id appended. */
  async updateAllowedAppsList(packageIds: readonly string[]): Promise<boolean> {
    await this._deepFocus.updateAllowedAppsList([...packageIds, this.#deps.ownApplicationId]);
    return true;
  }

  setLocale(languageCode: string): Promise<void> {
    return this._deepFocus.setLocale(languageCode);
  }

  // Static forms for callers that hold no instance (start-up, the locale notifier).
  static setLocale(languageCode: string): Promise<void> {
    return DeepFocusService._singleton.setLocale(languageCode);
  }

  static async endFocusSession(): Promise<void> {
    await DeepFocusService._singleton.endFocusSession();
  }
}
