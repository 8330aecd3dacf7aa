/*
 * Renders one user as a full-width button row: a picture or placeholder, the name, and an icon for
 * the session status. The status goes through a single mapping, whose result decides both the icon
 * and the words added to the button's accessible label, so the two can't disagree. Missing data
 * never stops the row from rendering: an absent picture, name or status each has its own fallback.
 */
import type { CSSProperties } from "react";
import { useTranslation } from "react-i18next";

export interface UserCardProps {
  onTap?: () => void;
  username?: string | null;
  pfpUrl?: string | null;
  /** The user's session status, e.g. "STARTED", "SUCCEEDED" or "FAILED". */
  status?: string | null;
}

const GREEN = "#54BC04";
const RED = "#FF4B4B";

type StatusLook = { kind: "check" | "cancel"; labelKey: string } | null;

/**
 * "STARTED" shares the check icon and the succeeded label with "SUCCEEDED". Null, undefined and
 * any other text give null, which leaves the row without an icon and its label without a status
 * part. The match is case-sensitive, so "failed" also gives null.
 */
export function statusLookOf(status: string | null | undefined): StatusLook {
  if (status === "STARTED" || status === "SUCCEEDED") {
    return { kind: "check", labelKey: "userCard.statusSucceeded" };
  }
  if (status === "FAILED") return { kind: "cancel", labelKey: "userCard.statusFailed" };
  return null;
}

function CheckCircleIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" data-icon="check">
      <circle cx="12" cy="12" r="9" fill="none" stroke={GREEN} strokeWidth="2" />
      <path
        d="M8 12.5l2.6 2.6L16.2 9.5"
        fill="none"
        stroke={GREEN}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function CancelIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" data-icon="cancel">
      <circle cx="12" cy="12" r="10" fill={RED} />
      <path d="M9 9l6 6M15 9l-6 6" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function PersonIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true" data-icon="person">
      <circle cx="10" cy="6.5" r="3.5" fill="#FFFFFF" />
      <path d="M3 17.5c0-3.6 3.1-6 7-6s7 2.4 7 6z" fill="#FFFFFF" />
    </svg>
  );
}

const rowStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  width: "100%",
  height: "100%",
  minHeight: 48,
  padding: 0,
  border: "none",
  background: "transparent",
  color: "var(--gv-text)",
  font: "inherit",
  textAlign: "start",
  cursor: "pointer",
};

/**
 * Shared by the picture and the placeholder, so both take the same 40 by 40 circle. With flex
 * "none" a long name can't squeeze it.
 */
const avatarStyle: CSSProperties = {
  width: 40,
  height: 40,
  borderRadius: 20,
  flex: "none",
  objectFit: "cover",
};

/** One user with their session status: the participants' rows of a shared live session. */
export function UserCard({ onTap, username, pfpUrl, status }: UserCardProps) {
  const { t } = useTranslation();
  // The || operator makes an empty username fall back to the default text as well, which ?? would
  // not do.
  const name = username || t("userCard.defaultUsername");
  const look = statusLookOf(status);
  // The aria-label replaces the button's content for screen readers and the icons are aria-hidden,
  // so the status has to be spoken from here.
  const label = look ? `${name}, ${t(look.labelKey)}` : name;
  return (
    <button type="button" style={rowStyle} onClick={onTap} aria-label={label}>
      {pfpUrl ? (
        <img src={pfpUrl} alt="" style={avatarStyle} />
      ) : (
        <span
          data-avatar="placeholder"
          style={{
            ...avatarStyle,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: "#EEEEEE",
          }}
        >
          <PersonIcon />
        </span>
      )}
      <span style={{ width: 8, flex: "none" }} />
      <span
        style={{
          fontSize: 14,
          fontWeight: 600,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {name}
      </span>
      <span style={{ flex: 1 }} />
      {look?.kind === "check" ? <CheckCircleIcon /> : null}
      {look?.kind === "cancel" ? <CancelIcon /> : null}
      <span style={{ width: 16, flex: "none" }} />
    </button>
  );
}
