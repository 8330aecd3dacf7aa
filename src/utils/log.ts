/**
 * Prints log lines as boxed text on the console. Each method of `log` hands its level to `print`,
 * which does nothing in a production build and otherwise has `formatLogBox` build the box and
 * passes it to the console method listed for that level in `sinks`. On the way, `describeValue`
 * turns the meta into text and `wrap` cuts long lines to the frame's width.
 */
export type LogLevel = "trace" | "debug" | "info" | "warning" | "error" | "fatal";

type Meta = Readonly<Record<string, unknown>> | unknown;

const lineLength = 120;

const levelLabels: Record<LogLevel, string> = {
  trace: "TRACE",
  debug: "DEBUG",
  info: "INFO",
  warning: "WARNING",
  error: "ERROR",
  fatal: "FATAL",
};

/**
 * JSON.stringify alone would write a plain Error as "{}", so errors become "name: message" here,
 * whether they are the value itself or nested in it, followed by their chain of causes.
 */
function describeValue(value: unknown): string {
  if (value instanceof Error) {
    const cause = value.cause === undefined ? "" : `\ncaused by: ${describeValue(value.cause)}`;
    return `${value.name}: ${value.message}${cause}`;
  }
  if (typeof value === "string") return value;
  try {
    // For a function or a symbol JSON.stringify answers undefined instead of throwing, hence the
    // fallback after `??` besides the one in the catch.
    return (
      JSON.stringify(value, (_key, v: unknown) => (v instanceof Error ? describeValue(v) : v), 2) ??
      String(value)
    );
  } catch {
    return String(value);
  }
}

/**
 * Keeps existing line breaks, then cuts by length alone, even inside a word: 250 characters at
 * width 118 give 118, 118 and 14. An empty line stays one empty row.
 */
function wrap(text: string, width: number): string[] {
  return text.split("\n").flatMap((line) => {
    if (line.length <= width) return [line];
    const pieces: string[] = [];
    for (let start = 0; start < line.length; start += width)
      pieces.push(line.slice(start, start + width));
    return pieces;
  });
}

/** The boxed text of one log line: a frame of `lineLength` columns, the meta below a divider. */
export function formatLogBox(level: LogLevel, message: string, meta?: Meta): string {
  // Each row opens with "│ ", which takes two of the 120 columns and leaves 118.
  const inner = lineLength - 2;
  const rows = [`${levelLabels[level]} ${new Date().toISOString()}`, ...wrap(message, inner)];
  const lines = [`┌${"─".repeat(lineLength - 1)}`, ...rows.map((row) => `│ ${row}`)];
  // Only undefined drops the divider; a null meta is still printed, as "null".
  if (meta !== undefined) {
    lines.push(`├${"┄".repeat(lineLength - 1)}`);
    lines.push(...wrap(describeValue(meta), inner).map((row) => `│ ${row}`));
  }
  lines.push(`└${"─".repeat(lineLength - 1)}`);
  return lines.join("\n");
}

// A release build prints nothing: what must be seen in production goes to crash reports.
const isSilent = import.meta.env.PROD;

const sinks: Record<LogLevel, (text: string) => void> = {
  trace: (text) => console.debug(text),
  debug: (text) => console.debug(text),
  info: (text) => console.info(text),
  warning: (text) => console.warn(text),
  error: (text) => console.error(text),
  fatal: (text) => console.error(text),
};

/**
 * The silent check comes before the formatting, so a production build doesn't spend time
 * serialising the meta.
 */
function print(level: LogLevel, message: string, meta: Meta): void {
  if (!isSilent) sinks[level](formatLogBox(level, message, meta));
}

/** The app's one logger. Messages open with their area ("outbox: ..."); never log a secret. */
export const log = {
  trace(message: string, meta?: Meta): void {
    print("trace", message, meta);
  },
  debug(message: string, meta?: Meta): void {
    print("debug", message, meta);
  },
  info(message: string, meta?: Meta): void {
    print("info", message, meta);
  },
  warn(message: string, meta?: Meta): void {
    print("warning", message, meta);
  },
  error(message: string, meta?: Meta): void {
    print("error", message, meta);
  },
  fatal(message: string, meta?: Meta): void {
    print("fatal", message, meta);
  },
};
