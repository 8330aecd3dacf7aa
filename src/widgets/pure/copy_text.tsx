import { useTranslation } from "react-i18next";
import { type Clipboard, clipboard as deviceClipboard } from "@/platform/clipboard";
import { GvColor, GvTextStyle, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { showErrorToast, showInfoToast } from "@/utils/toast/toasts";
import { GvTextButton } from "./elevated_buttons";

export interface CopyTextProps {
  textToCopy: string;
  /** Translation key of the button's label. */
  label: string;
  /** Shown after copying; already translated by the caller. */
  copiedMessage: string;
  clipboard?: Clipboard;
}

/** Two overlapping rounded squares; grey unless a colour is given. */
export function CopyIcon({ color = toCssColor(GvColor.grey64) }: { color?: string }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <rect
        x="8"
        y="8"
        width="12"
        height="12"
        rx="2.5"
        fill="none"
        stroke={color}
        strokeWidth="2"
      />
      <path
        d="M16 8V6.5A2.5 2.5 0 0 0 13.5 4h-7A2.5 2.5 0 0 0 4 6.5v7A2.5 2.5 0 0 0 6.5 16H8"
        fill="none"
        stroke={color}
        strokeWidth="2"
      />
    </svg>
  );
}

/** A button that puts a text on the clipboard and says so. */
export function CopyText({
  textToCopy,
  label,
  copiedMessage,
  clipboard = deviceClipboard,
}: CopyTextProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const copy = () => {
    clipboard.writeText(textToCopy).then(
      () => showInfoToast(copiedMessage),
      // A browser that refuses the clipboard must not be reported as a copy.
      () => showErrorToast(t("genericErrorWithCTA")),
    );
  };
  return (
    <GvTextButton
      onPressed={copy}
      child={
        <span
          style={{
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            gap: 12,
          }}
        >
          <CopyIcon />
          <span style={textStyleToCss(GvTextStyle.text(theme))}>{t(label)}</span>
        </span>
      }
    />
  );
}
