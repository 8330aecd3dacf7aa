/*
 * Draws the league page of one garden and picks its content from the garden's game id. A garden
 * without a game gets an invitation whose text and button depend on its member count; one whose
 * game is in the games provider gets the ladder strip, the league card and the leaderboard.
 * GameLeagueScreen watches the gardens and games providers, so a new selection or a game that
 * arrives later changes the content without navigation. On mount it also marks the current tab and
 * asks once for the game popup.
 */
import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import type { Game } from "@/features/game/models";
import { gamePopupProvider, gamesProvider } from "@/features/game/providers";
import { RankPicture } from "@/features/game/widgets/rank_pictures";
import { openGardenRanking } from "@/features/garden/garden_ranking_screen/open_garden_ranking";
import type { Garden } from "@/features/garden/models";
import { gardensProvider } from "@/features/garden/providers";
import { GardenSelector } from "@/features/garden/widgets/garden_pickers/garden_pickers";
import { invitesProvider } from "@/features/invite/providers";
import { usePushRoute } from "@/routing/route_extra";
import { useContainer, useWatch } from "@/state";
import { isDarkTheme, toCssColor, useTheme, withOpacity } from "@/ui";
import { log } from "@/utils/log";
import { showInfoToast } from "@/utils/toast";
import { selectedLocationProvider } from "@/widgets/consumers/bottom_nav_bar/selected_location_provider";
import { PlainButton } from "@/widgets/pure";
import { leagueEntryCase, leagueEntryTexts } from "./game_leaderboard_rules";
import { GameLeaderboardWidget } from "./game_leaderboard_widget";
import {
  getRankColor,
  getTextForRankInfo,
  getWidgetForRankAndIndex,
  textForEnding,
} from "./game_league_rules";

const timerOrange = 0xfff3742d;
// The icon keeps the timer orange; its text takes a shade that stays readable on either card.
const timerTextOrangeOnLight = 0xffb3500f;
/**
 * Used for the text only, when isDarkTheme holds for the theme.
 */
const timerTextOrangeOnDark = 0xffff8a4c;

/**
 * Hidden from screen readers because the text next to it already says how much time is left.
 */
function TimerIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <circle
        cx="12"
        cy="13"
        r="8"
        fill="none"
        stroke={toCssColor(timerOrange)}
        strokeWidth="2.2"
      />
      <path
        d="M12 9v4.5l3 2M9.5 2.5h5"
        fill="none"
        stroke={toCssColor(timerOrange)}
        strokeWidth="2.2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The ladder strip, the league card and the leaderboard of a garden playing a game. */
export function GardenInGameScreen({ garden, game }: { garden: Garden; game: Game }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const rankColor = getRankColor(game.leagueRank);
  // Computed from the clock during render, so the wording is as recent as the last render.
  const ending = textForEnding(
    new Date(game.startedAt.epochMs),
    game.durationInDays,
    Date.now(),
    t,
  );
  return (
    <div style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <ol
        aria-label={t("leagueLadder")}
        style={{
          listStyle: "none",
          margin: 0,
          padding: "12px 8px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 6,
          overflowX: "auto",
        }}
      >
        {[0, 1, 2, 3, 4].map((slot) => {
          // Slots follow the ladder from BRONZE at 0 to DIAMOND at 4: below the current rank the
          // picture is small, at it large, above it a lock. For SILVER, slot 0 is bronze at 60,
          // slot 1 silver at 90 and the rest are locks.
          const picture = getWidgetForRankAndIndex(game.leagueRank, slot);
          return (
            <li key={slot} data-slot={slot} style={{ flex: "none" }}>
              <RankPicture assetPath={picture.assetPath} width={picture.width} />
            </li>
          );
        })}
      </ol>
      <section
        data-league-card=""
        style={{
          margin: "0 16px",
          padding: "16px",
          borderRadius: 20,
          background: toCssColor(withOpacity(rankColor, 0.1)),
          textAlign: "center",
          display: "flex",
          flexDirection: "column",
          gap: 6,
        }}
      >
        <h2 style={{ margin: 0, fontSize: 20 }}>
          {t("gameLeagueRank", { leagueRank: game.leagueRank })}
        </h2>
        <p style={{ margin: 0 }}>{getTextForRankInfo(game.leagueRank, game.gardenIds.length, t)}</p>
        <p
          style={{
            margin: 0,
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            gap: 6,
            fontWeight: 600,
            color: toCssColor(isDarkTheme(theme) ? timerTextOrangeOnDark : timerTextOrangeOnLight),
          }}
        >
          <TimerIcon />
          <span>{ending}</span>
        </p>
      </section>
      <hr
        style={{
          border: "none",
          borderTop: `1px solid ${isDarkTheme(theme) ? "#3a3a3a" : "#e0e0e0"}`,
          margin: "16px 16px 4px",
        }}
      />
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          flex: 1,
          minHeight: 0,
          padding: "0 8px",
        }}
      >
        <GameLeaderboardWidget garden={garden} game={game} />
      </div>
    </div>
  );
}

/** The invitation to enter a league, or what the garden needs first. */
export function GardenNotInGameScreen({ garden }: { garden: Garden }) {
  const { t } = useTranslation();
  const container = useContainer();
  const navigate = useNavigate();
  const push = usePushRoute();
  // One case picks the texts and the button's action together, so the label and what it does
  // cannot drift apart. With 11 members it is tooMany: the button reads kickMembers and opens the
  // ranking.
  const entryCase = leagueEntryCase(garden.members.length);
  const texts = leagueEntryTexts[entryCase];

  const onPressed = async () => {
    switch (entryCase) {
      case "canJoin": {
        // The answer reports a refusal as a value with success false, so it is checked rather than
        // caught.
        const answer = await container
          .read(gamesProvider.notifier)
          .joinGameLeagueWithGarden(garden.id);
        // Shown as it comes, without translation. On success nothing happens here: the page turns
        // into the league view once the watched providers hold the garden's game id and the game.
        if (!answer.success) showInfoToast(answer.message);
        return;
      }
      case "tooMany":
        // Needs the container as well as navigate, since opening the ranking this way also
        // refreshes it and clears the selected members.
        openGardenRanking(container, navigate, garden);
        return;
      case "tooFew":
        try {
          // Awaited before the push, so the invite page opens only when the links have been
          // fetched.
          await container.read(invitesProvider.notifier).fetchInviteLinksOfGarden(garden.id);
        } catch (error) {
          log.warn("league: the garden's invite links could not be fetched", { error });
          // The failure is only logged and the user stays on this page, where the button can be
          // pressed again.
          return;
        }
        push("/garden/invite", { gardenId: garden.id });
        return;
    }
  };

  return (
    <section
      data-league-entry={entryCase}
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 12,
        padding: "24px 24px 32px",
        textAlign: "center",
      }}
    >
      <RankPicture assetPath="assets/ranks/ranks_anim.webp" width={280} />
      <h2 style={{ margin: "8px 0 0", fontSize: 24 }}>{t(texts.title)}</h2>
      <p style={{ margin: 0, maxWidth: 320, lineHeight: 1.4 }}>{t(texts.sentence)}</p>
      <div style={{ flex: 1 }} />
      <PlainButton
        text={texts.button}
        variant="black"
        width={Number.POSITIVE_INFINITY}
        onPressed={onPressed}
      />
    </section>
  );
}

/** The league page of the selected garden (the first garden when none is selected). */
export function GameLeagueScreen() {
  const container = useContainer();
  const games = useWatch(gamesProvider).games;
  const gardensState = useWatch(gardensProvider);
  // Falls back to the first garden in the collection's own order. With no gardens at all the value
  // is null, and only the selector is drawn.
  const garden = gardensState.selectedGarden ?? gardensState.gardens.values().next().value ?? null;
  // The popup is decided on the gardens as they stood when the page was first built.
  const firstGardens = useRef([...gardensState.gardens.values()]);

  // Depends on the container alone, so selecting another garden renders the page again without
  // repeating the tab mark or the popup request.
  useEffect(() => {
    // Puts the provider write off until the current effects have finished, so that watchers are
    // not updated in the middle of them.
    queueMicrotask(() => {
      container.read(selectedLocationProvider.notifier).state = "/game";
    });
    // The zero delay makes the request cancellable. It passes the gardens remembered from the
    // first render, even if the provider has changed since.
    const timer = setTimeout(() => {
      container.read(gamePopupProvider.notifier).tryToDisplayPopup(firstGardens.current);
    }, 0);
    // A page that unmounts before the timer fires never asks for the popup. This also keeps it to
    // one request when React's StrictMode runs the effect twice in development.
    return () => clearTimeout(timer);
  }, [container]);

  // Undefined both for a garden without a game id and for an id the games map does not hold. In
  // the second case neither branch below applies, and the page shows the selector alone.
  const game = garden?.gameId ? games.get(garden.gameId) : undefined;
  return (
    <main
      data-testid="game-league-screen"
      style={{
        display: "flex",
        flexDirection: "column",
        minHeight: "100%",
        boxSizing: "border-box",
        // The main tabs' bar floats over the bottom of the page.
        paddingBottom: 96,
      }}
    >
      <div style={{ display: "flex", justifyContent: "center", padding: "12px 16px 0" }}>
        <GardenSelector />
      </div>
      {garden && garden.gameId === null && <GardenNotInGameScreen garden={garden} />}
      {garden && game && <GardenInGameScreen garden={garden} game={game} />}
    </main>
  );
}
