// The one date pattern of the app, "yyyy-MM-dd", on the local calendar date.

const pad = (n: number, width: number) => String(n).padStart(width, '0');

export function formatDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Local midnight of a "yyyy-MM-dd" text. */
export function parseDate(text: string): Date {
  const [year, month, day] = text.slice(0, 10).split('-').map(Number);
  const date = new Date(2000, month - 1, day);
  date.setFullYear(year);
  return date;
}
