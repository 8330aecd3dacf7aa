import type { ShareAnchor, ShareSheet, ShareSheetResult } from "./types";

export interface ScriptedShareSheet extends ShareSheet {
  /** Every text handed to the sheet, with its anchor. */
  readonly shared: { text: string; anchor: ShareAnchor | undefined }[];
  /** What the sheet answers next. */
  answer: ShareSheetResult;
}

/** A share sheet of the test's own. */
export function createScriptedShareSheet(answer: ShareSheetResult = "success"): ScriptedShareSheet {
  const scripted: ScriptedShareSheet = {
    shared: [],
    answer,
    async share(text, anchor) {
      scripted.shared.push({ text, anchor });
      return scripted.answer;
    },
  };
  return scripted;
}
