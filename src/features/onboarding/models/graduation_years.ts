/** The graduation years offered: the current year and the next four, ten more after "show more". */
export function graduationYears(currentYear: number, showMore: boolean): string[] {
  const count = showMore ? 15 : 5;
  return Array.from({ length: count }, (_, i) => String(currentYear + i));
}
