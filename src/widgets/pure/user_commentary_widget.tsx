/*
 * Stacks a testimonial in one left-aligned column and takes its sizes and spacing from the caller,
 * while font sizes are fixed here. Colour and font come from the theme and the app's font family.
 */
import { appFontFamily, toCssColor, useTheme } from "@/ui";
import { FiveStarsWidget } from "./five_stars_widget";

export interface UserCommentaryWidgetProps {
  /** Already translated, as are the comment and the user name. */
  title: string;
  comment: string;
  userName: string;
  /**
   * Used directly as the image source. The image has an empty alt text because the user's name is
   * written beside it.
   */
  avatarAssetPath: string;
  hideTitle: boolean;
  verticalInset: number;
  horizontalInset: number;
  /**
   * Pixels between the stacked rows; the gap between avatar and name stays at 16.
   */
  spacing: number;
  starSize: number;
  avatarSize: number;
}

/** A user's testimonial: stars, an optional title, the comment and the author. */
export function UserCommentaryWidget({
  title,
  comment,
  userName,
  avatarAssetPath,
  hideTitle,
  verticalInset,
  horizontalInset,
  spacing,
  starSize,
  avatarSize,
}: UserCommentaryWidgetProps) {
  const theme = useTheme();
  // Shared base for the title, comment and name. The zero margin removes the browser's own
  // paragraph and blockquote margins, which would otherwise add to `spacing`.
  const text = { fontFamily: appFontFamily, color: toCssColor(theme.textColor), margin: 0 };
  return (
    <figure
      data-user-commentary=""
      style={{
        margin: 0,
        padding: `${verticalInset}px ${horizontalInset}px`,
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        gap: spacing,
        textAlign: "left",
      }}
    >
      <FiveStarsWidget starSize={starSize} />
      {!hideTitle && <p style={{ ...text, fontSize: 18, fontWeight: 600 }}>{title}</p>}
      <blockquote style={{ ...text, fontSize: 16, fontWeight: 400 }}>{comment}</blockquote>
      <figcaption style={{ display: "flex", alignItems: "center", gap: 16 }}>
        <img
          src={avatarAssetPath}
          alt=""
          width={avatarSize}
          height={avatarSize}
          style={{ width: avatarSize, height: avatarSize, objectFit: "cover" }}
        />
        <span style={{ ...text, fontSize: 16, fontWeight: 600 }}>{userName}</span>
      </figcaption>
    </figure>
  );
}
