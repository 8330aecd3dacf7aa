import { type AppChannel, appChannel } from "@/platform/app_channel";
import { provider } from "@/state";
import { log } from "@/utils/log";

/** The app channel; tests and test pages put a scripted one in its place. */
export const appChannelProvider = provider((): AppChannel => appChannel, { name: "appChannel" });

export const AndroidActivityService = {
  /** Brings the app back to the front; failures are only logged. */
  async bringToFront(channel: AppChannel = appChannel): Promise<void> {
    try {
      await channel.invoke("bringAppToFront");
    } catch (error) {
      log.error(`Error bringing app to front: ${String(error)}`, { error });
    }
  },
};

/** The home state's live-activity hooks; Android has no live activities, so both do nothing. */
export const LiveActivityService = {
  async startLiveActivity(_session: unknown): Promise<void> {},
  async endLiveActivity(): Promise<void> {},
};
