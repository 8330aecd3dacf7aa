export interface UrlLauncher {
  /** Opens the address in another application (the store app or the browser). */
  openExternal(url: string): Promise<void>;
}
