import i18next from "i18next";

/**
 * The app's one i18next instance. `LocalizationScope` configures it; code outside React
 * (formatters, toasts) translates through it.
 */
export const appI18n = i18next.createInstance();
