import { Suspense, useSyncExternalStore } from "react";
import { BottomModalSheet } from "./bottom_modal_sheet";
import { bottomModalStore } from "./bottom_modal_store";

const anyPage = () => true;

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
          <BottomModalSheet entry={entry} isTop={index === entries.length - 1} hasPage={hasPage} />
        </Suspense>
      ))}
    </>
  );
}
