// The years a date picker offers. A picker that stopped at the current year
// left nothing ahead to choose on 31 December, so every picker reaches one
// year further; moments already past are refused where they are chosen.

/** How many years past the current one a picker reaches. */
export const YEARS_AHEAD = 1;

/** The years from `first` (the current year unless given) through next year, ascending. */
export function pickableYears(now: Date, first = now.getFullYear()): number[] {
  const last = now.getFullYear() + YEARS_AHEAD;
  return Array.from({ length: Math.max(last - first + 1, 0) }, (_, i) => first + i);
}

/** Whether a month (1..12) of a year lies within the years `pickableYears` gives. */
export function isPickableMonth(year: number, month: number, now: Date, first = now.getFullYear()): boolean {
  const years = pickableYears(now, first);
  return month >= 1 && month <= 12 && year >= years[0] && year <= years[years.length - 1];
}
