/*
 * Fills a bottom sheet with a question, a remove button and a cancel button. The removal itself
 * belongs to the caller, passed in as an async callback; this component only decides when the
 * sheet closes. Cancel closes it at once without calling the callback, while remove closes it
 * after the callback has finished.
 */
import { useTranslation } from "react-i18next";
import { appFontFamily, toCssColor, useTheme } from "@/ui";
import { useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { OptionButton } from "@/widgets/pure/option_buttons";
import { headingColor, mutedTextColor } from "./onboarding_colors";

/** Asks before an account is forgotten on this device. */
export function RemoveAccountModal({ onRemove }: { onRemove: () => Promise<void> }) {
  const { t } = useTranslation();
  const theme = useTheme();
  // Taken from the sheet around this component, so it must be rendered inside a bottom modal for
  // the two buttons to close anything.
  const pop = useBottomModalPop();
  return (
    <div
      data-remove-account-modal=""
      style={{ display: "grid", gap: 16, padding: "16px 24px 32px", fontFamily: appFontFamily }}
    >
      <h2
        style={{
          margin: 0,
          textAlign: "center",
          fontSize: 20,
          fontWeight: 700,
          color: toCssColor(headingColor(theme)),
        }}
      >
        {t("removeAccountModal.title")}
      </h2>
      <p
        style={{
          margin: 0,
          textAlign: "center",
          fontSize: 15,
          color: toCssColor(mutedTextColor(theme)),
        }}
      >
        {t("removeAccountModal.description")}
      </p>
      <OptionButton
        text="removeAccountModal.buttons.remove"
        onPressed={async () => {
          // Awaited so the sheet stays up while the removal runs. If it rejects, the line that
          // closes the sheet is not reached and the question stays open.
          await onRemove();
          // Closing a sheet already gone (the screen was left) does nothing.
          pop();
        }}
      />
      <button
        type="button"
        onClick={() => pop()}
        style={{
          minHeight: 44,
          border: "none",
          background: "none",
          cursor: "pointer",
          fontFamily: appFontFamily,
          fontSize: 16,
          color: toCssColor(mutedTextColor(theme)),
        }}
      >
        {t("removeAccountModal.buttons.cancel")}
      </button>
    </div>
  );
}
