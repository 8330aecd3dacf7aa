let tell: () => void = () => {};
const wanted = new Promise<void>((resolve) => {
  tell = resolve;
});

/** Told by the sheets' store when a sheet is first opened. */
export function markSheetsWanted(): void {
  tell();
}

/** Resolves once a sheet was opened. */
export function sheetsWanted(): Promise<void> {
  return wanted;
}
