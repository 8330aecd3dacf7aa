import { Capacitor } from "@capacitor/core";
import { androidGeolocation } from "./android";
import type { Geolocation } from "./types";
import { webGeolocation } from "./web";

export type { DevicePosition, Geolocation, LocationPermission } from "./types";

export const geolocation: Geolocation = Capacitor.isNativePlatform()
  ? androidGeolocation
  : webGeolocation;
