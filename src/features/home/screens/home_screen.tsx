import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useLogAppReady } from "@/app_ready";
import {
  deepFocusRepositoryProvider,
  deepFocusServiceProvider,
  deviceAppsProvider,
} from "@/features/deep_focus/providers";
import { sessionEndSheetsProvider } from "@/features/focus_session/hooks/session_end_sheets";
import { useOnAppPaused } from "@/features/focus_session/hooks/use_on_app_paused";
import { useOnFinishedTimer } from "@/features/focus_session/hooks/use_on_finished_timer";
import type { FocusTogetherInfos } from "@/features/focus_session/models";
import { isPomodoroBreak } from "@/features/focus_session/models/pomodoro_session";
import { congratsModalVisibilityProvider } from "@/features/focus_session/providers/congrats_modal_visibility_provider";
import { focusSessionStoresProvider } from "@/features/focus_session/providers/focus_session_stores";
import {
  fetchFocusTogetherInfos,
  focusTogetherInfosProvider,
} from "@/features/focus_session/providers/focus_together";
import { homepageProvider } from "@/features/focus_session/providers/homepage_provider";
import { homeRemainingTime } from "@/features/focus_session/widgets/focus_timer_widget";
import type { CustomTileMap } from "@/features/garden/engine/custom_tile_map";
import {
  classProvider,
  dragAndDropProvider,
  gardenEventsProvider,
  gardenInfoProvider,
  gardensProvider,
  needToReloadGardenProvider,
  selectedTagFilterProvider,
} from "@/features/garden/providers";
import { coinsBalanceProvider } from "@/providers/coins";
import { settingsProvider } from "@/providers/settings";
import { timezonesProvider } from "@/providers/timezone";
import { setPfpImageFileIfExists, userProvider } from "@/providers/user";
import { afterFirstScreen } from "@/services/first_screen";
import { networkStatusProvider } from "@/services/network/network_status_notifier";
import { StatsigParameterStoresService } from "@/services/statsig";
import { type ProviderContainer, useContainer, useWatch } from "@/state";
import { ColorUtility } from "@/utils/color_utility";
import { loadOnce } from "@/utils/load_once";
import { log } from "@/utils/log";
import { selectedLocationProvider } from "@/widgets/consumers/bottom_nav_bar/selected_location_provider";
import { Mode, modeProvider } from "../providers/mode_provider";
import { ConfettiController } from "../widgets/confetti";
import { HomeGardenView } from "../widgets/home_garden_view";
import { HomeViewerLayers } from "./home_layers";
import { startGardenLivePoll, startSharedSessionPoll } from "./home_polls";
import {
  closeButtonActionOf,
  friendsOf,
  initialZoomOf,
  isSessionFinished,
  web3SwitchOf,
} from "./home_rules";

type HomeTileMapModule = typeof import("./home_tile_map");

// The garden engine comes with its own chunk, behind the home's first frame: until it is there
// the garden shows as the same picture, drawn from the garden's own elements.
const homeTileMap = loadOnce((): Promise<HomeTileMapModule> => import("./home_tile_map"));

/**
 * The engine's module: at once once loaded, else null until it is. `loadNow` fetches it without
 * waiting for the first screen: a gesture that needs it must not wait behind the background.
 */
function useHomeTileMapModule(): { engine: HomeTileMapModule | null; loadNow: () => void } {
  const [module, setModule] = useState(homeTileMap.loaded);
  const isMounted = useRef(true);
  const load = useCallback((before: () => Promise<void>) => {
    before()
      .then(homeTileMap.load)
      .then((loaded) => {
        if (isMounted.current) setModule(() => loaded);
      })
      .catch((error: unknown) => log.error("home: the garden engine could not load", { error }));
  }, []);
  useEffect(() => {
    isMounted.current = true;
    // Once the first frame is up and the page idles: the engine's chunk would share the network
    // and the thread with what the first frame still fetches.
    if (!module) load(afterFirstScreen);
    return () => {
      isMounted.current = false;
    };
  }, [module, load]);
  const loadNow = useCallback(() => load(() => Promise.resolve()), [load]);
  return { engine: module, loadNow };
}

const HomeEditorLayers = lazy(() =>
  import("./home_editor_layers").then((m) => ({ default: m.HomeEditorLayers })),
);

const microtask = (work: () => unknown) =>
  queueMicrotask(() => {
    try {
      const result = work();
      if (result instanceof Promise) {
        result.catch((error: unknown) => log.error("home: a deferred step failed", { error }));
      }
    } catch (error) {
      log.error("home: a deferred step failed", { error });
    }
  });

// The local notifications' code, and the surveys, load after the home's first frame, never with it.
const loadNotifications = () => import("@/providers/notifications/notifications_provider");
const loadHomeFeedback = () => import("@/features/user_feedback/home_feedback");

const background = 0xffeaefda;
const warmSheetsAfterMs = 1000;
const visuallyHidden = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;

const readScreenSize = () => ({ x: window.innerWidth, y: window.innerHeight });

function useScreenSize(): { x: number; y: number } {
  const read = readScreenSize;
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () =>
      setSize((old) => {
        const now = read();
        return old.x === now.x && old.y === now.y ? old : now;
      });
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return size;
}

/** Is the time up? Read from the home state on every tick, but it changes only once. */
function finishedSelector(container: ProviderContainer) {
  return homepageProvider.select((home) => {
    const notifier = container.read(homepageProvider.notifier);
    const modes = container.read(focusSessionStoresProvider).alternativeFocusModes();
    return isSessionFinished(
      home,
      homeRemainingTime(home, notifier.getFocusSessionDuration(home.focusMode)),
      {
        stopwatchMaxLengthMinutes: modes.stopwatchMaxLength,
        pomodoroMaxTotalLengthMinutes: modes.pomodoroMaxTotalLength,
      },
    );
  });
}

/** The home page: the user's garden with the session controls over it. */
export function HomeScreen() {
  const container = useContainer();
  const { t } = useTranslation();
  // Before anything else: the notifications the session schedules need their channels.
  useEffect(() => {
    void loadNotifications()
      .then(({ notificationsProvider }) =>
        container.read(notificationsProvider.notifier).initLocalNotifications(),
      )
      .catch(() => {});
  });
  // The ended games' seen marks start loading with the home, but behind its first frame: only
  // the league and the game's popup read them.
  useEffect(() => {
    void afterFirstScreen()
      .then(() => import("@/features/game/providers/game_popup_provider"))
      .then(({ gamePopupProvider }) => container.read(gamePopupProvider))
      .catch((error: unknown) => log.warn("home: the game popups did not load", { error }));
  }, [container]);

  const user = useWatch(userProvider);
  const settings = useWatch(settingsProvider);
  useWatch(timezonesProvider);
  const catalogueSize = useWatch(classProvider.select((c) => c.allClass.length));
  const gardens = useWatch(gardensProvider);
  const gardenInfo = useWatch(gardenInfoProvider);
  const mode = useWatch(modeProvider);
  const needToReload = useWatch(needToReloadGardenProvider);
  const isSessionInProgress = useWatch(homepageProvider.select((h) => h.isSessionInProgress));
  const sessionId = useWatch(homepageProvider.select((h) => h.sessionId));
  const mainSessionId = useWatch(homepageProvider.select((h) => h.mainSessionId));
  const focusMode = useWatch(homepageProvider.select((h) => h.focusMode));
  const pomodoroSession = useWatch(homepageProvider.select((h) => h.pomodoroSession));
  const shouldTriggerUserFeedback = useWatch(
    homepageProvider.select((h) => h.shouldTriggerUserFeedback),
  );
  const congratsVisible = useWatch(congratsModalVisibilityProvider);
  const sharedInfo = useWatch(focusTogetherInfosProvider);
  const finished = useWatch(useMemo(() => finishedSelector(container), [container]));

  const selectedId = gardens.selectedGarden?.id ?? null;
  const selectedGarden = selectedId === null ? null : (gardens.gardens.get(selectedId) ?? null);
  const info = selectedId === null ? null : (gardenInfo.infoByGardenId.get(selectedId) ?? null);
  const size = useScreenSize();
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const confetti = useMemo(() => new ConfettiController(() => canvas.current), []);
  useEffect(() => () => confetti.stop(), [confetti]);

  const friends = useMemo(
    () => friendsOf(user.followers, user.following),
    [user.followers, user.following],
  );
  const [chipsHidden, setChipsHidden] = useState(false);
  const [coinHidden, setCoinHidden] = useState(false);
  const [closeShown, setCloseShown] = useState(false);
  const [gardenLiveInfo, setGardenLiveInfo] = useState<FocusTogetherInfos | null>(null);
  const [, setTileMapLoaded] = useState(false);
  const [, redraw] = useState(0);
  const [tileMapGeneration, setTileMapGeneration] = useState(0);

  const { engine, loadNow: loadEngineNow } = useHomeTileMapModule();
  // Rebuilt only for another garden or another screen size.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the keys are the garden's id and the size
  const tileMap = useMemo<CustomTileMap | null>(() => {
    if (!selectedGarden || !engine) return null;
    return engine.createHomeTileMap(container, {
      userId: user.id ?? "",
      garden: selectedGarden,
      size,
      resolution: settings.resolution,
      isViewer: container.read(modeProvider) === Mode.viewer,
      initialZoom: initialZoomOf(selectedGarden, info?.zoomLevel ?? null),
      initPos: info?.position ?? null,
      backgroundColor: info?.backgroundColor ?? null,
    });
  }, [selectedId, size.x, size.y, container, tileMapGeneration, engine]);
  useEffect(() => {
    if (!tileMap) return;
    return tileMap.selectionNotifier.listen(() => redraw((n) => n + 1));
  }, [tileMap]);

  const onSessionSuccess = useCallback(() => {
    confetti.play();
    setCloseShown(false);
  }, [confetti]);
  const onClaimCoinsButtonTap = useCallback(() => setCoinHidden(false), []);
  const onCoinReachDestination = useCallback(
    () => container.read(coinsBalanceProvider.notifier).updateCoinsBalance(),
    [container],
  );

  // 1: the address book.
  useEffect(() => {
    if (!StatsigParameterStoresService.getContactsSyncParameterStore().isContactsSyncEnabled) {
      return;
    }
    // Loaded here, not with the home page, and behind its first frame: the phone-number parser
    // is large.
    void afterFirstScreen()
      .then(() => import("@/features/contacts/providers"))
      .then(({ contactsProvider }) => container.read(contactsProvider).syncContacts())
      .catch((error: unknown) => log.warn("home: the address-book sync did not start", { error }));
  }, [container]);
  // 2: blocking left over from a session that is no longer there.
  useEffect(() => {
    const home = container.read(homepageProvider);
    if (home.sessionId !== null || home.mainSessionId !== null || home.isSessionInProgress) return;
    microtask(async () => {
      const isOn = await container.read(deepFocusRepositoryProvider).getDeepFocusModeSettings();
      const forced = container
        .read(focusSessionStoresProvider)
        .focusSession().shouldForceDeepFocusMode;
      if (isOn || forced) await container.read(deepFocusServiceProvider).endFocusSession();
    });
  }, [container]);
  // 3: the feedback prompt.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the prompt's keys
  useEffect(() => {
    if (!shouldTriggerUserFeedback || congratsVisible || isSessionInProgress) return;
    if (mode === Mode.editor) return;
    microtask(() => {
      void loadHomeFeedback()
        .then((feedback) => feedback.showUserFeedbackRequestIfEligible(container))
        .catch((error: unknown) => log.warn("home: the feedback prompt failed", { error }));
    });
  }, [shouldTriggerUserFeedback, congratsVisible, isSessionInProgress, mode]);
  // 4: the friends list is the memo above. 5: the fades.
  useEffect(() => {
    const out = isSessionInProgress || congratsVisible;
    setChipsHidden(out);
    setCoinHidden(out);
    setCloseShown(out);
  }, [isSessionInProgress, congratsVisible]);
  // 6: theme pictures and the stored profile picture.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again when the catalogue grows
  useEffect(() => {
    microtask(() => {
      // The theme archives follow the catalogue itself: each catalogue load starts their downloads.
      const id = container.read(userProvider).id;
      if (id) void setPfpImageFileIfExists(`pfp_image_${id}.png`, container).catch(() => {});
    });
  }, [catalogueSize, container]);
  // 7: the installed apps.
  useEffect(() => {
    void container.read(deviceAppsProvider.notifier).load();
  }, [container]);
  // 8: the streak reminder follows the zones and today's minutes.
  const streakKey = settings.isStreakNotificationOn ? `${user.todayFocusTimeInMinutes}` : null;
  const zones = container.read(timezonesProvider);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the zones are a key, not an input
  useEffect(() => {
    if (streakKey === null) return;
    void loadNotifications()
      .then(({ notificationsProvider }) =>
        container.read(notificationsProvider.notifier).refreshStreakNoti(),
      )
      .catch(() => {});
  }, [streakKey, zones, container]);
  // 9: loadGame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the selected garden only
  useEffect(() => {
    if (!selectedGarden || !tileMap) return;
    setTileMapLoaded(false);
    const gardenId = selectedGarden.id;
    const zoom = info?.zoomLevel ?? 204.8 / settings.resolution;
    setTimeout(() => {
      container.read(gardenEventsProvider.notifier).resetGardenEvents(gardenId);
      container.read(selectedTagFilterProvider.notifier).clear();
      container.read(dragAndDropProvider.notifier).zoomChange(zoom);
    }, 0);
    tileMap.onLoad();
    setTileMapLoaded(true);
  }, [selectedId, tileMap]);
  // 10: updateGame.
  useEffect(() => {
    if (!tileMap || !selectedGarden || !needToReload) return;
    if (tileMap.garden.id !== selectedGarden.id) return;
    const hasEdits =
      container.read(gardenEventsProvider).eventsOf(selectedGarden.id).length > 0 ||
      !tileMap.isInViewingMode;
    if (!hasEdits && tileMap.garden !== selectedGarden) {
      // The merge keeps the user's own tiles as the map holds them, which is right for unsaved
      // edits; a map built from gardens stored before a restart has none, so it starts afresh.
      setTileMapGeneration((n) => n + 1);
    } else if (tileMap.isLoaded) {
      tileMap.updateCurrentGardenElements(selectedGarden.elements);
    }
    container.read(needToReloadGardenProvider.notifier).setNeedToReloadGarden(false);
    redraw((n) => n + 1);
  }, [needToReload, tileMap, selectedGarden, container]);
  // 11: a screen that set the editor mode before leading here.
  useEffect(() => {
    if (mode === Mode.editor && tileMap && tileMap.isInViewingMode) {
      microtask(() => tileMap.putModeToEditor());
    }
  }, [mode, tileMap]);
  // 12: the mount work.
  useEffect(() => {
    microtask(() => {
      container.read(selectedLocationProvider.notifier).state = "/";
    });
    const s = container.read(settingsProvider);
    const u = container.read(userProvider);
    const web3 = web3SwitchOf({
      createdAt: u.createdAt,
      email: u.email,
      web3Mode: s.web3Mode,
      hasTouchedWeb3Mode: s.hasTouchedWeb3Mode,
      testAccountEmail: import.meta.env.VITE_TEST_ACCOUNT_EMAIL as string | undefined,
    });
    if (web3 !== null) microtask(() => container.read(settingsProvider.notifier).setWeb3Mode(web3));
    void import("@/features/deep_links/deep_link_handler")
      .then(({ DeepLinkHandler }) => DeepLinkHandler.serveDeepLink(container))
      .catch((error: unknown) => log.warn("home: the cached link failed", { error }));
    // Background work: behind the first frame, so it shares neither the network nor the thread.
    void afterFirstScreen()
      .then(loadHomeFeedback)
      .then((feedback) => feedback.scheduleFeedbacksIfEmpty(container))
      .catch((error: unknown) => log.warn("home: the feedback schedule failed", { error }));
    void afterFirstScreen()
      .then(() => import("@/services/push"))
      .then(({ registerUserForPushNotifications }) => registerUserForPushNotifications())
      .catch((error: unknown) => log.warn("home: push registration failed", { error }));
  }, [container]);
  // 13: a session that was running when the app was closed.
  useEffect(() => {
    if (!isSessionInProgress) return;
    microtask(() => container.read(homepageProvider.notifier).initialize());
    if (isPomodoroBreak(container.read(homepageProvider).pomodoroSession)) return;
    void resumeDeepFocusSessionIfApplicable(container).catch((error: unknown) =>
      log.error("home: blocking could not resume", { error }),
    );
  }, [isSessionInProgress, container]);
  // 14: a pomodoro step that ran out; listened to, so the tick does not redraw the page.
  useEffect(() => {
    let last: unknown[] = [];
    const check = () => {
      const h = container.read(homepageProvider);
      const keys = [h.focusMode, h.pomodoroSession, h.elapsedTime?.inMicroseconds ?? null];
      if (keys.every((k, i) => Object.is(k, last[i]))) return;
      last = keys;
      if (h.focusMode === "pomodoro") {
        microtask(() =>
          container.read(homepageProvider.notifier).moveToNextPomodoroStepIfApplicable(),
        );
      }
    };
    check();
    return container.listen(homepageProvider, check);
  }, [container]);
  // 15: the shared session.
  useEffect(() => {
    let cancel = () => {};
    let isMounted = true;
    microtask(() => {
      if (!isMounted) return;
      cancel = startSharedSessionPoll({
        mainSessionId,
        isSessionInProgress: container.read(homepageProvider).isSessionInProgress,
        intervalSeconds:
          StatsigParameterStoresService.getFocusTogetherParameterStore()
            .focusTogetherSessionInfoRefreshIntervalInSeconds,
        isMounted: () => isMounted,
        fetch: (id) => fetchFocusTogetherInfos(container, id),
      });
    });
    return () => {
      isMounted = false;
      cancel();
    };
  }, [mainSessionId, container]);
  // 16: the selected garden's live session.
  useEffect(() => {
    setGardenLiveInfo(null);
    let cancel = () => {};
    let isActive = true;
    microtask(() => {
      if (!isActive) return;
      cancel = startGardenLivePoll({
        mainSessionId,
        isSessionInProgress: container.read(homepageProvider).isSessionInProgress,
        gardenId: selectedId,
        intervalSeconds:
          StatsigParameterStoresService.getFocusTogetherParameterStore()
            .liveFocusSessionRefreshIntervalInSeconds,
        checkNetwork: () => container.read(networkStatusProvider.notifier).checkNetworkConnection(),
        fetch: () =>
          container.read(gardensProvider.notifier).getSelectedGardenLiveFocusSessionInfo(),
        onInfo: setGardenLiveInfo,
      });
    });
    return () => {
      isActive = false;
      cancel();
    };
  }, [mainSessionId, selectedId, container]);
  // The sheets of a session's road come while the network is there: a session started
  // offline must still open them.
  useEffect(() => {
    const timer = setTimeout(() => {
      void import("@/features/focus_session/screens/modals/start_session_modal").catch(() => {});
      void import("@/features/focus_session/screens/modals/congrats_modal").catch(() => {});
    }, warmSheetsAfterMs);
    return () => clearTimeout(timer);
  }, []);
  // 17 and 18: the session's end and the app's lifecycle.
  useOnFinishedTimer(finished, false, {
    onClaimCoinsButtonTap,
    onCoinReachDestination,
    onSessionSuccess,
  });
  useOnAppPaused(false, isSessionInProgress);
  useLogAppReady("home_screen");

  const hasGardenView = selectedGarden !== null && gardens.gardens.size > 0;
  const backgroundColor = info?.backgroundColor ?? null;
  return (
    <main
      data-home-screen=""
      style={{
        position: "relative",
        minHeight: "100dvh",
        overflow: "hidden",
        background: gradientOf(backgroundColor),
      }}
    >
      <h1 style={visuallyHidden}>{t("homeScreen.title")}</h1>
      {hasGardenView && (
        <HomeGardenView
          garden={selectedGarden}
          tileMap={tileMap}
          userId={user.id ?? ""}
          // What the map is built with, so the picture before it is the same.
          tileWidth={settings.resolution * initialZoomOf(selectedGarden, info?.zoomLevel ?? null)}
          mode={mode}
          size={size}
          canEdit={!isSessionInProgress}
          onEngineNeeded={loadEngineNow}
        />
      )}
      {mode === Mode.viewer ? (
        <HomeViewerLayers
          isSessionInProgress={isSessionInProgress}
          congratsVisible={congratsVisible}
          chipsHidden={chipsHidden}
          coinHidden={coinHidden}
          closeShown={closeShown}
          focusMode={focusMode}
          closeAction={() =>
            onClosePressed(container, {
              onClaimCoinsButtonTap,
              onCoinReachDestination,
              onSessionSuccess,
            })
          }
          sharedInfo={sharedInfo}
          mainSessionId={mainSessionId}
          sessionId={sessionId}
          gardenLiveInfo={gardenLiveInfo}
          userId={user.id ?? ""}
          friends={friends}
          catalogueEmpty={catalogueSize === 0}
          pomodoroSession={pomodoroSession}
          onSessionSuccess={onSessionSuccess}
          onClaimCoinsButtonTap={onClaimCoinsButtonTap}
          onCoinReachDestination={onCoinReachDestination}
        />
      ) : (
        tileMap &&
        selectedGarden && (
          <Suspense fallback={null}>
            <HomeEditorLayers tileMap={tileMap} garden={selectedGarden} />
          </Suspense>
        )
      )}
      <div
        aria-hidden="true"
        style={{ position: "fixed", inset: 0, pointerEvents: "none", zIndex: 20 }}
      >
        <canvas ref={canvas} style={{ width: "100%", height: "100%", display: "block" }} />
      </div>
    </main>
  );
}

function gradientOf(backgroundColor: number | null): string {
  const toCss = (argb: number) => `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, "0")}`;
  if (backgroundColor === null) return toCss(background);
  // The lighter colour at the top, as the garden settings show it.
  return `linear-gradient(${toCss(ColorUtility.getGradiantLighterColor(backgroundColor))}, ${toCss(backgroundColor)})`;
}

/** Restarts the app blocking of a running session, with the system apps and the saved ones. */
export async function resumeDeepFocusSessionIfApplicable(
  container: ProviderContainer,
): Promise<void> {
  const repository = container.read(deepFocusRepositoryProvider);
  const forced = container.read(focusSessionStoresProvider).focusSession().shouldForceDeepFocusMode;
  if (!(forced || (await repository.getDeepFocusModeSettings()))) return;
  const systemIds = container
    .read(deviceAppsProvider)
    .systemApps.flatMap((app) => (app.packageName ? [app.packageName] : []));
  const saved = (await repository.getAllowedAppsBundleIds()) ?? [];
  const service = container.read(deepFocusServiceProvider);
  await service.updateAllowedAppsList([...systemIds, ...saved]);
  await service.startFocusSession();
}

/** The close button: give up, or stop a pomodoro cycle that has something to keep. */
export async function onClosePressed(
  container: ProviderContainer,
  c: {
    onClaimCoinsButtonTap: () => void;
    onCoinReachDestination: () => void;
    onSessionSuccess: () => void;
  },
): Promise<void> {
  const home = container.read(homepageProvider);
  const sheets = container.read(sessionEndSheetsProvider);
  const action = closeButtonActionOf(home);
  if (action === "giveUp") await sheets.showGiveUpModal(home.focusMode);
  else if (action === "stop") {
    await sheets.showStopSessionModal(
      c.onClaimCoinsButtonTap,
      c.onCoinReachDestination,
      c.onSessionSuccess,
    );
  }
}
