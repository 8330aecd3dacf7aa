import { log } from "@/utils/log";

type Toasts = typeof import("./toasts");

/**
 * Shows a toast through the toast module, fetched with the first one: state read at start-up
 * may show toasts later, and the toast library is not part of the first load.
 */
export function withToasts(show: (toasts: Toasts) => void): void {
  import("./toasts").then(show, (error: unknown) => {
    log.error("toast: the toasts could not be loaded", { error });
  });
}
