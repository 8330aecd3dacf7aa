/*
 * Connects the translation loader to the running app: preferences are its cache, the bundled JSON
 * files its assets and the parameter store its source of copy overrides. The app version is read
 * once when the object is built, while `fetch` and the overrides sit behind functions and are
 * looked up at each call.
 */
import { crashReporter } from "@/devtools/crash_reporter";
import { preferences } from "@/platform/preferences";
import { parameterStoreValue } from "@/services/statsig/parameter_store_values";
import { provider } from "@/state";
import { log } from "@/utils/log";
import { localizationSettings } from "./localization_settings";
import type { SmartAssetLoaderDeps } from "./smart_asset_loader";
import { readBundledTranslationAsset } from "./translation_assets";

export function defaultSmartAssetLoaderDeps(): SmartAssetLoaderDeps {
  return {
    appVersion: localizationSettings.appVersion,
    // Through a lambda so a replaced global fetch is still seen.
    fetch: (input, init) => fetch(input, init),
    cache: preferences,
    readAsset: readBundledTranslationAsset,
    // The empty object is the default handed to the store read, so it means "no overrides".
    readCopyOverrides: () =>
      parameterStoreValue((stores) => stores.getCopyOverridesParameterStore().copyOverrides, {}),
    reportError: (error, message) => {
      log.warn(message, { error });
      // The new error carries the loader's message, and `cause` keeps the original with its own
      // stack.
      crashReporter.captureException(new Error(message, { cause: error }));
    },
  };
}

/** What the translation loader talks to; tests replace it with in-memory versions. */
export const smartAssetLoaderDepsProvider = provider(() => defaultSmartAssetLoaderDeps(), {
  name: "smartAssetLoaderDeps",
});
