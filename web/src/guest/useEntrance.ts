import { animate } from 'motion/mini';
import { useEffect, type RefObject } from 'react';
import { prefersReducedMotion } from '../ui/prefersReducedMotion';

const EASE_OUT = [0.22, 1, 0.36, 1] as const;
// Past the first screenful the stagger would only make the guest wait.
const STAGGERED = 8;

/**
 * Lets the elements of `selector` inside `scope` rise into place, once per `cue`. A screen
 * that holds other animated parts narrows the selector to its own (":scope > …").
 */
export function useEntrance(scope: RefObject<HTMLElement | null>, cue: unknown, selector = '[data-entrance]'): void {
  useEffect(() => {
    const targets = scope.current?.querySelectorAll<HTMLElement>(selector);
    if (!targets?.length || prefersReducedMotion()) return;
    try {
      const entrance = animate(
        targets,
        { opacity: [0, 1], transform: ['translateY(14px)', 'translateY(0)'] },
        { duration: 0.28, ease: EASE_OUT, delay: (index: number) => Math.min(index, STAGGERED) * 0.035 },
      );
      return () => entrance.cancel();
    } catch {
      // the entrance only decorates: without animations the content simply shows
      return undefined;
    }
  }, [scope, cue, selector]);
}
