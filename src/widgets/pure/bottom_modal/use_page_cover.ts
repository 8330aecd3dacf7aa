import { useContext, useEffect, useRef, useState } from "react";
import { UNSAFE_LocationContext } from "react-router";
import type { BottomModalEntry } from "./bottom_modal_store";

type LocationContextValue = React.ContextType<typeof UNSAFE_LocationContext> | null;

/**
 * For a sheet that belongs to the page it opened over: true while another page shows over
 * that page, false again once it is back on top. When its page leaves the stack (popped,
 * replaced, or the whole stack replaced by a `go`), which `hasPage` tells by the page's location
 * key, the sheet closes. Other sheets, and a sheet outside any router, are never covered.
 */
export function usePageCover(
  entry: BottomModalEntry,
  hasPage: (locationKey: string) => boolean,
): boolean {
  const context = useContext(UNSAFE_LocationContext) as LocationContextValue;
  const key = context?.location.key ?? null;
  const ownKey = useRef(key);
  const [isCovered, setCovered] = useState(false);

  useEffect(() => {
    const own = ownKey.current;
    if (!entry.staysWithItsPage || key === null || own === null) return;
    if (!hasPage(own)) {
      entry.close();
      return;
    }
    setCovered(key !== own);
  }, [entry, key, hasPage]);

  return entry.staysWithItsPage && isCovered;
}
