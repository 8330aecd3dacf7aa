import i18next, { type i18n } from "i18next";
import { initReactI18next } from "react-i18next";
import { pendingEntryTexts } from "./app_texts";
import { applyStartTexts } from "./localization_engine";

/**
 * The app's one i18next instance, also i18next's default one, so `useTranslation` finds it even
 * outside the scope. `LocalizationScope` configures it; code outside React (formatters, toasts)
 * translates through it. Start-up code loads it on demand: the signed-out entry's first screen
 * shows its texts without it.
 */
export const appI18n: i18n = i18next.use(initReactI18next);

// Loaded by a module that translates outside React while the entry's texts stood alone: it
// answers with them, as it did when it was set up before the first screen.
const entryTexts = pendingEntryTexts();
if (entryTexts && !appI18n.isInitialized) void applyStartTexts(appI18n, entryTexts);
