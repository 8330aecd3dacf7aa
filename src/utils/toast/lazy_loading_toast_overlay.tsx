import { lazy } from "react";
import { whenAllTexts } from "@/localization/all_texts";
import { BehindFirstScreen } from "@/widgets/pure/behind_first_screen";
import { loadingToastStore } from "./loading_toast_store";

// Its label is no text of the entry's: it comes with the rest of them.
const LoadingToastOverlay = lazy(async () => {
  const [{ LoadingToastOverlay: overlay }] = await Promise.all([
    import("./loading_toast_overlay"),
    whenAllTexts().catch(() => {}),
  ]);
  return { default: overlay };
});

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
