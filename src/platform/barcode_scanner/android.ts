/*
 * Runs a camera scan through the ML Kit plugin: permission first, then the code listener, the page
 * class and the scan itself; the returned handle undoes the last three.
 */
import { LensFacing, BarcodeScanner as MlKitScanner } from "@capacitor-mlkit/barcode-scanning";
import type { BarcodeScan, BarcodeScanner } from "./types";

/** Android's scanner plugin draws the camera behind the web view, which must let it through. */
export const androidBarcodeScanner = {
  async start(_video: HTMLVideoElement, onCode: (text: string) => void): Promise<BarcodeScan> {
    const permission = await MlKitScanner.requestPermissions();
    if (permission.camera !== "granted" && permission.camera !== "limited") {
      throw new Error("barcode scanner: camera permission denied");
    }
    // Listening starts before the scan, so codes from its first moments are not missed. One event
    // can carry several codes, and each gets its own onCode call.
    const listener = await MlKitScanner.addListener("barcodesScanned", (event) => {
      for (const barcode of event.barcodes) onCode(barcode.rawValue);
    });
    document.documentElement.classList.add("gv-camera-behind");
    await MlKitScanner.startScan({ lensFacing: LensFacing.Back });
    return {
      async stop() {
        document.documentElement.classList.remove("gv-camera-behind");
        await listener.remove();
        await MlKitScanner.stopScan();
      },
    };
  },
} satisfies BarcodeScanner;
