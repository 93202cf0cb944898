export function practiceLines(number: number): string[];
export function makePdf(options: { title: string; pages?: number | string[][] }): Buffer;
export function makePdf(title: string, pageCount?: number): Buffer;
