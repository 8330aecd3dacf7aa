export { deviceTimeZoneName, initializeTimeZones } from "./time_zone_database";
export {
  currentTimezoneName,
  emptyTimezonesState,
  parseTimezonesState,
  type Timezone,
  type TimezonesState,
} from "./timezone";
export { TIMEZONES_STORAGE_KEY, TimezonesNotifier, timezonesProvider } from "./timezones_provider";
