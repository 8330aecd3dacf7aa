import { useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { notificationIds, notificationsProvider } from "@/providers/notifications";
import { useContainer } from "@/state";
import { log } from "@/utils/log";
import { showBottomModal, useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { PlainButton } from "@/widgets/pure/plain_button";
import type { FocusMode } from "../../models/focus_mode";
import {
  type SessionReader,
  stopFocusSessionV2,
  stopOrFail,
} from "../../providers/focus_session_service";
import { EndSheetTextAction, EndSheetTexts, endSheetColumn } from "./end_sheet_parts";

const descriptionKeys: Record<FocusMode, string> = {
  stopwatch: "giveUpModalDescription.stopwatchMode",
  pomodoro: "giveUpModalDescription.pomodoroMode",
  timer: "giveUpModalDescription.timerMode",
};

/** Opens the give-up confirmation; a drag or a tap outside closes it and nothing else. */
export async function showGiveUpModal(focusMode: FocusMode): Promise<void> {
  await showBottomModal(<GiveUpModal focusMode={focusMode} />, { noPadding: true });
}

/** Stops the session as given up; the stop ends the home session, the user stays home. */
export async function giveUp(ref: SessionReader): Promise<void> {
  try {
    await ref.read(notificationsProvider.notifier).cancelNoti(notificationIds.endOfSession);
  } catch (error) {
    log.warn("give-up sheet: the end-of-session notification was not cancelled", { error });
  }
  await stopOrFail(ref, () => stopFocusSessionV2(ref, [{ type: "GIVEUP" }]));
}

export function GiveUpModal({ focusMode }: { focusMode: FocusMode }) {
  const { t } = useTranslation();
  const container = useContainer();
  const closeSheet = useBottomModalPop();
  const [isGivingUp, setIsGivingUp] = useState(false);
  // One stop only: a second tap, even before the busy look shows, must not send a second "GIVEUP".
  const hasGivenUp = useRef(false);
  return (
    <div data-give-up-modal="" style={endSheetColumn}>
      <EndSheetTexts title={t("giveUpModalTitle")} text={t(descriptionKeys[focusMode])} />
      <PlainButton
        text="stayFocused"
        variant="black"
        width={Number.POSITIVE_INFINITY}
        isDisabled={isGivingUp}
        onPressed={async () => closeSheet()}
      />
      <EndSheetTextAction
        label={t("giveUp")}
        isBusy={isGivingUp}
        onPress={() => {
          if (hasGivenUp.current) return;
          hasGivenUp.current = true;
          setIsGivingUp(true);
          void giveUp(container).finally(() => closeSheet());
        }}
      />
    </div>
  );
}
