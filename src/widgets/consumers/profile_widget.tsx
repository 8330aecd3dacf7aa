/*
 * Feeds the avatar from two sources, the username in the user state and the separately held
 * picture.
 */
import { useTranslation } from "react-i18next";
import { pfpImageProvider, userProvider } from "@/providers/user";
import { useWatch } from "@/state";
import { ProfileAvatar } from "@/widgets/pure/profile_avatar";

/** The signed-in user's picture, or the initial of their username. */
export function ProfileWidget({ size, borderWidth }: { size: number; borderWidth: number }) {
  const { t } = useTranslation();
  const username = useWatch(userProvider.select((u) => u.username));
  // With no file the URL is null and the key undefined; otherwise the key joins URL and set time,
  // so re-setting a picture under the same URL still changes it.
  const picture = useWatch(pfpImageProvider);
  return (
    <ProfileAvatar
      size={size}
      borderWidth={borderWidth}
      username={username}
      pictureUrl={picture.file?.url ?? null}
      pictureKey={picture.file === null ? undefined : `${picture.file.url}_${picture.setAtMs ?? 0}`}
      label={username || t("profilePictureLabel")}
    />
  );
}
