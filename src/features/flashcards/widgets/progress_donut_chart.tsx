/*
 * Turns three card counts into a ring of SVG arcs with the mastered share in its centre and a
 * legend below. The same counts feed the sweeps, the percentage and the legend, so the figures
 * agree. When the sweeps come back null, only the circle and the percentage are drawn, without
 * ring or legend.
 */
import { useTranslation } from "react-i18next";
import { type Argb, toCssColor, useTheme } from "@/ui";
import {
  arcPathOf,
  DonutChartPainter,
  donutSweeps,
  MASTERED_COLOR,
  masteredPercent,
  NOT_STUDIED_COLOR,
  STILL_LEARNING_COLOR,
  STROKE_WIDTH,
} from "../models/donut_figures";

/**
 * Used for the painter and for the SVG's width, height and viewBox alike, so one unit of the
 * painted geometry is one CSS pixel.
 */
const SIZE = 224;

export interface ProgressDonutChartProps {
  mastered: number;
  stillLearning: number;
  notStudied: number;
}

/** The ring of mastered, still-learning and not-studied cards, with the mastered share inside. */
export function ProgressDonutChart({
  mastered,
  stillLearning,
  notStudied,
}: ProgressDonutChartProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  // The three counts are plain numbers, so the compiler can't catch a swapped pair; keep the same
  // order here and in the percentage.
  const sweeps = donutSweeps(mastered, stillLearning, notStudied);
  const percent = masteredPercent(mastered, stillLearning, notStudied);
  const circle = (
    <div
      className="gv-donut__circle"
      style={{ background: toCssColor(theme.scaffoldBackgroundColor) }}
    />
  );
  const centre = (
    <span className="gv-donut__percent" data-donut-percent="">
      {percent}
    </span>
  );
  // Must come before the painter, which needs sweeps that are not null. The percentage is worked
  // out earlier because this branch shows it too.
  if (sweeps === null) {
    return (
      <div
        className="gv-donut gv-donut__stack"
        data-donut-empty=""
        role="img"
        aria-label={t("flashcards.flashcardSetScreen.progressLabel", { percent })}
      >
        {circle}
        {centre}
      </div>
    );
  }
  // Each arc's colour is also its React key, so two arcs in one ring must not share a colour.
  const painted = new DonutChartPainter(sweeps).paint(SIZE);
  const radius = painted.diameter / 2;
  return (
    <div className="gv-donut" data-donut="">
      <div
        className="gv-donut__stack"
        role="img"
        aria-label={t("flashcards.flashcardSetScreen.progressLabel", { percent })}
      >
        {circle}
        <svg
          className="gv-donut__ring"
          width={SIZE}
          height={SIZE}
          viewBox={`0 0 ${SIZE} ${SIZE}`}
          aria-hidden="true"
        >
          {painted.arcs.map((arc) => (
            <path
              key={arc.color}
              data-arc={toCssColor(arc.color)}
              d={arcPathOf(painted.centre, radius, arc.startAngle, arc.sweepAngle)}
              fill="none"
              stroke={toCssColor(arc.color)}
              strokeWidth={STROKE_WIDTH}
              strokeLinecap="butt"
            />
          ))}
        </svg>
        {centre}
      </div>
      <div className="gv-donut__legend">
        <LegendItem
          label={t("flashcards.flashcardSetScreen.mastered")}
          color={MASTERED_COLOR}
          count={mastered}
        />
        <LegendItem
          label={t("flashcards.flashcardSetScreen.stillLearning")}
          color={STILL_LEARNING_COLOR}
          count={stillLearning}
        />
        <LegendItem
          label={t("flashcards.flashcardSetScreen.notStudied")}
          color={NOT_STUDIED_COLOR}
          count={notStudied}
        />
      </div>
    </div>
  );
}

/** One count of the legend with its segment's colour. */
export function LegendItem({ label, color, count }: { label: string; color: Argb; count: number }) {
  // A count of 0 is still printed, as "0" before the label, because it is rendered as a value and
  // not used as a condition.
  return (
    <span className="gv-donut__legend-item" data-legend-item="">
      <span className="gv-donut__dot" style={{ background: toCssColor(color) }} />
      <span>
        {count} {label}
      </span>
    </span>
  );
}
