import { useTranslation } from "react-i18next";
import { useSettingsEditTexts } from "../localization/use_settings_edit_texts";
import { ProfileSettingsView, TestFlowsScreen } from "../screens/profile_settings_view";
import { SettingsLayout } from "../widgets/settings_layout";

/** "/settings": the hub. */
export function SettingsRoute() {
  useSettingsEditTexts();
  const { t } = useTranslation();
  return (
    <SettingsLayout title={t("settingsScreenTitle")}>
      <ProfileSettingsView />
    </SettingsLayout>
  );
}

/** "/settings/test-flows", under a title that stays untranslated. */
export function TestFlowsRoute() {
  return (
    <SettingsLayout title="Test Flows">
      <TestFlowsScreen />
    </SettingsLayout>
  );
}
