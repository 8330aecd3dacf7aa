/*
 * Checks the notification scheduling service, the notifications notifier and the sound list
 * against an in-memory device and a fixed clock. Each test builds its own provider container,
 * changes settings or user state through the real notifiers, calls a scheduling method and then
 * reads what the device recorded. Expected times are therefore exact sums on the fixed instant.
 * The device and the key-value store are module variables renewed before each test, so a container
 * has to be made inside the test that uses it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { newPomodoroCycle } from "@/features/focus_session/models/pomodoro_session";
import { appI18n } from "@/localization";
import en from "@/localization/translations/en.json";
import { MemoryAudioPlayer } from "@/platform/audio";
import { MemoryLocalNotifications } from "@/platform/local_notifications";
import { createMemoryKeyValueStore, keyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { clockProvider } from "@/providers/clock";
import {
  localNotificationsPlatformProvider,
  notificationsProvider,
} from "@/providers/notifications";
import { settingsProvider } from "@/providers/settings";
import type { Timezone } from "@/providers/timezone/timezone";
import { TimezonesNotifier, timezonesProvider } from "@/providers/timezone/timezones_provider";
import { defaultUserState, USER_STORAGE_KEY, userProvider } from "@/providers/user";
import { ProviderContainer } from "@/state";
import { debouncer } from "@/utils/debouncer";
import { durationFromMinutes } from "@/utils/duration";
import { log } from "@/utils/log";
import { localNotificationsServiceProvider } from "./local_notifications_service";
import { getFileNameFromName, preview } from "./notification_sound";

/**
 * 09:00 UTC, which is before the 20:00 reminder hour both in UTC and in Kyiv, so a reminder falls
 * on the same day unless the user has already focused.
 */
const nowMs = Date.parse("2026-01-14T09:00:00Z");
const minute = 60_000;

/**
 * makeContainer captures whatever device is current when it is called, so a container made earlier
 * would keep writing to the previous test's device.
 */
let device: MemoryLocalNotifications;
let restoreStore: () => void;

// The assertions compare against the real English texts, so a changed translation in en.json can
// fail these tests.
beforeAll(async () => {
  await appI18n.init({ lng: "en", resources: { en: { translation: en } }, initAsync: false });
});

// The store is swapped before the box is opened; in the other order the box would belong to the
// store being replaced and not to this test's empty one.
beforeEach(async () => {
  device = new MemoryLocalNotifications();
  restoreStore = replaceKeyValueStore(createMemoryKeyValueStore({ disk: new Map() }));
  // The user notifier reads its box when it is built.
  await keyValueStore.openBox(USER_STORAGE_KEY);
  // The spies only keep the test output quiet; restoreAllMocks removes them after each test.
  vi.spyOn(log, "info").mockImplementation(() => {});
  vi.spyOn(log, "debug").mockImplementation(() => {});
});

// Waiting debounced calls are cancelled before the store is put back, so that none of them runs
// later against the restored store.
afterEach(() => {
  debouncer.cancelAll();
  restoreStore();
  vi.restoreAllMocks();
});

/**
 * Builds a container on the current device and the fixed clock. Without an argument the timezone
 * history is empty, which is the case where the reminder falls back to UTC.
 */
function makeContainer(timezoneHistory: readonly Timezone[] = []) {
  return new ProviderContainer({
    overrides: [
      localNotificationsPlatformProvider.overrideWithValue(device),
      clockProvider.overrideWithValue({ now: () => nowMs, elapsedNow: () => nowMs }),
      timezonesProvider.overrideWith(
        () =>
          new (class extends TimezonesNotifier {
            /**
             * Replacing build makes the given history the notifier's initial state, whatever the
             * notifier would otherwise have loaded.
             */
            override build() {
              return { timezoneHistory };
            }
          })(),
      ),
    ],
  });
}

describe("LocalNotificationsService", () => {
  it("schedules id 2 after a timer's duration, with the chosen sound on its own channel", async () => {
    const container = makeContainer();
    // The sound is set before scheduling because the service reads the settings at the moment of
    // the call.
    container.read(settingsProvider.notifier).setEndFocusSessionNotificationSound("Sound 3");
    await container
      .read(localNotificationsServiceProvider)
      .scheduleCompletedSessionNotification(durationFromMinutes(25), "timer");
    // The channel id joins the notification id and the sound's file name, so id 2 with sound_3
    // gives 2_sound_3. The time is the fixed now plus 25 minutes.
    expect(device.scheduled).toEqual([
      {
        id: 2,
        title: "Session complete",
        body: "Well done! Your focus session has ended.",
        channel: {
          id: "2_sound_3",
          name: "End Session Notification",
          importance: "default",
          sound: "sound_3",
        },
        atMs: nowMs + 25 * minute,
        exact: true,
      },
    ]);
  });

  // Android fixes a channel's sound when the channel is created, so a newly picked sound can only
  // be heard through a channel with another id.
  it("gives a sound picked later a channel of its own, and the system sound the plain id", async () => {
    const container = makeContainer();
    const service = container.read(localNotificationsServiceProvider);
    const settings = container.read(settingsProvider.notifier);
    settings.setEndFocusSessionNotificationSound("Sound 1");
    await service.scheduleCompletedSessionNotification(durationFromMinutes(5), "timer");
    settings.setEndFocusSessionNotificationSound("Sound 4");
    await service.scheduleCompletedSessionNotification(durationFromMinutes(5), "timer");
    settings.setEndFocusSessionNotificationSound("System Default");
    await service.scheduleCompletedSessionNotification(durationFromMinutes(5), "timer");
    // The scheduled list keeps a record of each call although all three use id 2, which lets one
    // assertion compare the three channels.
    expect(device.scheduled.map((n) => [n.channel.id, n.channel.sound])).toEqual([
      ["2_sound_1", "sound_1"],
      ["2_sound_4", "sound_4"],
      ["2", null],
    ]);
  });

  // Neither mode takes its length from the duration argument: the stopwatch uses its maximum
  // length, 720 minutes or 12 hours, and the pomodoro uses the configured 25 minutes.
  it.each([
    { mode: "stopwatch" as const, delayMs: 720 * minute, title: "Stopwatch limit reached" },
    { mode: "pomodoro" as const, delayMs: 25 * minute, title: "Pomodoro complete" },
  ])("schedules a $mode session's end after its own length", async ({ mode, delayMs, title }) => {
    const container = makeContainer();
    // The one-minute duration matches neither expected delay, so a mode that wrongly used the
    // argument would fail here.
    await container
      .read(localNotificationsServiceProvider)
      .scheduleCompletedSessionNotification(durationFromMinutes(1), mode);
    expect(device.scheduled).toHaveLength(1);
    expect(device.scheduled[0]).toMatchObject({ id: 2, atMs: nowMs + delayMs, title });
  });

  // With two pomodoros completed the number in the text is 3 for each step: the pomodoro now
  // ending, or the one that follows the break.
  it.each([
    { step: "pomodoro" as const, minutes: 25, body: "Pomodoro 3 done. Take a break." },
    { step: "shortBreak" as const, minutes: 5, body: "Ready for pomodoro 3?" },
    { step: "longBreak" as const, minutes: 15, body: "Ready for pomodoro 3?" },
  ])("schedules the end of a $step step", async ({ step, minutes, body }) => {
    const container = makeContainer();
    await container.read(localNotificationsServiceProvider).schedulePomodoroNotifications({
      ...newPomodoroCycle,
      currentStepType: step,
      completedPomodoros: 2,
    });
    expect(device.scheduled[0]).toMatchObject({ id: 2, atMs: nowMs + minutes * minute, body });
  });

  // Both scheduling methods check the switch themselves, so each is called here.
  it("schedules nothing while the end-of-session switch is off", async () => {
    const container = makeContainer();
    container.read(settingsProvider.notifier).setIsEndFocusSessionNotificationOn(false);
    const service = container.read(localNotificationsServiceProvider);
    await service.scheduleCompletedSessionNotification(durationFromMinutes(25), "timer");
    await service.schedulePomodoroNotifications(newPomodoroCycle);
    expect(device.scheduled).toEqual([]);
  });

  // The service passes no wish about exactness; whether the alarm is exact is settled below it,
  // from what the device allows.
  it("falls back to a batched alarm when exact ones are not allowed", async () => {
    device.isExactAllowed = false;
    const container = makeContainer();
    await container
      .read(localNotificationsServiceProvider)
      .scheduleCompletedSessionNotification(durationFromMinutes(25), "timer");
    expect(device.scheduled[0]?.exact).toBe(false);
  });
});

describe("Notifications", () => {
  // The newest entry carries the old name of Kyiv's zone, so this also covers the renaming. Had
  // the older UTC entry been used, the delay would be 11 hours and not 9.
  it("schedules the streak reminder in the newest zone, once however often it is refreshed", async () => {
    const container = makeContainer([
      { timezone: "UTC", changedAt: "2025-01-01T00:00:00Z" },
      { timezone: "Europe/Kiev", changedAt: "2025-06-01T00:00:00Z" },
    ]);
    container.read(settingsProvider.notifier).setStreakNotificationSound("Sound 2");
    const notifications = container.read(notificationsProvider.notifier);
    await notifications.refreshStreakNoti();
    await notifications.refreshStreakNoti();
    // The pending map is keyed by notification id, and the second refresh leaves a single entry
    // under the reminder's id 1.
    expect(device.pending.size).toBe(1);
    expect(device.pending.get(1)).toMatchObject({
      title: "Keep your streak alive",
      channel: { id: "1_sound_2", name: "Streak notification channel", sound: "sound_2" },
      // 09:00 UTC is 11:00 in Kyiv: 9 hours to 20:00.
      atMs: nowMs + 9 * 60 * minute,
    });
  });

  // At 09:00 UTC today's 20:00 is still ahead, so only the 12 focused minutes can move the
  // reminder to the next day, 35 hours away.
  it("waits for tomorrow once the user has focused today, and uses UTC with no history", async () => {
    const container = makeContainer();
    container
      .read(userProvider.notifier)
      .setUser(defaultUserState.copyWith({ todayFocusTimeInMinutes: 12 }));
    await container.read(notificationsProvider.notifier).refreshStreakNoti();
    expect(device.pending.get(1)?.atMs).toBe(Date.parse("2026-01-15T20:00:00Z"));
    // With no sound chosen the channel id is the plain notification id and the sound is null,
    // which leaves the channel's default.
    expect(device.pending.get(1)?.channel).toMatchObject({ id: "1", sound: null });
  });

  // The second call is dropped because the first notification is still displayed. Once id 0 is
  // cancelled, the next call shows again.
  it("shows the interrupted-session warning only when nothing of the app is on screen", async () => {
    const container = makeContainer();
    const notifications = container.read(notificationsProvider.notifier);
    await notifications.showNotification({ title: "a", body: "b", soundFileName: "sound_1" });
    await notifications.showNotification({ title: "again", body: "b" });
    expect(device.shown.map((n) => [n.id, n.title, n.channel])).toEqual([
      [0, "a", { id: "0_sound_1", name: "default", importance: "max", sound: "sound_1" }],
    ]);
    await notifications.cancelNoti(0);
    await notifications.showNotification({ title: "after", body: "b" });
    expect(device.shown.map((n) => n.title)).toEqual(["a", "after"]);
  });

  // A repeated initialisation must reach the device again without throwing, so the count is 2.
  it("can be initialised again", async () => {
    const notifications = makeContainer().read(notificationsProvider.notifier);
    await notifications.initLocalNotifications();
    await notifications.initLocalNotifications();
    expect(device.initializeCount).toBe(2);
  });
});

describe("NotificationSound", () => {
  // An unknown name and an empty one give null just as the system sound does, so a caller cannot
  // tell these cases apart by the result.
  it.each([
    { name: "Sound 1", file: "sound_1" },
    { name: "Sound 4", file: "sound_4" },
    { name: "System Default", file: null },
    { name: "Sound 9", file: null },
    { name: "", file: null },
  ])("$name has the file $file", ({ name, file }) => {
    expect(getFileNameFromName(name)).toBe(file);
  });

  // The path starts at the app's base URL, which is a plain slash here. The system sound has no
  // file, so the second call returns before it reaches the player.
  it("previews a sound's asset once and nothing for the system sound", async () => {
    const player = new MemoryAudioPlayer();
    await preview("Sound 2", player);
    await preview("System Default", player);
    expect(player.played).toEqual(["/sounds/sound_2.mp3"]);
  });
});
