export { UserLocaleNotifier, userLocaleProvider } from "./user_locale_provider";
