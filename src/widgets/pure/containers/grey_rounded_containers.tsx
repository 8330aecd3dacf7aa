import type { ReactNode } from "react";
import { type Argb, toCssColor, useTheme } from "@/ui";

/** A pill in the theme's card colour; callers pad their own content. */
export function GreyRoundedContainer({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <div
      data-grey-rounded-container=""
      style={{ backgroundColor: toCssColor(theme.cardColor), borderRadius: 100 }}
    >
      {children}
    </div>
  );
}

export interface GreyRoundedContainer2Props {
  children: ReactNode;
  /** None: the theme's card colour. */
  backgroundColor?: Argb;
  /** Corner radius; 20 when none. */
  radius?: number;
  /** CSS padding; "16px 20px" when none. */
  padding?: string;
}

/** A padded rounded card. */
export function GreyRoundedContainer2({
  children,
  backgroundColor,
  radius = 20,
  padding = "16px 20px",
}: GreyRoundedContainer2Props) {
  const theme = useTheme();
  return (
    <div
      data-grey-rounded-container-2=""
      style={{
        backgroundColor: toCssColor(backgroundColor ?? theme.cardColor),
        borderRadius: radius,
        padding,
      }}
    >
      {children}
    </div>
  );
}

/** A rounded card without padding. */
export function GreyRoundedContainer3({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <div
      data-grey-rounded-container-3=""
      style={{ backgroundColor: toCssColor(theme.cardColor), borderRadius: 20 }}
    >
      {children}
    </div>
  );
}
