import { useState } from "react";
import { useTranslation } from "react-i18next";
import { haptics } from "@/platform/haptics";
import type { Major, School } from "@/providers/user/records/other_user_records";
import { appFontFamily, isDarkTheme, toCssColor, useTheme } from "@/ui";
import {
  countryNameOf,
  distanceText,
  madeUpMemberCount,
  majorMembersText,
  schoolLocationText,
} from "./school_texts";

/** Readable on the page and on a marked card's pale green, in either theme. */
const greyOf = (isDark: boolean) => toCssColor(isDark ? 0xffc4c4c4 : 0xff5c5c5c);

const tileButton = {
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
  gap: 12,
  width: "100%",
  padding: "12px 16px",
  margin: 0,
  border: "none",
  background: "transparent",
  font: "inherit",
  textAlign: "left",
  cursor: "pointer",
  boxSizing: "border-box",
} as const;

const clamp3 = {
  display: "-webkit-box",
  WebkitLineClamp: 3,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  textOverflow: "ellipsis",
} as const;

export interface SchoolTileProps {
  school: School;
  onTap: () => void;
  /** Draws the made-up member count; [0, 1). */
  random?: () => number;
  /** Inside a card that takes the tap itself: drawn without a button of its own. */
  isInsideCard?: boolean;
}

/** A school in a list: its name and place on the left, its members on the right. */
export function SchoolTile({
  school,
  onTap,
  random = Math.random,
  isInsideCard = false,
}: SchoolTileProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  // Drawn once per school while the tile lives: nobody has joined yet, the list shows a few.
  const [madeUp] = useState(() => madeUpMemberCount(random));
  const members = school.numberOfMembers !== 0 ? school.numberOfMembers : madeUp;
  const place = schoolLocationText(school, countryNameOf);
  const text = toCssColor(theme.textColor);
  const grey = greyOf(isDarkTheme(theme));
  const Tag = isInsideCard ? "span" : "button";
  return (
    <Tag
      type={isInsideCard ? undefined : "button"}
      data-school-tile={school.schoolId}
      style={tileButton}
      onClick={() => {
        void haptics.impact("light");
        onTap();
      }}
    >
      <span
        style={{ display: "grid", gap: 4, flex: 1, maxWidth: "calc(100vw - 140px)", minWidth: 0 }}
      >
        <span
          style={{
            ...clamp3,
            fontFamily: appFontFamily,
            fontSize: 16,
            fontWeight: 600,
            color: text,
          }}
        >
          {school.name}
        </span>
        <span style={{ fontFamily: appFontFamily, fontSize: 13, color: grey }}>
          {school.distance !== null && (
            <>
              {distanceText(school.distance)}
              <span style={{ margin: "0 4px" }}>·</span>
            </>
          )}
          {place}
        </span>
      </span>
      <MemberCount
        count={String(members)}
        label={t("members").toUpperCase()}
        color={text}
        grey={grey}
      />
    </Tag>
  );
}

function MemberCount({
  count,
  label,
  color,
  grey,
}: {
  count: string;
  label: string;
  color: string;
  grey: string;
}) {
  return (
    <span style={{ display: "grid", justifyItems: "end", fontFamily: appFontFamily }}>
      <span style={{ fontSize: 16, fontWeight: 700, color }}>{count}</span>
      <span style={{ fontSize: 11, fontWeight: 600, color: grey }}>{label}</span>
    </span>
  );
}

export interface MajorTileProps {
  major: Major;
  onTap: () => void;
}

/** A major in a list: its name, and its members in thousands from 1000. */
export function MajorTile({ major, onTap }: MajorTileProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const text = toCssColor(theme.textColor);
  return (
    <button type="button" data-major-tile={major.majorId} style={tileButton} onClick={onTap}>
      <span
        style={{
          ...clamp3,
          maxWidth: 250,
          fontFamily: appFontFamily,
          fontSize: 16,
          fontWeight: 600,
          color: text,
        }}
      >
        {major.name}
      </span>
      <MemberCount
        count={majorMembersText(major.numberOfMembers)}
        label={t("MEMBERS")}
        color={text}
        grey={greyOf(isDarkTheme(theme))}
      />
    </button>
  );
}
