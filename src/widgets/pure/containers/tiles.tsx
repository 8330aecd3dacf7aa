import type { CSSProperties, ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { appFontFamily, isDarkTheme, useTheme } from "@/ui";
import "./tiles.css";

/** The rows' default trailing mark, for a row that shows it only sometimes. */
export function TileChevron() {
  return (
    <svg width="8" height="14" viewBox="0 0 8 14" aria-hidden="true" data-tile-chevron="">
      <path
        d="M1 1l6 6-6 6"
        fill="none"
        stroke="#c4c4c7"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function titleStyle(isDark: boolean): CSSProperties {
  return {
    fontFamily: appFontFamily,
    fontSize: 16,
    fontWeight: 500,
    lineHeight: 1,
    color: isDark ? "#ffffff" : "#222222",
    whiteSpace: "nowrap",
  };
}

/** The list row of the toolkit: leading, title area, trailing, a tap highlight when tappable. */
function ListRow({
  leading,
  title,
  trailing,
  onTap,
}: {
  leading?: ReactNode;
  title: ReactNode;
  trailing: ReactNode;
  onTap?: () => void;
}) {
  const content = (
    <>
      {leading !== undefined && leading !== null && (
        <span className="gv-tile__leading">{leading}</span>
      )}
      <span className="gv-tile__title">{title}</span>
      {trailing !== undefined && trailing !== null && (
        <span className="gv-tile__trailing">{trailing}</span>
      )}
    </>
  );
  return onTap ? (
    <button type="button" className="gv-tile gv-tile--tappable" onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="gv-tile">{content}</div>
  );
}

export interface TileProps {
  /** A translation key. */
  title: string;
  leading: ReactNode;
  onTap?: () => void;
  /** Replaces the chevron; an empty box hides it. */
  trailing?: ReactNode;
}

export function Tile({ title, leading, onTap, trailing }: TileProps) {
  const { t } = useTranslation();
  const isDark = isDarkTheme(useTheme());
  return (
    <ListRow
      leading={leading}
      title={<span style={titleStyle(isDark)}>{t(title)}</span>}
      trailing={trailing ?? <TileChevron />}
      onTap={onTap}
    />
  );
}

export interface Tile2Props {
  /** A translation key. */
  title: string;
  /** A translation key or a text, shown translated. */
  value: string;
  leading?: ReactNode;
  onTap?: () => void;
  trailing?: ReactNode;
}

export function Tile2({ title, value, leading, onTap, trailing }: Tile2Props) {
  const { t } = useTranslation();
  const isDark = isDarkTheme(useTheme());
  return (
    <ListRow
      leading={leading}
      title={
        <span className="gv-tile__row">
          <span style={titleStyle(isDark)}>{t(title)}</span>
          <span
            className="gv-tile__value"
            style={{
              fontFamily: appFontFamily,
              fontSize: 14,
              fontWeight: 600,
              // Tall enough for descenders: the value's box clips what overflows it.
              lineHeight: 1.3,
              color: isDark ? "#ffffff" : "#666875",
            }}
          >
            {t(value)}
          </span>
        </span>
      }
      trailing={trailing ?? <TileChevron />}
      onTap={onTap}
    />
  );
}

export interface Tile3Props {
  /** A translation key. */
  title: string;
  /** Rich content on the right. */
  value: ReactNode;
  onTap?: () => void;
  /** After the content; nothing when none. */
  trailing?: ReactNode;
}

export function Tile3({ title, value, onTap, trailing }: Tile3Props) {
  const { t } = useTranslation();
  const isDark = isDarkTheme(useTheme());
  return (
    <ListRow
      title={
        <span className="gv-tile__row">
          <span style={titleStyle(isDark)}>{t(title)}</span>
          <span className="gv-tile__rich-value">{value}</span>
        </span>
      }
      trailing={trailing ?? null}
      onTap={onTap}
    />
  );
}
