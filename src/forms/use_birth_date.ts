import { useState } from 'react';
import { chooseDate } from '../components/choose_date';

/** The form's birth date and the press that lets the user pick another; a cancelled picker keeps it. */
export function useBirthDate(initial: () => Date): [selectedDate: Date, selectDate: () => Promise<void>] {
  const [selectedDate, setSelectedDate] = useState(initial);

  async function selectDate() {
    const picked = await chooseDate(selectedDate);
    if (picked) setSelectedDate((current) => (picked.getTime() === current.getTime() ? current : picked));
  }

  return [selectedDate, selectDate];
}
