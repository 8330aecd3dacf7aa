/*
 * Shows the user's gardens whose league game has ended, one at a time, with the new rank, a title
 * and a short result. The list of garden and game pairs is taken from the popup notifier once, and
 * a step counter walks through it. Pressing the button marks the shown game as acknowledged and
 * then moves to the next pair, or goes back in the history after the last. The garden itself is
 * looked up in the watched state, so a garden that disappears ends the walk with a redirect.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Navigate, useNavigate } from "react-router";
import type { Game } from "@/features/game/models";
import { gamePopupProvider } from "@/features/game/providers";
import { RankPicture } from "@/features/game/widgets/rank_pictures";
import { gardensProvider } from "@/features/garden/providers";
import { gardenDisplayName } from "@/features/garden/widgets/garden_pickers/garden_display_name";
import { userProvider } from "@/providers/user";
import { useContainer, useWatch } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { PlainButton } from "@/widgets/pure";
import { getRankImageAssetPath, getTextResults, getTitleText } from "./game_popup_rules";

/** The end of the league week, garden by garden; each "continue" acknowledges one garden's game. */
export function GamePopupScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigate = useNavigate();
  const container = useContainer();
  const gardens = useWatch(gardensProvider).gardens;
  const userId = useWatch(userProvider).id;
  // Built once: acknowledging a game while the page is open does not shorten the walk.
  const [entries] = useState<readonly (readonly [string, Game])[]>(() => [
    ...container.read(gamePopupProvider.notifier).getGardensGameForPopup([...gardens.values()]),
  ]);
  const [step, setStep] = useState(0);
  // With no entries the index is Math.min(0, -1) = -1, which reads undefined, so the pair of nulls
  // takes over and the redirect below applies.
  const [gardenId, game] = entries[Math.min(step, entries.length - 1)] ?? [null, null];
  const garden = gardenId === null ? undefined : gardens.get(gardenId);

  // Nothing to show (opened by address, or the garden is gone): back to the league, as the
  // league's other pages do without their extra.
  if (!garden || !game) return <Navigate to="/game" replace />;

  // Hands the rule functions the translator of this component's i18n context; without it they
  // would fall back to the app-wide one.
  const translate = (key: string, options?: Record<string, string>) => t(key, options ?? {});
  // The game is acknowledged before the step changes, so leaving halfway keeps the games already
  // confirmed. With three entries the steps run 0, 1, 2; then next is 3 and the screen closes. Two
  // gardens of one game set the same gameId twice.
  const onContinue = async () => {
    const next = step + 1;
    container.read(gamePopupProvider.notifier).setGamePopup(game.gameId);
    if (next < entries.length) setStep(next);
    else void navigate(-1);
  };

  // The picture's key joins garden and game, so it is mounted afresh at each step, even when two
  // gardens in a row have the same asset.
  return (
    <main
      data-testid="game-popup-screen"
      data-garden-id={garden.id}
      style={{
        minHeight: "100vh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        boxSizing: "border-box",
        padding: "48px 24px 32px",
        textAlign: "center",
      }}
    >
      <div style={{ flex: 1 }} />
      <div
        style={{
          borderRadius: 16,
          padding: "10px 20px",
          background: toCssColor(theme.cardColor),
          fontWeight: 700,
          marginBottom: 24,
        }}
      >
        {gardenDisplayName(garden, userId, t)}
      </div>
      <RankPicture
        key={`${garden.id}-${game.gameId}`}
        assetPath={getRankImageAssetPath(game, garden.id)}
        width={160}
      />
      <h1 style={{ fontSize: 26, margin: "24px 0 8px" }}>
        {getTitleText(game, garden.id, translate)}
      </h1>
      <p style={{ maxWidth: "70vw", margin: 0, lineHeight: 1.4 }}>
        {getTextResults(game, garden.id, translate)}
      </p>
      <div style={{ flex: 1 }} />
      <PlainButton
        text="continue"
        variant="black"
        width={Number.POSITIVE_INFINITY}
        onPressed={onContinue}
      />
    </main>
  );
}
