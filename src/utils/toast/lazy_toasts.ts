import { whenAllTexts } from "@/localization/all_texts";
import { log } from "@/utils/log";

type Toasts = typeof import("./toasts");

/**
 * Shows a toast through the toast module, fetched with the first one: state read at start-up
 * may show toasts later, and the toast library is not part of the first load. The toast's
 * text is read once every text is there, so a toast over the entry never shows a key.
 */
export function withToasts(show: (toasts: Toasts) => void): void {
  const texts = whenAllTexts().catch(() => {});
  Promise.all([import("./toasts"), texts]).then(
    ([toasts]) => show(toasts),
    (error: unknown) => {
      log.error("toast: the toasts could not be loaded", { error });
    },
  );
}
