/** The periods of the statistics chart, in this order. */
export const chartDisplayModes = ["daily", "weekly", "monthly", "yearly"] as const;

export type ChartDisplayMode = (typeof chartDisplayModes)[number];
