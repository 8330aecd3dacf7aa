/*
 * Shows a user's Discord, Zealy and Twitter accounts as tiles and starts the linking when one is
 * tapped. The tiles watch the same socials provider, so a refresh of that state redraws the
 * handles. Discord and Twitter hand over to an authorization flow and only log a failure, while
 * Zealy is linked by a back-end call with toasts and a refresh. Zealy depends on Discord: its tile
 * appears once there is a Discord id, which the link request sends.
 */
import { useTranslation } from "react-i18next";
import { socialsProvider } from "@/providers/socials";
import { graphqlClientProvider } from "@/services/graphql";
import { useContainer, useWatch } from "@/state";
import { isDarkTheme, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { dismissToast, showErrorToast, showLoadingToast } from "@/utils/toast/toasts";
import { TileSection } from "@/widgets/pure/containers/tile_section";
import { Tile2 } from "@/widgets/pure/containers/tiles";
import { useSettingsEditTexts } from "../localization/use_settings_edit_texts";
import { connectZealy, onAuthorizeDiscord, onAuthorizeTwitter } from "../services/social_links";
import { ProfileIcon } from "../widgets/profile_icons";

const NOT_CONNECTED = "not connected";
const openIcon = <ProfileIcon name="open_in_browser" color="#8a8f98" />;

/** "@" and the handle, or "not connected" without one. */
export function linkedValue(handle: string): string {
  return handle === "" ? NOT_CONNECTED : `@${handle}`;
}

/**
 * Takes the name first and returns the handler, so it can be passed straight to `catch`. The error
 * ends in the log and the user sees no toast.
 */
function reportFailure(what: string) {
  return (error: unknown) => log.warn(`social accounts: ${what} failed`, { error });
}

export function ConnectDiscord() {
  const container = useContainer();
  const { discord } = useWatch(socialsProvider);
  return (
    <Tile2
      title="Discord"
      value={linkedValue(discord.username)}
      leading={<ProfileIcon name="discord" color="#7289da" />}
      trailing={openIcon}
      onTap={() => void onAuthorizeDiscord(container).catch(reportFailure("Discord"))}
    />
  );
}

export function ConnectZealy() {
  const { t } = useTranslation();
  // The glyph's near-black would vanish on the dark page.
  const glyph = isDarkTheme(useTheme()) ? "#f2f2f2" : "#121212";
  const container = useContainer();
  const { discord, zealy } = useWatch(socialsProvider);
  // Does not reject when the link or the refresh fails, as both are caught here; that is why the
  // tap handler can discard the promise.
  const link = async () => {
    showLoadingToast();
    try {
      await connectZealy(container.read(graphqlClientProvider), discord.id);
      // Runs only after the link succeeded. If this refresh rejects, the user sees the linking
      // error even though the link itself was accepted.
      await container.read(socialsProvider.notifier).fetchUserSocials();
    } catch (error) {
      log.warn("social accounts: linking Zealy failed", { error });
      showErrorToast(t("connectZealy.error"));
    } finally {
      // Runs on success and failure alike, so the loading toast cannot stay behind.
      dismissToast();
    }
  };
  // Zealy counts as linked by its id, not its name, so `linkedValue`, which tests the handle for
  // emptiness, is not used here.
  return (
    <Tile2
      title="Zealy"
      value={zealy.id === "" ? NOT_CONNECTED : `@${zealy.name}`}
      leading={<ProfileIcon name="zealy" color={glyph} />}
      trailing={openIcon}
      onTap={() => void link()}
    />
  );
}

export function ConnectTwitter() {
  const container = useContainer();
  const { twitter } = useWatch(socialsProvider);
  return (
    <Tile2
      title="Twitter"
      value={linkedValue(twitter.username)}
      leading={<ProfileIcon name="twitter" color="#1da1f2" />}
      trailing={openIcon}
      onTap={() => void onAuthorizeTwitter(container).catch(reportFailure("X"))}
    />
  );
}

export function SocialAccounts() {
  useSettingsEditTexts();
  const { discord } = useWatch(socialsProvider);
  return (
    <div data-social-accounts="" style={{ padding: "8px 16px 24px" }}>
      <TileSection>
        <ConnectDiscord />
        {discord.id !== "" && <ConnectZealy />}
        <ConnectTwitter />
      </TileSection>
    </div>
  );
}
