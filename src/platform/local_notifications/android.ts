/*
 * Posts notifications through Capacitor's plugin. Both `schedule` and `show` first make sure the
 * channel exists, then build the common fields with `details`; only `schedule` adds a time. The
 * icon name and the set of known channels are module state, so `initialize` has to run before the
 * first post for its icon to be used.
 */
import { LocalNotifications } from "@capacitor/local-notifications";
import type {
  LocalNotificationsPlatform,
  NotificationChannel,
  NotificationRequest,
  ScheduledNotificationRequest,
} from "./types";

let smallIcon = "launcher_icon";
const madeChannels = new Set<string>();

/** Android keeps a channel's settings from when it was made: make each one once, never change it. */
async function ensureChannel(channel: NotificationChannel): Promise<void> {
  // The set spares a plugin call for each later post. It starts empty on every load while the
  // device keeps its channels, which is why the list is still consulted before creating one.
  if (madeChannels.has(channel.id)) return;
  const { channels } = await LocalNotifications.listChannels();
  if (!channels.some((c) => c.id === channel.id)) {
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      importance: channel.importance === "max" ? 5 : 3,
      ...(channel.sound === null ? {} : { sound: `${channel.sound}.mp3` }),
    });
  }
  // Recorded last, so a failed listing or creation is tried again by the next post.
  madeChannels.add(channel.id);
}

function details(request: NotificationRequest) {
  return {
    id: request.id,
    title: request.title,
    body: request.body,
    channelId: request.channel.id,
    smallIcon,
    ...(request.channel.sound === null ? {} : { sound: `${request.channel.sound}.mp3` }),
  };
}

export const androidLocalNotifications = {
  async initialize({ androidSmallIcon }) {
    // "@mipmap/launcher_icon" names the resource; the plugin wants its bare name.
    smallIcon = androidSmallIcon.replace(/^@\w+\//, "");
  },
  async canScheduleExactAlarms() {
    const { exact_alarm } = await LocalNotifications.checkExactNotificationSetting();
    return exact_alarm === "granted";
  },
  async schedule(request: ScheduledNotificationRequest) {
    await ensureChannel(request.channel);
    // The plugin posts an exact alarm when the setting allows it, a batched one otherwise.
    await LocalNotifications.schedule({
      notifications: [
        { ...details(request), schedule: { at: new Date(request.atMs), allowWhileIdle: true } },
      ],
    });
  },
  async show(request: NotificationRequest) {
    await ensureChannel(request.channel);
    // With no `schedule` field the plugin posts the notification right away.
    await LocalNotifications.schedule({ notifications: [details(request)] });
  },
  async activeNotifications() {
    const { notifications } = await LocalNotifications.getDeliveredNotifications();
    return notifications.map((n) => ({ id: n.id, title: n.title }));
  },
  // An id may be waiting or already on screen, and the plugin handles these separately, so both
  // calls are made.
  async cancel(id: number) {
    await LocalNotifications.cancel({ notifications: [{ id }] });
    await LocalNotifications.removeDeliveredNotifications({
      notifications: [{ id, title: "", body: "" }],
    });
  },
} satisfies LocalNotificationsPlatform;
