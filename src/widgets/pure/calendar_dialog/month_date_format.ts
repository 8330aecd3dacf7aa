import { DateFormat } from "@/utils/date_format";

let format: DateFormat | null = null;

/** "MMMM yyyy", one for the whole run, made the first time a calendar needs it. */
export const monthDateFormat = {
  format(date: Date, locale: string): string {
    format ??= new DateFormat("MMMM yyyy");
    return format.format(date, locale);
  },
} as const;
