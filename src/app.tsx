import { useDeferredValue, useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { RouterProvider } from "react-router";
import { routerProvider } from "@/router";
import { type ProviderContainer, useContainer, useWatch } from "@/state";
import { ScreenScalerScope } from "@/ui/screen_scaler_scope";
import { log } from "@/utils/log";
import { LazyAppToaster } from "@/utils/toast/lazy_app_toaster";
import { LazyLoadingToastOverlay } from "@/utils/toast/lazy_loading_toast_overlay";
import { AppThemeScope } from "@/widgets/consumers/app_theme_scope";
import { _init, type AppStartDeps } from "./app_start";
import { SplashReplaced } from "./kept_splash";

const APP_CONTENT_ID = "gv-app-content";

export interface AppProps {
  /** The app-start sequence; tests pass their own. */
  start?: (container: ProviderContainer) => Promise<void>;
  startDeps?: AppStartDeps;
}

/** The app's frame: the router inside the screen scaler and the theme, with the toast overlay. */
export function App({ start, startDeps }: AppProps = {}) {
  const container = useContainer();
  const { t } = useTranslation();
  const appRouter = useWatch(routerProvider);
  const hasStarted = useRef(false);
  // The pages draw in a render of their own after the frame's, one the browser can interrupt:
  // the first page's tree is the longest render of the start.
  const isPageTreeDrawn = useDeferredValue(true, false);

  useEffect(() => {
    if (hasStarted.current) return;
    hasStarted.current = true;
    const run = start ?? ((c: ProviderContainer) => _init(c, startDeps));
    // Not awaited: an unexpected failure reaches the crash reporter as an uncaught one.
    void run(container).catch((error: unknown) => {
      log.error("app start failed", { error });
      queueMicrotask(() => {
        throw error;
      });
    });
  }, [container, start, startDeps]);

  useEffect(() => {
    document.title = t("appName");
  }, [t]);

  return (
    <ScreenScalerScope>
      <AppThemeScope>
        <div id={APP_CONTENT_ID} style={{ display: "contents" }}>
          {isPageTreeDrawn ? (
            <>
              <SplashReplaced />
              <RouterProvider router={appRouter.router} />
            </>
          ) : null}
        </div>
        <LazyAppToaster />
        <LazyLoadingToastOverlay contentId={APP_CONTENT_ID} />
      </AppThemeScope>
    </ScreenScalerScope>
  );
}
