type Field = "EEEE" | "MMMM" | "MMM" | "MM" | "M" | "dd" | "d" | "yyyy" | "HH" | "mm";

type Piece = { kind: "field"; field: Field } | { kind: "text"; text: string };

const fields = new Set<string>(["EEEE", "MMMM", "MMM", "MM", "M", "dd", "d", "yyyy", "HH", "mm"]);

function parsePattern(pattern: string): Piece[] {
  const pieces: Piece[] = [];
  let index = 0;
  while (index < pattern.length) {
    const char = pattern[index] ?? "";
    if (char === "'") {
      const close = pattern.indexOf("'", index + 1);
      const end = close === -1 ? pattern.length : close;
      pieces.push({ kind: "text", text: pattern.slice(index + 1, end) });
      index = end + 1;
      continue;
    }
    let run = index;
    while (run < pattern.length && pattern[run] === char) run++;
    const token = pattern.slice(index, run);
    if (fields.has(token)) pieces.push({ kind: "field", field: token as Field });
    else pieces.push({ kind: "text", text: token });
    index = run;
  }
  return pieces;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function intl(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    try {
      formatter = new Intl.DateTimeFormat(locale, options);
    } catch {
      // An unknown or malformed tag falls back to English rather than failing a screen.
      formatter = new Intl.DateTimeFormat("en", options);
    }
    formatters.set(key, formatter);
  }
  return formatter;
}

const pad2 = (value: number) => String(value).padStart(2, "0");

// Names standing alone ("March", not the genitive "de marzo" some locales give inside a date).
function fieldText(date: Date, field: Field, locale: string): string {
  switch (field) {
    case "EEEE":
      return intl(locale, { weekday: "long" }).format(date);
    case "MMMM":
      return intl(locale, { month: "long" }).format(date);
    case "MMM":
      return intl(locale, { month: "short" }).format(date);
    case "MM":
      return pad2(date.getMonth() + 1);
    case "M":
      return String(date.getMonth() + 1);
    case "dd":
      return pad2(date.getDate());
    case "d":
      return String(date.getDate());
    case "yyyy":
      return String(date.getFullYear()).padStart(4, "0");
    case "HH":
      return pad2(date.getHours());
    case "mm":
      return pad2(date.getMinutes());
  }
}

/**
 * A date pattern in the usual letters (EEEE, MMMM, MMM, MM, dd, d, yyyy, HH, mm, 'quoted text'), written
 * in the local time of the date with the names of the given locale.
 */
export class DateFormat {
  readonly pattern: string;
  readonly #pieces: readonly Piece[];

  constructor(pattern: string) {
    this.pattern = pattern;
    this.#pieces = parsePattern(pattern);
  }

  format(date: Date, locale: string): string {
    let text = "";
    for (const piece of this.#pieces) {
      text += piece.kind === "text" ? piece.text : fieldText(date, piece.field, locale);
    }
    return text;
  }
}
