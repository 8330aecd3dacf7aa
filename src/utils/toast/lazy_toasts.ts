import { whenAllTexts } from "@/localization/all_texts";
import { deferredCalls } from "@/utils/deferred_service";
import { log } from "@/utils/log";

type Toasts = typeof import("./toasts");

const toasts = deferredCalls((): Promise<Toasts> => import("./toasts"));

/**
 * Shows a toast through the toast module, fetched with the first one: state read at start-up
 * may show toasts later, and the toast library is not part of the first load. The toast's
 * text is read once every text is there, so a toast over the entry never shows a key.
 */
export function withToasts(show: (toasts: Toasts) => void): void {
  // Unlike a plain deferred call, each toast also waits for every text: the module can be there
  // long before the texts the entry left out.
  const texts = whenAllTexts().catch(() => {});
  toasts(async (loaded) => {
    await texts;
    show(loaded);
  }).catch((error: unknown) => {
    log.error("toast: the toasts could not be loaded", { error });
  });
}
