/*
 * Shows the camera full screen, takes the first non-empty code and goes back with its text. One
 * effect starts the scanner on the video element, and its cleanup stops it again. The text is kept
 * twice: in a ref for the callbacks and in state for the label. A read closes the page after a
 * short delay, while the back button leaves at once and hands over a code that was already read.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { type BarcodeScanner, barcodeScanner } from "@/platform/barcode_scanner";
import { goBack } from "@/router";
import { provider, useContainer } from "@/state";
import { GvTextStyle, textStyleToCss, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { GreyRoundedContainer } from "../containers/grey_rounded_containers";
import "./qr_scanner_page.css";

/** The camera scanner the page uses; tests give it a scripted one. */
export const barcodeScannerProvider = provider<BarcodeScanner>(() => barcodeScanner, {
  name: "barcodeScanner",
});

/** How long the page shows the code it read before it closes with it. */
export const closeDelayMs = 200;

/** The label's text for a code: its first 15 characters, and "..." when there are more. */
export function shortCode(text: string): string {
  // Splitting by code point keeps an emoji at the cut whole. 15 characters pass unchanged; 16
  // become the first 15 plus the dots.
  const chars = Array.from(text);
  return chars.length > 15 ? `${chars.slice(0, 15).join("")}...` : text;
}

/**
 * Shared by the mask and the corner marks, so the clear square and its marks stay aligned.
 */
const cutOut = 300;
const cutOutRadius = 30;
/**
 * Counted from the square's corner, rounding included: 50 - 30 leaves 20 straight units at each
 * end of a mark, so it must stay above the radius.
 */
const cornerLength = 50;

/** A full-screen camera page that reads one code and closes with its text. */
export function QRScannerPage() {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const videoRef = useRef<HTMLVideoElement>(null);
  // `onCode` is created once per effect run and would go on seeing the first `code` state; the ref
  // gives it the current value.
  const codeRef = useRef<string | null>(null);
  const [code, setCode] = useState<string | null>(null);
  const [hasFailed, setHasFailed] = useState(false);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    // Turned off by the cleanup, so a late read or a late camera failure does nothing once the
    // page is gone.
    let isShown = true;
    let closeTimer: ReturnType<typeof setTimeout> | undefined;
    const onCode = (text: string) => {
      // The first code with a text wins; the camera keeps reading the same code meanwhile.
      if (text === "" || codeRef.current !== null || !isShown) return;
      // Set at once, before the timer: further reads of the code during the delay then return
      // early and cannot schedule a second `goBack`.
      codeRef.current = text;
      setCode(text);
      closeTimer = setTimeout(() => {
        if (isShown) goBack(container, text);
      }, closeDelayMs);
    };
    // The catch turns a failed start into null, so `scan` still resolves and the cleanup can wait
    // on it in either case.
    const scan = container
      .read(barcodeScannerProvider)
      .start(video, onCode)
      .catch((error: unknown) => {
        log.warn("qr scanner: the camera could not be opened", { error });
        if (isShown) setHasFailed(true);
        return null;
      });
    // Stopping goes through the `scan` promise because the page can close while the camera is
    // still opening; it is then stopped as soon as it has started. Clearing the timer keeps a page
    // left during the delay from going back twice.
    return () => {
      isShown = false;
      clearTimeout(closeTimer);
      void scan.then((running) => running?.stop());
    };
  }, [container]);

  // A code that was read outranks the failure text, which outranks the prompt.
  let label = t("scanAQrCode");
  if (code !== null) label = shortCode(code);
  else if (hasFailed) label = t("qrScanner.cameraUnavailable");

  // In the mask, white keeps the dark layer and black cuts it out. The 50% offsets put the
  // square's corner at the centre, and the shift by -150 then centres the square itself.
  return (
    <div className="gv-qr-scanner" role="dialog" aria-modal="true" aria-label={t("scanAQrCode")}>
      <video ref={videoRef} className="gv-qr-video" muted playsInline autoPlay tabIndex={-1} />
      <svg className="gv-qr-overlay" aria-hidden="true" width="100%" height="100%">
        <defs>
          <mask id="gv-qr-cut-out">
            <rect width="100%" height="100%" fill="#fff" />
            <rect
              x="50%"
              y="50%"
              width={cutOut}
              height={cutOut}
              rx={cutOutRadius}
              transform={`translate(${-cutOut / 2} ${-cutOut / 2})`}
              fill="#000"
            />
          </mask>
        </defs>
        <rect width="100%" height="100%" fill="rgba(0, 0, 0, 0.5)" mask="url(#gv-qr-cut-out)" />
        <g transform={`translate(${-cutOut / 2} ${-cutOut / 2})`}>
          <svg x="50%" y="50%" width={cutOut} height={cutOut} overflow="visible" aria-hidden="true">
            <CornerMarks />
          </svg>
        </g>
      </svg>
      <div className="gv-qr-label" aria-live="polite">
        <div style={{ margin: "0 38px" }}>
          <GreyRoundedContainer>
            <div style={{ padding: 8 }}>
              <span
                data-qr-label=""
                style={
                  code === null
                    ? { fontSize: 15, fontWeight: 700 }
                    : textStyleToCss(GvTextStyle.text(theme))
                }
              >
                {label}
              </span>
            </div>
          </GreyRoundedContainer>
        </div>
      </div>
      <button
        type="button"
        className="gv-qr-back"
        aria-label={t("goBackLabel")}
        onClick={() => goBack(container, codeRef.current ?? undefined)}
      >
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="#fff" />
        </svg>
      </button>
    </div>
  );
}

/** The four corner marks of the cut-out, drawn on its rounded edge. */
function CornerMarks() {
  const r = cutOutRadius;
  const l = cornerLength;
  const s = cutOut;
  // The stroke is centred on the path, so 3 of its 6 units fall outside the square; the enclosing
  // svg needs its visible overflow to show them.
  const corner = (d: string) => (
    <path d={d} fill="none" stroke="#fff" strokeWidth="6" strokeLinecap="round" />
  );
  // Clockwise from the top left. The first path starts at (0, 50), rises to (0, 30), rounds the
  // corner to (30, 0) and ends at (50, 0).
  return (
    <>
      {corner(`M0 ${l} V${r} A${r} ${r} 0 0 1 ${r} 0 H${l}`)}
      {corner(`M${s - l} 0 H${s - r} A${r} ${r} 0 0 1 ${s} ${r} V${l}`)}
      {corner(`M${s} ${s - l} V${s - r} A${r} ${r} 0 0 1 ${s - r} ${s} H${s - l}`)}
      {corner(`M${l} ${s} H${r} A${r} ${r} 0 0 1 0 ${s - r} V${s - l}`)}
    </>
  );
}
