/** Where on the screen the sheet points from (a tablet's popover); phones ignore it. */
export interface ShareAnchor {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** How the system share sheet ended. */
export type ShareSheetResult = "success" | "dismissed" | "unavailable";

export interface ShareSheet {
  /** Opens the system share sheet with the text; never rejects. */
  share(text: string, anchor?: ShareAnchor): Promise<ShareSheetResult>;
}
