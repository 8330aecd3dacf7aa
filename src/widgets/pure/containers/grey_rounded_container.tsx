import type { CSSProperties, ReactNode } from "react";
import { isDarkTheme, toCssColor, useTheme } from "@/ui";

// TODO(layout): least forms for the streak sheet and the scanner's label; the containers work
// replaces them with the full look.

export interface GreyRoundedContainerProps {
  children: ReactNode;
  padding?: number;
  style?: CSSProperties;
}

/** A softly grey rounded box. */
export function GreyRoundedContainer({ children, padding = 16, style }: GreyRoundedContainerProps) {
  const isDark = isDarkTheme(useTheme());
  return (
    <div
      data-grey-rounded-container=""
      style={{
        boxSizing: "border-box",
        borderRadius: 16,
        padding,
        background: toCssColor(isDark ? 0xff2f3338 : 0xfff2f2f2),
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** The grey rounded box of the newer screens. */
export function GreyRoundedContainer2({
  children,
  padding = 12,
  style,
}: GreyRoundedContainerProps) {
  return (
    <GreyRoundedContainer padding={padding} style={{ borderRadius: 12, ...style }}>
      {children}
    </GreyRoundedContainer>
  );
}
