import { useEffect } from "react";
import { systemUi } from "@/platform/system_ui";
import { appSystemOverlayStyle } from "@/ui";

/** Both bars keep dark status-bar icons while shown, whatever the theme. */
export function useAppBarSystemStyle(): void {
  useEffect(() => {
    void systemUi.setOverlayStyle(appSystemOverlayStyle);
  }, []);
}
