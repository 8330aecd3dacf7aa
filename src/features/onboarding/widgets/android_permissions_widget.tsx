/*
 * Shows two permission switches and a button that leads to whichever grant is still lacking, then
 * onward. The `overlay` and `usage` states mirror what the service reports: they are read once
 * after mounting and again by the polling loops each time the app resumes. The usage request also
 * marks a return as pending, so that the next grant a loop sees can bring the app to the front.
 * The switches never set their own value; a tap only starts a request.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import {
  deepFocusPlatformProvider,
  deepFocusServiceProvider,
} from "@/features/deep_focus/providers";
import { appStatePlatformProvider } from "@/features/focus_session/providers/focus_session_lifecycle";
import { focusSessionSettingsProvider } from "@/features/focus_session/providers/focus_session_settings_provider";
import { routerProvider } from "@/router";
import {
  AndroidActivityService,
  appChannelProvider,
} from "@/services/android_activity/android_activity_service";
import { useContainer } from "@/state";
import { appFontFamily, toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { requestUsageStatsPermissionForAndroid } from "../services/android_permission_requests";
import { PermissionLoop } from "../services/permission_loop";
import { PermissionSwitchWidget } from "./permission_switch_widget";
import { StepLayout, secondaryGrey, stepTitleStyle } from "./step_layout";

/** Runs `callback` once the next frame has been drawn. */
export function afterNextFrame(callback: () => void): void {
  // Frame callbacks run before the browser paints, so the zero timer is what moves `callback` past
  // the paint.
  requestAnimationFrame(() => setTimeout(callback, 0));
}

/**
 * The questionnaire's last step: the overlay and usage-access permissions deep focus needs,
 * and the way on once both are granted.
 */
export function AndroidPermissionsWidget() {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const [overlay, setOverlay] = useState(false);
  const [usage, setUsage] = useState(false);
  // A ref, not state: the loops' callbacks outlive the render that made them and must see the
  // current value, and changing it needs no new render.
  const isReturnPending = useRef(false);

  useEffect(() => {
    const service = container.read(deepFocusServiceProvider);
    // Cleared on cleanup, so that a read which finishes after the step has gone sets no state.
    let isLive = true;
    afterNextFrame(() => {
      void (async () => {
        // The two reads run one after the other, so if the usage read fails, the overlay is not
        // read and both switches stay off until a later poll.
        const hasUsage = await service.isUsageStatsPermissionGranted();
        if (isLive) setUsage(hasUsage);
        const hasOverlay = await service.isOverlayWindowPermissionGranted();
        if (isLive) setOverlay(hasOverlay);
      })().catch((error: unknown) => log.warn("permissions step: first read failed", { error }));
    });
    // A grant seen while the user is still in the settings brings the app back by itself.
    const bringBackIfPending = async (granted: boolean) => {
      // Without a pending request a grant only updates the switch: polls that find a permission
      // granted long ago must not pull the app forward.
      if (!granted || !isReturnPending.current) return;
      await AndroidActivityService.bringToFront(container.read(appChannelProvider));
      // Cleared only after the call has succeeded; if it throws, the return stays pending for a
      // later read.
      isReturnPending.current = false;
    };
    const loops = [
      new PermissionLoop({
        read: () => service.isUsageStatsPermissionGranted(),
        onRead: async (granted) => {
          if (isLive) setUsage(granted);
          await bringBackIfPending(granted);
        },
      }),
      new PermissionLoop({
        read: () => service.isOverlayWindowPermissionGranted(),
        onRead: async (granted) => {
          if (isLive) setOverlay(granted);
          await bringBackIfPending(granted);
        },
      }),
    ];
    // Returning from a settings page is the moment a permission may have changed, so other states
    // are ignored. Both loops start then, whichever permission was asked for, and one failing does
    // not stop the other.
    const unsubscribe = container.read(appStatePlatformProvider).subscribe((state) => {
      if (state !== "resumed") return;
      afterNextFrame(() => {
        for (const loop of loops) {
          loop
            .run()
            .catch((error: unknown) => log.warn("permissions step: poll failed", { error }));
        }
      });
    });
    return () => {
      isLive = false;
      unsubscribe();
      for (const loop of loops) loop.dispose();
    };
  }, [container]);

  const push = (path: string) => void container.read(routerProvider).router.navigate(path);
  // The mark is set before the request opens, so that a grant seen early by a loop already counts.
  const requestUsage = () => {
    isReturnPending.current = true;
    void requestUsageStatsPermissionForAndroid(container.read(deepFocusPlatformProvider));
  };
  const k = "newOnboarding.androidPermissionsStep";

  return (
    <StepLayout
      footer={
        <PrimaryGreenButton
          text={`${k}.cta`}
          onPressed={async () => {
            // The order matters: with neither permission granted the button leads to the overlay
            // page, with only the overlay granted it asks for usage access, and with both it
            // switches deep focus on and leaves.
            if (!overlay) return push("/android-permissions-video");
            if (!usage) return requestUsage();
            // Not awaited, so navigation does not wait for the setting to be stored.
            void container.read(focusSessionSettingsProvider.notifier).setIsDeepFocusEnabled(true);
            push("/creating-your-plan");
          }}
        />
      }
    >
      <h1 style={{ ...stepTitleStyle(theme), marginTop: 24 }}>
        {t(`${k}.title`, { permissionCount: "2" })}
      </h1>
      <PermissionSwitchWidget
        title={t(`${k}.switchOne.title`)}
        description={t(`${k}.switchOne.description`)}
        value={overlay}
        onChanged={(on) => {
          // Turning the switch off does nothing here: `value` comes from the granted permission,
          // so it stays on.
          if (on) push("/android-permissions-video");
        }}
      />
      <PermissionSwitchWidget
        title={t(`${k}.switchTwo.title`)}
        description={t(`${k}.switchTwo.description`)}
        value={usage}
        onChanged={(on) => {
          if (on) requestUsage();
        }}
      />
      <p
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          margin: 0,
          fontFamily: appFontFamily,
          fontSize: 14,
          color: toCssColor(secondaryGrey(theme)),
        }}
      >
        <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
          <rect
            x="2"
            y="6"
            width="10"
            height="7.5"
            rx="1.5"
            fill={toCssColor(secondaryGrey(theme))}
          />
          <path
            d="M4.2 6V4.2a2.8 2.8 0 0 1 5.6 0V6"
            fill="none"
            stroke={toCssColor(secondaryGrey(theme))}
            strokeWidth="1.6"
          />
        </svg>
        {t(`${k}.warning`)}
      </p>
    </StepLayout>
  );
}
