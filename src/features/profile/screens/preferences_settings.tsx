/*
 * Draws the preference rows and writes each tap straight to the settings notifier. The screen
 * watches `settingsProvider` and holds no copy in component state, so a row's mark shows the
 * stored value and a tap derives the new value from the last rendered one. The web3 row differs
 * from the others in that its tap makes two writes, in a fixed order.
 */
import { useTranslation } from "react-i18next";
import { settingsProvider } from "@/providers/settings";
import { useContainer, useWatch } from "@/state";
import { appFontFamily, isDarkTheme, useTheme } from "@/ui";
import { TileSection } from "@/widgets/pure/containers/tile_section";
import { Tile } from "@/widgets/pure/containers/tiles";
import { useSettingsEditTexts } from "../localization/use_settings_edit_texts";
import { ProfileIcon } from "../widgets/profile_icons";
import { SwitchMark } from "../widgets/switch_mark";

const grey = "#8a8f98";
/**
 * The row's label compares with this same value, so a stored number other than 512 reads as low,
 * and the next tap raises it.
 */
const HIGH_RESOLUTION = 512;
const LOW_RESOLUTION = 128;

/** The resolution a tap writes: high from anything but high, which goes low. */
export function nextResolution(resolution: number): number {
  // 512 gives 128 and 128 gives 512. An unexpected value such as 256 also gives 512, so one tap
  // brings the setting back to one of the two known values.
  return resolution === HIGH_RESOLUTION ? LOW_RESOLUTION : HIGH_RESOLUTION;
}

export function PreferencesSettings() {
  useSettingsEditTexts();
  const { t } = useTranslation();
  const isDark = isDarkTheme(useTheme());
  const container = useContainer();
  const settings = useWatch(settingsProvider);
  // Looked up at the tap, not watched: the rows need the notifier only to write, while redraws
  // come from `settings` above.
  const notifier = () => container.read(settingsProvider.notifier);

  const toggleWeb3Mode = () => {
    // The mode first: the home screen reads the touched flag as "the user chose this".
    notifier().setWeb3Mode(!settings.web3Mode);
    // Set on each toggle, so switching the mode off counts as a choice too.
    notifier().setHasTouchedWeb3Mode();
  };

  return (
    <div
      data-preferences-settings=""
      style={{ display: "grid", gap: 24, padding: "8px 16px 24px" }}
    >
      <TileSection>
        <Tile
          title="preferencesSections.darkMode"
          leading={<ProfileIcon name="dark_mode" color={grey} />}
          trailing={<SwitchMark on={settings.isDarkMode} />}
          onTap={() => notifier().isDarkMode(!settings.isDarkMode)}
        />
        <Tile
          title="preferencesSections.vibration"
          leading={<ProfileIcon name="vibration" color={grey} />}
          trailing={<SwitchMark on={settings.isVibrationOn} />}
          onTap={() => notifier().setIsVibrationOn(!settings.isVibrationOn)}
        />
        <Tile
          title="preferencesSections.gardenResolution"
          leading={<ProfileIcon name="image" color={grey} />}
          trailing={
            <span
              data-resolution=""
              style={{
                fontFamily: appFontFamily,
                fontSize: 14,
                fontWeight: 700,
                color: isDark ? "#ffffff" : "#222222",
              }}
            >
              {t(settings.resolution === HIGH_RESOLUTION ? "high" : "low")}
            </span>
          }
          onTap={() => notifier().setResolution(nextResolution(settings.resolution))}
        />
      </TileSection>
      <TileSection>
        <Tile
          title="preferencesSections.enableWeb3Mode"
          leading={<ProfileIcon name="bitcoin" color={grey} />}
          trailing={<SwitchMark on={settings.web3Mode} />}
          onTap={toggleWeb3Mode}
        />
      </TileSection>
    </div>
  );
}
