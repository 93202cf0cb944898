/*
 * Pins the age calculator's day counts, texts and log line, and the pair of dates it starts with.
 * The whole file runs in one fixed time zone with console.log silenced and recorded.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { CalcuateAge, dayCount, initialAgeDates } from '../../src/calcuateage';
import { formatDate, parseDate } from '../../src/logic/date_text';

// A zone with daylight saving, so that a span across a clock change is really tested.
const zoneBefore = process.env.TZ;
// Set in the module body because the tables below build dates while the tests are being collected,
// before a beforeAll hook would run.
process.env.TZ = 'Europe/London';
afterAll(() => {
  // Assigning undefined would store the text "undefined" as the zone, so an unset variable is
  // deleted instead.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
afterEach(() => log.mockClear());

// The expected texts count 365-day years and 30-day months: 6868 is 18 × 365 + 298, and 298 is 9 ×
// 30 + 28. For negative spans the years are cut toward zero while the rest stays positive: -400
// gives year -1 and 330 days, so 11 months.
describe('CalcuateAge', () => {
  // birth date, actual date, days, calcuateAge, calcuateAll, log line
  it.each([
    ['2007-03-14', '2026-01-01', 6868, 'Year: 18', 'Year: 18, Months: 9, Days: 28', 'Year: 18 Months: 9 Day: 28'],
    ['2008-01-01', '2026-01-01', 6575, 'Year: 18', 'Year: 18, Months: 0, Days: 5', 'Year: 18 Months: 0 Day: 5'],
    ['2008-01-10', '2026-01-01', 6566, 'Year: 17', 'Year: 17, Months: 12, Days: 1', 'Year: 17 Months: 12 Day: 1'],
    ['2018-01-02', '2019-01-01', 364, 'Year: 0', 'Year: 0, Months: 12, Days: 4', 'Year: 0 Months: 12 Day: 4'],
    ['2010-01-01', '2010-01-01', 0, 'Year: 0', 'Year: 0, Months: 0, Days: 0', 'Year: 0 Months: 0 Day: 0'],
    ['2010-01-11', '2010-01-01', -10, 'Year: 0', 'Year: 0, Months: 11, Days: 25', 'Year: 0 Months: 11 Day: 25'],
    ['2011-02-05', '2010-01-01', -400, 'Year: -1', 'Year: -1, Months: 11, Days: 0', 'Year: -1 Months: 11 Day: 0'],
    // Spring clock change: the local midnights are 47 hours apart.
    ['2025-03-29', '2025-03-31', 2, 'Year: 0', 'Year: 0, Months: 0, Days: 2', 'Year: 0 Months: 0 Day: 2'],
    ['2008-01-01', '2026-07-01', 6756, 'Year: 18', 'Year: 18, Months: 6, Days: 6', 'Year: 18 Months: 6 Day: 6'],
    // The earliest pickable date, from before the zone kept standard time.
    ['1195-08-01', '2026-01-01', 303305, 'Year: 830', 'Year: 830, Months: 11, Days: 25', 'Year: 830 Months: 11 Day: 25'],
  ])('born %s, on %s: %i days', (birth, actual, days, years, all, line) => {
    const age = new CalcuateAge(parseDate(actual), parseDate(birth));
    expect(dayCount(parseDate(actual), parseDate(birth))).toBe(days);
    expect(age.calcuateAge()).toBe(years);
    expect(age.calcuateAll()).toBe(all);
    // The three calls above may log exactly one line between them.
    expect(log.mock.calls).toEqual([[line]]);
  });

  it('runs the clock-change case in a zone whose offset really changes', () => {
    // Months count from 0, so 2 is March. The offset is UTC minus local time, hence -60 in summer.
    expect(new Date(2025, 2, 29).getTimezoneOffset()).toBe(0);
    expect(new Date(2025, 2, 31).getTimezoneOffset()).toBe(-60);
    expect(parseDate('2025-03-31').getTime() - parseDate('2025-03-29').getTime()).toBe(47 * 3_600_000);
  });
});

describe('initialAgeDates', () => {
  it.each([
    [new Date(2025, 2, 14, 15, 30), '2026-01-01', '2007-03-14'],
    [new Date(2024, 1, 29, 0, 5), '2025-01-01', '2006-03-01'], // no 29 February in 2006
    [new Date(2025, 11, 31, 23, 59), '2026-01-01', '2007-12-31'],
  ])('on %s: %s and %s', (now, actual, birth) => {
    // The first date is 1 January of the next year, the second the same day 18 years before `now`.
    // Both must fall on local midnight, whatever the time of day.
    const { actualDate, birthDate } = initialAgeDates(now);
    expect([formatDate(actualDate), formatDate(birthDate)]).toEqual([actual, birth]);
    expect([actualDate.getHours(), actualDate.getMinutes(), birthDate.getHours(), birthDate.getMinutes()]).toEqual([0, 0, 0, 0]);
  });
});
