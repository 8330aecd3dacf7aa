import { useTranslation } from "react-i18next";
import { SelectNotificationSoundScreen } from "@/features/local_notifications/screens/select_notification_sound_screen";
import { useRouteExtraMap } from "@/routing/route_extra";
import { callbackFromExtra } from "@/routing/route_extras";
import { SettingsLayout } from "../widgets/settings_layout";

/** "/settings/select-notifications-sound": the sound picker with the extra's sound and callback. */
export function SelectNotificationSoundRoute() {
  const { t } = useTranslation();
  const extra = useRouteExtraMap();
  const selectedSound =
    typeof extra.selectedSound === "string" ? extra.selectedSound : "System Default";
  // A function, or the id of a live one when the history keeps the extra.
  const onChanged = callbackFromExtra<[string]>(extra.onSelectedSoundChanged) ?? (() => {});
  return (
    <SettingsLayout title={t("selectSoundSettingsScreenTitle")}>
      <SelectNotificationSoundScreen
        selectedSound={selectedSound}
        onSelectedSoundChanged={onChanged}
      />
    </SettingsLayout>
  );
}
