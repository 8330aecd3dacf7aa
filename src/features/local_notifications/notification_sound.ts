import { type AudioPlayer, audioPlayer } from "@/platform/audio";

export interface NotificationSoundEntry {
  readonly displayName: string;
  /** The raw sound's name (and the preview asset's base name); null: the channel's default. */
  readonly fileName: string | null;
}

/** The sounds the user can choose, in the picker's order; the settings keep the display name. */
export const NotificationSound = {
  sound1: { displayName: "Sound 1", fileName: "sound_1" },
  sound2: { displayName: "Sound 2", fileName: "sound_2" },
  sound3: { displayName: "Sound 3", fileName: "sound_3" },
  sound4: { displayName: "Sound 4", fileName: "sound_4" },
  systemDefault: { displayName: "System Default", fileName: null },
} as const satisfies Record<string, NotificationSoundEntry>;

export type NotificationSoundMember = keyof typeof NotificationSound;

export const notificationSounds: readonly NotificationSoundEntry[] =
  Object.values(NotificationSound);

/** The file name of the sound with this display name; null for "System Default" and unknown names. */
export function getFileNameFromName(displayName: string | null | undefined): string | null {
  return notificationSounds.find((s) => s.displayName === displayName)?.fileName ?? null;
}

/** The preview asset of a sound file, served from the app's public folder. */
export function soundAssetUrl(fileName: string): string {
  return `${import.meta.env.BASE_URL}sounds/${fileName}.mp3`;
}

/** Plays the sound once; nothing for a name without a file. A failed playback is not the user's concern. */
export async function preview(
  displayName: string,
  player: AudioPlayer = audioPlayer,
): Promise<void> {
  const fileName = getFileNameFromName(displayName);
  if (fileName === null) return;
  try {
    await player.playOnce(soundAssetUrl(fileName));
  } catch {
    // A browser that blocks audio, or a missing asset: the choice itself still holds.
  }
}
