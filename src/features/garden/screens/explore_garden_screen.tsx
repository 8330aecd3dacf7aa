/*
 * Opens one garden in the tile engine for viewing. The page takes the garden from the route extra
 * and redirects home when there is none; the screen builds one game on its first render and hands
 * it to the editor view. The loaded callback flips isLoaded, which swaps the loading view for the
 * back arrow and arms the refusal of the system back. From then on the arrow is the way out: it
 * zooms the game out and then calls the leave function.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Navigate } from "react-router";
import { CustomTileMap } from "@/features/garden/engine/custom_tile_map";
import { appCustomTileMapDeps } from "@/features/garden/engine/custom_tile_map_deps";
import type { Garden } from "@/features/garden/models";
import { extractGardenFromExtra } from "@/features/garden/routes/garden_route_extras";
import { EditorGameView } from "@/features/garden/tile_editor/editor_game_view";
import { RoundedBackArrowIcon } from "@/features/garden/tile_editor/editor_icons";
import { LoadingGardenView } from "@/features/garden/tile_editor/loading_garden_view";
import { useRefusedSystemBack } from "@/features/garden/tile_editor/use_refused_system_back";
import { settingsProvider } from "@/providers/settings";
import { userProvider } from "@/providers/user";
import { useRouteExtra } from "@/routing/route_extra";
import { useContainer, useWatch } from "@/state";
import { ColorExtension1 } from "@/ui/color_text";

/** "/game/explorer" with {"garden": Garden}. */
export function ExploreGardenPage() {
  const garden = extractGardenFromExtra(useRouteExtra());
  // Replacing the history entry keeps a later step back from returning to an address that would
  // redirect again.
  if (!garden) return <Navigate to="/" replace />;
  return <ExploreGardenScreen garden={garden} />;
}

/** A garden drawn full screen by the editor game, to look at only. */
export function ExploreGardenScreen({ garden }: { garden: Garden }) {
  const { t } = useTranslation();
  const container = useContainer();
  const userId = useWatch(userProvider).id;
  const settings = useWatch(settingsProvider);
  const [isLoaded, setIsLoaded] = useState(false);
  // Created once: later changes of the settings do not rebuild the game.
  const [game] = useState(() => {
    // Without a user id at the first render there is no game: the loading view stays, the arrow is
    // not drawn and the system back is not refused.
    if (!userId) return null;
    // A missing colour, or one the conversion answers with null, becomes undefined in the options
    // below.
    const color = settings.gardenBackgroundColor;
    return new CustomTileMap(
      userId,
      garden,
      container,
      { x: window.innerWidth, y: window.innerHeight },
      settings.resolution,
      appCustomTileMapDeps(container),
      {
        gardenBackgroundColor: (color ? ColorExtension1.toColor(color) : null) ?? undefined,
        isPossibleToEdit: false,
        isViewingMode: true,
      },
    );
  });
  // Passing false while loading leaves the system back working, so a slow load can be abandoned.
  const leave = useRefusedSystemBack(isLoaded);

  return (
    <main
      aria-label={t("exploreGardenScreen.label")}
      style={{
        position: "fixed",
        inset: 0,
        overflow: "hidden",
        background: "linear-gradient(to bottom, #1d2b22, #0b110d)",
      }}
    >
      {game && <EditorGameView game={game} onLoaded={() => setIsLoaded(true)} />}
      {!isLoaded && <LoadingGardenView />}
      {isLoaded && game && (
        <button
          type="button"
          aria-label={t("goBackLabel")}
          onClick={() => {
            // The zoom goes first, while the game is still mounted; leave() then navigates away.
            game.deZoomToGoBack();
            leave();
          }}
          style={{
            position: "absolute",
            top: "calc(env(safe-area-inset-top, 0px) + 8px)",
            left: 8,
            width: 48,
            height: 48,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            border: "none",
            background: "transparent",
            padding: 0,
            cursor: "pointer",
            color: "#ffffff",
          }}
        >
          <RoundedBackArrowIcon size={30} />
        </button>
      )}
    </main>
  );
}
