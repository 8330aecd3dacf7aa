import { useTranslation } from "react-i18next";
import liveFocusIndicator from "@/assets/animations/live_focus_indicator.json";
import { LottiePlayer } from "@/widgets/animations/lottie_player";

/** The looping green light of someone focusing right now. */
export function LiveFocusingLight() {
  return <LottiePlayer animationData={liveFocusIndicator} loop style={{ width: 23, height: 23 }} />;
}

/** The "FOCUSING" chip of a member who is in a session. */
export function LiveFocusingChip() {
  const { t } = useTranslation();
  return (
    <div
      data-live-focusing-chip=""
      style={{
        display: "inline-flex",
        alignItems: "center",
        backgroundColor: "#f7f7f7",
        borderRadius: 24,
        padding: "0 8px 0 3px",
      }}
    >
      <LiveFocusingLight />
      <span style={{ color: "#777777", fontSize: 12, fontWeight: 500 }}>
        {t("focusing").toUpperCase()}
      </span>
    </div>
  );
}
