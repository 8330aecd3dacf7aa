/*
 * Shows the outcome of a transfer in a modal dialog. The success and error popups choose a picture
 * and translated texts and hand them to one shared card, which does the layout. The dialog knows
 * nothing of them: it draws the children it gets and reports a tap, Escape or the elapsed time
 * through onClose, so its owner must take it off the page.
 */
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import checkAnimationUrl from "@/assets/check_anim.gif";
import { appFontFamily, toCssColor, useTheme } from "@/ui";
import { getTextForSuccessPopup } from "../models/wallet_v2_rules";
import { WalletIcon } from "./wallet_icons";

/** A popup closes by itself this long after it is shown. */
export const POPUP_CLOSE_DELAY_MS = 3000;

function PopupCard({
  visual,
  title,
  body,
  centredBody,
}: {
  visual: React.ReactNode;
  title: string;
  body: string;
  /**
   * When false, no alignment is set here and the text follows the surrounding style.
   */
  centredBody: boolean;
}) {
  const theme = useTheme();
  return (
    <div
      className="gv-wallet-popup"
      style={{
        backgroundColor: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(theme.hintColor),
      }}
    >
      <div style={{ width: 44, height: 44 }}>{visual}</div>
      <div style={{ height: 24 }} />
      <h2 style={{ margin: 0, fontFamily: appFontFamily, fontSize: 20, fontWeight: 700 }}>
        {title}
      </h2>
      <div style={{ height: 16 }} />
      <p
        style={{
          margin: 0,
          fontFamily: appFontFamily,
          fontSize: 16,
          fontWeight: 400,
          textAlign: centredBody ? "center" : undefined,
        }}
      >
        {body}
      </p>
    </div>
  );
}

export function SuccessPopup({
  numberOfNfts,
  cryptoSent,
}: {
  numberOfNfts: number;
  cryptoSent: boolean;
}) {
  const { t } = useTranslation();
  // The count goes to the translation only when there is one, since i18next picks the plural form
  // by it; a key without a count is translated as it stands.
  const { key, count } = getTextForSuccessPopup(numberOfNfts, cryptoSent);
  return (
    <PopupCard
      visual={<img src={checkAnimationUrl} alt="" width={44} height={44} />}
      title={t("sent")}
      body={count === undefined ? t(key) : t(key, { count })}
      centredBody={false}
    />
  );
}

export function ErrorPopup() {
  const { t } = useTranslation();
  return (
    <PopupCard
      visual={<WalletIcon name="errorOutline" size={44} color={0xffff4b4b} />}
      title={t("walletError.transactionFailed")}
      body={t("walletError.genericCTA")}
      centredBody
    />
  );
}

/**
 * A modal dialog over the page: a tap on the barrier or Escape closes it, and it closes by
 * itself 3 s after it was shown.
 */
export function WalletDialog({
  children,
  label,
  onClose,
}: {
  children: React.ReactNode;
  label: string;
  onClose: () => void;
}) {
  // The effect depends on onClose, so the caller should pass the same function between renders: a
  // new one clears the timer and starts the 3000 ms again, which keeps the dialog open longer.
  useEffect(() => {
    const timer = setTimeout(onClose, POPUP_CLOSE_DELAY_MS);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    window.addEventListener("keydown", onKey);
    // Runs on unmount as well: without it the timer would still call onClose for a dialog that is
    // gone, and the key listener would stay on the window.
    return () => {
      clearTimeout(timer);
      window.removeEventListener("keydown", onKey);
    };
  }, [onClose]);
  return (
    <div className="gv-wallet-dialog" data-wallet-dialog="">
      <button
        type="button"
        className="gv-wallet-dialog__barrier"
        aria-label={label}
        onClick={onClose}
      />
      <div
        role="alertdialog"
        aria-modal="true"
        aria-label={label}
        className="gv-wallet-dialog__box"
      >
        {children}
      </div>
    </div>
  );
}
