/*
 * Lays out a header row in which two equal flexible gaps keep the title midway between the back
 * arrow and the trailing slot.
 */
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { GvTextStyle, textStyleToCss, useTheme } from "@/ui";
import { GoBackArrow } from "./go_back_arrow";

export interface TopBarCenteredProps {
  /** Translation key. */
  title: string;
  /**
   * When null or undefined, a 60 px spacer fills the slot, so the title doesn't shift towards the
   * right edge.
   */
  trailing?: ReactNode;
  onBack?: () => void;
}

/** A header with the back arrow, a centred title and an optional trailing element. */
export function TopBarCentered({ title, trailing, onBack }: TopBarCenteredProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <div style={{ width: 20, flex: "none" }} />
      <GoBackArrow onPressed={onBack} />
      <div style={{ flex: 1 }} />
      <h1 style={{ ...textStyleToCss(GvTextStyle.profileHeader(theme)), margin: 0 }}>{t(title)}</h1>
      <div style={{ flex: 1 }} />
      {trailing ?? <div style={{ width: 60, flex: "none" }} />}
    </div>
  );
}
