/*
 * Shows the confirm sheet for leaving a garden. Confirming removes the user through the gardens
 * store, reloads the gardens, the inventory and the ranking in turn, then navigates away and
 * closes the sheet. A step that throws skips everything after it, so navigation happens only when
 * all four have succeeded.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { useLocation, useNavigate } from "react-router";
import {
  gardensProvider,
  gardensRankingProvider,
  inventoryProvider,
} from "@/features/garden/providers";
import { useContainer } from "@/state";
import { log } from "@/utils/log";
import { showErrorToast } from "@/utils/toast";
import { PlainButton, useBottomModalPop } from "@/widgets/pure";

export interface LeaveGardenModalProps {
  gardenId: string;
  userId: string;
}

/** Asks before the user leaves a garden; leaving lands on the screen before the garden's. */
export function LeaveGardenModal({ gardenId, userId }: LeaveGardenModalProps) {
  const { t } = useTranslation();
  const container = useContainer();
  const close = useBottomModalPop();
  const navigate = useNavigate();
  const location = useLocation();
  // Read only by the "cancel" handler; true from the press on "leave" until the chain of steps
  // ends or fails.
  const [isLeaving, setIsLeaving] = useState(false);

  const leave = async () => {
    setIsLeaving(true);
    try {
      // Each step is awaited before the next starts. The removal has to come first, or the reloads
      // could still bring back the state with the user in the garden.
      const gardens = container.read(gardensProvider.notifier);
      await gardens.kickUsers(gardenId, [userId]);
      await gardens.loadUserGardens();
      await container
        .read(inventoryProvider.notifier)
        .loadUserElements({ needToMintLastElement: false });
      await container.read(gardensRankingProvider.notifier).fetchGardenRanking(gardenId);
    } catch (error) {
      // Ends the busy mark so "cancel" works again; the failure is told, the sheet stays.
      log.warn("leave garden: a step failed", { error });
      setIsLeaving(false);
      // A thrown value that is not an Error has no message to rely on, so the translated generic
      // text is shown instead.
      showErrorToast(error instanceof Error ? error.message : t("genericErrorMessage"));
      return;
    }
    setIsLeaving(false);
    // The first page of the stack has nothing below it: the start-up screen picks one.
    if (location.key === "default") navigate("/loading");
    else navigate(-1);
    close();
  };

  return (
    <div style={{ padding: "8px 0 24px" }}>
      <p style={{ fontSize: 18, fontWeight: 600, textAlign: "center", margin: "8px 0 20px" }}>
        {t("leaveGardenConfirmationQuestion")}
      </p>
      <div style={{ display: "flex", gap: 12 }}>
        <div style={{ flex: 1 }}>
          <PlainButton
            text="leave"
            variant="red"
            width={Number.POSITIVE_INFINITY}
            onPressed={leave}
          />
        </div>
        <div style={{ flex: 1 }}>
          <PlainButton
            text="cancel"
            variant="black"
            width={Number.POSITIVE_INFINITY}
            onPressed={async () => {
              // While the steps run, a press here does nothing; otherwise the sheet could vanish
              // and a later failure would leave nothing to retry from.
              if (!isLeaving) close();
            }}
          />
        </div>
      </div>
    </div>
  );
}
