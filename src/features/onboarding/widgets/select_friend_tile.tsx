/*
 * Draws a person as a button with a picture, a name, an optional school line and a check mark.
 * Selection is owned by the parent: the tile shows the state it is given and asks for the opposite
 * on a tap. The only state held here is whether the picture failed to load, which brings up the
 * person icon. The name is built by an exported function that works without the component.
 */
import { useState } from "react";
import checked from "@/assets/svgs/checked.svg";
import unchecked from "@/assets/svgs/unchecked.svg";
import { appI18n } from "@/localization/app_i18n";
import type { SimplifiedUser } from "@/providers/user/records/other_user_records";
import { appFontFamily, GvIcon, toCssColor, useTheme } from "@/ui";
import { getSchoolText } from "../models/school_text";
import { headingColor, mutedTextColor } from "./onboarding_colors";

/**
 * Passed on so that users of the tile can import the school text from the same place.
 */
export { getSchoolText };

/**
 * Only the three fields the name needs, so a plain object will do in place of a full user record.
 */
type NamedUser = Pick<SimplifiedUser, "firstName" | "lastName" | "username">;

/** The user's full name; without either name, the username (or the translated "Username"). */
export function name(user: NamedUser): string {
  // The loose comparison catches null and undefined alike. An empty string counts as a name and
  // does not lead to the username.
  if (user.firstName == null && user.lastName == null) {
    return user.username ?? appI18n.t("Username");
  }
  // The space is kept even when one side is missing: "Ada" with no last name gives "Ada " with a
  // trailing space.
  return `${user.firstName ?? ""} ${user.lastName ?? ""}`;
}

export interface SelectFriendTileProps {
  user: SimplifiedUser;
  isSelected: boolean;
  /**
   * Receives the state being asked for, the reverse of the current isSelected.
   */
  onTap: (isSelected: boolean) => void;
}

/** One row of the friends step; the whole row toggles the pick. */
export function SelectFriendTile({ user, isSelected, onTap }: SelectFriendTileProps) {
  const theme = useTheme();
  // Set by the image's error event and kept as long as the tile stays mounted.
  const [pictureFailed, setPictureFailed] = useState(false);
  const school = getSchoolText(user);
  // True for a null or empty address as well as after a failed load. While a picture is still
  // loading it is false, so only the grey circle shows.
  const showIcon = !user.pfpUrl || pictureFailed;
  return (
    <button
      type="button"
      aria-pressed={isSelected}
      data-select-friend={user.userId}
      onClick={() => onTap(!isSelected)}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        width: "100%",
        padding: "8px 0",
        border: "none",
        background: "transparent",
        textAlign: "left",
        fontFamily: appFontFamily,
        cursor: "pointer",
      }}
    >
      <span
        style={{
          position: "relative",
          width: 64,
          height: 64,
          flexShrink: 0,
          borderRadius: "50%",
          overflow: "hidden",
          background: toCssColor(0xffd9dde1),
          display: "grid",
          placeItems: "center",
        }}
      >
        {user.pfpUrl ? (
          <img
            src={user.pfpUrl}
            alt=""
            onError={() => setPictureFailed(true)}
            style={{
              position: "absolute",
              inset: 0,
              width: "100%",
              height: "100%",
              objectFit: "cover",
            }}
          />
        ) : null}
        {showIcon ? (
          <span style={{ position: "relative" }}>
            <GvIcon name="user" color={0xffffffff} size={24} />
          </span>
        ) : null}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <span style={{ fontSize: 16, fontWeight: 600, color: toCssColor(headingColor(theme)) }}>
          {name(user)}
        </span>
        {school ? (
          <span style={{ fontSize: 13, color: toCssColor(mutedTextColor(theme)) }}>{school}</span>
        ) : null}
      </span>
      <img src={isSelected ? checked : unchecked} alt="" width={24} height={24} />
    </button>
  );
}
