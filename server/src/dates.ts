// Dates as the app sends them: "yyyy-MM-dd" in local time.

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function addDays(date: Date, days: number): Date {
  const copy = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  copy.setDate(copy.getDate() + days);
  return copy;
}

/** The local day `days` after `date`, as "yyyy-MM-dd". */
export function dayOffset(date: Date, days: number): string {
  return formatDate(addDays(date, days));
}
