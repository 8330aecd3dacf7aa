/*
 * Chooses the location form once, as the module loads, so every importer shares the same object.
 */
import { isNativePlatform } from "@/platform/native_platform";
import { androidGeolocation } from "./android";
import type { Geolocation } from "./types";
import { webGeolocation } from "./web";

export type { DevicePosition, Geolocation, LocationPermission } from "./types";

export const geolocation: Geolocation = isNativePlatform() ? androidGeolocation : webGeolocation;
