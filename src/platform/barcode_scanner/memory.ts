/*
 * Stands in for the camera by keeping the callbacks of running scans in a set: start adds one,
 * show calls them and stop removes its own.
 */
import type { BarcodeScan, BarcodeScanner } from "./types";

/** A scanner a test drives: `show(text)` is a code held in front of the camera. */
export function scriptedBarcodeScanner(options: { failWith?: Error } = {}) {
  const readers = new Set<(text: string) => void>();
  let stops = 0;
  const scanner = {
    async start(_video: HTMLVideoElement, onCode: (text: string) => void): Promise<BarcodeScan> {
      // Thrown before the reader is added, so a failed start leaves activeScans unchanged.
      if (options.failWith) throw options.failWith;
      readers.add(onCode);
      return {
        async stop() {
          // Counts calls, not scans: stopping one scan twice adds 2.
          stops++;
          readers.delete(onCode);
        },
      };
    },
  } satisfies BarcodeScanner;
  return {
    scanner,
    show(text: string) {
      for (const read of [...readers]) read(text);
    },
    get activeScans() {
      return readers.size;
    },
    get stops() {
      return stops;
    },
  };
}
