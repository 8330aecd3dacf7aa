/*
 * Builds the wide option buttons, with or without a last-login badge, and a text-only button, all
 * on top of one base button. The two option buttons spread one shared look, so a change there
 * reaches both. The text button sets its own values and has to be changed separately.
 */
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { appFontFamily } from "@/ui";
import { PlainButton } from "./plain_button";
import { greenGradientCss } from "./primary_green_button";

/**
 * `as const` keeps the variant a literal type; widened to string, it would not fit a prop that
 * takes named variants.
 */
const optionLook = {
  variant: "filledGrey2",
  width: Number.POSITIVE_INFINITY,
  height: 50,
  fontSize: 18,
  fontWeight: 600,
  fontFamily: appFontFamily,
  radius: 32,
  shadowOffset: { x: 0, y: 8 },
  shadowBlurRadius: 24,
} as const;

export interface OptionButtonProps {
  /** Translation key of the label. */
  text: string;
  icon?: ReactNode;
  /**
   * Defaults to true. The login button does not offer this choice.
   */
  isIconFirst?: boolean;
  onPressed: () => Promise<unknown>;
}

export function OptionButton({ text, icon, isIconFirst = true, onPressed }: OptionButtonProps) {
  return (
    <PlainButton
      {...optionLook}
      text={text}
      icon={icon}
      isIconFirst={isIconFirst}
      onPressed={onPressed}
    />
  );
}

export interface LoginOptionButtonProps {
  /**
   * Translation key of the label.
   */
  text: string;
  icon?: ReactNode;
  /** Marks the way the user signed in last time with a badge. */
  isLastLogin: boolean;
  onPressed: () => Promise<unknown>;
}

export function LoginOptionButton({ text, icon, isLastLogin, onPressed }: LoginOptionButtonProps) {
  const { t, i18n } = useTranslation();
  const button = <PlainButton {...optionLook} text={text} icon={icon} onPressed={onPressed} />;
  // Without the badge there is no wrapper, so the button itself is the root element.
  if (!isLastLogin) return button;
  // The relative wrapper anchors the badge. At 20 px high and 10 px below the edge, the badge sits
  // half outside the wrapper, and with pointer events off, presses on it reach the button
  // underneath. Upper-casing follows the current language, since some have their own rules, such
  // as the Turkish dotted i.
  return (
    <div style={{ position: "relative" }}>
      {button}
      <span
        style={{
          position: "absolute",
          right: 8,
          bottom: -10,
          boxSizing: "border-box",
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          height: 20,
          padding: "0 8px",
          borderRadius: 16,
          backgroundImage: greenGradientCss(),
          color: "#ffffff",
          fontSize: 10,
          fontWeight: 600,
          fontFamily: appFontFamily,
          pointerEvents: "none",
        }}
      >
        {t("lastLogin").toLocaleUpperCase(i18n.language)}
      </span>
    </div>
  );
}

export interface ClickableTextButtonProps {
  text: string;
  onPressed: () => Promise<unknown>;
  fontSize: number;
  /** Height of the box the button sits in. */
  height: number;
}

/**
 * Height is used twice, for the box and for the button inside it.
 */
export function ClickableTextButton({
  text,
  onPressed,
  fontSize,
  height,
}: ClickableTextButtonProps) {
  return (
    <div style={{ height, display: "flex", alignItems: "stretch" }}>
      <PlainButton
        variant="simple"
        text={text}
        onPressed={onPressed}
        width={Number.POSITIVE_INFINITY}
        // The box's height binds the button, whose own minimum would otherwise overflow it.
        height={height}
        fontSize={fontSize}
        fontWeight={600}
        fontFamily={appFontFamily}
        radius={32}
        shadowOffset={{ x: 0, y: 8 }}
        shadowBlurRadius={24}
      />
    </div>
  );
}
