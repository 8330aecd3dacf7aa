/*
 * Formats one fixed date through several patterns and locales, covering padded fields, month and
 * weekday names, quoted literals and the fallback for a bad locale.
 */
import { describe, expect, it } from "vitest";
import { DateFormat } from "./date_format";

describe("DateFormat", () => {
  // Months count from zero, so 2 is March. The date is built and read in local time, which keeps
  // the results independent of the machine's time zone.
  const date = new Date(2025, 2, 5, 9, 30);
  it.each([
    { pattern: "EEEE dd MMMM yyyy", locale: "en", text: "Wednesday 05 March 2025" },
    { pattern: "MMMM yyyy", locale: "pt", text: "março 2025" },
    { pattern: "MMM", locale: "en", text: "Mar" },
    { pattern: "dd/MM", locale: "en", text: "05/03" },
    { pattern: "d 'de' MMMM", locale: "es", text: "5 de marzo" },
    { pattern: "dd MMM 'AT' HH:mm", locale: "en", text: "05 Mar AT 09:30" },
  ])("writes $pattern in $locale as $text", ({ pattern, locale, text }) => {
    expect(new DateFormat(pattern).format(date, locale)).toBe(text);
  });

  it("falls back to English for a tag it cannot read", () => {
    expect(new DateFormat("MMMM").format(date, "not a locale!")).toBe("March");
  });
});
