import type { BarcodeScan, BarcodeScanner } from "./types";

/** The decoder is large: it is fetched when a scanner page first opens. */
function loadReader() {
  return import("@zxing/browser");
}

export const webBarcodeScanner = {
  async start(video: HTMLVideoElement, onCode: (text: string) => void): Promise<BarcodeScan> {
    const { BrowserMultiFormatReader } = await loadReader();
    const reader = new BrowserMultiFormatReader(undefined, { delayBetweenScanAttempts: 100 });
    const controls = await reader.decodeFromConstraints(
      { video: { facingMode: { ideal: "environment" } }, audio: false },
      video,
      (result) => {
        // Frames without a code answer an error here: only read codes matter.
        if (result) onCode(result.getText());
      },
    );
    return {
      async stop() {
        controls.stop();
      },
    };
  },
} satisfies BarcodeScanner;
