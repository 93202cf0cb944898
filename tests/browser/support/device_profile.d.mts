/**
 * Types the plain JavaScript of device_profile.mjs for TypeScript importers; a field added there
 * must be declared here too.
 */
export declare const deviceProfile: {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
  locale: string;
};

export declare const chromiumArgs: string[];
