/** Build settings of the airdrop's outside pages; an empty setting takes the default. */
export interface AirdropSettings {
  /** The X host of posts and of the post composer. */
  readonly xHost: string;
  /** The picture of a reward for engaging with a post on X; "" draws the app's own. */
  readonly xPictureUrl: string;
  /** The block explorer whose "/tx/" pages show a payout. */
  readonly explorerHost: string;
  /** The help page about airdrop points. */
  readonly helpPageUrl: string;
}

const setting = (value: unknown, fallback: string): string =>
  typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;

export const airdropSettings: AirdropSettings = {
  xHost: setting(import.meta.env.VITE_X_HOST, "x.com"),
  xPictureUrl: setting(import.meta.env.VITE_AIRDROP_X_PICTURE_URL, ""),
  explorerHost: setting(import.meta.env.VITE_BLOCK_EXPLORER_HOST, "explorer.grovara.app"),
  helpPageUrl: setting(import.meta.env.VITE_AIRDROP_HELP_URL, "https://grovara.app/airdrop"),
};
