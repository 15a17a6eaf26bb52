import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useState,
  type ReactNode,
} from 'react';

// Outside a page that waits, a chart draws at once.
const FirstFrameDrawn = createContext(true);

/**
 * Holds back what asks `useAfterFirstFrame` until a task after the first frame has been painted,
 * all of it in one drawing that a tap can interrupt. Only those parts draw again: the children
 * are the same elements.
 */
export function AfterFirstFrame({ children }: { readonly children: ReactNode }) {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setAfter(true)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [after]);
  return <FirstFrameDrawn.Provider value={after}>{children}</FirstFrameDrawn.Provider>;
}

/** False while the page's first frame is being made. */
export function useAfterFirstFrame(): boolean {
  return useContext(FirstFrameDrawn);
}
