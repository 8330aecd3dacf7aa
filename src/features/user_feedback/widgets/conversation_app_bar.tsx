/*
 * Lays out a header as three flex slots for leading, title and actions, at least 56 pixels high
 * with the device's top safe area added as padding. It keeps no state; the caller supplies the
 * content and the background.
 */
import type { ReactNode } from "react";
import { toCssColor } from "@/ui";
import { useAppBarSystemStyle } from "@/widgets/pure/app_bars/use_app_bar_system_style";

/** The conversation screens' top bar: a shadow of elevation 6 in black at 8 %. */
export function ConversationAppBar({
  leading,
  title,
  actions,
  background,
  centerTitle = false,
}: {
  leading: ReactNode;
  title: ReactNode;
  actions: ReactNode;
  background: number;
  /**
   * When true, both side slots grow equally from a zero basis, so the title stays in the middle
   * even if one side holds more: in a 400 pixel bar a 200 pixel title leaves 100 on each side.
   * When false, the title takes the space the sides leave and starts right after the leading slot.
   */
  centerTitle?: boolean;
}) {
  useAppBarSystemStyle();
  return (
    <header
      style={{
        position: "relative",
        zIndex: 1,
        display: "flex",
        alignItems: "center",
        minHeight: 56,
        paddingTop: "env(safe-area-inset-top)",
        background: toCssColor(background),
        boxShadow: "0 3px 6px rgba(0, 0, 0, 0.08)",
      }}
    >
      <div style={{ flex: centerTitle ? "1 1 0" : "0 0 auto", display: "flex" }}>{leading}</div>
      <div
        style={{
          flex: centerTitle ? "0 1 auto" : "1 1 auto",
          display: "flex",
          justifyContent: centerTitle ? "center" : "flex-start",
          minWidth: 0,
        }}
      >
        {title}
      </div>
      <div
        style={{
          flex: centerTitle ? "1 1 0" : "0 0 auto",
          display: "flex",
          justifyContent: "flex-end",
        }}
      >
        {actions}
      </div>
    </header>
  );
}

/** The round support logo, drawn here. */
export { default as logoCircleUrl } from "@/assets/common/logo_circle.svg?url";
