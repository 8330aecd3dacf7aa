import { useEffect, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import type { FocusSessionRecord } from "@/providers/statistics";
import { timezonesProvider } from "@/providers/timezone/timezones_provider";
import { useWatch } from "@/state";
import { isDarkTheme, toCssColor, useTheme } from "@/ui";
import { GraphPainter } from "@/widgets/pure/painters/graph_painter";
import { useStatsBadgesTexts } from "../../localization/use_stats_badges_texts";
import { axisLabels, formatDuration, graphZone, weekGraphData } from "./week_graph_data";

const HEIGHT = 180;
const LABEL_BAND = 20;
/**
 * Room drawn around the chart: its first and last labels are centred on its edges and its dots
 * sit on them, and a canvas cuts whatever it draws past its own bounds.
 */
const BLEED = { x: 14, y: 6 } as const;

export interface FocusSessionsGraphProps {
  /** Every record given is counted: the caller passes only those it wants shown. */
  readonly sessions: readonly FocusSessionRecord[];
  /** The clock the week ends at; the device's by default. */
  readonly nowMs?: number;
}

/** Seven days of focus minutes as a line graph, today on the right, in the user's zone. */
export function FocusSessionsGraph({ sessions, nowMs }: FocusSessionsGraphProps) {
  useStatsBadgesTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const history = useWatch(timezonesProvider).timezoneHistory;
  const data = weekGraphData(sessions, nowMs ?? Date.now(), graphZone(history));
  const values = [...data.values()];
  const max = Math.max(0, ...values);
  const painter = useMemo(() => new GraphPainter(data, max, (key) => t(key)), [data, max, t]);
  // Plain grey is too faint on the light page; the dark page keeps it.
  const labelColor = toCssColor(isDarkTheme(theme) ? 0xffbababa : 0xff707070);
  const summary = [...data].map(([label, minutes]) => `${t(label)} ${formatDuration(minutes)}`);
  return (
    <div
      data-focus-sessions-graph=""
      style={{ display: "flex", height: HEIGHT, width: "100%", gap: 8 }}
    >
      <GraphCanvas painter={painter} label={summary.join(", ")} />
      <div
        aria-hidden="true"
        style={{
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
          paddingBottom: LABEL_BAND,
          color: labelColor,
          fontSize: 10,
          lineHeight: 1,
          textAlign: "right",
        }}
      >
        {axisLabels(max).map((text, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: three fixed places
          <span key={i} data-axis-label="">
            {text}
          </span>
        ))}
      </div>
    </div>
  );
}

function GraphCanvas({ painter, label }: { painter: GraphPainter; label: string }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const box = boxRef.current;
    if (!box || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => setWidth(entry?.contentRect.width ?? 0));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext?.("2d");
    if (!canvas || !context || width <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round((width + 2 * BLEED.x) * ratio);
    canvas.height = Math.round((HEIGHT + BLEED.y) * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width + 2 * BLEED.x, HEIGHT + BLEED.y);
    // The chart keeps its place in the layout; the bleed around it holds the edge labels and
    // dots whole.
    context.translate(BLEED.x, BLEED.y);
    painter.paint(context, { width, height: HEIGHT });
  }, [painter, width]);
  return (
    <div ref={boxRef} style={{ position: "relative", flex: 1, minWidth: 0, height: HEIGHT }}>
      <canvas
        ref={canvasRef}
        role="img"
        aria-label={label}
        data-graph-bleed={`${BLEED.x},${BLEED.y}`}
        style={{
          position: "absolute",
          left: -BLEED.x,
          top: -BLEED.y,
          width: `calc(100% + ${2 * BLEED.x}px)`,
          height: HEIGHT + BLEED.y,
        }}
      />
    </div>
  );
}
