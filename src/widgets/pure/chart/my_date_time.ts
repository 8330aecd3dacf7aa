export const MyDateTime = {
  /** Strictly after `start` and strictly before `end`. */
  isBetween(date: Date, start: Date, end: Date): boolean {
    const time = date.getTime();
    return time > start.getTime() && time < end.getTime();
  },
} as const;
