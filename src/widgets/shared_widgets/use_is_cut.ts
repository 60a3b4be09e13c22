import { useEffect, useState, type RefObject } from 'react';

/**
 * Whether the element's text is cut by its line limit (its content is taller than its box),
 * checked again whenever its size changes (a rotation, a text-size change, a longer text).
 * `limited` false (the text shown whole) keeps the last answer, so a "Less" stays offered.
 */
export function useIsCut(ref: RefObject<HTMLElement | null>, limited: boolean): boolean {
  const [cut, setCut] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (element === null || !limited) return;
    const check = () => setCut(element.scrollHeight > element.clientHeight + 1);
    const observer = new ResizeObserver(check);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, limited]);
  return cut;
}
