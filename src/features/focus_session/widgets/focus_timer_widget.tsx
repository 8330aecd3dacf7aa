/*
 * Draws the card that starts a focus session and, while one runs, shows its clock and the control
 * for its mode. The homepage provider holds the session; the card watches it together with
 * settings and gardens, and the neighbouring rules turn that state into seconds, labels and a
 * choice of control. Presses go to exported async functions that take the container, so they work
 * without the component. These write back through notifiers, which redraws the card. Sheets and
 * notification code are imported when first needed.
 */
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import {
  deepFocusRepositoryProvider,
  deepFocusServiceProvider,
} from "@/features/deep_focus/providers";
import { classProvider, gardensProvider } from "@/features/garden/providers";
import {
  GardenMembers,
  NewGardenSelector,
} from "@/features/garden/widgets/garden_pickers/garden_pickers";
import { haptics } from "@/platform/haptics";
import { pushPlatform } from "@/platform/push";
import { clockProvider } from "@/providers/clock";
import { settingsProvider } from "@/providers/settings";
import { type UserNotifier, userProvider } from "@/providers/user";
import type { UserFollow } from "@/providers/user/records/other_user_records";
import { StatsigParameterStoresService } from "@/services/statsig";
import { type ProviderContainer, useContainer, useWatch } from "@/state";
import { GvIcon, isDarkTheme, useTheme } from "@/ui";
import type { Duration } from "@/utils/duration";
import { log } from "@/utils/log";
import { getFormattedTimerText } from "@/utils/time_formatters";
import { showBottomModal } from "@/widgets/pure/bottom_modal";
import { TransparentContainer } from "@/widgets/pure/containers/transparent_container";
import { PlainButton } from "@/widgets/pure/plain_button";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { sessionEndSheetsProvider } from "../hooks/session_end_sheets";
import type { HomepageState } from "../models/homepage_state";
import { nextPomodoroSession } from "../models/pomodoro_session";
import { focusSessionAnalyticsProvider } from "../providers/focus_session_seams";
import { focusSessionStoresProvider } from "../providers/focus_session_stores";
import { focusTogetherInfosProvider } from "../providers/focus_together";
import { homepageProvider } from "../providers/homepage_provider";
import {
  isReadyToFocus,
  pomodoroControlOf,
  pomodoroTitleOf,
  sessionControlOf,
  timerSeconds,
} from "./focus_timer_rules";

export interface FocusTimerWidgetProps {
  /** The home screen's followers whom the user also follows. */
  friends: readonly UserFollow[];
  /**
   * The three callbacks are not called by the card itself; they are handed to the sheet that ends
   * a stopwatch session.
   */
  onSessionSuccess?: () => void;
  onClaimCoinsButtonTap?: () => void;
  onCoinReachDestination?: () => void;
}

/**
 * The same grey as "#222222", as a number with the alpha byte first, the form in which icons here
 * take their colour.
 */
const lightText = 0xff222222;

/** The remaining time of the session as the home page counts it down; never below zero. */
export function homeRemainingTime(state: HomepageState, planned: Duration): number {
  // The main session's time is the base just when both its id and its remaining time are set. A
  // solo session that was shared has the id alone and keeps counting from the planned length.
  const base =
    state.mainSessionId !== null && state.mainSessionRemainingTime !== null
      ? state.mainSessionRemainingTime.inMicroseconds
      : planned.inMicroseconds;
  // The result is in microseconds. With 10 minutes left in the main session and 4 elapsed it is
  // 360,000,000; before any time has elapsed, null counts as 0.
  return Math.max(0, base - (state.elapsedTime?.inMicroseconds ?? 0));
}

/**
 * The card at the bottom of the home page: the garden picker, the planned length and the focus
 * button; while a session runs, its clock and the control of its mode.
 */
export function FocusTimerWidget(props: FocusTimerWidgetProps) {
  const container = useContainer();
  const theme = useTheme();
  const isDark = isDarkTheme(theme);
  const home = useWatch(homepageProvider);
  // The planned length depends on the settings too: watched so that a change redraws.
  useWatch(settingsProvider);
  const gardens = useWatch(gardensProvider);
  // Selects the size of the catalogue, since readiness depends on whether it is empty and not on
  // what it holds.
  const catalogueSize = useWatch(classProvider.select((c) => c.allClass.length));
  const mainSessionFailed = useWatch(
    focusTogetherInfosProvider.select((i) => i?.mainSession?.status === "FAILED"),
  );
  const homeNotifier = container.read(homepageProvider.notifier);
  // Read through the notifier during render, so a new value appears with the next redraw; this is
  // why the settings are watched above although their value is not used.
  const planned = homeNotifier.getFocusSessionDuration(home.focusMode);
  // Cast from an object that has inMicroseconds and nothing else. The rules read no other field;
  // code that calls further Duration members on it would fail at run time.
  const remaining = { inMicroseconds: homeRemainingTime(home, planned) } as Duration;
  // The selection is looked up by id in the current gardens, so the card shows the map's entry. A
  // selected garden that is not in the map counts as no selection and disables the start.
  const selected = gardens.selectedGarden
    ? (gardens.gardens.get(gardens.selectedGarden.id) ?? null)
    : null;
  const ready = isReadyToFocus(gardens.gardens.size, catalogueSize, selected !== null);
  const isFocusTogetherEnabled =
    StatsigParameterStoresService.getFocusTogetherParameterStore().isFocusTogetherEnabled;
  const inSession = home.isSessionInProgress;
  // The frame is dropped for a running session that cannot be shared: either focusing together is
  // switched off, or the session has neither its own id nor a main session id.
  const frameless =
    inSession &&
    (!isFocusTogetherEnabled || (home.sessionId === null && home.mainSessionId === null));
  const textColor = isDark ? "#ffffff" : "#222222";
  const seconds = timerSeconds(home, remaining, planned);

  return (
    <div
      data-focus-timer=""
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16 }}
    >
      {inSession ? (
        <SessionChip home={home} isDark={isDark} />
      ) : (
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <NewGardenSelector />
          {selected && (
            <GardenMembers gardenId={selected.id} memberCount={selected.members.length} />
          )}
        </div>
      )}
      <TransparentContainer radius={24} bottomBorderWidth={2} noDecoration={frameless}>
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            padding: "16px 24px",
            minWidth: 260,
          }}
        >
          <button
            type="button"
            data-timer-text=""
            aria-live="off"
            disabled={!ready || inSession}
            onClick={() => {
              // Tapping the clock opens the length settings, but just while idle and ready; this
              // repeats the disabled condition of the button.
              if (ready && !inSession) void showConfigureSheet();
            }}
            style={{
              border: "none",
              background: "transparent",
              padding: 0,
              cursor: ready && !inSession ? "pointer" : "default",
              color: textColor,
              fontSize: 64,
              fontWeight: 700,
              lineHeight: 1.1,
              fontVariantNumeric: "tabular-nums",
              fontFamily: "inherit",
            }}
          >
            {getFormattedTimerText(seconds)}
          </button>
          {inSession ? (
            <SessionControl
              {...props}
              home={home}
              isDark={isDark}
              isFocusTogetherEnabled={isFocusTogetherEnabled}
              mainSessionFailed={mainSessionFailed}
            />
          ) : (
            <PrimaryGreenButton
              text="untranslated.focus"
              width={208}
              height={56}
              isDisabled={!ready}
              onPressed={() => onFocusButtonPressed(container, props.friends)}
            />
          )}
        </div>
      </TransparentContainer>
    </div>
  );
}

async function showConfigureSheet(): Promise<void> {
  // Imported at the tap, so the sheet's code is not loaded just to draw the card.
  const { showConfigureSessionModal } = await import("../screens/modals/configure_session_modal");
  await showConfigureSessionModal();
}

/** Asks for notifications, readies them, then opens the start sheet. */
export async function onFocusButtonPressed(
  container: ProviderContainer,
  friends: readonly UserFollow[],
): Promise<void> {
  // A failed request is logged and the start goes on: notifications are an extra, and the session
  // has to be startable without them.
  try {
    await pushPlatform.requestPermission();
  } catch (error) {
    log.warn("focus timer: the notification permission could not be asked", { error });
  }
  // The notifications' code loads with the first press: the home draws the button without it.
  const { notificationsProvider } = await import(
    "@/providers/notifications/notifications_provider"
  );
  // Awaited so that local notifications are ready before the start sheet opens. Unlike the
  // permission request, a failure here is not caught and keeps the sheet from opening.
  await container.read(notificationsProvider.notifier).initLocalNotifications();
  const { showStartSessionModal } = await import("../screens/modals/start_session_modal");
  // Not awaited, so the press is finished once the sheet has been asked for and does not last
  // until it closes.
  void showStartSessionModal(friends);
}

/**
 * Takes the place of the garden picker while a session runs. With flashcards enabled it is a link
 * to the library in all modes; otherwise it names the mode, and in timer mode there is nothing to
 * draw.
 */
function SessionChip({ home, isDark }: { home: HomepageState; isDark: boolean }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const container = useContainer();
  const tint = isDark ? 0xffffffff : lightText;
  const chipText = { color: isDark ? "#ffffff" : "#222222", fontSize: 14, fontWeight: 600 };
  if (StatsigParameterStoresService.getFlashcardsParameterStore().isFlashcardsEnabled) {
    return (
      <TransparentContainer radius={100} bottomBorderWidth={1}>
        <button
          type="button"
          onClick={() => {
            container.read(focusSessionAnalyticsProvider).logEvent("see_library_cta_click", {});
            void haptics.impact("light");
            void navigate("/flashcard");
          }}
          style={{
            ...chipText,
            display: "inline-flex",
            alignItems: "center",
            gap: 6,
            border: "none",
            background: "transparent",
            padding: "6px 12px",
            cursor: "pointer",
            fontFamily: "inherit",
          }}
        >
          <GvIcon name="flascards" size={16} color={tint} />
          {t("flashcards.library")}
        </button>
      </TransparentContainer>
    );
  }
  if (home.focusMode === "timer") return null;
  let title: string;
  if (home.focusMode === "stopwatch") {
    title = t("stopwatchMode.name");
  } else {
    const { key, number } = pomodoroTitleOf(home.pomodoroSession);
    // The number is left out when there is no pomodoro session; a third pomodoro reads as the
    // translated name followed by "#3".
    title = number === null ? t(key) : `${t(key)} #${number}`;
  }
  return (
    <TransparentContainer radius={100} bottomBorderWidth={1}>
      <span
        data-focus-mode-chip=""
        style={{
          ...chipText,
          display: "inline-flex",
          alignItems: "center",
          gap: 6,
          padding: "6px 12px",
        }}
      >
        <GvIcon
          name={home.focusMode === "stopwatch" ? "stopwatch" : "pomodoro"}
          size={16}
          color={tint}
        />
        {title}
      </span>
    </TransparentContainer>
  );
}

interface SessionControlProps extends FocusTimerWidgetProps {
  home: HomepageState;
  isDark: boolean;
  isFocusTogetherEnabled: boolean;
  mainSessionFailed: boolean;
}

/**
 * Maps the choice made by the rules to a button or text. Ending a session goes through the sheets,
 * while inviting and moving a pomodoro on are handled in this module.
 */
function SessionControl(p: SessionControlProps) {
  const container = useContainer();
  // A function and not a value, so the sheets are looked up when a button is pressed rather than
  // at each render.
  const sheets = () => container.read(sessionEndSheetsProvider);
  // In minutes, as the rule expects. Below this length the stopwatch offers giving up, from it on
  // stopping.
  const stopwatchMin = container
    .read(focusSessionStoresProvider)
    .alternativeFocusModes().stopwatchMinLength;
  switch (sessionControlOf(p.home, stopwatchMin)) {
    case "giveUp":
      return (
        <PlainButton
          text="giveUp"
          variant="blackNoShadow"
          width={208}
          height={48}
          onPressed={() => sheets().showGiveUpModal(p.home.focusMode)}
        />
      );
    case "stop":
      return (
        <PlainButton
          text="stop"
          variant="blackNoShadow"
          width={208}
          height={48}
          onPressed={() =>
            sheets().showStopSessionModal(
              p.onClaimCoinsButtonTap,
              p.onCoinReachDestination,
              p.onSessionSuccess,
            )
          }
        />
      );
    case "inviteFriends":
      return <InviteFriendsButton {...p} />;
    case "pomodoro":
      return <PomodoroControl home={p.home} isDark={p.isDark} />;
  }
}

function InviteFriendsButton(p: SessionControlProps) {
  const container = useContainer();
  // An unavailable button is made transparent instead of being removed, so the card keeps its
  // height. It must then also be disabled and hidden from screen readers, because opacity alone
  // would leave it clickable and announced.
  const shown =
    p.isFocusTogetherEnabled && (p.home.sessionId !== null || p.home.mainSessionId !== null);
  return (
    <div style={{ opacity: shown ? 1 : 0 }} aria-hidden={!shown}>
      <PrimaryGreenButton
        text="inviteFriends"
        width={208}
        height={48}
        leading={<GvIcon name="imessage" size={14} color={0xffffffff} />}
        isDisabled={!shown || !p.isFocusTogetherEnabled || p.mainSessionFailed}
        onPressed={() => onInviteFriendsPressed(container, p.home, p.friends)}
      />
    </div>
  );
}

/** Makes the running session the one friends can join, then offers the mutual follows. */
export async function onInviteFriendsPressed(
  container: ProviderContainer,
  home: HomepageState,
  friends: readonly UserFollow[],
): Promise<void> {
  // A main session that is already set wins, so inviting from a joined session passes on that
  // session and not the user's own.
  const id = home.mainSessionId ?? home.sessionId;
  // Done before the follows are fetched: the session is marked as shared even if the fetch fails
  // and no sheet opens.
  container.read(homepageProvider.notifier).setMainSessionId(id);
  // Logs the main session id from the state the caller passed in, not the one just set. The first
  // share of a solo session therefore carries an empty string, and a later one the id.
  container
    .read(focusSessionAnalyticsProvider)
    .logEvent("focus_together_share", { main_session_id: home.mainSessionId ?? "" });
  const user = container.read(userProvider);
  let offered: readonly UserFollow[] = [];
  // With no friends the request is skipped and the sheet opens with an empty list, so friends can
  // still be invited in other ways the sheet offers.
  if (friends.length > 0) {
    let follows: Awaited<ReturnType<UserNotifier["getUserFollowsWithUsernameAndPfpUrl"]>>;
    try {
      follows = await container
        .read(userProvider.notifier)
        .getUserFollowsWithUsernameAndPfpUrl(user.id ?? "");
    } catch (error) {
      log.warn("focus timer: the follows could not be fetched", { error });
      // Stops before the sheet, since the mutual follows cannot be worked out without both lists.
      return;
    }
    const following = follows.following;
    // Keeps the followers whom the user follows back. If "bo" follows the user and "bo" is also
    // among the followed ids, he is offered; a one-sided follow in either direction is left out.
    offered = follows.followers.filter((f) =>
      following.some((g) => g.followingUserId === f.userId),
    );
  }
  // Both modules are loaded side by side, as neither import has to wait for the other.
  const [{ InviteFriendsModal }, { selectedFriendsProvider }] = await Promise.all([
    import("@/features/share/screens/invite_friends_modal"),
    import("@/features/share/providers/selected_friends_provider"),
  ]);
  // A sheet opened at its invite step shows the selection it finds: start this one empty.
  container.read(selectedFriendsProvider.notifier).clear();
  await showBottomModal(
    <InviteFriendsModal
      friends={offered}
      username={user.username ?? ""}
      sessionId={id ?? ""}
      startOnList
    />,
    { noPadding: true },
  );
}

/**
 * Shows the text or button the rules choose for the current step. The settings are watched, so
 * changed break lengths appear in the description while the step is running.
 */
function PomodoroControl({ home, isDark }: { home: HomepageState; isDark: boolean }) {
  const { t } = useTranslation();
  const container = useContainer();
  const settings = useWatch(settingsProvider);
  const session = home.pomodoroSession;
  if (session === null) return null;
  const control = pomodoroControlOf(session, settings.pomodoroConfigurations);
  return (
    <div style={{ marginBottom: 24 }}>
      {control.kind === "text" ? (
        <p
          style={{
            width: 208,
            margin: 0,
            textAlign: "center",
            fontSize: 16,
            color: isDark ? "#ffffff" : "#888888",
          }}
        >
          {t(control.text.key, control.text.args)}
        </p>
      ) : (
        <PlainButton
          text={control.text.key}
          variant="blackNoShadow"
          width={208}
          height={48}
          onPressed={() => moveToNextPomodoroStep(container)}
        />
      )}
    </div>
  );
}

/** Moves the cycle on by one step, switching blocking for the new step, and restarts the clock. */
export async function moveToNextPomodoroStep(container: ProviderContainer): Promise<void> {
  const home = container.read(homepageProvider);
  if (home.pomodoroSession === null) return;
  const config = container.read(settingsProvider).pomodoroConfigurations;
  // The interval is raised to at least 1, just as in the rule that announces the break, so the
  // step taken agrees with the one the text promised.
  const next = nextPomodoroSession(home.pomodoroSession, Math.max(1, config.longBreakInterval));
  const forced = container.read(focusSessionStoresProvider).focusSession().shouldForceDeepFocusMode;
  // A forced deep focus decides without asking the repository; otherwise the stored setting is
  // awaited. If both say no, blocking is left as it is.
  if (forced || (await container.read(deepFocusRepositoryProvider).getDeepFocusModeSettings())) {
    const service = container.read(deepFocusServiceProvider);
    // Blocking belongs to work: it starts with a pomodoro and ends with a break of either kind. It
    // is awaited before the step changes, so if the service fails, the cycle stays at the finished
    // step and the button remains.
    if (next.currentStepType === "pomodoro") await service.startFocusSession();
    else await service.endFocusSession();
  }
  const notifier = container.read(homepageProvider.notifier);
  // The current time becomes the start of the new step, so its elapsed time begins at zero instead
  // of including the step before. The clock is started after that, once the new start is in place.
  notifier.updatePomodoroSession(next, container.read(clockProvider).now());
  notifier.startTimer();
  const { localNotificationsServiceProvider } = await import(
    "@/features/local_notifications/local_notifications_service"
  );
  // Scheduled last and for the new step, when the cycle has already moved on; a failure here
  // leaves the new step running without its notification.
  await container.read(localNotificationsServiceProvider).schedulePomodoroNotifications(next);
}
