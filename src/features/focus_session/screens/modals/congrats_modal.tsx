import { useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { useTranslation } from "react-i18next";
import { gardenInfoProvider, gardensProvider } from "@/features/garden/providers";
import { isOnboardingProvider } from "@/features/onboarding/providers";
import { BuyCoinsButton } from "@/features/shop/widgets/buy_coins_button";
import { userProvider } from "@/providers/user";
import { goBack, routerProvider } from "@/router";
import { callbackExtra, releaseCallbackExtra } from "@/routing/route_extras";
import { outboxProvider, StopFocusSessionOutboxAction } from "@/services/sync_engine";
import { provider, useContainer, useWatch } from "@/state";
import { AppTypographies, textStyleToCss, useTheme } from "@/ui";
import { durationInSeconds } from "@/utils/duration";
import { log } from "@/utils/log";
import { showBottomModal, useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { CoinWidget2 } from "@/widgets/pure/coin_widget_2";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import type { FocusTogetherInfos } from "../../models/focus_together_infos";
import type { HomepageState } from "../../models/homepage_state";
import { congratsModalVisibilityProvider } from "../../providers/congrats_modal_visibility_provider";
import { endFocusSession, type SessionStatus } from "../../providers/end_focus_session";
import {
  type SessionReader,
  stopFocusSessionV2,
  stopOrFail,
  tileRewardProvider,
} from "../../providers/focus_session_service";
import {
  FocusWidgetKeys,
  type GlobalElementKey,
} from "../../providers/focus_session_settings_provider";
import { focusSessionStoresProvider } from "../../providers/focus_session_stores";
import { focusTogetherInfosProvider } from "../../providers/focus_together";
import { homepageProvider } from "../../providers/homepage_provider";
import { SessionInfoWidget } from "../../widgets/session_info_widget";

type Offset = { x: number; y: number };

/** The stop the end-of-session pages run once they are shown; tests give a scripted one. */
export const endOfSessionStopProvider = provider(() => stopFocusSessionV2, {
  name: "endOfSessionStop",
});

/** Top-left corner of a laid-out element on the screen, or none when it is not laid out. */
export function positionOf(key: GlobalElementKey): Offset | null {
  const element = key.currentElement;
  if (!element?.isConnected) return null;
  const rect = element.getBoundingClientRect();
  if (rect.width === 0 && rect.height === 0) return null;
  return { x: rect.left, y: rect.top };
}

/** "1m" in the onboarding, else the last session's whole minutes. */
export function focusTimeText(home: HomepageState, isOnboarding: boolean): string {
  if (isOnboarding) return "1m";
  const duration = home.lastSuccessfulSessionDuration;
  return `${duration === null ? 0 : Math.floor(durationInSeconds(duration) / 60)}m`;
}

export function gardenersText(infos: FocusTogetherInfos | null): string {
  return infos === null ? "1" : String(infos.joinerInfos.length + 1);
}

/** Stops the running session with the selected garden's stored view, and answers the result. */
export async function stopSessionForEndPages(ref: SessionReader) {
  const garden = ref.read(gardensProvider).selectedGarden;
  const info = garden ? ref.read(gardenInfoProvider.notifier).getGardenInfo(garden.id) : null;
  return stopOrFail(ref, () =>
    ref.read(endOfSessionStopProvider)(ref, [], {
      ...(info?.backgroundColor != null ? { backgroundColor: String(info.backgroundColor) } : {}),
      ...(info?.gridPosition != null
        ? {
            cameraPositionX: Math.trunc(info.gridPosition.x),
            cameraPositionY: Math.trunc(info.gridPosition.y),
          }
        : {}),
    }),
  );
}

/**
 * Adds the claimed coins to the balance on the device while the stop still waits in the
 * outbox. Once the back end has judged the stop it has credited them itself, and a refresh
 * that landed since would count them twice: its balance is fetched instead.
 */
export function creditCoins(ref: SessionReader, sessionId: string | null, coins: number): void {
  const user = ref.read(userProvider.notifier);
  const isStopWaiting = ref
    .read(outboxProvider)
    .actions.some(
      (action) =>
        action instanceof StopFocusSessionOutboxAction && action.data.focusSessionId === sessionId,
    );
  if (isStopWaiting) {
    user.incrementCoinsBalance(coins);
    return;
  }
  user.fetchUserData().catch((error: unknown) => {
    log.warn("congrats sheet: the balance could not be fetched, counting the coins here", {
      error,
    });
    user.incrementCoinsBalance(coins);
  });
}

export interface CongratsModalCallbacks {
  /** Awaited before the coins fly, when coins are earned at all. */
  onClaimCoinsButtonTap?: () => unknown;
  /** Once per coin that reaches the home coin counter. */
  onCoinReachDestination?: () => void;
}

/**
 * Opens the congratulation sheet over the home screen; it cannot be dragged or tapped away.
 * Returns once the sheet is open: the sheet itself stops the session.
 */
export function showCongratsModal(
  ref: SessionReader,
  { onClaimCoinsButtonTap, onCoinReachDestination }: CongratsModalCallbacks = {},
): void {
  const coinWidgetPosition = positionOf(FocusWidgetKeys.coinWidgetKey);
  const coinBalance = ref.read(userProvider).coinBalance;
  void showBottomModal(
    <CongratsModalContent
      coinWidgetPosition={coinWidgetPosition}
      coinBalance={coinBalance}
      onClaimCoinsButtonTap={onClaimCoinsButtonTap}
      onCoinReachDestination={onCoinReachDestination}
    />,
    { isDismissible: false },
  );
}

const coinWidgetDelayMs = 700;

export interface CongratsModalContentProps extends CongratsModalCallbacks {
  /** The home coin counter's place when the sheet opened; none when it was not laid out. */
  coinWidgetPosition: Offset | null;
  coinBalance: number;
}

/** The sheet's root: its own coin counter over the home one, and the sheet body. */
function CongratsModalContent({
  coinWidgetPosition,
  coinBalance,
  onClaimCoinsButtonTap,
  onCoinReachDestination,
}: CongratsModalContentProps) {
  const [displayedBalance, setDisplayedBalance] = useState(coinBalance);
  const [isCoinWidgetVisible, setIsCoinWidgetVisible] = useState(false);
  const latest = useRef(onCoinReachDestination);
  latest.current = onCoinReachDestination;

  useEffect(() => {
    const timer = setTimeout(() => setIsCoinWidgetVisible(true), coinWidgetDelayMs);
    return () => clearTimeout(timer);
  }, []);

  const onCoinArrived = () => {
    setDisplayedBalance((balance) => balance + 1);
    latest.current?.();
  };

  return (
    <>
      {createPortal(
        // The home counter lies under the sheet's dimming: this one counts the coins up above it.
        <div
          aria-hidden="true"
          data-congrats-coin-widget=""
          style={{
            position: "fixed",
            left: coinWidgetPosition?.x ?? 0,
            top: coinWidgetPosition?.y ?? 0,
            zIndex: 1001,
            pointerEvents: "none",
            opacity: isCoinWidgetVisible ? 1 : 0,
            transition: "opacity 50ms linear",
          }}
        >
          <CoinWidget2 coinCount={displayedBalance} isSparkling={false} />
        </div>,
        document.body,
      )}
      <CongratsModal onClaimCoinsButtonTap={onClaimCoinsButtonTap} onCoinArrived={onCoinArrived} />
    </>
  );
}

export const _CongratsModalContent = CongratsModalContent;

export interface CongratsModalProps {
  onClaimCoinsButtonTap?: () => unknown;
  onCoinArrived: () => void;
}

/** The sheet body: title, session summary and the claim / continue button. */
export function CongratsModal({ onClaimCoinsButtonTap, onCoinArrived }: CongratsModalProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const closeSheet = useBottomModalPop();
  const home = useWatch(homepageProvider);
  const isOnboarding = useWatch(isOnboardingProvider);
  const focusTogetherInfos = useWatch(focusTogetherInfosProvider);
  useWatch(gardensProvider);
  useWatch(tileRewardProvider);
  const shouldEarnCoins = container
    .read(focusSessionStoresProvider)
    .coins().shouldUserEarnCoinsAfterSession;
  const [isClaimed, setIsClaimed] = useState(!shouldEarnCoins);
  const [sessionStatus, setSessionStatus] = useState<SessionStatus | null>(null);
  const [coinsEarned, setCoinsEarned] = useState<number | null>(null);
  const isMounted = useRef(true);
  const hasStopped = useRef(false);
  const stoppedSessionId = useRef<string | null>(null);
  const latestArrival = useRef(onCoinArrived);
  latestArrival.current = onCoinArrived;

  useEffect(() => {
    isMounted.current = true;
    queueMicrotask(() => container.read(congratsModalVisibilityProvider.notifier).set(true));
    const frame = requestAnimationFrame(() => {
      if (hasStopped.current) return;
      hasStopped.current = true;
      stoppedSessionId.current = container.read(homepageProvider).sessionId;
      void stopSessionForEndPages(container).then((result) => {
        if (!isMounted.current) return;
        setSessionStatus(result.status);
        setCoinsEarned(result.amountOfCoinsEarned ?? 0);
      });
    });
    return () => {
      isMounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [container]);

  const hasCoinsToClaim = !isClaimed && coinsEarned !== 0;

  const credit = (coins: number) => {
    setIsClaimed(true);
    creditCoins(container, stoppedSessionId.current, coins);
  };

  async function claim(): Promise<void> {
    const coins = coinsEarned ?? 0;
    const earns = container
      .read(focusSessionStoresProvider)
      .coins().shouldUserEarnCoinsAfterSession;
    if (onClaimCoinsButtonTap && earns) await onClaimCoinsButtonTap();
    const source = positionOf(FocusWidgetKeys.sessionInfoKey);
    const destination = positionOf(FocusWidgetKeys.coinWidgetKey);
    if (!source || !destination) {
      // Without both anchors there is nothing to fly between: the coins are credited at once.
      log.info("congrats sheet: a coin anchor is not laid out, crediting without the flight");
      // Arrivals first, as after a flight: the credit then hands the shown count the balance.
      if (earns) for (let i = 0; i < coins; i++) latestArrival.current();
      credit(coins);
      return;
    }
    const onAnimationComplete = callbackExtra(() => {
      goBack(container);
      credit(coins);
    });
    const onCoinReachDestination = callbackExtra(() => {
      if (earns) latestArrival.current();
    });
    try {
      // Waits until the flight's page is gone, so the button stays busy meanwhile.
      await container.read(routerProvider).pushForResult("/coins-animation", {
        sourceOffset: { x: source.x + 85, y: source.y + 50 },
        destinationOffset: { x: destination.x + 23, y: destination.y + 18 },
        numberOfCoins: coins,
        startAnimation: true,
        onAnimationComplete,
        onCoinReachDestination,
      });
    } finally {
      releaseCallbackExtra(onAnimationComplete);
      releaseCallbackExtra(onCoinReachDestination);
    }
  }

  async function onPressed(): Promise<void> {
    if (hasCoinsToClaim) {
      await claim();
      return;
    }
    await endFocusSession(container, {
      sessionStatus,
      closeSheet: () => closeSheet(),
      isSheetMounted: () => isMounted.current,
    });
    container.read(congratsModalVisibilityProvider.notifier).set(false);
    if (container.read(focusSessionStoresProvider).coins().shouldUserEarnCoinsAfterSession) {
      container.read(homepageProvider.notifier).playSparkleAnimation();
    }
  }

  return (
    <div
      data-congrats-modal=""
      style={{ display: "flex", flexDirection: "column", gap: 24, padding: "16px 0 8px" }}
    >
      <h2
        style={{
          ...textStyleToCss({ ...AppTypographies.titleLarge, color: theme.textColor }),
          margin: 0,
          textAlign: "center",
        }}
      >
        {t("congratsModalMainTitle")}
      </h2>
      <SessionInfoWidget
        elementRef={FocusWidgetKeys.sessionInfoKey.attach}
        focusTime={focusTimeText(home, isOnboarding)}
        numberOfGardeners={gardenersText(focusTogetherInfos)}
      />
      <PrimaryGreenButton
        text={hasCoinsToClaim ? "claim" : "continue"}
        isDisabled={sessionStatus === null}
        onPressed={onPressed}
        leading={
          hasCoinsToClaim ? (
            <BuyCoinsButton price={coinsEarned ?? 0} text={t("claim")} />
          ) : undefined
        }
        showLeadingOnly={hasCoinsToClaim}
      />
    </div>
  );
}
