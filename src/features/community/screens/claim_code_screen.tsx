/*
 * Shows the user's points from community tiers and a linked X account, and lets the user claim
 * them. The lists, the name and the X picture are watched from three providers, and the points are
 * computed from them on each render, so nothing is stored here. The X picture's address also
 * serves as the sign that an account is linked: when it is empty, the achievements section is left
 * out. Claiming sends no request from this screen; it sets the redirect flag and goes back.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { socialsProvider } from "@/providers/socials";
import { userProvider } from "@/providers/user";
import { goBack } from "@/router";
import { useContainer, useWatch } from "@/state";
import { AppTypographies, isDarkTheme, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { PlainButton } from "@/widgets/pure/plain_button";
import { useCommunityClaimTexts } from "../localization/use_community_claim_texts";
import { computeAllCommunityPoints, pointsFromTwitter, tierPoints } from "../models";
import { communityProvider } from "../providers";
import { allowRedirectProvider } from "../providers/allow_redirect_provider";

/** Build settings: the two outside pictures of the claim screen; unset, drawn ones stand in. */
const avatarPlaceholderUrl = (import.meta.env.VITE_CLAIM_AVATAR_PLACEHOLDER_URL as string) || "";
/**
 * An unset variable becomes an empty string, which Avatar treats as having no picture and answers
 * with the drawn figure.
 */
const xCardPictureUrl = (import.meta.env.VITE_CLAIM_X_PICTURE_URL as string) || "";

function Avatar({ url, size }: { url: string; size: number }) {
  // A picture that does not load shows the drawn one, not the browser's broken-image mark.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // The address that failed is remembered, not just the fact of a failure. When the url prop
  // changes, say after the X picture is updated, the new one no longer equals failedUrl and is
  // tried without a reset.
  if (url && url !== failedUrl) {
    return (
      <img
        src={url}
        alt=""
        onError={() => setFailedUrl(url)}
        width={size}
        height={size}
        style={{ borderRadius: "50%", objectFit: "cover", display: "block" }}
      />
    );
  }
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="12" fill="#d6d6d6" />
      <circle cx="12" cy="9.5" r="4" fill="#ffffff" />
      <path d="M4.5 20.5c.8-3.8 3.9-5.8 7.5-5.8s6.7 2 7.5 5.8A12 12 0 0 1 4.5 20.5z" fill="#fff" />
    </svg>
  );
}

/**
 * The automatic left margin pushes the pill to the right end of its flex row. The points go in as
 * text under the key 0, the placeholder name this translation is given here and for the total.
 */
function GoldPill({ points }: { points: number }) {
  const { t } = useTranslation();
  return (
    <span
      style={{
        marginLeft: "auto",
        padding: "4px 10px",
        borderRadius: 999,
        background: "#f5c542",
        ...textStyleToCss({ ...AppTypographies.textSemiBold, color: 0xff222222 }),
      }}
    >
      {t("communityPoints", { 0: String(points) })}
    </span>
  );
}

/** `ClaimCodeScreen`: the points of the user's communities and linked X account, on the device. */
export function ClaimCodeScreen() {
  useCommunityClaimTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  // Selecting just the list keeps changes to other parts of the community state, such as the list
  // of all communities, from redrawing this screen.
  const communities = useWatch(communityProvider.select((s) => s.communities));
  const username = useWatch(userProvider.select((u) => u.username));
  const xPicture = useWatch(socialsProvider.select((s) => s.twitter.profileImageUrl));
  const total = computeAllCommunityPoints(communities) + pointsFromTwitter(xPicture);
  const hint = theme.hintColor;
  // Shared by the X card and the community rows, so a change here alters both. Dark themes use a
  // fixed colour in place of the theme's card colour.
  const card = {
    display: "flex",
    alignItems: "center",
    gap: 12,
    padding: 12,
    borderRadius: 16,
    background: toCssColor(isDarkTheme(theme) ? 0xff2e333a : theme.cardColor),
  } as const;
  // A plain function that returns a heading, called inline and not used as a component. The font
  // size and weight come after the spread text style because the later keys win; moved before it,
  // they could be overwritten.
  const title = (key: string) => (
    <h2
      style={{
        margin: "24px 0 12px",
        ...textStyleToCss({ ...AppTypographies.subtitleSemiBold, color: hint }),
        fontSize: 25,
        fontWeight: 700,
      }}
    >
      {t(key)}
    </h2>
  );
  // The column is one screen high and the button is placed absolutely at its bottom, with the 96px
  // of bottom padding keeping the content clear of it. The communities section needs minHeight 0
  // so that it can shrink and its list scrolls inside it, instead of pushing past the screen. For
  // the avatar, replace swaps the first "normal" in the address: "a_normal.png" becomes
  // "a_400x400.png", and an address without that word is used as it is.
  return (
    <main
      style={{
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        padding: "24px 16px 96px",
        boxSizing: "border-box",
        position: "relative",
        background: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(theme.textColor),
      }}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8 }}>
        <Avatar
          url={xPicture ? xPicture.replace("normal", "400x400") : avatarPlaceholderUrl}
          size={100}
        />
        <h1
          style={{
            margin: 0,
            ...textStyleToCss({ ...AppTypographies.subtitleSemiBold, color: hint }),
            fontSize: 20,
            fontWeight: 700,
          }}
        >
          {username || "Username"}
        </h1>
        <p
          style={{
            margin: 0,
            ...textStyleToCss({ ...AppTypographies.paragraphRegular, color: hint }),
          }}
        >
          {t("communityPoints", { 0: String(total) })}
        </p>
      </div>
      {xPicture ? (
        <section aria-label={t("myAchievements")}>
          {title("myAchievements")}
          <div style={card}>
            <Avatar url={xCardPictureUrl} size={40} />
            <span
              style={{
                ...textStyleToCss({ ...AppTypographies.textSemiBold, color: hint }),
                fontSize: 15,
                fontWeight: 700,
              }}
            >
              {t("xConnection")}
            </span>
            <GoldPill points={pointsFromTwitter(xPicture)} />
          </div>
        </section>
      ) : null}
      {communities.length > 0 ? (
        <section
          aria-label={t("myCommunities")}
          style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
        >
          {title("myCommunities")}
          <ul
            style={{
              listStyle: "none",
              margin: 0,
              padding: 0,
              overflowY: "auto",
              display: "flex",
              flexDirection: "column",
              gap: 8,
            }}
          >
            {communities.map((community) => (
              <li key={community.id} style={card}>
                <Avatar url={community.pfpUrl ?? ""} size={40} />
                <span
                  style={{
                    ...textStyleToCss({ ...AppTypographies.textSemiBold, color: hint }),
                    fontSize: 15,
                    fontWeight: 700,
                  }}
                >
                  {community.name}
                </span>
                <GoldPill points={tierPoints(community)} />
              </li>
            ))}
          </ul>
        </section>
      ) : null}
      <div style={{ position: "absolute", left: 16, right: 16, bottom: 24 }}>
        <PlainButton
          text="claimCodeScreenButton"
          variant="primary"
          width={Infinity}
          onPressed={async () => {
            // The flag is set before going back, so whatever reads it on the way out of this
            // screen already finds it set.
            container.read(allowRedirectProvider.notifier).setAllowRedirect();
            goBack(container);
          }}
        />
      </div>
    </main>
  );
}
