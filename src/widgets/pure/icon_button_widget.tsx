/*
 * Shows a themed icon in a card-coloured button that fills its parent's width, with the accessible
 * name supplied by the caller.
 */
import { AppShadows, boxShadowsToCss, GvIcon, isDarkTheme, toCssColor, useTheme } from "@/ui";

export interface IconButtonWidgetProps {
  /** Asset name under "assets/svgs/". */
  icon: string;
  /** The button's accessible name. */
  label: string;
  /**
   * Required, as the button has no disabled state.
   */
  onTap: () => void;
}

/** A 32-high rounded card button with a 16 × 16 icon. */
export function IconButtonWidget({ icon, label, onTap }: IconButtonWidgetProps) {
  // Drives both the card colour and the icon colour, white on a dark theme and near-black
  // otherwise, so the two change together.
  const theme = useTheme();
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        height: 32,
        width: "100%",
        border: "none",
        borderRadius: 16,
        cursor: "pointer",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: toCssColor(theme.cardColor),
        boxShadow: boxShadowsToCss(AppShadows.cardShadow),
      }}
    >
      <GvIcon name={icon} size={16} color={isDarkTheme(theme) ? 0xffffffff : 0xff222222} />
    </button>
  );
}
