import { lazy } from "react";
import { BehindFirstScreen } from "@/widgets/pure/behind_first_screen";
import { toastsWanted } from "./toasts_wanted";

const AppToaster = lazy(async () => ({ default: (await import("./app_toaster")).AppToaster }));

/**
 * The toast overlay, loaded (with the toast library) behind the first screen, or as soon as a
 * toast is shown before it. A toast shown before the overlay is there is kept by the library
 * and shown once it is.
 */
export function LazyAppToaster() {
  return (
    <BehindFirstScreen whenWanted={toastsWanted}>
      <AppToaster />
    </BehindFirstScreen>
  );
}
