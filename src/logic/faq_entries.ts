// The questions of the FAQ screen: a tree of texts whose questions hold their answers.

const noChildren: readonly Entry[] = Object.freeze([]);

/**
 * A node of the FAQ tree. Question and answer share this one type, so only the position tells them
 * apart: a question has an entry in `children`, an answer has none. The class has to stand above
 * `questions`, which constructs entries while the module is still loading.
 */
export class Entry {
  /**
   * Left out, `children` becomes the one frozen empty array that all such entries share, so code
   * walking the tree can read `children.length` without a null test. Because it is shared, it must
   * stay empty: an entry added there would appear under every answer at once.
   */
  constructor(
    readonly title: string,
    readonly children: readonly Entry[] = noChildren,
  ) {}
}

/**
 * Wraps the answer in an entry of its own, as the sole child of the question: `qa('Q', 'A')` gives
 * title 'Q' with one child titled 'A', whose own `children` is empty.
 */
const qa = (question: string, answer: string) => new Entry(question, [new Entry(answer)]);

/** The ten questions, built when the FAQ screen's code first loads, unchanged for the rest of the run. */
const questions: readonly Entry[] = Object.freeze([
  qa(
    'Where is the main headquarter and branches of Veltrum?',
    'Veltrum main headquarter is in Pokhara, Lakeside Road, Ward 6, near the Fewa Lake boat station, and its branches are in Kathmandu at Koteshwor, in Dang at Ghorahi and in Butwal at Traffic Chowk.',
  ),
  qa(
    'What is the age requirement for British Army, Singapore Police and Indian Army?',
    'The age requirement for British Army, Singapore Police is 18 years to 21 years in coming Jan 1. \n For Indian army the age requirement is 17 years and six months to 21 years in starting days of Bharti Rally.',
  ),
  qa(
    'What is the minimum education criteria requirement for British Army, Singapore Police and Indian Army?',
    'The minimum education criteria requirement for British army Singapore Police and Indian Army is SLC/SEE pass with minimum required grade.',
  ),
  qa(
    'If I have any kind of Indian documents then can I apply British Army, Singapore Police and Indian Army?',
    'Yes, Indian education mark sheet is accepted but you and your parents must have Nepali citizenship.',
  ),
  qa(
    'Is course or practice book of British Army, Singapore Police and Indian army is available in stationary?',
    'Yes, course and practice book both are available in some stationary and also you can buy from Veltrum offices.',
  ),
  qa(
    'Which are the required document needed for British Army, Singapore Police and Indian Army?',
    'The required documents are: Candidate and parent\u2019s citizenship, SLC/SEE mark sheet/grade sheet, SLC/SEE character certificate, SLC/SEE certificate and others.',
  ),
  qa(
    'Is there cast discrimination in requirement in British Army, Singapore Police and Indian Army?',
    'There is no cast discrimination; all caste can apply in British Army and Singapore Police. But in Indian Army as per the information some caste cannot apply feel free to contact at office.',
  ),
  qa(
    'Is it true that girls can also apply for British army?',
    'According to the information girls are eligible to apply from next year 2019/20 but girls criteria has not published yet. So, we have started basic foundation training for girls those who are interested to apply in British Army. Girls\u2019 criteria may different from boys',
  ),
  qa(
    'Which district or Jilla can apply in British Army, Singapore Police and Indian Army?',
    'In British army and Singapore police all district except Kathmandu, Bhaktapor and Lalitpur can apply but son of British army and Singapore police are eligible. In Indian army all district can apply in their respective Bharti Rally.',
  ),
  qa(
    'Is hostel facility available in Veltrum?',
    'Yes, Veltrum has hostel facility and we also provide basic required materials (i.e. Army blanket, matters /Dasna, Pillow, Wi-Fi facility and others) to Trainees.',
  ),
]);

/**
 * Each call hands out the same array, not a copy, so its identity is stable between calls. The
 * freeze covers only this outer list: sorting or pushing here throws, while the entries and the
 * one-element `children` arrays inside are guarded by their `readonly` types alone.
 */
export const data = (): readonly Entry[] => questions;
