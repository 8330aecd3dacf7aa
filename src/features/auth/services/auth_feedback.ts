import { toast } from "sonner";
import { crashReporter } from "@/devtools";
import { appI18n } from "@/localization/app_i18n";
import { log } from "@/utils/log";

/** How the auth operations tell the user of a failure; tests replace it. */
export interface AuthFeedback {
  showErrorToast(translationKey: string, options?: Record<string, unknown>): void;
  handleException(error: unknown): void;
}

// TODO(app-core): use the app core's `handleException` and error toast once they land.
export const defaultAuthFeedback: AuthFeedback = {
  showErrorToast: (key, options) => {
    toast.error(appI18n.t(key, options));
  },
  handleException: (error) => {
    crashReporter.captureException(error instanceof Error ? error : new Error(String(error)));
    log.error("auth: unexpected failure", { error });
    toast.error(appI18n.t("genericErrorWithCTA"));
  },
};
