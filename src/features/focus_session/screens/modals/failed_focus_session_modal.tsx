import { useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import hourGlassUrl from "@/assets/images/hour_glass.svg?url";
import { gardensProvider } from "@/features/garden/providers";
import { type SystemOverlayStyle, systemUi } from "@/platform/system_ui";
import { appSystemOverlayStyle } from "@/ui";
import { log } from "@/utils/log";
import { showInfoToast } from "@/utils/toast";
import { showBottomModal, useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { GvTextButton, PrimaryButton } from "@/widgets/pure/elevated_buttons";
import type { FocusSessionEventInput } from "../../models/focus_session_event_input";
import {
  type SessionReader,
  startFocusSession,
  stopFocusSessionV2,
  stopOrFail,
} from "../../providers/focus_session_service";
import { homepageProvider } from "../../providers/homepage_provider";
import { EndSheetTexts, endSheetColumn } from "./end_sheet_parts";
import "./failed_focus_session_modal.css";

const lightStatusBar: SystemOverlayStyle = {
  ...appSystemOverlayStyle,
  statusBarIconBrightness: "light",
};

export interface EndSessionProps {
  /** Translation keys. */
  title: string;
  description: string;
  image: string;
  /** Run after the sheet closed through "backToHome". */
  onClose: () => void;
  /** Stops the failed session (once), then starts a new one; throws when the start failed. */
  onFocusAgain: () => Promise<void>;
}

/**
 * Shows the failed-session sheet over a session that failed for a long absence; only its own
 * buttons close it. Resolves once it is closed.
 */
export async function showFailedFocusSessionModal(
  ref: SessionReader,
  event: FocusSessionEventInput,
): Promise<void> {
  let hasStopped = false;
  const stopOnce = async () => {
    if (hasStopped) return;
    hasStopped = true;
    await stopOrFail(ref, () => stopFocusSessionV2(ref, [event]));
  };
  await showBottomModal(
    <EndSession
      title="failedFocusSessionModalTitle"
      description="failedFocusSessionModalDescription"
      image={hourGlassUrl}
      onClose={() => {
        void stopOnce();
        void systemUi.setOverlayStyle(appSystemOverlayStyle);
      }}
      onFocusAgain={async () => {
        const garden = ref.read(gardensProvider).selectedGarden;
        await stopOnce();
        if (!garden) throw new Error("No garden is selected to focus in");
        // The new session is a timer whatever the failed one was: the home must time it so.
        ref.read(homepageProvider.notifier).changeFocusMode("timer");
        await startFocusSession(ref, garden);
      }}
    />,
    { isDismissible: false },
  );
}

export function EndSession({ title, description, image, onClose, onFocusAgain }: EndSessionProps) {
  const { t } = useTranslation();
  const closeSheet = useBottomModalPop();
  const [isBusy, setIsBusy] = useState(false);
  // The stop and the start change the same session state: never two runs at once.
  const isRunning = useRef(false);

  const focusAgain = async () => {
    if (isRunning.current) return;
    isRunning.current = true;
    setIsBusy(true);
    try {
      await onFocusAgain();
    } catch (error) {
      log.error(`Failed to start a focus session again: ${error}`);
      showInfoToast(t("startFocusSessionError"));
      return;
    } finally {
      isRunning.current = false;
      setIsBusy(false);
    }
    void systemUi.setOverlayStyle(lightStatusBar);
    closeSheet();
  };

  return (
    <div data-end-session="" style={endSheetColumn}>
      <img
        src={image}
        alt=""
        width={120}
        height={150}
        style={{ alignSelf: "center", objectFit: "contain" }}
      />
      <EndSheetTexts title={t(title)} text={t(description)} />
      <div
        className="gv-end-session-buttons"
        style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 12 }}
      >
        <GvTextButton
          onPressed={
            isBusy
              ? null
              : () => {
                  closeSheet();
                  onClose();
                }
          }
          child={t("backToHome")}
        />
        <PrimaryButton
          onPressed={isBusy ? null : () => void focusAgain()}
          child={t("focusAgain")}
        />
      </div>
    </div>
  );
}
