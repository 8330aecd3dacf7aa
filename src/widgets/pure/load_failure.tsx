import { useTranslation } from "react-i18next";
import { PlainButton } from "./plain_button";
import { PullToRefresh } from "./pull_to_refresh";

export interface LoadFailureProps {
  /** Loads again; the pull's spinner shows until it ends. */
  onRetry: () => Promise<void>;
  /** The pull spinner's accessible name. */
  label: string;
}

/**
 * A list whose first page failed: the app's failure text in place of the list, and the list's
 * own ways to load again, a pull down or the button (the keyboard's way).
 */
export function LoadFailure({ onRetry, label }: LoadFailureProps) {
  const { t } = useTranslation();
  return (
    <PullToRefresh label={label} onRefresh={onRetry}>
      <div
        data-load-failure=""
        style={{
          minHeight: "100%",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 16,
          padding: "48px 24px",
          textAlign: "center",
        }}
      >
        <p role="alert" style={{ margin: 0, fontSize: 16, lineHeight: 1.4 }}>
          {t("genericError")}
        </p>
        <PlainButton text="tryAgain" variant="primaryOutline" height={48} onPressed={onRetry} />
      </div>
    </PullToRefresh>
  );
}
