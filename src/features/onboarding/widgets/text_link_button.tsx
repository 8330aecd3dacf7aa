/*
 * Draws a full-width button that looks like a green text link and passes clicks to its caller. It
 * shows the text as given, and its minimum height of 44 keeps the touch area large even for small
 * type.
 */
import { appFontFamily, toCssColor, useTheme } from "@/ui";
import { linkGreen } from "./onboarding_colors";

export interface TextLinkButtonProps {
  /** Already translated. */
  text: string;
  onPressed: () => void;
  /**
   * Size and weight fall back to 16 and 600 when omitted.
   */
  fontSize?: number;
  fontWeight?: number;
}

/** A tappable green text: the account, sign-up and other-method links. */
export function TextLinkButton({
  text,
  onPressed,
  fontSize = 16,
  fontWeight = 600,
}: TextLinkButtonProps) {
  const theme = useTheme();
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{
        background: "none",
        border: "none",
        padding: "12px 8px",
        minHeight: 44,
        width: "100%",
        cursor: "pointer",
        fontFamily: appFontFamily,
        fontSize,
        fontWeight,
        color: toCssColor(linkGreen(theme)),
      }}
    >
      {text}
    </button>
  );
}
