/*
 * Draws a warning card with two ways out: one closes it and opens the wallet modal, the other just
 * closes it. The card does not control its own visibility; whoever shows it passes onClose, and
 * both buttons go through that.
 */
import { useTranslation } from "react-i18next";
import { useContainer } from "@/state";
import { useTheme } from "@/ui";
import { toCssColor } from "@/ui/color";
import { PlainButton } from "@/widgets/pure/plain_button";
import { useWalletTexts } from "../localization/use_wallet_texts";
import { openWalletModal } from "./open_wallet_modal";

/** Why an action needs the wallet, with a way to open it. */
export function WalletWarningPopup({
  title,
  text,
  onClose,
}: {
  /**
   * Passed through t like the text below, so it may be a translation key; a sentence without a
   * translation is shown as it stands by i18next's default.
   */
  title: string;
  text: string;
  onClose: () => void;
}) {
  useWalletTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  // Taken during render because hooks cannot run in the press handler, which needs it to set the
  // wallet's route.
  const container = useContainer();
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="wallet-warning-title"
      style={{
        background: toCssColor(theme.cardColor),
        color: toCssColor(theme.textColor),
        borderRadius: 20,
        padding: "24px 16px 16px",
        width: "100%",
        maxWidth: 360,
        display: "grid",
        gap: 12,
        textAlign: "center",
      }}
    >
      <h2 id="wallet-warning-title" style={{ fontSize: 25, fontWeight: 700, margin: 0 }}>
        {t(title)}
      </h2>
      <p style={{ margin: "0 0 8px" }}>{t(text)}</p>
      <PlainButton
        text="openWalletButton"
        variant="black"
        width={Number.POSITIVE_INFINITY}
        onPressed={async () => {
          // The warning goes before the modal is opened, so the two do not overlap. This may
          // unmount the card, but the handler already holds the container and carries on.
          onClose();
          await openWalletModal(container);
        }}
      />
      <div style={{ marginTop: 8 - 12 + 8 }}>
        <PlainButton
          text="gotIt"
          variant="simple"
          width={Number.POSITIVE_INFINITY}
          onPressed={async () => onClose()}
        />
      </div>
    </div>
  );
}
