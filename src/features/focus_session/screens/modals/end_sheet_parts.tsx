/*
 * Gives the small end-of-session sheets a shared look: a centred title over its text, an
 * underlined text button, and a column style that spaces a sheet's children. The components hold
 * no state: texts arrive ready to display, so callers translate them first, and colours come from
 * the current theme.
 */
import type { ReactNode } from "react";
import { AppTypographies, textStyleToCss, useTheme } from "@/ui";

/** Title and text of the small end-of-session sheets. */
export function EndSheetTexts({ title, text }: { title: string; text: ReactNode }) {
  const theme = useTheme();
  return (
    <>
      <h2
        style={{
          ...textStyleToCss({ ...AppTypographies.titleLarge, color: theme.textColor }),
          margin: 0,
          textAlign: "center",
          lineHeight: 1.25,
        }}
      >
        {title}
      </h2>
      <p
        style={{
          ...textStyleToCss({ ...AppTypographies.paragraphRegular, color: theme.textColor }),
          margin: 0,
          textAlign: "center",
          lineHeight: 1.4,
        }}
      >
        {text}
      </p>
    </>
  );
}

/** A plain text action under a sheet's main button. */
export function EndSheetTextAction({
  label,
  onPress,
  isBusy = false,
}: {
  label: string;
  onPress: () => void;
  /**
   * Owned by the caller: while true the button is disabled, so taps do not reach onPress until the
   * caller clears it.
   */
  isBusy?: boolean;
}) {
  const theme = useTheme();
  return (
    <button
      type="button"
      onClick={onPress}
      disabled={isBusy}
      aria-busy={isBusy}
      style={{
        ...textStyleToCss({ ...AppTypographies.subtitleSemiBold, color: theme.textColor }),
        alignSelf: "center",
        minHeight: 48,
        padding: "0 24px",
        border: "none",
        background: "none",
        cursor: isBusy ? "default" : "pointer",
        textDecoration: "underline",
        opacity: isBusy ? 0.6 : 1,
      }}
    >
      {label}
    </button>
  );
}

/**
 * Without "as const", flexDirection would widen to string and no longer fit a React style prop.
 */
export const endSheetColumn = {
  display: "flex",
  flexDirection: "column",
  gap: 16,
  padding: "16px 24px 8px",
} as const;
