// Age on a reference date, in 365-day years, 30-day months and days.
import { debugLog } from './platform/debug_log';

const DAY_MS = 86_400_000;

/** Days since 1 January 1970 of the date's local calendar day, whatever the time zone does. */
function calendarDay(date: Date): number {
  const day = new Date(0);
  day.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return day.getTime() / DAY_MS;
}

/** Whole calendar days from `birthDate` to `actualDate`; negative when the birth date is later. */
export function dayCount(actualDate: Date, birthDate: Date): number {
  return calendarDay(actualDate) - calendarDay(birthDate);
}

interface AgeParts {
  years: number;
  months: number;
  days: number;
}

function ageParts(totalDays: number): AgeParts {
  // Years truncate toward zero while the rest is always 0..364, so -10 days is 0 years and 355 days.
  const rest = ((totalDays % 365) + 365) % 365;
  return { years: Math.trunc(totalDays / 365), months: Math.trunc(rest / 30), days: rest % 30 };
}

export interface AgeDates {
  actualDate: Date;
  birthDate: Date;
}

/** The screen's starting dates: 1 January next year, and today eighteen years ago. */
export function initialAgeDates(now: Date): AgeDates {
  return {
    actualDate: new Date(now.getFullYear() + 1, 0, 1),
    // A 29 February that does not exist eighteen years earlier rolls over to 1 March.
    birthDate: new Date(now.getFullYear() - 18, now.getMonth(), now.getDate()),
  };
}

export class CalcuateAge {
  readonly actualDate: Date;
  readonly birthDate: Date;
  private readonly age: AgeParts;

  constructor(actualDate: Date, birthDate: Date) {
    this.actualDate = new Date(actualDate);
    this.birthDate = new Date(birthDate);
    this.age = ageParts(dayCount(this.actualDate, this.birthDate));
  }

  /** The whole years; the full age goes to the debug log. */
  calcuateAge(): string {
    const { years, months, days } = this.age;
    debugLog(`Year: ${years} Months: ${months} Day: ${days}`);
    return `Year: ${years}`;
  }

  calcuateAll(): string {
    const { years, months, days } = this.age;
    return `Year: ${years}, Months: ${months}, Days: ${days}`;
  }
}
