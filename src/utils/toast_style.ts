/** The global look of the toast overlay; the last style set applies to every later toast. */
export interface ToastStyle {
  backgroundColor: number;
  textColor: number;
  indicator: { kind: "threeBounce"; size: number; color: number };
  maskColor: number;
  /** 0 to 1. */
  maskOpacity: number;
  contentPadding: number;
  cornerRadius: number;
  displayDurationMs: number;
  isDismissedOnTap: boolean;
}

const baseStyle: ToastStyle = {
  backgroundColor: 0xffffffff,
  textColor: 0xff222222,
  indicator: { kind: "threeBounce", size: 32, color: 0xff54bc04 },
  maskColor: 0xff222222,
  maskOpacity: 0.2,
  contentPadding: 32,
  cornerRadius: 16,
  displayDurationMs: 2000,
  isDismissedOnTap: false,
};

let current: ToastStyle = baseStyle;

export function currentToastStyle(): ToastStyle {
  return current;
}

export function configureToastStyle(): void {
  current = baseStyle;
}

/** For loading toasts over green or light backgrounds: a dark indicator. */
export function configureSpecialToastStyle(): void {
  current = { ...baseStyle, indicator: { ...baseStyle.indicator, color: 0xff222222 } };
}

/** Switches the look of later toasts: "special" for loading toasts over the garden. */
export function setToastStyle(style: "special" | "normal"): void {
  if (style === "special") configureSpecialToastStyle();
  else configureToastStyle();
}
