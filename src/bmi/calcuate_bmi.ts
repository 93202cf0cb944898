// Body mass index from a height in centimetres and a weight in kilograms.

const OVERWEIGHT_ADVICE = 'You have more body weight than normal body weight. Try exercise more.';
const NORMAL_ADVICE = 'You have normal body weight. Great Job!!!';
const UNDERWEIGHT_ADVICE = 'You have less body weight than normal body weight. Try eating bit more';

export class CalculatorBMI {
  /** Set by `calcuateBMI`; unset until its first call. */
  bmi: number | undefined;

  constructor(
    readonly height: number,
    readonly weight: number,
  ) {}

  /** Stores the index and returns it with one digit after the point. */
  calcuateBMI(): string {
    // Whole numbers multiplied first and one division last: results such as
    // 64 kg at 160 cm stay exactly 25 instead of landing just below it.
    this.bmi = (this.weight * 10000) / (this.height * this.height);
    // toFixed rounds the exact binary value, ties away from zero: 18.25 gives 18.3.
    return this.bmi.toFixed(1);
  }

  bmiCategory(): string {
    const bmi = this.bmi ?? Number.NaN;
    if (bmi >= 25) return 'Overweight';
    if (bmi >= 18.5) return 'Normal';
    if (bmi < 18.5) return 'Underweight';
    return 'N/A';
  }

  bmiAdvice(): string {
    const bmi = this.bmi ?? Number.NaN;
    if (bmi >= 25) return OVERWEIGHT_ADVICE;
    if (bmi >= 18.5) return NORMAL_ADVICE;
    return UNDERWEIGHT_ADVICE;
  }
}
