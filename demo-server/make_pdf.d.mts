/**
 * Types for the PDF writer: makePdf lays out pages of text, writePdf serialises finished objects.
 */
export function makePdf(options: { title: string; pages?: number | string[][] }): Buffer;
export function makePdf(title: string, pageCount?: number): Buffer;
export type PdfObject = string | { dictionary: string; data: Buffer };
export function writePdf(objects: PdfObject[], options?: { trailer?: string }): Buffer;
