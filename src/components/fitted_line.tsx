import { useLayoutEffect, useRef } from 'react';

const SMALLEST_FIT_SIZE = 12;

/**
 * A line in large type that keeps its size where its words fit the card and shrinks just
 * enough where one does not (such as "Underweight" in a wide font), instead of breaking it.
 */
export function FittedLine({ className, text }: { className: string; text: string }) {
  const line = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = line.current!;
    // The size is set relative to the parent's, as the phone's larger text setting scales every
    // size that is not: the same line then fits whatever that setting.
    const fit = () => {
      element.style.fontSize = '';
      const parentSize = parseFloat(getComputedStyle(element.parentElement!).fontSize);
      let size = parseFloat(getComputedStyle(element).fontSize);
      while (element.scrollWidth > element.clientWidth && size > SMALLEST_FIT_SIZE) {
        size = Math.min(size - 1, Math.floor((size * element.clientWidth) / element.scrollWidth));
        element.style.fontSize = `${size / parentSize}em`;
      }
    };
    // Measured once the screen has been laid out, and again if the card changes size; the
    // card, not the line, is watched, as the line's own size follows its font.
    const observer = new ResizeObserver(fit);
    observer.observe(element.parentElement!);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={line} className={className}>
      {text}
    </span>
  );
}
