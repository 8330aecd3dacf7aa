/*
 * Shows the notification settings as three sections, each with an on/off switch and a sound
 * choice, for the streak, the focus session and its end. The values come from the watched settings
 * provider, and every change goes back through that provider's notifier, so a tile redraws from
 * the stored value and keeps no state of its own. Sounds are chosen on a separate route that
 * reports back through a registered callback. Only the streak switch does extra work before it
 * writes.
 */
import { notificationIds, notificationsProvider } from "@/providers/notifications";
import { type SettingsNotifier, settingsProvider } from "@/providers/settings";
import { routerProvider } from "@/router";
import { callbackExtra, releaseCallbackExtra } from "@/routing/route_extras";
import { useContainer, useWatch } from "@/state";
import { log } from "@/utils/log";
import { TileSection } from "@/widgets/pure/containers/tile_section";
import { Tile, Tile2 } from "@/widgets/pure/containers/tiles";
import { useSettingsEditTexts } from "../localization/use_settings_edit_texts";
import { ProfileIcon } from "../widgets/profile_icons";
import { SwitchMark } from "../widgets/switch_mark";

const grey = "#8a8f98";
const bell = <ProfileIcon name="notifications" color={grey} />;
const note = <ProfileIcon name="music" color={grey} />;

export function NotificationsSettings() {
  useSettingsEditTexts();
  const container = useContainer();
  const settings = useWatch(settingsProvider);
  // Looked up at each call, so a callback that fires later writes through the notifier current at
  // that moment.
  const notifier = () => container.read(settingsProvider.notifier);

  /** Opens the picker on `current`; a choice there is written with `write` while it is open. */
  const pickSound = async (
    current: string | null,
    write: (notifier: SettingsNotifier, name: string) => void,
  ) => {
    // The wrapped callback is kept in a variable because the very same value must go into the
    // route's extras and later to releaseCallbackExtra.
    const onSelectedSoundChanged = callbackExtra<[string]>((name) => write(notifier(), name));
    try {
      await container.read(routerProvider).pushForResult("/settings/select-notifications-sound", {
        selectedSound: current,
        onSelectedSoundChanged,
      });
    } finally {
      // Released only once the push has settled, since the picker may call it until then; finally
      // covers a failed push too, so the registration does not linger.
      releaseCallbackExtra(onSelectedSoundChanged);
    }
  };

  // Flips the streak switch. Going from on to off, it first waits for the cancellation and then
  // writes false; going from off to on, it writes true straight away.
  const toggleStreak = async () => {
    if (settings.isStreakNotificationOn) {
      // The reminder already scheduled would still ring after the switch is off.
      try {
        await container
          .read(notificationsProvider.notifier)
          .cancelNoti(notificationIds.streakReminder);
      } catch (error) {
        // A failed cancellation is only logged, so the user can still turn the switch off.
        log.warn("notification settings: the streak reminder could not be cancelled", { error });
      }
    }
    notifier().setIsStreakNotificationOn(!settings.isStreakNotificationOn);
  };

  // A null sound means none was chosen: the tile then shows "systemDefault", while the picker
  // still receives null as its current selection.
  return (
    <div
      data-notifications-settings=""
      style={{ display: "grid", gap: 24, padding: "8px 16px 24px" }}
    >
      <TileSection>
        <Tile
          title="notificationsSettings.streakNotifications"
          leading={bell}
          trailing={<SwitchMark on={settings.isStreakNotificationOn} />}
          onTap={() => void toggleStreak()}
        />
        <Tile2
          title="notificationsSettings.sound"
          value={settings.streakNotificationSound ?? "systemDefault"}
          leading={note}
          onTap={() =>
            void pickSound(settings.streakNotificationSound, (n, name) =>
              n.setStreakNotificationSound(name),
            )
          }
        />
      </TileSection>
      <TileSection>
        <Tile
          title="notificationsSettings.focusSessionNotifications"
          leading={bell}
          trailing={<SwitchMark on={settings.isFocusSessionNotificationOn} />}
          onTap={() =>
            notifier().setIsFocusSessionNotificationOn(!settings.isFocusSessionNotificationOn)
          }
        />
        <Tile2
          title="notificationsSettings.sound"
          value={settings.focusSessionNotificationSound ?? "systemDefault"}
          leading={note}
          onTap={() =>
            void pickSound(settings.focusSessionNotificationSound, (n, name) =>
              n.setFocusSessionNotificationSound(name),
            )
          }
        />
      </TileSection>
      <TileSection>
        <Tile
          title="notificationsSettings.endFocusSessionNotifications"
          leading={bell}
          trailing={<SwitchMark on={settings.isEndFocusSessionNotificationOn} />}
          onTap={() =>
            notifier().setIsEndFocusSessionNotificationOn(!settings.isEndFocusSessionNotificationOn)
          }
        />
        <Tile2
          title="notificationsSettings.sound"
          value={settings.endFocusSessionNotificationSound ?? "systemDefault"}
          leading={note}
          onTap={() =>
            void pickSound(settings.endFocusSessionNotificationSound, (n, name) =>
              n.setEndFocusSessionNotificationSound(name),
            )
          }
        />
      </TileSection>
    </div>
  );
}
