/*
 * Renders one audit entry as a list item, with fallback texts for a missing user name or details
 * and the time given in the zone passed in.
 */
import type { LogEntry } from '@tavelo/contract';
import { timeBr } from '../../ui/restaurantDay';

/** One entry: who did what to which record, the details, the change and when. */
export function LogEntryRow({ entry, zone }: { entry: LogEntry; zone: string }) {
  // One filled side is enough to show the change line; the other side then shows a dash, so a new
  // value of 5 with no old one reads "— → 5".
  const changed = !!entry.old_value || !!entry.new_value;
  return (
    <li className="log-entry">
      <span className="log-dot" aria-hidden="true" />
      <div className="log-body">
        <p>
          <strong>{entry.user_name || 'Sistema'}</strong>
          {` · ${entry.action.toLowerCase()} ${entry.entity.toLowerCase()}`}
          {entry.entity_id !== null && ` #${entry.entity_id}`}
        </p>
        <p className="log-details">{entry.details || 'Operação registrada'}</p>
        {changed && (
          <p className="log-change">
            {entry.old_value || '—'} → {entry.new_value || '—'}
          </p>
        )}
      </div>
      <time className="log-time tabular">{timeBr(entry.created_at, zone)}</time>
    </li>
  );
}
