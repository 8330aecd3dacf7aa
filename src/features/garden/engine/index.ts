export {
  ActionButtonsComponent,
  actionButtonsMetrics,
  isInButton,
} from "./action_buttons_component";
export {
  Component,
  type EditorCamera,
  Paint,
  PositionComponent,
  worldToScreen,
} from "./component";
export {
  CustomTileMap,
  type CustomTileMapDeps,
  type CustomTileMapOptions,
  effectiveRotation,
  SelectionNotifier,
  USERNAME_PALETTE,
  usernameColorAt,
} from "./custom_tile_map";
export { BackgroundDimmer, Dimmer, DimmerEffect, RemoveDimmerEffect } from "./dimmer";
export { DRAW_ORDER } from "./draw_order";
export {
  EdgeGlowDecorator,
  EdgeGlowEffect,
  GlowDecorator,
  InnerShadowDecorator,
} from "./highlight_effects";
export { IsoGridComponent } from "./iso_grid_component";
export {
  type GardenSize,
  gardenSizeOf,
  IsometricGrid,
  personalGardenSize,
  sharedGardenSize,
} from "./isometric_grid";
export { MyTextBox } from "./my_text_box";
export { GlowEffect, TileComponent, type TileSprite } from "./tile_component";
export { TileDropZone } from "./tile_drop_zone";
export {
  type CameraView,
  computeGridCellFromBottomToLeft,
  computeGridCells,
  computeLeftGridCell,
  getSpriteSize,
  gridCellsToGardenTiles,
  spriteDisplaySize,
  TileMapGeometry,
} from "./tile_map_geometry";
export type { Vector2 } from "./vector";
