import { lazy } from "react";
import { BehindFirstScreen } from "@/widgets/pure/behind_first_screen";
import { sheetsWanted } from "./sheets_wanted";

const BottomModalHost = lazy(async () => ({
  default: (await import("./bottom_modal_host")).BottomModalHost,
}));

/**
 * The sheets' host, loaded (with their store) behind the first screen, or with the first sheet
 * opened before it, which the store keeps and the host then shows.
 */
export function LazyBottomModalHost({ hasPage }: { hasPage: (locationKey: string) => boolean }) {
  return (
    <BehindFirstScreen whenWanted={sheetsWanted}>
      <BottomModalHost hasPage={hasPage} />
    </BehindFirstScreen>
  );
}
