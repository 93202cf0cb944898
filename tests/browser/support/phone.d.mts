/**
 * Gives TypeScript the types of phone.mjs's exports; change both files together.
 */
export declare const phone: {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
  locale: string;
};

export declare const chromiumArgs: string[];
