/*
 * Runs an isometric garden: it draws placed tiles through a camera, loads their pictures as the
 * view moves, and lets a user place, move, rotate and remove their own. Gestures change the
 * camera, the selection or the shared drag state, and the per-frame `update` then loads visible
 * tiles and carries out the drag or drop. An edit touches several records that must stay in step:
 * drawn tiles, element list, class counts and pending events. Pending events leave when a button
 * sends them, and a successful answer becomes the saved state that a reset returns to. `onLoad`
 * must run before the camera, geometry or element list is read.
 */
import {
  type Garden,
  type GardenElementClass,
  GardenElementInstance,
  type GardenTile,
} from "@/features/garden/models";
import {
  classCountProvider,
  classProvider,
  dragAndDropProvider,
  earnedTileProvider,
  gardenEventsProvider,
  gardenInfoProvider,
  gardensProvider,
  inventoryProvider,
} from "@/features/garden/providers";
import type { Haptics } from "@/platform/haptics";
import type { ProviderContainer } from "@/state";
import { log } from "@/utils/log";
import {
  GardenInventoryBottomSheetController,
  type SheetControllerDeps,
} from "../widgets/garden_inventory_bottom_sheet_controller";
import { ActionButtonsComponent } from "./action_buttons_component";
import { Component, type EditorCamera } from "./component";
import { Dimmer, DimmerEffect } from "./dimmer";
import { gardenSizeOf, personalGardenSize, sharedGardenSize } from "./isometric_grid";
import { MyTextBox } from "./my_text_box";
import { TileComponent, type TileSprite } from "./tile_component";
import { TileDropZone } from "./tile_drop_zone";
import {
  computeGridCellFromBottomToLeft,
  computeGridCells,
  computeLeftGridCell,
  getSpriteSize,
  gridCellsToGardenTiles,
  spriteDisplaySize,
  TileMapGeometry,
} from "./tile_map_geometry";
import { add, cellKeySet, numericCellKey, scale, sub, type Vector2 } from "./vector";
import {
  BAND_FRACTION,
  bandView,
  isLoadDue,
  ON_SCREEN_MARGIN_TILES,
  viewRect,
  type WorldRect,
} from "./visible_load_rules";

/** Row by row, five shades of each of ten hues. */
export const USERNAME_PALETTE: readonly (readonly number[])[] = [
  [0xe40808, 0xa00505, 0x540303, 0xd45656, 0xd09090],
  [0x0808e4, 0x0505a0, 0x030354, 0x5656d4, 0x9090d0],
  [0x08e408, 0x05a005, 0x035403, 0x56d456, 0x90d090],
  [0xe4e408, 0xa0a005, 0x545403, 0xd4d456, 0xd0d090],
  [0xe47208, 0xa05005, 0x542a03, 0xd48856, 0xd0ac90],
  [0x9408e4, 0x6805a0, 0x380354, 0xb056d4, 0xac90d0],
  [0x08e4e4, 0x05a0a0, 0x035454, 0x56d4d4, 0x90d0d0],
  [0xe408e4, 0xa005a0, 0x540354, 0xd456d4, 0xd090d0],
  [0x808080, 0x5a5a5a, 0x3c3c3c, 0xa0a0a0, 0xbebebe],
  [0xa52a2a, 0x741d1d, 0x4e1414, 0xc66c6c, 0xd29c9c],
].map((row) => row.map((rgb) => (0xff000000 | rgb) >>> 0));

/** The label colour of the k-th user to get one. */
export function usernameColorAt(k: number): number {
  // Neighbouring users differ in hue first and in shade after ten: k = 12 gives row 2, shade 1,
  // which is 0xff05a005. Colours repeat from k = 50, and an index outside the table, such as a
  // negative one, gives the grey.
  return USERNAME_PALETTE[k % 10]?.[Math.floor(k / 10) % 5] ?? 0xff808080;
}

/** What the game needs of the device and the app around it. */
export interface CustomTileMapDeps {
  /** A decoded tile picture of that class, rotation and resolution. */
  loadSprite(
    elementClass: GardenElementClass,
    rotationId: number,
    resolution: number,
  ): Promise<TileSprite>;
  /** Milliseconds; the game's only clock. */
  now(): number;
  infoToast(key: string): void;
  showLoadingToast(): void;
  dismissToast(): void;
  /** The look of the loading toasts shown from now on: the dark indicator over the garden. */
  setToastStyle(style: "special" | "normal"): void;
  /** A light impact for each tile action, a medium one for validating. */
  haptics: Pick<Haptics, "impact">;
  /** A message the back end gave, shown as is. */
  messageToast(text: string): void;
  /**
   * While this answers true, a tap in viewing mode does not open the editor.
   */
  isSessionInProgress(): boolean;
  /** The home screen's mode store; absent outside it. */
  setMode?(mode: "viewer" | "editor"): void;
  /**
   * The move switch is copied when `onLoad` runs, while the moving offset is read again at each
   * drag point.
   */
  editorSettings: {
    isMoveExistingTileEnabled: boolean;
    addingTileDragOffset: number;
    movingTileDragOffset: number;
  };
  /** How the inventory sheet animates (motion in the app, instant in tests). */
  sheetDeps: SheetControllerDeps;
  /** Runs `work` after `ms` milliseconds. */
  schedule(ms: number, work: () => void): void;
}

export interface CustomTileMapOptions {
  gardenBackgroundColor?: number;
  /**
   * Without a position the camera starts at a tree or another element; see `findTreePos`.
   */
  initPos?: Vector2 | null;
  initialZoom?: number;
  /**
   * When false, tapping the map in viewing mode does nothing.
   */
  isPossibleToEdit?: boolean;
  isViewingMode?: boolean;
  /**
   * Turns off selecting, moving and the action buttons, and starts the camera 120 units lower when
   * no position was given.
   */
  onboardingMode?: boolean;
  showUsernames?: boolean;
}

/** A value notifier of a boolean: hosts rebuild when it flips. */
export class SelectionNotifier {
  value = false;
  readonly #listeners = new Set<(value: boolean) => void>();
  /**
   * Listeners should take a call as "the selection changed": showing the buttons flips the value
   * twice and clearing flips it once, so the boolean itself does not say whether a tile is
   * selected.
   */
  flip(): void {
    this.value = !this.value;
    for (const listener of this.#listeners) listener(this.value);
  }
  listen(listener: (value: boolean) => void): () => void {
    this.#listeners.add(listener);
    // The caller owns this unsubscribe function and has to call it to stop being notified.
    return () => this.#listeners.delete(listener);
  }
}

/** Screen points and the scale of a two-finger (or one-finger pan) gesture. */
export interface ScaleUpdate {
  /**
   * Measured from the start of the gesture, not from the previous update; exactly 1 on both axes
   * is treated as a pan.
   */
  scale: Vector2;
  /** Screen pixels moved since the last update. */
  delta: Vector2;
  focalPoint: Vector2;
}

/**
 * Both limits are exclusive: a press of 200 ms, or one that drifts 10 screen pixels, is no longer
 * a tap.
 */
const TAP_MAX_MS = 200;
const TAP_MAX_PX = 10;

/** The garden as an isometric map its owner edits: camera, loading, editing, drag and drop. */
export class CustomTileMap {
  readonly world = new Component();
  readonly backdrop = new Component();
  readonly personalGardenSize = personalGardenSize;
  readonly sharedGardenSize = sharedGardenSize;
  /**
   * Tiles drawn on the map, kept together with `world`: a tile enters and leaves both. The tile
   * under the finger during a drag is in `world` alone, so it does not count as occupying cells.
   */
  readonly placedTiles: TileComponent[] = [];
  readonly usernameLabels: MyTextBox[] = [];
  /**
   * Keyed by user id. An entry also means that the user already has a label, so a second tree adds
   * none.
   */
  readonly usernameColors = new Map<string, number>();
  /**
   * Holds promises rather than pictures, so tiles that ask for the same picture while it is
   * loading share one request.
   */
  readonly imageCache = new Map<string, Promise<TileSprite>>();
  readonly selectionNotifier = new SelectionNotifier();
  readonly inventoryController: GardenInventoryBottomSheetController;

  readonly gardenBackgroundColor: number;
  readonly initPos: Vector2 | null;
  readonly initialZoom: number;
  readonly isPossibleToEdit: boolean;
  readonly isViewingMode: boolean;
  readonly onboardingMode: boolean;
  readonly showUsernames: boolean;

  isLoaded = false;
  isInViewingMode = false;
  isMoveExistingTileEnabled = true;
  /**
   * Keeps one visible-tile load running at a time; the frames in between skip theirs.
   */
  isLoadingVisibleTiles = false;
  lastLoadCameraPosition: Vector2 | null = null;
  lastLoadZoom: number | null = null;
  /**
   * Null means there is no earlier load to compare with; `resetPendingEdits` sets it so that
   * restored tiles get loaded again.
   */
  lastLoadTime: number | null = null;
  #lastLoadResolution = 0;
  /** The view and band the last load covered. */
  #lastCovered: WorldRect | null = null;
  /** The camera at the previous frame's load check: unchanged means it has settled. */
  #cameraSeen: { position: Vector2; zoom: number } | null = null;
  /**
   * Zoom when the gesture began. Updates multiply this value, because multiplying the current zoom
   * by a scale counted from the start would compound it.
   */
  startZoom = 1;

  selectedTile: TileComponent | null = null;
  /**
   * Decides what the remove button does: a new tile is taken off locally, another one has its
   * removal sent at once.
   */
  isSelectedTileNew = false;
  actionButtons: ActionButtonsComponent | null = null;
  /**
   * Stays true until 100 ms after a button's work ends, so the same touch is not also read as a
   * tap on the map.
   */
  isActionButtonPressed = false;
  tapDownPosition: Vector2 | null = null;
  tapDownTime: number | null = null;
  longPressStartPosition: Vector2 | null = null;
  /**
   * The class to place by tapping. This class reads it and clears it with the selection.
   */
  selectedClassId: string | null = null;
  draggedSprite: TileSprite | null = null;
  isLoadingDraggedSprite = false;
  draggedTile: TileComponent | null = null;
  dropZone: TileDropZone | null = null;
  /**
   * Copy of an already placed tile taken when its move starts. It puts the tile back if the move
   * is abandoned, and while it is set a dropped tile is not marked as new.
   */
  movingTileBackup: TileComponent | null = null;
  /** The element carried by the current move, so its drop places that very element. */
  movingElementId: string | null = null;
  /** The inventory before a move began, put back when the move is abandoned. */
  #inventoryBeforeMove: readonly GardenElementInstance[] | null = null;
  #elementsBeforeMove: GardenElementInstance[] | null = null;
  isDragAndDropRunning = false;

  #camera: EditorCamera | null = null;
  #geometry: TileMapGeometry | null = null;
  #minZoom = 0;
  #maxZoom = 0;
  #overlayOffset: Vector2 = { x: 0, y: 0 };
  currentResolution = 512;
  /** Screen pixels at the top of the map that the page's own buttons cover (none by default). */
  coveredTop = 0;
  /**
   * The working list that edits change, including elements whose pictures are not drawn yet.
   */
  #currentGardenElements: GardenElementInstance[] | null = null;
  /** The elements as last saved from the back end's answer: what an edit reset goes back to. */
  #saved: readonly GardenElementInstance[] = [];
  /** Ids the back end holds on this garden: taking one away must be sent. */
  readonly #onBackEnd = new Set<string>();
  readonly #dimmer: { current: Dimmer | null } = { current: null };

  constructor(
    readonly currentUserId: string,
    readonly garden: Garden,
    readonly ref: ProviderContainer,
    readonly viewportResolution: Vector2,
    readonly baseResolution: number,
    readonly deps: CustomTileMapDeps,
    options: CustomTileMapOptions = {},
  ) {
    this.gardenBackgroundColor = options.gardenBackgroundColor ?? 0x00000000;
    this.initPos = options.initPos ?? null;
    this.initialZoom = options.initialZoom ?? 0.4;
    this.isPossibleToEdit = options.isPossibleToEdit ?? true;
    this.isViewingMode = options.isViewingMode ?? false;
    this.onboardingMode = options.onboardingMode ?? false;
    this.showUsernames = options.showUsernames ?? true;
    this.world.priority = -2_147_483_647;
    this.inventoryController = new GardenInventoryBottomSheetController(deps.sheetDeps);
  }

  // Load-time fields: reading one before `onLoad` is a programming error.
  get camera(): EditorCamera {
    // A camera exists once `onLoad` has begun, so its absence stands for "not loaded" in the
    // checks below too.
    if (!this.#camera) throw new Error("CustomTileMap: read before onLoad");
    return this.#camera;
  }
  get geometry(): TileMapGeometry {
    if (!this.#geometry) throw new Error("CustomTileMap: read before onLoad");
    return this.#geometry;
  }
  get tileWidth(): number {
    return this.geometry.tileWidth;
  }
  get tileHeight(): number {
    return this.geometry.tileHeight;
  }
  get gardenSize() {
    return this.geometry.gardenSize;
  }
  get gridComponent() {
    return this.geometry.gridComponent;
  }
  get minZoom(): number {
    // The bounds are plain numbers starting at 0, so without this check an early read would return
    // 0 instead of failing.
    this.#requireLoaded();
    return this.#minZoom;
  }
  get maxZoom(): number {
    this.#requireLoaded();
    return this.#maxZoom;
  }
  get overlayOffset(): Vector2 {
    this.#requireLoaded();
    return this.#overlayOffset;
  }
  #requireLoaded(): void {
    if (!this.#camera) throw new Error("CustomTileMap: read before onLoad");
  }
  get currentGardenElements(): GardenElementInstance[] {
    if (!this.#currentGardenElements) throw new Error("CustomTileMap: read before onLoad");
    // This is the live array, which edits change in place. A refresh or an abandoned move swaps in
    // another array, so read it through this getter again after waiting for something.
    return this.#currentGardenElements;
  }
  get zoom(): number {
    return this.camera.zoom;
  }
  get dimmer(): Dimmer {
    if (!this.#dimmer.current) throw new Error("CustomTileMap: read before onLoad");
    return this.#dimmer.current;
  }

  onLoad(): void {
    this.isMoveExistingTileEnabled = this.deps.editorSettings.isMoveExistingTileEnabled;
    // A second call refreshes the move setting above and leaves the camera, the elements and the
    // pending work alone.
    if (this.isLoaded) return;
    this.isInViewingMode = this.isViewingMode;
    // The order from here matters: the dimmer takes the camera, and the starting position needs
    // both the geometry and the element list.
    this.#camera = {
      position: { x: 0, y: 0 },
      zoom: this.initialZoom,
      viewportSize: { ...this.viewportResolution },
      backdrop: this.backdrop,
    };
    this.world.mountAsRoot();
    this.backdrop.mountAsRoot();
    this.#dimmer.current = new Dimmer(this.world, this.#camera);
    this.currentResolution = this.baseResolution;
    // A base resolution of 512 gives zooms from 0.05 to 1; one of 2048 gives 0.0125 to 0.25.
    this.#minZoom = 25.6 / this.baseResolution;
    this.#maxZoom = 512 / this.baseResolution;
    // Scales with the picture size: -130 at a base of 2048, -32.5 at 512. The drop zone is shifted
    // by it when the cells are taken.
    this.#overlayOffset = { x: 0, y: (this.baseResolution * -130) / 2048 };
    // A copy, since edits splice and push in place and must not change the garden object that was
    // passed in.
    this.#currentGardenElements = [...this.garden.elements];
    this.#setSaved(this.garden.elements);
    this.#geometry = new TileMapGeometry(this.baseResolution, gardenSizeOf(this.garden.type));
    this.gridVisible = !this.isViewingMode;
    let start = this.initPos;
    if (!start) {
      start = this.findTreePos();
      if (this.onboardingMode) start = add(start, { x: 0, y: 120 });
    }
    this.camera.position = { ...start };
    // A position from outside may not fit this garden. It is replaced by the garden's centre
    // rather than clamped, which would start the view at an edge.
    if (this.isCameraOutOfBounds()) {
      const { width, height } = this.gardenSize;
      this.camera.position = this.geometry.computePosition2(
        { x: width / 2, y: height / 2 },
        { x: 1, y: 1 },
      );
    }
    // Set last, because frame updates start loading tiles as soon as it is true.
    this.isLoaded = true;
  }

  /** Whether the grid is drawn (it is in the world in editor mode only). */
  gridVisible = true;

  findTreePos(): Vector2 {
    const elements = this.currentGardenElements;
    const isTree = (e: GardenElementInstance) => e.elementClass.tags.includes("Tree");
    // Order of preference: the user's own tree, anyone's tree, then the first element. An empty
    // garden falls back to cell (5, 5).
    const chosen =
      elements.find((e) => isTree(e) && e.userId === this.currentUserId) ??
      elements.find(isTree) ??
      elements[0];
    if (!chosen) return this.geometry.computePosition2({ x: 5, y: 5 }, { x: 1, y: 1 });
    const left = computeLeftGridCell(chosen.tiles);
    return add(this.geometry.computePosition2(left, { x: 1, y: 1 }), { x: this.tileHeight, y: 0 });
  }

  getCameraBounds(): { left: number; right: number; top: number; bottom: number } {
    const { width: w, height: h } = this.gardenSize;
    // The grid is turned on screen, so no single corner holds two of the extremes for sure; all
    // four are converted and the smallest and largest coordinates taken. The bounds start two
    // cells before the first one.
    const corners = [
      { x: -2, y: -2 },
      { x: w, y: -2 },
      { x: -2, y: h },
      { x: w, y: h },
    ].map((c) => scale(this.geometry.grid.toIsometric(c), this.tileHeight));
    return {
      left: Math.min(...corners.map((c) => c.x)),
      right: Math.max(...corners.map((c) => c.x)),
      top: Math.min(...corners.map((c) => c.y)),
      bottom: Math.max(...corners.map((c) => c.y)),
    };
  }

  clampCameraPosition(): void {
    const b = this.getCameraBounds();
    const p = this.camera.position;
    // Assigns a new point instead of changing the old one, so copies of the reference held
    // elsewhere keep their values.
    this.camera.position = {
      x: Math.min(Math.max(p.x, b.left), b.right),
      y: Math.min(Math.max(p.y, b.top), b.bottom),
    };
  }

  isCameraOutOfBounds(): boolean {
    const b = this.getCameraBounds();
    const { x, y } = this.camera.position;
    // A camera exactly on a bound counts as inside, which matches what `clampCameraPosition` can
    // produce.
    return x < b.left || x > b.right || y < b.top || y > b.bottom;
  }

  clampZoom(): void {
    this.camera.zoom = Math.min(Math.max(this.camera.zoom, this.minZoom), this.maxZoom);
    // Reported after clamping, so the drag state works with the zoom really in use.
    this.ref.read(dragAndDropProvider.notifier).zoomChange(this.camera.zoom);
  }

  deZoomToGoBack(): void {
    // Skips `clampZoom` on purpose of going lower than gestures can: with a base of 512 the
    // smallest gesture zoom is 0.05.
    this.camera.zoom = 0.01;
  }

  // Gestures ------------------------------------------------------------------------------------

  onScaleStart(focalPoint: Vector2): void {
    this.startZoom = this.camera.zoom;
    if (this.isMoveExistingTileEnabled && !this.isInViewingMode) {
      // Starts a move only if the finger is on the user's selected tile; elsewhere the call
      // returns and the gesture pans or zooms.
      this._startMovingExistingTile(focalPoint);
    }
  }

  onScaleUpdate(update: ScaleUpdate): void {
    if (update.scale.x === 1 && update.scale.y === 1) {
      // While a placed tile is being carried, a one-finger pan moves that tile and the camera
      // stays where it is.
      if (this.ref.read(dragAndDropProvider).isDragging && this.movingElementId !== null) {
        this._updateMovingExistingTile(update.focalPoint);
        return;
      }
      // The camera goes against the finger so that the garden follows it. Dividing by the zoom
      // turns screen pixels into world units: 10 pixels at zoom 0.5 move the camera by 20.
      this.camera.position = sub(this.camera.position, scale(update.delta, 1 / this.camera.zoom));
      this.clampCameraPosition();
      return;
    }
    // Only the horizontal scale counts. A gesture begun at zoom 0.4 with scale 1.5 asks for 0.6,
    // which is then clamped.
    this.camera.zoom = this.startZoom * update.scale.x;
    this.clampZoom();
  }

  onScaleEnd(): void {
    // This just marks the drag as ended; the tile is placed by the drop phase of a later frame.
    this._endMovingExistingTile();
    const position = { ...this.camera.position };
    // Saving the view is not waited for, and a failure is logged without disturbing the user.
    void this.ref
      .read(gardenInfoProvider.notifier)
      .saveGardenInfo(this.garden.id, {
        zoomLevel: this.camera.zoom,
        position,
        gridPosition: this.gridComponent.screenToGrid(position),
      })
      .catch((error: unknown) => log.warn("garden view: not saved", { error }));
  }

  onTapDown(point: Vector2): void {
    this.tapDownPosition = point;
    this.tapDownTime = this.deps.now();
    // The buttons take their taps first.
    const buttons = this.actionButtons;
    if (buttons) {
      const world = this.screenToGamePosition(point);
      // Tests the point in the buttons' own coordinates, with the edges of their box counting as
      // hits.
      const local = sub(world, buttons.position);
      if (local.x >= 0 && local.y >= 0 && local.x <= buttons.size.x && local.y <= buttons.size.y) {
        buttons.onTapDown(local);
      }
    }
  }

  onTapUp(point: Vector2): void {
    // While the buttons are shown, or one has just been pressed, a tap does not reach the map, so
    // it cannot select or place a tile behind them.
    if (this.actionButtons || this.isActionButtonPressed) return;
    const down = this.tapDownPosition;
    const at = this.tapDownTime;
    if (down && at !== null) {
      const quick = this.deps.now() - at < TAP_MAX_MS;
      const still = Math.hypot(point.x - down.x, point.y - down.y) < TAP_MAX_PX;
      if (quick && still) void this._onTap(point);
    }
    this.tapDownPosition = null;
    this.tapDownTime = null;
  }

  onLongPressStart(point: Vector2): void {
    this.longPressStartPosition = point;
  }

  onLongPress(): void {
    if (this.actionButtons || this.isActionButtonPressed || this.isInViewingMode) return;
    const at = this.longPressStartPosition;
    if (!at) return;
    // Selecting has to come first, because a move starts only on the tile that is already
    // selected.
    this._selectTileAtPosition(at);
    if (this.isMoveExistingTileEnabled) {
      this._startMovingExistingTile(at);
      // Cleared so that the next move update does not try to start the move again.
      this.longPressStartPosition = null;
    }
  }

  onLongPressMoveUpdate(point: Vector2): void {
    if (this.isInViewingMode) return;
    // Covers a finger that moves while the start point is still unused; once a move has begun,
    // later updates go straight to the drag below.
    if (this.longPressStartPosition && this.isMoveExistingTileEnabled) {
      this._startMovingExistingTile(point);
      this.longPressStartPosition = null;
    }
    if (this.ref.read(dragAndDropProvider).isDragging) this._updateMovingExistingTile(point);
  }

  onLongPressEnd(): void {
    this.longPressStartPosition = null;
    this._endMovingExistingTile();
  }

  async _onTap(point: Vector2): Promise<void> {
    if (this.isInViewingMode) {
      // In viewing mode a tap can do just one thing: open the editor, if editing is allowed and no
      // session is running.
      if (!this.deps.isSessionInProgress() && this.isPossibleToEdit) this.putModeToEditor();
      return;
    }
    // True means the tap is used up, which includes a tap on someone else's tile, so nothing is
    // placed there.
    if (this._selectTileAtPosition(point)) return;
    if (this.selectedClassId === null) {
      void this.inventoryController.hideInventory();
      return;
    }
    await this.#tapToPlace(point);
  }

  async #tapToPlace(point: Vector2): Promise<void> {
    const drag = this.ref.read(dragAndDropProvider);
    if (drag.classId === null || drag.isDragging) return;
    const elementClass = this.getElementClassWithClassID(drag.classId);
    if (!elementClass) return;
    // The stored rotation may lie outside the valid range, so it is normalised before a picture is
    // requested.
    const r = effectiveRotation(drag.rotationId, drag.maxRotations);
    let sprite: TileSprite;
    try {
      sprite = await this.createSprite(elementClass, r, this.currentResolution);
    } catch (error) {
      log.warn("editor: the tile picture did not load", { error });
      return;
    }
    // The selection may have been cleared while the picture loaded; placing a tile then would
    // surprise the user.
    if (this.selectedClassId === null) return;
    const cell = this.gridComponent.screenToGrid(this.screenToGamePosition(point));
    const footprint = getSpriteSize(sprite.size, this.currentResolution);
    const n = footprint.x;
    // Checks the grid limits alone. Whether the cells are taken is checked in `addTileComponent`,
    // which also tells the user.
    if (!this.geometry.isSpritePossibleToAddOnCell(cell, n)) return;
    // With no free element of this class in the inventory there is nothing to place.
    const element = this.findElementNotOnGarden(drag.classId);
    if (!element) return;
    this.addTileComponent(
      new TileComponent({
        sprite,
        position: this.geometry.computePosition(cell, footprint),
        size: this.displaySize(sprite),
        gridCells: computeGridCells(cell, n),
        leftGridCell: cell,
        resolution: this.currentResolution,
        id: element.id,
        classId: drag.classId,
        userId: this.currentUserId,
        rotationId: r,
        isPlayedInGame: false,
        nbOfStars: element.nbOfStars,
      }),
    );
  }

  screenToGamePosition(point: Vector2): Vector2 {
    return this.geometry.screenToGamePosition(point, this.camera);
  }

  displaySize(sprite: TileSprite): Vector2 {
    return spriteDisplaySize(sprite.size, this.currentResolution, this.baseResolution);
  }

  // Selection -----------------------------------------------------------------------------------

  _selectTileAtPosition(point: Vector2): boolean {
    const cell = this.gridComponent.screenToGrid(this.screenToGamePosition(point));
    const tile = this.geometry.spriteOnCell(cell, this.placedTiles);
    // Returning false lets the caller go on as if the cell were empty; in onboarding that holds
    // for occupied cells too.
    if (!tile || this.onboardingMode) return false;
    if (!this.isItMyTile(tile)) {
      this.deps.infoToast("editTileError.tileNotOwned");
      return true;
    }
    if (this.selectedTile === tile) return true;
    // Another tile was selected: its unsent placement is taken back, not silently dropped.
    this.#abandonSelection();
    this._applyHighlightedSpriteEffect(tile);
    this.showActionButtons(tile, false);
    return true;
  }

  /** Leaves the current selection so that what is drawn is what will be sent. */
  #abandonSelection(): void {
    if (this.selectedTile) this.clearSelection();
  }

  showActionButtons(tile: TileComponent, isNew: boolean): void {
    if (this.onboardingMode) return;
    this.selectedTile = tile;
    tile.startGlow();
    this.isSelectedTileNew = isNew;
    // Hides the sheet while the buttons are up; the button handlers bring it back.
    void this.inventoryController.hideInventory({ persist: true });
    this.selectionNotifier.flip();
    // Takes away the buttons of an earlier tile, so that one set is in the world at a time.
    this._removeActionButtons();
    // The covered heights are passed as functions because the sheet can still be moving; the
    // buttons can then read the current value instead of the one from this moment.
    const buttons = new ActionButtonsComponent(
      () => this.#pressed(() => this.#onRemovePressed()),
      () => this.#pressed(() => this.#onRotatePressed()),
      () => this.#pressed(() => this.#onValidatePressed()),
      this.baseResolution,
      this.camera,
      tile,
      () => this.inventoryController.coveredHeight,
      () => this.coveredTop,
    );
    this.actionButtons = buttons;
    this.world.add(buttons);
    // Gives the buttons one update now instead of leaving the first to the next frame.
    buttons.update(0);
    this.selectionNotifier.flip();
  }

  clearSelection(): void {
    // Has to run before `selectedTile` is set to null, since it stops the glow of that tile.
    // Clearing changes the selection alone: the placed tile and its pending event remain.
    this._removeHighlightedSpriteEffect();
    this.selectedTile = null;
    this.selectedClassId = null;
    this.isSelectedTileNew = false;
    this._removeActionButtons();
    this.selectionNotifier.flip();
  }

  _applyHighlightedSpriteEffect(tile?: TileComponent): void {
    this.gridComponent.darkenColor();
    // With a tile, that one is left out of the dimming; with none, as during a drag, the list of
    // exceptions is empty.
    this.dimmer.applyDimEffect(tile ? [tile] : []);
  }

  _removeHighlightedSpriteEffect(): void {
    this.gridComponent.resetColor();
    this.dimmer.removeDimEffect();
    this.selectedTile?.stopGlow();
  }

  _removeActionButtons(): void {
    if (this.actionButtons) this.world.remove(this.actionButtons);
    this.actionButtons = null;
  }

  #pressed(work: () => Promise<void> | void): void {
    this.isActionButtonPressed = true;
    // Starting from a resolved promise lets the same handler catch both a synchronous throw and a
    // rejection, and the pressed flag is released in either case.
    void Promise.resolve()
      .then(work)
      .catch((error: unknown) => log.warn("editor: a button failed", { error }))
      .finally(() => this.deps.schedule(100, () => (this.isActionButtonPressed = false)));
  }

  async #onRemovePressed(): Promise<void> {
    void this.deps.haptics.impact("light");
    const tile = this.selectedTile;
    // Nothing is selected and no move is remembered, so there is nothing to remove or send.
    if (!tile && !this.movingTileBackup) return;
    if (tile && this.isSelectedTileNew) {
      this.removeMySprite(tile);
    } else {
      if (tile) this.removeMySprite(tile);
      this.deps.showLoadingToast();
      // Sends the garden's pending events, so other unsent edits can go out together with this
      // removal.
      const result = await this.events.sendGardenEvents(this.garden.id);
      this.deps.dismissToast();
      // The saved state moves forward only on success; it has to match what the back end accepted.
      if (result.success) this.saveGardenAndInventory();
      // A failed send keeps the removal pending: the next validation sends it.
      else this.deps.messageToast(result.message);
    }
    this.movingTileBackup = null;
    this.clearSelection();
    void this.inventoryController.showInventory({ force: true });
  }

  #onRotatePressed(): void {
    void this.deps.haptics.impact("light");
    if (this.selectedTile) void this.rotateSprite();
  }

  async #onValidatePressed(): Promise<void> {
    void this.deps.haptics.impact("medium");
    // With nothing pending, validating just closes the selection and skips the send.
    if (this.events.state.eventsOf(this.garden.id).length === 0) {
      this.clearSelection();
      void this.inventoryController.showInventory();
      return;
    }
    this.deps.setToastStyle("special");
    this.deps.showLoadingToast();
    const result = await this.events.sendGardenEvents(this.garden.id).finally(() => {
      this.deps.dismissToast();
      // Whatever the send answered, later toasts keep the normal look.
      this.deps.setToastStyle("normal");
    });
    if (result.success) {
      this.saveGardenAndInventory();
      this.clearSelection();
      this.ref.read(earnedTileProvider.notifier).clear();
      void this.inventoryController.showInventory();
    } else {
      // The selection and the events stay as they are, so the user can press validate again.
      this.deps.messageToast(result.message);
      void this.inventoryController.showInventory();
    }
    this.movingTileBackup = null;
  }

  get events() {
    return this.ref.read(gardenEventsProvider.notifier);
  }

  #record(tile: TileComponent, type: "ELEMENT_ADDED" | "ELEMENT_MOVED"): void {
    this.events.putElementEvent(
      this.garden.id,
      tile.id,
      gridCellsToGardenTiles(tile.gridCells),
      type,
      tile.rotationId,
      { isOnBackEnd: this.#onBackEnd.has(tile.id) },
    );
  }

  // Placing, removing, rotating -----------------------------------------------------------------

  /** Answers whether the tile was placed. */
  addTileComponent(tile: TileComponent): boolean {
    void this.deps.haptics.impact("light");
    // Compares with the element list, not the drawn tiles, so an element whose picture has not
    // loaded still blocks the cell. This runs before the first change, so a refusal leaves the
    // records untouched.
    const conflict = tile.gridCells.some((cell) =>
      this.geometry.isCellOccupiedByAnotherTile(cell, this.currentGardenElements),
    );
    if (conflict) {
      this.deps.infoToast("editTileError.conflictingDropArea");
      return false;
    }
    // Must precede the highlight below, because clearing the old selection also removes the
    // dimming.
    if (this.selectedTile && this.selectedTile !== tile) this.clearSelection();
    this._applyHighlightedSpriteEffect(tile);
    this.world.add(tile);
    this.placedTiles.push(tile);
    // One fewer tile of this class is left to place; `removeMySprite` gives it back.
    this.decrementGoodCounter(tile);
    this.#record(tile, "ELEMENT_ADDED");
    this.createElementOnGarden(tile, gridCellsToGardenTiles(tile.gridCells), tile.rotationId);
    this.showActionButtons(tile, tile.isNew);
    return true;
  }

  createElementOnGarden(tile: TileComponent, tiles: readonly GardenTile[], rotation: number): void {
    // Garden id "0" marks an element that is on no garden. The moved element is accepted by its id
    // as well, whatever garden its inventory entry names.
    const held = this.ref
      .read(inventoryProvider)
      .elements.find(
        (e) => e.id === tile.id && (e.gardenId === "0" || this.movingElementId === e.id),
      );
    // An id that matches neither case adds no entry to the element list.
    if (!held) return;
    this.currentGardenElements.push(
      new GardenElementInstance({
        classId: held.classId,
        elementClass: held.elementClass,
        gardenId: held.gardenId,
        id: held.id,
        tiles: [...tiles],
        userId: held.userId,
        rotationId: rotation,
        isMinted: false,
        createdAt: "",
        isPlayedInGame: false,
        nbOfStars: held.nbOfStars,
      }),
    );
  }

  removeElementFromCurrentGarden(element: { id: string }): void {
    const at = this.currentGardenElements.findIndex((e) => e.id === element.id);
    if (at >= 0) this.currentGardenElements.splice(at, 1);
  }

  removeMySprite(tile: TileComponent): void {
    // Checked before anything changes, so a refusal leaves the list, map, count and events as they
    // were.
    if (!this.isItMyTile(tile)) {
      this.deps.infoToast("editTileError.notYourTile");
      return;
    }
    this.removeElementFromCurrentGarden(tile);
    this.#takeOffMap(tile);
    this.incrementGoodCounter(tile);
    // An empty cell list goes with a removal. The back-end flag tells the event store whether the
    // tile was already saved there or existed only in this session.
    this.events.putElementEvent(this.garden.id, tile.id, [], "ELEMENT_REMOVED", 1, {
      isOnBackEnd: this.#onBackEnd.has(tile.id),
    });
  }

  #takeOffMap(tile: TileComponent): void {
    // The parent check avoids removing a tile that has already left the world.
    if (tile.parent) this.world.remove(tile);
    const at = this.placedTiles.indexOf(tile);
    if (at >= 0) this.placedTiles.splice(at, 1);
  }

  async rotateSprite(): Promise<void> {
    const tile = this.selectedTile;
    if (!tile) return;
    const elementClass = this.getElementClassWithClassID(tile.classId);
    if (!elementClass) return;
    if (elementClass.maxRotations <= 1) {
      this.deps.infoToast("editTileError.cannotRotate");
      return;
    }
    // Steps through 1 to the maximum and wraps: with four rotations, 3 gives 4 and 4 gives 1.
    const next = (tile.rotationId % elementClass.maxRotations) + 1;
    try {
      // The picture is loaded before the tile changes, so a failed load leaves the old picture and
      // rotation together.
      const sprite = await this.createSprite(elementClass, next, this.currentResolution);
      tile.setSprite(sprite, this.displaySize(sprite));
      tile.rotationId = next;
      this.#record(tile, this.isSelectedTileNew ? "ELEMENT_ADDED" : "ELEMENT_MOVED");
      this.updateElementOnGardenRotation(tile);
    } catch (error) {
      log.warn("editor: rotating failed", { error });
    }
  }

  updateElementOnGardenRotation(tile: TileComponent): void {
    const at = this.currentGardenElements.findIndex((e) => e.id === tile.id);
    const element = this.currentGardenElements[at];
    if (!element) return;
    this.currentGardenElements.splice(at, 1);
    // A changed copy goes to the end of the list instead of editing the element, because the same
    // object may also be in the saved list. The new identity also lets a running load notice the
    // change.
    this.currentGardenElements.push(
      element.copyWith({
        rotationId: tile.rotationId,
        isMinted: false,
        createdAt: "",
        isPlayedInGame: false,
      }),
    );
  }

  isItMyTile(tile: { userId: string }): boolean {
    return tile.userId === this.currentUserId;
  }

  incrementGoodCounter(tile: TileComponent): void {
    this.ref.read(classCountProvider.notifier).incrementClassCount(tile.classId);
  }

  decrementGoodCounter(tile: TileComponent): void {
    this.ref.read(classCountProvider.notifier).decrementClassCount(tile.classId);
  }

  findElementNotOnGarden(classId: string): GardenElementInstance | null {
    const found = this.ref
      .read(inventoryProvider)
      .elements.find((e) => e.gardenId === "0" && e.classId === classId);
    if (!found) log.info(`no element not on garden with classId ${classId}`);
    return found ?? null;
  }

  doesEventsContainAddElement(): boolean {
    return this.events.state.eventsOf(this.garden.id).some((e) => e.type === "ELEMENT_ADDED");
  }

  doesEventsContainMoveElement(): boolean {
    return this.events.state.eventsOf(this.garden.id).some((e) => e.type === "ELEMENT_MOVED");
  }

  getAllElementsOnGarden(): GardenElementInstance[] {
    const seen = new Set<string>();
    return this.currentGardenElements.filter((e) => {
      // The first entry of an id wins and later duplicates are dropped, so each element is saved
      // once.
      if (seen.has(e.id)) return false;
      seen.add(e.id);
      return true;
    });
  }

  saveGardenAndInventory(): void {
    const onGarden = this.getAllElementsOnGarden();
    try {
      this.ref.read(gardensProvider.notifier).saveGardenElements(this.garden.id, onGarden);
    } catch (error) {
      // The back end holds the edits already; the stored copy catches up at the next fetch.
      log.warn("editor: the garden is not in the store", { error });
    }
    // Runs even if the store write above failed, since the sent edits are now what a reset must go
    // back to.
    this.#setSaved(onGarden);
    this.saveInventory();
  }

  #setSaved(elements: readonly GardenElementInstance[]): void {
    this.#saved = [...elements];
    // Emptied first, so ids that were removed from the garden stop counting as held by the back
    // end.
    this.#onBackEnd.clear();
    for (const e of elements) this.#onBackEnd.add(e.id);
  }

  saveInventory(): void {
    const mine = new Set(
      this.currentGardenElements.filter((e) => e.userId === this.currentUserId).map((e) => e.id),
    );
    // Changes are collected first and applied after the loop, so the inventory does not change
    // while it is being walked.
    const toAdd: string[] = [];
    const toRemove: string[] = [];
    for (const e of this.ref.read(inventoryProvider).elements) {
      // The user's element is on the map but marked free, so it gets assigned to this garden; the
      // next branch handles the reverse case. Elements on other gardens match neither.
      if (e.gardenId === "0" && mine.has(e.id)) toAdd.push(e.id);
      else if (e.gardenId === this.garden.id && !mine.has(e.id)) toRemove.push(e.id);
    }
    const inventory = this.ref.read(inventoryProvider.notifier);
    for (const id of toAdd) inventory.addElementOnGarden(id, this.garden.id);
    for (const id of toRemove) inventory.removeElementFromGarden(id);
  }

  updateCurrentGardenElements(refreshed: readonly GardenElementInstance[]): void {
    const local = [...this.currentGardenElements];
    const mine = (e: GardenElementInstance) => e.userId === this.currentUserId;
    const refreshedIds = new Set(refreshed.map((e) => e.id));
    const localIds = new Set(local.map((e) => e.id));
    // The user's own elements missing from the refreshed list are kept, as they may be placements
    // not sent yet.
    const kept = local.filter((e) => mine(e) && !refreshedIds.has(e.id));
    // The user's own elements missing locally are left out, so a removal not sent yet is not
    // undone. With own A and B locally, and own A and C plus another user's D refreshed, the
    // result is A, D, B.
    const dropped = refreshed.filter((e) => mine(e) && !localIds.has(e.id));
    const result = [...refreshed, ...kept];
    for (const d of dropped) {
      const at = result.findIndex((e) => e.equals(d));
      if (at >= 0) result.splice(at, 1);
    }
    this.#currentGardenElements = result;
  }

  // Modes --------------------------------------------------------------------------------------

  putModeToEditor(): void {
    this.isInViewingMode = false;
    this.deps.setMode?.("editor");
    this.gridVisible = true;
    this.clearSelection();
    this.resetPendingEdits();
  }

  putModeToViewer(): void {
    // An unfinished move is undone first, so the tile and its element are back before the reset
    // looks for them.
    this.#abandonMove();
    this.isInViewingMode = true;
    this.deps.setMode?.("viewer");
    this.gridVisible = false;
    this.clearSelection();
    this.resetPendingEdits();
  }

  /**
   * Drops the unsent edits and puts the map, the class counts and the element list back as the
   * back end holds them: nothing stays drawn that will not be sent.
   */
  resetPendingEdits(): void {
    const pending = this.events.state.eventsOf(this.garden.id);
    // Copied before reversing, because `reverse` changes an array in place. This first pass takes
    // back tiles that exist only locally.
    for (const event of [...pending].reverse()) {
      const tile = this.placedTiles.find((t) => t.id === event.elementId);
      if (event.type === "ELEMENT_ADDED" && !this.#onBackEnd.has(event.elementId)) {
        if (tile) {
          this.#takeOffMap(tile);
          this.incrementGoodCounter(tile);
        }
        this.removeElementFromCurrentGarden({ id: event.elementId });
      }
    }
    if (pending.some((e) => e.type !== "ELEMENT_ADDED" || this.#onBackEnd.has(e.elementId))) {
      // Moves, rotations and removals of tiles the back end holds: reload them from its copy.
      const saved = this.#saved;
      for (const event of pending) {
        if (!this.#onBackEnd.has(event.elementId)) continue;
        const tile = this.placedTiles.find((t) => t.id === event.elementId);
        // A tile still drawn has a count that already treats it as placed. One that was removed
        // had its count raised, so the branch below lowers it again.
        if (tile) this.#takeOffMap(tile);
        else if (event.type === "ELEMENT_REMOVED") {
          const e = saved.find((s) => s.id === event.elementId);
          if (e) this.ref.read(classCountProvider.notifier).decrementClassCount(e.classId);
        }
        // The edited entry goes before the saved one is added, which keeps one entry per id.
        this.removeElementFromCurrentGarden({ id: event.elementId });
        const original = saved.find((s) => s.id === event.elementId);
        if (original) {
          this.currentGardenElements.push(original);
          if (this.isItMyTile(original)) {
            // Moving or removing can have freed the element in the inventory, so it is assigned to
            // this garden again.
            this.ref
              .read(inventoryProvider.notifier)
              .addElementOnGarden(original.id, this.garden.id);
          }
        }
      }
      this.lastLoadTime = null;
    }
    // Comes last, because the loops above read the events to know what to undo.
    this.events.resetGardenEvents(this.garden.id);
  }

  // Level of detail and loading -----------------------------------------------------------------

  upResolution(): void {
    if (this.currentResolution !== 512) this.currentResolution = 512;
  }

  downResolution(): void {
    if (this.currentResolution !== 128) this.currentResolution = 128;
  }

  update(dt: number): void {
    this.world.update(dt);
    this.backdrop.update(dt);
    // Picture detail changes just for a base of 512, and not while the buttons are up.
    if (this.baseResolution === 512 && !this.isViewingMode && !this.actionButtons) {
      // Below zoom 0.2 a picture 512 units wide covers less than about 102 screen pixels, so the
      // 128 version has enough detail.
      if (this.camera.zoom < 0.2 && this.currentResolution === 512) this.downResolution();
      else if (this.camera.zoom >= 0.2 && this.currentResolution === 128) this.upResolution();
    }
    // Not awaited: a frame must not wait for pictures. The flags inside keep overlapping calls
    // from doing the work twice.
    void this.loadTilesIfNotLoading();
    if (!this.isInViewingMode) void this.dragAndDrop();
  }

  async loadTilesIfNotLoading(): Promise<void> {
    if (!this.isLoaded) return;
    const { position, zoom, viewportSize } = this.camera;
    const seen = this.#cameraSeen;
    const isSettled =
      seen !== null &&
      seen.zoom === zoom &&
      seen.position.x === position.x &&
      seen.position.y === position.y;
    // Updated even while a load is running, so "settled" compares two successive checks and not
    // two loads. On the first check there is nothing to compare, so the camera is not settled.
    this.#cameraSeen = { position: { ...position }, zoom };
    if (this.isLoadingVisibleTiles) return;
    const now = this.deps.now();
    const view = { position, zoom, viewportSize };
    const margin = this.#onScreenMargin();
    const last =
      this.lastLoadTime === null ||
      this.lastLoadCameraPosition === null ||
      this.#lastCovered === null
        ? null
        : {
            position: this.lastLoadCameraPosition,
            zoom: this.lastLoadZoom ?? 0,
            resolution: this.#lastLoadResolution,
            atMs: this.lastLoadTime,
            covered: this.#lastCovered,
          };
    const viewNow = { ...view, margin, resolution: this.currentResolution, nowMs: now, isSettled };
    if (!isLoadDue(last, viewNow)) {
      return;
    }
    // The state is recorded before loading starts. Camera movement during the load is then
    // measured against the view this load was asked to cover.
    this.lastLoadTime = now;
    this.lastLoadCameraPosition = { ...position };
    this.lastLoadZoom = zoom;
    this.#lastLoadResolution = this.currentResolution;
    this.#lastCovered = viewRect(view, BAND_FRACTION, margin);
    await this.loadOnlyVisibleGridCells();
  }

  /**
   * Loads the elements on the cells under the screen, then those of the band around it, so a
   * moving camera finds its next cells loaded. Elements already drawn at the current picture
   * resolution are left as they are.
   */
  async loadOnlyVisibleGridCells(): Promise<void> {
    this.isLoadingVisibleTiles = true;
    try {
      // Both cell sets are taken from the camera once, here; if it moves during the load, a later
      // load picks up the new cells.
      const onScreen = cellKeySet(this.geometry.getOnScreenGridCells(this.camera));
      const inBand = cellKeySet(
        this.geometry.getOnScreenGridCells(bandView(this.camera, this.#onScreenMargin())),
      );
      // First component of each id, kept as the walk adds: a full garden is thousands of tiles.
      const byId = new Map<string, TileComponent>();
      for (const t of this.placedTiles) if (!byId.has(t.id)) byId.set(t.id, t);
      for (const cells of [onScreen, inBand]) {
        // By index, re-reading the length: edits may land while a picture loads.
        for (let i = 0; i < this.currentGardenElements.length; i++) {
          const element = this.currentGardenElements[i];
          if (!element) continue;
          // One cell in view is enough, so a large tile is loaded before its whole footprint is
          // visible.
          if (!element.tiles.some((t) => cells.has(numericCellKey(t)))) continue;
          // Loaded one after another, which keeps the on-screen pass ahead of the band. The second
          // pass meets the on-screen cells again, but tiles drawn meanwhile are skipped.
          await this.#loadElement(i, element, byId);
        }
      }
    } finally {
      // In a `finally` so that an error cannot leave the flag set and block later loads.
      this.isLoadingVisibleTiles = false;
    }
  }

  #onScreenMargin(): number {
    return ON_SCREEN_MARGIN_TILES * this.tileHeight;
  }

  async #loadElement(
    i: number,
    element: GardenElementInstance,
    byId: Map<string, TileComponent>,
  ): Promise<void> {
    // The carried tile is drawn under the finger, so loading it as well would show it twice.
    if (this.movingElementId === element.id) return;
    const existing = byId.get(element.id);
    if (existing) {
      if (existing.resolution === this.currentResolution) return;
      // A drawn tile is replaced only when going back to the base resolution. With a base of 512,
      // zooming out keeps the 512 pictures already there, and zooming in swaps the 128 ones.
      if (this.currentResolution !== this.baseResolution) return;
    }
    let component: TileComponent;
    try {
      component = await this.gardenElementInstanceToTileComponent(element);
    } catch (error) {
      log.warn("editor: a tile did not load", { error });
      return;
    }
    // Placed, moved or removed meanwhile: the editor's own tile wins.
    if (this.currentGardenElements[i] !== element) {
      const now = this.placedTiles.find((t) => t.id === element.id);
      // The drawn tile of this id changed while the picture loaded, so the loaded one is out of
      // date. If the entry merely shifted to another index, both checks pass and the picture is
      // used.
      if (now !== existing) return;
      if (!this.currentGardenElements.some((e) => e.id === element.id)) return;
    }
    // A tile that arrives while the map is dimmed needs the effect too, or it would stand out as
    // bright as the selected one.
    if (this.dimmer.isDimmed && component !== this.selectedTile) {
      component.add(new DimmerEffect());
    }
    // The old tile goes once its replacement is ready, so the cell is not empty during the load.
    if (existing) this.#takeOffMap(existing);
    this.world.add(component);
    this.placedTiles.push(component);
    // Lets the band pass find this tile and skip it.
    byId.set(element.id, component);
    this.#labelIfTree(element, component);
  }

  #labelIfTree(element: GardenElementInstance, component: TileComponent): void {
    if (!element.elementClass.tags.includes("Tree") || !this.showUsernames) return;
    // A user's first loaded tree carries the label; further trees add nothing.
    if (this.usernameColors.has(element.userId)) return;
    // The size before insertion is the next index: the first user gets 0, the second 1.
    const color = usernameColorAt(this.usernameColors.size);
    this.usernameColors.set(element.userId, color);
    const text =
      this.garden.members.find((m) => m.userId === element.userId)?.username ?? "Unknown";
    const label = new MyTextBox(
      text,
      [color],
      add(component.position, { x: this.tileHeight, y: -this.tileHeight / 2 }),
      this.tileWidth,
    );
    this.usernameLabels.push(label);
    this.world.add(label);
  }

  async gardenElementInstanceToTileComponent(
    element: GardenElementInstance,
  ): Promise<TileComponent> {
    const cells = element.tiles.map((t) => ({ x: t.x, y: t.y }));
    const left = computeLeftGridCell(cells);
    // Fixed before the wait, because zooming can change the current resolution meanwhile; picture,
    // footprint, size and stored resolution must agree.
    const resolution = this.currentResolution;
    const sprite = await this.createSprite(element.elementClass, element.rotationId, resolution);
    const footprint = getSpriteSize(sprite.size, resolution);
    return new TileComponent({
      sprite,
      position: this.geometry.computePosition(left, footprint),
      size: spriteDisplaySize(sprite.size, resolution, this.baseResolution),
      gridCells: cells,
      leftGridCell: left,
      resolution,
      id: element.id,
      classId: element.classId,
      userId: element.userId,
      rotationId: element.rotationId,
      isPlayedInGame: element.isPlayedInGame,
      nbOfStars: element.nbOfStars,
    });
  }

  createSprite(
    elementClass: GardenElementClass,
    rotationId: number,
    resolution: number,
  ): Promise<TileSprite> {
    // Rotation and resolution are part of the key, since both change which picture is loaded.
    const key = `cached_image_${elementClass.id}_${rotationId}_${resolution}`;
    const cached = this.imageCache.get(key);
    if (cached) return cached;
    const loading = this.deps.loadSprite(elementClass, rotationId, resolution);
    this.imageCache.set(key, loading);
    // A failed picture is tried again at the next load.
    loading.catch(() => this.imageCache.delete(key));
    // The caller still receives the rejection; the handler above just removes the cache entry.
    return loading;
  }

  getElementClassWithClassID(classId: string): GardenElementClass | null {
    return this.ref.read(classProvider).allClass.find((c) => c.id === classId) ?? null;
  }

  // Drag and drop ------------------------------------------------------------------------------

  async dragAndDrop(): Promise<void> {
    if (this.isDragAndDropRunning) return;
    const drag = this.ref.read(dragAndDropProvider);
    if (drag.isDragging) void this.inventoryController.hideInventory();
    // Goes on only with a class and either a drag in progress or a drop waiting to be handled.
    if (drag.classId === null || (!drag.isDragging && drag.dropOffset === null)) return;
    const elementClass = this.getElementClassWithClassID(drag.classId);
    if (!elementClass) return;
    const r = effectiveRotation(drag.rotationId, drag.maxRotations);
    // The first frames of a drag just fetch the picture. If the finger lifts meanwhile, the drop
    // offset stays in the drag state and a later frame completes the drop.
    if (!this.draggedSprite) {
      if (this.isLoadingDraggedSprite) return;
      this.isLoadingDraggedSprite = true;
      try {
        this.draggedSprite = await this.createSprite(elementClass, r, this.currentResolution);
      } catch (error) {
        log.warn("editor: the dragged picture did not load", { error });
        return;
      } finally {
        this.isLoadingDraggedSprite = false;
      }
      return;
    }
    this.isDragAndDropRunning = true;
    try {
      const current = this.ref.read(dragAndDropProvider);
      // Both phases run without waiting, so the state read just above stays valid throughout.
      if (current.isDragging) this.#dragPhase(current.offset, current.classId ?? drag.classId, r);
      else this.#dropPhase(current.dropOffset, current.classId ?? drag.classId, r);
    } finally {
      this.isDragAndDropRunning = false;
    }
  }

  #footprintAt(screenPoint: Vector2) {
    // The cast holds because both phases run with a picture loaded.
    const sprite = this.draggedSprite as TileSprite;
    const footprint = getSpriteSize(sprite.size, this.currentResolution);
    const n = footprint.x;
    // Shifts the point right by half a tile as seen on screen: a width of 512 at zoom 0.5 adds 128
    // pixels.
    const pointer = add(screenPoint, { x: (this.tileWidth / 2) * this.camera.zoom, y: 0 });
    // The cell under the pointer is taken as the tile's bottom cell; the left cell, from which the
    // footprint is built, is derived from it.
    const bottom = this.gridComponent.screenToGrid(this.screenToGamePosition(pointer));
    const left = computeGridCellFromBottomToLeft(bottom, footprint);
    const cells = computeGridCells(left, n);
    return {
      footprint,
      n,
      bottom,
      left,
      cells,
      free: this.geometry.spriteOnCells(cells, this.placedTiles),
      inside: this.geometry.isSpritePossibleToAddOnCell(left, n),
    };
  }

  #dragPhase(offset: Vector2, classId: string, r: number): void {
    this._applyHighlightedSpriteEffect();
    const at = this.#footprintAt(offset);
    // The zone is rebuilt in each drag frame, as its colour, place and size depend on the cells
    // beneath.
    if (this.dropZone) this.world.remove(this.dropZone);
    this.dropZone = null;
    // Outside the grid no zone is drawn and the carried tile stays where it last was.
    if (!at.inside) return;
    let box = this.geometry.computePosition2(at.bottom, at.footprint);
    if (!at.free) box = add(box, this.overlayOffset);
    const zone = new TileDropZone(
      at.free,
      box,
      this.tileWidth,
      at.n * this.tileHeight,
      at.n * this.tileWidth,
    );
    zone.priority = at.left.x + at.left.y;
    this.dropZone = zone;
    this.world.add(zone);
    // A move keeps its own element; a new placement borrows the first free one of the class.
    const elementId = this.movingElementId ?? this.findElementNotOnGarden(classId)?.id;
    if (!elementId) return;
    // The carried tile is made once and then moved. Its cells snap to the grid while its picture
    // follows the finger.
    if (!this.draggedTile) this._addDraggedTile(classId, elementId, at.left, offset, r);
    else this.draggedTile.moveTo(at.cells, at.left, this.screenToGamePosition(offset));
  }

  #dropPhase(dropOffset: Vector2 | null, classId: string, r: number): void {
    if (dropOffset && this.draggedSprite) {
      const at = this.#footprintAt(dropOffset);
      let placed = false;
      if (at.free && at.inside) {
        const element = this.#droppedElement(classId);
        if (element) {
          const tile = new TileComponent({
            sprite: this.draggedSprite,
            position: this.geometry.computePosition(at.left, at.footprint),
            size: this.displaySize(this.draggedSprite),
            gridCells: at.cells,
            leftGridCell: at.left,
            resolution: this.currentResolution,
            id: element.id,
            classId,
            userId: this.currentUserId,
            rotationId: r,
            isPlayedInGame: false,
            nbOfStars: element.nbOfStars,
            isNew: this.movingTileBackup === null,
          });
          // Must run while `movingElementId` is still set, because `createElementOnGarden` uses it
          // to find the moved element. It can still refuse, for example over an element that is
          // not drawn yet.
          placed = this.addTileComponent(tile);
        }
      }
      if (placed) {
        this.#finishMove();
      } else {
        // A refused drop selects nothing, and an abandoned move puts the tile back.
        this.#abandonMove();
        // Clearing the selection also removes the highlight; with no selection the highlight is
        // removed directly.
        if (this.selectedTile) this.clearSelection();
        else this._removeHighlightedSpriteEffect();
        void this.inventoryController.showInventory({ force: true });
      }
      // Forgotten so that the next drag loads the picture of its own class and rotation.
      this.draggedSprite = null;
      // Clears the drop offset with the rest of the drag, so the next frame does not handle the
      // same drop again.
      this.ref.read(dragAndDropProvider.notifier).clear();
    }
    this._clearDraggedTile();
  }

  /** The moved element itself, else the first free one of the class. */
  #droppedElement(classId: string): GardenElementInstance | null {
    if (this.movingElementId) {
      const moved = this.ref
        .read(inventoryProvider)
        .elements.find((e) => e.id === this.movingElementId);
      // If the moved element is no longer in the inventory, a free one of the same class takes its
      // place.
      if (moved) return moved;
    }
    return this.findElementNotOnGarden(classId);
  }

  _addDraggedTile(
    classId: string,
    elementId: string,
    left: Vector2,
    offset: Vector2,
    r: number,
  ): void {
    const sprite = this.draggedSprite as TileSprite;
    const n = getSpriteSize(sprite.size, this.currentResolution).x;
    const tile = new TileComponent({
      sprite,
      position: this.screenToGamePosition(offset),
      size: this.displaySize(sprite),
      gridCells: computeGridCells(left, n),
      leftGridCell: left,
      resolution: this.currentResolution,
      id: elementId,
      classId,
      userId: this.currentUserId,
      rotationId: r,
      isPlayedInGame: false,
      withGlow: true,
      autoPriority: false,
    });
    this.draggedTile = tile;
    // Added to the world but not to `placedTiles`, so it does not block the cells it hovers over.
    this.world.add(tile);
  }

  _clearDraggedTile(): void {
    if (this.dropZone) this.world.remove(this.dropZone);
    if (this.draggedTile) this.world.remove(this.draggedTile);
    this.dropZone = null;
    this.draggedTile = null;
  }

  _startMovingExistingTile(position: Vector2): void {
    // Several gesture callbacks can ask for a move; the second one is ignored while the first is
    // running.
    if (this.onboardingMode || this.movingElementId !== null) return;
    const cell = this.gridComponent.screenToGrid(this.screenToGamePosition(position));
    const tile = this.geometry.spriteOnCell(cell, this.placedTiles);
    if (!tile || !this.isItMyTile(tile) || this.selectedTile?.id !== tile.id) return;
    this._removeActionButtons();
    // Both snapshots are taken before the first change below, as they are what an abandoned move
    // restores.
    this.#inventoryBeforeMove = this.ref.read(inventoryProvider).elements;
    this.#elementsBeforeMove = [...this.currentGardenElements];
    if (this.isSelectedTileNew) {
      this.removeMySprite(tile);
      this.selectedTile = null;
    } else {
      // No event is recorded for lifting a placed tile; `addTileComponent` records one when it is
      // dropped.
      this.movingTileBackup = tile.copyWith();
      this.ref.read(inventoryProvider.notifier).removeElementFromGarden(tile.id);
      this.removeElementFromCurrentGarden(tile);
      this.#takeOffMap(tile);
      this.selectedTile = null;
    }
    // Set before the drag starts, so the first drag frame already knows which element is being
    // carried.
    this.movingElementId = tile.id;
    const elementClass = this.getElementClassWithClassID(tile.classId);
    this.ref
      .read(dragAndDropProvider.notifier)
      .startDrag(this.#dragPoint(position), tile.classId, elementClass?.maxRotations ?? 1, {
        rotationId: tile.rotationId,
      });
  }

  #dragPoint(position: Vector2): Vector2 {
    // Moves the point left by half a tile picture and up by the configured offset. With a base of
    // 512, zoom 0.5 and an offset of 50, (300, 400) becomes (172, 350).
    return sub(position, {
      x: (this.baseResolution / 2) * this.camera.zoom,
      y: this.deps.editorSettings.movingTileDragOffset,
    });
  }

  _updateMovingExistingTile(position: Vector2): void {
    this.ref.read(dragAndDropProvider.notifier).drag(this.#dragPoint(position));
  }

  _endMovingExistingTile(): void {
    const drag = this.ref.read(dragAndDropProvider.notifier);
    // The check matters because gesture ends arrive here without a drag too, such as after a plain
    // pan.
    if (this.ref.read(dragAndDropProvider).isDragging) drag.endDrag();
  }

  #finishMove(): void {
    // `movingTileBackup` is left alone here: after a successful drop it still says that the tile
    // is not new, until a button handler clears it.
    this.movingElementId = null;
    this.#inventoryBeforeMove = null;
    this.#elementsBeforeMove = null;
  }

  /** A move given up: the tile, the element list and the inventory as they were before it. */
  #abandonMove(): void {
    // Makes the call harmless when no move is running, as on an ordinary switch to viewing mode or
    // a refused new placement.
    if (this.movingElementId === null) return;
    const backup = this.movingTileBackup;
    if (backup) {
      this.world.add(backup);
      this.placedTiles.push(backup);
    }
    const inventory = this.#inventoryBeforeMove;
    if (inventory) {
      const notifier = this.ref.read(inventoryProvider.notifier);
      for (const e of inventory) {
        // Free elements are skipped; the others are assigned to the garden they had, which puts
        // the moved one back.
        if (e.gardenId !== "0") notifier.addElementOnGarden(e.id, e.gardenId);
      }
    }
    if (this.#elementsBeforeMove) this.#currentGardenElements = this.#elementsBeforeMove;
    this.movingTileBackup = null;
    this.#finishMove();
    // After a drop the drag has already ended and the drop phase tidies up itself. This covers a
    // move cut off mid-drag, for example by switching to viewing mode.
    if (this.ref.read(dragAndDropProvider).isDragging) {
      this.ref.read(dragAndDropProvider.notifier).clear();
      this.draggedSprite = null;
      this._clearDraggedTile();
    }
  }
}

/** Rotations count from 1; 0 after the modulo means the first. */
export function effectiveRotation(rotationId: number, maxRotations: number): number {
  // With a maximum of 4, rotations 1 to 4 stay as they are, 0 and 5 leave 0 and become 1, and 6
  // gives 1.
  const r = rotationId % (maxRotations + 1);
  return r === 0 ? 1 : r;
}
