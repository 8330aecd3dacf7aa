import { createContext, type ReactNode, useContext, useLayoutEffect, useState } from "react";

/** The id of the static splash that index.html paints before any script. */
export const SPLASH_ID = "gv-splash";

const DropSplashContext = createContext<() => void>(() => {});

/**
 * Keeps the static splash on the page until the app draws its own first screen: React empties
 * the root at its first commit, while the app's first content (the loading screen) waits for
 * the texts, which would leave the page blank in between. `SplashReplaced`, drawn with that
 * content, lets it go in the same commit.
 */
export function KeptSplash({ children }: { children: ReactNode }) {
  // Taken while rendering, before the commit empties the root.
  const [splash] = useState(() => document.getElementById(SPLASH_ID));
  const [isKept, setIsKept] = useState(splash !== null);
  return (
    <DropSplashContext.Provider value={() => setIsKept(false)}>
      {isKept && splash ? (
        <div
          // Over the frame rather than above it in the flow: what the frame draws meanwhile
          // must not move up when the splash goes.
          style={{ position: "fixed", inset: 0, zIndex: 1 }}
          ref={(holder) => {
            if (holder && splash.parentNode !== holder) holder.append(splash);
          }}
        />
      ) : null}
      {children}
    </DropSplashContext.Provider>
  );
}

/** Drawn with the app's first content: the static splash goes before the next paint. */
export function SplashReplaced() {
  const drop = useContext(DropSplashContext);
  useLayoutEffect(() => drop(), [drop]);
  return null;
}
