import { lazy } from "react";
import { BehindFirstScreen } from "@/widgets/pure/behind_first_screen";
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
  return (
    <BehindFirstScreen whenWanted={whenShown}>
      <LoadingToastOverlay contentId={contentId} />
    </BehindFirstScreen>
  );
}
