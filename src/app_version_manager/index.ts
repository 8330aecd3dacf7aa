export {
  APPLICATION_VERSION_KEY,
  AppVersionManager,
  type AppVersionManagerDeps,
  defaultAppVersionManager,
} from "./app_version_manager";
export { From0377To0378Migrator } from "./from_0377_to_0378_migrator";
