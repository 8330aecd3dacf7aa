let tell: () => void = () => {};
const wanted = new Promise<void>((resolve) => {
  tell = resolve;
});

/** Told by the toast module when it loads: a toast is about to be shown. */
export function markToastsWanted(): void {
  tell();
}

/** Resolves once the toast module was loaded. */
export function toastsWanted(): Promise<void> {
  return wanted;
}
