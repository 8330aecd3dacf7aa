import { useState } from "react";

export interface CommunityBadgeProps {
  pfpUrl: string;
  size: number;
  borderRadius: number;
  borderWidth: number;
}

// TODO(communities): the communities feature may replace this with its own badge.
/** A community's picture in a rounded square with a grey border; a blank square if it fails. */
export function CommunityBadge({ pfpUrl, size, borderRadius, borderWidth }: CommunityBadgeProps) {
  const [failed, setFailed] = useState(false);
  const frame = {
    width: size,
    height: size,
    borderRadius,
    border: `${borderWidth}px solid #9e9e9e`,
    boxSizing: "border-box" as const,
    flex: "none" as const,
  };
  if (failed) return <span data-community-badge="" style={{ ...frame, background: "#e0e0e0" }} />;
  return (
    <img
      data-community-badge=""
      src={pfpUrl}
      alt=""
      width={size}
      height={size}
      onError={() => setFailed(true)}
      style={{ ...frame, objectFit: "cover" }}
    />
  );
}
