/*
 * Renders one statistic card: an icon, a value and a translated label, all chosen by the card's
 * type. Values passed as props win over those of the watched user and streak, so the same card can
 * show figures other than the current user's. Taps go through `clickOnCard`, which decides from
 * the type and `isClickable` whether to navigate.
 */
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { type NavigateFunction, useNavigate } from "react-router";
import { streakProvider } from "@/providers/streak";
import { userProvider } from "@/providers/user";
import type { NavigationState } from "@/router";
import { useWatch } from "@/state";
import {
  GvIcon,
  GvRadius,
  GvTextStyle,
  isDarkTheme,
  textStyleToCss,
  toCssColor,
  useTheme,
} from "@/ui";
import { getFormattedFocusTime } from "@/utils/time_formatters";

/** The statistic cards, in this order. */
export const userStatCardTypes = ["streak", "focusTime", "screenTime", "focusSessions"] as const;
/**
 * Derived from the list above, so adding a type there makes the compiler ask for its entry in
 * `labelKeys`.
 */
export type UserStatCardType = (typeof userStatCardTypes)[number];

/**
 * Translation keys are not always the type's name: "screenTime" uses "totalScreenTime" and
 * "focusSessions" uses "sessions".
 */
const labelKeys: Record<UserStatCardType, string> = {
  streak: "streak",
  focusTime: "focusTime",
  screenTime: "totalScreenTime",
  focusSessions: "sessions",
};

export const UserStatCardTypeX = {
  /** The translated label. */
  text(type: UserStatCardType, t: (key: string) => string): string {
    return t(labelKeys[type]);
  },
  /** The label's translation key. */
  textKey(type: UserStatCardType): string {
    return labelKeys[type];
  },
  icon(type: UserStatCardType): string {
    // Looks the name up in a literal covering the four types, so a valid type cannot give
    // undefined.
    return {
      streak: "fire",
      focusTime: "stopwatch_green",
      screenTime: "timescreen",
      focusSessions: "leaves",
    }[type];
  },
} as const;

export interface UserStatCardProps {
  type: UserStatCardType;
  /**
   * Left out, the card shows the length from `streakProvider`.
   */
  streak?: number;
  /** Minutes. */
  focusTime?: number;
  /**
   * Left out, the card shows the user's own number of sessions.
   */
  sessions?: number;
  /** Feed posts given with the card; their presence is passed on to the feed screen. */
  posts?: readonly unknown[];
  /**
   * When false, a tap does nothing, though the types other than "streak" still render as a button.
   */
  isClickable: boolean;
}

/** The tap of a card: statistics for focus time, the user's feed for sessions, nothing else. */
export function clickOnCard(
  navigate: NavigateFunction,
  type: UserStatCardType,
  isClickable: boolean,
  posts: readonly unknown[] | undefined,
): void {
  // Checked first, so it blocks navigation for every type. Past it, "streak" and "screenTime"
  // match no branch and do nothing. For sessions only undefined counts as no posts: an empty array
  // still sends `extra: true`.
  if (!isClickable) return;
  if (type === "focusTime") void navigate("/stats");
  else if (type === "focusSessions") {
    // The route reads its extra where every push puts it: true lists the other user's posts.
    void navigate(
      "/feed/userFeedItems",
      posts === undefined ? undefined : { state: { extra: true } satisfies NavigationState },
    );
  }
}

/**
 * `Object.assign` hangs the tap handler on the component, so `UserStatCard.clickOnCard` can be
 * called without rendering a card.
 */
export const UserStatCard = Object.assign(
  function UserStatCard({
    type,
    streak,
    focusTime,
    sessions,
    posts,
    isClickable,
  }: UserStatCardProps) {
    const { t } = useTranslation();
    const theme = useTheme();
    const isDark = isDarkTheme(theme);
    const navigate = useNavigate();
    const user = useWatch(userProvider);
    // Watched for every type, even when the card shows something else, because hooks must run in
    // the same order on each render.
    const streakLength = useWatch(streakProvider.select((s) => s.length));
    const valueStyle = {
      fontSize: 14,
      fontWeight: 600,
      lineHeight: 1,
      color: isDark ? "#ffffff" : "#222222",
    } as const;
    let value: ReactNode;
    switch (type) {
      case "streak":
        // `??` falls back only on null or undefined, so a given streak of 0 is shown as 0 and not
        // replaced by the watched length.
        value = <span style={valueStyle}>{streak ?? streakLength}</span>;
        break;
      case "focusTime":
        // A given focus time of 0 is kept in the same way. The arrow hands the formatter a plain
        // function of key and arguments in place of `t` itself.
        value = (
          <span style={valueStyle}>
            {getFormattedFocusTime(focusTime ?? user.totalFocusTimeInMinutes, (k, a) => t(k, a))}
          </span>
        );
        break;
      case "screenTime":
        value = (
          <span style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
            <span style={textStyleToCss(GvTextStyle.userStatsCardValueDisable)}>
              {sessions ?? user.nbOfFocusSessions}
            </span>
            <GvIcon name="questionmark" size={12} />
          </span>
        );
        break;
      case "focusSessions":
        value = <span style={valueStyle}>{sessions ?? user.nbOfFocusSessions}</span>;
        break;
    }
    const body = (
      <span style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: 16 }}>
        <span style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
          <span style={{ paddingRight: 4, display: "inline-flex" }}>
            <GvIcon name={UserStatCardTypeX.icon(type)} size={16} />
          </span>
          {value}
        </span>
        <span
          style={{
            marginTop: 8,
            fontSize: 12,
            fontWeight: 400,
            lineHeight: 1,
            textAlign: "center",
            color: isDark ? "#ffffff" : "#666666",
          }}
        >
          {UserStatCardTypeX.text(type, t)}
        </span>
      </span>
    );
    // Shared by the `div` and the `button`; the border, padding and font entries clear the
    // browser's button styling so both look alike.
    const card = {
      display: "block",
      width: "100%",
      border: "none",
      padding: 0,
      font: "inherit",
      borderRadius: GvRadius.l.radius,
      backgroundColor: toCssColor(theme.cardColor),
    } as const;
    // A streak card ignores taps altogether.
    if (type === "streak") return <div style={card}>{body}</div>;
    return (
      <button
        type="button"
        style={{ ...card, cursor: isClickable ? "pointer" : "default" }}
        onClick={() => clickOnCard(navigate, type, isClickable, posts)}
      >
        {body}
      </button>
    );
  },
  { clickOnCard },
);
