import type { GuestTableView } from '@tavelo/contract';
import { useCallback, useEffect, useRef, useState } from 'react';
import { messageOf } from '../api/errors';
import { publicTableApi } from '../api/PublicTableApi';
import { usePolling } from '../ui/usePolling';
import type { Notify } from '../ui/types';

export const TABLE_READ_MS = 2500;
export const TABLE_CLOSED_TEXT = 'Conta encerrada — obrigado pela visita!';

export interface GuestTableState {
  /** The last table read that succeeded; kept while reads fail. */
  view: GuestTableView | null;
  /** The message of the latest failed read; emptied by the next success. */
  error: string;
}

/** Reads the table now, on a timer, and whenever the guest comes back to the page. */
export function useGuestTable(token: string, notify: Notify): GuestTableState {
  const [view, setView] = useState<GuestTableView | null>(null);
  const [error, setError] = useState('');
  const wasOpen = useRef(false);

  const read = useCallback(async () => {
    try {
      const answer = await publicTableApi<GuestTableView>(token);
      setError('');
      setView(answer);
      if (wasOpen.current && !answer.open) notify(TABLE_CLOSED_TEXT);
      wasOpen.current = answer.open;
    } catch (failure) {
      setError(messageOf(failure));
    }
  }, [token, notify]);

  usePolling(read, TABLE_READ_MS);

  useEffect(() => {
    const onFocus = () => void read();
    const onVisibility = () => {
      if (document.visibilityState === 'visible') void read();
    };
    window.addEventListener('focus', onFocus);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('focus', onFocus);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [read]);

  return { view, error };
}
