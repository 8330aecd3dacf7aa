import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { goBack } from "@/router";
import { useContainer } from "@/state";
import { AppTypographies, type Argb, textStyleToCss, toCssColor } from "@/ui";
import type { AppBarBackButtonType } from "./app_bar_back_button_type";
import { AppBarLayout } from "./app_bar_layout";
import { useAppBarSystemStyle } from "./use_app_bar_system_style";

export interface CustomAppBarProps {
  /** Translation key of the title; an empty text leaves the title area empty, with no heading. */
  title: string;
  titleWidget?: ReactNode;
  leading?: ReactNode;
  backButtonType?: AppBarBackButtonType;
  actions?: readonly ReactNode[];
  /** The icon's and the title's colour. */
  color: Argb;
  backgroundColor: Argb;
  elevation?: number;
}

/** The older top bar: a translated title, a back or close icon, optional actions. */
export function CustomAppBar({
  title,
  titleWidget,
  leading,
  backButtonType = "back",
  actions,
  color,
  backgroundColor,
  elevation = 0,
}: CustomAppBarProps) {
  const { t } = useTranslation();
  const container = useContainer();
  useAppBarSystemStyle();
  const cssColor = toCssColor(color);
  const leadingElement = leading ?? (
    <button
      type="button"
      aria-label={t(backButtonType === "back" ? "goBackLabel" : "closeLabel")}
      data-back-button={backButtonType}
      onClick={() => goBack(container)}
      style={iconButtonStyle}
    >
      {backButtonType === "back" ? (
        <IosBackArrow color={cssColor} />
      ) : (
        <CloseCross color={cssColor} />
      )}
    </button>
  );
  // No empty heading: a screen without a title would announce a blank one.
  const titleElement =
    titleWidget ??
    (title === "" ? null : (
      <h1
        style={{
          margin: 0,
          ...textStyleToCss({ ...AppTypographies.subtitleSemiBold, color, fontSize: 20 }),
        }}
      >
        {t(title)}
      </h1>
    ));
  return (
    <AppBarLayout
      leading={leadingElement}
      title={titleElement}
      actions={actions}
      backgroundColor={toCssColor(backgroundColor)}
      elevation={elevation}
    />
  );
}

export const iconButtonStyle = {
  width: 48,
  height: 48,
  marginLeft: 4,
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  border: "none",
  background: "transparent",
  padding: 0,
  cursor: "pointer",
} as const;

/** The iOS-style back chevron, 22 px. */
export function IosBackArrow({ color }: { color: string }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" data-icon="ios_back">
      <path
        d="M16 3.5L7.5 12l8.5 8.5"
        fill="none"
        stroke={color}
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The close cross, 22 px. */
export function CloseCross({ color }: { color: string }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" data-icon="close">
      <path
        d="M5.5 5.5l13 13M18.5 5.5l-13 13"
        fill="none"
        stroke={color}
        strokeWidth="2.4"
        strokeLinecap="round"
      />
    </svg>
  );
}
