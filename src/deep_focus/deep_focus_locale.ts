import { afterFirstScreen } from "@/services/first_screen";
import type { DeepFocusService } from "./deep_focus_service";

const loadDeepFocus = async (): Promise<Pick<typeof DeepFocusService, "setLocale">> =>
  (await import("./deep_focus_service")).DeepFocusService;

/**
 * Tells deep focus the user's language. Its code (the platform's blocker among it) loads behind
 * the first screen, which does not need it: a locale told before waits for it, and the calls
 * run in their order.
 */
export async function setDeepFocusLocale(
  languageCode: string,
  whenReady: () => Promise<void> = afterFirstScreen,
  deepFocus: typeof loadDeepFocus = loadDeepFocus,
): Promise<void> {
  await whenReady();
  await (await deepFocus()).setLocale(languageCode);
}
