/*
 * Draws five stars, filled up to the given rating, as buttons when there is an update callback and
 * as a plain labelled image when there is none. The rating belongs to the parent: a tap or arrow
 * key only reports the new number, and the fill changes when the parent passes it back. The bar
 * itself remembers just the last star touched, for the glow.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { toCssColor } from "@/ui";

const RATED = 0xfffebd19;
const UNRATED = 0xffe7e8ea;

function Star({ size, color, glow }: { size: number; color: number; glow: boolean }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ filter: glow ? `drop-shadow(0 0 2px ${toCssColor(RATED)})` : undefined }}
    >
      <path
        d="M12 2.2l2.95 6.2 6.8.85-5 4.7 1.3 6.75L12 17.4l-6.05 3.3 1.3-6.75-5-4.7 6.8-.85z"
        fill={toCssColor(color)}
        stroke={toCssColor(color)}
        strokeWidth="1.2"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export interface RatingBarProps {
  rating: number;
  starSize: number;
  /** Space on each side of every star. */
  gap: number;
  /** Absent: the bar only shows its rating. */
  onRatingUpdate?: (rating: number) => void;
}

/** Five whole stars; a tap or the arrow keys rate from 1 to 5. */
export function RatingBar({ rating, starSize, gap, onRatingUpdate }: RatingBarProps) {
  const { t } = useTranslation();
  // Null until the first rating, so a bar that starts with a rating shows no glow. The mark is
  // lost when the bar is unmounted, as happens when the app review moves to another step.
  const [touched, setTouched] = useState<number | null>(null);
  const readOnly = onRatingUpdate === undefined;
  const rate = (n: number) => {
    setTouched(n);
    onRatingUpdate?.(n);
  };
  return (
    <div
      {...(readOnly
        ? { role: "img", "aria-label": t("ratingStars", { count: rating }) }
        : { role: "group", "aria-label": t("ratingLabel") })}
      style={{ display: "flex", justifyContent: "center" }}
    >
      {[1, 2, 3, 4, 5].map((n) => {
        const star = (
          <Star size={starSize} color={n <= rating ? RATED : UNRATED} glow={touched === n} />
        );
        if (readOnly) {
          return (
            <span key={n} style={{ padding: `0 ${gap}px`, display: "inline-flex" }}>
              {star}
            </span>
          );
        }
        // Only one star can be reached with Tab, and the arrow keys do the rest: with rating 3 it
        // is the third star, with rating 0 the first, because of the lower bound of 1.
        return (
          <button
            key={n}
            type="button"
            aria-pressed={n === rating}
            aria-label={t("ratingStars", { count: n })}
            data-star={n}
            tabIndex={n === Math.max(1, rating) ? 0 : -1}
            onClick={() => rate(n)}
            onKeyDown={(e) => {
              // The step counts from the current rating, not from the focused star, and stays
              // within 1 to 5. From 0 both arrows give 1; at 5 the right arrow reports 5 again.
              const next =
                e.key === "ArrowRight"
                  ? Math.min(5, rating + 1)
                  : e.key === "ArrowLeft"
                    ? Math.max(1, rating - 1)
                    : null;
              if (next === null) return;
              // Keeps the arrow key from also scrolling the page.
              e.preventDefault();
              rate(next);
              const group = e.currentTarget.parentElement;
              // Focus has to follow the rating, since the star left behind drops out of the Tab
              // order.
              group?.querySelector<HTMLElement>(`[data-star="${next}"]`)?.focus();
            }}
            className="gv-rating-star"
            style={{
              padding: `0 ${gap}px`,
              border: "none",
              background: "transparent",
              cursor: "pointer",
              display: "inline-flex",
              minHeight: 44,
              alignItems: "center",
            }}
          >
            {star}
          </button>
        );
      })}
    </div>
  );
}
