import { crashReporter } from "@/devtools/crash_reporter";
import { translateText } from "@/localization/app_texts";
import { deferredCalls } from "@/utils/deferred_service";
import { log } from "@/utils/log";
import { currentToastStyle } from "@/utils/toast_style";
import { loadingToastStore } from "./loading_toast_store";
import { markToastsWanted } from "./toasts_wanted";

// The toast library loads (with the overlay that draws it) at the first toast; toasts asked for
// meanwhile wait for it and show in the order they were asked.
const sonner = deferredCalls(() => import("sonner"));
let settled: Promise<void> = Promise.resolve();

/** Runs `use` on the toast library; a toast is dropped, not thrown, when it cannot load. */
function withSonner(use: (library: typeof import("sonner")) => void): void {
  markToastsWanted();
  settled = sonner(use).catch((error: unknown) =>
    log.error("toast: the toast library could not be loaded", { error }),
  );
}

/** Resolves once every toast asked for so far has reached the toast library. */
export function toastsSettled(): Promise<void> {
  return settled;
}

/** Shows the modal loading toast, unless a toast is shown already. */
export function showLoadingToast(): void {
  loadingToastStore.show();
}

/**
 * Dismisses the loading toast if it is shown. Information and error toasts run out on their own:
 * an action that ends with an error and dismisses its loading toast afterwards (a `finally`)
 * must not take its error away with it.
 */
export function dismissToast(): void {
  loadingToastStore.dismiss();
}

/** An information toast with a translated text, shown for the display duration. */
export function showInfoToast(text: string): void {
  withSonner(({ toast }) => toast.info(text, { duration: currentToastStyle().displayDurationMs }));
}

/** An error toast with a translated text, shown for the display duration. */
export function showErrorToast(text: string): void {
  withSonner(({ toast }) => toast.error(text, { duration: currentToastStyle().displayDurationMs }));
}

export interface HandleExceptionDeps {
  report: (error: unknown, stackTrace?: string) => void;
  showError: (text: string) => void;
}

const defaultDeps: HandleExceptionDeps = {
  report: (error, stackTrace) =>
    crashReporter.captureException(error, stackTrace ? { hint: { stackTrace } } : undefined),
  showError: showErrorToast,
};

/**
 * The generic path for an error a user waited for: report, log, dismiss the toast and show
 * the generic error. Never rethrows.
 */
export function handleException(
  error: unknown,
  stackTrace?: string,
  deps: HandleExceptionDeps = defaultDeps,
): void {
  try {
    deps.report(error, stackTrace);
  } catch (reportFailure) {
    log.warn("handleException: reporting failed", { error: reportFailure });
  }
  log.error("handleException", { error });
  dismissToast();
  deps.showError(translateText("genericErrorWithCTA"));
}
