import { appI18n } from "@/localization/app_i18n";
import { withToasts } from "@/utils/toast/lazy_toasts";

/** How the auth operations tell the user of a failure; tests replace it. */
export interface AuthFeedback {
  showErrorToast(translationKey: string, options?: Record<string, unknown>): void;
  handleException(error: unknown): void;
}

export const defaultAuthFeedback: AuthFeedback = {
  showErrorToast: (key, options) => {
    withToasts((toasts) => toasts.showErrorToast(appI18n.t(key, options)));
  },
  handleException: (error) => {
    withToasts((toasts) => toasts.handleException(error));
  },
};
