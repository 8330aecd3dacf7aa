import { toast } from "sonner";
import { crashReporter } from "@/devtools";
import { appI18n } from "@/localization/app_i18n";
import { log } from "@/utils/log";
import { currentToastStyle } from "@/utils/toast_style";
import { loadingToastStore } from "./loading_toast_store";
import { markToastsWanted } from "./toasts_wanted";

// Whoever loads this module shows a toast: the overlay that draws it loads now.
markToastsWanted();

/** Shows the modal loading toast, unless a toast is shown already. */
export function showLoadingToast(): void {
  loadingToastStore.show();
}

/** Dismisses the toast if one is shown. */
export function dismissToast(): void {
  loadingToastStore.dismiss();
  toast.dismiss();
}

/** An information toast with a translated text, shown for the display duration. */
export function showInfoToast(text: string): void {
  toast.info(text, { duration: currentToastStyle().displayDurationMs });
}

/** An error toast with a translated text, shown for the display duration. */
export function showErrorToast(text: string): void {
  toast.error(text, { duration: currentToastStyle().displayDurationMs });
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
  deps.showError(appI18n.t("genericErrorWithCTA"));
}
