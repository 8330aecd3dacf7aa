import "./social.css";

function PersonIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 20 20" aria-hidden="true">
      <circle cx="10" cy="6.5" r="3.5" fill="#FFFFFF" />
      <path d="M3 17.5c0-3.6 3.1-6 7-6s7 2.4 7 6z" fill="#FFFFFF" />
    </svg>
  );
}

/** A user's round picture inside the gradient ring; a grey disc with a person without one. */
export function UserAvatar({ pfpUrl, size = 60 }: { pfpUrl: string | null; size?: number }) {
  return (
    <span className="gv-avatar-ring" style={{ width: size, height: size }}>
      {pfpUrl ? (
        <img src={pfpUrl} alt="" />
      ) : (
        <span className="gv-avatar-blank">
          <PersonIcon />
        </span>
      )}
    </span>
  );
}
