/*
 * Wraps a view's callback-based measureInWindow in a promise that resolves once, with the frame or
 * with null, on whichever comes first: the callback, a thrown error or the 600 ms timer.
 */
import type { RefObject } from 'react';

import type { TourRect } from './logic';

export const MEASURE_TIMEOUT_MS = 600;

type Measurable = {
  measureInWindow?: (callback: (x: number, y: number, width: number, height: number) => void) => void;
};

/** The view's frame in window coordinates, or none when it has no size or does not answer in time. */
export function measure(ref: RefObject<unknown> | null | undefined): Promise<TourRect | null> {
  const view = ref?.current as Measurable | null | undefined;
  if (!view || typeof view.measureInWindow !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    let settled = false;
    const settle = (rect: TourRect | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(rect);
    };
    // Set before the view is asked: settle clears this timer, and the callback may run at once.
    const timer = setTimeout(() => settle(null), MEASURE_TIMEOUT_MS);
    try {
      view.measureInWindow!((x, y, width, height) =>
        settle(width > 0 && height > 0 ? { x, y, width, height } : null),
      );
    } catch {
      settle(null);
    }
  });
}
