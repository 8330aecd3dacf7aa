/*
 * Lays out the frame around a sheet's content and refits it when the on-screen keyboard opens or
 * closes. The keyboard inset and window height come from shared hooks that redraw the frame on
 * viewport changes, and `keyboardOpenedContentHeight` turns them into a content height. With the
 * keyboard closed, the content keeps its natural height.
 */
import type { CSSProperties, ReactNode } from "react";
import { toCssColor, useTheme } from "@/ui";
import { keyboardOpenedContentHeight } from "./bottom_modal_layout";
import { useKeyboardInset, useWindowHeight } from "./use_keyboard_inset";

const handleStyle: CSSProperties = {
  width: 64,
  height: 4,
  borderRadius: 50,
  backgroundColor: toCssColor(0xffeeeeee),
  alignSelf: "center",
  flex: "none",
};

/** The bar above a sheet's content. */
export function BottomModalHandle() {
  return <div data-bottom-modal-handle="" aria-hidden="true" style={handleStyle} />;
}

export interface BottomModalWrapperProps {
  children: ReactNode;
  noPadding?: boolean;
  /**
   * Works as an upper limit on the content's height, and only while the keyboard is open.
   */
  keyboardOpenedMinHeight?: number;
  withHandle?: boolean;
  /** The status bar's height in logical pixels; none in a browser. */
  statusBarHeight?: number;
}

/** The frame every sheet shares: rounded top, the handle, and room kept above the keyboard. */
export function BottomModalWrapper({
  children,
  noPadding = false,
  keyboardOpenedMinHeight,
  withHandle = true,
  statusBarHeight = 0,
}: BottomModalWrapperProps) {
  const theme = useTheme();
  const keyboardInset = useKeyboardInset();
  const screenHeight = useWindowHeight();
  // In an 800 px window with a 300 px keyboard the room is 800 - 300 - 30 - 4 = 466; a
  // `keyboardOpenedMinHeight` of 400 brings it down to 400.
  const contentHeight =
    keyboardInset > 0
      ? keyboardOpenedContentHeight({
          screenHeight,
          keyboardInset,
          statusBarHeight,
          keyboardOpenedMinHeight,
        })
      : undefined;
  // The outer bottom padding lifts the frame above the keyboard. The inner 14 and 16 px paddings
  // are the 30 that `keyboardOpenedContentHeight` subtracts, so they must change together.
  return (
    <div data-bottom-modal-frame="" style={{ paddingBottom: keyboardInset }}>
      <div
        style={{
          boxSizing: "border-box",
          backgroundColor: toCssColor(theme.scaffoldBackgroundColor),
          borderTopLeftRadius: 30,
          borderTopRightRadius: 30,
          paddingTop: 14,
          paddingBottom: 16,
          paddingLeft: noPadding ? 0 : 16,
          paddingRight: noPadding ? 0 : 16,
          display: "flex",
          flexDirection: "column",
        }}
      >
        {withHandle && <BottomModalHandle />}
        <div
          data-bottom-modal-content=""
          style={
            contentHeight === undefined
              ? undefined
              : { height: contentHeight, overflow: "auto", flex: "none" }
          }
        >
          {children}
        </div>
      </div>
    </div>
  );
}
