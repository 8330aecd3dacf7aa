import { Toaster } from "sonner";
import { toCssColor } from "@/ui";
import { currentToastStyle } from "@/utils/toast_style";

/** The information and error toasts of the app, in the global toast style. */
export function AppToaster() {
  const toastStyle = currentToastStyle();
  return (
    <Toaster
      position="top-center"
      duration={toastStyle.displayDurationMs}
      closeButton={false}
      toastOptions={{
        style: {
          background: toCssColor(toastStyle.backgroundColor),
          color: toCssColor(toastStyle.textColor),
          borderRadius: toastStyle.cornerRadius,
        },
      }}
    />
  );
}
