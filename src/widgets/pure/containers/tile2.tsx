import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { isDarkTheme, toCssColor, useTheme } from "@/ui";

export interface Tile2Props {
  /** Translation key. */
  title: string;
  /** Shown through translation: a key shows its translation, other text stays as it is. */
  value?: ReactNode;
  /** Without it the row shows no chevron and ignores taps. */
  onTap?: () => void;
}

// TODO(containers): the least form of the settings row, until the containers arrive.
/** A settings row: its title, its value and, when it can be tapped, a chevron. */
export function Tile2({ title, value, onTap }: Tile2Props) {
  const { t } = useTranslation();
  const theme = useTheme();
  const content = (
    <>
      <span style={{ fontWeight: 500, flex: "none" }}>{t(title)}</span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: "end",
          color: isDarkTheme(theme) ? "#b8b8b8" : "#5c5c5c",
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {typeof value === "string" ? t(value, { defaultValue: value }) : value}
      </span>
      {onTap ? (
        <span aria-hidden="true" style={{ fontSize: 18, color: "#8a8a8a" }}>
          ›
        </span>
      ) : null}
    </>
  );
  const style = {
    display: "flex",
    alignItems: "center",
    gap: 12,
    width: "100%",
    minHeight: 48,
    padding: "0 16px",
    boxSizing: "border-box" as const,
    color: toCssColor(theme.textColor),
    background: "transparent",
    border: "none",
    font: "inherit",
    textAlign: "start" as const,
  };
  if (!onTap) return <div style={style}>{content}</div>;
  return (
    <button type="button" onClick={onTap} style={{ ...style, cursor: "pointer" }}>
      {content}
    </button>
  );
}
