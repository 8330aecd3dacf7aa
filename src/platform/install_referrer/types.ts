/** The store's install referrer of this installation. */
export interface InstallReferrer {
  /** The referrer text, or null when the store gave none. */
  getReferrer(): Promise<string | null>;
}
