/*
 * Settles the share sheet once, when the module loads: the Android one on a native platform, the
 * browser's anywhere else.
 */
import { isNativePlatform } from "@/platform/native_platform";
import { androidShareSheet } from "./android";
import type { ShareSheet } from "./types";
import { webShareSheet } from "./web";

export { createScriptedShareSheet, type ScriptedShareSheet } from "./scripted";
export type { ShareAnchor, ShareSheet, ShareSheetResult } from "./types";

export const shareSheet: ShareSheet = isNativePlatform() ? androidShareSheet : webShareSheet;
