/*
 * Draws the account page: the user's name, phone, e-mail and timezone in one section, and account
 * deletion in another. The user record is watched, so the rows follow its changes, while
 * useTimezoneChange supplies both the zone history and the action behind the timezone row.
 * Deletion starts by opening a sheet.
 */
import { ownUsername, userProvider } from "@/providers/user";
import { useWatch } from "@/state";
import { appFontFamily } from "@/ui";
import { showBottomModal } from "@/widgets/pure/bottom_modal";
import { TileSection } from "@/widgets/pure/containers/tile_section";
import { Tile, Tile2 } from "@/widgets/pure/containers/tiles";
import { useSettingsEditTexts } from "../localization/use_settings_edit_texts";
import { ProfileIcon } from "../widgets/profile_icons";
import { DeleteAccountModal } from "../widgets/settings_sheets";
import { useTimezoneChange } from "../widgets/use_timezone_change";

const grey = "#8a8f98";
/**
 * Fills the trailing slot with an empty element on rows that show no icon there.
 */
const none = <span />;

export function AccountSettings() {
  useSettingsEditTexts();
  const user = useWatch(userProvider);
  const { history, change } = useTimezoneChange();
  // Relies on the hook returning the newest entry first. An empty history gives null, which
  // selects both the "UTC" text and the tap icon below.
  const newest = history[0]?.timezone ?? null;
  // An empty username falls back to the placeholder key just as null does, and an empty phone or
  // e-mail hides its row. The timezone icon is only a sign: change runs on each tap with either
  // icon, so the decision to refuse lies in the hook.
  return (
    <div style={{ display: "grid", gap: 24, padding: "8px 16px 0", fontFamily: appFontFamily }}>
      <TileSection>
        <Tile2
          title="accountSettings.sections.username"
          value={ownUsername(user) || "accountSettings.sections.usernamePlaceholder"}
          leading={<ProfileIcon name="account" color={grey} />}
          trailing={none}
        />
        {user.phoneNumber && (
          <Tile2
            title="accountSettings.sections.phoneNumber"
            value={user.phoneNumber}
            leading={<ProfileIcon name="phone" color={grey} />}
            trailing={none}
          />
        )}
        {user.email && (
          <Tile2
            title="accountSettings.sections.email"
            value={user.email}
            leading={<ProfileIcon name="mail" color={grey} />}
            trailing={none}
          />
        )}
        <Tile2
          title="accountSettings.sections.timezone"
          value={newest ?? "UTC"}
          leading={<ProfileIcon name="timer" color={grey} />}
          trailing={
            newest === null ? (
              <ProfileIcon name="tap" color={grey} />
            ) : (
              <ProfileIcon name="check" color="#1b7f37" />
            )
          }
          onTap={() => void change()}
        />
      </TileSection>
      <TileSection>
        <Tile
          title="accountSettings.deleteAccount"
          leading={<ProfileIcon name="warning" color={grey} />}
          trailing={none}
          onTap={() => void showBottomModal(<DeleteAccountModal />)}
        />
      </TileSection>
    </div>
  );
}
