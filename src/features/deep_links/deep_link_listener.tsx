import type { ReactNode } from "react";

/**
 * Receives the app's incoming links for the whole run.
 * TODO(deep-links): route links through `DeepLinkHandler` once it exists.
 */
export function DeepLinkListener({ children }: { children: ReactNode }) {
  return children;
}
