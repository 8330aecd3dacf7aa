import { useState } from "react";
import { useTranslation } from "react-i18next";

/**
 * The initials of a name: the first character of each part between single spaces, joined by one
 * space; runs of spaces count as one gap and the case is kept.
 */
export function _extractInitials(name: string): string {
  if (name === "") return "";
  let initials = "";
  for (const part of name.split(" ")) {
    if (part !== "") initials += `${[...part][0]} `;
  }
  return initials.slice(0, -1);
}

function PersonIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" data-person-icon="">
      <circle cx="12" cy="8" r="4.2" fill="#ffffff" />
      <path d="M3.5 21c0-4.7 3.8-7.5 8.5-7.5s8.5 2.8 8.5 7.5z" fill="#ffffff" />
    </svg>
  );
}

export function _DefaultProfilePicture({ name, size }: { name?: string | null; size: number }) {
  const hasName = name !== undefined && name !== null;
  return (
    <div
      data-default-profile-picture=""
      style={{
        width: size,
        height: size,
        borderRadius: "50%",
        backgroundColor: hasName ? "#757575" : "#eeeeee",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: "#ffffff",
        fontSize: 16,
        fontWeight: 500,
        flex: "none",
        overflow: "hidden",
        whiteSpace: "nowrap",
      }}
    >
      {hasName ? _extractInitials(name) : <PersonIcon />}
    </div>
  );
}

export interface UserProfilePictureProps {
  photoUrl?: string | null;
  name?: string | null;
  /** The diameter. */
  size: number;
}

/** A user's round picture, or their initials (or a person icon) when there is none or it fails. */
export function UserProfilePicture({ photoUrl, name, size }: UserProfilePictureProps) {
  const { t } = useTranslation();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const label = name || t("profilePictureLabel");
  if (!photoUrl || failedUrl === photoUrl) {
    return (
      <div role="img" aria-label={label} style={{ display: "inline-flex" }}>
        <_DefaultProfilePicture name={name} size={size} />
      </div>
    );
  }
  return (
    <img
      src={photoUrl}
      alt={label}
      width={size}
      height={size}
      onError={() => setFailedUrl(photoUrl)}
      style={{ width: size, height: size, borderRadius: "50%", objectFit: "cover", flex: "none" }}
    />
  );
}
