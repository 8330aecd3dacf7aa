/*
 * Draws one community as a single large button: the banner on the upper half, the name and counts
 * below, and a round picture laid over the line between them. A community without a banner or
 * picture gets a drawn one instead. The card holds no state; a tap anywhere on it calls onTap, and
 * its size comes from the parent, which must give it a height for the halves to work.
 */
import type { Community } from "@/features/community/models";
import { AppTypographies, isDarkTheme, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { DefaultCommunityIcon, TreesIcon, UserIcon } from "./community_icons";

/** The drawn banner of a community that has none of its own. */
function CoverPhoto() {
  // The "slice" setting fills the box and crops the overflow evenly. In a box of 160 by 100 the
  // drawing scales by 1.25 to 200 by 100 and loses 20 pixels on each side.
  return (
    <svg
      width="100%"
      height="100%"
      viewBox="0 0 160 80"
      preserveAspectRatio="xMidYMid slice"
      aria-hidden="true"
    >
      <rect width="160" height="80" fill="#bfe3a8" />
      <path d="M0 62 40 40l35 18 40-26 45 24v24H0z" fill="#7cc35a" />
      <path d="M0 72 55 54l45 14 60-12v24H0z" fill="#5aa63a" />
    </svg>
  );
}

/** `CommunityCard`: banner, name, gardens and members, the picture centred over both halves. */
export function CommunityCard({ community, onTap }: { community: Community; onTap: () => void }) {
  // The button is a size container, so the empty spacer's 12.5cqw is an eighth of the card's
  // width, half of the picture's 25%. On a card 200 wide the picture is 50 wide before its border
  // and hangs 25 below the middle, and the spacer is 25 high. Change one of the two widths and the
  // other must follow, or the picture covers the name.
  const theme = useTheme();
  // Passed to both icons as well as the row, so drawings and numbers keep the same shade in either
  // theme.
  const grey = toCssColor(isDarkTheme(theme) ? 0xffa8a8a8 : 0xff5e5e5e);
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: "100%",
        height: "100%",
        padding: 0,
        border: "none",
        borderRadius: 24,
        overflow: "hidden",
        background: toCssColor(theme.cardColor),
        cursor: "pointer",
        position: "relative",
        display: "flex",
        flexDirection: "column",
        containerType: "inline-size",
      }}
    >
      <span style={{ height: "50%", width: "100%", display: "block", overflow: "hidden" }}>
        {community.bannerUrl ? (
          <img
            src={community.bannerUrl}
            alt=""
            style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
          />
        ) : (
          <CoverPhoto />
        )}
      </span>
      <span style={{ height: "12.5cqw", flex: "none" }} />
      <span
        style={{
          marginTop: 4,
          padding: "0 8px",
          width: "100%",
          boxSizing: "border-box",
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
          ...textStyleToCss({ ...AppTypographies.textSemiBold, color: theme.hintColor }),
          fontSize: 14,
        }}
      >
        {community.name}
      </span>
      <span
        style={{
          marginTop: 8,
          display: "flex",
          justifyContent: "center",
          alignItems: "center",
          gap: 4,
          ...textStyleToCss({ ...AppTypographies.textRegular, color: 0 }),
          // The row's own grey, not the style's.
          color: grey,
        }}
      >
        <TreesIcon size={14} color={grey} />
        <span>{community.gardens.length}</span>
        <span style={{ width: 20 }} />
        <UserIcon size={14} color={grey} />
        <span>{community.memberCount}</span>
      </span>
      <span
        style={{
          position: "absolute",
          top: "50%",
          left: "50%",
          width: "25%",
          aspectRatio: "1 / 1",
          transform: "translate(-50%, -50%)",
          borderRadius: "50%",
          border: "2px solid #ffffff",
          overflow: "hidden",
          background: "#ffffff",
          display: "block",
        }}
      >
        {community.pfpUrl ? (
          <img
            src={community.pfpUrl}
            alt=""
            style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
          />
        ) : (
          <DefaultCommunityIcon size={undefined} />
        )}
      </span>
    </button>
  );
}
