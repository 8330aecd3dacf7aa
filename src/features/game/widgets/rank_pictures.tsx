/*
 * Draws rank badges as inline SVG, picked by an asset path. The path is first read into a kind and
 * a rank; the kind then selects both the translated label and the drawing. Single badges share one
 * coordinate space of 100 × 110, and the ladder places five of them, scaled down, in a wider view
 * box. The components hold no state of their own.
 */
import { type ReactNode, useId } from "react";
import { useTranslation } from "react-i18next";
import "./rank_pictures.css";

type Rank = "BRONZE" | "SILVER" | "GOLD" | "PLATINUM" | "DIAMOND";

interface Palette {
  readonly light: string;
  readonly base: string;
  readonly dark: string;
  readonly emblem: string;
}

/**
 * The Record type makes the compiler ask for a palette for each member of Rank.
 */
const palettes: Readonly<Record<Rank, Palette>> = {
  BRONZE: { light: "#ffc08a", base: "#ff933b", dark: "#a4531a", emblem: "#fff3e6" },
  SILVER: { light: "#f4f4f4", base: "#c2c2c2", dark: "#6f7479", emblem: "#ffffff" },
  GOLD: { light: "#ffe58a", base: "#febd19", dark: "#b27800", emblem: "#fffbe6" },
  PLATINUM: { light: "#8a93ad", base: "#343c53", dark: "#151a27", emblem: "#dfe6ff" },
  DIAMOND: { light: "#bdf0ff", base: "#52bfe6", dark: "#1d6f95", emblem: "#ffffff" },
};

const lockedPalette: Palette = {
  light: "#e4e4e4",
  base: "#b5b5b5",
  dark: "#7d7d7d",
  emblem: "#ffffff",
};

/**
 * Serves two purposes: pictureOf accepts just these names, and the ladder draws them from left to
 * right in this order. The list of heights in RankPicture has one entry per rank and must grow
 * with it.
 */
const ranks: readonly Rank[] = ["BRONZE", "SILVER", "GOLD", "PLATINUM", "DIAMOND"];

/**
 * SHIELD spans x 8 to 92 and INNER 17 to 83, so a rim 9 units wide stays visible at each side.
 */
const SHIELD = "M50 4 L92 20 V56 C92 80 74 98 50 108 C26 98 8 80 8 56 V20 Z";
const INNER = "M50 14 L83 27 V56 C83 75 69 89 50 97 C31 89 17 75 17 56 V27 Z";
// The crack runs down the middle: each half keeps its own side of it.
const CRACK = "M50 0 L44 30 L56 46 L45 64 L55 80 L48 112";
/**
 * Both halves repeat the points of CRACK, so the three paths have to change together or a gap or
 * overlap shows along the break. They reach y 112, past the shield's lowest point at 108.
 */
const LEFT_HALF = `M0 0 H50 L44 30 L56 46 L45 64 L55 80 L48 112 H0 Z`;
const RIGHT_HALF = `M100 0 H50 L44 30 L56 46 L45 64 L55 80 L48 112 H100 Z`;

/**
 * Turns around (50, 76), the lower tip of the leaf, so several leaves fan out from one point.
 */
function Leaf({ rotate, color }: { rotate: number; color: string }) {
  return (
    <g transform={`rotate(${rotate} 50 76)`}>
      <path d="M50 32 C64 42 66 62 50 76 C34 62 36 42 50 32 Z" fill={color} />
      <path d="M50 40 V72" stroke="rgba(0,0,0,0.18)" strokeWidth="2" strokeLinecap="round" />
    </g>
  );
}

/** One sprout more for each step up the ladder; the two highest wear a crown and a gem. */
function Emblem({ rank, color }: { rank: Rank; color: string }) {
  // There is no default case: a rank added to the union needs its own emblem here.
  switch (rank) {
    case "BRONZE":
      return <Leaf rotate={0} color={color} />;
    case "SILVER":
      return (
        <>
          <Leaf rotate={-24} color={color} />
          <Leaf rotate={24} color={color} />
        </>
      );
    case "GOLD":
      // SVG paints in document order, so the upright leaf, given last, lies over the two tilted
      // ones.
      return (
        <>
          <Leaf rotate={-34} color={color} />
          <Leaf rotate={34} color={color} />
          <Leaf rotate={0} color={color} />
        </>
      );
    case "PLATINUM":
      return (
        <>
          <Leaf rotate={-30} color={color} />
          <Leaf rotate={30} color={color} />
          <path d="M34 34 L40 22 L50 30 L60 22 L66 34 Z" fill="#ffd54a" />
        </>
      );
    case "DIAMOND":
      return (
        <>
          <path d="M32 42 L40 30 H60 L68 42 L50 74 Z" fill={color} />
          <path
            d="M32 42 H68 M40 30 L46 42 L50 74 L54 42 L60 30"
            fill="none"
            stroke="rgba(29,111,149,0.55)"
            strokeWidth="2"
            strokeLinejoin="round"
          />
        </>
      );
  }
}

function Padlock() {
  return (
    <>
      <path
        d="M38 50 V42 A12 12 0 0 1 62 42 V50"
        fill="none"
        stroke="#ffffff"
        strokeWidth="6"
        strokeLinecap="round"
      />
      <rect x="32" y="48" width="36" height="28" rx="6" fill="#ffffff" />
      <circle cx="50" cy="60" r="4" fill="#8d8d8d" />
      <rect x="48" y="62" width="4" height="8" rx="2" fill="#8d8d8d" />
    </>
  );
}

/**
 * Paints from back to front: rim, smaller face, highlight, then the children. The clip keeps the
 * highlight and the shine bar inside INNER; the children are not clipped.
 */
function Badge({
  palette,
  children,
  shine,
}: {
  palette: Palette;
  children: ReactNode;
  shine?: boolean;
}) {
  // A url(#id) reference finds the first match in the whole page, so each badge needs its own
  // prefix or it could take another's colours. Ids from useId may contain colons, which are
  // removed before use in the references.
  const id = useId().replace(/:/g, "");
  return (
    <>
      <defs>
        <linearGradient id={`${id}-rim`} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={palette.light} />
          <stop offset="1" stopColor={palette.dark} />
        </linearGradient>
        <linearGradient id={`${id}-face`} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={palette.base} />
          <stop offset="1" stopColor={palette.dark} />
        </linearGradient>
        <clipPath id={`${id}-clip`}>
          <path d={INNER} />
        </clipPath>
      </defs>
      <path d={SHIELD} fill={`url(#${id}-rim)`} />
      <path d={INNER} fill={`url(#${id}-face)`} />
      <g clipPath={`url(#${id}-clip)`}>
        <path d="M17 27 L50 14 L83 27 V44 C62 36 38 36 17 44 Z" fill="rgba(255,255,255,0.16)" />
        {shine && (
          <rect
            className="rank-shine"
            x="0"
            y="0"
            width="16"
            height="110"
            fill="rgba(255,255,255,0.35)"
          />
        )}
      </g>
      {children}
    </>
  );
}

function RankBadge({ rank, shine }: { rank: Rank; shine?: boolean }) {
  const palette = palettes[rank];
  return (
    <Badge palette={palette} shine={shine}>
      <Emblem rank={rank} color={palette.emblem} />
    </Badge>
  );
}

/**
 * Draws the whole badge twice and clips each copy to one side of the crack, so each half is a
 * separate group that styles can move. Each RankBadge makes its own gradient ids, so the copies do
 * not clash.
 */
function BrokenBadge({ rank }: { rank: Rank }) {
  const id = useId().replace(/:/g, "");
  return (
    <>
      <defs>
        <clipPath id={`${id}-l`}>
          <path d={LEFT_HALF} />
        </clipPath>
        <clipPath id={`${id}-r`}>
          <path d={RIGHT_HALF} />
        </clipPath>
      </defs>
      <g className="rank-break-left" clipPath={`url(#${id}-l)`}>
        <RankBadge rank={rank} />
      </g>
      <g className="rank-break-right" clipPath={`url(#${id}-r)`}>
        <RankBadge rank={rank} />
      </g>
      <path
        className="rank-break-flash"
        d={CRACK}
        fill="none"
        stroke="#ffffff"
        strokeWidth="3"
        strokeLinejoin="round"
      />
    </>
  );
}

interface Picture {
  readonly kind: "rank" | "broken" | "locked" | "ladder";
  readonly rank: Rank;
}

/** Reads the app's rank asset names; anything unknown is drawn as bronze. */
export function pictureOf(assetPath: string): Picture {
  // Takes the run of lowercase letters and underscores just before ".webp", so folders do not
  // matter: "assets/ranks/gold.webp" gives "gold". A path that does not match ends as a BRONZE
  // rank.
  const name = /([a-z_]+)\.webp$/.exec(assetPath)?.[1] ?? "";
  // BRONZE only fills the field for these two kinds: the drawing ignores it, though it is still
  // passed to the label translation.
  if (name === "locked") return { kind: "locked", rank: "BRONZE" };
  if (name === "ranks_anim") return { kind: "ladder", rank: "BRONZE" };
  const broken = /^broken_([a-z]+)_anim$/.exec(name);
  // "broken_platinum_anim" gives "PLATINUM". The cast checks nothing at run time; the lookup in
  // ranks on the next line does.
  const rankName = (broken ? broken[1] : name)?.toUpperCase() as Rank;
  const rank = ranks.includes(rankName) ? rankName : "BRONZE";
  return { kind: broken ? "broken" : "rank", rank };
}

const labelKeys: Readonly<Record<Picture["kind"], string>> = {
  rank: "rankPicture.rank",
  broken: "rankPicture.broken",
  locked: "rankPicture.locked",
  ladder: "rankPicture.ladder",
};

export interface RankPictureProps {
  /** One of the rank asset names, e.g. "assets/ranks/gold.webp". */
  assetPath: string;
  width: number;
}

/** The league rank pictures and animations, drawn here rather than shipped as images. */
export function RankPicture({ assetPath, width }: RankPictureProps) {
  const { t } = useTranslation();
  const picture = pictureOf(assetPath);
  const label = t(labelKeys[picture.kind], { rank: picture.rank });
  if (picture.kind === "ladder") {
    return (
      <svg
        role="img"
        aria-label={label}
        data-asset={assetPath}
        width={width}
        height={width * 0.6}
        viewBox="0 0 300 180"
      >
        {ranks.map((rank, i) => {
          // Badges are 60 wide and 58 apart, starting at 4, so the last one runs from 236 to 296
          // inside the 300 wide view box.
          const x = i * 58 + 4;
          // A smaller y is higher up, so GOLD in the middle stands at the top of an arch.
          const y = [70, 40, 14, 40, 70][i] as number;
          // A CSS transform overrides the transform attribute, so the position sits on the outer
          // group and the animated class on an inner one.
          return (
            <g key={rank} transform={`translate(${x} ${y})`}>
              <g className="rank-bob" style={{ animationDelay: `${i * 0.25}s` }}>
                <svg width="60" height="66" viewBox="0 0 100 110" aria-hidden="true">
                  <RankBadge rank={rank} />
                </svg>
              </g>
            </g>
          );
        })}
      </svg>
    );
  }
  // The factor 1.1 matches the 100 × 110 view box. Visible overflow keeps parts that move beyond
  // that box from being cut off.
  return (
    <svg
      role="img"
      aria-label={label}
      data-asset={assetPath}
      width={width}
      height={width * 1.1}
      viewBox="0 0 100 110"
      style={{ overflow: "visible" }}
    >
      {picture.kind === "locked" && (
        <Badge palette={lockedPalette}>
          <Padlock />
        </Badge>
      )}
      {picture.kind === "rank" && <RankBadge rank={picture.rank} shine />}
      {picture.kind === "broken" && <BrokenBadge rank={picture.rank} />}
    </svg>
  );
}
