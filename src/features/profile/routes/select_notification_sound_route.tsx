import { useTranslation } from "react-i18next";
import { SelectNotificationSoundScreen } from "@/features/local_notifications/screens/select_notification_sound_screen";
import { useRouteExtraMap } from "@/routing/route_extra";
import { SettingsLayout } from "../widgets/settings_layout";

/** "/settings/select-notifications-sound": the sound picker with the extra's sound and callback. */
export function SelectNotificationSoundRoute() {
  const { t } = useTranslation();
  const extra = useRouteExtraMap();
  const selectedSound =
    typeof extra.selectedSound === "string" ? extra.selectedSound : "System Default";
  const onChanged = extra.onSelectedSoundChanged;
  return (
    <SettingsLayout title={t("selectSoundSettingsScreenTitle")}>
      <SelectNotificationSoundScreen
        selectedSound={selectedSound}
        onSelectedSoundChanged={
          typeof onChanged === "function" ? (name) => onChanged(name) : () => {}
        }
      />
    </SettingsLayout>
  );
}
