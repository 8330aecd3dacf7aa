import { useTranslation } from "react-i18next";
import "./airdrop_pictures.css";
import appIcon from "@/assets/icons/icon.svg";

interface PictureProps {
  /** Height in logical pixels; the pictures are square unless said otherwise. */
  size: number;
}

/** A seed opening into a sprout, swaying gently; the airdrop screen's header. */
export function SeedPicture({ size }: PictureProps) {
  const { t } = useTranslation();
  // As wide as its box: the sky and the soil run on at the sides.
  return (
    <svg
      role="img"
      aria-label={t("airdropPicture.seed")}
      width="100%"
      height={size}
      viewBox="-50 0 300 200"
      preserveAspectRatio="xMidYMid slice"
    >
      <defs>
        <radialGradient id="airdrop-seed-sky" cx="50%" cy="40%" r="65%">
          <stop offset="0" stopColor="#e8f8d8" />
          <stop offset="1" stopColor="#b9e59a" />
        </radialGradient>
      </defs>
      <rect x="-50" width="300" height="200" fill="url(#airdrop-seed-sky)" />
      <ellipse cx="100" cy="168" rx="74" ry="16" fill="#7a4e2d" />
      <ellipse cx="100" cy="162" rx="62" ry="10" fill="#96623a" />
      <g className="airdrop-sway">
        <path
          d="M100 160 C100 130 98 112 100 88"
          stroke="#3f8f1c"
          strokeWidth="6"
          fill="none"
          strokeLinecap="round"
        />
        <path d="M100 112 C78 110 62 94 60 74 C82 74 98 88 100 112 Z" fill="#54bc04" />
        <path d="M100 98 C120 96 138 80 140 60 C118 60 102 74 100 98 Z" fill="#6fd41f" />
      </g>
      <ellipse cx="100" cy="158" rx="20" ry="13" fill="#c98a4b" />
      <path d="M84 156 C92 150 108 150 116 156" stroke="#8c5a2b" strokeWidth="3" fill="none" />
    </svg>
  );
}

/** A ripe peach that bounces once; the claim screen's picture. */
export function PeachPicture({ size }: PictureProps) {
  const { t } = useTranslation();
  return (
    <svg
      role="img"
      aria-label={t("airdropPicture.peach")}
      width={size}
      height={size}
      viewBox="0 0 200 200"
    >
      <g className="airdrop-bounce">
        <path
          d="M100 50 C150 40 180 90 165 135 C150 178 110 185 100 170 C90 185 50 178 35 135 C20 90 50 40 100 50 Z"
          fill="#ff9f68"
        />
        <path d="M100 56 C96 100 98 140 100 170" stroke="#f07a45" strokeWidth="4" fill="none" />
        <path
          d="M60 90 C66 74 80 66 92 66"
          stroke="#ffd0b0"
          strokeWidth="8"
          fill="none"
          strokeLinecap="round"
        />
        <path
          d="M100 52 C104 38 110 30 116 26"
          stroke="#6b4423"
          strokeWidth="5"
          fill="none"
          strokeLinecap="round"
        />
        <path d="M108 40 C124 22 150 24 158 32 C142 46 122 48 108 40 Z" fill="#54bc04" />
      </g>
    </svg>
  );
}

/** The STRK token: a coin with a star burst, the app's own drawing. */
export function StrkPicture({ size }: PictureProps) {
  const { t } = useTranslation();
  return (
    <svg
      role="img"
      aria-label={t("airdropPicture.strk")}
      width={size}
      height={size}
      viewBox="0 0 100 100"
    >
      <circle cx="50" cy="50" r="48" fill="#1f1f5c" />
      <circle cx="50" cy="50" r="40" fill="#2b2b85" />
      <path d="M50 18 L57 43 L82 50 L57 57 L50 82 L43 57 L18 50 L43 43 Z" fill="#ff7a59" />
      <circle cx="50" cy="50" r="7" fill="#ffffff" />
    </svg>
  );
}

/**
 * The picture of a reward for engaging with a post on X: the configured picture when there is
 * one, else a drawn post card.
 */
export function XPostPicture({ size, pictureUrl }: PictureProps & { pictureUrl: string }) {
  const { t } = useTranslation();
  if (pictureUrl !== "") {
    return (
      <img
        src={pictureUrl}
        alt={t("airdropPicture.x")}
        width={size}
        height={size}
        style={{ borderRadius: "50%", objectFit: "cover" }}
      />
    );
  }
  return (
    <svg
      role="img"
      aria-label={t("airdropPicture.x")}
      width={size}
      height={size}
      viewBox="0 0 100 100"
    >
      <circle cx="50" cy="50" r="48" fill="#111111" />
      <path d="M30 28 H42 L70 72 H58 Z" fill="#ffffff" />
      <path d="M66 28 H72 L36 72 H30 Z" fill="#ffffff" />
    </svg>
  );
}

/** A token's coin with its symbol's first letter. */
export function TokenPicture({ size, symbol }: PictureProps & { symbol: string }) {
  const { t } = useTranslation();
  return (
    <svg
      role="img"
      aria-label={t("airdropPicture.token", { symbol })}
      width={size}
      height={size}
      viewBox="0 0 100 100"
    >
      <circle cx="50" cy="50" r="48" fill="#2f8a0a" />
      <circle cx="50" cy="50" r="39" fill="#54bc04" stroke="#d9f5c2" strokeWidth="3" />
      <text x="50" y="64" textAnchor="middle" fontSize="40" fontWeight="800" fill="#ffffff">
        {symbol.slice(0, 1)}
      </text>
    </svg>
  );
}

export function AppIconPicture({ size }: PictureProps) {
  const { t } = useTranslation();
  return <img src={appIcon} alt={t("airdropPicture.app")} width={size} height={size} />;
}

/** The airdrop glyph of the profile card: a parachute carrying a box. */
export function AirdropIcon({ size, color }: PictureProps & { color: string }) {
  return (
    <svg aria-hidden="true" width={size} height={size} viewBox="0 0 24 24" fill="none">
      <path d="M3 10 C3 5 7 2 12 2 C17 2 21 5 21 10 Z" fill={color} />
      <path d="M3 10 L10 16 M21 10 L14 16 M12 10 V16" stroke={color} strokeWidth="1.5" />
      <rect x="9" y="16" width="6" height="6" rx="1" fill={color} />
    </svg>
  );
}
