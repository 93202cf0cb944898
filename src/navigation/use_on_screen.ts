import { useEffect, useRef, type RefObject } from 'react';

/** True while the screen is open; work that outlives the screen checks it before showing anything. */
export function useOnScreen(): RefObject<boolean> {
  const onScreen = useRef(false);
  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);
  return onScreen;
}
