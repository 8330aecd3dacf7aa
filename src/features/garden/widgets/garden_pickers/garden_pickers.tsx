/*
 * Draws the garden chips: the selected garden's name, a picker that leads to its details or to the
 * list, and the member count. What they show comes from watched providers or from props. A tap
 * that needs a sheet goes through openSheet, which imports the sheets module on demand and hands
 * the built element to showBottomModal. The sheets get no props from the chips. The member chip
 * asks for the ranking when it mounts, ahead of any tap.
 */
import { type ReactElement, useEffect } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { gardensProvider, gardensRankingProvider } from "@/features/garden/providers";
import { userProvider } from "@/providers/user";
import { useContainer, useWatch } from "@/state";
import { log } from "@/utils/log";
import { showBottomModal } from "@/widgets/pure/bottom_modal/bottom_modal_store";
import { TransparentContainer } from "@/widgets/pure/containers/transparent_container";
import { gardenDisplayName } from "./garden_display_name";

/**
 * A type-only import is erased on compiling, so naming the module's shape here does not load it
 * with the chips.
 */
type Sheets = typeof import("./garden_picker_sheets");

/** Opens a sheet of the chips: its module loads with the first tap, not with the chips. */
function openSheet(sheet: (sheets: Sheets) => ReactElement, options?: { noPadding?: boolean }) {
  // The element is built inside then because its component exists only after the import. The catch
  // also covers an error thrown while the sheet is built; in either case the tap leaves a log line
  // and callers have no promise to handle.
  import("./garden_picker_sheets")
    .then((sheets) => showBottomModal(sheet(sheets), options))
    .catch((error: unknown) => log.warn("garden chips: the sheet could not load", { error }));
}

function ArrowDown() {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 9l7 7 7-7" fill="none" stroke="currentColor" strokeWidth="2.6" />
    </svg>
  );
}

export function PersonIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="8" r="4.2" fill="currentColor" />
      <path d="M3.5 21c0-4.7 3.8-7.5 8.5-7.5s8.5 2.8 8.5 7.5z" fill="currentColor" />
    </svg>
  );
}

/**
 * Strips the browser's button look; font and colour are inherited from around the chip, and the
 * arrow's currentColor follows them.
 */
const chipButton = {
  border: "none",
  background: "transparent",
  padding: "8px 12px",
  display: "inline-flex",
  alignItems: "center",
  gap: 6,
  font: "inherit",
  fontWeight: 600,
  color: "inherit",
  cursor: "pointer",
} as const;

/** The selected garden's name; a tap opens the sheet that changes it. */
export function NewGardenSelector() {
  const { t } = useTranslation();
  const selected = useWatch(gardensProvider).selectedGarden;
  const userId = useWatch(userProvider).id;
  // The return stands after the hooks, since React needs the same hooks on each render, also when
  // a garden becomes selected later.
  if (!selected) return null;
  const name = gardenDisplayName(selected, userId, t);
  return (
    <TransparentContainer radius={16} bottomBorderWidth={2}>
      <button
        type="button"
        aria-label={`${t("selectGarden")}: ${name}`}
        style={chipButton}
        onClick={() => openSheet((m) => <m.GardenSelectorModal />, { noPadding: true })}
      >
        <span>{name}</span>
        <ArrowDown />
      </button>
    </TransparentContainer>
  );
}

/** The league screen's picker: the name leads to the garden, the arrow to the list. */
export function GardenSelector() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const state = useWatch(gardensProvider);
  const userId = useWatch(userProvider).id;
  const selected = state.selectedGarden;
  return (
    <TransparentContainer radius={16} bottomBorderWidth={2}>
      <button
        type="button"
        style={chipButton}
        onClick={() => {
          // Without a selected garden the button stays in place with an empty label, and its tap
          // does nothing.
          if (selected) {
            void navigate("/garden/details", { state: { extra: { gardenId: selected.id } } });
          }
        }}
      >
        {selected ? gardenDisplayName(selected, userId, t) : ""}
      </button>
      <button
        type="button"
        aria-label={t("selectAGarden")}
        style={chipButton}
        onClick={() => {
          // With no gardens the arrow does nothing, so an empty list is not opened.
          if (state.gardens.size > 0) openSheet((m) => <m.SelectGardenModal />);
        }}
      >
        <ArrowDown />
      </button>
    </TransparentContainer>
  );
}

export interface GardenMembersProps {
  /**
   * Decides whose ranking is fetched; the sheet opened by the tap does not receive it.
   */
  gardenId: string;
  memberCount: number;
}

/** The member-count chip; a tap shows the selected garden's leaderboard. */
export function GardenMembers({ gardenId, memberCount }: GardenMembersProps) {
  const { t } = useTranslation();
  const container = useContainer();
  // Runs on mount and again when gardenId changes. The chip does not wait for it: the count comes
  // from the props, so a failed load is logged and the chip looks the same.
  useEffect(() => {
    container
      .read(gardensRankingProvider.notifier)
      .fetchGardenRanking(gardenId)
      .catch((error: unknown) => log.warn("members chip: loading the ranking failed", { error }));
  }, [container, gardenId]);
  return (
    <TransparentContainer radius={16} bottomBorderWidth={2}>
      <button
        type="button"
        aria-label={`${t("membersLabel")}: ${memberCount}`}
        style={chipButton}
        onClick={() => openSheet((m) => <m.GardenLeaderboardModal />, { noPadding: true })}
      >
        <PersonIcon />
        <span>{memberCount}</span>
      </button>
    </TransparentContainer>
  );
}
