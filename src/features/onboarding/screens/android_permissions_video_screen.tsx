import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import tutorialVideo from "@/assets/onboarding/android_permission_tutorial.webm";
import {
  deepFocusPlatformProvider,
  deepFocusServiceProvider,
} from "@/features/deep_focus/providers";
import { appStatePlatformProvider } from "@/features/focus_session/providers/focus_session_lifecycle";
import { goBack } from "@/router";
import {
  AndroidActivityService,
  appChannelProvider,
} from "@/services/android_activity/android_activity_service";
import { useContainer } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { NewAppBar } from "@/widgets/pure/app_bars";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { useQuestionnaireTexts } from "../localization/use_questionnaire_texts";
import { requestOverlayPermissionForAndroid } from "../services/android_permission_requests";
import { PermissionLoop } from "../services/permission_loop";
import { permissionTutorialPiPServiceProvider } from "../services/permission_tutorial_pip_service";
import { afterNextFrame } from "../widgets/android_permissions_widget";
import { StepLayout, stepTextStyle } from "../widgets/step_layout";

/** Where the screen is in its tutorial. */
type Tutorial = "idle" | "launching" | "launched";

/**
 * The overlay permission's tutorial: a looping video, then a floating tutorial window over the
 * system page for the permission. Once granted, the app comes back and the screen closes.
 */
export function AndroidPermissionsVideoScreen() {
  useQuestionnaireTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const [isHidden, setHidden] = useState(false);
  // 1 until the clip's size is known, and for a clip without a usable size.
  const [aspectRatio, setAspectRatio] = useState(1);
  const hidden = useRef(false);
  const tutorial = useRef<Tutorial>("idle");
  const video = useRef<HTMLVideoElement>(null);
  const loop = useRef<PermissionLoop | null>(null);

  const hide = useCallback((value: boolean) => {
    hidden.current = value;
    setHidden(value);
  }, []);
  const playVideo = useCallback(() => {
    void video.current?.play().catch(() => {});
  }, []);

  useEffect(() => {
    const pip = container.read(permissionTutorialPiPServiceProvider);
    const service = container.read(deepFocusServiceProvider);
    let isDone = false;
    // The grant seen while the screen waits for it: end the tutorial, come back, close.
    const finish = async () => {
      if (isDone) return;
      isDone = true;
      hide(false);
      if (pip.isPiPActive) await pip.closePiPActivity();
      await AndroidActivityService.bringToFront(container.read(appChannelProvider));
      goBack(container);
    };
    const overlayLoop = new PermissionLoop({
      read: () => service.isOverlayWindowPermissionGranted(),
      onRead: async (granted) => {
        if (granted && hidden.current) await finish();
      },
    });
    loop.current = overlayLoop;
    const runLoop = () =>
      void overlayLoop
        .run()
        .catch((error: unknown) => log.warn("tutorial: poll failed", { error }));

    const onResumed = async () => {
      // A return once the tutorial is up, or after it failed to start, shows the screen again.
      // A resume while the window is still coming up ends nothing.
      if (tutorial.current === "launched" && hidden.current) {
        const granted = await service.isOverlayWindowPermissionGranted();
        if (granted) return finish();
        hide(false);
        if (pip.isPiPActive) await pip.closePiPActivity();
        playVideo();
      }
      afterNextFrame(runLoop);
    };
    const unsubscribe = container.read(appStatePlatformProvider).subscribe((state) => {
      if (state === "resumed") {
        onResumed().catch((error: unknown) => log.warn("tutorial: resume failed", { error }));
      }
    });
    return () => {
      unsubscribe();
      overlayLoop.dispose();
      loop.current = null;
    };
  }, [container, hide, playVideo]);

  const start = async () => {
    hide(true);
    tutorial.current = "launching";
    try {
      await container.read(permissionTutorialPiPServiceProvider).launchPiPActivity();
    } finally {
      tutorial.current = "launched";
    }
    void requestOverlayPermissionForAndroid(container.read(deepFocusPlatformProvider)).catch(
      (error: unknown) => log.error("tutorial: the overlay request failed", { error }),
    );
    // Polls while the user is in the settings, so the grant brings the app back by itself.
    afterNextFrame(() => void loop.current?.run().catch(() => {}));
  };

  const fade =
    "linear-gradient(to bottom, transparent, #000 30px, #000 calc(100% - 30px), transparent)," +
    "linear-gradient(to right, transparent, #000 30px, #000 calc(100% - 30px), transparent)";
  return (
    <main
      data-android-permissions-video-screen=""
      data-hidden={isHidden ? "" : undefined}
      style={{
        opacity: isHidden ? 0 : 1,
        height: "100dvh",
        background: toCssColor(theme.scaffoldBackgroundColor),
        paddingTop: "env(safe-area-inset-top)",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
      }}
    >
      {/* Its own way back: the step below would only bring the user here again otherwise. */}
      <NewAppBar title="" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <StepLayout
          footer={
            <PrimaryGreenButton text="newOnboarding.androidVideoScreen.cta" onPressed={start} />
          }
        >
          <video
            ref={video}
            src={tutorialVideo}
            aria-label={t("newOnboarding.androidVideoScreen.videoLabel")}
            autoPlay
            loop
            muted
            playsInline
            onLoadedMetadata={(event) => {
              const { videoWidth, videoHeight } = event.currentTarget;
              setAspectRatio(videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 1);
            }}
            style={{
              width: "100%",
              aspectRatio: String(aspectRatio),
              maxHeight: "60vh",
              objectFit: "contain",
              maskImage: fade,
              maskComposite: "intersect",
              WebkitMaskImage: fade,
              WebkitMaskComposite: "source-in",
              flexShrink: 0,
            }}
          />
          <p style={stepTextStyle(theme, 18)}>
            {t("newOnboarding.androidVideoScreen.description")}
          </p>
        </StepLayout>
      </div>
    </main>
  );
}
