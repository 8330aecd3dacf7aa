/*
 * Lets the user place one offered tile in their own garden, saves the edit and moves on to the
 * rating step. The outer component gathers the tile and the garden, fetching once if either is
 * missing, and builds a single game from them; the body then runs the editing. A tap or drag on
 * the tile goes through the drag-and-drop notifier, and the resulting edit shows up as garden
 * events. Those events are the shared state that drives the controls: none means the tile can be
 * picked, some means it is locked and saving is possible.
 */
import { type PointerEvent, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { CustomTileMap } from "@/features/garden/engine/custom_tile_map";
import { appCustomTileMapDeps } from "@/features/garden/engine/custom_tile_map_deps";
import {
  classProvider,
  computePositionBottomCenterOfSprite,
  dragAndDropProvider,
  gardenEventsProvider,
  gardensProvider,
  selectedTagFilterProvider,
} from "@/features/garden/providers";
import {
  earnedTileProvider,
  inventoryProvider,
} from "@/features/garden/providers/inventory_notifier";
import { EditorGameView } from "@/features/garden/tile_editor/editor_game_view";
import { LoadingGardenView } from "@/features/garden/tile_editor/loading_garden_view";
import { DraggedTilePreview } from "@/features/garden/widgets/dragged_tile_preview";
import { TileItem } from "@/features/garden/widgets/tile_item";
import { settingsProvider } from "@/providers/settings";
import { userProvider } from "@/providers/user";
import { StatsigParameterStoresService } from "@/services/statsig";
import { useContainer, useWatch } from "@/state";
import { appFontFamily, toCssColor, useTheme } from "@/ui";
import { ColorExtension1 } from "@/ui/color_text";
import { log } from "@/utils/log";
import { showInfoToast } from "@/utils/toast/toasts";
import { PlainButton } from "@/widgets/pure/plain_button";
import { useFirstSessionTexts } from "../localization/use_first_session_texts";
import { offeredTile, onboardingDragZoom, ownGarden } from "../models/onboarding_editor";
import { goRoute } from "../services/onboarding_navigation";
import { headingColor } from "../widgets/onboarding_colors";

/**
 * Distance a pointer must travel before a press becomes a drag. A move of 3 across and 4 down is 5
 * and still a tap; 6 or more starts the drag.
 */
const DRAG_SLOP_PX = 6;

/** The last step of the first session: the earned tile placed in the own garden and saved. */
export function OnboardingEditor() {
  useFirstSessionTexts();
  const container = useContainer();
  const userId = useWatch(userProvider).id;
  const inventory = useWatch(inventoryProvider).elements;
  // Watched for the re-render alone: a change in the classes runs this component again, though the
  // value is not used here.
  useWatch(classProvider);
  const gardens = useWatch(gardensProvider).gardens;
  const tile = offeredTile(inventory);
  const garden = userId ? ownGarden(gardens.values(), userId) : null;
  const [game, setGame] = useState<CustomTileMap | null>(null);
  // What is missing is fetched once before the step is passed over for want of it.
  const [hasFetched, setHasFetched] = useState(false);
  const isReady = tile !== null && garden !== null;
  useEffect(() => {
    // Nothing is fetched when tile and garden are already there, and hasFetched stops a second
    // attempt after the first has settled.
    if (isReady || hasFetched) return;
    // allSettled waits for both requests and ignores failures, so a failed fetch still sets
    // hasFetched and ends in the fallback page instead of an endless loading view.
    void Promise.allSettled([
      container.read(inventoryProvider.notifier).fetchUserElements(),
      container.read(gardensProvider.notifier).loadUserGardens(),
    ]).then(() => setHasFetched(true));
  }, [container, isReady, hasFetched]);
  useEffect(() => {
    // The game is built once. Later garden updates, such as a refetch, re-run this effect but
    // leave the existing game and its state in place.
    if (game || !garden || !userId) return;
    // Settings are read, not watched, so the colour and resolution passed to the game are those at
    // the moment it is built. Without a stored colour the option stays undefined.
    const color = container.read(settingsProvider).gardenBackgroundColor;
    setGame(
      new CustomTileMap(
        userId,
        garden,
        container,
        { x: window.innerWidth, y: window.innerHeight },
        container.read(settingsProvider).resolution,
        appCustomTileMapDeps(container),
        {
          gardenBackgroundColor: (color ? ColorExtension1.toColor(color) : null) ?? undefined,
          showUsernames: false,
          onboardingMode: true,
        },
      ),
    );
  }, [container, game, garden, userId]);
  // Because isReady is a constant built from the two null checks, this return also narrows tile
  // and garden to non-null for the code below.
  if (!isReady) return hasFetched ? <NothingToPlace /> : <LoadingGardenView />;
  // Covers the render between the data being ready and the effect above storing the game.
  if (!game) return <LoadingGardenView />;
  return (
    <OnboardingEditorBody
      game={game}
      gardenId={garden.id}
      classId={tile.classId}
      name={tile.elementClass.name}
      maxRotations={tile.elementClass.maxRotations}
    />
  );
}

/**
 * Shown when the fetch has settled and the tile or the garden is still missing. It leads to the
 * same route as a successful save, so the user is not stuck on this step.
 */
function NothingToPlace() {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  return (
    <main
      style={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        gap: 24,
        padding: "0 24px",
        textAlign: "center",
        fontFamily: appFontFamily,
        background: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(headingColor(theme)),
      }}
    >
      <h1 style={{ margin: 0, fontSize: 22, fontWeight: 700 }}>
        {t("onboardingEditor.description")}
      </h1>
      <PlainButton
        text="continue"
        variant="blackNoShadow"
        width={Number.POSITIVE_INFINITY}
        onPressed={async () => goRoute(container, "/onboarding-rating")}
      />
    </main>
  );
}

function OnboardingEditorBody({
  game,
  gardenId,
  classId,
  name,
  maxRotations,
}: {
  game: CustomTileMap;
  gardenId: string;
  classId: string;
  name: string;
  maxRotations: number;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const [isLoaded, setIsLoaded] = useState(false);
  const events = useWatch(gardenEventsProvider).eventsOf(gardenId);
  const resolution = useWatch(settingsProvider).resolution;
  // Switches the controls over: with no events the tile is active and the save button disabled,
  // with one or more it is the reverse. This is what limits the step to one placement before
  // saving.
  const hasPendingEdit = events.length > 0;
  // The press in progress: where it began and whether it has become a drag. A ref, since pointer
  // moves need the latest value at once and should not cause a render.
  const press = useRef<{ x: number; y: number; hasDragged: boolean } | null>(null);
  const drag = container.read(dragAndDropProvider.notifier);

  useEffect(() => {
    // Edits left from an earlier visit are dropped; the tag filter and the drag zoom start fresh.
    const timer = setTimeout(() => {
      // Clearing the events also unlocks the tile, and keeps old edits from being sent together
      // with the new one.
      container.read(gardenEventsProvider.notifier).resetGardenEvents(gardenId);
      container.read(selectedTagFilterProvider.notifier).clear();
      container
        .read(dragAndDropProvider.notifier)
        .zoomChange(onboardingDragZoom(container.read(settingsProvider).resolution));
    }, 0);
    // Cancels the reset if the body unmounts, or the garden changes, before the timer fires.
    return () => clearTimeout(timer);
  }, [container, gardenId]);

  // Turns the pointer's position into the point handed to the drag. The zoom is read at the time
  // of the event, so the value set by the timer above is picked up without watching the provider.
  const dragPoint = (event: PointerEvent) =>
    computePositionBottomCenterOfSprite(
      { x: event.clientX, y: event.clientY },
      container.read(dragAndDropProvider).zoomLevel,
      resolution,
      StatsigParameterStoresService.getGardenEditorParameterStore().addingTileDragOffset,
    );

  // Sends the pending edits first and touches local state only after success. The order matters:
  // the earned tile is cleared and the step left only when the placement has been accepted.
  const save = async () => {
    game.selectedClassId = null;
    const result = await container.read(gardenEventsProvider.notifier).sendGardenEvents(gardenId);
    // On failure the user stays in the editor with the message shown, and none of the steps below
    // run.
    if (!result.success) {
      showInfoToast(result.message);
      return;
    }
    game.saveGardenAndInventory();
    // Neither refetch is awaited, so a slow one does not delay the next step and a failed one is
    // just logged.
    container
      .read(gardensProvider.notifier)
      .fetchGardenById(gardenId)
      .catch((error: unknown) => log.warn("onboarding: refetching the garden failed", { error }));
    container
      .read(inventoryProvider.notifier)
      .fetchUserElements()
      .catch((error: unknown) =>
        log.warn("onboarding: refetching the inventory failed", { error }),
      );
    container.read(earnedTileProvider.notifier).clear();
    goRoute(container, "/onboarding-rating");
  };

  return (
    <main
      data-onboarding-editor=""
      style={{ position: "fixed", inset: 0, overflow: "hidden", fontFamily: appFontFamily }}
    >
      <div
        ref={(element) => {
          // Lets a browser check find the game it drives; nothing in the app reads it.
          if (element) (element as HTMLElement & { tileMap?: CustomTileMap }).tileMap = game;
        }}
        data-onboarding-editor-game=""
        style={{ position: "absolute", inset: 0 }}
      >
        <EditorGameView game={game} onLoaded={() => setIsLoaded(true)} />
      </div>
      {!isLoaded && <LoadingGardenView />}
      {isLoaded && (
        <>
          <h1
            style={{
              position: "absolute",
              top: 70,
              left: "50%",
              transform: "translateX(-50%)",
              width: 300,
              margin: 0,
              textAlign: "center",
              fontSize: 20,
              fontWeight: 700,
              color: toCssColor(headingColor(theme)),
            }}
          >
            {t("onboardingEditor.description")}
          </h1>
          <section
            aria-label={t("inventory")}
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: 0,
              height: 350,
              boxSizing: "border-box",
              padding: "16px 24px 24px",
              borderRadius: "24px 24px 0 0",
              background: toCssColor(theme.cardColor),
              color: toCssColor(headingColor(theme)),
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 8,
            }}
          >
            <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>{t("inventory")}</h2>
            <p style={{ margin: 0, fontSize: 15, textAlign: "center" }}>
              {t("onboardingEditor.cta")}
            </p>
            <button
              type="button"
              key={classId}
              data-offered-tile={classId}
              aria-label={t("onboardingEditor.cta")}
              disabled={hasPendingEdit}
              onClick={() => {
                // The browser sends a click after the pointer is released, even at the end of a
                // drag, so a finished drag must be filtered out here. Keyboard activation has no
                // recorded press and passes as a tap.
                if (hasPendingEdit || press.current?.hasDragged) return;
                game.selectedClassId = classId;
                drag.clearRotationId();
                drag.onTap(classId, maxRotations);
              }}
              onPointerDown={(event) => {
                if (hasPendingEdit) return;
                // With capture, move and release events keep coming to this button after the
                // pointer has left it for the garden.
                event.currentTarget.setPointerCapture(event.pointerId);
                press.current = { x: event.clientX, y: event.clientY, hasDragged: false };
              }}
              onPointerMove={(event) => {
                const current = press.current;
                // Moves without a recorded press are ignored, such as a mouse hovering over the
                // tile or a press refused because an edit is pending.
                if (!current) return;
                if (!current.hasDragged) {
                  if (
                    Math.hypot(event.clientX - current.x, event.clientY - current.y) < DRAG_SLOP_PX
                  )
                    return;
                  // Set once per press, so startDrag runs a single time, at the current point
                  // rather than where the press began. Later moves go to drag, even if the pointer
                  // returns within the slop.
                  current.hasDragged = true;
                  game.selectedClassId = classId;
                  drag.startDrag(dragPoint(event), classId, maxRotations);
                } else drag.drag(dragPoint(event));
              }}
              onPointerUp={() => {
                if (press.current?.hasDragged) drag.endDrag();
                // The press is cleared in a later task because the click that follows the release
                // still needs hasDragged. Clearing it right here would let that click count as a
                // tap.
                setTimeout(() => {
                  press.current = null;
                });
              }}
              style={{
                flex: 1,
                padding: 0,
                border: "none",
                background: "none",
                opacity: hasPendingEdit ? 0.4 : 1,
                cursor: hasPendingEdit ? "default" : "pointer",
                touchAction: "none",
              }}
            >
              <TileItem classId={classId} name={name} width={150} height={150} />
            </button>
            <PlainButton
              text="onboardingEditor.button"
              variant="blackNoShadow"
              width={Number.POSITIVE_INFINITY}
              isDisabled={!hasPendingEdit}
              onPressed={save}
            />
          </section>
          <DraggedTilePreview />
        </>
      )}
    </main>
  );
}
