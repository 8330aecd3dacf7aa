/*
 * Builds the settings hub, a list of rows whose make-up depends on the user, the old wallet on the
 * device, a feature flag and the staff e-mail domain. User and wallet state are watched, so their
 * rows come and go while the page is open; the configuration and the flag are simply read at each
 * render. Taps go to a route, a bottom sheet or the system's page opener. The configuration sits
 * behind a provider so that tests can replace the legal pages, the version and the opener
 * together.
 */
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { userFeedbackRepositoryProvider } from "@/features/user_feedback/providers/has_unread_conversations_provider";
import { deviceInfoPlatform } from "@/platform/device_info";
import { urlLauncher } from "@/platform/url_launcher";
import { userProvider } from "@/providers/user";
import type { NavigationState } from "@/router";
import { StatsigParameterStoresService } from "@/services/statsig";
import { outboxProvider } from "@/services/sync_engine/outbox_notifier";
import { provider, useContainer, useWatch } from "@/state";
import { appFontFamily, isDarkTheme, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { showBottomModal } from "@/widgets/pure/bottom_modal";
import { TileSection } from "@/widgets/pure/containers/tile_section";
import { Tile } from "@/widgets/pure/containers/tiles";
import { useSettingsEditTexts } from "../localization/use_settings_edit_texts";
import { useWalletKitState } from "../providers/wallet_kit_provider";
import { openWalletV2 } from "../services/open_wallet_v2";
import { ProfileIcon } from "../widgets/profile_icons";
import { LogOutConfirmation } from "../widgets/settings_sheets";

/** Opens the old wallet's sheet on its home page; the wallet loads with it. */
async function openOldWallet(container: ReturnType<typeof useContainer>) {
  const { openWalletModal } = await import("@/features/wallet/widgets/open_wallet_modal");
  await openWalletModal(container);
}

/** Build settings of the hub: the legal pages and the staff e-mail domain. */
export const settingsHubConfigProvider = provider(
  () => ({
    termsOfServiceUrl:
      (import.meta.env.VITE_TERMS_OF_SERVICE_URL as string | undefined) ||
      "https://grovara.app/terms",
    privacyPolicyUrl:
      (import.meta.env.VITE_PRIVACY_POLICY_URL as string | undefined) ||
      "https://grovara.app/privacy",
    staffEmailDomain:
      (import.meta.env.VITE_STAFF_EMAIL_DOMAIN as string | undefined) || "grovara.app",
    // Kept as a function, so the platform is asked when the version text mounts and not when the
    // configuration is built.
    appVersion: () => deviceInfoPlatform.appVersion(),
    openUrl: (url: string) => urlLauncher.openExternal(url),
  }),
  { name: "settingsHubConfig" },
);

/** Staff: an e-mail whose domain, after its "@", is the staff domain. */
export function isStaffEmail(email: string | null | undefined, domain: string): boolean {
  if (!email) return false;
  const at = email.lastIndexOf("@");
  // Without an "@" the index is -1 and `slice(0)` would return the whole text, so the first test
  // keeps a bare "grovara.app" from counting as staff.
  return at >= 0 && email.slice(at + 1).toLowerCase() === domain.toLowerCase();
}

export function AppVersionText() {
  const { t } = useTranslation();
  const container = useContainer();
  const isDark = isDarkTheme(useTheme());
  // The line is drawn with this initial value until the promise settles, and keeps it if the
  // version can't be read.
  const [version, setVersion] = useState("");
  useEffect(() => {
    // The version may arrive after the component is gone; the cleanup clears this flag, and the
    // late result is then dropped.
    let live = true;
    container
      .read(settingsHubConfigProvider)
      .appVersion()
      .then((v) => live && setVersion(v))
      .catch((error: unknown) => log.info("settings: no app version", { error }));
    return () => {
      live = false;
    };
  }, [container]);
  return (
    <p
      style={{
        fontFamily: appFontFamily,
        fontSize: 14,
        color: isDark ? "#a0a0a6" : "#666875",
        textAlign: "center",
        margin: "24px 0",
      }}
    >
      {t("appVersion", { appVersion: version })}
    </p>
  );
}

const grey = "#8a8f98";
const icon = (name: string) => <ProfileIcon name={name} color={grey} />;

/**
 * A component of its own, so the outbox is watched only while the staff row is shown, and a change
 * in it redraws this number without redrawing the whole hub.
 */
function OutboxCount() {
  const outbox = useWatch(outboxProvider);
  return <span style={{ fontFamily: appFontFamily, fontSize: 14 }}>{outbox.actions.length}</span>;
}

export function ProfileSettingsView() {
  useSettingsEditTexts();
  const container = useContainer();
  const navigate = useNavigate();
  const user = useWatch(userProvider);
  const { state: oldWallet } = useWalletKitState();
  const config = container.read(settingsHubConfigProvider);
  const isStaff = isStaffEmail(user.email, config.staffEmailDomain);
  // Not watched: a changed flag shows up only when something else makes the hub render again.
  const isWalletV2Enabled =
    StatsigParameterStoresService.getWalletV2ConfigParameterStore().isWalletV2Enabled2;
  // The `void` discards what `navigate` returns, so row handlers can call this without awaiting
  // it.
  const push = (path: string) =>
    void navigate(path, { state: { extra: undefined } satisfies NavigationState });

  // Chooses the page by what is stored: with one or more conversations it opens the list, with
  // none it goes directly to a conversation page.
  const reportAProblem = async () => {
    try {
      const stored = await container
        .read(userFeedbackRepositoryProvider)
        .getFeedbackConversations();
      push(stored.size > 0 ? "/conversations" : "/conversation-details");
    } catch (error) {
      // A failed read must not block a user who wants to report a problem, so it is logged and
      // treated like an empty store.
      log.warn("settings: the stored conversations could not be read", { error });
      push("/conversation-details");
    }
  };

  // The first old-wallet row needs an address on the user record, the second an account selected
  // on this device, so either can appear without the other. A `trailing` element takes the
  // chevron's place, which is why the log-out row passes an empty span.
  return (
    <div style={{ display: "grid", gap: 24, padding: "8px 16px 0" }}>
      <TileSection>
        <Tile
          title="settingsScreen.account"
          leading={icon("account")}
          onTap={() => push("/settings/account")}
        />
        <Tile
          title="settingsScreen.notifications"
          leading={icon("notifications")}
          onTap={() => push("/settings/notifications")}
        />
        <Tile
          title="settingsScreen.preferences"
          leading={icon("tune")}
          onTap={() => push("/settings/preferences")}
        />
        {user.walletAddress && (
          <Tile
            title="settingsScreen.oldWallet"
            leading={icon("wallet")}
            onTap={() => void openOldWallet(container)}
          />
        )}
        {oldWallet.selectedAccount?.address && (
          <Tile
            title="settingsScreen.oldWalletSettings"
            leading={icon("wallet")}
            onTap={() => push("/settings/wallet")}
          />
        )}
        {isWalletV2Enabled && (
          <Tile
            title="settingsScreen.wallet"
            leading={icon("wallet")}
            onTap={() => void openWalletV2(container, push)}
          />
        )}
        {isStaff && (
          <Tile
            title="settingsScreen.testFlows"
            leading={icon("settings")}
            onTap={() => push("/settings/test-flows")}
          />
        )}
      </TileSection>
      <TileSection>
        <Tile
          title="settingsScreen.reportAProblem"
          leading={icon("flag")}
          onTap={() => void reportAProblem()}
        />
        <Tile
          title="settingsScreen.termsOfService"
          leading={icon("article")}
          onTap={() => void config.openUrl(config.termsOfServiceUrl)}
        />
        <Tile
          title="settingsScreen.privacyPolicy"
          leading={icon("privacy")}
          onTap={() => void config.openUrl(config.privacyPolicyUrl)}
        />
        {isStaff && (
          <Tile
            title="settingsScreen.outboxSync"
            leading={icon("sync")}
            trailing={<OutboxCount />}
          />
        )}
      </TileSection>
      <TileSection>
        <Tile
          title="settingsScreen.logOut"
          leading={icon("logout")}
          trailing={<span />}
          onTap={() => void showBottomModal(<LogOutConfirmation />)}
        />
      </TileSection>
      <AppVersionText />
    </div>
  );
}

/** A staff-only page that lists nothing yet. */
export function TestFlowsScreen() {
  return <div data-test-flows="" />;
}
