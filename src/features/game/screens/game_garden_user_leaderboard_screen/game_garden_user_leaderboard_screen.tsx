/*
 * Shows a garden's members ranked by their score in one game, with the signed-in user's row tinted
 * and a button to the garden's explorer. The garden arrives as a prop, while the game is looked up
 * by id in the watched games store, so new scores redraw the list. Ranking itself is left to
 * `gardenUserLeaderboard`; the screen only numbers and draws its entries.
 */
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { gamesProvider } from "@/features/game/providers";
import { getWidgetOnRank } from "@/features/garden/garden_ranking_screen/get_widget_on_rank";
import type { Garden } from "@/features/garden/models";
import { userProvider } from "@/providers/user";
import { plainExtra, usePushRoute } from "@/routing/route_extra";
import { useWatch } from "@/state";
import { toCssColor, useTheme, withOpacity } from "@/ui";
import { PlainButton, TopBarCentered } from "@/widgets/pure";
import { gardenUserLeaderboard } from "./leaderboard_entries";

/**
 * Drawn at 0.2 opacity behind the row, so the text keeps the theme's colour.
 */
const ownRowGreen = 0xff57c348;

/** The members of a garden by their score in one game. */
export function GameGardenUserLeaderboardScreen({
  garden,
  gameId,
}: {
  garden: Garden;
  gameId: string;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigate = useNavigate();
  const push = usePushRoute();
  // A game id that is not in the store gives null, which lists every member with 0 instead of
  // failing.
  const game = useWatch(gamesProvider).games.get(gameId) ?? null;
  const username = useWatch(userProvider).username;
  // Already sorted, so the rank is the index plus one. Equal scores still get successive ranks: 9,
  // 4, 4, 0 are numbered 1, 2, 3, 4.
  const entries = gardenUserLeaderboard(garden, game);
  // `data-own` is an empty string or undefined because React leaves out an undefined attribute, so
  // its mere presence marks the user's row. The score needs `whiteSpace: "pre"`, as HTML would
  // otherwise collapse the two spaces before "pts".
  return (
    <main
      style={{
        minHeight: "100vh",
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        padding: "8px 0 24px",
      }}
    >
      <TopBarCentered title={t("Game user scores")} onBack={() => void navigate(-1)} />
      <ol
        aria-label={t("Game user scores")}
        style={{ listStyle: "none", margin: 0, padding: "8px 16px", flex: 1, overflowY: "auto" }}
      >
        {entries.map((entry, i) => (
          <li
            // biome-ignore lint/suspicious/noArrayIndexKey: two members may share a user name
            key={`${entry.username}-${i}`}
            data-own={entry.username === username ? "" : undefined}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 12,
              minHeight: 52,
              boxSizing: "border-box",
              padding: "8px 12px",
              margin: "4px 0",
              borderRadius: 12,
              background:
                entry.username === username
                  ? toCssColor(withOpacity(ownRowGreen, 0.2))
                  : "transparent",
              color: toCssColor(theme.textColor),
            }}
          >
            <span style={{ width: 28, display: "inline-flex", justifyContent: "center" }}>
              {getWidgetOnRank(i + 1)}
            </span>
            <span
              style={{ flex: 1, fontWeight: 600, overflow: "hidden", textOverflow: "ellipsis" }}
            >
              {entry.username}
            </span>
            <span style={{ fontWeight: 700, whiteSpace: "pre" }}>{`${entry.score}  pts`}</span>
          </li>
        ))}
      </ol>
      <div style={{ padding: "12px 16px 0" }}>
        <PlainButton
          text="exploreGarden"
          variant="black"
          width={Number.POSITIVE_INFINITY}
          onPressed={async () => push("/game/explorer", plainExtra({ garden }))}
        />
      </div>
    </main>
  );
}
