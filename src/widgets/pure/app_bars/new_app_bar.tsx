/*
 * Builds a transparent bar around a literal title and a leading control, then hands both to the
 * shared layout. A given leading comes first, then the built-in back or close button, then
 * nothing. The icon and the title share one colour, taken from the prop or else from the theme,
 * and pressing the built-in button goes back through the router.
 */
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { goBack } from "@/router";
import { useContainer } from "@/state";
import { type Argb, appFontFamily, GvIcon, isDarkTheme, textStyleToCss, useTheme } from "@/ui";
import type { AppBarBackButtonType } from "./app_bar_back_button_type";
import { AppBarLayout } from "./app_bar_layout";
import { iconButtonStyle } from "./custom_app_bar";
import { useAppBarSystemStyle } from "./use_app_bar_system_style";

export interface NewAppBarProps {
  /** Shown as given. */
  title: string;
  backButtonType?: AppBarBackButtonType;
  /**
   * When given, it replaces the built-in button. Null counts as given, so it leaves the slot out
   * even with showBackButton true.
   */
  leading?: ReactNode;
  actions?: readonly ReactNode[];
  /** None: white in the dark theme, 0xFF222222 in the light one. */
  color?: Argb;
  /**
   * Left undefined, the layout's default of 56 applies.
   */
  leadingWidth?: number;
  /**
   * Has no effect when a leading is given.
   */
  showBackButton?: boolean;
}

/** The newer top bar: a drawn arrow or cross, the title as given, a transparent background. */
export function NewAppBar({
  title,
  backButtonType = "back",
  leading,
  actions,
  color,
  leadingWidth,
  showBackButton = true,
}: NewAppBarProps) {
  const { t } = useTranslation();
  const container = useContainer();
  useAppBarSystemStyle();
  const theme = useTheme();
  // Nullish rather than falsy, so a colour of 0 (fully transparent) is kept instead of being
  // replaced by the theme's.
  const c = color ?? (isDarkTheme(theme) ? 0xffffffff : 0xff222222);
  const isBack = backButtonType === "back";
  // Null, not undefined, because the layout tests for null to drop the slot.
  let leadingElement: ReactNode | null = null;
  if (leading !== undefined) leadingElement = leading;
  else if (showBackButton) {
    leadingElement = (
      <button
        type="button"
        aria-label={t(isBack ? "goBackLabel" : "closeLabel")}
        data-back-button={backButtonType}
        onClick={() => goBack(container)}
        style={{ ...iconButtonStyle, paddingLeft: 3 }}
      >
        <GvIcon
          name={isBack ? "arrow_back_2" : "close"}
          color={c}
          width={isBack ? 12 : 30}
          height={isBack ? 21 : 30}
        />
      </button>
    );
  }
  return (
    <AppBarLayout
      leading={leadingElement}
      leadingWidth={leadingWidth}
      // No empty heading: screens without a title would announce a blank one.
      title={
        title === "" ? null : (
          <h1
            style={{
              margin: 0,
              ...textStyleToCss({
                color: c,
                fontSize: 21,
                fontWeight: 600,
                fontFamily: appFontFamily,
              }),
            }}
          >
            {title}
          </h1>
        )
      }
      actions={actions}
      backgroundColor="transparent"
      elevation={0}
    />
  );
}
