export { GeohashService } from "./geohash_service";
export { type Location, locationToJson, locationToText, parseLocation } from "./location";
export {
  CountryCodeNotifier,
  CountryNotifier,
  countryCodeProvider,
  countryProvider,
  locationServiceProvider,
} from "./location_providers";
export {
  createLocationService,
  LocationService,
  type LocationServiceApi,
} from "./location_service";
