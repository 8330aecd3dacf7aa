/*
 * Shows the selectable notification sounds as a list of buttons and lets a tap choose one. The
 * component holds the choice in its own state, so the check moves at once, while the callback
 * hands the display name to the parent for keeping. The same tap starts a preview through the
 * sound module.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import type { AudioPlayer } from "@/platform/audio";
import { isDarkTheme, useTheme } from "@/ui";
import { TileSection } from "@/widgets/pure/containers/tile_section";
import { notificationSounds, preview } from "../notification_sound";

export interface SelectNotificationSoundScreenProps {
  /** The display name chosen now. */
  selectedSound: string;
  /**
   * Called on each tap, also on the row already chosen, with the untranslated display name that
   * getFileNameFromName looks up.
   */
  onSelectedSoundChanged: (displayName: string) => void;
  /** Plays the previews; the device's player when none. */
  player?: AudioPlayer;
}

/**
 * Hidden from screen readers because the row's aria-pressed already tells them the state; the data
 * attribute lets tests find it.
 */
function CheckMark() {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true" data-check-mark="">
      <path
        d="M4 10.5l4 4 8-9"
        fill="none"
        stroke="#57c348"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The picker of one notification sound: a tap chooses, reports and previews the sound. */
export function SelectNotificationSoundScreen({
  selectedSound,
  onSelectedSoundChanged,
  player,
}: SelectNotificationSoundScreenProps) {
  const { t } = useTranslation();
  const isDark = isDarkTheme(useTheme());
  // The prop only sets the first value; a later change of it does not move the check while the
  // screen stays mounted.
  const [choice, setChoice] = useState(selectedSound);
  return (
    <div style={{ padding: 16 }}>
      <TileSection>
        {notificationSounds.map((sound) => {
          // A stored name that matches no entry leaves all rows unchecked.
          const isSelected = sound.displayName === choice;
          return (
            <button
              key={sound.displayName}
              type="button"
              aria-pressed={isSelected}
              className="gv-sound-row"
              onClick={() => {
                setChoice(sound.displayName);
                onSelectedSoundChanged(sound.displayName);
                // The promise can be dropped because preview catches playback failures itself. An
                // undefined player selects its default, the device's player.
                void preview(sound.displayName, player);
              }}
              style={{
                display: "flex",
                alignItems: "center",
                justifyContent: "space-between",
                width: "100%",
                minHeight: 44,
                boxSizing: "border-box",
                padding: 12,
                border: "none",
                background: "transparent",
                cursor: "pointer",
                font: "inherit",
                fontSize: 16,
                fontWeight: 500,
                lineHeight: 1,
                textAlign: "left",
                color: isDark ? "#ffffff" : "#222222",
              }}
            >
              <span>{t(sound.displayName)}</span>
              {isSelected && <CheckMark />}
            </button>
          );
        })}
      </TileSection>
    </div>
  );
}
