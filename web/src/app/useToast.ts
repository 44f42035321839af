import { useCallback, useEffect, useRef, useState } from 'react';
import type { Notify } from '../ui/types';

export const TOAST_MS = 2500;

/**
 * Each call shows its text at once and clears the toast TOAST_MS after that call, whatever
 * text is shown by then; a later call does not postpone an earlier call's clearing.
 */
export function useToast(): { toast: string; notify: Notify } {
  const [toast, setToast] = useState('');
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const notify = useCallback<Notify>((text) => {
    setToast(text);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setToast('');
    }, TOAST_MS);
    timers.current.add(timer);
  }, []);

  return { toast, notify };
}
