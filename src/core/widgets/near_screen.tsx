import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useEffectEvent,
  useState,
  type ReactNode,
} from 'react';

/** Calls `onNear` whenever the element is, or comes, near the screen; returns the way to stop. */
export type NearScreenWatch = (element: Element, onNear: () => void) => () => void;

// About a screen ahead on a phone, so the next page is usually there before it is reached.
const NEAR_MARGIN = '800px 0px';

/**
 * The browser's IntersectionObserver. Where there is none (no supported browser lacks it) nothing
 * ever comes near, which leaves a list at what it has rather than loading every page at once.
 */
export const browserNearScreen: NearScreenWatch = (element, onNear) => {
  if (typeof IntersectionObserver === 'undefined') return () => undefined;
  const observer = new IntersectionObserver(
    (entries) => {
      if (entries.some((e) => e.isIntersecting)) onNear();
    },
    { rootMargin: NEAR_MARGIN },
  );
  observer.observe(element);
  return () => observer.disconnect();
};

const NearScreenContext = createContext<NearScreenWatch>(browserNearScreen);

/** Puts another watch (tests: one they drive) under a part of the view tree. */
export function NearScreenScope({ watch, children }: { watch: NearScreenWatch; children?: ReactNode }) {
  return createElement(NearScreenContext.Provider, { value: watch }, children);
}

/**
 * A ref for an element that runs `onNear` while it is near the screen and `active` holds. Each
 * time `active` turns on again the element is looked at afresh, so a list whose new page still
 * ends near the screen goes on to the next one.
 */
export function useNearScreen(onNear: () => void, active: boolean): (element: Element | null) => void {
  const watch = useContext(NearScreenContext);
  const [element, setElement] = useState<Element | null>(null);
  const near = useEffectEvent(onNear);
  useEffect(() => {
    if (!element || !active) return;
    return watch(element, () => near());
  }, [watch, element, active]);
  return setElement;
}
