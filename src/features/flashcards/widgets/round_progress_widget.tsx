import { useTranslation } from "react-i18next";
import { greenGradientCss } from "@/widgets/pure/primary_green_button";

/** One segment of the rounds row: a green pill once its round is done, else a grey one. */
export function RoundProgressItem({ isFilled }: { isFilled: boolean }) {
  return (
    <span
      className="gv-round-progress__item"
      data-filled={isFilled ? "true" : "false"}
      style={{ background: isFilled ? greenGradientCss() : "#e5e5e5" }}
    />
  );
}

/** A row of `totalRoundNumber` equal segments, the first `currentRoundNumber` filled. */
export function RoundProgressWidget({
  currentRoundNumber,
  totalRoundNumber,
}: {
  currentRoundNumber: number;
  totalRoundNumber: number;
}) {
  const { t } = useTranslation();
  const segments = Array.from({ length: Math.max(0, totalRoundNumber) }, (_, i) => i + 1);
  return (
    <div
      className="gv-round-progress"
      role="img"
      aria-label={t("flashcards.roundSuccessScreen.roundsLabel", {
        current: currentRoundNumber,
        total: totalRoundNumber,
      })}
      data-round-progress=""
    >
      {segments.map((i) => (
        <RoundProgressItem key={i} isFilled={i <= currentRoundNumber} />
      ))}
    </div>
  );
}
