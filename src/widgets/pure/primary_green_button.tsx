import type { CSSProperties, ReactNode } from "react";
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { haptics } from "@/platform/haptics";
import { AppShadows, appFontFamily, boxShadowsToCss, toCssColor, transparentColor } from "@/ui";
import { ThreeBounceIndicator } from "@/widgets/animations/three_bounce_indicator";
import { cssWidth } from "./plain_button";
import "./buttons.css";

// Both ends keep the white label above 4.5:1 (the lighter greens read at 1.4 to 2.3:1).
export const greenGradientStops = [0xff37862c, 0xff2e7a24] as const;

export function greenGradientCss(stops: readonly number[] = greenGradientStops): string {
  return `linear-gradient(to bottom, ${stops.map(toCssColor).join(", ")})`;
}

export interface PrimaryGreenButtonProps {
  /** Translation key of the label. */
  text: string;
  onPressed: () => Promise<unknown>;
  isDisabled?: boolean;
  /** The caller's own busy flag; the indicator shows while it is true. */
  isLoading?: boolean;
  /** Label size, also the indicator's. */
  fontSize?: number;
  height?: number;
  /** `Infinity` (the default) takes the parent's width. */
  width?: number;
  leading?: ReactNode;
  /** With `leading`, show it without the label. */
  showLeadingOnly?: boolean;
  /** The button's name while `leading` is shown alone (what it reads, e.g. "Claim 54"); the label otherwise. */
  leadingName?: string;
  radius?: number;
}

export function PrimaryGreenButton({
  text,
  onPressed,
  isDisabled = false,
  isLoading = false,
  fontSize = 18,
  height = 56,
  width = Number.POSITIVE_INFINITY,
  leading,
  showLeadingOnly = false,
  leadingName,
  radius = 22,
}: PrimaryGreenButtonProps) {
  const { t } = useTranslation();
  const [loading, setLoading] = useState(isLoading);
  // Set from the first moment of a press: the haptic is awaited before `loading` turns on, and
  // a second tap in that gap must not start the action again.
  const isPressing = useRef(false);
  const isMounted = useRef(true);

  useEffect(() => {
    setLoading(isLoading);
  }, [isLoading]);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  async function press(): Promise<void> {
    if (isPressing.current) return;
    isPressing.current = true;
    try {
      await haptics.impact("light");
      if (isMounted.current) setLoading(true);
      await onPressed();
    } finally {
      isPressing.current = false;
      if (isMounted.current) setLoading(false);
    }
  }

  const box: CSSProperties = {
    boxSizing: "border-box",
    width: cssWidth(width),
    height,
    borderRadius: radius,
    backgroundImage: isDisabled ? undefined : greenGradientCss(),
    backgroundColor: isDisabled ? toCssColor(0xfff7f7f7) : undefined,
    // Black layers in both themes, disabled or not.
    boxShadow: boxShadowsToCss(AppShadows.card3dShadow(false)),
  };

  const button: CSSProperties = {
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    width: "100%",
    height: "100%",
    minWidth: 0,
    minHeight: height,
    margin: 0,
    padding: "0 32px",
    border: "none",
    borderRadius: radius,
    backgroundColor: toCssColor(isDisabled ? 0xfff7f7f7 : transparentColor),
    color: toCssColor(isDisabled ? 0xff9d9c9c : 0xffffffff),
    font: "inherit",
    cursor: isDisabled || loading ? "default" : "pointer",
  };

  const label = t(text);
  const labelNode = (
    <span style={{ fontSize, fontWeight: 600, fontFamily: appFontFamily, textAlign: "center" }}>
      {label}
    </span>
  );

  let content: ReactNode;
  if (loading) content = <ThreeBounceIndicator color={0xffffffff} size={fontSize} cycleMs={1400} />;
  else if (leading === undefined) content = labelNode;
  else if (showLeadingOnly) content = leading;
  else {
    content = (
      <span style={{ display: "inline-flex", alignItems: "center", gap: 8 }}>
        {leading}
        {labelNode}
      </span>
    );
  }

  return (
    <div style={box}>
      <button
        type="button"
        className="gv-overlay-button"
        disabled={isDisabled || loading}
        aria-busy={loading}
        aria-label={
          loading
            ? label
            : showLeadingOnly && leading !== undefined
              ? (leadingName ?? label)
              : undefined
        }
        style={button}
        onClick={() => {
          // Left unhandled on purpose: a failing action reaches the caller's error reporting.
          void press();
        }}
      >
        {content}
      </button>
    </div>
  );
}
