/** One link into the app. */
export interface AppLink {
  readonly url: string;
  /**
   * True for the address the page itself was opened at on the web: the router started there
   * and already runs the guard on it.
   */
  readonly routerStartedHere: boolean;
}

/** The links that open the app, the one it was launched with first. */
export interface AppLinks {
  /** Calls `onLink` for each link; answers the call that ends the subscription. */
  subscribe(onLink: (link: AppLink) => void): () => void;
}
