/*
 * Lays out a bar of fixed height with a title centred across its full width, a leading slot at the
 * start and actions at the end. The title is taken out of the flex flow, and a stretching spacer
 * pushes the actions to the far end.
 */
import type { CSSProperties, ReactNode } from "react";
import { appBarHeight } from "./app_bar_back_button_type";

/** The toolkit's default room for the leading control. */
export const defaultLeadingWidth = 56;

export interface AppBarLayoutProps {
  /**
   * Null drops the slot and lowers the room kept at the sides; other values, undefined included,
   * keep it.
   */
  leading: ReactNode | null;
  leadingWidth?: number;
  title: ReactNode;
  actions?: readonly ReactNode[];
  backgroundColor: string;
  /** Shadow depth in logical pixels; 0 draws none. */
  elevation: number;
}

/**
 * The title is centred on the whole bar, not on the room left between leading and actions, so
 * both slots sit over it at the ends.
 */
export function AppBarLayout({
  leading,
  leadingWidth = defaultLeadingWidth,
  title,
  actions,
  backgroundColor,
  elevation,
}: AppBarLayoutProps) {
  const bar: CSSProperties = {
    position: "relative",
    display: "flex",
    alignItems: "center",
    width: "100%",
    height: appBarHeight,
    boxSizing: "border-box",
    background: backgroundColor,
    boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.2)` : "none",
    flexShrink: 0,
  };
  const hasActions = actions !== undefined && actions.length > 0;
  // The larger side's need is applied to both sides, which keeps the title centred. A 56 px
  // leading without actions gives max(56, 16) = 56 on the left and right; with neither, 16.
  const sideRoom = Math.max(leading === null ? 16 : leadingWidth, hasActions ? 56 : 16);
  // The slots are positioned and come after the title in the markup, so they paint above it and
  // stay clickable.
  return (
    <header data-app-bar="" style={bar}>
      <div
        data-app-bar-title=""
        style={{
          position: "absolute",
          left: sideRoom,
          right: sideRoom,
          top: 0,
          bottom: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
          whiteSpace: "nowrap",
        }}
      >
        {title}
      </div>
      {leading === null ? null : (
        <div
          data-app-bar-leading=""
          style={{
            position: "relative",
            width: leadingWidth,
            height: "100%",
            display: "flex",
            alignItems: "center",
            justifyContent: "flex-start",
          }}
        >
          {leading}
        </div>
      )}
      <div style={{ flex: 1 }} />
      {hasActions ? (
        <div
          data-app-bar-actions=""
          style={{ position: "relative", display: "flex", alignItems: "center", height: "100%" }}
        >
          {actions}
        </div>
      ) : null}
    </header>
  );
}
