/*
 * Shows the selected account's address as a QR code and as a copyable line. The address is padded
 * once, and that same padded text feeds both the code and the clipboard, while the visible line is
 * shortened. The encoder is loaded on demand, so the code appears a moment after the rest.
 */
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { useWalletKitState } from "@/features/profile/providers/wallet_kit_provider";
import { addMissingZerosToAddress } from "@/features/wallet_v2/models/recipient_data";
import { toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { CopyRow, pageStyle, shortAddress, WalletTitle } from "../widgets/wallet_widgets";

/** The modules of a QR code of `text`, square by square; none until the encoder has loaded. */
function useQrModules(
  text: string,
): { size: number; dark: (x: number, y: number) => boolean } | null {
  const [code, setCode] = useState<{
    size: number;
    dark: (x: number, y: number) => boolean;
  } | null>(null);
  useEffect(() => {
    // Loading is asynchronous, so the text may change or the screen close before the encoder
    // answers; the cleanup clears this flag and the late result is dropped.
    let live = true;
    import("qrcode")
      .then(({ create }) => {
        const { modules } = create(text, { errorCorrectionLevel: "M" });
        // The matrix is asked by row, then column, hence y before x.
        if (live) setCode({ size: modules.size, dark: (x, y) => Boolean(modules.get(y, x)) });
      })
      .catch((error: unknown) => log.warn("wallet: the QR code was not drawn", { error }));
    return () => {
      live = false;
    };
  }, [text]);
  return code;
}

function QrCode({ text, color }: { text: string; color: string }) {
  const code = useQrModules(text);
  const { t } = useTranslation();
  // An empty box of the final size keeps the layout still while loading, and stays if the encoder
  // fails.
  if (!code) return <div style={{ width: 200, height: 200 }} />;
  const squares: string[] = [];
  for (let y = 0; y < code.size; y++) {
    // Each dark module becomes a closed 1 by 1 square: column 3, row 5 gives "M3 5h1v1h-1z". The
    // viewBox counts in modules, so any code size scales to 200 pixels.
    for (let x = 0; x < code.size; x++) if (code.dark(x, y)) squares.push(`M${x} ${y}h1v1h-1z`);
  }
  return (
    <svg
      role="img"
      aria-label={t("qrCode")}
      width={200}
      height={200}
      viewBox={`0 0 ${code.size} ${code.size}`}
      shapeRendering="crispEdges"
    >
      <path d={squares.join("")} fill={color} />
    </svg>
  );
}

/** The device wallet's address as a QR code and as a copyable text. */
export function ReceiveScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const address = useWalletKitState().state.selectedAccount?.address ?? null;
  // Without a selected account there is nothing to encode, so the screen renders nothing.
  if (!address) return null;
  const padded = addMissingZerosToAddress(address);
  return (
    <div style={{ ...pageStyle, padding: "8px 28px 24px", justifyItems: "center" }}>
      <WalletTitle>{t("qrCode")}</WalletTitle>
      <p style={{ margin: 0, textAlign: "center" }}>{t("qrCodeDescription")}</p>
      <div
        style={{
          border: "10px solid #222222",
          borderRadius: 40,
          padding: 24,
          background: toCssColor(theme.scaffoldBackgroundColor),
        }}
      >
        <QrCode text={padded} color={toCssColor(theme.hintColor)} />
      </div>
      <CopyRow
        shown={shortAddress(address)}
        textToCopy={padded}
        toastKey="addressCopiedToClipboard"
        framed
      />
    </div>
  );
}
