/*
 * Draws a community's picture inside a bordered square of fixed size. When the image reports a
 * load error, the failed flag removes it and fills the frame with grey, so the surrounding layout
 * does not shift.
 */
import { useState } from "react";
import { type Argb, toCssColor } from "@/ui";

export interface CommunityBadgeProps {
  pfpUrl: string;
  /**
   * The outer edge in pixels, border included: size 20 with a border of 1 leaves 18 for the
   * picture.
   */
  size: number;
  borderRadius: number;
  borderWidth: number;
  /** Every caller passes grey 0xFF9E9E9E. */
  borderColor?: Argb;
}

/** A community's picture as a framed square; a blank square when the picture fails. */
export function CommunityBadge({
  pfpUrl,
  size,
  borderRadius,
  borderWidth,
  borderColor = 0xff9e9e9e,
}: CommunityBadgeProps) {
  const [failed, setFailed] = useState(false);
  const frame = {
    width: size,
    height: size,
    borderRadius,
    border: `${borderWidth}px solid ${toCssColor(borderColor)}`,
    boxSizing: "border-box" as const,
    flex: "none" as const,
    overflow: "hidden" as const,
    display: "inline-block" as const,
  };
  // Taking the border off the radius keeps both curves parallel: 2 with a border of 1 gives 1. A
  // border wider than the radius stops at 0, as CSS accepts no negative radius.
  const inner = Math.max(0, borderRadius - borderWidth);
  return (
    <span data-community-badge="" style={{ ...frame, background: failed ? "#e0e0e0" : undefined }}>
      {!failed && (
        <img
          src={pfpUrl}
          alt=""
          onError={() => setFailed(true)}
          style={{
            width: "100%",
            height: "100%",
            objectFit: "cover",
            borderRadius: inner,
            display: "block",
          }}
        />
      )}
    </span>
  );
}
