/*
 * Shows the league games of one garden as full-width pages that the user swipes sideways, each
 * with the game's age and its leaderboard. The garden is watched in its store, whereas the games
 * are read once per render and sorted latest first. Without games a placeholder appears; with
 * games but no known garden only the top bar is drawn until the garden arrives.
 */
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { gamesProvider } from "@/features/game/providers";
import { gardensProvider } from "@/features/garden/providers";
import { useContainer, useWatch } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { TopBarCentered } from "@/widgets/pure";
import { GameLeaderboardWidget } from "../game_league_screen/game_leaderboard_widget";
import { getTextForGame, sortGamesForHistory } from "./game_history_rules";

/** A garden's league games, one swiped page each, the latest first. */
export function GameHistoryScreen({ gardenId }: { gardenId: string }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigate = useNavigate();
  const container = useContainer();
  // Selecting this one garden spares the screen a redraw when others change. Null stands for a
  // garden that is not loaded.
  const garden = useWatch(gardensProvider.select((s) => s.gardens.get(gardenId) ?? null));
  // Taken at each build, not watched: the pages do not shift under the user's finger.
  const games = sortGamesForHistory(
    container.read(gamesProvider.notifier).getGamesOfGarden(gardenId),
  );
  // Paging is plain CSS: each article has a fixed basis of 100% and cannot shrink, and mandatory
  // snapping brings the scroll to rest on a page edge. Containing the horizontal overscroll keeps
  // a swipe beyond the first or last page from becoming the browser's back or forward gesture. The
  // age text is itself the translation key, so a sentence such as "Started 8 days ago" shows as it
  // is when no translation exists.
  return (
    <main
      style={{
        height: "100%",
        minHeight: "100vh",
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        paddingTop: 8,
      }}
    >
      <TopBarCentered title="gameHistory" onBack={() => void navigate(-1)} />
      {games.length === 0 && (
        <p style={{ flex: 1, display: "grid", placeItems: "center", margin: 0, padding: 24 }}>
          {t("emptyGamesPlaceholder")}
        </p>
      )}
      {games.length > 0 && garden && (
        <section
          aria-label={t("gameHistory")}
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached by keyboard
          tabIndex={0}
          style={{
            flex: 1,
            minHeight: 0,
            display: "flex",
            overflowX: "auto",
            scrollSnapType: "x mandatory",
            overscrollBehaviorX: "contain",
          }}
        >
          {games.map((game) => (
            <article
              key={game.gameId}
              data-game-id={game.gameId}
              style={{
                flex: "0 0 100%",
                scrollSnapAlign: "start",
                display: "flex",
                flexDirection: "column",
                minHeight: 0,
                padding: "12px 16px",
                boxSizing: "border-box",
              }}
            >
              <div
                style={{
                  borderRadius: 20,
                  padding: "16px 20px",
                  background: toCssColor(theme.cardColor),
                  fontWeight: 700,
                  textAlign: "center",
                  marginBottom: 8,
                }}
              >
                {t(getTextForGame(game))}
              </div>
              <GameLeaderboardWidget garden={garden} game={game} />
            </article>
          ))}
        </section>
      )}
    </main>
  );
}
