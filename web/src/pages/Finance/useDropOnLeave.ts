import { useQueryClient } from '@tanstack/react-query';
import type { RouteEntry } from '@tavelo/contract';
import { useEffect } from 'react';
import { routeKey } from '../../api/pageQuery';

/** Forgets a tab's answers when the tab is left, so coming back loads them afresh. */
export function useDropOnLeave(entries: readonly RouteEntry[]): void {
  const client = useQueryClient();
  const keys = entries.map(routeKey).join('|');
  useEffect(() => () => keys.split('|').forEach((key) => client.removeQueries({ queryKey: [key] })), [client, keys]);
}
