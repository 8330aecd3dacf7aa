import type { LaunchMode, UrlLauncher } from "./types";

export interface ScriptedUrlLauncher extends UrlLauncher {
  /** Every address asked for, in order, with its mode; failed launches too. */
  readonly launched: { url: string; mode: LaunchMode }[];
  /** Decides whether a launch succeeds; by default every one does. */
  succeeds: (url: string) => boolean;
}

/** A launcher of the test's own: records each address and fails the ones it is told to. */
export function createScriptedUrlLauncher(
  options: { succeeds?: (url: string) => boolean } = {},
): ScriptedUrlLauncher {
  const scripted: ScriptedUrlLauncher = {
    launched: [],
    succeeds: options.succeeds ?? (() => true),
    async openExternal(url) {
      scripted.launched.push({ url, mode: "externalApplication" });
      if (!scripted.succeeds(url)) throw new Error("url launcher: scripted failure");
    },
    async launch(url, mode = "platformDefault") {
      scripted.launched.push({ url, mode });
      return scripted.succeeds(url);
    },
  };
  return scripted;
}
