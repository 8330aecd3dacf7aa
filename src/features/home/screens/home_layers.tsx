/*
 * Draws the home screen's controls from flags the parent works out: a top row of chips and coins,
 * the close button, the avatars of people focusing together, and the timer. Chips, coins and the
 * close button stay mounted and fade, while the avatars and the timer are added and removed. The
 * coin counter reads its own providers, so a new balance does not have to pass through the parent.
 */
import { lazy, Suspense } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import type {
  FocusMode,
  FocusTogetherInfos,
  PomodoroSession,
} from "@/features/focus_session/models";
import { FocusWidgetKeys } from "@/features/focus_session/providers/focus_session_settings_provider";
import { homepageProvider } from "@/features/focus_session/providers/homepage_provider";
import { FocusTimerWidget } from "@/features/focus_session/widgets/focus_timer_widget";
import { coinsBalanceProvider } from "@/providers/coins";
import type { UserFollow } from "@/providers/user/records/other_user_records";
import { StatsigParameterStoresService } from "@/services/statsig";
import { useContainer, useWatch } from "@/state";
import { GvIcon, isDarkTheme, useTheme } from "@/ui";
import { HapticUtility } from "@/utils/haptic_utility";
import { FocusTimeWidget } from "@/widgets/consumers/focus_time_widget";
import { PokedexWidget } from "@/widgets/consumers/pokedex_widget";
import { Streak } from "@/widgets/consumers/streak/streak";
import { CoinWidget2 } from "@/widgets/pure/coin_widget_2";
import { TransparentContainer } from "@/widgets/pure/containers/transparent_container";

/**
 * React's lazy expects a default export, so the named one is mapped to it. The code is requested
 * the first time avatars are rendered.
 */
const FocusTogetherUsersWidget = lazy(() =>
  import("@/features/focus_session/widgets/focus_together_users_widget").then((m) => ({
    default: m.FocusTogetherUsersWidget,
  })),
);

// Loaded after the home's first frame: the remote modal is rare and never needed to draw.
const CustomModalTrigger = lazy(() =>
  import("@/features/custom_modal/widgets/custom_modal_trigger").then((m) => ({
    default: m.CustomModalTrigger,
  })),
);

/**
 * Shared by the chips, the coins and the close button, so they fade at the same pace.
 */
const fade = "opacity 300ms linear";

export interface HomeViewerLayersProps {
  /**
   * Decides what can be tapped: during a session the chips and the shop link stop responding, and
   * the close button becomes active.
   */
  isSessionInProgress: boolean;
  /**
   * Removes the timer from the tree while true, rather than fading it.
   */
  congratsVisible: boolean;
  chipsHidden: boolean;
  /**
   * Separate from chipsHidden, so the counter can stay visible as a landing place for coins while
   * the chips are gone.
   */
  coinHidden: boolean;
  /**
   * Controls the close button's opacity alone; its position and whether it can be pressed follow
   * isSessionInProgress.
   */
  closeShown: boolean;
  /**
   * The stopwatch mode has no close button at all; the other modes keep it mounted, even off
   * screen.
   */
  focusMode: FocusMode;
  pomodoroSession: PomodoroSession | null;
  closeAction: () => Promise<void>;
  /**
   * People sharing the user's own session. It is used just when there is at least one joiner and
   * mainSessionId is set, and then it takes precedence over gardenLiveInfo.
   */
  sharedInfo: FocusTogetherInfos | null;
  mainSessionId: string | null;
  sessionId: string | null;
  /**
   * A live session the user is not part of, shown just while they are idle and have no
   * mainSessionId.
   */
  gardenLiveInfo: FocusTogetherInfos | null;
  userId: string;
  friends: readonly UserFollow[];
  /**
   * Blocks taps on the Pokedex chip, which stays visible; the focus time chip ignores it.
   */
  catalogueEmpty: boolean;
  onSessionSuccess: () => void;
  onClaimCoinsButtonTap: () => void;
  onCoinReachDestination: () => void;
}

/** The controls over the garden while the user looks at it. */
export function HomeViewerLayers(p: HomeViewerLayersProps) {
  const { t } = useTranslation();
  const isDark = isDarkTheme(useTheme());
  // Also mounts the remote modal's trigger, so a session in progress unmounts it.
  const idle = !p.isSessionInProgress;
  // Read during render and not watched, so a changed value shows up with the next render. It
  // chooses which of two chips fills the middle of the top row.
  const isPokedexEnabled =
    StatsigParameterStoresService.getPokedexParameterStore().isPokedexEnabled;
  // Missing info counts as 0 joiners. For the avatars, two joiners with a mainSessionId give the
  // participating view. No joiners with a mainSessionId give nothing, even if gardenLiveInfo is
  // set, because the second case needs that id to be null.
  const hasJoiners = (p.sharedInfo?.joinerInfos.length ?? 0) > 0;
  return (
    <>
      {idle ? (
        <Suspense fallback={null}>
          <CustomModalTrigger />
        </Suspense>
      ) : null}
      <div
        data-home-top-row=""
        style={{
          position: "absolute",
          top: "calc(env(safe-area-inset-top) + 12px)",
          left: 16,
          right: 16,
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          zIndex: 2,
        }}
      >
        <div
          data-home-chip=""
          aria-hidden={p.chipsHidden}
          style={{
            opacity: p.chipsHidden ? 0 : 1,
            transition: fade,
            pointerEvents: p.chipsHidden ? "none" : "auto",
          }}
        >
          <Streak isClickable={idle} />
        </div>
        <div
          data-home-chip=""
          aria-hidden={p.chipsHidden}
          style={{
            opacity: p.chipsHidden ? 0 : 1,
            transition: fade,
            pointerEvents: p.chipsHidden ? "none" : "auto",
          }}
        >
          {isPokedexEnabled ? (
            <PokedexWidget isTappable={idle && !p.catalogueEmpty} />
          ) : (
            <FocusTimeWidget isTappable={idle} />
          )}
        </div>
        <div
          data-home-coins=""
          style={{
            opacity: p.coinHidden ? 0 : 1,
            transition: fade,
            pointerEvents: p.coinHidden ? "none" : "auto",
          }}
        >
          <HomeCoinCounter isSessionInProgress={p.isSessionInProgress} />
        </div>
      </div>
      {p.focusMode !== "stopwatch" && (
        <button
          type="button"
          data-home-close=""
          aria-label={t("homeScreen.giveUpSession")}
          disabled={!p.isSessionInProgress}
          tabIndex={p.isSessionInProgress ? 0 : -1}
          onClick={() => void p.closeAction()}
          style={{
            position: "absolute",
            left: 16,
            top: p.isSessionInProgress ? "calc(env(safe-area-inset-top) + 64px)" : -100,
            transition: `top 300ms linear, ${fade}`,
            opacity: p.closeShown ? 1 : 0,
            width: 40,
            height: 40,
            borderRadius: 20,
            border: "none",
            padding: 0,
            background: "transparent",
            cursor: p.isSessionInProgress ? "pointer" : "default",
            zIndex: 2,
          }}
        >
          <TransparentContainer radius={20} bottomBorderWidth={1} style={{ width: 40, height: 40 }}>
            <span
              style={{
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                width: "100%",
              }}
            >
              <GvIcon name="close" size={14} color={isDark ? 0xffffffff : 0xff222222} />
            </span>
          </TransparentContainer>
        </button>
      )}
      {(p.sharedInfo && hasJoiners && p.mainSessionId) ||
      (p.gardenLiveInfo && !p.mainSessionId && idle) ? (
        <div
          data-home-avatars=""
          style={{
            position: "absolute",
            top: 120,
            left: 0,
            right: 0,
            display: "flex",
            justifyContent: "center",
            zIndex: 1,
          }}
        >
          <Suspense fallback={null}>
            {p.sharedInfo && hasJoiners && p.mainSessionId ? (
              <FocusTogetherUsersWidget
                focusTogetherInfos={p.sharedInfo}
                userId={p.userId}
                isParticipating
              />
            ) : (
              p.gardenLiveInfo && (
                <FocusTogetherUsersWidget
                  focusTogetherInfos={p.gardenLiveInfo}
                  userId={p.userId}
                  isParticipating={false}
                />
              )
            )}
          </Suspense>
        </div>
      ) : null}
      {!p.congratsVisible && (
        <div
          data-home-timer=""
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 110,
            display: "flex",
            justifyContent: "center",
            zIndex: 2,
          }}
        >
          <FocusTimerWidget
            friends={p.friends}
            onSessionSuccess={p.onSessionSuccess}
            onClaimCoinsButtonTap={p.onClaimCoinsButtonTap}
            onCoinReachDestination={p.onCoinReachDestination}
          />
        </div>
      )}
    </>
  );
}

/** The coin counter, where the congratulation sheet's coins land. */
function HomeCoinCounter({ isSessionInProgress }: { isSessionInProgress: boolean }) {
  // Used to reach the homepage notifier inside a callback, without subscribing this component to
  // the whole homepage state.
  const container = useContainer();
  const navigate = useNavigate();
  const count = useWatch(coinsBalanceProvider);
  // Selecting the one flag keeps other homepage changes from rendering the counter again.
  const isSparkling = useWatch(homepageProvider.select((h) => h.shouldPlaySparkleAnimation));
  return (
    <div ref={FocusWidgetKeys.coinWidgetKey.attach}>
      <CoinWidget2
        coinCount={count}
        isSparkling={isSparkling}
        onSparkleStart={() => {
          // Looked up when the sparkle starts, so the vibration uses the intervals configured at
          // that moment.
          const intervals =
            StatsigParameterStoresService.getCoinsConfigsParameterStore()
              .sparkleAnimationHapticFeedbackIntervals;
          void HapticUtility.vibrateAtIntervals(intervals);
        }}
        onSparkleEnd={() => container.read(homepageProvider.notifier).stopSparkleAnimation()}
        onTap={() => {
          // The counter can stay visible during a session, so the tap itself has to be ignored
          // then; otherwise it would take the user away to the shop.
          if (!isSessionInProgress) void navigate("/shop");
        }}
      />
    </div>
  );
}
