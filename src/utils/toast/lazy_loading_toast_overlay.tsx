import { lazy, Suspense, useEffect, useState } from "react";
import { afterFirstScreen } from "@/services/first_screen";
import { loadingToastStore } from "./loading_toast_store";

const LoadingToastOverlay = lazy(async () => ({
  default: (await import("./loading_toast_overlay")).LoadingToastOverlay,
}));

/** Resolves once the loading toast is asked for. */
function whenShown(): Promise<void> {
  return new Promise((resolve) => {
    if (loadingToastStore.isShown) {
      resolve();
      return;
    }
    const stop = loadingToastStore.subscribe(() => {
      if (!loadingToastStore.isShown) return;
      stop();
      resolve();
    });
  });
}

/**
 * The modal loading toast's overlay, loaded behind the first screen, or as soon as the toast is
 * shown before it (the overlay reads the store, so it shows what was asked meanwhile).
 */
export function LazyLoadingToastOverlay({ contentId }: { contentId: string }) {
  const [isWanted, setWanted] = useState(false);
  useEffect(() => {
    let isMounted = true;
    void Promise.race([afterFirstScreen(), whenShown()]).then(() => {
      if (isMounted) setWanted(true);
    });
    return () => {
      isMounted = false;
    };
  }, []);
  return isWanted ? (
    <Suspense fallback={null}>
      <LoadingToastOverlay contentId={contentId} />
    </Suspense>
  ) : null;
}
