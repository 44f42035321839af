import { useCallback, useEffect, useRef, useState } from 'react';
import type { Notify } from './types';

/** How long a toast stays: staff screens and the guest menu differ by a tenth of a second. */
export const STAFF_TOAST_MS = 2500;
export const GUEST_TOAST_MS = 2600;

/**
 * Each call shows its text at once and clears the toast `ms` after that call, whatever
 * text is shown by then; a later call does not postpone an earlier call's clearing.
 */
export function useToast(ms: number): { toast: string; notify: Notify } {
  const [toast, setToast] = useState('');
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const notify = useCallback<Notify>(
    (text) => {
      setToast(text);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        setToast('');
      }, ms);
      timers.current.add(timer);
    },
    [ms],
  );

  return { toast, notify };
}
