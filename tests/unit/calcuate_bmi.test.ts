/*
 * Pins the body mass index for heights in cm and weights in kg: the figure as text with one
 * decimal, the category and the advice. The category follows the unrounded index, so it can differ
 * from what the printed figure suggests.
 */
import { describe, expect, it } from 'vitest';
import { CalculatorBMI } from '../../src/bmi/calcuate_bmi';

const OVER = 'You have more body weight than normal body weight. Try exercise more.';
const NORMAL = 'You have normal body weight. Great Job!!!';
const UNDER = 'You have less body weight than normal body weight. Try eating bit more';

describe('CalculatorBMI', () => {
  // height cm, weight kg, figure, category, advice
  it.each([
    [180, 65, '20.1', 'Normal', NORMAL],
    [200, 74, '18.5', 'Normal', NORMAL], // exactly 18.5 is the lower end of normal
    [180, 81, '25.0', 'Overweight', OVER],
    [120, 36, '25.0', 'Overweight', OVER],
    [200, 100, '25.0', 'Overweight', OVER],
    [160, 64, '25.0', 'Overweight', OVER], // exactly 25, not 24.999999999999996
    [151, 57, '25.0', 'Normal', NORMAL], // 24.9989...: the figure rounds up, the category does not
    [149, 41, '18.5', 'Underweight', UNDER], // 18.4676...
    [200, 73, '18.3', 'Underweight', UNDER], // exactly 18.25: half away from zero
    [220, -1, '-0.2', 'Underweight', UNDER],
    [180, 0, '0.0', 'Underweight', UNDER],
    [220, 300, '62.0', 'Overweight', OVER],
  ])('%i cm, %i kg: %s, %s', (height, weight, figure, category, advice) => {
    const calc = new CalculatorBMI(height, weight);
    // This call comes first because it sets the `bmi` that the category needs. For 180 cm and 65
    // kg, 65 / 1.8² is 20.06, shown as 20.1.
    expect(calc.calcuateBMI()).toBe(figure);
    expect(calc.bmiCategory()).toBe(category);
    expect(calc.bmiAdvice()).toBe(advice);
    // Asked again, to show that reading the category and advice does not alter the figure.
    expect(calc.calcuateBMI()).toBe(figure);
  });

  it('keeps exact quotients exact', () => {
    const values = [
      [160, 64],
      [200, 74],
      [200, 73],
    ].map(([height, weight]) => {
      const calc = new CalculatorBMI(height, weight);
      calc.calcuateBMI();
      return calc.bmi;
    });
    // Compared without tolerance: 74 / 2² must be 18.5 itself, not a neighbouring fraction.
    expect(values).toEqual([25, 18.5, 18.25]);
  });

  it('has no category before the index is computed', () => {
    const calc = new CalculatorBMI(180, 65);
    expect(calc.bmi).toBeUndefined();
    expect(calc.bmiCategory()).toBe('N/A');
  });
});
