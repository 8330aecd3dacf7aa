import type { Clipboard } from "./types";

export interface ScriptedClipboard extends Clipboard {
  /** What the clipboard holds now. */
  text: string;
  /** Every text written, in order. */
  readonly written: string[];
  /** When set, writes and reads reject as a refusing browser does. */
  refuses: boolean;
}

/** A clipboard of the test's own. */
export function createScriptedClipboard(text = ""): ScriptedClipboard {
  const scripted: ScriptedClipboard = {
    text,
    written: [],
    refuses: false,
    async writeText(next) {
      if (scripted.refuses) throw new Error("clipboard: scripted refusal");
      scripted.written.push(next);
      scripted.text = next;
    },
    async readText() {
      if (scripted.refuses) throw new Error("clipboard: scripted refusal");
      return scripted.text;
    },
  };
  return scripted;
}
