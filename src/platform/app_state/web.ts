import type { AppLifecycleState, AppStatePlatform } from "./types";

function stateNow(): AppLifecycleState {
  if (document.visibilityState === "hidden") return "paused";
  return document.hasFocus() ? "resumed" : "inactive";
}

/**
 * The page's visibility and focus: a blur is "inactive", a hidden page "paused", a page shown
 * or focused again "resumed". Repeats of the same state are not reported.
 */
export const webAppState = {
  current: stateNow,
  subscribe(listener) {
    let last = stateNow();
    const report = (next: AppLifecycleState) => {
      if (next === last) return;
      last = next;
      listener(next);
    };
    const onVisibility = () => report(document.visibilityState === "hidden" ? "paused" : "resumed");
    const onBlur = () => {
      if (document.visibilityState !== "hidden") report("inactive");
    };
    const onFocus = () => report("resumed");
    const onPageHide = () => report("detached");
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("blur", onBlur);
    window.addEventListener("focus", onFocus);
    window.addEventListener("pagehide", onPageHide);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("blur", onBlur);
      window.removeEventListener("focus", onFocus);
      window.removeEventListener("pagehide", onPageHide);
    };
  },
} satisfies AppStatePlatform;
