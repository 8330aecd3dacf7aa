/** How an address is opened: in the system's own way, or always in another application. */
export type LaunchMode = "platformDefault" | "externalApplication";

export interface UrlLauncher {
  /** Opens the address in another application (the store app or the browser). */
  openExternal(url: string): Promise<void>;
  /**
   * Opens the address and answers whether anything opened it: false for an app scheme that no
   * installed app handles. Never rejects.
   */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}
