import { useEffect } from "react";
import { analyticsServiceProvider } from "@/services/analytics";
import { customModalParameterStoreProvider } from "@/services/statsig";
import { useContainer, useWatch } from "@/state";
import { showBottomModal } from "@/widgets/pure/bottom_modal";
import { hasSeenCustomModal } from "../models/custom_modal_state";
import { customModalProvider } from "../providers/custom_modal_provider";
import { CustomModal } from "./custom_modal";

/**
 * Shows the remote modal once per id on this device, after the seen ids have been read. The id
 * is marked seen as the sheet opens, so closing the app over it does not offer it again.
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
    const frame = requestAnimationFrame(() => {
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
    });
    return () => cancelAnimationFrame(frame);
  }, [isDue, id, container]);

  return null;
}
