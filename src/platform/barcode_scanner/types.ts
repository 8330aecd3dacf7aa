/** A running camera scan; `stop` releases the camera. */
export interface BarcodeScan {
  stop(): Promise<void>;
}

/** The back camera reading codes of every common format (QR, Data Matrix, Aztec, bar codes…). */
export interface BarcodeScanner {
  /**
   * Shows the back camera in `video` (the web; on Android the camera is drawn behind the page)
   * and calls `onCode` with the text of each code read. Fails when no camera can be opened.
   */
  start(video: HTMLVideoElement, onCode: (text: string) => void): Promise<BarcodeScan>;
}
