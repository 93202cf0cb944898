/*
 * Drives the body-mass calculator in a real page: first its input screen with gender cards, height
 * slider and steppers, then the result screen and the ways back. Small helpers read figures,
 * colours and font sizes from the screen on top, and others press buttons or drag the slider.
 * Since the page redraws after an input, a changed value is usually polled before further values
 * are read once. The tests that calculate wait for the screen change to settle, or they could read
 * the screen being left.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './support/browser';
import { andSettle, openFromHome, patiently, topScreen, untilStill } from './support/screens';
import { touchscreen } from './support/touch';

const app = useApp();

/**
 * Written in the rgb form in which getComputedStyle reports a colour, as the cards are compared
 * with it as text.
 */
const SELECTED = 'rgb(29, 30, 51)';
const UNSELECTED = 'rgb(17, 19, 40)';
const NORMAL_ADVICE = 'You have normal body weight. Great Job!!!';
const UNDERWEIGHT_ADVICE = 'You have less body weight than normal body weight. Try eating bit more';

async function openBmi() {
  const opened = await app.open();
  await openFromHome(opened.page, 'BMI Calculator', 'BMI Calculator');
  return opened;
}

/**
 * Height, weight and age, in this order, as texts without units.
 */
const figures = (page: Page) => topScreen(page).locator('.calculator-figure').allTextContents();
const cardColour = (card: Locator) => card.evaluate((element) => getComputedStyle(element).backgroundColor);
/**
 * The pattern is anchored at both ends because a plain text filter ignores case and matches parts,
 * so "Male" would find the "Female" card as well.
 */
const genderCard = (page: Page, label: string) => topScreen(page).locator('ion-card', { hasText: new RegExp(`^${label}$`) });

const fontSizes = (screen: Locator) =>
  screen.locator('.result-lines > span').evaluateAll((lines) => lines.map((line) => getComputedStyle(line).fontSize));

/** Whether the line's text stays within its box on a single line, no word broken. */
const onOneLineWithin = (line: Locator) =>
  line.evaluate((element) => {
    // A range around the contents yields a rectangle for each line the text is broken into. That
    // alone would miss a single line running out of its box, which the width comparison catches;
    // the width alone would miss a wrapped text.
    const text = document.createRange();
    text.selectNodeContents(element);
    return text.getClientRects().length === 1 && element.scrollWidth <= element.clientWidth;
  });

/**
 * The clicks go one after another, so each press counts as a step of its own. The figure may still
 * lag behind when this returns, so callers poll for it.
 */
async function press(page: Page, name: string, times: number) {
  const button = topScreen(page).getByRole('button', { name, exact: true });
  for (let i = 0; i < times; i++) await button.click();
}

/** Drags the slider's knob to a point of the page and lets go. */
async function dragSliderTo(page: Page, x: number) {
  const slider = topScreen(page).locator('ion-range');
  const knob = slider.getByRole('slider');
  // The knob's place depends on the current height, so it is measured anew for each drag.
  const from = (await knob.boundingBox())!;
  const y = from.y + from.height / 2;
  await page.mouse.move(from.x + from.width / 2, y);
  await page.mouse.down();
  // Moves in ten equal parts, so that the slider sees a drag and not one jump. From a knob centre
  // at 200 to x = 100 the pointer passes 190, 180 and so on, and the tenth step lands exactly on
  // 100.
  for (let step = 1; step <= 10; step++) await page.mouse.move(from.x + from.width / 2 + ((x - from.x - from.width / 2) * step) / 10, y);
  await page.mouse.up();
}

describe('BMI input screen', () => {
  it('starts with both gender cards dark, 180 CM, 65 and 20', async () => {
    const { page } = await openBmi();
    expect(await figures(page)).toEqual(['180', '65', '20']);
    expect(await topScreen(page).locator('.figure-row').textContent()).toBe('180 CM');
    expect(await cardColour(genderCard(page, 'Male'))).toBe(UNSELECTED);
    expect(await cardColour(genderCard(page, 'Female'))).toBe(UNSELECTED);
  });

  // The second tap on "Male" shows that a chosen card stays chosen and does not switch off.
  it('marks only the gender tapped last', async () => {
    const { page } = await openBmi();
    await genderCard(page, 'Female').click();
    await expect.poll(() => cardColour(genderCard(page, 'Female')), patiently).toBe(SELECTED);
    await genderCard(page, 'Male').click();
    await genderCard(page, 'Male').click();
    await expect.poll(() => cardColour(genderCard(page, 'Male')), patiently).toBe(SELECTED);
    expect(await cardColour(genderCard(page, 'Female'))).toBe(UNSELECTED);
  });

  it('keeps the height within 120..220 when the slider is dragged past either end', async () => {
    const { page } = await openBmi();
    const box = (await topScreen(page).locator('ion-range').boundingBox())!;
    // Forty pixels beyond the slider's left end, and below as far beyond its right end: the height
    // must stop at its limit, not follow the pointer.
    await dragSliderTo(page, box.x - 40);
    await expect.poll(() => figures(page), patiently).toEqual(['120', '65', '20']);
    await dragSliderTo(page, box.x + box.width + 40);
    await expect.poll(() => figures(page), patiently).toEqual(['220', '65', '20']);
  });

  it('takes the nearest whole centimetre where the track is tapped', async () => {
    const { page } = await openBmi();
    const track = await topScreen(page)
      .locator('ion-range')
      .evaluate((range) => {
        // The track is inside the range's shadow root, which an ordinary query from the document
        // does not enter. Its box is measured, as the whole element may be wider than the track.
        const box = range.shadowRoot!.querySelector('.range-slider')!.getBoundingClientRect();
        return { x: box.x, width: box.width, y: box.y + box.height / 2 };
      });
    // Values just below and above a half, and one close to each end. Every expected figure differs
    // from the one before it, starting from 180, so the polling cannot pass on an old figure.
    for (const [centimetres, shown] of [
      [170.4, '170'],
      [170.6, '171'],
      [120.3, '120'],
      [219.7, '220'],
    ] as const) {
      // The track covers 100 cm from 120 to 220, so a height becomes a share of its width: on a
      // track 300 pixels wide, 170.4 cm lies 151.2 pixels from the left.
      await page.touchscreen.tap(track.x + (track.width * (centimetres - 120)) / 100, track.y);
      await expect.poll(async () => (await figures(page))[0], { ...patiently, message: `${centimetres} cm` }).toBe(shown);
    }
  });

  it('tells a screen reader which gender card is chosen', async () => {
    const { page } = await openBmi();
    // The answers come in the order Male, Female; null would mean the button lacks the attribute,
    // which is not the same as "false".
    const pressed = () =>
      Promise.all(
        ['Male', 'Female'].map((name) => topScreen(page).getByRole('button', { name, exact: true }).getAttribute('aria-pressed')),
      );
    await expect.poll(pressed).toEqual(['false', 'false']);
    await topScreen(page).getByRole('button', { name: 'Female', exact: true }).click();
    await expect.poll(pressed).toEqual(['false', 'true']);
    await topScreen(page).getByRole('button', { name: 'Male', exact: true }).click();
    await expect.poll(pressed).toEqual(['true', 'false']);
  });

  // Neither figure has a floor at zero: 65 presses bring the weight to 0 and one more to -1, 21
  // presses take the age from 20 to -1, and three presses up bring the weight to 2.
  it('steps weight and age down through zero into negative numbers', async () => {
    const { page } = await openBmi();
    await press(page, 'Less weight', 65);
    await expect.poll(() => figures(page), patiently).toEqual(['180', '0', '20']);
    await press(page, 'Less weight', 1);
    await press(page, 'Less age', 21);
    await expect.poll(() => figures(page), patiently).toEqual(['180', '-1', '-1']);
    await press(page, 'More weight', 3);
    await expect.poll(() => figures(page), patiently).toEqual(['180', '2', '-1']);
  });

  it('repeats a held stepper, faster the longer it is held, and a tap still moves one step', async () => {
    // The page's clock has to be replaced as the app opens, so that the steppers' timers can later
    // be moved by hand. Until then it runs on by itself.
    const { page } = await app.open({ init: (context) => context.clock.install() });
    await page.clock.resume();
    await openFromHome(page, 'BMI Calculator', 'BMI Calculator');
    const fingers = await touchscreen(page);
    const centre = async (name: string) => {
      const box = (await topScreen(page).getByRole('button', { name, exact: true }).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const weight = async () => Number((await figures(page))[1]);
    // Measured once, ahead of the touches, which go to points of the page and not to elements.
    const [more, less] = [await centre('More weight'), await centre('Less weight')];

    await fingers.tap(more);
    await expect.poll(weight, patiently).toBe(66);
    // Held until the figure the user wants shows, then lifted: it stops there.
    let finger = await fingers.press(more);
    await expect.poll(weight, patiently).toBeGreaterThanOrEqual(80);
    await finger.lift();
    // The figure after the lift is the reference: were the repeat still running, one tap on the
    // other button would not end at exactly one less.
    const held = await weight();
    await fingers.tap(less);
    await expect.poll(weight, patiently).toBe(held - 1);

    // With the page's time moved on by hand: the second second of a hold steps at least twice as
    // often as the first (which a steady repeat after a pause before it cannot do).
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const start = await weight();
    finger = await fingers.press(more);
    // Moves the page's time on, firing the timers that fall due, then waits until the figure has
    // left its old value, because drawing may follow later.
    const afterHolding = async (ms: number, from: number) => {
      await page.clock.runFor(ms);
      await expect.poll(weight, patiently).not.toBe(from);
      return weight();
    };
    const oneSecond = await afterHolding(1000, start);
    const twoSeconds = await afterHolding(1000, oneSecond);
    // Compares gains, not totals: if the first second adds 4, the second must add at least 8. The
    // finger stays down throughout, as lifting it would start a new hold.
    expect(twoSeconds - oneSecond).toBeGreaterThanOrEqual(2 * (oneSecond - start));
    await finger.lift();
  });

  it('shows the standard BMI ranges in the information dialog', async () => {
    const { page } = await openBmi();
    await topScreen(page).getByRole('button', { name: 'BMI Calculator Information' }).click();
    const dialog = page.locator('ion-alert');
    await expect.poll(() => dialog.locator('.alert-title').textContent(), patiently).toBe('BMI Calculator Information');
    // The text is compared whole, spaces and line breaks included.
    expect(await dialog.locator('.alert-message').textContent()).toBe(
      'Calculate Your Body Mass Index. Body mass index (BMI) is a measure of body fat based on height and weight that applies to adult men and women. ' +
        '\n\nStandard BMI: \n\nUnderweight = <18.5\nNormal weight = 18.5\u201324.9 \nOverweight = 25\u201329.9 \nObesity = BMI of 30 or greater.',
    );
    await untilStill(page); // the dialog's entrance
    await dialog.getByRole('button', { name: 'Close' }).click();
    // Closing takes time, so the count is polled until the dialog has left the page.
    await expect.poll(() => dialog.count(), patiently).toBe(0);
  });
});

describe('BMI result screen', () => {
  // 65 kg at 1.80 m is 65 / 3.24 = 20.06, shown with one decimal as 20.1.
  it('shows 20.1, "Normal" and the normal advice for the initial values, and logs the inputs', async () => {
    const { page, log } = await openBmi();
    await andSettle(page, () => page.getByRole('button', { name: 'CALCUATE', exact: true }).click());
    const result = topScreen(page);
    expect(await result.locator('ion-title').textContent()).toBe('Final Result');
    expect(await result.locator('.result-header').textContent()).toBe('Your Result');
    expect(await result.locator('.result-lines > span').allTextContents()).toEqual(['20.1', 'Normal', NORMAL_ADVICE]);
    // In the order of the three lines: value, label, advice. "Normal" is short enough to keep the
    // label at its full 60 pixels.
    expect(await fontSizes(result)).toEqual(['60px', '60px', '22px']);
    // The logged line is matched letter for letter, its spelling included.
    expect(log).toContain('Height is 180 adn weight is 65');
  });

  it('returns to the input screen with every value kept, by "RE-CALCUATE", the back button and the browser back', async () => {
    const { page, log } = await openBmi();
    await genderCard(page, 'Female').click();
    const box = (await topScreen(page).locator('ion-range').boundingBox())!;
    await dragSliderTo(page, box.x - 40);
    await press(page, 'Less weight', 24);
    await press(page, 'More age', 2);
    // The height is at its lower limit, the weight is 65 - 24 = 41 and the age 20 + 2 = 22. None
    // is a starting value, so a screen that was reset would be noticed.
    const expected = ['120', '41', '22'];
    await expect.poll(() => figures(page), patiently).toEqual(expected);

    // Each way gets the result screen, so that buttons are sought there and not on the input
    // screen beneath. The browser's way needs no element, and its response is dropped to fit the
    // type.
    const returns: Array<[string, (result: Locator) => Promise<void>]> = [
      ['RE-CALCUATE', (result) => result.getByRole('button', { name: 'RE-CALCUATE' }).click()],
      ['back button', (result) => result.locator('ion-back-button').click()],
      ['browser back', () => page.goBack().then(() => undefined)],
    ];
    // Every round calculates again from the screen the last one returned to, so the rounds depend
    // on each other; the name of the way is added to the checks that may fail.
    for (const [way, goBack] of returns) {
      await andSettle(page, () => topScreen(page).getByRole('button', { name: 'CALCUATE', exact: true }).click());
      const result = topScreen(page);
      expect(await result.locator('ion-title').textContent()).toBe('Final Result');
      // 41 kg at 120 cm is 28.47...
      expect(await result.locator('.result-lines > span').allTextContents(), way).toEqual([
        '28.5',
        'Overweight',
        'You have more body weight than normal body weight. Try exercise more.',
      ]);
      await andSettle(page, () => goBack(result));
      expect(await topScreen(page).locator('ion-title').textContent(), way).toBe('BMI Calculator');
      expect(await figures(page), way).toEqual(expected);
      expect(await cardColour(genderCard(page, 'Female')), way).toBe(SELECTED);
      expect(await cardColour(genderCard(page, 'Male')), way).toBe(UNSELECTED);
    }
    // One line for each of the three calculations; returning to the input screen must not log
    // another.
    expect(log.filter((line) => line === 'Height is 120 adn weight is 41')).toHaveLength(3);
  });

  it('keeps "Underweight" whole on one line within the card, at full size where it fits', async () => {
    const { page } = await openBmi();
    const box = (await topScreen(page).locator('ion-range').boundingBox())!;
    // The greatest height with the starting weight gives the long label "Underweight".
    await dragSliderTo(page, box.x + box.width + 40);
    await expect.poll(() => figures(page), patiently).toEqual(['220', '65', '20']);
    await andSettle(page, () => page.getByRole('button', { name: 'CALCUATE', exact: true }).click());
    const result = topScreen(page);
    // 65 kg at 220 cm is 13.42...
    expect(await result.locator('.result-lines > span').allTextContents()).toEqual(['13.4', 'Underweight', UNDERWEIGHT_ADVICE]);
    // The label is polled, as its fitting may come after the screen has opened; the value is read
    // once after that.
    await expect.poll(() => onOneLineWithin(result.locator('.result-label')), patiently).toBe(true);
    expect(await onOneLineWithin(result.locator('.result-value'))).toBe(true);
    // parseFloat drops the unit, so "60px" becomes 60.
    const [valueSize, labelSize] = (await fontSizes(result)).map(parseFloat);
    expect(valueSize).toBe(60);
    // The label may shrink to fit a narrow card, but must stay above 30 pixels and never exceed
    // the full 60, while the value keeps its size.
    expect(labelSize).toBeGreaterThan(30);
    expect(labelSize).toBeLessThanOrEqual(60);
  });
});
