/*
 * Wraps each settings screen in the shared SettingsLayout and gives it a title. The routes with a
 * translated title follow one pattern: call useSettingsEditTexts, get the translate function, then
 * render the layout around the screen. No route here reads a navigation extra, so each can be
 * opened by its path alone.
 */
import { useTranslation } from "react-i18next";
import { useSettingsEditTexts } from "../localization/use_settings_edit_texts";
import { AccountSettings } from "../screens/account_settings";
import { NotificationsSettings } from "../screens/notifications_settings";
import { PermissionSettingsView } from "../screens/permission_settings_view";
import { PreferencesSettings } from "../screens/preferences_settings";
import { ProfileSettingsView, TestFlowsScreen } from "../screens/profile_settings_view";
import { SocialAccounts } from "../screens/social_accounts";
import { WalletSettingsView } from "../screens/wallet_settings_view";
import { SettingsLayout } from "../widgets/settings_layout";

/** "/settings": the hub. */
export function SettingsRoute() {
  // Both hooks must run on each render in the same order, so keep them above any early return that
  // is added later.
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
  // With a literal title there is no key to look up, so neither of the two text hooks is called
  // here.
  return (
    <SettingsLayout title="Test Flows">
      <TestFlowsScreen />
    </SettingsLayout>
  );
}

/** "/settings/account". */
export function AccountSettingsRoute() {
  // AccountSettings calls this hook as well. This call serves the title, which is looked up here,
  // outside that screen.
  useSettingsEditTexts();
  const { t } = useTranslation();
  return (
    <SettingsLayout title={t("accountSettingsScreenTitle")}>
      <AccountSettings />
    </SettingsLayout>
  );
}

/** "/settings/wallet". */
export function WalletSettingsRoute() {
  useSettingsEditTexts();
  const { t } = useTranslation();
  return (
    <SettingsLayout title={t("walletSettingsScreenTitle")}>
      <WalletSettingsView />
    </SettingsLayout>
  );
}

/** "/settings/notifications". */
export function NotificationsSettingsRoute() {
  useSettingsEditTexts();
  const { t } = useTranslation();
  // This is the settings page for notifications; the list of notifications has the separate
  // top-level path "/notifications".
  return (
    <SettingsLayout title={t("notificationsSettingsScreenTitle")}>
      <NotificationsSettings />
    </SettingsLayout>
  );
}

/** "/settings/preferences". */
export function PreferencesSettingsRoute() {
  useSettingsEditTexts();
  const { t } = useTranslation();
  return (
    <SettingsLayout title={t("preferencesSettingsScreenTitle")}>
      <PreferencesSettings />
    </SettingsLayout>
  );
}

/** "/settings/permissions": no screen links here. */
export function PermissionSettingsRoute() {
  // The path is still registered in the route table, so navigating to it directly renders this
  // page.
  useSettingsEditTexts();
  const { t } = useTranslation();
  return (
    <SettingsLayout title={t("permissionsSettingsScreenTitle")}>
      <PermissionSettingsView />
    </SettingsLayout>
  );
}

/** "/settings/social": no screen links here either. */
export function SocialAccountsRoute() {
  useSettingsEditTexts();
  const { t } = useTranslation();
  // The title key begins with "socialSettings" although the screen is called SocialAccounts, so
  // search for the key when changing the heading.
  return (
    <SettingsLayout title={t("socialSettingsScreenTitle")}>
      <SocialAccounts />
    </SettingsLayout>
  );
}
