/*
 * Lays out a full-height page with a centred title and content, and an optional button below them.
 * Focus is handled in two separate ways: the frame itself blurs the active field on a press
 * elsewhere, while the extra room under the button depends on a flag the caller must keep up to
 * date.
 */
import type { PointerEvent, ReactNode } from "react";
import { toCssColor, useTheme } from "@/ui";
import { NewAppBar } from "@/widgets/pure/app_bars";
import { headingColor } from "./onboarding_colors";

export interface SignInFrameProps {
  /** Already translated. */
  title: ReactNode;
  children: ReactNode;
  /** Under the content; lifted 16 more while a field has focus, clear of the keyboard. */
  button?: ReactNode;
  /**
   * When false, an empty block 56 high takes the place of the bar.
   */
  showAppBar?: boolean;
  hasFocus?: boolean;
}

/** A tap outside a field closes the keyboard. */
export function blurOutsideFields(event: PointerEvent<HTMLElement>): void {
  const target = event.target as HTMLElement;
  // closest also tests the element itself, so a press on a field or on something inside it ends
  // here. Moving from one field to another therefore doesn't blur the first one early.
  if (target.closest("input, textarea")) return;
  const active = document.activeElement;
  // Only text fields are blurred; a focused button or link keeps its focus. The checks also narrow
  // the type, as activeElement may be null.
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

/** The frame of the sign-in, e-mail, phone and code screens. */
export function SignInFrame({
  title,
  children,
  button,
  showAppBar = true,
  hasFocus = false,
}: SignInFrameProps) {
  const theme = useTheme();
  return (
    <main
      onPointerDown={blurOutsideFields}
      style={{
        display: "flex",
        flexDirection: "column",
        minHeight: "100dvh",
        boxSizing: "border-box",
        background: toCssColor(theme.scaffoldBackgroundColor),
      }}
    >
      {showAppBar ? <NewAppBar title="" /> : <div style={{ height: 56 }} />}
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          gap: 20,
          padding: "0 24px",
        }}
      >
        <h1
          style={{
            margin: 0,
            textAlign: "center",
            fontSize: 24,
            fontWeight: 700,
            color: toCssColor(headingColor(theme)),
          }}
        >
          {title}
        </h1>
        {children}
      </div>
      {button ? <div style={{ padding: `16px 24px ${hasFocus ? 32 : 16}px` }}>{button}</div> : null}
    </main>
  );
}
