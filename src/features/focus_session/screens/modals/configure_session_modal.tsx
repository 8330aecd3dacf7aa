/*
 * Draws the sheet where a user picks the focus mode, the session length, the pomodoro values and
 * the apps allowed during deep focus. Edits go to the settings and homepage providers as they are
 * made, so the save button just settles permissions, closes the sheet and tells the caller. Local
 * state mirrors what is on screen, while refs hold what must survive re-renders: the first
 * pomodoro values, the one-time mode check and whether the sheet is still mounted. On mount,
 * effects ask for the permission state and hand the stored allowed apps, joined with the system
 * apps, to the deep focus service.
 */
import { type ChangeEvent, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { DeepFocusException } from "@/deep_focus/deep_focus_errors";
import { Alignment } from "@/features/deep_focus/models/alignment";
import type { AppListViewStyle } from "@/features/deep_focus/models/deep_focus_state";
import {
  deepFocusAllowedAppsCountProvider,
  deepFocusAllowedInstalledAppsProvider,
  deepFocusProvider,
  deepFocusRepositoryProvider,
  deepFocusServiceProvider,
  deviceAppsProvider,
  selectedAppBundlesProvider,
} from "@/features/deep_focus/providers";
import { AllowedAppsList } from "@/features/deep_focus/widgets/allowed_apps_list";
import { settingsProvider } from "@/providers/settings";
import { routerProvider } from "@/router";
import type { StatsigAlternativeFocusModesParameterStore } from "@/services/statsig";
import { deepFocusWhiteListedAppsParameterStoreProvider } from "@/services/statsig";
import { type ProviderContainer, useContainer, useWatch } from "@/state";
import { AppTypographies, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { durationFromMinutes, durationFromSeconds } from "@/utils/duration";
import { showErrorToast } from "@/utils/toast";
import { showBottomModal, useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { IOSSwitch } from "@/widgets/pure/ios_switch";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import type { FocusMode, PomodoroConfigurations } from "../../models";
import { sessionDurationStep, snapSessionDuration } from "../../models/session_duration_step";
import { focusSessionSettingsProvider } from "../../providers/focus_session_settings_provider";
import { focusSessionStoresProvider } from "../../providers/focus_session_stores";
import { homepageProvider } from "../../providers/homepage_provider";
import { TimerModeSegmentedControl } from "../../widgets/timer_mode_segmented_control";
import { TimerSlider } from "../../widgets/timer_slider";

const errorRed = 0xffe53935;
const chipGrey = 0xffeeeeee;
const placeholderGrey = 0xff8e8e93;

/** A session length as the sheet shows it: 25 gives "25m", 90 "1h30m", 120 "2h". */
export function formatDuration(minutes: number): string {
  // Hours and minutes are both rounded down, so 119.9 reads 1h59m and not 2h. A remainder under
  // one minute is dropped: 120.5 reads 2h.
  if (minutes >= 60) {
    const h = Math.floor(minutes / 60);
    const m = Math.floor(minutes % 60);
    return m < 1 ? `${h}h` : `${h}h${m}m`;
  }
  return `${Math.floor(minutes)}m`;
}

export interface PomodoroFieldTexts {
  pomodoroMinutes: string;
  shortBreakMinutes: string;
  longBreakMinutes: string;
  longBreakInterval: string;
}

/**
 * The `ok` flag decides which half is there. On success the two auto-start flags are left out
 * because no field edits them, and the caller must add them back before saving. On failure `key`
 * is a full translation key and `args` fills its placeholders.
 */
export type PomodoroCheck =
  | { ok: true; values: Omit<PomodoroConfigurations, "autoStartBreaks" | "autoStartPomodoros"> }
  | { ok: false; key: string; args: Record<string, string> };

/**
 * Digits alone count, so an empty text gives the fallback, while "0" is read as 0 and left for the
 * range check to refuse. Leading zeros do no harm: "05" gives 5.
 */
function readField(text: string, fallback: number): number {
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : fallback;
}

/**
 * Checks the four pomodoro fields. An empty field counts as the value `initial` held; of the
 * failing checks the last one is answered, as the sheet shows only one message.
 */
export function checkPomodoroFields(
  fields: PomodoroFieldTexts,
  initial: PomodoroConfigurations,
  bounds: StatsigAlternativeFocusModesParameterStore,
): PomodoroCheck {
  const values = {
    pomodoroMinutes: readField(fields.pomodoroMinutes, initial.pomodoroMinutes),
    shortBreakMinutes: readField(fields.shortBreakMinutes, initial.shortBreakMinutes),
    longBreakMinutes: readField(fields.longBreakMinutes, initial.longBreakMinutes),
    longBreakInterval: readField(fields.longBreakInterval, initial.longBreakInterval),
  };
  const prefix = "configureSessionModal.pomodoroConfigurationError.";
  // Each failing check overwrites this, so the checks below stand in order of rising priority,
  // with the total last. Moving a check changes which message the user sees.
  let failure: { key: string; args: Record<string, string> } | null = null;
  // Both ends are allowed: with 10 to 60, the values 10 and 60 pass and 61 fails. The limits go
  // out as strings to fill the message.
  const range = (value: number, min: number, max: number, key: string) => {
    if (value < min || value > max) {
      failure = { key: prefix + key, args: { min: String(min), max: String(max) } };
    }
  };
  range(
    values.pomodoroMinutes,
    bounds.pomodoroMinLength,
    bounds.pomodoroMaxLength,
    "invalidPomodoroLength",
  );
  range(
    values.shortBreakMinutes,
    bounds.pomodoroMinShortBreak,
    bounds.pomodoroMaxShortBreak,
    "invalidShortBreakLength",
  );
  range(
    values.longBreakMinutes,
    bounds.pomodoroMinLongBreak,
    bounds.pomodoroMaxLongBreak,
    "invalidLongBreakLength",
  );
  range(
    values.longBreakInterval,
    bounds.pomodoroMinPomodoros,
    bounds.pomodoroMaxPomodoros,
    "invalidLongBreakInterval",
  );
  // One full cycle: the interval's pomodoros, a short break between each, then the long break.
  const total =
    values.longBreakInterval * values.pomodoroMinutes +
    Math.max(0, values.longBreakInterval - 1) * values.shortBreakMinutes +
    values.longBreakMinutes;
  // Twenty pomodoros of 60 with breaks of 5 and 15 give 1200 + 95 + 15 = 1310, over a limit of
  // 720. A total equal to the limit passes. The Math.max above keeps an interval of 0 from
  // subtracting a short break.
  if (total > bounds.pomodoroMaxTotalLength) {
    failure = {
      key: `${prefix}invalidTotalPomodoroLength`,
      args: { max: String(bounds.pomodoroMaxTotalLength) },
    };
  }
  return failure
    ? { ok: false, ...(failure as { key: string; args: Record<string, string> }) }
    : { ok: true, values };
}

/**
 * Apps without a package name are skipped, since the service is handed ids. The callers put these
 * in front of the user's picks; the picks alone are what goes to deepFocusProvider.
 */
async function systemAppIds(container: ProviderContainer): Promise<string[]> {
  return container
    .read(deviceAppsProvider)
    .systemApps.flatMap((app) => (app.packageName ? [app.packageName] : []));
}

/** Permissions asked; a refusal's translated message goes to an error toast. */
async function requestPermissions(container: ProviderContainer): Promise<boolean> {
  try {
    // The await matters: returning the bare promise would let a rejection leave the function
    // without passing the catch below.
    return await container.read(deepFocusServiceProvider).requestPermissions();
  } catch (error) {
    if (error instanceof DeepFocusException) {
      showErrorToast(error.message);
      return false;
    }
    throw error;
  }
}

/** Asks for the permissions, lets the user pick the allowed apps and hands them over. */
export async function _onEditButtonPressed(container: ProviderContainer): Promise<void> {
  if (!(await requestPermissions(container))) return;
  const deepFocus = container.read(deepFocusProvider);
  // The selection is set before the screen is pushed, so that screen can start from the apps
  // allowed now. It gets a fresh copy of the array, and an empty one while the deep focus state
  // holds no data.
  container
    .read(selectedAppBundlesProvider.notifier)
    .set(deepFocus.status === "data" ? [...deepFocus.value.allowedApps] : []);
  const list = await container
    .read(routerProvider)
    .pushForResult<string[]>("/deep-focus-manage-allowed-apps-screen");
  // Leaving the screen without a result keeps the old list. An empty array is truthy and goes
  // through, so unticking every app does clear the list.
  if (!list) return;
  container.read(deepFocusProvider.notifier).updateAllowedApps(list);
  await container
    .read(deepFocusServiceProvider)
    .updateAllowedAppsList([...(await systemAppIds(container)), ...list]);
}

/** `_SectionTitle`: a section heading. */
function SectionTitle({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <h3
      style={{
        ...textStyleToCss(AppTypographies.subtitleSemiBold),
        fontSize: 18,
        color: toCssColor(theme.textColor),
        margin: 0,
      }}
    >
      {text}
    </h3>
  );
}

/** `_EditButton`: the "edit" chip. */
function EditButton({ onTap, label }: { onTap: () => void; label: string }) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={`${t("edit")} ${label}`}
      style={{
        background: toCssColor(chipGrey),
        color: "#222",
        border: "none",
        borderRadius: 12,
        padding: "4px 12px",
        minHeight: 32,
        fontSize: 14,
        fontWeight: 600,
        cursor: "pointer",
      }}
    >
      {t("edit")}
    </button>
  );
}

/** `_AppsAllowedSection`: the allowed apps in layout A (a row) or B (a heading over a strip). */
function AppsAllowedSection() {
  const { t } = useTranslation();
  const container = useContainer();
  const store = useWatch(deepFocusWhiteListedAppsParameterStoreProvider);
  const ids = useWatch(deepFocusAllowedInstalledAppsProvider);
  const count = useWatch(deepFocusAllowedAppsCountProvider);
  const heading = t("configureSessionModal.sections.allowedApps");
  const placeholder = t("configureSessionModal.emptyAllowedAppsPlaceholder");
  const delay = store.delayDisplayAfterModalAnimationCompleted ? 250 : undefined;
  const onEdit = () => void _onEditButtonPressed(container);
  // Null stands for a count without data yet. Layout A then shows neither strip nor placeholder,
  // so the user is not told the list is empty before that is known.
  const countValue = count.status === "data" ? count.value : null;
  const list = (style: AppListViewStyle, iconSize?: number) => (
    <AllowedAppsList
      allowedAppsBundleIds={ids}
      displayStyle={style}
      iconSize={iconSize}
      alignment={Alignment.centerLeft}
      fallbackMessage={placeholder}
      displayDelayMs={delay}
    />
  );

  // Any variant other than "B" ends in layout A below. B leaves the empty case to the list's
  // fallback message, while A also looks at the count: 0 puts the placeholder under the row, and a
  // positive count with an empty id list puts it inside the strip.
  if (store.whiteListedAppsLayoutVariant === "B") {
    return (
      <div data-layout="B" style={{ display: "grid", gap: 4 }}>
        <div style={{ display: "flex", alignItems: "center" }}>
          <SectionTitle text={heading} />
          <span style={{ flex: 1 }} />
          <EditButton onTap={onEdit} label={heading} />
        </div>
        {store.displayWhiteListedApps ? (
          <div style={{ width: "100%", height: 44, display: "flex", alignItems: "center" }}>
            {list("expanded")}
          </div>
        ) : null}
      </div>
    );
  }
  return (
    <div data-layout="A" style={{ display: "grid", gap: 16 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 16 }}>
        <div style={{ height: 32, display: "flex", alignItems: "center" }}>
          <SectionTitle text={heading} />
        </div>
        <EditButton onTap={onEdit} label={heading} />
        {store.displayWhiteListedApps && countValue !== null && countValue > 0 ? (
          <div style={{ width: 104, height: 32, display: "flex", alignItems: "center" }}>
            {ids.length === 0 ? (
              <span style={{ fontSize: 14, color: toCssColor(placeholderGrey) }}>
                {placeholder}
              </span>
            ) : (
              list("compact")
            )}
          </div>
        ) : null}
      </div>
      {store.displayWhiteListedApps && countValue === 0 ? (
        <span style={{ fontSize: 14, color: toCssColor(placeholderGrey) }}>{placeholder}</span>
      ) : null}
    </div>
  );
}

export interface ConfigureSessionModalProps {
  /** Run at the end of a successful save. */
  onSaved?: () => void;
  /** Close the sheet on a successful save. */
  popOnSave: boolean;
}

/** The session settings; mode, duration and pomodoro values are saved as they change. */
export function ConfigureSessionModal({ onSaved, popOnSave }: ConfigureSessionModalProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const pop = useBottomModalPop();
  const settings = useWatch(settingsProvider);
  const stores = container.read(focusSessionStoresProvider);
  const modes = stores.alternativeFocusModes();
  const session = stores.focusSession();
  // Read once at mount and not watched; onModeChanged and the fallback effect below write both
  // this copy and the homepage provider to keep them in step.
  const [focusMode, setFocusMode] = useState<FocusMode>(
    () => container.read(homepageProvider).focusMode,
  );
  // Whole minutes, rounded down: 1,500,000,000 microseconds give 25. The slider's onChanged moves
  // this copy, while its onChangeEnd writes the settings.
  const [sliderValue, setSliderValue] = useState(() =>
    Math.floor(settings.focusSessionDuration.inMicroseconds / 60_000_000),
  );
  // Both start false, so the deep focus switch is shown until the service has answered; the
  // allowed apps take its place when both permissions are granted.
  const [permissions, setPermissions] = useState({ usage: false, overlay: false });
  const [errorText, setErrorText] = useState<string | null>(null);
  // Values and limits as they were when the pomodoro fields first appeared. They are not refreshed
  // after a save, so an emptied field falls back to the first value and not to the last one typed.
  const pomodoroStart = useRef<{
    initial: PomodoroConfigurations;
    bounds: StatsigAlternativeFocusModesParameterStore;
  } | null>(null);
  const [pomodoroFields, setPomodoroFields] = useState<PomodoroFieldTexts | null>(null);
  const isShown = useRef(true);
  const isModeSectionShown = modes.isStopwatchEnabled || modes.isPomodoroEnabled;

  // A mode switched off remotely falls back to the timer.
  const modeChecked = useRef(false);
  useEffect(() => {
    // The check acts once per mount. The ref is set when the mode section is first shown, so flags
    // that switch the section on later still get their check.
    if (modeChecked.current || !isModeSectionShown) return;
    modeChecked.current = true;
    if (
      (focusMode === "pomodoro" && !modes.isPomodoroEnabled) ||
      (focusMode === "stopwatch" && !modes.isStopwatchEnabled)
    ) {
      setFocusMode("timer");
      // The local state and the homepage provider must both move to the timer, or the two would
      // disagree about the mode. The provider is written in a microtask, once the current
      // synchronous work is done.
      queueMicrotask(() => container.read(homepageProvider.notifier).changeFocusMode("timer"));
    }
  }, [focusMode, isModeSectionShown, modes, container]);

  // A stored length off the grid shows, and is saved, snapped.
  const snapped = snapSessionDuration(sliderValue);
  useEffect(() => {
    // Nothing happens for a value on the grid, which is also what ends this effect after the
    // correction. Otherwise the state is set first and the settings follow in the next frame, in
    // seconds: 25 minutes are written as 1500.
    if (snapped === sliderValue) return;
    setSliderValue(snapped);
    // Not cancelled by the re-render this causes: the snapped value must reach the settings.
    requestAnimationFrame(() =>
      container
        .read(settingsProvider.notifier)
        .setFocusSessionDuration(durationFromSeconds(Math.floor(snapped * 60))),
    );
  }, [snapped, sliderValue, container]);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref; without it, the second run would find false and drop the permission answers.
    isShown.current = true;
    const service = container.read(deepFocusServiceProvider);
    let stopListening: (() => void) | undefined;
    // The permission questions wait for a frame, and the cleanup cancels it if the sheet closes
    // first. A failing usage check counts as not granted. Both answers are stored together, so the
    // section switches once.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        const usage = await service.isUsageStatsPermissionGranted().catch(() => false);
        const overlay = await service.isOverlayWindowPermissionGranted();
        if (isShown.current) setPermissions({ usage, overlay });
      })();
    });
    void (async () => {
      await container.read(focusSessionSettingsProvider.notifier).initialize();
      // The allowed apps go to the service at most once per run of this effect, with the first
      // data the provider delivers. An empty list also uses up that one turn, and nothing is sent.
      let handedOver = false;
      const unsubscribe = container.listen(
        deepFocusProvider,
        (_previous, next) => {
          if (handedOver || next.status !== "data") return;
          handedOver = true;
          if (next.value.allowedApps.length === 0) return;
          void systemAppIds(container).then((system) =>
            service.updateAllowedAppsList([...system, ...next.value.allowedApps]),
          );
        },
        { fireImmediately: true },
      );
      // If data was there already, the callback ran inside `listen`, before `unsubscribe` had a
      // value, so the subscription is ended here. The same goes for a sheet closed while
      // initialize was pending: its cleanup has run and found no stopListening to call.
      if (handedOver || !isShown.current) unsubscribe();
      else stopListening = unsubscribe;
    })();
    return () => {
      isShown.current = false;
      cancelAnimationFrame(frame);
      stopListening?.();
    };
  }, [container]);

  const isPomodoroShown = focusMode === "pomodoro" && modes.isPomodoroEnabled;
  useEffect(() => {
    // The ref makes this a one-time fill. Switching to another mode and back keeps the texts as
    // typed, and a new `modes` object does not reset them.
    if (!isPomodoroShown || pomodoroStart.current) return;
    const initial = container.read(settingsProvider).pomodoroConfigurations;
    pomodoroStart.current = { initial, bounds: modes };
    setPomodoroFields({
      pomodoroMinutes: String(initial.pomodoroMinutes),
      shortBreakMinutes: String(initial.shortBreakMinutes),
      longBreakMinutes: String(initial.longBreakMinutes),
      longBreakInterval: String(initial.longBreakInterval),
    });
  }, [isPomodoroShown, container, modes]);

  // Runs at each edit of a field, and a set that fails the check is not stored: the settings keep
  // the last one that passed. With limits of 10 to 60, clearing a first value of 25 saves 25
  // again, typing 5 shows the error, and going on to 50 clears it and saves 50.
  const updatePomodoroConfigurations = (fields: PomodoroFieldTexts) => {
    const start = pomodoroStart.current;
    if (!start) return;
    setErrorText(null);
    const check = checkPomodoroFields(fields, start.initial, start.bounds);
    if (!check.ok) {
      setErrorText(t(check.key, check.args));
      return;
    }
    container.read(settingsProvider.notifier).updatePomodoroConfigurations({
      ...check.values,
      autoStartBreaks: start.initial.autoStartBreaks,
      autoStartPomodoros: start.initial.autoStartPomodoros,
    });
    container.read(homepageProvider.notifier).changeFocusMode("pomodoro");
  };

  const onField = (key: keyof PomodoroFieldTexts) => (event: ChangeEvent<HTMLInputElement>) => {
    if (!pomodoroFields) return;
    // Everything but digits is stripped, pasted text included: "2a5" becomes "25". The new set is
    // passed straight on, because the state variable keeps the old texts until the next render.
    const next = { ...pomodoroFields, [key]: event.target.value.replace(/\D/g, "") };
    setPomodoroFields(next);
    updatePomodoroConfigurations(next);
  };

  const onModeChanged = (mode: FocusMode) => {
    setFocusMode(mode);
    container.read(homepageProvider.notifier).changeFocusMode(mode);
  };

  const onDeepFocusSwitched = async (value: boolean) => {
    // The switch is drawn with a fixed value of false, so turning on is the one change to act on.
    if (!value) return;
    const service = container.read(deepFocusServiceProvider);
    const overlay = await service.isOverlayWindowPermissionGranted();
    const usage = await service.isUsageStatsPermissionGranted().catch(() => false);
    if (overlay && usage) {
      await container.read(focusSessionSettingsProvider.notifier).setIsDeepFocusEnabled(true);
      return;
    }
    // With a permission missing, deep focus is not enabled and this sheet gives way to the
    // permissions sheet. The pop comes first, and the next sheet opens when its module, loaded on
    // demand, has arrived.
    requestAnimationFrame(() => {
      pop();
      void import("../android_deep_focus_permissions_modal").then(
        ({ AndroidDeepFocusPermissionsModal }) =>
          showBottomModal(<AndroidDeepFocusPermissionsModal />),
      );
    });
  };

  const _onSaveButtonPressed = async () => {
    const shouldForce = container
      .read(focusSessionStoresProvider)
      .focusSession().shouldForceDeepFocusMode;
    const isOn = await container.read(deepFocusRepositoryProvider).getDeepFocusModeSettings();
    // Permissions are asked when deep focus is forced or switched on; otherwise the save goes
    // straight through. A refusal returns here, leaving the sheet open and onSaved uncalled.
    if ((shouldForce || isOn) && !(await requestPermissions(container))) return;
    if (popOnSave) pop();
    onSaved?.();
  };

  const text = toCssColor(theme.textColor);
  const fieldStyle = {
    width: "100%",
    height: 44,
    boxSizing: "border-box",
    borderRadius: 10,
    border: `1px solid ${toCssColor(0xffd1d1d6)}`,
    padding: "0 12px",
    fontSize: 16,
    background: "transparent",
    color: text,
  } as const;
  const label = { fontSize: 14, color: text, display: "grid", gap: 6 } as const;

  return (
    <section
      aria-labelledby="configure-session-title"
      style={{ color: text, display: "grid", gap: 24, padding: "8px 16px 24px" }}
    >
      <h2
        id="configure-session-title"
        style={{
          ...textStyleToCss(AppTypographies.titleLarge),
          color: text,
          margin: 0,
          textAlign: "center",
        }}
      >
        {t("focusSessionConfigurationModalTitle")}
      </h2>

      {isModeSectionShown ? (
        <div style={{ display: "grid", gap: 12 }}>
          <SectionTitle text={t("configureSessionModal.sections.mode")} />
          <TimerModeSegmentedControl
            selected={focusMode}
            onChanged={onModeChanged}
            isStopwatchEnabled={modes.isStopwatchEnabled}
            isPomodoroEnabled={modes.isPomodoroEnabled}
          />
        </div>
      ) : null}

      {focusMode === "timer" ? (
        <div style={{ display: "grid", gap: 12 }}>
          <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
            <SectionTitle text={t("configureSessionModal.sections.duration")} />
            <output
              aria-label={t("configureSessionModal.sections.duration")}
              style={{ fontSize: 18, fontWeight: 600 }}
            >
              {formatDuration(snapped)}
            </output>
          </div>
          <TimerSlider
            key={snapped === sliderValue ? "slider" : "snapping"}
            label={t("configureSessionModal.sections.duration")}
            value={snapped}
            min={session.minSessionLengthInMinutes}
            max={session.maxSessionLengthInMinutes}
            step={sessionDurationStep}
            valueText={formatDuration}
            onChanged={(v) => setSliderValue(snapSessionDuration(v))}
            onChangeEnd={(v) =>
              container
                .read(settingsProvider.notifier)
                .setFocusSessionDuration(durationFromMinutes(Math.floor(v)))
            }
          />
        </div>
      ) : null}

      {focusMode === "stopwatch" && modes.isStopwatchEnabled ? (
        <p style={{ margin: 0, fontSize: 16 }}>{t("stopwatchModeDescription")}</p>
      ) : null}

      {isPomodoroShown && pomodoroFields ? (
        <div style={{ display: "grid", gap: 12 }}>
          <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr 1fr", gap: 12 }}>
            {(
              [
                ["pomodoroMinutes", "pomodoro"],
                ["shortBreakMinutes", "shortBreak"],
                ["longBreakMinutes", "longBreak"],
              ] as const
            ).map(([key, name]) => (
              <label key={key} style={label}>
                {t(`configureSessionModal.pomodoroMode.${name}`)}
                <input
                  inputMode="numeric"
                  pattern="[0-9]*"
                  value={pomodoroFields[key]}
                  onChange={onField(key)}
                  style={fieldStyle}
                />
              </label>
            ))}
          </div>
          <label
            style={{
              ...label,
              display: "flex",
              justifyContent: "space-between",
              alignItems: "center",
            }}
          >
            {t("configureSessionModal.pomodoroMode.longBreakInterval")}
            <input
              inputMode="numeric"
              pattern="[0-9]*"
              value={pomodoroFields.longBreakInterval}
              onChange={onField("longBreakInterval")}
              style={{ ...fieldStyle, width: 64 }}
            />
          </label>
          {errorText ? (
            <p role="alert" style={{ margin: 0, fontSize: 14, color: toCssColor(errorRed) }}>
              {errorText}
            </p>
          ) : null}
        </div>
      ) : null}

      {permissions.usage && permissions.overlay ? (
        <AppsAllowedSection />
      ) : (
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <h3 style={{ ...textStyleToCss(AppTypographies.titleRegular), color: text, margin: 0 }}>
            {t("deepFocusSectionTitle")}
          </h3>
          <IOSSwitch
            value={false}
            label={t("deepFocusSectionTitle")}
            onChanged={(value) => void onDeepFocusSwitched(value)}
          />
        </div>
      )}

      <PrimaryGreenButton
        text={t("save")}
        onPressed={_onSaveButtonPressed}
        isDisabled={errorText !== null}
        height={56}
        fontSize={18}
      />
    </section>
  );
}

/** Opens the configure sheet by itself, closing on save. */
export function showConfigureSessionModal(): Promise<unknown> {
  // The section brings its own padding, so the host is asked for none.
  return showBottomModal(<ConfigureSessionModal popOnSave />, { noPadding: true });
}
