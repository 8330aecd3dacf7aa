/*
 * Shows a garden's members ranked by focus minutes and lets its owner and admins pick members to
 * manage. Ranking, events, user and selection are watched from providers, while the chosen mode
 * and the edit switch are local state. `rankingEntries` turns the ranking into sorted rows, and
 * `rolesOf` decides whether the edit controls appear. A tap on a row opens a profile or, in edit
 * mode, toggles that member in the shared selection, which enables the button that opens the edit
 * sheet. Until the ranking is in the store, placeholders take the place of the list.
 */
import { type CSSProperties, useEffect, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import type { Garden } from "@/features/garden/models";
import {
  gardensProvider,
  gardensRankingProvider,
  manageGardenEventsProvider,
} from "@/features/garden/providers";
import { userProvider } from "@/providers/user";
import { useContainer, useNotifier, useWatch } from "@/state";
import { isDarkTheme, toCssColor, useTheme, withOpacity } from "@/ui";
import { log } from "@/utils/log";
import { getFormattedFocusTimeText } from "@/utils/time_formatters";
import { showErrorToast, showInfoToast } from "@/utils/toast";
import { GoBackArrow, PlainButton, showBottomModal } from "@/widgets/pure";
import { EditMembersModal } from "./edit_members_modal";
import { GardenEventsHistoryModal } from "./garden_events_history_modal";
import {
  getDateOneWeekAgo,
  memberForRow,
  placedElementsOf,
  type RankingMode,
  rankingEntries,
  rolesOf,
} from "./garden_ranking_rules";
import { getWidgetOnRank } from "./get_widget_on_rank";
import { RankingModeTabBar } from "./ranking_mode_tab_bar";
import { selectedMembersProvider } from "./selected_members_provider";
import { type PictureChecks, usePictureCheck } from "./use_picture_check";
import { userPfpUrlProvider } from "./user_pfp_url_provider";

export interface GardenRankingScreenProps {
  /**
   * Owner, members, league and placed elements are read from this object; the provider of gardens
   * is asked only whether it holds the same id.
   */
  garden: Garden;
}

const PLACEHOLDER_ROWS = 20;

/**
 * Both side columns are 64px wide, so the title stays centred whether or not there is a `trailing`
 * element.
 */
function Header({ trailing, onBack }: { trailing?: React.ReactNode; onBack: () => void }) {
  const { t } = useTranslation();
  return (
    <header
      style={{
        display: "grid",
        gridTemplateColumns: "64px 1fr 64px",
        alignItems: "center",
        height: 56,
      }}
    >
      <GoBackArrow onPressed={onBack} />
      <h1 style={{ margin: 0, fontSize: 18, fontWeight: 700, textAlign: "center" }}>
        {t("leaderboard")}
      </h1>
      <div style={{ justifySelf: "end", paddingRight: 12 }}>{trailing}</div>
    </header>
  );
}

/**
 * The figure scales with the circle: a size of 32 gives a drawing 19.2px wide. `flex: "none"`
 * keeps the circle from being squeezed by a long name beside it.
 */
function PersonAvatar({ size }: { size: number }) {
  return (
    <span
      data-default-avatar=""
      style={{
        width: size,
        height: size,
        borderRadius: "50%",
        background: "#d6d6d6",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      <svg width={size * 0.6} height={size * 0.6} viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="8" r="4.2" fill="#ffffff" />
        <path d="M3.5 21c0-4.7 3.8-7.5 8.5-7.5s8.5 2.8 8.5 7.5z" fill="#ffffff" />
      </svg>
    </span>
  );
}

/**
 * Shows the default avatar for every check result other than true, so a pending or failed check
 * never puts a broken image in the row. The hook is called even without a picture, with null,
 * because hooks must run in the same order on each render. The empty `alt` fits a decoration: the
 * name stands next to it.
 */
function MemberPicture(props: { userId: string; hasPicture: boolean; checks: PictureChecks }) {
  const url = useWatch(userPfpUrlProvider(props.userId));
  // A member the ranking lists without a picture has none: nothing to ask for.
  const exists = usePictureCheck(props.checks, props.hasPicture ? url : null);
  if (exists !== true) return <PersonAvatar size={32} />;
  return (
    <img
      src={url}
      alt=""
      width={32}
      height={32}
      style={{ width: 32, height: 32, borderRadius: "50%", objectFit: "cover", flex: "none" }}
    />
  );
}

/**
 * `kind` serves as translation key and as `data-role` value, so a new kind needs a text under the
 * same key.
 */
function RoleLabel({ kind }: { kind: "owner" | "admin" }) {
  const { t } = useTranslation();
  // White on a solid colour: readable on every row background of both themes.
  const color = kind === "owner" ? 0xff2e7d32 : 0xff1565c0;
  return (
    <span
      data-role={kind}
      style={{
        fontSize: 11,
        fontWeight: 600,
        color: "#ffffff",
        background: toCssColor(color),
        borderRadius: 8,
        padding: "1px 6px",
        whiteSpace: "nowrap",
      }}
    >
      {t(kind)}
    </span>
  );
}

/**
 * Drawn in `currentColor`, so it takes the text colour of the button around it. The second part of
 * the path is only 0.1 long; its round line caps make it a visible dot.
 */
function InfoIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
      <path
        d="M12 10.5v6M12 7.2v.1"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
      />
    </svg>
  );
}

function ForwardIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2.2" />
    </svg>
  );
}

/**
 * Shared by the title line and the rows, which keeps their cells in line. The number of tracks has
 * to match the number of cells: four with the tiles cell, otherwise three. A cell added to one
 * place needs a track here and a cell in the other.
 */
const columns = (withTiles: boolean): CSSProperties => ({
  display: "grid",
  gridTemplateColumns: withTiles ? "40px 1fr 72px 44px" : "40px 1fr 72px",
  alignItems: "center",
  gap: 8,
});

/** A garden's leaderboard; for its owner and admins also where members are managed. */
export function GardenRankingScreen({ garden }: GardenRankingScreenProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigate = useNavigate();
  // Used by the effect to reach the events notifier by `read`, which needs no subscription.
  const container = useContainer();
  const userId = useWatch(userProvider).id;
  // Handed to `rolesOf` as its last argument: in a garden outside the store a member's admin flag
  // is ignored, while the owner remains owner.
  const isInStore = useWatch(gardensProvider).gardens.has(garden.id);
  // Undefined as long as the store has no ranking for this garden; the loading branch below
  // depends on that.
  const ranking = useWatch(gardensRankingProvider).gardensRanking.get(garden.id);
  const events = useWatch(manageGardenEventsProvider).manageGardenEvents.get(garden.id);
  const selected = useWatch(selectedMembersProvider);
  const selection = useNotifier(selectedMembersProvider);
  const [mode, setMode] = useState<RankingMode>("today");
  const [isEditing, setIsEditing] = useState(false);
  // One map for all rows, kept by the ref for as long as the screen is mounted. A map created anew
  // on each render would lose what the earlier checks stored.
  const checks = useRef<PictureChecks>(new Map()).current;
  const roles = rolesOf(garden, userId, isInStore);
  const canManage = roles.isOwner || roles.isAdmin;
  const playsInLeague = garden.gameId !== null;
  // The fallback to an empty list is needed because this hook also runs while the ranking is still
  // loading. Changing the mode sorts again: with 5 minutes today and 90 in total, a user can be
  // last in one mode and first in the other.
  const entries = useMemo(() => rankingEntries(ranking ?? [], mode), [ranking, mode]);
  // The row entries carry no picture field, so the ids of users with a picture are collected here
  // from the full ranks, and each row looks itself up.
  const withPicture = useMemo(
    () => new Set((ranking ?? []).filter((rank) => rank.pfpUrl !== null).map((r) => r.userId)),
    [ranking],
  );
  const onBack = () => navigate(-1);

  // Asks for the last seven days of events on mount and again when the garden's id changes. On 10
  // May the start is 3 May at local midnight. A failure is only logged, and the ranking stays
  // usable; the history button depends on the events the store holds.
  useEffect(() => {
    container
      .read(manageGardenEventsProvider.notifier)
      .fetchManageGardenEvents(garden.id, getDateOneWeekAgo())
      .catch((error: unknown) =>
        log.warn("ranking: loading the garden's events failed", { error }),
      );
  }, [container, garden.id]);

  // Has to come after the hooks above, or their number would differ between loading and loaded
  // renders. An empty ranking is truthy and goes on to the full page, with no rows instead of
  // placeholders.
  if (!ranking) {
    return (
      <main aria-busy="true" style={{ minHeight: "100%", padding: "0 16px" }}>
        <Header onBack={onBack} />
        <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
          {Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => (
            <li
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders
              key={i}
              data-placeholder-row=""
              style={{
                height: 48,
                margin: "6px 0",
                borderRadius: 12,
                background: isDarkTheme(theme) ? "#2a2a2a" : "#e8e8e8",
              }}
            />
          ))}
        </ul>
      </main>
    );
  }

  // Leaving edit mode drops the selection, so no member stays marked while taps open profiles
  // again. Entering it leaves the selection as it is.
  const toggleEditing = () => {
    if (isEditing && selected.length > 0) selection.clearSelectedMembers();
    setIsEditing(!isEditing);
  };

  const onRowTap = (rowUserId: string) => {
    if (!isEditing) {
      // The user's own row does nothing outside edit mode.
      if (rowUserId === userId) return;
      try {
        navigate("/other-user-profile", { state: { extra: { otherUserId: rowUserId } } });
      } catch (error) {
        log.error("ranking: opening the profile failed", { error });
        showErrorToast(t("genericError"));
      }
      return;
    }
    // `isEditing` is not reset when the roles change, so a user who loses the role while editing
    // ends up here and can select nobody.
    if (!canManage) return;
    // Checked before the member lookup, since the owner may be in the member list too and would be
    // selected like anyone else. A garden without an owner compares with "", which matches no row
    // that has a real id.
    if (rowUserId === (garden.gardenOwner ?? "")) {
      showInfoToast(t("gardenRankingScreenError.cannotSelectOwner"));
      return;
    }
    // Matched by id and not by object identity, so a member is still recognised after the garden
    // has been replaced by a newer object. The stored object itself is what gets removed.
    const already = selected.find((m) => m.userId === rowUserId);
    if (already) {
      selection.removeSelectedMember(already);
      return;
    }
    // A user the garden no longer lists cannot be acted on: never select an empty id.
    const member = memberForRow(garden, rowUserId);
    if (member) selection.addSelectedMember(member);
  };

  const green = theme.primaryColor;
  return (
    <main
      style={{ minHeight: "100%", padding: "0 16px 96px", boxSizing: "border-box" }}
      data-testid="garden-ranking-screen"
    >
      <Header
        onBack={onBack}
        trailing={
          canManage ? (
            <button
              type="button"
              onClick={toggleEditing}
              aria-pressed={isEditing}
              style={{
                border: "none",
                borderRadius: 14,
                padding: "6px 12px",
                fontWeight: 600,
                background: toCssColor(theme.cardColor),
                color: toCssColor(theme.textColor),
                cursor: "pointer",
              }}
            >
              {t(isEditing ? "done" : "edit")}
            </button>
          ) : null
        }
      />
      {events && events.length > 0 && (
        <button
          type="button"
          onClick={() =>
            void showBottomModal(
              <GardenEventsHistoryModal gardenId={garden.id} ranking={ranking} />,
            )
          }
          style={{
            width: "100%",
            display: "flex",
            alignItems: "center",
            gap: 8,
            border: "none",
            background: toCssColor(theme.cardColor),
            color: toCssColor(theme.textColor),
            borderRadius: 12,
            padding: "10px 12px",
            marginBottom: 12,
            cursor: "pointer",
            font: "inherit",
          }}
        >
          <InfoIcon />
          <span style={{ flex: 1, textAlign: "start" }}>{t("gardenEvents")}</span>
          <ForwardIcon />
        </button>
      )}
      <RankingModeTabBar mode={mode} onModeChanged={setMode} />
      <div
        data-column-titles=""
        style={{ ...columns(playsInLeague), padding: "12px 8px 4px", fontSize: 12, opacity: 0.7 }}
      >
        <span>{t("gardenRankingScreen.leaderboardColumnLabels.rank")}</span>
        <span>{t("gardenRankingScreen.leaderboardColumnLabels.username")}</span>
        <span>{t("gardenRankingScreen.leaderboardColumnLabels.focusTime")}</span>
        {playsInLeague && <span>{t("gardenRankingScreen.leaderboardColumnLabels.tiles")}</span>}
      </div>
      <ul style={{ listStyle: "none", margin: 0, padding: 0 }} aria-label={t("leaderboard")}>
        {entries.map((entry, index) => {
          // The entries are sorted with the most minutes first, so the index gives the place.
          // Equal minutes do not share one: 5, 5 and 3 get places 1, 2 and 3.
          const position = index + 1;
          const isMe = entry.userId === userId;
          const isSelected = selected.some((m) => m.userId === entry.userId);
          const isOwnerRow = entry.userId === (garden.gardenOwner ?? "");
          // An owner who also has the admin flag gets the owner label alone. A ranked user who is
          // no longer a member gets neither admin label nor error.
          const isAdminRow =
            !isOwnerRow && garden.members.some((m) => m.userId === entry.userId && m.isAdmin);
          // The order of the cases matters: the user's own row keeps its tint even in the first
          // three places. Other rows in places 1 to 3 get the card colour, and from place 4 on
          // they blend into the page.
          const background = isMe
            ? withOpacity(green, 0.2)
            : position <= 3
              ? theme.cardColor
              : theme.scaffoldBackgroundColor;
          // The border is 2px wide whether selected or not, so toggling a row does not shift its
          // content. `aria-pressed` is left out outside edit mode, where the row opens a profile
          // and is no toggle. The user id as key lets a row keep its picture state when the mode
          // changes the order.
          return (
            <li key={entry.userId} style={{ margin: "6px 0" }}>
              <button
                type="button"
                onClick={() => onRowTap(entry.userId)}
                aria-pressed={isEditing ? isSelected : undefined}
                data-user-id={entry.userId}
                style={{
                  ...columns(playsInLeague),
                  width: "100%",
                  minHeight: 52,
                  padding: "8px",
                  borderRadius: 12,
                  border: `2px solid ${isSelected ? toCssColor(green) : "transparent"}`,
                  background: toCssColor(background),
                  color: toCssColor(theme.textColor),
                  font: "inherit",
                  textAlign: "start",
                  cursor: "pointer",
                  boxSizing: "border-box",
                }}
              >
                <span>{getWidgetOnRank(position)}</span>
                <span style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0 }}>
                  <MemberPicture
                    userId={entry.userId}
                    hasPicture={withPicture.has(entry.userId)}
                    checks={checks}
                  />
                  <span
                    style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
                  >
                    {entry.username}
                  </span>
                  {isOwnerRow && <RoleLabel kind="owner" />}
                  {isAdminRow && <RoleLabel kind="admin" />}
                </span>
                <span>{getFormattedFocusTimeText(entry.focusTime)}</span>
                {playsInLeague && <span>{placedElementsOf(garden.elements, entry.userId)}</span>}
              </button>
            </li>
          );
        })}
      </ul>
      {canManage && (
        <div
          style={{
            position: "fixed",
            left: 0,
            right: 0,
            bottom: 0,
            padding: "12px 16px 20px",
            background: toCssColor(theme.scaffoldBackgroundColor),
          }}
        >
          <PlainButton
            text="editMembersButton"
            variant="black"
            width={Number.POSITIVE_INFINITY}
            isDisabled={selected.length === 0}
            onPressed={async () => {
              // The sheet gets only the garden's id, not the selected members. The handler's
              // promise lasts until the sheet is closed. The button is visible to owner and admins
              // outside edit mode as well, but this screen adds members to the selection only
              // while editing, and an empty selection disables it.
              await showBottomModal(<EditMembersModal gardenId={garden.id} />);
            }}
          />
        </div>
      )}
    </main>
  );
}
