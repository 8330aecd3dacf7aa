/*
 * Gives a screen the sorted timezone history and an action that changes the zone. The action
 * checks the limit first and stops there with an info toast, else it shows a loading toast while
 * the provider makes the change.
 */
import { useTranslation } from "react-i18next";
import { clockProvider } from "@/providers/clock";
import { timezonesProvider } from "@/providers/timezone";
import type { Timezone } from "@/providers/timezone/timezone";
import { useContainer, useWatch } from "@/state";
import { dismissToast, showInfoToast, showLoadingToast } from "@/utils/toast/toasts";
import { isLastTimezoneChangeInMonth, sortTimezones } from "../utils/account_utils";

/** The history newest first, and the change to the device's zone at most once in 31 days. */
export function useTimezoneChange(): { history: readonly Timezone[]; change: () => Promise<void> } {
  const { t } = useTranslation();
  const container = useContainer();
  const history = sortTimezones(useWatch(timezonesProvider).timezoneHistory);
  const change = async () => {
    // The clock is read at the tap, not at render, so a screen left open checks against the
    // current time.
    if (isLastTimezoneChangeInMonth(history, container.read(clockProvider).now())) {
      showInfoToast(t("editProfile.errors.timezoneAlreadyChanged"));
      return;
    }
    showLoadingToast();
    // The finally takes the loading toast down on failure too; the rejection still reaches the
    // caller.
    try {
      await container.read(timezonesProvider.notifier).changeUserTimezone();
    } finally {
      dismissToast();
    }
  };
  return { history, change };
}
