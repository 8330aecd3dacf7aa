import { useEffect, useRef, useSyncExternalStore } from "react";
import { useTranslation } from "react-i18next";
import { toCssColor, withOpacity } from "@/ui";
import { currentToastStyle } from "@/utils/toast_style";
import { ThreeBounceIndicator } from "@/widgets/animations/three_bounce_indicator";
import { loadingToastStore } from "./loading_toast_store";

const subscribe = (onChange: () => void) => loadingToastStore.subscribe(onChange);
const isShownNow = () => loadingToastStore.isShown;

/**
 * The modal loading toast: a mask over the whole screen that takes every pointer event, and a
 * busy dialog that holds keyboard focus until `dismissToast`. `contentId` names the element
 * holding the app, made inert meanwhile, so neither a tap nor Tab reaches what lies below.
 */
export function LoadingToastOverlay({ contentId }: { contentId: string }) {
  const { t } = useTranslation();
  const isShown = useSyncExternalStore(subscribe, isShownNow, isShownNow);
  const dialog = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!isShown) return;
    const content = document.getElementById(contentId);
    const previousFocus =
      document.activeElement instanceof HTMLElement ? document.activeElement : null;
    content?.setAttribute("inert", "");
    content?.setAttribute("aria-hidden", "true");
    dialog.current?.focus();
    // `inert` already keeps focus out of the app; this also catches anything outside it.
    const holdFocus = (event: FocusEvent) => {
      if (dialog.current && !dialog.current.contains(event.target as Node)) dialog.current.focus();
    };
    const keepTab = (event: KeyboardEvent) => {
      if (event.key === "Tab") event.preventDefault();
    };
    document.addEventListener("focusin", holdFocus);
    document.addEventListener("keydown", keepTab, true);
    return () => {
      document.removeEventListener("focusin", holdFocus);
      document.removeEventListener("keydown", keepTab, true);
      content?.removeAttribute("inert");
      content?.removeAttribute("aria-hidden");
      if (previousFocus?.isConnected) previousFocus.focus();
    };
  }, [isShown, contentId]);

  if (!isShown) return null;
  const style = currentToastStyle();
  return (
    <div
      data-testid="loading-toast-mask"
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 10_000,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: toCssColor(withOpacity(style.maskColor, style.maskOpacity)),
        touchAction: "none",
      }}
      onPointerDown={(event) => event.preventDefault()}
    >
      <div
        ref={dialog}
        role="dialog"
        aria-modal="true"
        aria-busy="true"
        aria-label={t("loadingToast.label")}
        tabIndex={-1}
        style={{
          padding: style.contentPadding,
          borderRadius: style.cornerRadius,
          background: toCssColor(style.backgroundColor),
          color: toCssColor(style.textColor),
          outline: "none",
          display: "flex",
        }}
      >
        <ThreeBounceIndicator color={style.indicator.color} size={style.indicator.size} />
      </div>
    </div>
  );
}
