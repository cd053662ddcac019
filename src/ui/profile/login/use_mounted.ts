import { useEffect, useRef, type RefObject } from 'react';

/** True while the component is on screen; results that arrive later are dropped. */
export function useMountedRef(): RefObject<boolean> {
  const isMounted = useRef(false);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  return isMounted;
}

/** A tap outside the fields puts the keyboard away. */
export function blurOutsideFields(target: EventTarget): void {
  if (target instanceof Element && target.closest('input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}
