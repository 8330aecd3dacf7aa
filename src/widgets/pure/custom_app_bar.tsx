// TODO(app-bars): the app-bar issue owns `CustomAppBar`; this is its least form.
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { type Argb, GvIcon, toCssColor, useTheme } from "@/ui";
import { goBack } from "@/utils/go_back";
import { GoBackArrow } from "./go_back_arrow";

/**
 * Only `title` is required: with nothing else the bar shows the back arrow at the start, an empty
 * end slot and no background of its own.
 */
export interface CustomAppBarProps {
  /** Translation key, unless `isTitleTranslated` is false. */
  title: string;
  /**
   * True by default, so text that is already final, such as a user's name, must come with false or
   * it is looked up as a key.
   */
  isTitleTranslated?: boolean;
  /** Replaces the back arrow. */
  leading?: ReactNode;
  /** A close icon instead of the back arrow. */
  isCloseIcon?: boolean;
  trailing?: ReactNode;
  backgroundColor?: Argb;
}

/** The centred app bar, 56 high. */
export function CustomAppBar({
  title,
  isTitleTranslated = true,
  leading,
  isCloseIcon = false,
  trailing,
  backgroundColor,
}: CustomAppBarProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  // `??` lets `leading` win over `isCloseIcon`, while null falls through to a button just as
  // undefined does. Passing false leaves the slot empty, since it is not nullish and renders
  // nothing.
  const start =
    leading ??
    (isCloseIcon ? (
      <button
        type="button"
        aria-label={t("closeLabel")}
        onClick={goBack}
        style={{
          width: 48,
          height: 48,
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          border: "none",
          background: "transparent",
          cursor: "pointer",
          padding: 0,
        }}
      >
        <GvIcon name="grey_close" size={24} />
      </button>
    ) : (
      <GoBackArrow />
    ));
  // The two equal `1fr` columns keep the title centred while their contents fit, even with a 48 px
  // arrow on one side and nothing on the other.
  return (
    <header
      style={{
        height: 56,
        flex: "none",
        display: "grid",
        gridTemplateColumns: "1fr auto 1fr",
        alignItems: "center",
        padding: "0 8px",
        backgroundColor: backgroundColor === undefined ? undefined : toCssColor(backgroundColor),
        color: toCssColor(theme.textColor),
      }}
    >
      <div style={{ justifySelf: "start", display: "flex" }}>{start}</div>
      <h1 style={{ margin: 0, fontSize: 20, fontWeight: 700, textAlign: "center" }}>
        {title === "" || !isTitleTranslated ? title : t(title)}
      </h1>
      <div style={{ justifySelf: "end", display: "flex", alignItems: "center" }}>{trailing}</div>
    </header>
  );
}
