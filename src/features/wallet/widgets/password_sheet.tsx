/*
 * Asks for the wallet's password in a bottom sheet and hands it to the caller as a promise.
 * askWalletPassword opens the sheet and waits; the form closes it with the typed text, and that
 * text becomes the result. A sheet closed without one gives a rejection, so callers must handle
 * the failure as well as the password.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { showBottomModal, useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { PlainButton } from "@/widgets/pure/plain_button";
import { useWalletTexts } from "../localization/use_wallet_texts";
import { WalletTitle } from "./wallet_widgets";

function PasswordSheet() {
  useWalletTexts();
  const { t } = useTranslation();
  // The value given to close is what showBottomModal resolves with, so its type must match the one
  // asked for in askWalletPassword.
  const close = useBottomModalPop<string>();
  const [password, setPassword] = useState("");
  return (
    <form
      style={{ display: "grid", gap: 16, padding: "8px 0 16px" }}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        // Submitting the form is a path beside the button's own press, so the empty password is
        // held back here as well as by isDisabled.
        if (password !== "") close(password);
      }}
    >
      <WalletTitle>{t("walletPassword.title")}</WalletTitle>
      <p style={{ margin: 0, textAlign: "center" }}>{t("walletPassword.description")}</p>
      <input
        type="password"
        aria-label={t("walletPassword.hint")}
        placeholder={t("walletPassword.hint")}
        autoComplete="current-password"
        // biome-ignore lint/a11y/noAutofocus: the sheet is the field
        autoFocus
        value={password}
        onChange={(event) => setPassword(event.target.value)}
        style={{
          font: "inherit",
          fontSize: 16,
          padding: "12px 16px",
          borderRadius: 12,
          border: "1px solid #888",
          background: "transparent",
          color: "inherit",
        }}
      />
      <PlainButton
        text="walletPassword.confirm"
        variant="black"
        width={Number.POSITIVE_INFINITY}
        isDisabled={password === ""}
        onPressed={async () => close(password)}
      />
    </form>
  );
}

/** Asks the wallet's password in the kit's sheet; a closed sheet refuses the unlock. */
export async function askWalletPassword(): Promise<string> {
  const password = await showBottomModal<string>(<PasswordSheet />, { fitsContent: true });
  // Covers a sheet closed with no value and an empty string alike, so a returned password has at
  // least one character.
  if (!password) throw new Error("The password was not given");
  return password;
}
