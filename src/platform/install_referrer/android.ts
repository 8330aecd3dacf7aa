import { registerPlugin } from "@capacitor/core";
import type { InstallReferrer } from "./types";

/** Answered by the app's native side from the Play Store's install-referrer service. */
const plugin = registerPlugin<{ getReferrer(): Promise<{ referrer?: string | null }> }>(
  "InstallReferrer",
);

export const androidInstallReferrer = {
  async getReferrer() {
    const { referrer } = await plugin.getReferrer();
    return referrer ?? null;
  },
} satisfies InstallReferrer;
