import { isNativePlatform } from "@/platform/native_platform";
import { androidLocalNotifications } from "./android";
import type { LocalNotificationsPlatform } from "./types";
import { webLocalNotifications } from "./web";

export { MemoryLocalNotifications } from "./memory";
export type * from "./types";

export const localNotificationsPlatform: LocalNotificationsPlatform = isNativePlatform()
  ? androidLocalNotifications
  : webLocalNotifications;
