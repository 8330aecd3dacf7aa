import { GvTextStyle, textStyleToCss } from "@/ui";

/** The first character of a username in upper case; "U" with no username. */
export function avatarInitial(username: string | null | undefined): string {
  const first = username ? [...username][0] : undefined;
  return first === undefined ? "U" : first.toUpperCase();
}

export interface ProfileAvatarProps {
  size: number;
  borderWidth: number;
  username: string | null | undefined;
  /** The picture's address; the initial on a gradient when none. */
  pictureUrl: string | null;
  /** Changes when the picture at the same address was replaced, so it is loaded anew. */
  pictureKey?: string;
  /** The accessible name. */
  label: string;
}

/** A user's round picture in the rainbow ring, or their initial on the night gradient. */
export function ProfileAvatar({
  size,
  borderWidth,
  username,
  pictureUrl,
  pictureKey,
  label,
}: ProfileAvatarProps) {
  if (pictureUrl === null) {
    return (
      <div style={{ padding: 8 }}>
        <div
          role="img"
          aria-label={label}
          data-avatar-initial=""
          style={{
            boxSizing: "border-box",
            width: size,
            height: size,
            borderRadius: "50%",
            border: `${borderWidth}px solid rgba(175, 175, 175, 0.2)`,
            backgroundImage: "linear-gradient(to bottom, #204b46, #162b6f, #461e70)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            ...textStyleToCss(GvTextStyle.profileAvatar),
            color: "#d4aaf5",
            fontSize: size / 2,
            fontWeight: 600,
          }}
        >
          <span aria-hidden="true">{avatarInitial(username)}</span>
        </div>
      </div>
    );
  }
  return (
    <div style={{ padding: 8 }}>
      <div
        style={{
          padding: 4,
          borderRadius: "50%",
          backgroundImage:
            "linear-gradient(135deg, #25de84 16.15%, #4582ff 47.63%, #f257ff 85.62%)",
          display: "inline-flex",
        }}
      >
        <img
          key={pictureKey ?? pictureUrl}
          src={pictureUrl}
          alt={label}
          style={{
            width: size,
            height: size,
            borderRadius: "50%",
            objectFit: "cover",
            backgroundColor: "#ffffff",
            display: "block",
          }}
        />
      </div>
    </div>
  );
}
