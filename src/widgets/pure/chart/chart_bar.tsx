/*
 * Draws the focus time of one day, week, month or year as a row of bars beside a scale.
 * chartBarModel turns the date, mode and sessions into slot values, a scale top and both lists of
 * labels; ChartBarView lays these out and adds only the fill heights and a total for the
 * accessible name. Values and x labels are matched by index, so both must come from the same date
 * and mode.
 */
import type { CSSProperties } from "react";
import { useTranslation } from "react-i18next";
import type { FocusSessionRecord } from "@/providers/statistics";
import { GvTextStyle, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { getListLegendX, getListLegendY, getMaxVal, getNbBar } from "./chart_bar_rules";
import type { ChartDisplayMode } from "./chart_display_mode";
import { ChartUtil } from "./chart_util";

export interface ChartBarProps {
  /** Any instant of the period to draw. */
  readonly date: Date;
  readonly displayMode: ChartDisplayMode;
  /**
   * May hold sessions outside the period or with another status than succeeded; the slot sums
   * leave both out.
   */
  readonly focusSessions: readonly FocusSessionRecord[];
}

/**
 * In pixels, both the height of the label cell under each bar and the bottom padding of the y
 * scale. The two must stay equal, or the 0s label no longer sits level with the foot of the bars.
 */
const labelCellHeight = 22;
const barGreen = 0xff54bc04;

/** Computes what the chart draws, apart from React, so tests can read it directly. */
export function chartBarModel(
  date: Date,
  displayMode: ChartDisplayMode,
  focusSessions: readonly FocusSessionRecord[],
  translate: (key: string) => string,
) {
  const start = ChartUtil.getStartDate(date, displayMode);
  const end = ChartUtil.getEndDate(date, displayMode);
  // A month has 14 to 16 slots, so the count is taken from the same date as start and end.
  const count = getNbBar(date, displayMode);
  const values = ChartUtil.getListValue(start, end, focusSessions, count);
  // At least 10 even without sessions, and no lower than the largest value: the view divides by it
  // to get each bar's height.
  const max = getMaxVal(values);
  return {
    values,
    max,
    legendY: getListLegendY(max),
    legendX: getListLegendX(start, displayMode, translate),
  };
}

/** The focus-time bar chart of one period: a y scale on the left, one green bar per slot. */
function ChartBarView({ date, displayMode, focusSessions }: ChartBarProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const translate = (key: string) => t(key);
  // Labels pass through the lookup (an override may rename them); an empty one stays empty.
  const translateLabel = (label: string) => (label ? t(label) : "");
  // Each label in legendY doubles as a React key below, so the labels must differ from one
  // another; they do for the tops getMaxVal gives. For a day, legendX is one shorter than values,
  // hence the fallback to an empty string where it is read.
  const { values, max, legendY, legendX } = chartBarModel(
    date,
    displayMode,
    focusSessions,
    translate,
  );
  const labelStyle: CSSProperties = textStyleToCss(GvTextStyle.text2(theme));
  const barRadius = "20px 20px 0 0";
  // Only for the accessible name: slots of 3600 s and 1800 s read as "90m". Below one second
  // getFormartDuration returns null and "0m" stands in.
  const total = values.reduce((sum, value) => sum + value, 0);
  // In each slot the fill follows the track in the markup. Both are absolutely positioned, so that
  // order is what paints the green over the track.
  return (
    <div
      role="img"
      aria-label={`${t("chartBar.accessibilityLabel")}: ${ChartUtil.getFormartDuration(total) ?? "0m"}`}
      data-chart-mode={displayMode}
      style={{ aspectRatio: "1.5", width: "100%", display: "flex", flexDirection: "row" }}
    >
      <div
        data-chart-legend-y=""
        style={{
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
          alignItems: "flex-end",
          paddingBottom: labelCellHeight,
          ...labelStyle,
        }}
      >
        {legendY.map((label) => (
          <span key={label} style={{ lineHeight: 1 }}>
            {translateLabel(label)}
          </span>
        ))}
      </div>
      <div style={{ flex: 1, display: "flex", flexDirection: "row", minWidth: 0 }}>
        {values.map((value, index) => (
          <div
            // Bars are positional: the period fixes their number and order.
            // biome-ignore lint/suspicious/noArrayIndexKey: positional slots
            key={index}
            data-chart-bar={index}
            data-value={value}
            style={{ flex: 1, display: "flex", flexDirection: "column", minWidth: 0 }}
          >
            <div style={{ flex: 1, position: "relative" }}>
              <div
                data-chart-track=""
                style={{
                  position: "absolute",
                  left: "30%",
                  width: "40%",
                  top: 0,
                  bottom: 0,
                  borderRadius: barRadius,
                  background: toCssColor(theme.scaffoldBackgroundColor),
                }}
              />
              <div
                data-chart-fill=""
                style={{
                  position: "absolute",
                  left: "30%",
                  width: "40%",
                  bottom: 0,
                  height: `${(Math.min(value, max) / max) * 100}%`,
                  borderRadius: barRadius,
                  background: toCssColor(barGreen),
                }}
              />
            </div>
            <div
              data-chart-label-x=""
              style={{
                // Above the bar area, which a two-line label overflows into.
                position: "relative",
                zIndex: 1,
                height: labelCellHeight,
                display: "flex",
                justifyContent: "center",
                alignItems: displayMode === "weekly" ? "flex-end" : "center",
                overflow: "visible",
                whiteSpace: "nowrap",
              }}
            >
              <span
                style={{
                  ...labelStyle,
                  textAlign: "center",
                  whiteSpace: "pre",
                }}
              >
                {translateLabel(legendX[index] ?? "")}
              </span>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Object.assign adds the rule functions to ChartBarView itself and returns it, so ChartBar is
 * still the component, and ChartBar.getMaxVal is the very function imported above.
 */
export const ChartBar = Object.assign(ChartBarView, {
  getNbBar,
  getListLegendX,
  getMaxVal,
  getListLegendY,
});
