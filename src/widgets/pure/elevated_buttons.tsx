/*
 * Builds a family of styled buttons on one private component, `ElevatedButton`. Each exported
 * button composes a look, often from the shared pill constants, and hands it over with its press
 * action and content. `ElevatedButton` fills the gaps from the toolkit defaults and the theme,
 * then passes state-dependent colours to the stylesheet as custom properties and sets the layout
 * inline. A missing press action disables the button in every variant. Buttons that take `text`
 * expect a translation key, while those that take `child` render it as given.
 */
import type { CSSProperties, ReactNode } from "react";
import { useTranslation } from "react-i18next";
import type { Argb, GvTheme, TextStyle } from "@/ui";
import {
  AppTypographies,
  appFontFamily,
  GvRadius,
  GvTextStyle,
  isDarkTheme,
  textStyleToCss,
  toCssColor,
  useTheme,
  withOpacity,
} from "@/ui";
import "./buttons.css";

/** Absent or null: the button is disabled. */
type PressAction = (() => void) | null | undefined;

/**
 * What a variant may change. Only `background` is required; a field left out falls back to a
 * default in `ElevatedButton`, so leaving one out is a choice of that default.
 */
interface ElevatedLook {
  background: Argb;
  /**
   * Setting this also turns the hover and press overlays off, unless `overlayColor` is set too.
   */
  pressedBackground?: Argb;
  disabledBackground?: Argb;
  foreground?: Argb;
  disabledForeground?: Argb;
  /** A press or focus overlay colour (its alpha included); hover shows none. */
  overlayColor?: Argb;
  /**
   * Drawn as a border inside the given size, because the button uses border-box sizing.
   */
  outline?: { color: Argb; width: number };
  radius?: number | "50%";
  /** `Infinity` fills the parent. */
  minWidth?: number;
  minHeight?: number;
  width?: CSSProperties["width"];
  height?: number;
  padding?: CSSProperties["padding"];
  textStyle?: TextStyle;
}

// The toolkit's elevated-button defaults, with the elevation shadow made transparent.
const defaults = { radius: 4, minWidth: 64, minHeight: 36, padding: "0 16px" } as const;

/**
 * The disabled colours for looks that name none: the theme's on-surface colour at 12% behind and
 * 38% in front, so they follow the theme.
 */
function disabledDefaults(theme: GvTheme): { background: Argb; foreground: Argb } {
  return {
    background: withOpacity(theme.onSurfaceColor, 0.12),
    foreground: withOpacity(theme.onSurfaceColor, 0.38),
  };
}

/**
 * Turns a look into a native button. `ariaLabel` is needed only when the children hold no readable
 * text, as it replaces them as the accessible name.
 */
function ElevatedButton({
  look,
  onPressed,
  children,
  ariaLabel,
}: {
  look: ElevatedLook;
  onPressed: PressAction;
  children: ReactNode;
  ariaLabel?: string;
}) {
  const theme = useTheme();
  const fallback = disabledDefaults(theme);
  const foreground = look.foreground ?? 0xffffffff;
  const minWidth = look.minWidth ?? defaults.minWidth;
  const radius = look.radius ?? defaults.radius;
  // Colours go through custom properties because an inline style cannot express hover, pressed or
  // disabled states. The overlay has three cases. An `overlayColor` is shown at opacity 1 on
  // press, since its own alpha already sets the strength. A `pressedBackground` alone sets both
  // opacities to 0, so the colour change is the feedback. With neither, as in `PrimaryButton`, the
  // opacities are 0.08 on hover and 0.24 on press.
  const variables = {
    "--gv-button-background": toCssColor(look.background),
    "--gv-button-background-pressed":
      look.pressedBackground === undefined ? undefined : toCssColor(look.pressedBackground),
    "--gv-button-background-disabled": toCssColor(look.disabledBackground ?? fallback.background),
    "--gv-button-foreground": toCssColor(foreground),
    "--gv-button-foreground-disabled": toCssColor(look.disabledForeground ?? fallback.foreground),
    ...(look.overlayColor === undefined
      ? look.pressedBackground === undefined
        ? { "--gv-overlay-hover-opacity": "0.08", "--gv-overlay-pressed-opacity": "0.24" }
        : { "--gv-overlay-hover-opacity": "0", "--gv-overlay-pressed-opacity": "0" }
      : {
          "--gv-overlay-color": toCssColor(look.overlayColor),
          "--gv-overlay-hover-opacity": "0",
          "--gv-overlay-pressed-opacity": "1",
        }),
  };
  // An infinite `minWidth` is not valid CSS, so it becomes a width of 100% and no minimum, but an
  // explicit `width` still wins: `GreyButton` fills its parent, while `PrimaryButton` keeps its
  // 500 px cap. `textStyle` is spread after the font defaults so that it can override 14 and 500.
  // The cast is needed because `CSSProperties` does not know custom properties.
  const style: CSSProperties = {
    ...variables,
    boxSizing: "border-box",
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    width: look.width ?? (Number.isFinite(minWidth) ? undefined : "100%"),
    // A fixed width never overflows the parent: the parent's bound wins, as in a layout box.
    maxWidth: "100%",
    height: look.height,
    minWidth: Number.isFinite(minWidth) ? minWidth : undefined,
    minHeight: look.minHeight ?? defaults.minHeight,
    margin: 0,
    padding: look.padding ?? defaults.padding,
    border: look.outline
      ? `${look.outline.width}px solid ${toCssColor(look.outline.color)}`
      : "none",
    borderRadius: radius,
    boxShadow: "none",
    fontFamily: "inherit",
    fontSize: 14,
    fontWeight: 500,
    ...(look.textStyle ? textStyleToCss(look.textStyle) : {}),
    cursor: onPressed ? "pointer" : "default",
  } as CSSProperties;
  // The arrow function keeps the click event from reaching `onPressed`, which is typed to take no
  // arguments.
  return (
    <button
      type="button"
      className="gv-overlay-button gv-elevated-button"
      disabled={!onPressed}
      aria-label={ariaLabel}
      style={style}
      onClick={() => onPressed?.()}
    >
      {children}
    </button>
  );
}

/**
 * The window's width up to 500 px: a 390 px window gives 390, a 1200 px one gives 500. The
 * button's `maxWidth` of 100% narrows it further in a smaller parent.
 */
const screenWideUpTo500 = "min(100vw, 500px)";
const xxl = GvRadius.xxl.radius;

/**
 * Styles the text on its own span, so a colour given here wins over the one inherited from the
 * button.
 */
function Label({ style, children }: { style: TextStyle; children: ReactNode }) {
  return <span style={textStyleToCss(style)}>{children}</span>;
}

/**
 * Lays out an icon and a label. The gap of 8 applies only between two items, so a missing icon
 * leaves no stray space before the text.
 */
const row = (justify: "center" | "start", fullWidth: boolean): CSSProperties => ({
  display: "inline-flex",
  alignItems: "center",
  justifyContent: justify,
  gap: 8,
  width: fullWidth ? "100%" : undefined,
});

/**
 * The look sets no foreground, so it gets the white default that the background shade is chosen
 * for.
 */
export function PrimaryButton({ onPressed, child }: { onPressed: PressAction; child: ReactNode }) {
  return (
    <ElevatedButton
      onPressed={onPressed}
      look={{
        // The shade of the brand green that white text reads on (4.5:1).
        background: 0xff3c8703,
        disabledBackground: 0x3854bc04,
        disabledForeground: 0xff4fa700,
        width: screenWideUpTo500,
        minWidth: Number.POSITIVE_INFINITY,
        minHeight: 55,
        radius: xxl,
      }}
    >
      {child}
    </ElevatedButton>
  );
}

/**
 * Names no foreground and so gets white; its pressed shade replaces the overlay.
 */
const darkPill = {
  background: 0xff222222,
  pressedBackground: 0xff4d4d4d,
  disabledBackground: 0xffcccccc,
};
const lightPill = {
  background: 0xffffffff,
  pressedBackground: 0xfff7f7f7,
  disabledBackground: 0xffcccccc,
};
const greyOutline = { color: 0xffcccccc, width: 1 };
/**
 * The black foreground has to be set here, because the default is white and would vanish on the
 * white pill.
 */
const outlinedLightPill = { ...lightPill, foreground: 0xff000000, outline: greyOutline };
/**
 * The pill constants hold size and shape only, so they can be spread over either colour set
 * without replacing its colours.
 */
const mediumPill = { minWidth: 48, minHeight: 48, padding: "0 16px", radius: 32 } as const;
const smallPill = { minWidth: 33, minHeight: 33, padding: "0 16px", radius: 24 } as const;

export function PrimaryButtonMedium({ text, onPressed }: { text: string; onPressed: PressAction }) {
  const { t } = useTranslation();
  return (
    <ElevatedButton onPressed={onPressed} look={{ ...darkPill, ...mediumPill, width: "100%" }}>
      <span style={row("center", true)}>
        <Label style={{ ...AppTypographies.subtitleSemiBold, color: 0xffffffff, lineHeight: 1.0 }}>
          {t(text)}
        </Label>
      </span>
    </ElevatedButton>
  );
}

/**
 * Differs from `PrimaryButtonMedium` in its colours and in its required icon; both stretch to the
 * parent's width.
 */
export function PrimaryButtonMediumInverted({
  text,
  onPressed,
  icon,
}: {
  text: string;
  onPressed: PressAction;
  icon: ReactNode;
}) {
  const { t } = useTranslation();
  return (
    <ElevatedButton
      onPressed={onPressed}
      look={{ ...outlinedLightPill, ...mediumPill, width: "100%" }}
    >
      <span style={row("center", true)}>
        {icon}
        <Label style={{ ...AppTypographies.subtitleSemiBold, color: 0xff000000, lineHeight: 1.0 }}>
          {t(text)}
        </Label>
      </span>
    </ElevatedButton>
  );
}

/**
 * Sets no width, so it hugs its content down to a minimum of 33. `isDisabled` works by replacing
 * the action with null, so the button is disabled when either the flag is set or the action is
 * missing.
 */
export function PrimaryButtonSmall({
  text,
  onPressed,
  icon,
  isDisabled = false,
}: {
  text: string;
  onPressed: PressAction;
  icon?: ReactNode;
  isDisabled?: boolean;
}) {
  const { t } = useTranslation();
  return (
    <ElevatedButton onPressed={isDisabled ? null : onPressed} look={{ ...darkPill, ...smallPill }}>
      <span style={row("start", false)}>
        {icon}
        <Label style={{ ...AppTypographies.textSemiBold, color: 0xffffffff, lineHeight: 1.0 }}>
          {t(text)}
        </Label>
      </span>
    </ElevatedButton>
  );
}

export function PrimaryButtonSmallInverted({
  text,
  onPressed,
}: {
  text: string;
  onPressed: PressAction;
}) {
  const { t } = useTranslation();
  return (
    <ElevatedButton onPressed={onPressed} look={{ ...outlinedLightPill, ...smallPill }}>
      <Label style={{ ...AppTypographies.textSemiBold, color: 0xff000000, lineHeight: 1.0 }}>
        {t(text)}
      </Label>
    </ElevatedButton>
  );
}

/** `label` is the translation key of the button's accessible name; it has no visible text. */
export function CircleButton({
  icon,
  onPressed,
  label,
}: {
  icon: ReactNode;
  onPressed: PressAction;
  /**
   * Without it no `aria-label` is set, and the name can come only from the icon's own content.
   */
  label?: string;
}) {
  const { t } = useTranslation();
  // Width and height are both fixed so that the 50% radius gives a circle. The padding must be 0:
  // the default of 16 a side plus the 1 px borders would take 34 of the 33 px and leave no room
  // for the icon.
  return (
    <ElevatedButton
      onPressed={onPressed}
      ariaLabel={label === undefined ? undefined : t(label)}
      look={{
        ...outlinedLightPill,
        width: 33,
        height: 33,
        minWidth: 33,
        minHeight: 33,
        padding: 0,
        radius: "50%",
      }}
    >
      {icon}
    </ElevatedButton>
  );
}

/**
 * Looks the same at rest, pressed and disabled. Naming the pressed colour also removes the default
 * overlay, so a press gives no colour feedback.
 */
export function BlackButton({ onPressed, child }: { onPressed: PressAction; child: ReactNode }) {
  return (
    <ElevatedButton
      onPressed={onPressed}
      look={{
        background: 0xff24282e,
        pressedBackground: 0xff24282e,
        disabledBackground: 0xff24282e,
        foreground: 0xffffffff,
        disabledForeground: 0xffffffff,
        radius: 30,
      }}
    >
      {child}
    </ElevatedButton>
  );
}

/**
 * Fills its parent with no 500 px cap, unlike `PrimaryButton`, and takes its background from the
 * theme's card colour.
 */
export function GreyButton({ onPressed, child }: { onPressed: PressAction; child: ReactNode }) {
  const theme = useTheme();
  return (
    <ElevatedButton
      onPressed={onPressed}
      look={{
        background: theme.cardColor,
        minWidth: Number.POSITIVE_INFINITY,
        minHeight: 55,
        radius: xxl,
        textStyle: GvTextStyle.button2,
      }}
    >
      {child}
    </ElevatedButton>
  );
}

/**
 * Uses the page's own background, so only the text shows until the overlay appears.
 */
export function GvTextButton({ onPressed, child }: { onPressed: PressAction; child: ReactNode }) {
  const theme = useTheme();
  // The design's 0x89 grey reads at 3.5:1, less under its focused overlay: a shade each way
  // keeps 4.5:1 with the overlay on.
  return (
    <ElevatedButton
      onPressed={onPressed}
      look={{
        background: theme.scaffoldBackgroundColor,
        foreground: isDarkTheme(theme) ? 0xff9b9b9b : 0xff6e6e6e,
        overlayColor: withOpacity(0xff898989, 0.4),
        minWidth: Number.POSITIVE_INFINITY,
        minHeight: 55,
        textStyle: GvTextStyle.button2,
      }}
    >
      {child}
    </ElevatedButton>
  );
}

/**
 * Shown at full overlay opacity, so a press tints the button by exactly this 4%.
 */
const selectableOverlay = withOpacity(0xff54bc04, 0.04);

/**
 * Has no selected state despite its name; the outline and text stay the same after a tap.
 */
export function SelectableButton({ onPressed, text }: { onPressed: PressAction; text: string }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const isDark = theme.brightness === "dark";
  return (
    <ElevatedButton
      onPressed={onPressed}
      look={{
        background: theme.scaffoldBackgroundColor,
        foreground: 0xff54bc04,
        overlayColor: selectableOverlay,
        outline: greyOutline,
        width: screenWideUpTo500,
        minWidth: Number.POSITIVE_INFINITY,
        minHeight: 55,
        radius: xxl,
      }}
    >
      <Label style={{ ...GvTextStyle.button4(theme), color: isDark ? 0xffffffff : 0xff000000 }}>
        {t(text)}
      </Label>
    </ElevatedButton>
  );
}

/**
 * The caller owns `isSelected`; a tap only calls `onPressed`. The outline is 2 wide in both
 * states, so selecting changes colours without shifting the content.
 */
export function GreenSelectableButton({
  onPressed,
  isSelected,
  text,
}: {
  onPressed: PressAction;
  isSelected: boolean;
  /**
   * When undefined, an empty span stands in and the button shows no text.
   */
  text?: string;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  const isDark = theme.brightness === "dark";
  const unselectedText = isDark ? 0xffffffff : 0xff24282e;
  return (
    <ElevatedButton
      onPressed={onPressed}
      look={{
        background: isSelected ? withOpacity(0xff34c759, 0.1) : theme.scaffoldBackgroundColor,
        foreground: 0xff54bc04,
        overlayColor: selectableOverlay,
        outline: { color: isSelected ? 0xff58cc00 : 0xffe5e2e5, width: 2 },
        width: screenWideUpTo500,
        minWidth: Number.POSITIVE_INFINITY,
        minHeight: 48,
        radius: xxl,
      }}
    >
      {text === undefined ? (
        <span />
      ) : (
        <Label
          style={{
            ...GvTextStyle.button4(theme),
            fontSize: 18,
            fontWeight: 600,
            fontFamily: appFontFamily,
            color: isSelected ? 0xff34c759 : unselectedText,
          }}
        >
          {t(text)}
        </Label>
      )}
    </ElevatedButton>
  );
}
