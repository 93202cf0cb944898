// The pictures shipped with the app, under img/, looked up by file name.
const pictures = import.meta.glob<string>('../../img/*.{png,jpg}', { eager: true, query: '?url', import: 'default' });

export function imageAsset(fileName: string): string {
  const url = pictures[`../../img/${fileName}`];
  if (!url) throw new Error(`No picture img/${fileName}`);
  return url;
}

declare module 'react' {
  // Names a picture for the browser's element timing, which the start-up bench reads.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- must match React's declaration
  interface ImgHTMLAttributes<T> {
    elementtiming?: string;
  }
}
