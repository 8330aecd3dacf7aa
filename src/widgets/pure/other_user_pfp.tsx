import { useTranslation } from "react-i18next";
import { ProfileAvatar } from "./profile_avatar";

export interface OtherUserPfpProps {
  size: number;
  borderWidth: number;
  username?: string | null;
  pictureUrl?: string | null;
}

/** Another user's picture from its address, or the initial of their username. */
export function OtherUserPfp({ size, borderWidth, username, pictureUrl }: OtherUserPfpProps) {
  const { t } = useTranslation();
  return (
    <ProfileAvatar
      size={size}
      borderWidth={borderWidth}
      username={username}
      pictureUrl={pictureUrl ?? null}
      label={username || t("profilePictureLabel")}
    />
  );
}
