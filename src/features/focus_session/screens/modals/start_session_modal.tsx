/*
 * Runs the sheet that starts a solo focus session, from typing a title to the running session. A
 * small provider chooses between the start page and the configure page, and local state of the
 * start page can replace it with the invite page. Typing flows through the text controller into a
 * hashtag query, whose suggestions write back into the same controller. Pressing start hands a
 * snapshot of the page's values to a plain async function, which checks permissions, schedules the
 * end notification, starts the session and then closes the sheet or shows the invite page.
 */
import { useEffect, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { crashReporter } from "@/devtools";
import {
  deepFocusAllowedInstalledAppsProvider,
  deepFocusProvider,
  deepFocusRepositoryProvider,
  deepFocusServiceProvider,
  deviceAppsProvider,
} from "@/features/deep_focus/providers";
import { AllowedAppsList } from "@/features/deep_focus/widgets/allowed_apps_list";
import { detectHashtagQuery, pickHashtag } from "@/features/feed/models/hashtag_query";
import { filteredHashtagsProvider } from "@/features/feed/providers/filtered_hashtags_provider";
import { gardensProvider } from "@/features/garden/providers";
import { localNotificationsServiceProvider } from "@/features/local_notifications";
import { InviteFriendsModal } from "@/features/share/screens/invite_friends_modal";
import { type HapticImpactStyle, haptics } from "@/platform/haptics";
import { notificationIds, notificationsProvider } from "@/providers/notifications";
import { settingsProvider } from "@/providers/settings";
import { userProvider } from "@/providers/user";
import type { UserFollow } from "@/providers/user/records/other_user_records";
import { type FocusSessionHaptic, StatsigParameterStoresService } from "@/services/statsig";
import {
  Notifier,
  notifierProvider,
  type ProviderContainer,
  provider,
  useContainer,
  useWatch,
} from "@/state";
import { AppTypographies, GvIcon, textStyleToCss, toCssColor, useTheme } from "@/ui";
import type { Duration } from "@/utils/duration";
import { log } from "@/utils/log";
import { showInfoToast } from "@/utils/toast";
import { showBottomModal, useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { FocusParamWidget } from "@/widgets/pure/focus_param_widget";
import { AppLongTextField } from "@/widgets/pure/inputs";
import { TextEditingController } from "@/widgets/pure/inputs/text_editing_controller";
import { ClickableTextButton } from "@/widgets/pure/option_buttons";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import type { FocusMode } from "../../models";
import { startFocusSession } from "../../providers/focus_session_service";
import { focusSessionStoresProvider } from "../../providers/focus_session_stores";
import { homepageProvider } from "../../providers/homepage_provider";
import { ConfigureSessionModal } from "./configure_session_modal";

const primaryGreen = 0xff57c348;

export { detectHashtagQuery, pickHashtag };

/** The mutual follows, in the followers' order. */
export function mutualFollows(
  followers: readonly UserFollow[],
  following: readonly UserFollow[],
): UserFollow[] {
  // A follow record points from userId to followingUserId, so the two lists are matched on
  // opposite fields. The set makes each check a lookup, and filtering the followers keeps their
  // order.
  const followed = new Set(following.map((f) => f.followingUserId));
  return followers.filter((f) => followed.has(f.userId));
}

/**
 * Folds the configurable haptics into the three impact strengths used here. The Record type makes
 * a newly added haptic a compile error until it is mapped.
 */
const impactOf: Record<FocusSessionHaptic, HapticImpactStyle> = {
  light: "light",
  soft: "light",
  selection: "light",
  medium: "medium",
  heavy: "heavy",
  rigid: "heavy",
  success: "heavy",
  warning: "heavy",
  error: "heavy",
};

/** What the start does to the world; tests record or fail it. */
export interface StartSessionActions {
  /**
   * Must reject when the session did not start: the caller's cleanup and error message hang on
   * that rejection.
   */
  start(
    container: ProviderContainer,
    options: { focusMode: FocusMode; title: string; tags: readonly string[] },
  ): Promise<void>;
}

export const startSessionActionsProvider = provider(
  (): StartSessionActions => ({
    async start(container, options) {
      // The start takes a selected garden as always present.
      const garden = container.read(gardensProvider).selectedGarden!;
      // The tags are copied because the options carry them as a readonly array, and the copy keeps
      // the caller's list out of reach of changes.
      await startFocusSession(container, garden, { ...options, tags: [...options.tags] });
    },
  }),
  { name: "startSessionActions" },
);

export type _ModalContentType = "startSession" | "configureSession";

class _ModalContentTypeNotifier extends Notifier<_ModalContentType> {
  build(): _ModalContentType {
    return "startSession";
  }
  set(value: _ModalContentType): void {
    this.state = value;
  }
}

/**
 * StartSessionModal watches this on both pages, so the value survives a page switch. Once the
 * sheet is gone and nothing watches it, autoDispose drops the value and the next sheet opens on
 * the start page again.
 */
const _modalContentTypeProvider = notifierProvider(() => new _ModalContentTypeNotifier(), {
  name: "modalContentType",
  autoDispose: true,
});

export interface StartSessionModalProps {
  friends: readonly UserFollow[];
}

/** The sheet every solo session starts from, with the configure page as its second page. */
export function StartSessionModal({ friends }: StartSessionModalProps) {
  const container = useContainer();
  const page = useWatch(_modalContentTypeProvider);
  if (page === "configureSession") {
    // The configure page takes the place of the start page instead of covering it. Returning
    // therefore mounts the start page anew, which is how a newly chosen focus mode gets read.
    return (
      <ConfigureSessionModal
        popOnSave={false}
        onSaved={() => container.read(_modalContentTypeProvider.notifier).set("startSession")}
      />
    );
  }
  return <StartSessionModalContent friends={friends} />;
}

/** Opens the start sheet as the home screen does. */
export function showStartSessionModal(friends: readonly UserFollow[] = []): Promise<unknown> {
  return showBottomModal(<StartSessionModal friends={friends} />, {
    noPadding: true,
    keyboardOpenedMinHeight: 370,
  });
}

function FocusModeIconWidget({ mode }: { mode: FocusMode }) {
  const theme = useTheme();
  return <GvIcon name={mode} size={14} color={theme.textColor} />;
}

const modeKeys = { timer: "Timer", stopwatch: "Stopwatch", pomodoro: "Pomodoro" } as const;

/** `_FocusModeWidget`: the session's mode tile. */
function FocusModeWidget({ mode, onTap }: { mode: FocusMode; onTap: () => void }) {
  const { t } = useTranslation();
  return (
    <FocusParamWidget
      label={t("mode").toUpperCase()}
      onTap={onTap}
      value={
        <span style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
          <FocusModeIconWidget mode={mode} />
          {t(modeKeys[mode])}
        </span>
      }
    />
  );
}

/** `_FocusDurationWidget`: the session's length tile. */
function FocusDurationWidget({ duration, onTap }: { duration: Duration; onTap: () => void }) {
  const { t } = useTranslation();
  // One minute is 60,000,000 microseconds, and a started minute is not counted: 1,500,000,000
  // gives 25, while 90 seconds gives 1.
  const minutes = Math.floor(duration.inMicroseconds / 60_000_000);
  return (
    <FocusParamWidget
      label={t("duration").toUpperCase()}
      onTap={onTap}
      value={
        <span style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
          <GvIcon name="stopwatch" size={14} color={primaryGreen} />
          {t("focusSessionDuration", { durationInMinutes: minutes })}
        </span>
      }
    />
  );
}

/** `_AllowedAppsWidget`: the allowed apps tile of a stopwatch session. */
function AllowedAppsWidget({ onTap }: { onTap: () => void }) {
  const { t } = useTranslation();
  const ids = useWatch(deepFocusAllowedInstalledAppsProvider);
  return (
    <FocusParamWidget
      label={t("configureSessionModal.allowedApps").toUpperCase()}
      onTap={onTap}
      value={<AllowedAppsList allowedAppsBundleIds={ids} displayStyle="compact" iconSize={24} />}
    />
  );
}

/** `_SuggestedHashtagsSelector`: the suggestions over the bottom of the page. */
function SuggestedHashtagsSelector({
  suggestions,
  onPicked,
}: {
  suggestions: readonly string[];
  /**
   * Receives the raw suggestion, not the translated label on the button, so the inserted text and
   * the tag do not depend on the language.
   */
  onPicked: (picked: string) => void;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  // Placed against the bottom of the page's section, which is positioned relative for this. Rows
  // are 50 high and the list stops growing at 150: two suggestions take 100, five take 150 and
  // scroll.
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        background: toCssColor(theme.scaffoldBackgroundColor),
        borderTop: "1px solid rgba(128,128,128,0.4)",
      }}
    >
      <ul
        aria-label="#"
        style={{
          listStyle: "none",
          margin: 0,
          padding: 0,
          height: Math.min(50 * suggestions.length, 150),
          overflowY: "auto",
        }}
      >
        {suggestions.map((s) => (
          <li key={s}>
            <button
              type="button"
              // Keeps the field focused, so its cursor is still the one the pick replaces at.
              onPointerDown={(event) => event.preventDefault()}
              onClick={() => onPicked(s)}
              style={{
                width: "100%",
                height: 50,
                textAlign: "left",
                padding: "0 16px",
                background: "none",
                border: "none",
                color: toCssColor(theme.textColor),
                fontSize: 16,
              }}
            >
              {t(s, { defaultValue: s })}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Whether the overlay and usage permissions are both granted (asked in that order). */
async function hasDeepFocusPermissions(container: ProviderContainer): Promise<boolean> {
  const service = container.read(deepFocusServiceProvider);
  const overlay = await service.isOverlayWindowPermissionGranted();
  // A usage check that fails counts as not granted, so the user is sent to the permissions sheet.
  const usage = await service.isUsageStatsPermissionGranted().catch(() => false);
  return overlay && usage;
}

/**
 * Everything the start needs from the page, passed as plain values and callbacks because the
 * function runs outside React and cannot use hooks. The values are those of the render in which
 * the button was pressed.
 */
export interface StartButtonContext {
  container: ProviderContainer;
  duration: Duration;
  title: string;
  tags: readonly string[];
  focusMode: FocusMode;
  isFocusTogetherEnabled: boolean;
  isVariantA: boolean;
  isVibrationOn: boolean;
  /**
   * A function rather than a boolean, since the sheet may be closed while the start is still
   * awaiting something.
   */
  isShown: () => boolean;
  translate: (key: string) => string;
  close: () => void;
  showInvitePage: () => void;
}

/** The start: permissions, feedback, the end notification, the session, then close or invite. */
export async function _onStartButtonPressed(c: StartButtonContext): Promise<void> {
  const { container } = c;
  const focusSession = container.read(focusSessionStoresProvider).focusSession();
  const isOn = await container.read(deepFocusRepositoryProvider).getDeepFocusModeSettings();
  // Permissions matter when deep focus is forced by the remote parameters or switched on by the
  // user. With neither, the start goes ahead without checking them.
  if (focusSession.shouldForceDeepFocusMode || isOn) {
    if (!(await hasDeepFocusPermissions(container))) {
      // The checks above are asynchronous, so the permissions sheet is opened only if the start
      // sheet is still on screen.
      if (c.isShown()) {
        const { AndroidDeepFocusPermissionsModal } = await import(
          "../android_deep_focus_permissions_modal"
        );
        void showBottomModal(<AndroidDeepFocusPermissionsModal />);
      }
      // Leaves before any feedback, notification or session exists, so there is nothing to undo.
      return;
    }
  }
  // Either the long vibration or the configured impact is played, not both. Neither is awaited, so
  // feedback does not delay the start.
  if (c.isVibrationOn) void haptics.vibrate(500);
  else void haptics.impact(impactOf[focusSession.startFocusSessionHaptic]);
  const notifications = container.read(localNotificationsServiceProvider);
  // Scheduled before the session starts, which is why the failure branch below has to cancel it. A
  // scheduling error is just logged: the session can run without its end notification.
  await notifications
    .scheduleCompletedSessionNotification(c.duration, c.focusMode)
    .catch((error: unknown) => log.warn("start sheet: end notification not scheduled", { error }));
  try {
    await container.read(startSessionActionsProvider).start(container, {
      focusMode: c.focusMode,
      title: c.title,
      tags: c.tags,
    });
  } catch (error) {
    // Wrapping gives the report a readable message even when something other than an Error was
    // thrown: a thrown string "offline" becomes "Failed to start focus session: offline".
    crashReporter.captureException(
      new Error(
        `Failed to start focus session: ${error instanceof Error ? error.message : String(error)}`,
      ),
    );
    // The session never ran: its "completed" notification must not fire.
    await container
      .read(notificationsProvider.notifier)
      .cancelNoti(notificationIds.endOfSession)
      .catch((cancelError: unknown) =>
        log.warn("start sheet: end notification not cancelled", { error: cancelError }),
      );
    showInfoToast(c.translate("startFocusSessionError"));
    // Neither close nor showInvitePage has been called, so the sheet stays open after a failed
    // start and the user can press again.
    return;
  }
  // All four conditions must hold for the invite page. A pomodoro session, for example, closes the
  // sheet even with focus together enabled.
  if (
    c.isFocusTogetherEnabled &&
    !c.isVariantA &&
    c.focusMode === "timer" &&
    focusSession.showInviteFriendsModalWhenSessionStarts
  ) {
    c.showInvitePage();
  } else {
    c.close();
  }
}

/** `_StartSessionModalContent`: the start page. */
function StartSessionModalContent({ friends: handedIn }: { friends: readonly UserFollow[] }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const pop = useBottomModalPop();
  const settings = useWatch(settingsProvider);
  const home = useWatch(homepageProvider);
  const user = useWatch(userProvider);
  // Read once per mount, so the mode does not change under the user while this page is showing.
  const [focusMode] = useState<FocusMode>(() => container.read(homepageProvider).focusMode);
  // Memoised so that one controller, with its text and cursor, lasts across renders; a new one
  // each time would lose what was typed.
  const controller = useMemo(() => new TextEditingController(), []);
  const [query, setQuery] = useState("");
  const [suggestionsVisible, setSuggestionsVisible] = useState(false);
  const [tags, setTags] = useState<string[]>([]);
  const [friends, setFriends] = useState<UserFollow[]>([]);
  const [invitePageShown, setInvitePageShown] = useState(false);
  // A mutable holder kept in state: the same object for the whole mount, and changing it causes no
  // render.
  const [isShown] = useState(() => ({ current: true }));
  const focusTogether = StatsigParameterStoresService.getFocusTogetherParameterStore();
  const suggestions = useWatch(filteredHashtagsProvider(query));

  useEffect(() => {
    // Set again on each run because React's strict mode runs the cleanup and then the effect once
    // more on the same holder, which would otherwise stay false.
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, [isShown]);

  useEffect(
    () =>
      controller.addListener(() => {
        const { text, selectionStart } = controller.value;
        const detected = detectHashtagQuery(text, selectionStart);
        // Null means the cursor gives nothing to judge, as at position 0, so the current
        // suggestions are left as they are.
        if (!detected) return;
        setQuery(detected.query);
        setSuggestionsVisible(detected.visible);
      }),
    [controller],
  );

  // The mutual follows, for the invite page.
  useEffect(() => {
    // The handed-in list just decides whether to load at all; the friends shown on the invite page
    // come from the fresh fetch below.
    if (handedIn.length === 0) return;
    const userId = container.read(userProvider).id;
    if (!userId) return;
    void container
      .read(userProvider.notifier)
      .getUserFollowsWithUsernameAndPfpUrl(userId)
      .then((follows) => {
        // The reply may arrive after the page is gone, in which case it is dropped. A failed load
        // leaves the friends list empty.
        if (isShown.current) setFriends(mutualFollows(follows.followers, follows.following));
      })
      .catch(() => {});
  }, [handedIn, container, isShown]);

  // The allowed apps reach the blocking service as soon as they are known.
  useEffect(() => {
    // Lives per subscription and limits the handover to the first loaded value; later changes of
    // the provider are ignored by this page. Firing immediately covers settings that were loaded
    // before the page opened.
    let handedOver = false;
    const unsubscribe = container.listen(
      deepFocusProvider,
      (_previous, next) => {
        if (handedOver || next.status !== "data") return;
        handedOver = true;
        // With no allowed apps chosen, the blocking service's list is left untouched.
        if (next.value.allowedApps.length === 0) return;
        // System apps go along with the user's choice, and those without a package name are
        // skipped. Two named system apps and three allowed ones make a list of five.
        const system = container
          .read(deviceAppsProvider)
          .systemApps.flatMap((app) => (app.packageName ? [app.packageName] : []));
        void container
          .read(deepFocusServiceProvider)
          .updateAllowedAppsList([...system, ...next.value.allowedApps])
          .catch(() => {});
      },
      { fireImmediately: true },
    );
    return unsubscribe;
  }, [container]);

  const openConfigure = async () =>
    container.read(_modalContentTypeProvider.notifier).set("configureSession");

  const onPicked = (picked: string) => {
    // The cursor is read at the moment of the pick, since it marks which word is replaced. For
    // "revise #ma" at 10, picking "maths" writes "revise maths " and puts a collapsed selection at
    // 13.
    const { text, selectionStart } = controller.value;
    const next = pickHashtag(text, selectionStart, picked);
    controller.value = { text: next.text, selectionStart: next.cursor, selectionEnd: next.cursor };
    setTags((current) => [...current, picked]);
    // Reset after the controller is written, so these values win over anything its listener sets
    // during the same pick.
    setQuery("");
    setSuggestionsVisible(false);
  };

  // The invite page needs the id of the running session, so the start page stays until
  // homepageProvider has one. This return must come after the hooks above, which React requires in
  // the same order on every render.
  if (invitePageShown && home.sessionId) {
    return (
      <InviteFriendsModal
        friends={friends}
        username={user.username ?? ""}
        sessionId={home.sessionId}
        startOnList={false}
      />
    );
  }

  // The length shown on the tile: pomodoro takes it from its own minutes setting, so 25 becomes
  // 1,500,000,000 microseconds, and the timer uses the general session duration. A stopwatch shows
  // the allowed apps instead.
  const duration =
    focusMode === "pomodoro"
      ? { inMicroseconds: settings.pomodoroConfigurations.pomodoroMinutes * 60_000_000 }
      : settings.focusSessionDuration;
  const text = toCssColor(theme.textColor);
  return (
    <section
      aria-labelledby="start-session-title"
      style={{
        position: "relative",
        color: text,
        display: "grid",
        gap: 16,
        padding: "8px 16px 24px",
      }}
    >
      <h2
        id="start-session-title"
        style={{
          ...textStyleToCss(AppTypographies.titleLarge),
          color: text,
          margin: 0,
          textAlign: "center",
        }}
      >
        {t("startFocusSessionModalTitle")}
      </h2>
      <AppLongTextField controller={controller} hint={t("focusSessionDescriptionTextFieldHint")} />
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 16 }}>
        <FocusModeWidget mode={focusMode} onTap={openConfigure} />
        {focusMode === "stopwatch" ? (
          <AllowedAppsWidget onTap={openConfigure} />
        ) : (
          <FocusDurationWidget duration={duration} onTap={openConfigure} />
        )}
      </div>
      <PrimaryGreenButton
        text={t("startSessionModal.startSessionButton")}
        height={56}
        fontSize={16}
        onPressed={() =>
          _onStartButtonPressed({
            container,
            duration: settings.focusSessionDuration,
            title: controller.text,
            tags,
            focusMode,
            isFocusTogetherEnabled: focusTogether.isFocusTogetherEnabled,
            isVariantA: focusTogether.isVariantA,
            isVibrationOn: settings.isVibrationOn,
            isShown: () => isShown.current,
            translate: (key) => t(key),
            close: pop,
            // Changes local state and keeps the sheet open, so the invite page appears in the same
            // sheet.
            showInvitePage: () => setInvitePageShown(true),
          })
        }
      />
      <ClickableTextButton
        text={t("startSessionModal.editSettingsButton")}
        height={48}
        fontSize={16}
        onPressed={openConfigure}
      />
      {suggestionsVisible && suggestions.length > 0 ? (
        <SuggestedHashtagsSelector suggestions={suggestions} onPicked={onPicked} />
      ) : null}
    </section>
  );
}
