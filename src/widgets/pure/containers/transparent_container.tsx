import type { CSSProperties, ReactNode } from "react";
import { type Argb, isDarkTheme, toCssColor, useTheme } from "@/ui";

export interface TransparentContainerProps {
  children: ReactNode;
  /** None: white at alpha 0.8 in the light theme, black at alpha 0.8 in the dark one. */
  borderColor?: Argb;
  radius: number;
  bottomBorderWidth: number;
  /** The content alone, with no box. */
  noDecoration?: boolean;
  style?: CSSProperties;
}

/** The frosted translucent box that carries the home chips and several cards. */
export function TransparentContainer({
  children,
  borderColor,
  radius,
  bottomBorderWidth,
  noDecoration = false,
  style,
}: TransparentContainerProps) {
  const isDark = isDarkTheme(useTheme());
  if (noDecoration) return <>{children}</>;
  const border = toCssColor(borderColor ?? (isDark ? 0xcc000000 : 0xccffffff));
  return (
    <div
      data-transparent-container=""
      style={{
        display: "inline-flex",
        boxSizing: "border-box",
        borderRadius: radius,
        boxShadow: "0 0 32px 0 rgba(0, 0, 0, 0.1)",
        ...style,
      }}
    >
      <div
        style={{
          flex: 1,
          display: "flex",
          boxSizing: "border-box",
          borderRadius: radius,
          overflow: "hidden",
          backdropFilter: "blur(10px)",
          WebkitBackdropFilter: "blur(10px)",
          backgroundColor: isDark ? "rgba(0, 0, 0, 0.5)" : "rgba(255, 255, 255, 0.5)",
          borderStyle: "solid",
          borderColor: border,
          borderWidth: `2px 2px ${bottomBorderWidth}px 2px`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
