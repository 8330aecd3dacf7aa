export { AllClassNotifier, AllClassState, classProvider } from "./all_class_notifier";
export {
  computePositionBottomCenterOfSprite,
  DragAndDropController,
  DragAndDropNotifier,
  dragAndDropProvider,
} from "./drag_and_drop_provider";
export {
  AvailableBiomesFilterNotifier,
  AvailableTagsFilterNotifier,
  AvailableThemesFilterNotifier,
  availableBiomesFilterProvider,
  availableTagsFilterProvider,
  availableThemesFilterProvider,
  ClassCountNotifier,
  type ClassCounts,
  classCountProvider,
  GardenEditorInventoryNotifier,
  gardenEditorInventoryProvider,
  SelectedBiomeFilterNotifier,
  SelectedTagFilterNotifier,
  SelectedThemeFilterNotifier,
  selectedBiomeFilterProvider,
  selectedTagFilterProvider,
  selectedThemeFilterProvider,
} from "./garden_editor_inventory_provider";
export { GardensEventsNotifier, gardenEventsProvider } from "./garden_events_notifier";
export { GardenInfoNotifier, gardenInfoProvider } from "./garden_info_notifier";
export { GardenInfoRepository } from "./garden_info_repository";
export { GardensNotifier, gardensProvider } from "./gardens_notifier";
export {
  GardensRankingNotifier,
  gardensRankingProvider,
  ManageGardenEventsNotifier,
  manageGardenEventsProvider,
} from "./gardens_ranking_notifier";
export { GARDENS_FRESHNESS_MS } from "./gardens_rules";
export {
  type EarnedTile,
  EarnedTileNotifier,
  earnedTileProvider,
  InventoryNotifier,
  InventoryState,
  inventoryProvider,
} from "./inventory_notifier";
export { LastGardensFetchNotifier, lastGardensFetchProvider } from "./last_gardens_fetch";
export { NeedToReloadGardenNotifier, needToReloadGardenProvider } from "./need_to_reload_garden";
export { gardenPreviewUrlProvider, tileUrlProvider } from "./tile_url_provider";
