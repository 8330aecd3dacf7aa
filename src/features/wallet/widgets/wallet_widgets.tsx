/*
 * Supplies the wallet pages with small display pieces and with helpers that copy text or open a
 * transaction outside the app. A tap on a copy row goes through the shared copy helper to the
 * clipboard, and the toast follows once the write has succeeded. Clipboard failures are logged
 * here and don't reach the caller. The warning box draws its symbols from the same path table as
 * the other icons, and its text colour, like that of errors, depends on whether the theme is dark.
 */
import type { CSSProperties, ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { addMissingZerosToAddress } from "@/features/wallet_v2/models/recipient_data";
import { clipboard } from "@/platform/clipboard";
import { urlLauncher } from "@/platform/url_launcher";
import { walletKitHosts } from "@/platform/wallet_kit/kit_hosts";
import { isDarkTheme, toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { showInfoToast } from "@/utils/toast/toasts";
import { CopyIcon } from "@/widgets/pure/copy_text";

/** The padded address shown short: its first 6 characters, "...", the address's last 4. */
export function shortAddress(address: string): string {
  // The head comes from the padded form and the tail from the text as given, so "0x4a1f" shows as
  // "0x0000...4a1f".
  return `${addMissingZerosToAddress(address).slice(0, 6)}...${address.slice(-4)}`;
}

/**
 * The host is read at the time of the call, and the hash goes into the path unchanged.
 */
export const explorerTxUrl = (hash: string) => `${walletKitHosts.explorerUrl}/tx/${hash}`;

/** Copies the explorer's page of a transaction, then opens it outside the app. */
export async function openExplorerTx(hash: string): Promise<void> {
  const url = explorerTxUrl(hash);
  // Copying has its own catch, so a refused clipboard doesn't keep the page from opening.
  try {
    await clipboard.writeText(url);
  } catch (error) {
    log.warn("wallet: the explorer link was not copied", { error });
  }
  // This stands outside the try, so a failed launch rejects the returned promise and the caller
  // has to handle it.
  await urlLauncher.openExternal(url);
}

/**
 * `toastKey` is a translation key, not finished text. A failed copy shows no toast and doesn't
 * reject, which is why a click handler can drop the promise with `void`.
 */
export async function copyWithToast(text: string, toastKey: string, t: (key: string) => string) {
  try {
    await clipboard.writeText(text);
    showInfoToast(t(toastKey));
  } catch (error) {
    log.warn("wallet: copying failed", { error });
  }
}

export const pageStyle: CSSProperties = { display: "grid", gap: 16, padding: "8px 0 24px" };

export function WalletTitle({ children, size = 20 }: { children: ReactNode; size?: number }) {
  return (
    <h2 style={{ fontSize: size, fontWeight: 700, margin: 0, textAlign: "center" }}>{children}</h2>
  );
}

/** A row that copies `textToCopy` and shows `shown`. */
export function CopyRow({
  shown,
  textToCopy,
  toastKey,
  framed = false,
}: {
  shown: string;
  /**
   * Kept apart from `shown` so that a row can display a shortened address and still copy the full
   * one.
   */
  textToCopy: string;
  toastKey: string;
  framed?: boolean;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <button
      type="button"
      aria-label={t("copyAddressLabel", { text: shown })}
      onClick={() => void copyWithToast(textToCopy, toastKey, t)}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 12,
        padding: "10px 16px",
        border: framed ? "1px solid #222222" : "none",
        borderRadius: 5,
        background: "transparent",
        color: toCssColor(theme.textColor),
        font: "inherit",
        cursor: "pointer",
        minHeight: 44,
      }}
    >
      <span style={{ fontFamily: "monospace", fontSize: 16 }}>{shown}</span>
      <CopyIcon color={toCssColor(theme.textColor)} />
    </button>
  );
}

/** The error text in the error style; nothing when empty. */
export function WalletError({ text }: { text: string }) {
  // Both hooks run before the empty-text return because React needs the same hooks in the same
  // order on every render.
  const { t } = useTranslation();
  const theme = useTheme();
  if (text === "") return null;
  return (
    <p
      role="alert"
      style={{
        margin: 0,
        textAlign: "center",
        fontWeight: 600,
        color: isDarkTheme(theme) ? "#ff8a80" : "#c62828",
      }}
    >
      {t(text)}
    </p>
  );
}

/** A red-framed warning (0xFFDF6A70 at 20 %, one-point border, corners of 5). */
export function RedWarning({ children, onTap }: { children: ReactNode; onTap?: () => void }) {
  const theme = useTheme();
  // Shared by the button and the plain box below, so both forms look alike apart from the cursor.
  const style: CSSProperties = {
    display: "flex",
    alignItems: "center",
    gap: 12,
    padding: 16,
    borderRadius: 5,
    border: "1px solid #df6a70",
    background: "rgba(223, 106, 112, 0.2)",
    color: isDarkTheme(theme) ? "#ffb3b6" : "#a3262d",
    fontWeight: 600,
    textAlign: "start",
    font: "inherit",
    width: "100%",
  };
  const content = (
    <>
      <Icon name="warning" />
      <span style={{ flex: 1, display: "grid", gap: 8 }}>{children}</span>
      {onTap && <Icon name="forward" />}
    </>
  );
  // With a handler the box is a real button, which gives it keyboard focus and activation; without
  // one it is a plain `div` and has no forward arrow.
  return onTap ? (
    <button type="button" onClick={onTap} style={{ ...style, cursor: "pointer" }}>
      {content}
    </button>
  ) : (
    <div style={style}>{content}</div>
  );
}

/**
 * Outlines are drawn for a 24 by 24 view box and are stroked, not filled. The key type is plain
 * `string`, so the compiler doesn't catch a misspelled name.
 */
const paths: Record<string, string> = {
  warning: "M12 3 2 21h20L12 3zm0 6v6m0 2.5v.5",
  forward: "M9 5l7 7-7 7",
  rocket:
    "M12 2c3 2 5 6 5 10l-2 4H9l-2-4c0-4 2-8 5-10zm0 6a2 2 0 100 4 2 2 0 000-4zM9 18l-2 3m8-3 2 3",
  up: "M12 20V5m-6 6 6-6 6 6",
  down: "M12 4v15m-6-6 6 6 6-6",
  refresh: "M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5",
  lock: "M7 11V8a5 5 0 0 1 10 0v3M5 11h14v10H5z",
  hourglass: "M7 3h10M7 21h10M8 3c0 5 8 5 8 9s-8 4-8 9m8-18c0 5-8 5-8 9s8 4 8 9",
  open: "M14 4h6v6m0-6-9 9M18 14v6H4V6h6",
  check: "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-4 10 3 3 5-6",
  qr: "M4 4h6v6H4zm10 0h6v6h-6zM4 14h6v6H4zm10 0h2v2h-2zm4 0h2v6h-6v-2",
};

/**
 * An unknown name gives an empty path, so the icon is blank but keeps its space in the layout. The
 * default `currentColor` takes the text colour around it, as in the red warning. The drawing is
 * hidden from screen readers, so its meaning must also be given in text.
 */
export function Icon({
  name,
  size = 24,
  color = "currentColor",
}: {
  name: string;
  size?: number;
  color?: string;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ flexShrink: 0 }}
    >
      <path
        d={paths[name] ?? ""}
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The logo of a token: a small drawn badge of its symbol. */
export function TokenIcon({ token, size = 25 }: { token: string; size?: number }) {
  // Symbols match by exact case. One without an entry gets the grey badge: "USDC" shows a white
  // "U" on #888.
  const colors: Record<string, string> = { ETH: "#627eea", STRK: "#0c0c4f", VEZOZ: "#54bc04" };
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="12" fill={colors[token] ?? "#888"} />
      <text x="12" y="16" textAnchor="middle" fontSize="10" fontWeight="700" fill="#fff">
        {token.slice(0, 1)}
      </text>
    </svg>
  );
}

/** A little tree, drawn here, for empty lists of tiles. */
export function TreePicture({ size = 64 }: { size?: number }) {
  // SVG paints in document order, so the crown covers the top of the trunk: the trunk starts at y
  // = 40 and the large circle reaches down to 28 + 18 = 46.
  return (
    <svg width={size} height={size} viewBox="0 0 64 64" aria-hidden="true">
      <rect x="29" y="40" width="6" height="18" rx="2" fill="#8b5a2b" />
      <circle cx="32" cy="28" r="18" fill="#54bc04" />
      <circle cx="24" cy="34" r="10" fill="#3f9a02" />
      <circle cx="41" cy="33" r="11" fill="#46a803" />
    </svg>
  );
}
