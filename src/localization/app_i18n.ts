import i18next, { type i18n } from "i18next";
import { initReactI18next } from "react-i18next";

/**
 * The app's one i18next instance, also i18next's default one, so `useTranslation` finds it even
 * outside the scope. `LocalizationScope` configures it; code outside React (formatters, toasts)
 * translates through it.
 */
export const appI18n: i18n = i18next.use(initReactI18next);
