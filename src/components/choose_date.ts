// What the forms and calculators share about picking a date.
import { clamp } from '../logic/clamp';
import { formatDate, parseDate } from '../logic/date_text';

const FIRST_PICKABLE_DATE = new Date(1195, 7, 1);
const LAST_PICKABLE_DATE = new Date(2029, 0, 1);

/** Opens the picker (loaded on first use) and resolves with local midnight of the picked day, or null. */
export async function chooseDate(initialDate: Date, firstDate = FIRST_PICKABLE_DATE, lastDate = LAST_PICKABLE_DATE): Promise<Date | null> {
  const { pickDate } = await import('../platform/date_picker');
  const shown = new Date(clamp(initialDate.getTime(), firstDate.getTime(), lastDate.getTime()));
  const picked = await pickDate({ value: formatDate(shown), min: formatDate(firstDate), max: formatDate(lastDate) });
  return picked === null ? null : parseDate(picked);
}
