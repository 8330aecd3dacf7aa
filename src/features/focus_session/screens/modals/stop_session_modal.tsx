/*
 * Asks for confirmation before a session is stopped early and, once confirmed, leads over to the
 * congratulation sheet. The modal guards against double taps and passes its props to a plain async
 * function, which clears the end notification, gives feedback, closes this sheet and opens the
 * next one. That order matters, as the two sheets are meant to follow each other.
 */
import { useRef } from "react";
import { useTranslation } from "react-i18next";
import { haptics } from "@/platform/haptics";
import { notificationIds, notificationsProvider } from "@/providers/notifications";
import { settingsProvider } from "@/providers/settings";
import { useContainer } from "@/state";
import { log } from "@/utils/log";
import { showBottomModal, useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { PlainButton } from "@/widgets/pure/plain_button";
import type { SessionReader } from "../../providers/focus_session_service";
import { type CongratsModalCallbacks, showCongratsModal } from "./congrats_modal";
import { EndSheetTextAction, EndSheetTexts, endSheetColumn } from "./end_sheet_parts";

export interface StopSessionModalProps extends CongratsModalCallbacks {
  /** Run once the user confirms, before the congratulation sheet opens. */
  onSessionSuccess?: () => void;
}

/** Opens the early-stop confirmation; a drag or a tap outside closes it and nothing else. */
export async function showStopSessionModal(props: StopSessionModalProps = {}): Promise<void> {
  await showBottomModal(<StopSessionModal {...props} />, { noPadding: true });
}

export async function stopNow(
  ref: SessionReader,
  { onClaimCoinsButtonTap, onCoinReachDestination, onSessionSuccess }: StopSessionModalProps,
  closeSheet: () => void,
): Promise<void> {
  // A notification that cannot be cancelled is logged and does not keep the user from stopping.
  try {
    await ref.read(notificationsProvider.notifier).cancelNoti(notificationIds.endOfSession);
  } catch (error) {
    log.warn("stop sheet: the end-of-session notification was not cancelled", { error });
  }
  // Awaited, so the sheet closes after the vibration call has settled; with vibration off it
  // closes right after the cancel attempt.
  if (ref.read(settingsProvider).isVibrationOn) await haptics.vibrate(1000);
  // Closes this sheet before the callback and the next sheet, so the pop cannot hit the
  // congratulation sheet.
  closeSheet();
  onSessionSuccess?.();
  // The congratulation sheet stops the session itself.
  showCongratsModal(ref, { onClaimCoinsButtonTap, onCoinReachDestination });
}

export function StopSessionModal(props: StopSessionModalProps) {
  const { t } = useTranslation();
  const container = useContainer();
  const closeSheet = useBottomModalPop();
  // A second tap while the first is still on its way would open a second congratulation sheet.
  const isStopping = useRef(false);
  return (
    <div data-stop-session-modal="" style={endSheetColumn}>
      <EndSheetTexts
        title={t("stopSessionModalTitle")}
        text={t("stopFocusSessionConfirmationQuestion")}
      />
      <PlainButton
        text="stayFocused"
        variant="black"
        width={Number.POSITIVE_INFINITY}
        onPressed={async () => closeSheet()}
      />
      <EndSheetTextAction
        label={t("stopNow")}
        onPress={() => {
          // A ref changes at once, whereas state would let a second tap through until the next
          // render. It is never reset, so one mounted sheet stops at most once.
          if (isStopping.current) return;
          isStopping.current = true;
          void stopNow(container, props, () => closeSheet());
        }}
      />
    </div>
  );
}
