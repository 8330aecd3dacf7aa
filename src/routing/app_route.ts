import type { ReactNode } from "react";

/** One route of a table: its path (":x" segments are parameters), its page and its sub-routes. */
export interface AppRoute {
  readonly path: string;
  /** The page's name; absent: the matched location names it. */
  readonly name?: string;
  readonly element: ReactNode;
  /** Paths relative to this route's own. */
  readonly children?: readonly AppRoute[];
}
