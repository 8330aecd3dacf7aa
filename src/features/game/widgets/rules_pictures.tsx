/*
 * Draws the rules illustrations as SVG scenes in a 320 × 180 view box, looked up by asset path.
 * The scenes share a background and a board whose cells are coloured by a callback, and each adds
 * its own shapes on top. RulesPicture supplies the outer svg element with the label, so a scene is
 * not complete by itself.
 */
import type { ReactNode } from "react";

// Cells of a 4 × 4 isometric board, 40 wide and 20 high, its top corner at (160, 40).
function cell(x: number, y: number): string {
  // (cx, cy) is the top corner of the diamond. One step in x moves right and down, one step in y
  // left and down: (0, 0) starts at (160, 40), (3, 0) at (220, 70) and (3, 3) at (160, 100).
  const cx = 160 + (x - y) * 20;
  const cy = 40 + (x + y) * 10;
  return `M${cx} ${cy} l20 10 l-20 10 l-20 -10 Z`;
}

/**
 * Calls colorOf once per cell, with x and y from 0 to 3.
 */
function Board({ colorOf }: { colorOf: (x: number, y: number) => string }) {
  const cells: ReactNode[] = [];
  for (let y = 0; y < 4; y++) {
    for (let x = 0; x < 4; x++) {
      cells.push(
        <path
          key={`${x}-${y}`}
          d={cell(x, y)}
          fill={colorOf(x, y)}
          stroke="#ffffff"
          strokeWidth="1.5"
        />,
      );
    }
  }
  return <g>{cells}</g>;
}

function Sky({ children }: { children: ReactNode }) {
  return (
    <>
      <rect width="320" height="180" fill="#e5f8d3" />
      <circle cx="270" cy="36" r="18" fill="#ffd54a" />
      {children}
    </>
  );
}

/**
 * An unshifted board covers x 80 to 240. Moved by 90 either way, the two cover -10 to 150 and 170
 * to 330, so the view box trims their outer corners.
 */
function GameObjective() {
  return (
    <Sky>
      <g transform="translate(-90 50)">
        <Board colorOf={(x, y) => ((x + y) % 2 === 0 ? "#8fd16a" : "#a7df85")} />
      </g>
      <g transform="translate(90 50)">
        <Board colorOf={(x, y) => ((x + y) % 2 === 0 ? "#e2bb9a" : "#ecd0b6")} />
      </g>
      <g transform="translate(160 20)">
        <path d="M-22 0 H22 V14 A22 22 0 0 1 -22 14 Z" fill="#febd19" />
        <path
          d="M-22 4 H-32 A10 10 0 0 0 -20 22 M22 4 H32 A10 10 0 0 1 20 22"
          fill="none"
          stroke="#febd19"
          strokeWidth="4"
        />
        <rect x="-5" y="34" width="10" height="12" fill="#d99a00" />
        <rect x="-16" y="46" width="32" height="8" rx="2" fill="#b27800" />
      </g>
    </Sky>
  );
}

const biomeColors = ["#6cc04a", "#5ab4e6", "#e2bb9a"];

/**
 * The first match wins: four cells with x and y below 2 take colour 0, six with x from 2 and y
 * below 3 take colour 1, and the remaining six take colour 2.
 */
function BiomeArea() {
  return (
    <Sky>
      <g transform="translate(0 30)">
        <Board
          colorOf={(x, y) => biomeColors[x < 2 && y < 2 ? 0 : x >= 2 && y < 3 ? 1 : 2] as string}
        />
      </g>
      <path
        d="M120 96 q40 -30 80 0"
        fill="none"
        stroke="#f3742d"
        strokeWidth="3"
        strokeDasharray="6 5"
      />
      <circle cx="200" cy="96" r="5" fill="#f3742d" />
    </Sky>
  );
}

/**
 * The highlighted cell (2, 1) has its top corner at (180, 70), or (180, 120) after the shift. The
 * raised tile and the arrow use the same x of 180, so a change of target cell must move them too.
 */
function TilePlacement() {
  return (
    <Sky>
      <g transform="translate(0 50)">
        <Board colorOf={(x, y) => (x === 2 && y === 1 ? "#ffe08a" : "#a7df85")} />
      </g>
      <g transform="translate(180 30)">
        <path d="M0 0 l20 10 l-20 10 l-20 -10 Z" fill="#6cc04a" />
        <path d="M-20 10 v10 l20 10 v-10 Z" fill="#4f9a34" />
        <path d="M20 10 v10 l-20 10 v-10 Z" fill="#3d7d27" />
        <path d="M0 -14 c6 -10 16 -10 16 -2 c-6 4 -12 4 -16 2 Z" fill="#2e7d32" />
      </g>
      <path d="M180 66 V84" stroke="#f3742d" strokeWidth="4" strokeLinecap="round" />
      <path
        d="M172 78 L180 88 L188 78"
        fill="none"
        stroke="#f3742d"
        strokeWidth="4"
        strokeLinecap="round"
      />
    </Sky>
  );
}

const pictures: Readonly<Record<string, () => ReactNode>> = {
  "assets/rules/game-objective.png": GameObjective,
  "assets/rules/biome-area.jpg": BiomeArea,
  "assets/rules/tile-placement.webp": TilePlacement,
};

export function hasRulesPicture(assetPath: string): boolean {
  // Tests own keys only, so an inherited name such as "constructor" does not count as a picture.
  return Object.hasOwn(pictures, assetPath);
}

/** The league rules illustrations, drawn here; `label` describes the picture to readers. */
export function RulesPicture({ assetPath, label }: { assetPath: string; label: string }) {
  const Picture = Object.hasOwn(pictures, assetPath) ? pictures[assetPath] : undefined;
  if (!Picture) return null;
  return (
    <svg
      role="img"
      aria-label={label}
      data-asset={assetPath}
      viewBox="0 0 320 180"
      style={{ width: "100%", height: "auto", borderRadius: 20, display: "block" }}
    >
      <Picture />
    </svg>
  );
}
