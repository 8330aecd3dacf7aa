import { lazy, Suspense, useEffect, useSyncExternalStore } from "react";
import { afterFirstScreen } from "@/services/first_screen";
import type { BottomModalSheet as Sheet } from "./bottom_modal_sheet";
import { bottomModalStore } from "./bottom_modal_store";

const anyPage = () => true;

// The sheet's frame loads with the first sheet opened: no first screen shows one.
let BottomModalSheet: typeof Sheet | null = null;
let sheetLoad: Promise<void> | null = null;

/** Fetches the sheet's frame; a sheet opened meanwhile comes up once it is there. */
export function loadBottomModalSheet(): Promise<void> {
  sheetLoad ??= import("./bottom_modal_sheet").then(
    (module) => {
      BottomModalSheet = module.BottomModalSheet;
    },
    (error: unknown) => {
      // The next sheet tries again.
      sheetLoad = null;
      throw error;
    },
  );
  return sheetLoad;
}

// Waits for the frame while it loads; once it is there, sheets draw it at once.
const LazySheet = lazy(() =>
  loadBottomModalSheet().then(() => ({ default: BottomModalSheet as typeof Sheet })),
);

function LoadedSheet(props: Parameters<typeof Sheet>[0]) {
  return BottomModalSheet ? <BottomModalSheet {...props} /> : <LazySheet {...props} />;
}

/**
 * Draws the open sheets over the app. Mount it once, inside the providers (theme, i18n, the
 * state container) that sheet contents read. `hasPage` tells whether the page of a location
 * key is still in the router's stack, for the sheets that stay with their page.
 */
export function BottomModalHost({
  hasPage = anyPage,
}: {
  hasPage?: (locationKey: string) => boolean;
}) {
  // Fetched behind the first screen, so a tap's sheet need not wait for its frame: a sheet that
  // waited would also be held back by React's reveal of suspended content.
  useEffect(() => {
    afterFirstScreen()
      .then(loadBottomModalSheet)
      .catch(() => {});
  }, []);
  const entries = useSyncExternalStore(
    bottomModalStore.subscribe,
    bottomModalStore.snapshot,
    bottomModalStore.snapshot,
  );
  return (
    <>
      {entries.map((entry, index) => (
        // A content still loading (a feature's texts) holds its whole sheet back, so the sheet
        // comes up with its content and names itself by its heading.
        <Suspense key={entry.id} fallback={null}>
          <LoadedSheet entry={entry} isTop={index === entries.length - 1} hasPage={hasPage} />
        </Suspense>
      ))}
    </>
  );
}
