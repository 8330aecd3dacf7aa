/*
 * Holds the contents of the garden sheets: two lists that select a garden, and a leaderboard of
 * the selected one. They read shared provider state, so a choice made in a list reaches whatever
 * else watches the gardens. Choosing a garden writes the selection through the notifier and then
 * closes the sheet; tapping a member closes it and moves to that member's profile. Garden names go
 * through `gardenDisplayName`, because a personal garden reads differently to its owner and to
 * others.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import {
  type RankingMode,
  sortRanks,
} from "@/features/garden/garden_ranking_screen/garden_ranking_rules";
import { RankingModeTabBar } from "@/features/garden/garden_ranking_screen/ranking_mode_tab_bar";
import { gardensProvider, gardensRankingProvider } from "@/features/garden/providers";
import { userProvider } from "@/providers/user";
import { useContainer, useWatch } from "@/state";
import { toCssColor, useTheme, withOpacity } from "@/ui";
import { getFormattedFocusTimeText } from "@/utils/time_formatters";
import {
  LiveFocusingChip,
  PlainButton,
  showBottomModal,
  UserProfilePicture,
  useBottomModalPop,
} from "@/widgets/pure";
import { JoinGardenScreen } from "../../screens/join_garden_screen";
import { gardenDisplayName } from "./garden_display_name";
import { PersonIcon } from "./garden_pickers";
import { InviteFriendsToGardenButton } from "./invite_friends_to_garden_button";
import { enableJoinGardenInviteWithShortLinkProvider } from "./links_flag_provider";

// The sheets the garden chips open, loaded with the first tap on one: the home draws only the chips.

function PeopleIcon() {
  // `currentColor` takes the text colour of the button around the icon, so it follows the theme;
  // `aria-hidden` keeps the drawing out of the button's spoken name.
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="9" cy="8" r="3.5" fill="currentColor" />
      <circle cx="17" cy="9" r="2.8" fill="currentColor" />
      <path
        d="M2 20c0-4 3.1-6.5 7-6.5s7 2.5 7 6.5zM15.5 13.6c3.4-.4 6.5 1.6 6.5 5.4h-4.4"
        fill="currentColor"
      />
    </svg>
  );
}

function SheetTitle({ text }: { text: string }) {
  // `text` is a translation key, not finished text.
  const { t } = useTranslation();
  return <h2 style={{ margin: "8px 0 16px", fontSize: 18, textAlign: "center" }}>{t(text)}</h2>;
}

/** One button per garden; choosing one selects it and closes the sheet. */
export function GardenSelectorModal() {
  const { t } = useTranslation();
  const userId = useWatch(userProvider).id;
  const theme = useTheme();
  // `gardens` is a Map, so the buttons come in the order the gardens were inserted; nothing is
  // sorted here.
  const state = useWatch(gardensProvider);
  const container = useContainer();
  const close = useBottomModalPop();
  return (
    <div style={{ padding: "8px 16px 24px" }}>
      <SheetTitle text="selectGarden" />
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          gap: 12,
          maxHeight: "calc(100vh - 180px)",
          overflowY: "auto",
        }}
      >
        {[...state.gardens.values()].map((garden) => (
          <button
            key={garden.id}
            type="button"
            onClick={() => {
              // A handler needs the notifier once, at the tap, so it reads from the container and
              // does not subscribe.
              container.read(gardensProvider.notifier).setSelectedGarden(garden.id);
              close();
            }}
            style={{
              width: "100%",
              minHeight: 52,
              borderRadius: 32,
              border: "1px solid #e0e0e0",
              background: toCssColor(theme.cardColor),
              color: toCssColor(theme.textColor),
              font: "inherit",
              fontWeight: 700,
              cursor: "pointer",
            }}
          >
            {gardenDisplayName(garden, userId, t)}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The gardens with their member counts; the selected one is outlined. */
export function SelectGardenModal() {
  const { t } = useTranslation();
  const theme = useTheme();
  const state = useWatch(gardensProvider);
  // When on, the "joinAnotherGarden" button below is left out.
  const withLinks = useWatch(enableJoinGardenInviteWithShortLinkProvider);
  const userId = useWatch(userProvider).id;
  const container = useContainer();
  const close = useBottomModalPop();
  return (
    <div style={{ padding: "8px 0 24px" }}>
      <SheetTitle text="selectAGarden" />
      <ul style={{ listStyle: "none", margin: 0, padding: 0, display: "grid", gap: 8 }}>
        {[...state.gardens.values()].map((garden) => {
          // With no garden selected this is false for every row. Unselected rows keep a
          // transparent border of the same 2 px, so the outline does not shift the layout.
          const isSelected = state.selectedGarden?.id === garden.id;
          return (
            <li key={garden.id}>
              <button
                type="button"
                aria-pressed={isSelected}
                onClick={() => {
                  container.read(gardensProvider.notifier).setSelectedGarden(garden.id);
                  close();
                }}
                style={{
                  width: "100%",
                  display: "flex",
                  alignItems: "center",
                  gap: 8,
                  padding: "12px 16px",
                  borderRadius: 12,
                  border: `2px solid ${isSelected ? toCssColor(theme.primaryColor) : "transparent"}`,
                  background: toCssColor(theme.cardColor),
                  color: toCssColor(theme.textColor),
                  font: "inherit",
                  cursor: "pointer",
                }}
              >
                <span style={{ flex: 1, textAlign: "start" }}>
                  {gardenDisplayName(garden, userId, t)}
                </span>
                <PeopleIcon />
                <span>{garden.members.length}</span>
              </button>
            </li>
          );
        })}
      </ul>
      {!withLinks && (
        <div style={{ marginTop: 16 }}>
          <PlainButton
            text="joinAnotherGarden"
            variant="black"
            width={Number.POSITIVE_INFINITY}
            onPressed={async () => {
              // This sheet closes before the join screen opens as the next one. The new sheet's
              // promise is not awaited, since it settles when that sheet closes and would keep
              // this handler pending until then.
              close();
              void showBottomModal(<JoinGardenScreen />);
            }}
          />
        </div>
      )}
    </div>
  );
}

export interface GardenMemberTileProps {
  /**
   * Tints the row with the primary colour at 25/255, about 10 % opacity.
   */
  isMe: boolean;
  userId: string;
  username: string;
  pfpUrl: string | null;
  /**
   * Position in the current order, counted from 1; the caller works it out.
   */
  rank: number;
  /**
   * The time for the tab on show. The caller picks today's or the total, so the tile knows nothing
   * of modes.
   */
  focusTime: number;
  onTap: () => void;
  isFocusing: boolean;
}

/** One member of the leaderboard sheet. */
export function GardenMemberTile(props: GardenMemberTileProps) {
  const theme = useTheme();
  // In the name's span, `minWidth: 0` lets the flex item shrink below its text's width; without it
  // a long name would push the time out instead of ending in an ellipsis.
  return (
    <button
      type="button"
      onClick={props.onTap}
      data-user-id={props.userId}
      style={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "8px 16px",
        border: "none",
        borderRadius: 12,
        background: props.isMe
          ? toCssColor(withOpacity(theme.primaryColor, 25 / 255))
          : "transparent",
        color: toCssColor(theme.textColor),
        font: "inherit",
        cursor: "pointer",
        textAlign: "start",
      }}
    >
      <span style={{ width: 20, fontWeight: 700 }}>{props.rank}</span>
      <UserProfilePicture photoUrl={props.pfpUrl} name={props.username} size={36} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {props.username}
      </span>
      {props.isFocusing && <LiveFocusingChip />}
      <span>{getFormattedFocusTimeText(props.focusTime)}</span>
    </button>
  );
}

/** The selected garden's members by focus time, with the invite button. */
export function GardenLeaderboardModal() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const close = useBottomModalPop();
  const garden = useWatch(gardensProvider).selectedGarden;
  // `id` marks the user's own row. `username` also decides the footer: the invite button needs
  // both it and the garden's `nameSlug`, and a 16 px gap stands in when either is null or empty.
  const user = useWatch(userProvider);
  const rankings = useWatch(gardensRankingProvider).gardensRanking;
  // Local to the sheet, so each opening starts on today's tab.
  const [mode, setMode] = useState<RankingMode>("today");
  const ranking = garden ? rankings.get(garden.id) : undefined;
  // Nothing is drawn without a selected garden or a ranking for it. An empty ranking passes and
  // shows a count of 0. The return must stay below the hooks, which React needs called in the same
  // order on each render.
  if (!garden || !ranking) return null;
  // The order gives the rank numbers: today's times of 30 and 20 become 1 and 2. Members with
  // equal times still get different numbers, as the rank is the index plus 1.
  const sorted = sortRanks(ranking, mode);
  return (
    <div style={{ padding: "8px 16px 24px", display: "flex", flexDirection: "column", gap: 12 }}>
      <header style={{ textAlign: "center" }}>
        <h2 style={{ margin: 0, fontSize: 18 }}>{gardenDisplayName(garden, user.id, t)}</h2>
        <p style={{ margin: "4px 0 0", display: "inline-flex", gap: 4, alignItems: "center" }}>
          <PersonIcon />
          {t("numberOfGardenMembers", { count: ranking.length }).toLowerCase()}
        </p>
      </header>
      <RankingModeTabBar mode={mode} onModeChanged={setMode} />
      <ul
        style={{
          listStyle: "none",
          margin: 0,
          padding: 0,
          maxHeight: "calc(100vh - 340px)",
          overflowY: "auto",
        }}
      >
        {sorted.map((rank, index) => (
          <li key={rank.userId}>
            <GardenMemberTile
              isMe={rank.userId === user.id}
              userId={rank.userId}
              username={rank.username}
              pfpUrl={rank.pfpUrl}
              rank={index + 1}
              focusTime={mode === "today" ? rank.todayFocusTime : rank.focusTime}
              isFocusing={rank.isFocusing}
              onTap={() => {
                // The sheet is closed first so that it does not stay open over the profile. The
                // member's id travels in the route state, not in the path.
                close();
                void navigate("/other-user-profile", {
                  state: { extra: { otherUserId: rank.userId } },
                });
              }}
            />
          </li>
        ))}
      </ul>
      {user.username && garden.nameSlug ? (
        <InviteFriendsToGardenButton garden={garden} />
      ) : (
        <div style={{ height: 16 }} />
      )}
    </div>
  );
}
