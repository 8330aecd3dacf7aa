/*
 * Shows one dialog at a time in a React root of its own, attached to the body outside the app's
 * tree. The module variable open holds that root and its element: showWalletDialog fills it after
 * closing what was there, and close empties it. Because the root is separate, state and theme do
 * not reach it by themselves and are provided again around the content.
 */
import { type ReactNode, useEffect } from "react";
import { createRoot, type Root } from "react-dom/client";
import { useTranslation } from "react-i18next";
import { themeProvider } from "@/providers/theme";
import { type ProviderContainer, ProviderScope, useWatch } from "@/state";
import { themeCssVariables } from "@/ui/theme";
import { ThemeValueScope } from "@/ui/theme_scope";

let open: { root: Root; host: HTMLElement } | null = null;

/**
 * Does nothing when no dialog is open, so Escape, a tap and a button may all call it without
 * checking first.
 */
function close() {
  if (!open) return;
  const { root, host } = open;
  // Cleared before the unmount, so a close called while the tree is being taken down returns at
  // once and does not unmount twice.
  open = null;
  root.unmount();
  host.remove();
}

function Overlay({ children }: { children: ReactNode }) {
  // Watched in this root, so an open dialog follows a change of theme; the CSS variables are set
  // on the overlay because the app's own elements are not its ancestors.
  const theme = useWatch(themeProvider);
  const { t } = useTranslation();
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") close();
    };
    // Listening on the window catches Escape wherever the focus is; the cleanup removes the
    // listener with the dialog.
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);
  return (
    <ThemeValueScope theme={theme}>
      <div
        style={{
          ...themeCssVariables(theme),
          position: "fixed",
          inset: 0,
          zIndex: 2000,
          background: "rgba(0, 0, 0, 0.5)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: 24,
        }}
      >
        <button
          type="button"
          aria-label={t("closeLabel")}
          tabIndex={-1}
          onClick={close}
          style={{ position: "absolute", inset: 0, border: "none", background: "transparent" }}
        />
        <div
          style={{ position: "relative", width: "100%", display: "flex", justifyContent: "center" }}
        >
          {children}
        </div>
      </div>
    </ThemeValueScope>
  );
}

/**
 * Shows `render`'s content as a dialog over the current page (one at a time); a tap beside it
 * or Escape closes it, and so does the `close` it is given.
 */
export function showWalletDialog(
  container: ProviderContainer,
  render: (close: () => void) => ReactNode,
): void {
  // Takes down the previous dialog first, since open can remember a single root and the older one
  // would otherwise stay on the page.
  close();
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  open = { root, host };
  root.render(
    <ProviderScope container={container}>
      <Overlay>{render(close)}</Overlay>
    </ProviderScope>,
  );
}

/**
 * For callers outside the dialog, such as a test's cleanup.
 */
export const closeWalletDialog = close;
