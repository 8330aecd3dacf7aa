import type { CSSProperties, ReactNode } from "react";
import { type Argb, appFontFamily, type GvTheme, isDarkTheme, toCssColor, useTheme } from "@/ui";

/** The green of emphasised runs, dark enough to read on the page in either theme. */
export function accentGreen(theme: Pick<GvTheme, "brightness">): Argb {
  return isDarkTheme(theme) ? 0xff8fe36a : 0xff2f7d12;
}

/** Grey secondary text that keeps its contrast in either theme. */
export function secondaryGrey(theme: Pick<GvTheme, "brightness">): Argb {
  return isDarkTheme(theme) ? 0xffbdbdbd : 0xff6b6b6b;
}

export function stepTitleStyle(theme: GvTheme, size = 26): CSSProperties {
  return {
    fontFamily: appFontFamily,
    fontSize: size,
    fontWeight: 700,
    lineHeight: 1.25,
    color: toCssColor(theme.textColor),
    margin: 0,
    textAlign: "center",
  };
}

export function stepTextStyle(theme: GvTheme, size = 18, weight = 400): CSSProperties {
  return {
    fontFamily: appFontFamily,
    fontSize: size,
    fontWeight: weight,
    lineHeight: 1.35,
    color: toCssColor(theme.textColor),
    margin: 0,
    textAlign: "center",
  };
}

export interface StepLayoutProps {
  children: ReactNode;
  /** Pinned to the bottom over a band of the page's colour while the content scrolls. */
  footer?: ReactNode;
  onScroll?: (element: HTMLElement) => void;
  scrollRef?: (element: HTMLDivElement | null) => void;
}

/** A questionnaire step: scrolling content over a pinned main button. */
export function StepLayout({ children, footer, onScroll, scrollRef }: StepLayoutProps) {
  const theme = useTheme();
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <div
        ref={scrollRef}
        data-step-scroll=""
        onScroll={onScroll ? (event) => onScroll(event.currentTarget) : undefined}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          gap: 16,
          padding: "8px 24px 16px",
          boxSizing: "border-box",
        }}
      >
        {children}
      </div>
      {footer && (
        <div
          style={{
            padding: "12px 24px 24px",
            backgroundColor: toCssColor(theme.scaffoldBackgroundColor),
          }}
        >
          {footer}
        </div>
      )}
    </div>
  );
}

/** A text button under a list of options. */
export function StepTextButton({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        alignSelf: "center",
        background: "none",
        border: "none",
        padding: "12px 16px",
        cursor: "pointer",
        fontFamily: appFontFamily,
        fontSize: 16,
        fontWeight: 600,
        color: toCssColor(secondaryGrey(theme)),
        textDecoration: "underline",
      }}
    >
      {label}
    </button>
  );
}

/** A picture fading into the page at its four edges. */
export function FadedPicture({
  src,
  height,
  fit = "contain",
}: {
  src: string;
  height: number | string;
  fit?: "contain" | "cover";
}) {
  const mask =
    "linear-gradient(to bottom, transparent, #000 30px, #000 calc(100% - 30px), transparent)," +
    "linear-gradient(to right, transparent, #000 30px, #000 calc(100% - 30px), transparent)";
  return (
    <img
      src={src}
      alt=""
      style={{
        display: "block",
        width: "100%",
        height,
        objectFit: fit,
        maskImage: mask,
        maskComposite: "intersect",
        WebkitMaskImage: mask,
        WebkitMaskComposite: "source-in",
        flexShrink: 0,
      }}
    />
  );
}
