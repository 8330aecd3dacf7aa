/*
 * Chooses the scanner once, when the module loads: the plugin's on a native platform, the
 * browser's otherwise.
 */
import { isNativePlatform } from "@/platform/native_platform";
import { androidBarcodeScanner } from "./android";
import type { BarcodeScanner } from "./types";
import { webBarcodeScanner } from "./web";

export { scriptedBarcodeScanner } from "./memory";
export type { BarcodeScan, BarcodeScanner } from "./types";

export const barcodeScanner: BarcodeScanner = isNativePlatform()
  ? androidBarcodeScanner
  : webBarcodeScanner;
