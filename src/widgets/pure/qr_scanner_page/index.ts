export { barcodeScannerProvider, closeDelayMs, QRScannerPage, shortCode } from "./qr_scanner_page";
