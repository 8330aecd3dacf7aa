/*
 * Draws badges as a row of cards and as the grade lines and sheets of a badge's details. Badges
 * picks its list, either the one given or the signed-in user's, and hands each card its colour and
 * picture; a tap pushes the details route with the badge. GradeItem draws one grade and opens
 * GradeModal with the same step text. For the signed-in user's row, an effect starts
 * refreshOwnBadges, and the row redraws through the watched provider when the state changes.
 */
import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import coinBadgeUrl from "@/assets/svgs/coin_badge.svg?url";
import focusPointsUrl from "@/assets/svgs/focuspoints.svg?url";
import focusTimeUrl from "@/assets/svgs/focustime.svg?url";
import inviteBadgeUrl from "@/assets/svgs/invite_badge.svg?url";
import streakBadgeUrl from "@/assets/svgs/streak_badge.svg?url";
import { badgesProvider, type UserBadge } from "@/providers/badges";
import { usePushRoute } from "@/routing/route_extra";
import { useContainer, useWatch } from "@/state";
import { type Argb, appFontFamily, isDarkTheme, toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { showBottomModal } from "@/widgets/pure/bottom_modal";
import { StarProgressBar } from "@/widgets/pure/progress_bars";
import { useStatsBadgesTexts } from "../../localization/use_stats_badges_texts";
import { getGradeColor, isGradeBetterThan } from "./badge_grades";

/**
 * The white flag marks pictures that are recoloured to plain white; the others keep their own
 * colours.
 */
const PICTURES: Readonly<Record<string, { url: string; white: boolean }>> = {
  Streak: { url: streakBadgeUrl, white: false },
  Focus: { url: focusTimeUrl, white: true },
  NFT: { url: focusPointsUrl, white: true },
  Invite: { url: inviteBadgeUrl, white: false },
  Coin: { url: coinBadgeUrl, white: false },
};

/** The picture of a badge type, 16 high; another type gets the star without the height limit. */
export function getBadgeImageWidget(type: string, label = "") {
  // The own-key check keeps a type named like an inherited member, such as "toString", from
  // passing as known.
  const known = Object.hasOwn(PICTURES, type) ? PICTURES[type] : undefined;
  const picture = known ?? { url: focusPointsUrl, white: true };
  return (
    <img
      src={picture.url}
      alt={label}
      data-badge-picture={type}
      style={{
        ...(known ? { height: 16 } : { width: "60%" }),
        // Every drawn pixel white.
        filter: picture.white ? "brightness(0) invert(1)" : undefined,
      }}
    />
  );
}

/** A check up to the badge's grade, a lock above it. */
export function getIcon(badge: Pick<UserBadge, "grade">, grade: string) {
  // An equal grade counts as reached: a silver badge gets checks for bronze and silver and locks
  // from gold on. A grade outside the list ranks below all of them and gets only locks.
  const reached = isGradeBetterThan(badge.grade, grade);
  return reached ? (
    <svg width="24" height="24" viewBox="0 0 24 24" data-grade-icon="check" aria-hidden="true">
      <path
        d="M5 12.5l4.5 4.5L19 7.5"
        fill="none"
        stroke={toCssColor(0xff54bc04)}
        strokeWidth="2.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  ) : (
    <svg width="24" height="24" viewBox="0 0 24 24" data-grade-icon="lock" aria-hidden="true">
      <rect x="5" y="10.5" width="14" height="10" rx="2.5" fill={toCssColor(0xff8a8a8a)} />
      <path
        d="M8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5"
        fill="none"
        stroke={toCssColor(0xff8a8a8a)}
        strokeWidth="2"
      />
    </svg>
  );
}

/** Greys of secondary texts, dark enough to read on the light card. */
export const secondaryTextColor = (dark: boolean): Argb => (dark ? 0xffffffff : 0xff6b6b6b);

/**
 * Colour and picture come from the caller, so the card itself holds no mapping from grade or type
 * to looks.
 */
export interface BadgeItemProps {
  colour: Argb;
  badge: UserBadge;
  picture: React.ReactNode;
}

/** One card of the badge row; a tap opens its details. */
export function BadgeItem({ colour, badge, picture }: BadgeItemProps) {
  useStatsBadgesTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  // The tapped badge travels as a shallow copy in the route's extra, under the key badge.
  const push = usePushRoute();
  const dark = isDarkTheme(theme);
  const name = t(`badgeNames.${badge.type}`);
  // Translation keys are in lower case, so a grade written "Gold" still finds its name.
  const grade = t(`badgeGrades.${badge.grade.toLowerCase()}`);
  const line = { fontFamily: appFontFamily, fontWeight: 600, lineHeight: 1, margin: 0 } as const;
  return (
    <button
      type="button"
      data-badge-item={badge.type}
      onClick={() => push("/badge", { badge: { ...badge } })}
      style={{
        flex: "none",
        width: 109,
        height: 117,
        borderRadius: 20,
        border: "none",
        padding: 0,
        cursor: "pointer",
        background: toCssColor(theme.cardColor),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span style={{ height: 4 }} />
      <StarProgressBar size={40} color={colour} progress={badge.nextGradeProgress}>
        {picture}
      </StarProgressBar>
      <span style={{ height: 8 }} />
      <span style={{ ...line, fontSize: 14, color: toCssColor(dark ? 0xffffffff : 0xff222222) }}>
        {name}
      </span>
      <span style={{ height: 4 }} />
      <span style={{ ...line, fontSize: 12, color: toCssColor(secondaryTextColor(dark)) }}>
        {grade}
      </span>
      <span style={{ height: 4 }} />
    </button>
  );
}

/**
 * The badge row. Without a list it shows the signed-in user's badges and refreshes them once;
 * with a list it shows exactly that list and never touches the signed-in user's.
 */
export function Badges({ badges }: { badges?: readonly UserBadge[] }) {
  useStatsBadgesTexts();
  // Watched even when a list is given, because hooks must run in the same order on every render;
  // the value then goes unused in the list.
  const own = useWatch(badgesProvider).badges;
  const container = useContainer();
  const { t } = useTranslation();
  const isOwn = badges === undefined;
  // Coin is dropped from either source, so someone holding only that badge gets the placeholder
  // below.
  const list = (badges ?? own).filter((badge) => badge.type !== "Coin");
  // useRef keeps the number from the first render, so later changes to the badges do not alter it.
  // It is taken before the filter, so a held Coin badge counts: four visible cards plus Coin make
  // five.
  const heldAtFirstBuild = useRef(own.length);
  // Survives re-renders and repeated effect runs, which makes the refresh happen once per mounted
  // row; a row mounted anew refreshes again.
  const refreshed = useRef(false);

  useEffect(() => {
    if (!isOwn || refreshed.current) return;
    refreshed.current = true;
    // Not awaited, since an effect cannot wait. refreshOwnBadges catches failures of its calls
    // itself, so they cause no unhandled rejection.
    void refreshOwnBadges(container.read(badgesProvider.notifier), heldAtFirstBuild.current);
  }, [isOwn, container]);

  // Also covers the time before the user's badges have arrived, as the row has no separate loading
  // state.
  if (list.length === 0) {
    return (
      <div
        data-badges-placeholder=""
        role="img"
        aria-label={t("badgeRow.empty")}
        style={{ height: 100, width: "calc(100vw / 1.3)", display: "flex", alignItems: "center" }}
      >
        <div
          style={{ width: 48, height: 48, borderRadius: 20, background: "#9e9e9e", opacity: 0.5 }}
        />
      </div>
    );
  }
  // The cards are keyed by type, so the list should hold each type at most once; two of the same
  // type would give React equal keys.
  return (
    <ul
      data-badges-row=""
      data-skeleton-exclude=""
      style={{
        height: 134,
        display: "flex",
        alignItems: "center",
        gap: 8,
        overflowX: "auto",
        listStyle: "none",
        margin: 0,
        padding: "0 24px 0 16px",
      }}
    >
      {list.map((badge) => (
        <li key={badge.type} style={{ flex: "none" }}>
          <BadgeItem
            colour={getGradeColor(badge.grade)}
            badge={badge}
            picture={getBadgeImageWidget(badge.type, t(`badgeNames.${badge.type}`))}
          />
        </li>
      ))}
    </ul>
  );
}

/**
 * The own row's refresh: Invite, a fetch, then, unless exactly five badges were held when the
 * row was first built, Streak, Focus, NFT and a fetch. A failing call ends it.
 */
export async function refreshOwnBadges(
  notifier: Pick<
    import("@/providers/badges").BadgesNotifier,
    "upgradeBadgeType" | "fetchUserBadges"
  >,
  heldAtFirstBuild: number,
): Promise<void> {
  // The calls are awaited one by one, so each starts only after the previous one has succeeded. If
  // Focus fails, NFT and the last fetch are skipped, but the badges from the first fetch stay. The
  // error is logged and the promise still resolves.
  try {
    await notifier.upgradeBadgeType("Invite");
    await notifier.fetchUserBadges();
    // Tests for equality, not for a minimum: with 4 or 6 held the remaining upgrades are requested
    // too.
    if (heldAtFirstBuild === 5) return;
    await notifier.upgradeBadgeType("Streak");
    await notifier.upgradeBadgeType("Focus");
    await notifier.upgradeBadgeType("NFT");
    await notifier.fetchUserBadges();
  } catch (error) {
    log.warn("badges: the row's refresh stopped", { error });
  }
}

/**
 * The step is finished, translated text and may be empty for a type without steps; grade is used
 * as it stands in the translation key, so it must be in lower case.
 */
export interface GradeItemProps {
  colour: Argb;
  type: string;
  grade: string;
  step: string;
  icon: React.ReactNode;
}

/** One grade line of the details screen; a tap opens its sheet. */
export function GradeItem({ colour, type, grade, step, icon }: GradeItemProps) {
  useStatsBadgesTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  // The star is drawn full on reached and locked lines alike; only the icon tells them apart. The
  // step goes on to the sheet unchanged, so line and sheet show the same text.
  return (
    <button
      type="button"
      data-grade-item={grade}
      onClick={() => void showBottomModal(<GradeModal type={type} grade={grade} step={step} />)}
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        border: "none",
        background: "transparent",
        padding: 0,
        cursor: "pointer",
        textAlign: "left",
        color: toCssColor(theme.hintColor),
        fontFamily: "inherit",
      }}
    >
      <StarProgressBar size={30} color={colour} progress={1}>
        {getBadgeImageWidget(type, t(`badgeGrades.${grade}`))}
      </StarProgressBar>
      <span style={{ width: 24, flex: "none" }} />
      <span style={{ display: "flex", flexDirection: "column", width: 200 }}>
        <span style={{ fontSize: 15, fontWeight: 700 }}>{t(`badgeNames.${type}`)}</span>
        <span style={{ height: 4 }} />
        <span data-grade-step="" style={{ fontSize: 14 }}>
          {step}
        </span>
      </span>
      <span style={{ flex: 1 }} />
      {icon}
    </button>
  );
}

/** The sheet of one grade: its picture, the badge's name and grade, and the step. */
export function GradeModal({ type, grade, step }: { type: string; grade: string; step: string }) {
  useStatsBadgesTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const dark = isDarkTheme(theme);
  // The sheet works out its colour from the grade itself, so whoever opens it passes only type,
  // grade and step.
  return (
    <div
      data-grade-modal={grade}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        color: toCssColor(theme.hintColor),
      }}
    >
      <span style={{ height: 48 }} />
      <StarProgressBar color={getGradeColor(grade)} progress={1}>
        {getBadgeImageWidget(type, t(`badgeGrades.${grade.toLowerCase()}`))}
      </StarProgressBar>
      <span style={{ height: 16 }} />
      <h2 style={{ margin: 0, fontSize: 25, fontWeight: 700 }}>{t(`badgeNames.${type}`)}</h2>
      <span style={{ height: 4 }} />
      <span style={{ fontSize: 14 }}>{t(`badgeGrades.${grade.toLowerCase()}`)}</span>
      <span style={{ height: 24 }} />
      <p
        data-grade-modal-step=""
        style={{
          margin: 0,
          fontSize: 18,
          fontWeight: 300,
          lineHeight: 1.3,
          // The secondary heading's grey, darkened enough to read on the sheet.
          color: toCssColor(dark ? 0xffbdbdbd : 0xff666666),
        }}
      >
        {step}
      </p>
      <span style={{ height: 72 }} />
    </div>
  );
}
