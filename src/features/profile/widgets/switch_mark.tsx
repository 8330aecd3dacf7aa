import { useTranslation } from "react-i18next";
import { ProfileIcon } from "./profile_icons";

const visuallyHidden = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;

/** The end of a preference row: a green check when on, a red cross when off, read out as text. */
export function SwitchMark({ on }: { on: boolean }) {
  const { t } = useTranslation();
  return (
    <span data-switch={on ? "on" : "off"} style={{ display: "inline-flex" }}>
      {on ? (
        <ProfileIcon name="check" color="#1b7f37" />
      ) : (
        <ProfileIcon name="cross" color="#d32f2f" />
      )}
      <span style={visuallyHidden}>{t(on ? "settingsSwitch.on" : "settingsSwitch.off")}</span>
    </span>
  );
}
