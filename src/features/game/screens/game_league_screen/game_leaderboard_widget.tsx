/*
 * Lists the gardens of one game in ranked order, with a button per row that opens the garden and a
 * second one that carries its score. Entries come already sorted from gameLeaderboardEntries, so a
 * row's place is just its index plus one. A single flag, read from the game's area control,
 * decides both which page a row leads to and whether a score reacts to a tap. The page's own
 * garden is at hand and opens without a load, while another garden is first fetched through the
 * gardens notifier.
 */
import { useTranslation } from "react-i18next";
import { CommunityBadge } from "@/features/community/widgets/community_badge";
import type { Game } from "@/features/game/models";
import { getWidgetOnRank } from "@/features/garden/garden_ranking_screen/get_widget_on_rank";
import type { Garden } from "@/features/garden/models";
import { gardensProvider } from "@/features/garden/providers";
import { userProvider } from "@/providers/user";
import { plainExtra, usePushRoute } from "@/routing/route_extra";
import { useContainer, useWatch } from "@/state";
import { toCssColor, useTheme, withOpacity } from "@/ui";
import { log } from "@/utils/log";
import { dismissToast, showErrorToast, showLoadingToast } from "@/utils/toast";
import { showBottomModal } from "@/widgets/pure";
import { ExplainGardenScoreModal } from "./explain_garden_score_modal";
import { gameLeaderboardEntries, leaderboardGardenName } from "./game_leaderboard_rules";

export interface GameLeaderboardWidgetProps {
  /**
   * The garden whose league page this is; rows are matched against its id.
   */
  garden: Garden;
  game: Game;
}

/**
 * Opaque ARGB; the row background uses it at 20% opacity.
 */
const ownRowGreen = 0xff57c348;

/** The gardens of a game by score; rows open a garden, scores explain themselves. */
export function GameLeaderboardWidget({ garden, game }: GameLeaderboardWidgetProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const push = usePushRoute();
  const userId = useWatch(userProvider).id;
  const entries = gameLeaderboardEntries(game);
  // Any other area control makes the scores inert and sends rows to the members' scores instead of
  // the garden details.
  const scoresExplain = game.areaControl === "NONE";

  const openGarden = async (gardenId: string) => {
    // Starts as the page's own garden, so a tap on that row skips both the load and the toasts.
    let target = garden;
    if (gardenId !== garden.id) {
      showLoadingToast();
      try {
        target = await container.read(gardensProvider.notifier).getGardenById(gardenId);
      } catch (error) {
        log.warn("league: loading a garden of the leaderboard failed", { error });
        showErrorToast(t("genericErrorMessage"));
        // Leaves before any navigation, yet the finally block still runs, so the toast calls of a
        // failed load are loading, error, dismiss.
        return;
      } finally {
        // Runs after success and failure alike; without it the loading toast would outlive the
        // request.
        dismissToast();
      }
    }
    if (scoresExplain) {
      // The own garden travels as an id alone, while a loaded one is handed over whole in the
      // route extra.
      if (target.id === garden.id) push("/garden/details", { gardenId: target.id });
      else push("/garden/other-details", plainExtra({ garden: target }));
    } else {
      push("/game/gardenUserScore", plainExtra({ garden: target, gameId: game.gameId }));
    }
  };

  return (
    <ol
      aria-label={t("leaderboard")}
      style={{ listStyle: "none", margin: 0, padding: "4px 0", overflowY: "auto", flex: 1 }}
    >
      {entries.map((entry, i) => {
        // Compared by id because two personal gardens can carry the same stored name.
        const isOwn = entry.gardenId === garden.id;
        const name = leaderboardGardenName(entry, garden, userId, t);
        return (
          <li
            key={entry.gardenId}
            data-garden-id={entry.gardenId}
            data-own={isOwn ? "" : undefined}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 4,
              margin: "4px 0",
              borderRadius: 12,
              background: isOwn ? toCssColor(withOpacity(ownRowGreen, 0.2)) : "transparent",
            }}
          >
            <button
              type="button"
              onClick={() => void openGarden(entry.gardenId)}
              style={{
                flex: 1,
                minWidth: 0,
                minHeight: 52,
                display: "flex",
                alignItems: "center",
                gap: 12,
                padding: "8px 12px",
                border: "none",
                background: "transparent",
                color: toCssColor(theme.textColor),
                font: "inherit",
                textAlign: "start",
                cursor: "pointer",
              }}
            >
              <span style={{ width: 28, display: "inline-flex", justifyContent: "center" }}>
                {getWidgetOnRank(i + 1)}
              </span>
              <span
                style={{
                  fontWeight: 600,
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  whiteSpace: "nowrap",
                }}
              >
                {name}
              </span>
              {entry.communityPfpUrl !== null && (
                <CommunityBadge
                  pfpUrl={entry.communityPfpUrl}
                  size={20}
                  borderRadius={2}
                  borderWidth={1}
                  borderColor={0xff9e9e9e}
                />
              )}
            </button>
            <button
              type="button"
              data-score=""
              aria-disabled={scoresExplain ? undefined : true}
              onClick={() => {
                // aria-disabled only announces the state and the button still receives clicks, so
                // the handler has to check the flag itself.
                if (scoresExplain) {
                  void showBottomModal(
                    <ExplainGardenScoreModal isRiverRuleOn={game.isRiverRuleOn} />,
                  );
                }
              }}
              style={{
                minHeight: 52,
                padding: "8px 12px",
                border: "none",
                background: "transparent",
                color: toCssColor(theme.textColor),
                font: "inherit",
                fontWeight: 700,
                whiteSpace: "nowrap",
                cursor: scoresExplain ? "pointer" : "default",
              }}
            >
              {t("gardenGameScore", { 0: String(entry.score) })}
            </button>
          </li>
        );
      })}
    </ol>
  );
}
