/*
 * Chooses the channel once, when this module is first evaluated; every importer then shares that
 * choice, and tests can use the scripted one.
 */
import { isNativePlatform } from "@/platform/native_platform";
import { androidAppChannel } from "./android";
import type { AppChannel } from "./types";
import { webAppChannel } from "./web";

export { ScriptedAppChannel, type ScriptedAppChannelOptions } from "./scripted";
export {
  type AppChannel,
  AppChannelError,
  type AppChannelIncomingCall,
  type AppChannelMethod,
} from "./types";

export const appChannel: AppChannel = isNativePlatform() ? androidAppChannel : webAppChannel;
