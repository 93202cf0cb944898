// What the forms and calculators share about picking a date.
export const FIRST_PICKABLE_DATE = new Date(1195, 7, 1);
export const LAST_PICKABLE_DATE = new Date(2029, 0, 1);

/** Opens the picker (loaded on first use) and resolves with the picked day or null. */
export async function chooseDate(initialDate: Date, firstDate = FIRST_PICKABLE_DATE, lastDate = LAST_PICKABLE_DATE): Promise<Date | null> {
  const { pickDate } = await import('../platform/date_picker');
  return pickDate({ initialDate, firstDate, lastDate });
}
