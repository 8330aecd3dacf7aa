/*
 * Exercises two interactive widgets: a switch whose value belongs to its parent, and a page that
 * scans a QR code and hands it back through the router. The switch tests run on real timers, while
 * the page tests use fake ones so the delay before closing can be stepped by the millisecond. The
 * page gets a scripted scanner and a recording router through provider overrides, so a test feeds
 * in codes and reads back what was popped.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { scriptedBarcodeScanner } from "@/platform/barcode_scanner";
import { type AppRouter, routerProvider } from "@/router";
import { ProviderContainer, ProviderScope } from "@/state";
import { log } from "@/utils/log";
import { IOSSwitch, thumbLeft } from "./ios_switch";
import { barcodeScannerProvider, closeDelayMs, QRScannerPage, shortCode } from "./qr_scanner_page";
import { renderWithI18n } from "./testing_i18n";

describe("IOSSwitch", () => {
  it("asks for the other value and moves only when the parent passes it", async () => {
    const onChanged = vi.fn();
    const view = renderWithI18n(<IOSSwitch value={false} onChanged={onChanged} label="Notify" />);
    const toggle = screen.getByRole("switch", { name: "Notify" });
    fireEvent.click(toggle);
    expect(onChanged).toHaveBeenCalledWith(true);
    // The parent ignored the call: the switch stays off.
    expect(toggle.getAttribute("aria-checked")).toBe("false");
    // Queries again on each call, so it reads the position at that moment.
    const thumb = () =>
      view.container.querySelector<HTMLElement>("[data-switch-thumb]")!.style.left;
    expect(thumb()).toBe("3px");
    view.rerender(<IOSSwitch value onChanged={onChanged} label="Notify" />);
    // Real time has to pass here before the thumb is read at its final 22px; act applies the state
    // updates made meanwhile.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(thumb()).toBe("22px");
    expect(toggle.getAttribute("aria-checked")).toBe("true");
  });

  it.each([
    { t: 0, value: false, want: 3 },
    { t: 1, value: true, want: 22 },
    { t: 0.5, value: true, want: 12 },
  ])("puts the thumb at $want px for t $t", ({ t, value, want }) => {
    // Halfway between 3 and 22 is 12.5, but the expected position is a whole 12.
    expect(thumbLeft(t, value)).toBe(want);
  });
});

describe("QRScannerPage", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Also undoes the log.warn spy of the camera failure test, so it cannot leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Pass a scanner to script a failure; by default each call gets a fresh one. The router records
  // the argument of pop, so closing without a result shows up as undefined.
  function renderPage(scanner = scriptedBarcodeScanner()) {
    const popped: unknown[] = [];
    const router = {
      canPop: () => true,
      pop: (result?: unknown) => popped.push(result),
    } as unknown as AppRouter;
    const container = new ProviderContainer({
      overrides: [
        barcodeScannerProvider.overrideWithValue(scanner.scanner),
        routerProvider.overrideWithValue(router),
      ],
    });
    const view = renderWithI18n(
      <ProviderScope container={container}>
        <QRScannerPage />
      </ProviderScope>,
      {
        translations: {
          scanAQrCode: "Scan a QR code",
          goBackLabel: "Go back",
          "qrScanner.cameraUnavailable": "No camera",
        },
      },
    );
    const label = () => view.container.querySelector("[data-qr-label]")!.textContent;
    return { scanner, popped, label, view };
  }

  it("closes with the first code read, 200 ms later, ignoring the next ones", async () => {
    const { scanner, popped, label } = renderPage();
    // An empty async act lets pending promises settle, so the scan is under way before codes are
    // shown.
    await act(async () => {});
    expect(label()).toBe("Scan a QR code");
    act(() => {
      // The empty read comes first and must not count as the code: both the label and the popped
      // result come from the second one.
      scanner.show("");
      scanner.show("0x04a1b2c3d4e5f60718293a4b5c6d7e8f");
      scanner.show("second");
    });
    expect(label()).toBe("0x04a1b2c3d4e5f...");
    // One millisecond short of the delay nothing has been popped; the next step reaches it
    // exactly.
    act(() => vi.advanceTimersByTime(closeDelayMs - 1));
    expect(popped).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(popped).toEqual(["0x04a1b2c3d4e5f60718293a4b5c6d7e8f"]);
  });

  it("goes back with nothing before any code, and releases the camera when it goes away", async () => {
    const { scanner, popped, view } = renderPage();
    await act(async () => {});
    fireEvent.click(screen.getByRole("button", { name: "Go back" }));
    // One entry of undefined means pop ran once without a result; an empty list would mean it
    // never ran.
    expect(popped).toEqual([undefined]);
    view.unmount();
    await act(async () => {});
    expect(scanner.activeScans).toBe(0);
    expect(scanner.stops).toBe(1);
  });

  it("says so when the camera cannot be opened", async () => {
    vi.spyOn(log, "warn").mockImplementation(() => {});
    const { label } = renderPage(
      scriptedBarcodeScanner({ failWith: new Error("NotAllowedError") }),
    );
    await act(async () => {});
    expect(label()).toBe("No camera");
  });

  // Up to 15 characters stay whole. The last text has 16, so its first 15 are kept and three dots
  // follow.
  it.each([
    { text: "short", want: "short" },
    { text: "exactly15chars!", want: "exactly15chars!" },
    { text: "sixteen chars!!!", want: "sixteen chars!!..." },
  ])("labels $text as $want", ({ text, want }) => {
    expect(shortCode(text)).toBe(want);
  });
});
