export { amplifySettings, getAmplifyConfig } from "./amplify_config";
export {
  APP_CONFIG_STORAGE_KEY,
  appConfigLoaderProvider,
  appConfigProvider,
  MaybeAppConfigNotifier,
  maybeAppConfigProvider,
} from "./app_config_provider";
export {
  Config,
  type Contract,
  type Contracts,
  type ContractVersions,
  LatestContractExtension,
  latestVersion,
} from "./config";
export { appConfigUrl, currentConfig, loadConfig } from "./config_loader";
