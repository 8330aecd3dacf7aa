import { type Clipboard, clipboard } from "@/platform/clipboard";
import { type UrlLauncher, urlLauncher } from "@/platform/url_launcher";
import { provider } from "@/state";

/** What the airdrop rows and sheet reach outside the app through; tests hand in their own. */
export interface AirdropPlatform {
  readonly launcher: Pick<UrlLauncher, "launch">;
  readonly clipboard: Pick<Clipboard, "writeText">;
  /** Waits `ms` (the pause after a share). */
  wait(ms: number): Promise<void>;
  /** 0 up to 1, for the choice of a post text. */
  random(): number;
}

export const airdropPlatformProvider = provider(
  (): AirdropPlatform => ({
    launcher: urlLauncher,
    clipboard,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    random: () => Math.random(),
  }),
  { name: "airdropPlatform" },
);
