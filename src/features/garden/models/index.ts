export { getElementClassFromClassId } from "./class_lookup";
export {
  GardenEvent,
  type GardenEventType,
  GardensEventsState,
  getDateGoodFormat,
  localIsoWithoutZone,
  type SendGardenEventsReturnType,
  sendFailureMessage,
} from "./garden_event";
export {
  type GardenInfoModel,
  type GardenInfoState,
  gardenInfoModelFromJson,
  gardenInfoModelToJson,
  mergeGardenInfo,
  type Vector2,
  vector2,
} from "./garden_info_model";
export {
  GardenRank,
  GardensRankingState,
  ManageGardenEvent,
  ManageGardenEventsState,
  manageGardenEventsFromDate,
} from "./garden_rank";
export {
  Garden,
  GardenElementClass,
  GardenElementInstance,
  GardenLiveFocusSession,
  GardenLiveFocusSessionType,
  GardenMember,
  GardenRequest,
  GardensState,
  GardenTheme,
  GardenTile,
  INVENTORY_GARDEN_ID,
  readList,
} from "./garden_records";
export { RecordReadError } from "./json_fields";
export { getNumberOfStars, getRarityColor } from "./rarity";
export {
  gardenPreviewUrl,
  isValidClassId,
  isValidGardenId,
  type TileUrlParams,
  tileFileName,
  tileUrl,
  UnsafeIdError,
} from "./tile_url_params";
