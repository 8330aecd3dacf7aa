export { SettingsNotifier, settingsProvider } from "./settings_notifier";
export {
  defaultSettingsState,
  type SettingsState,
  settingsStateEquals,
  settingsStateFromJson,
  settingsStateToJson,
} from "./settings_state";
