// A web picture shown small (a cover in a 40 px circle): decoded straight to the pixels it is drawn
// with, as a picture drawn by an <img> is kept decoded at its full size, four bytes a pixel, however
// small it shows. A picture too large to decode at all is not shown.
import { useEffect, useRef, useState } from 'react';

/** Most pixels a picture may have to be decoded at all (64 MB while it is made small). */
const MOST_PIXELS = 4096 * 4096;

/**
 * The picture at `url` as a square of `side` device pixels, cut from its middle as `object-fit:
 * cover` would. Its file is loaded by an <img> that is never drawn, which reads the picture's size
 * before anything decodes it.
 */
async function squarePicture(url: string, side: number): Promise<ImageBitmap> {
  const picture = new Image();
  picture.decoding = 'async';
  const loaded = new Promise((resolve, reject) => {
    picture.onload = resolve;
    picture.onerror = () => reject(new Error(`The picture ${url} could not be loaded`));
  });
  picture.src = url;
  await loaded;
  const { naturalWidth: width, naturalHeight: height } = picture;
  if (width * height > MOST_PIXELS) throw new Error(`The picture ${url} is too large to show (${width}x${height})`);
  const cut = Math.min(width, height);
  return createImageBitmap(picture, (width - cut) / 2, (height - cut) / 2, cut, cut, {
    resizeWidth: side,
    resizeHeight: side,
    resizeQuality: 'high',
  });
}

/**
 * The picture at `url` filling its box (`sizePx` CSS pixels square), drawn at the screen's pixels;
 * nothing while it loads, or when it cannot be loaded or is too large.
 */
export function SmallPicture({ url, sizePx }: { url: string; sizePx: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [side] = useState(() => Math.round(sizePx * devicePixelRatio));
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let current = true;
    squarePicture(url, side).then(
      (bitmap) => {
        const drawn = current && canvas.current?.getContext('bitmaprenderer');
        if (drawn) {
          drawn.transferFromImageBitmap(bitmap);
          setShown(true);
        } else bitmap.close();
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [url, side]);
  return <canvas ref={canvas} width={side} height={side} hidden={!shown} />;
}
