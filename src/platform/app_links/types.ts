/** One link into the app. */
export interface AppLink {
  readonly url: string;
  /**
   * True for the link the app was opened with: it comes while the app is still starting, so it
   * waits for the home screen whoever is signed in.
   */
  readonly isLaunchLink: boolean;
}

/** The links that open the app, the one it was launched with first. */
export interface AppLinks {
  /** Calls `onLink` for each link; answers the call that ends the subscription. */
  subscribe(onLink: (link: AppLink) => void): () => void;
}
