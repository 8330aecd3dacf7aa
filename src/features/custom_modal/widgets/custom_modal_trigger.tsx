import { useEffect } from "react";
import { analyticsServiceProvider } from "@/services/analytics";
import { customModalParameterStoreProvider } from "@/services/statsig";
import { useContainer, useWatch } from "@/state";
import { log } from "@/utils/log";
import { showBottomModal } from "@/widgets/pure/bottom_modal/bottom_modal_store";
import { hasSeenCustomModal } from "../models/custom_modal_state";
import { customModalProvider } from "../providers/custom_modal_provider";

/**
 * Shows the remote modal once per id on this device, after the seen ids have been read. The id
 * is marked seen as the sheet opens, so closing the app over it does not offer it again. The
 * sheet and its texts load only once one is due: the home mounts the trigger on every visit.
 */
export function CustomModalTrigger() {
  const container = useContainer();
  const isEnabled = useWatch(
    customModalParameterStoreProvider.select((s) => s.isCustomModalEnabled),
  );
  const id = useWatch(customModalParameterStoreProvider.select((s) => s.customModalId));
  const seen = useWatch(customModalProvider);
  const isDue = seen.status === "data" && isEnabled && !hasSeenCustomModal(seen.value, id);

  useEffect(() => {
    if (!isDue) return;
    let isGone = false;
    const open = ({ CustomModal }: typeof import("./custom_modal")) => {
      if (isGone) return;
      container.read(customModalProvider.notifier).setHasSeenCustomModal(id);
      const analytics = container.read(analyticsServiceProvider);
      void analytics.logEvent("custom_modal_view", { id });
      void showBottomModal<boolean>(<CustomModal id={id} />, {
        isDismissible: true,
        noPadding: true,
        withHandle: false,
      }).then((result) => {
        if (result !== true) void analytics.logEvent("custom_modal_dismiss_click", { id });
      });
    };
    const frame = requestAnimationFrame(() => {
      import("./custom_modal")
        .then(open)
        .catch((error: unknown) => log.warn("custom modal: the sheet could not load", { error }));
    });
    return () => {
      isGone = true;
      cancelAnimationFrame(frame);
    };
  }, [isDue, id, container]);

  return null;
}
