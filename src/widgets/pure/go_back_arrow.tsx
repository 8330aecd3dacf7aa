import { useTranslation } from "react-i18next";
import { goBack } from "@/router";
import { useContainer } from "@/state";
import { type Argb, toCssColor, useTheme } from "@/ui";

export interface GoBackArrowProps {
  /** The theme's hint colour when none. */
  color?: Argb;
  /** Runs instead of the app's back navigation (tests, embedded pages). */
  onPressed?: () => void;
}

/** The back chevron of screen headers: pops the router, or leads home through "/loading". */
export function GoBackArrow({ color, onPressed }: GoBackArrowProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  return (
    <button
      type="button"
      aria-label={t("goBackLabel")}
      onClick={onPressed ?? (() => goBack(container))}
      style={{
        width: 48,
        height: 48,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        border: "none",
        background: "transparent",
        padding: 0,
        cursor: "pointer",
        color: toCssColor(color ?? theme.hintColor),
      }}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M15 4.5L7.5 12l7.5 7.5"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.4"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}
